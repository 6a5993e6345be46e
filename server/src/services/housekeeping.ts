import type { Mall } from '../mall.js';
import { sql } from '../db/statements.js';
import { cancelExpiredOrders } from './orders.js';

/** Removes sign-in tokens and SMS codes that can no longer be used. */
export function forgetExpiredCredentials(mall: Mall): void {
  const now = mall.now();
  sql(mall.db, 'DELETE FROM sessions WHERE expires_at <= ?').run(now);
  sql(mall.db, 'DELETE FROM sms_codes WHERE expires_at <= ? AND sent_at <= ?').run(now, now - mall.settings.smsResendSeconds * 1000);
}

/**
 * On a timer: cancels unpaid orders past their time-out (order reads also do this
 * on their own) and forgets expired credentials. Answers the function that stops it.
 */
export function startHousekeeping(mall: Mall): () => void {
  const timer = setInterval(() => {
    try {
      cancelExpiredOrders(mall);
      forgetExpiredCredentials(mall);
    } catch (error) {
      process.stderr.write(`housekeeping failed: ${(error as Error).message}\n`);
    }
  }, Math.max(1, mall.settings.autoCancelSweepSeconds) * 1000);
  timer.unref();
  return () => clearInterval(timer);
}
