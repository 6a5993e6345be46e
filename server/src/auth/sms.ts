import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import { sql } from '../db/statements.js';
import type { Db } from '../db/connection.js';
import type { Mall } from '../mall.js';
import { refuse } from '../http/errors.js';

/** Delivers a sign-in code to a phone. Production plugs in a real SMS gateway here. */
export interface SmsSender {
  send(phone: string, code: string): void | Promise<void>;
}

/** Development sender: keeps the code in the outbox table and prints it on a line of its own. */
export function devSmsSender(db: Db, print: (line: string) => void = (l) => process.stdout.write(l + '\n')): SmsSender {
  return {
    send(phone, code) {
      db.prepare('INSERT INTO dev_sms_outbox (phone, code, sent_at) VALUES (?, ?, ?)').run(phone, code, Date.now());
      print(`[sms] code for ${phone}: ${code}`);
    },
  };
}

/** Refuses to send: used in production until a gateway is configured. */
export const unconfiguredSmsSender: SmsSender = {
  send() {
    refuse('providerNotConfigured', { provider: 'SMS' });
  },
};

const MAX_ATTEMPTS = 5;

function codeHash(phone: string, code: string): Buffer {
  return createHash('sha256').update(`${phone}:${code}`).digest();
}

export async function sendSignInCode(mall: Mall, phone: string, ip: string): Promise<void> {
  const now = mall.now();
  const last = sql(mall.db, 'SELECT sent_at FROM sms_codes WHERE phone = ?').get(phone) as { sent_at: number } | undefined;
  const waitMs = last ? last.sent_at + mall.settings.smsResendSeconds * 1000 - now : 0;
  if (waitMs > 0) refuse('smsTooSoon', { seconds: Math.ceil(waitMs / 1000) });
  if (mall.limits.sms.isBlocked(ip, now)) refuse('smsTooMany');
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  await mall.sms.send(phone, code);
  mall.limits.sms.hit(ip, now);
  sql(mall.db, 
      `INSERT INTO sms_codes (phone, code_hash, sent_at, expires_at, attempts) VALUES (?, ?, ?, ?, 0)
       ON CONFLICT(phone) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at, expires_at = excluded.expires_at, attempts = 0`,
    )
    .run(phone, codeHash(phone, code).toString('hex'), now, now + mall.settings.smsCodeTtlSeconds * 1000);
}

/** Accepts a code once; wrong guesses count, and a code dies after a few of them. */
export function consumeSignInCode(mall: Mall, phone: string, code: string): void {
  const row = sql(mall.db, 'SELECT code_hash, expires_at, attempts FROM sms_codes WHERE phone = ?').get(phone) as
    | { code_hash: string; expires_at: number; attempts: number }
    | undefined;
  if (!row || row.expires_at <= mall.now() || row.attempts >= MAX_ATTEMPTS) refuse('smsWrongCode');
  const matches = /^\d{6}$/.test(code) && timingSafeEqual(codeHash(phone, code), Buffer.from(row.code_hash, 'hex'));
  if (!matches) {
    sql(mall.db, 'UPDATE sms_codes SET attempts = attempts + 1 WHERE phone = ?').run(phone);
    refuse('smsWrongCode');
  }
  sql(mall.db, 'UPDATE sms_codes SET expires_at = 0 WHERE phone = ?').run(phone);
}
