import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import { sql, type Db } from '../db/database.js';
import type { Mall } from '../mall.js';
import { refuse } from '../core/refusal.js';

/** Delivers a sign-in code to a phone. Production plugs in a real SMS gateway here. */
export interface SmsSender {
  send(phone: string, code: string): void | Promise<void>;
}

/** Development sender: keeps the code in the outbox table and prints it on a line of its own. */
export function devSmsSender(db: Db, print: (line: string) => void = (l) => process.stdout.write(l + '\n')): SmsSender {
  return {
    async send(phone, code) {
      await db.run(sql`INSERT INTO dev_sms_outbox (phone, code, sent_at) VALUES (${phone}, ${code}, ${Date.now()})`);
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
  const last = await mall.db.one(sql<{ sent_at: number }>`SELECT sent_at FROM sms_codes WHERE phone = ${phone}`);
  const waitMs = last ? last.sent_at + mall.settings.smsResendSeconds * 1000 - now : 0;
  if (waitMs > 0) refuse('smsTooSoon', { seconds: Math.ceil(waitMs / 1000) });
  if (await mall.limits.sms.isBlocked(ip, now)) refuse('smsTooMany');
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  await mall.sms.send(phone, code);
  await mall.limits.sms.hit(ip, now);
  await mall.db.run(
    sql`INSERT INTO sms_codes (phone, code_hash, sent_at, expires_at, attempts)
      VALUES (${phone}, ${codeHash(phone, code).toString('hex')}, ${now}, ${now + mall.settings.smsCodeTtlSeconds * 1000}, 0)
      ON CONFLICT(phone) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at, expires_at = excluded.expires_at, attempts = 0`,
  );
}

/** Accepts a code once; wrong guesses count, and a code dies after a few of them. */
export async function consumeSignInCode(mall: Mall, phone: string, code: string): Promise<void> {
  const row = await mall.db.one(
    sql<{
      code_hash: string;
      expires_at: number;
      attempts: number;
    }>`SELECT code_hash, expires_at, attempts FROM sms_codes WHERE phone = ${phone}`,
  );
  if (!row || row.expires_at <= mall.now() || row.attempts >= MAX_ATTEMPTS) refuse('smsWrongCode');
  const matches = /^\d{6}$/.test(code) && timingSafeEqual(codeHash(phone, code), Buffer.from(row.code_hash, 'hex'));
  if (!matches) {
    await mall.db.run(sql`UPDATE sms_codes SET attempts = attempts + 1 WHERE phone = ${phone}`);
    refuse('smsWrongCode');
  }
  // Taken only while still unused and unexpired, so the same code sent to two instances at once signs in once.
  const taken = await mall.db.run(
    sql`UPDATE sms_codes SET expires_at = 0 WHERE phone = ${phone} AND code_hash = ${row.code_hash} AND expires_at > ${mall.now()}`,
  );
  if (!taken) refuse('smsWrongCode');
}
