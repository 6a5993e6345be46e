import { randomBytes } from 'node:crypto';
import type { Mall } from '../mall.js';
import { sql } from '../db/statements.js';
import { refuse } from '../http/errors.js';
import { payInfoFor, type PayableTrade } from '../payments/payInfo.js';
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

/**
 * Records a provider's notice that a trade was paid.
 *
 * The first paid trade of an order (or of an enrolment fee) counts: the orders become paid
 * (the application paid) and the other open trades for them are closed. A notice for a trade
 * that was closed, or whose order is no longer unpaid (cancelled by the shopper or by the
 * time-out), or whose application no longer waits for its fee, is kept as a payment to refund:
 * nothing else changes, and the caller still answers the provider that the notice was received.
 * Repeated notices of the same trade change nothing.
 */
export function recordPayment(mall: Mall, tradeNo: string, providerRef: string): { recorded: boolean } {
  return mall.db.transaction(() => {
    const payment = findPayment(mall, tradeNo);
    if (!payment) refuse('paymentUnknown');
    if (payment.status === PAYMENT_PAID || payment.status === PAYMENT_TO_REFUND) return { recorded: false };
    const now = mall.now();
    const received = (status: number) =>
      sql(mall.db, 'UPDATE payments SET status = ?, provider_ref = ?, paid_at = ? WHERE trade_no = ?').run(status, providerRef, now, tradeNo);
    const toRefund = (reason: 'closed' | 'cancelled') => {
      received(PAYMENT_TO_REFUND);
      sql(mall.db, 'INSERT INTO refunds (trade_no, amount, pay_type, reason, created_at) VALUES (?, ?, ?, ?, ?)').run(
        tradeNo, payment.amount, payment.pay_type, reason, now,
      );
      return { recorded: false };
    };

    if (payment.purpose === 'orders') {
      // An order past its payment time-out is cancelled now, even when the sweeper has not come by yet.
      cancelExpiredOrders(mall);
      const orders = sql(mall.db, 'SELECT o.order_id, o.status FROM orders o JOIN payment_orders po ON po.order_id = o.order_id WHERE po.trade_no = ?').all(
        tradeNo,
      ) as { order_id: number; status: number }[];
      if (payment.status === PAYMENT_CLOSED || !orders.length || orders.some((o) => o.status !== ORDER_UNPAID)) {
        return toRefund(orders.some((o) => o.status === ORDER_CANCELLED) ? 'cancelled' : 'closed');
      }
      received(PAYMENT_PAID);
      const orderIds = orders.map((o) => o.order_id);
      for (const orderId of orderIds) {
        sql(mall.db, `UPDATE orders SET status = ${ORDER_TO_SHIP}, paid_at = ?, pay_type = ? WHERE order_id = ? AND status = ${ORDER_UNPAID}`).run(
          now, payment.pay_type, orderId,
        );
      }
      closeOpenTradesOfOrders(mall, orderIds, tradeNo);
      return { recorded: true };
    }

    const application = sql(mall.db, 'SELECT status FROM supplier_applications WHERE supplier_apply_id = ?').get(payment.supplier_apply_id) as
      | { status: number }
      | undefined;
    if (payment.status === PAYMENT_CLOSED || application?.status !== APPLY_APPROVED) return toRefund('closed');
    received(PAYMENT_PAID);
    sql(mall.db, `UPDATE supplier_applications SET status = ${APPLY_PAID}, updated_at = ? WHERE supplier_apply_id = ? AND status = ${APPLY_APPROVED}`).run(
      now,
      payment.supplier_apply_id,
    );
    sql(mall.db, `UPDATE payments SET status = ${PAYMENT_CLOSED} WHERE supplier_apply_id = ? AND status = ${PAYMENT_OPEN}`).run(payment.supplier_apply_id);
    return { recorded: true };
  })();
}

export interface RefundRow {
  refund_id: number;
  trade_no: string;
  amount: number;
  pay_type: number;
  reason: string;
  created_at: number;
  refunded_at: number | null;
  /** order codes of the trade, comma-separated; empty for an enrolment fee */
  order_codes: string;
  supplier_apply_id: number | null;
}

/** Payments still to be paid back, oldest first. */
export function pendingRefunds(mall: Mall): RefundRow[] {
  return sql(
    mall.db,
    `SELECT r.*, p.supplier_apply_id,
       COALESCE((SELECT group_concat(o.order_code, ',') FROM payment_orders po JOIN orders o ON o.order_id = po.order_id WHERE po.trade_no = r.trade_no), '') AS order_codes
     FROM refunds r JOIN payments p ON p.trade_no = r.trade_no
     WHERE r.refunded_at IS NULL ORDER BY r.refund_id`,
  ).all() as RefundRow[];
}

/** Marks a refund as paid back; false when there is no such refund or it was already done. */
export function markRefunded(mall: Mall, refundId: number): boolean {
  return sql(mall.db, 'UPDATE refunds SET refunded_at = ? WHERE refund_id = ? AND refunded_at IS NULL').run(mall.now(), refundId).changes === 1;
}
