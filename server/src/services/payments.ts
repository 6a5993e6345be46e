import { randomBytes } from 'node:crypto';
import type { Mall } from '../mall.js';
import { sql } from '../db/statements.js';
import { refuse } from '../http/errors.js';
import { PAY_PAYPAL, PROVIDER_OF_PAY_TYPE, payInfoFor, usdAmount, type PayableTrade, type ProviderName } from '../payments/payInfo.js';
import { yuanText } from '../money.js';
import { cancelExpiredOrders } from './orders.js';

export const ORDER_UNPAID = 1;
export const ORDER_TO_SHIP = 2;
export const ORDER_CANCELLED = 3;
export const ORDER_SHIPPED = 4;
export const ORDER_COMPLETED = 5;

export const APPLY_APPROVED = 2;
export const APPLY_PAID = 4;

interface PaymentRow {
  trade_no: string;
  user_id: number;
  purpose: 'orders' | 'enrolment';
  supplier_apply_id: number | null;
  pay_type: number;
  amount: number;
  status: number;
  provider_ref: string | null;
}

export function newTradeNo(nowMs: number): string {
  return `T${nowMs}${randomBytes(4).toString('hex')}`;
}

/** Records an open payment for orders or for an enrolment fee; the provider's order information is made from its trade. */
export function openPayment(
  mall: Mall,
  p: { userId: number; payType: number; amount: number; subject: string; orderIds?: number[]; supplierApplyId?: number },
): PayableTrade {
  const now = mall.now();
  const tradeNo = newTradeNo(now);
  sql(
    mall.db,
    `INSERT INTO payments (trade_no, user_id, purpose, supplier_apply_id, pay_type, amount, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ${PAYMENT_OPEN}, ?)`,
  ).run(tradeNo, p.userId, p.orderIds ? 'orders' : 'enrolment', p.supplierApplyId ?? null, p.payType, p.amount, now);
  for (const orderId of p.orderIds ?? []) sql(mall.db, 'INSERT INTO payment_orders (trade_no, order_id) VALUES (?, ?)').run(tradeNo, orderId);
  return { tradeNo, amount: p.amount, subject: p.subject };
}

/** The provider's order information for an open payment (may call the provider's API). */
export function payInfoOf(mall: Mall, payType: number, trade: PayableTrade, clientIp: string): Promise<unknown> {
  return payInfoFor(mall.settings, payType, trade, mall.now(), clientIp);
}

export function findPayment(mall: Mall, tradeNo: string): PaymentRow | undefined {
  return sql(mall.db, 'SELECT * FROM payments WHERE trade_no = ?').get(tradeNo) as PaymentRow | undefined;
}

export const PAYMENT_OPEN = 0;
export const PAYMENT_PAID = 1;
/** Closed without payment: another trade paid its orders (or fee) first, or its order was cancelled. */
export const PAYMENT_CLOSED = 2;
/** Money received on a trade that could no longer count; it waits in `refunds` to be paid back. */
export const PAYMENT_TO_REFUND = 3;

/** Closes the open trades, other than `tradeNo`, of the given orders. */
export function closeOpenTradesOfOrders(mall: Mall, orderIds: number[], tradeNo = ''): void {
  for (const orderId of orderIds) {
    sql(
      mall.db,
      `UPDATE payments SET status = ${PAYMENT_CLOSED}
       WHERE status = ${PAYMENT_OPEN} AND trade_no <> ? AND trade_no IN (SELECT trade_no FROM payment_orders WHERE order_id = ?)`,
    ).run(tradeNo, orderId);
  }
}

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
export function refusalOf(mall: Mall, tradeNo: string, receipt: Pick<Receipt, 'provider' | 'amount' | 'currency'>): RefundReason | undefined {
  const payment = findPayment(mall, tradeNo);
  if (!payment) return 'unknown';
  const charge = chargeOf(mall, payment);
  if (PROVIDER_OF_PAY_TYPE[payment.pay_type] !== receipt.provider || receipt.currency !== charge.currency) return 'mismatch';
  if (minorUnits(receipt.amount) !== minorUnits(charge.amount)) return 'mismatch';
  if (payment.status === PAYMENT_PAID) return 'paid';
  if (payment.purpose === 'orders') {
    cancelExpiredOrders(mall);
    const orders = sql(mall.db, 'SELECT o.status FROM orders o JOIN payment_orders po ON po.order_id = o.order_id WHERE po.trade_no = ?').all(tradeNo) as {
      status: number;
    }[];
    if (orders.some((o) => o.status === ORDER_CANCELLED)) return 'cancelled';
    if (findPayment(mall, tradeNo)!.status !== PAYMENT_OPEN || !orders.length || orders.some((o) => o.status !== ORDER_UNPAID)) return 'closed';
    return undefined;
  }
  const application = sql(mall.db, 'SELECT status FROM supplier_applications WHERE supplier_apply_id = ?').get(payment.supplier_apply_id) as
    | { status: number }
    | undefined;
  return payment.status !== PAYMENT_OPEN || application?.status !== APPLY_APPROVED ? 'closed' : undefined;
}

/**
 * The trade's own charge through its own provider, under reference "<source>:<transaction>":
 * what the payment simulators report, and the demo data's payments.
 */
function exactReceipt(mall: Mall, tradeNo: string, ref: string): Receipt {
  const payment = findPayment(mall, tradeNo);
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
 * refund. The same receipt again changes nothing.
 */
export function recordPayment(mall: Mall, tradeNo: string, reported: Receipt | string): { recorded: boolean; refund?: RefundReason } {
  return mall.db.transaction(() => {
    const receipt = typeof reported === 'string' ? exactReceipt(mall, tradeNo, reported) : reported;
    const kept = sql(mall.db, 'SELECT reason FROM refunds WHERE provider = ? AND provider_txn = ?').get(receipt.provider, receipt.txnId) as
      | { reason: RefundReason }
      | undefined;
    if (kept) return { recorded: false, refund: kept.reason };
    const payment = findPayment(mall, tradeNo);
    if (payment?.provider_ref === receipt.ref) return { recorded: false };
    const now = mall.now();

    const reason = refusalOf(mall, tradeNo, receipt);
    if (reason) {
      if (reason === 'closed' || reason === 'cancelled') {
        sql(mall.db, `UPDATE payments SET status = ${PAYMENT_TO_REFUND}, provider_ref = ?, paid_at = ? WHERE trade_no = ? AND status IN (${PAYMENT_OPEN}, ${PAYMENT_CLOSED})`).run(
          receipt.ref, now, tradeNo,
        );
      }
      sql(
        mall.db,
        `INSERT INTO refunds (provider, provider_txn, trade_no, amount, currency, reason, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (provider, provider_txn) DO NOTHING`,
      ).run(receipt.provider, receipt.txnId, tradeNo, receipt.amount, receipt.currency, reason, now);
      return { recorded: false, refund: reason };
    }

    const paid = sql(mall.db, `UPDATE payments SET status = ${PAYMENT_PAID}, provider_ref = ?, paid_at = ? WHERE trade_no = ? AND status = ${PAYMENT_OPEN}`).run(
      receipt.ref, now, tradeNo,
    );
    if (paid.changes !== 1) refuse('serverError');
    if (payment!.purpose === 'orders') {
      const orderIds = (sql(mall.db, 'SELECT order_id FROM payment_orders WHERE trade_no = ?').all(tradeNo) as { order_id: number }[]).map((o) => o.order_id);
      for (const orderId of orderIds) {
        sql(mall.db, `UPDATE orders SET status = ${ORDER_TO_SHIP}, paid_at = ?, pay_type = ? WHERE order_id = ? AND status = ${ORDER_UNPAID}`).run(
          now, payment!.pay_type, orderId,
        );
      }
      closeOpenTradesOfOrders(mall, orderIds, tradeNo);
      return { recorded: true };
    }
    sql(mall.db, `UPDATE supplier_applications SET status = ${APPLY_PAID}, updated_at = ? WHERE supplier_apply_id = ? AND status = ${APPLY_APPROVED}`).run(
      now,
      payment!.supplier_apply_id,
    );
    sql(mall.db, `UPDATE payments SET status = ${PAYMENT_CLOSED} WHERE supplier_apply_id = ? AND status = ${PAYMENT_OPEN}`).run(payment!.supplier_apply_id);
    return { recorded: true };
  })();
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
export function pendingRefunds(mall: Mall): RefundRow[] {
  return sql(
    mall.db,
    `SELECT r.*, p.supplier_apply_id,
       COALESCE((SELECT group_concat(o.order_code, ',') FROM payment_orders po JOIN orders o ON o.order_id = po.order_id WHERE po.trade_no = r.trade_no), '') AS order_codes
     FROM refunds r LEFT JOIN payments p ON p.trade_no = r.trade_no
     WHERE r.refunded_at IS NULL ORDER BY r.refund_id`,
  ).all() as RefundRow[];
}

/** Marks a refund as paid back; false when there is no such refund or it was already done. */
export function markRefunded(mall: Mall, refundId: number): boolean {
  return sql(mall.db, 'UPDATE refunds SET refunded_at = ? WHERE refund_id = ? AND refunded_at IS NULL').run(mall.now(), refundId).changes === 1;
}
