import { randomBytes } from 'node:crypto';
import type { Mall } from '../mall.js';
import { sql } from '../db/database.js';
import { payInfoFor, type PayableTrade } from '../payments/payInfo.js';
import { PAYMENT_CLOSED, PAYMENT_OPEN } from './statuses.js';

// Trades: the payments we ask a provider for, one per attempt to pay orders or an enrolment fee.

export interface PaymentRow {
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
export async function openPayment(
  mall: Mall,
  p: { userId: number; payType: number; amount: number; subject: string; orderIds?: number[]; supplierApplyId?: number },
): Promise<PayableTrade> {
  const now = mall.now();
  const tradeNo = newTradeNo(now);
  await mall.db.transaction(async () => {
    await mall.db.run(
      sql`INSERT INTO payments (trade_no, user_id, purpose, supplier_apply_id, pay_type, amount, status, created_at)
        VALUES (${tradeNo}, ${p.userId}, ${p.orderIds ? 'orders' : 'enrolment'}, ${p.supplierApplyId ?? null}, ${p.payType}, ${p.amount}, ${PAYMENT_OPEN}, ${now})`,
    );
    for (const orderId of p.orderIds ?? [])
      await mall.db.run(sql`INSERT INTO payment_orders (trade_no, order_id) VALUES (${tradeNo}, ${orderId})`);
  });
  return { tradeNo, amount: p.amount, subject: p.subject };
}

/** The provider's order information for an open payment (may call the provider's API). */
export function payInfoOf(mall: Mall, payType: number, trade: PayableTrade, clientIp: string): Promise<unknown> {
  return payInfoFor(mall.settings, payType, trade, mall.now(), clientIp);
}

export function findPayment(mall: Mall, tradeNo: string): Promise<PaymentRow | undefined> {
  return mall.db.one(sql<PaymentRow>`SELECT * FROM payments WHERE trade_no = ${tradeNo}`);
}

/**
 * Inside a transaction: locks every trade that pays for the same orders (or the same enrolment
 * fee) as this one, in one statement, so that notices of two such trades arriving at once are
 * recorded one after the other instead of each locking its own trade first and waiting for the
 * other's (a deadlock PostgreSQL takes a second to break).
 */
export async function lockSiblingTrades(
  mall: Mall,
  payment: Pick<PaymentRow, 'trade_no' | 'purpose' | 'supplier_apply_id'>,
): Promise<void> {
  const siblings =
    payment.purpose === 'orders'
      ? sql`trade_no IN (SELECT trade_no FROM payment_orders WHERE order_id IN (SELECT order_id FROM payment_orders WHERE trade_no = ${payment.trade_no}))`
      : sql`supplier_apply_id = ${payment.supplier_apply_id}`;
  await mall.db.run(sql`UPDATE payments SET status = status WHERE ${siblings}`);
}

/** Closes the open trades, other than `tradeNo`, of the given orders. */
export async function closeOpenTradesOfOrders(mall: Mall, orderIds: number[], tradeNo = ''): Promise<void> {
  for (const orderId of orderIds) {
    await mall.db.run(
      sql`UPDATE payments SET status = ${PAYMENT_CLOSED}
       WHERE status = ${PAYMENT_OPEN} AND trade_no <> ${tradeNo} AND trade_no IN (SELECT trade_no FROM payment_orders WHERE order_id = ${orderId})`,
    );
  }
}
