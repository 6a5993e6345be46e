import type { Mall } from '../mall.js';
import { sql } from '../db/database.js';
import { refuse } from '../core/refusal.js';
import { cancelExpiredOrders } from './orders.js';
import { closeOpenTradesOfOrders, findPayment } from './trades.js';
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

/**
 * Records a provider's notice that a trade was paid.
 *
 * The first paid trade of an order (or of an enrolment fee) counts: the orders become paid
 * (the application paid) and the other open trades for them are closed. A notice for a trade
 * that was closed, or whose order is no longer unpaid (cancelled by the shopper or by the
 * time-out), or whose application no longer waits for its fee, is kept as a payment to refund:
 * nothing else changes, and the caller still answers the provider that the notice was received.
 * Repeated notices of the same trade change nothing, also when they reach several instances at
 * once: the trade moves on from the status it was read in only once, and a refund is one row per
 * trade (its unique key).
 */
export function recordPayment(mall: Mall, tradeNo: string, providerRef: string): Promise<{ recorded: boolean }> {
  return mall.db.transaction(async () => {
    let payment = await findPayment(mall, tradeNo);
    if (!payment) refuse('paymentUnknown');
    if (payment.purpose === 'orders') {
      // An order past its payment time-out is cancelled now, even when the sweeper has not come by
      // yet; that closes the trade, so it is read again.
      await cancelExpiredOrders(mall);
      payment = (await findPayment(mall, tradeNo))!;
    }
    const { status, amount, pay_type: payType, supplier_apply_id: applyId } = payment;
    if (payment.status === PAYMENT_PAID || payment.status === PAYMENT_TO_REFUND) return { recorded: false };
    const now = mall.now();
    /** Moves the trade on; false when another notice did so first. */
    const received = async (next: number) =>
      (await mall.db.run(
        sql`UPDATE payments SET status = ${next}, provider_ref = ${providerRef}, paid_at = ${now} WHERE trade_no = ${tradeNo} AND status = ${status}`,
      )) === 1;
    const toRefund = async (reason: 'closed' | 'cancelled') => {
      if (await received(PAYMENT_TO_REFUND)) {
        await mall.db.run(
          sql`INSERT INTO refunds (trade_no, amount, pay_type, reason, created_at) VALUES (${tradeNo}, ${amount}, ${payType}, ${reason}, ${now})
            ON CONFLICT (trade_no) DO NOTHING`,
        );
      }
      return { recorded: false };
    };

    if (payment.purpose === 'orders') {
      const orders = await mall.db.all(
        sql<{ order_id: number; status: number }>`SELECT o.order_id, o.status FROM orders o JOIN payment_orders po ON po.order_id = o.order_id WHERE po.trade_no = ${tradeNo}`,
      );
      if (status === PAYMENT_CLOSED || !orders.length || orders.some((o) => o.status !== ORDER_UNPAID)) {
        return toRefund(orders.some((o) => o.status === ORDER_CANCELLED) ? 'cancelled' : 'closed');
      }
      if (!(await received(PAYMENT_PAID))) return { recorded: false };
      const orderIds = orders.map((o) => o.order_id);
      for (const orderId of orderIds) {
        await mall.db.run(
          sql`UPDATE orders SET status = ${ORDER_TO_SHIP}, paid_at = ${now}, pay_type = ${payType} WHERE order_id = ${orderId} AND status = ${ORDER_UNPAID}`,
        );
      }
      await closeOpenTradesOfOrders(mall, orderIds, tradeNo);
      return { recorded: true };
    }

    const application = await mall.db.one(sql<{ status: number }>`SELECT status FROM supplier_applications WHERE supplier_apply_id = ${applyId}`);
    if (status === PAYMENT_CLOSED || application?.status !== APPLY_APPROVED) return toRefund('closed');
    if (!(await received(PAYMENT_PAID))) return { recorded: false };
    await mall.db.run(
      sql`UPDATE supplier_applications SET status = ${APPLY_PAID}, updated_at = ${now} WHERE supplier_apply_id = ${applyId} AND status = ${APPLY_APPROVED}`,
    );
    await mall.db.run(sql`UPDATE payments SET status = ${PAYMENT_CLOSED} WHERE supplier_apply_id = ${applyId} AND status = ${PAYMENT_OPEN}`);
    return { recorded: true };
  });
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
export function pendingRefunds(mall: Mall): Promise<RefundRow[]> {
  return mall.db.all(
    sql<RefundRow>`SELECT r.*, p.supplier_apply_id,
       COALESCE((SELECT string_agg(o.order_code, ',') FROM payment_orders po JOIN orders o ON o.order_id = po.order_id WHERE po.trade_no = r.trade_no), '') AS order_codes
     FROM refunds r JOIN payments p ON p.trade_no = r.trade_no
     WHERE r.refunded_at IS NULL ORDER BY r.refund_id`,
  );
}

/** Marks a refund as paid back; false when there is no such refund or it was already done. */
export async function markRefunded(mall: Mall, refundId: number): Promise<boolean> {
  return (await mall.db.run(sql`UPDATE refunds SET refunded_at = ${mall.now()} WHERE refund_id = ${refundId} AND refunded_at IS NULL`)) === 1;
}
