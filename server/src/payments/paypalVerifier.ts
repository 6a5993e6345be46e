import { sql, type Db } from '../db/database.js';
import type { MallSettings } from '../settings.js';
import { refuse } from '../core/refusal.js';
import type { CapturedPaypalOrder, PaypalVerifier } from './paypal.js';

/** Development: the orders the PayPal simulator recorded under /dev/paypal. */
export function devPaypalVerifier(db: Db): PaypalVerifier {
  return {
    async capturedOrder(orderId) {
      const row = await db.one(
        sql<{ custom_id: string; value: string; currency: string; status: string }>`SELECT custom_id, value, currency, status FROM dev_paypal_orders WHERE paypal_order_id = ${orderId}`,
      );
      if (!row || row.status !== 'COMPLETED') return undefined;
      return { customId: row.custom_id, value: row.value, currency: row.currency };
    },
  };
}

/** Production: PayPal's Orders API with the client id and secret from the settings. */
export function restPaypalVerifier(settings: MallSettings, fetchFn: typeof fetch = fetch): PaypalVerifier {
  return {
    async capturedOrder(orderId) {
      if (!settings.paypalClientId || !settings.paypalSecret) refuse('providerNotConfigured', { provider: 'PayPal' });
      const api = settings.paypalApiUrl.replace(/\/+$/, '');
      const basic = Buffer.from(`${settings.paypalClientId}:${settings.paypalSecret}`).toString('base64');
      const tokenReply = await fetchFn(`${api}/v1/oauth2/token`, {
        method: 'POST',
        headers: { Authorization: `Basic ${basic}`, 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'grant_type=client_credentials',
      });
      const { access_token: accessToken } = (await tokenReply.json()) as { access_token?: string };
      if (!accessToken) return undefined;
      const orderReply = await fetchFn(`${api}/v2/checkout/orders/${encodeURIComponent(orderId)}`, {
        headers: { Authorization: `Bearer ${accessToken}` },
      });
      if (!orderReply.ok) return undefined;
      const order = (await orderReply.json()) as {
        status?: string;
        purchase_units?: { custom_id?: string; amount?: { value?: string; currency_code?: string } }[];
      };
      const unit = order.purchase_units?.[0];
      if (order.status !== 'COMPLETED' || !unit?.custom_id || !unit.amount?.value) return undefined;
      const captured: CapturedPaypalOrder = { customId: unit.custom_id, value: unit.amount.value, currency: unit.amount.currency_code ?? '' };
      return captured;
    },
  };
}

export function paypalVerifierFor(settings: MallSettings, db: Db): PaypalVerifier {
  return settings.env === 'production' ? restPaypalVerifier(settings) : devPaypalVerifier(db);
}
