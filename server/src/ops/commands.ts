import type { Mall } from '../mall.js';
import { sql } from '../db/database.js';
import { seedDemoData } from '../demo/seed.js';
import { shipOrder } from '../services/orders.js';
import { decideApplication } from '../services/supplierApplications.js';
import { escapeHtml, postMessage, TALK_FROM_SHOP } from '../services/chat.js';
import { markRefunded, pendingRefunds, type RefundReason } from '../services/payments.js';
import { dateTimeText } from '../time.js';

export const usage = `usage: npm run mall -- <command>
  ship <order_code> [--company NAME] [--number NUMBER]
  approve <application id | user:<user id> | account name> [--fee YUAN]
  reject <application id | user:<user id> | account name> --reason "TEXT"
  reply <supplier id> <user id | account name> "TEXT"
  sms <phone>
  refunds
  refunded <refund id>
  reset`;

class CommandError extends Error {}

const REASON_TEXTS: Record<RefundReason, string> = {
  closed: 'paid by another trade',
  cancelled: 'order cancelled',
  paid: 'trade already paid',
  mismatch: 'amount or currency differs',
  unknown: 'no such trade',
};

function fail(message: string): never {
  throw new CommandError(message);
}

/** Splits "--name value" options from the positional words. */
function parse(words: string[]): { positional: string[]; options: Record<string, string> } {
  const positional: string[] = [];
  const options: Record<string, string> = {};
  for (let i = 0; i < words.length; i++) {
    if (words[i].startsWith('--')) {
      const value = words[i + 1];
      if (value === undefined) fail(`option ${words[i]} needs a value`);
      options[words[i].slice(2)] = value;
      i++;
    } else {
      positional.push(words[i]);
    }
  }
  return { positional, options };
}

async function userIdOf(mall: Mall, who: string): Promise<number> {
  const row = await mall.db.one(
    sql<{ user_id: number }>`SELECT user_id FROM users WHERE ${/^\d+$/.test(who) ? sql`user_id = ${Number(who)}` : sql`account = ${who}`}`,
  );
  if (!row) fail(`no user ${who}`);
  return row.user_id;
}

/** An application by its id ("7"), by its user's id ("user:3") or by its user's account name ("demo"). */
async function applicationIdOf(mall: Mall, ref: string): Promise<number> {
  const byUser = /^user:(\d+)$/.exec(ref);
  const which = byUser
    ? sql`a.user_id = ${Number(byUser[1])}`
    : /^\d+$/.test(ref)
      ? sql`a.supplier_apply_id = ${Number(ref)}`
      : sql`u.account = ${ref}`;
  const row = await mall.db.one(
    sql<{
      supplier_apply_id: number;
    }>`SELECT a.supplier_apply_id FROM supplier_applications a JOIN users u ON u.user_id = a.user_id WHERE ${which}`,
  );
  if (!row) fail(`no supplier application ${ref}`);
  return row.supplier_apply_id;
}

export interface CommandEnvironment {
  trackingNumber(): string;
}

export async function runCommand(mall: Mall, argv: string[], env: CommandEnvironment): Promise<string[]> {
  const [command, ...rest] = argv;
  const { positional, options } = parse(rest);
  switch (command) {
    case 'ship': {
      const [code] = positional;
      if (!code) fail('ship needs an order code');
      const order = await mall.db.one(
        sql<{ order_id: number; status: number }>`SELECT order_id, status FROM orders WHERE order_code = ${code}`,
      );
      if (!order) fail(`no order ${code}`);
      const company = options.company ?? 'SF Express';
      const number = options.number ?? env.trackingNumber();
      if (!(await shipOrder(mall, order.order_id, company, number)))
        fail(`order ${code} is not waiting for shipment (status ${order.status})`);
      return [`shipped ${code} ${company} ${number}`];
    }
    case 'approve': {
      const id = await applicationIdOf(mall, positional[0] ?? fail('approve needs an application id or account name'));
      const fee = Number(options.fee ?? mall.settings.enrolmentFeeDefault);
      if (!Number.isFinite(fee) || fee <= 0) fail('--fee must be a positive amount');
      if (!(await decideApplication(mall, id, { approve: true, feeFen: Math.round(fee * 100) })))
        fail(`application ${id} is not waiting for review`);
      return [`approved application ${id} fee ${fee.toFixed(2)}`];
    }
    case 'reject': {
      const id = await applicationIdOf(mall, positional[0] ?? fail('reject needs an application id or account name'));
      const reason = options.reason ?? positional[1];
      if (!reason) fail('reject needs --reason');
      if (!(await decideApplication(mall, id, { approve: false, reason }))) fail(`application ${id} is not waiting for review`);
      return [`rejected application ${id}`];
    }
    case 'reply': {
      const [supplier, who, text] = positional;
      if (!supplier || !who || !text) fail('reply needs a supplier id, a user and a text');
      if (!(await mall.db.one(sql`SELECT 1 FROM suppliers WHERE supplier_id = ${Number(supplier)}`))) fail(`no supplier ${supplier}`);
      const id = await postMessage(mall, await userIdOf(mall, who), Number(supplier), TALK_FROM_SHOP, escapeHtml(text));
      return [`replied message ${id}`];
    }
    case 'sms': {
      const [phone] = positional;
      if (!phone) fail('sms needs a phone number');
      const row = await mall.db.one(sql<{ code: string }>`SELECT code FROM dev_sms_outbox WHERE phone = ${phone} ORDER BY id DESC LIMIT 1`);
      if (!row) fail(`no code was sent to ${phone}`);
      return [row.code];
    }
    case 'refunds': {
      const pending = await pendingRefunds(mall);
      if (!pending.length) return ['no payments to refund'];
      // One tab-separated row per payment, under a header; each amount in the currency it was taken in.
      return [
        ['id', 'order', 'trade', 'amount', 'provider', 'transaction', 'received', 'reason'].join('\t'),
        ...pending.map((r) =>
          [
            r.refund_id,
            r.order_codes || (r.supplier_apply_id ? `enrolment fee of application ${r.supplier_apply_id}` : 'no such trade'),
            r.trade_no,
            `${r.amount} ${r.currency}`,
            r.provider,
            r.provider_txn,
            dateTimeText(r.created_at),
            REASON_TEXTS[r.reason] ?? r.reason,
          ].join('\t'),
        ),
      ];
    }
    case 'refunded': {
      const [id] = positional;
      if (!id || !/^\d+$/.test(id)) fail('refunded needs a refund id');
      if (!(await markRefunded(mall, Number(id)))) fail(`no open refund ${id}`);
      return [`refunded ${id}`];
    }
    case 'reset': {
      await seedDemoData(mall);
      return [`demo data recreated; account ${mall.settings.demoAccount} password ${mall.settings.demoPassword}`];
    }
    default:
      fail(command ? `unknown command ${command}` : 'no command given');
  }
}
