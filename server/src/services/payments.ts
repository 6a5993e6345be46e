import { randomBytes } from 'node:crypto';
import type { Mall } from '../mall.js';
import { sql } from '../db/statements.js';
import { refuse } from '../http/errors.js';
import { payInfoFor, type PayableTrade } from '../payments/payInfo.js';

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
    'INSERT INTO payments (trade_no, user_id, purpose, supplier_apply_id, pay_type, amount, status, created_at) VALUES (?, ?, ?, ?, ?, ?, 0, ?)',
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

/**
 * Records that a trade was paid. Repeated notices of the same payment change nothing:
 * the answer says whether this call was the one that recorded it.
 */
export function recordPayment(mall: Mall, tradeNo: string, providerRef: string): { recorded: boolean } {
  return mall.db.transaction(() => {
    const payment = findPayment(mall, tradeNo);
    if (!payment) refuse('paymentUnknown');
    if (payment.status === 1) return { recorded: false };
    const now = mall.now();
    sql(mall.db, 'UPDATE payments SET status = 1, provider_ref = ?, paid_at = ? WHERE trade_no = ?').run(providerRef, now, tradeNo);
    if (payment.purpose === 'orders') {
      sql(
        mall.db,
        `UPDATE orders SET status = ${ORDER_TO_SHIP}, paid_at = ?, pay_type = ?
         WHERE status = ${ORDER_UNPAID} AND order_id IN (SELECT order_id FROM payment_orders WHERE trade_no = ?)`,
      ).run(now, payment.pay_type, tradeNo);
    } else {
      sql(mall.db, `UPDATE supplier_applications SET status = ${APPLY_PAID}, updated_at = ? WHERE supplier_apply_id = ? AND status = ${APPLY_APPROVED}`).run(
        now,
        payment.supplier_apply_id,
      );
    }
    return { recorded: true };
  })();
}
