import type { Migration } from './index.js';

// Money that reached us for a trade that could no longer count: the trade had been closed
// because another trade of the same order or application was paid first, or the order was
// cancelled before the notice came. Each such trade gets one row, to be paid back by the
// operator; `refunded_at` stays empty until then.
// Payment statuses from here on: 0 open, 1 paid, 2 closed unpaid, 3 received after closing (to refund).
export const paymentsToRefund: Migration = {
  version: 3,
  name: 'payments to refund',
  up(db) {
    db.exec(`
CREATE TABLE refunds (
  refund_id INTEGER PRIMARY KEY,
  trade_no TEXT NOT NULL UNIQUE REFERENCES payments(trade_no),
  amount INTEGER NOT NULL,
  pay_type INTEGER NOT NULL,
  -- 'closed': another trade had paid first; 'cancelled': the order was cancelled
  reason TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  refunded_at INTEGER
);
CREATE INDEX refunds_open ON refunds(refunded_at, refund_id);
CREATE INDEX payments_application ON payments(supplier_apply_id) WHERE supplier_apply_id IS NOT NULL;
`);
  },
};
