/** What a PayPal order looks like once captured: the trade number we put in custom_id, and the amount. */
export interface CapturedPaypalOrder {
  customId: string;
  value: string;
  currency: string;
}

/** Looks up a PayPal order; answers it only when its payment has been captured. */
export interface PaypalVerifier {
  capturedOrder(orderId: string): Promise<CapturedPaypalOrder | undefined>;
}
