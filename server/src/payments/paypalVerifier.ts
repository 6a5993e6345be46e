/*
 * Gives the service one way to read and capture PayPal orders, with two implementations behind the
 * same PaypalGateway contract. One works on rows of dev_paypal_orders, the other calls PayPal's
 * REST API and fetches a bearer token for each operation. Both convert what they find into a
 * PaypalOrder, and both judge a capture by the status the order ends up with, so capture answers
 * an order only when it is COMPLETED.
 */
import { sql, type Db } from '../db/database.js';
import type { MallSettings } from '../settings.js';
import { refuse } from '../core/refusal.js';
import type { PaypalGateway, PaypalOrder } from './paypal.js';

interface DevOrderRow {
  paypal_order_id: string;
  custom_id: string;
  value: string;
  currency: string;
  status: string;
}

/** The simulator's capture id of an order: PayPal's own ids differ per capture, so ours is derived from the order. */
export const devCaptureId = (orderId: string) => `CAP-${orderId}`;

/** Development: the orders the PayPal simulator recorded under /dev/paypal. */
export function devPaypalGateway(db: Db): PaypalGateway {
  const read = async (orderId: string): Promise<PaypalOrder | undefined> => {
    const row = await db.one(sql<DevOrderRow>`SELECT * FROM dev_paypal_orders WHERE paypal_order_id = ${orderId}`);
    if (!row) return undefined;
    // A capture id appears only once the row is COMPLETED; until then it is the empty string, as
    // fromRest gives for an order with no capture.
    const captureId = row.status === 'COMPLETED' ? devCaptureId(orderId) : '';
    return { orderId, status: row.status, customId: row.custom_id, value: row.value, currency: row.currency, captureId };
  };
  return {
    async order(orderId) {
      return read(orderId);
    },
    async capture(orderId) {
      // The status condition lets only an APPROVED order move to COMPLETED. A CREATED one stays as
      // it is and the check below answers undefined, while one already COMPLETED is left alone and
      // answered again, so repeating a capture is harmless.
      await db.run(sql`UPDATE dev_paypal_orders SET status = 'COMPLETED' WHERE paypal_order_id = ${orderId} AND status = 'APPROVED'`);
      const order = await read(orderId);
      return order?.status === 'COMPLETED' ? order : undefined;
    },
  };
}

interface RestOrder {
  id?: string;
  status?: string;
  purchase_units?: {
    custom_id?: string;
    amount?: { value?: string; currency_code?: string };
    payments?: { captures?: { id?: string; custom_id?: string; amount?: { value?: string; currency_code?: string } }[] };
  }[];
}

/** Our view of PayPal's order body; a capture's own figures win over the unit's, as they are what was taken. */
function fromRest(orderId: string, order: RestOrder): PaypalOrder | undefined {
  // Only the first purchase unit and its first capture are read. An approved order has no capture
  // yet, so the unit's figures apply. If the unit says 10.00 and the capture 9.50, value becomes
  // 9.50. The amount is taken whole from one of the two, so value and currency are never mixed.
  const unit = order.purchase_units?.[0];
  const capture = unit?.payments?.captures?.[0];
  const customId = capture?.custom_id ?? unit?.custom_id ?? '';
  const amount = capture?.amount ?? unit?.amount;
  // A body without a status is not accepted as an order. Other missing fields become empty
  // strings, so callers have to expect an empty value or currency.
  if (!order.status) return undefined;
  return {
    orderId,
    status: order.status,
    customId,
    value: amount?.value ?? '',
    currency: amount?.currency_code ?? '',
    captureId: capture?.id ?? '',
  };
}

/** Production: PayPal's Orders API with the client id and secret from the settings. */
export function restPaypalGateway(settings: MallSettings, fetchFn: typeof fetch = fetch): PaypalGateway {
  // Trailing slashes are cut because the paths joined on below begin with their own.
  const api = () => settings.paypalApiUrl.replace(/\/+$/, '');
  async function bearer(): Promise<string | undefined> {
    if (!settings.paypalClientId || !settings.paypalSecret) refuse('providerNotConfigured', { provider: 'PayPal' });
    const basic = Buffer.from(`${settings.paypalClientId}:${settings.paypalSecret}`).toString('base64');
    const tokenReply = await fetchFn(`${api()}/v1/oauth2/token`, {
      method: 'POST',
      headers: { Authorization: `Basic ${basic}`, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'grant_type=client_credentials',
    });
    // A reply without an access_token yields undefined, which order and capture both turn into an
    // undefined answer of their own.
    return ((await tokenReply.json()) as { access_token?: string }).access_token;
  }
  const orderUrl = (orderId: string) => `${api()}/v2/checkout/orders/${encodeURIComponent(orderId)}`;
  const gateway: PaypalGateway = {
    async order(orderId) {
      const token = await bearer();
      if (!token) return undefined;
      const reply = await fetchFn(orderUrl(orderId), { headers: { Authorization: `Bearer ${token}` } });
      return reply.ok ? fromRest(orderId, (await reply.json()) as RestOrder) : undefined;
    },
    async capture(orderId) {
      const token = await bearer();
      if (!token) return undefined;
      // The request id makes a repeated capture of one order answer the first capture instead of failing.
      const reply = await fetchFn(`${orderUrl(orderId)}/capture`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', 'PayPal-Request-Id': `capture-${orderId}` },
        body: '{}',
      });
      // A refused capture may concern an order that is already completed, so the order is read
      // again before giving up. If it is COMPLETED it is answered as a success; if it is still
      // APPROVED, for example, the next line answers undefined.
      const order = reply.ok ? fromRest(orderId, (await reply.json()) as RestOrder) : await gateway.order(orderId);
      return order?.status === 'COMPLETED' ? order : undefined;
    },
  };
  return gateway;
}

/**
 * Only the exact value 'production' reaches PayPal; every other env works on the development
 * table.
 */
export function paypalGatewayFor(settings: MallSettings, db: Db): PaypalGateway {
  return settings.env === 'production' ? restPaypalGateway(settings) : devPaypalGateway(db);
}
