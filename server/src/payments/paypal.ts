/** A PayPal order as PayPal reports it: the trade number we put in custom_id, the amount and its state. */
export interface PaypalOrder {
  orderId: string;
  /** CREATED, APPROVED (the payer agreed; capturable), COMPLETED (captured), VOIDED… */
  status: string;
  customId: string;
  value: string;
  currency: string;
  /** PayPal's id of the capture, once the order is COMPLETED */
  captureId: string;
}

/** PayPal's Orders API as this service uses it: read an order, capture an approved one. */
export interface PaypalGateway {
  order(orderId: string): Promise<PaypalOrder | undefined>;
  /** Captures an APPROVED order; answers the completed order, or undefined when PayPal refused. */
  capture(orderId: string): Promise<PaypalOrder | undefined>;
}
