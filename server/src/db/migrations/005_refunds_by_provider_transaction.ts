import type { Migration } from './index.js';

// A refund is now money a provider took that pays no open trade, keyed by the provider's own
// transaction id: one trade may carry several (a second PayPal order for a paid trade), and a
// capture may name a trade we do not know. The amount is the provider's decimal text in its
// currency (US dollars for PayPal, yuan for WeChat Pay and Alipay).
// Earlier rows keep their trade, time and state; their provider and transaction come from the
// trade's pay type and provider reference, their amount is the trade's in yuan.
// Reasons: 'closed' another trade paid first, 'cancelled' the order was cancelled, 'paid' the
// trade was already paid, 'mismatch' wrong amount or currency, 'unknown' no such trade.
export const refundsByProviderTransaction: Migration = {
  version: 5,
  name: 'refunds by provider transaction',
  up(db) {
    db.exec(`
CREATE TABLE refunds_by_transaction (
  refund_id INTEGER PRIMARY KEY,
  provider TEXT NOT NULL,
  provider_txn TEXT NOT NULL,
  trade_no TEXT NOT NULL,
  amount TEXT NOT NULL,
  currency TEXT NOT NULL,
  reason TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  refunded_at INTEGER,
  UNIQUE (provider, provider_txn)
);
`);
    // Earlier refunds exist only in SQLite files: a PostgreSQL database is new and runs every
    // migration on empty tables. The copy is in SQLite's words (instr, printf).
    if (db.dialect === 'sqlite') {
      db.exec(`
INSERT INTO refunds_by_transaction (refund_id, provider, provider_txn, trade_no, amount, currency, reason, created_at, refunded_at)
SELECT r.refund_id,
  CASE r.pay_type WHEN 1 THEN 'wxpay' WHEN 2 THEN 'alipay' WHEN 3 THEN 'appleiap' WHEN 4 THEN 'paypal' ELSE 'paytype' || r.pay_type END,
  COALESCE(NULLIF(substr(p.provider_ref, instr(p.provider_ref, ':') + 1), ''), r.trade_no),
  r.trade_no,
  printf('%d.%02d', r.amount / 100, r.amount % 100),
  'CNY', r.reason, r.created_at, r.refunded_at
FROM refunds r LEFT JOIN payments p ON p.trade_no = r.trade_no;
`);
    }
    db.exec(`
DROP TABLE refunds;
ALTER TABLE refunds_by_transaction RENAME TO refunds;
CREATE INDEX refunds_open ON refunds(refunded_at, refund_id);
CREATE INDEX refunds_trade ON refunds(trade_no);
`);
  },
};
