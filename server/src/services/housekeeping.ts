import type { Mall } from '../mall.js';
import { sql } from '../db/database.js';
import { cancelExpiredOrders } from './orders.js';
import { forgetOldRateEvents } from '../auth/rateLimitStore.js';

/** Removes sign-in tokens and SMS codes that can no longer be used. */
export async function forgetExpiredCredentials(mall: Mall): Promise<void> {
  const now = mall.now();
  await mall.db.run(sql`DELETE FROM sessions WHERE expires_at <= ${now}`);
  await mall.db.run(sql`DELETE FROM sms_codes WHERE expires_at <= ${now} AND sent_at <= ${now - mall.settings.smsResendSeconds * 1000}`);
  await forgetOldRateEvents(mall.db, now, Math.max(mall.settings.loginLockSeconds * 1000, 3600 * 1000));
}

/**
 * One round of the housekeeping, by one instance at a time: an instance that finds another
 * one at it leaves the round to that one (each cancellation is once-only in any case).
 */
export function sweepOnce(mall: Mall): Promise<boolean> {
  return mall.db.transaction(async () => {
    if (!(await mall.db.lockForTransaction('housekeeping', false))) return false;
    await cancelExpiredOrders(mall);
    await forgetExpiredCredentials(mall);
    return true;
  });
}

/**
 * On a timer: cancels unpaid orders past their time-out (order reads also do this
 * on their own) and forgets expired credentials. Answers the function that stops it.
 */
export function startHousekeeping(mall: Mall): () => void {
  let running = false;
  const timer = setInterval(
    async () => {
      // A sweep that takes longer than the interval is not started twice.
      if (running) return;
      running = true;
      try {
        await sweepOnce(mall);
      } catch (error) {
        process.stderr.write(`housekeeping failed: ${(error as Error).message}\n`);
      } finally {
        running = false;
      }
    },
    Math.max(1, mall.settings.autoCancelSweepSeconds) * 1000,
  );
  timer.unref();
  return () => clearInterval(timer);
}
