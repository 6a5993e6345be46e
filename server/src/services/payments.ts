import type { Mall } from '../mall.js';
import { sql } from '../db/database.js';
import { refuse } from '../core/refusal.js';
import { PAY_PAYPAL, PROVIDER_OF_PAY_TYPE, usdAmount, type ProviderName } from '../payments/payInfo.js';
import { yuanText } from '../money.js';
import { cancelExpiredOrders } from './orders.js';
import { closeOpenTradesOfOrders, findPayment, lockSiblingTrades, type PaymentRow } from './trades.js';
import {
  APPLY_APPROVED,
  APPLY_PAID,
  ORDER_CANCELLED,
  ORDER_TO_SHIP,
  ORDER_UNPAID,
  PAYMENT_CLOSED,
  PAYMENT_OPEN,
  PAYMENT_PAID,
  PAYMENT_TO_REFUND,
} from './statuses.js';

/** Why money for a trade does not pay it; see the refunds migration for the reasons. */
export type RefundReason = 'closed' | 'cancelled' | 'paid' | 'mismatch' | 'unknown';

/** Money a provider reports as taken, in its own terms. */
export interface Receipt {
  provider: ProviderName;
  /** the provider's own id of this payment (WeChat's transaction, Alipay's trade, PayPal's capture) */
  txnId: string;
  /** what the trade keeps as `provider_ref` when this payment counts */
  ref: string;
  /** decimal text in `currency`, as the provider settled it */
  amount: string;
  currency: string;
}

/** Cents of a decimal amount text, or NaN; "6.3" and "6.30" are the same amount. */
function minorUnits(amount: string): number {
  return /^\d+(\.\d{1,2})?$/.test(amount) ? Math.round(Number(amount) * 100) : NaN;
}

/** What the provider of a trade must take for it: US dollars through PayPal, yuan otherwise. */
export function chargeOf(mall: Mall, payment: Pick<PaymentRow, 'pay_type' | 'amount'>): { amount: string; currency: string } {
  return payment.pay_type === PAY_PAYPAL
    ? { amount: usdAmount(payment.amount, mall.settings.usdPerCny), currency: 'USD' }
    : { amount: yuanText(payment.amount), currency: 'CNY' };
}

/**
 * Why money for this trade could not pay it now, or undefined when it would. An order past
 * its payment time-out is cancelled first, even when the sweeper has not come by yet.
 */
export async function refusalOf(
  mall: Mall,
  tradeNo: string,
  receipt: Pick<Receipt, 'provider' | 'amount' | 'currency'>,
): Promise<RefundReason | undefined> {
  const payment = await findPayment(mall, tradeNo);
  if (!payment) return 'unknown';
  const charge = chargeOf(mall, payment);
  if (PROVIDER_OF_PAY_TYPE[payment.pay_type] !== receipt.provider || receipt.currency !== charge.currency) return 'mismatch';
  if (minorUnits(receipt.amount) !== minorUnits(charge.amount)) return 'mismatch';
  if (payment.status === PAYMENT_PAID) return 'paid';
  if (payment.purpose === 'orders') {
    await cancelExpiredOrders(mall);
    const orders = await mall.db.all(
      sql<{
        status: number;
      }>`SELECT o.status FROM orders o JOIN payment_orders po ON po.order_id = o.order_id WHERE po.trade_no = ${tradeNo}`,
    );
    if (orders.some((o) => o.status === ORDER_CANCELLED)) return 'cancelled';
    if ((await findPayment(mall, tradeNo))!.status !== PAYMENT_OPEN || !orders.length || orders.some((o) => o.status !== ORDER_UNPAID))
      return 'closed';
    return undefined;
  }
  const application = await mall.db.one(
    sql<{ status: number }>`SELECT status FROM supplier_applications WHERE supplier_apply_id = ${payment.supplier_apply_id}`,
  );
  return payment.status !== PAYMENT_OPEN || application?.status !== APPLY_APPROVED ? 'closed' : undefined;
}

/**
 * The trade's own charge through its own provider, under reference "<source>:<transaction>":
 * what the payment simulators report, and the demo data's payments.
 */
async function exactReceipt(mall: Mall, tradeNo: string, ref: string): Promise<Receipt> {
  const payment = await findPayment(mall, tradeNo);
  if (!payment) refuse('paymentUnknown');
  const txnId = ref.slice(ref.indexOf(':') + 1) || tradeNo;
  return { provider: PROVIDER_OF_PAY_TYPE[payment.pay_type], txnId, ref, ...chargeOf(mall, payment) };
}

/**
 * Records money a provider reports as taken for a trade.
 *
 * The first payment of an open trade whose orders are unpaid (or whose application waits for
 * its fee), of the right provider, amount and currency, counts: the orders become paid (the
 * application paid) and the other open trades for them are closed. Any other money — a second
 * payment of a paid trade, money on a closed trade or for a cancelled order, a wrong amount or
 * currency, an unknown trade — changes no order or application and becomes one refund, keyed
 * by the provider's transaction id; a closed trade that gets its own late money is marked to
 * refund. The same receipt again changes nothing, also when it reaches several instances at
 * once: the trade is paid only from open (a conditional update) and the refund's key is unique,
 * and of two such transactions on PostgreSQL the loser runs again and finds the receipt kept.
 */
export function recordPayment(
  mall: Mall,
  tradeNo: string,
  reported: Receipt | string,
): Promise<{ recorded: boolean; refund?: RefundReason }> {
  return mall.db.transaction(async () => {
    const receipt = typeof reported === 'string' ? await exactReceipt(mall, tradeNo, reported) : reported;
    const known = await findPayment(mall, tradeNo);
    if (known) await lockSiblingTrades(mall, known);
    const kept = await mall.db.one(
      sql<{ reason: RefundReason }>`SELECT reason FROM refunds WHERE provider = ${receipt.provider} AND provider_txn = ${receipt.txnId}`,
    );
    if (kept) return { recorded: false, refund: kept.reason };
    const payment = await findPayment(mall, tradeNo);
    if (payment?.provider_ref === receipt.ref) return { recorded: false };
    const now = mall.now();

    const reason = await refusalOf(mall, tradeNo, receipt);
    if (reason) {
      if (reason === 'closed' || reason === 'cancelled') {
        await mall.db.run(
          sql`UPDATE payments SET status = ${PAYMENT_TO_REFUND}, provider_ref = ${receipt.ref}, paid_at = ${now}
            WHERE trade_no = ${tradeNo} AND status IN (${PAYMENT_OPEN}, ${PAYMENT_CLOSED})`,
        );
      }
      await mall.db.run(
        sql`INSERT INTO refunds (provider, provider_txn, trade_no, amount, currency, reason, created_at)
          VALUES (${receipt.provider}, ${receipt.txnId}, ${tradeNo}, ${receipt.amount}, ${receipt.currency}, ${reason}, ${now})
          ON CONFLICT (provider, provider_txn) DO NOTHING`,
      );
      return { recorded: false, refund: reason };
    }

    const paid = await mall.db.run(
      sql`UPDATE payments SET status = ${PAYMENT_PAID}, provider_ref = ${receipt.ref}, paid_at = ${now} WHERE trade_no = ${tradeNo} AND status = ${PAYMENT_OPEN}`,
    );
    if (paid !== 1) refuse('serverError');
    if (payment!.purpose === 'orders') {
      const orderIds = (await mall.db.all(sql<{ order_id: number }>`SELECT order_id FROM payment_orders WHERE trade_no = ${tradeNo}`)).map(
        (o) => o.order_id,
      );
      for (const orderId of orderIds) {
        await mall.db.run(
          sql`UPDATE orders SET status = ${ORDER_TO_SHIP}, paid_at = ${now}, pay_type = ${payment!.pay_type} WHERE order_id = ${orderId} AND status = ${ORDER_UNPAID}`,
        );
      }
      await closeOpenTradesOfOrders(mall, orderIds, tradeNo);
      return { recorded: true };
    }
    await mall.db.run(
      sql`UPDATE supplier_applications SET status = ${APPLY_PAID}, updated_at = ${now} WHERE supplier_apply_id = ${payment!.supplier_apply_id} AND status = ${APPLY_APPROVED}`,
    );
    await mall.db.run(
      sql`UPDATE payments SET status = ${PAYMENT_CLOSED} WHERE supplier_apply_id = ${payment!.supplier_apply_id} AND status = ${PAYMENT_OPEN}`,
    );
    return { recorded: true };
  });
}

export interface RefundRow {
  refund_id: number;
  provider: string;
  provider_txn: string;
  trade_no: string;
  amount: string;
  currency: string;
  reason: RefundReason;
  created_at: number;
  refunded_at: number | null;
  /** order codes of the trade, comma-separated; empty for an enrolment fee or an unknown trade */
  order_codes: string;
  supplier_apply_id: number | null;
}

/** Payments still to be paid back, oldest first. */
export function pendingRefunds(mall: Mall): Promise<RefundRow[]> {
  return mall.db.all(
    sql<RefundRow>`SELECT r.*, p.supplier_apply_id,
       COALESCE((SELECT string_agg(o.order_code, ',') FROM payment_orders po JOIN orders o ON o.order_id = po.order_id WHERE po.trade_no = r.trade_no), '') AS order_codes
     FROM refunds r LEFT JOIN payments p ON p.trade_no = r.trade_no
     WHERE r.refunded_at IS NULL ORDER BY r.refund_id`,
  );
}

/** Marks a refund as paid back; false when there is no such refund or it was already done. */
export async function markRefunded(mall: Mall, refundId: number): Promise<boolean> {
  return (
    (await mall.db.run(sql`UPDATE refunds SET refunded_at = ${mall.now()} WHERE refund_id = ${refundId} AND refunded_at IS NULL`)) === 1
  );
}
