import type { Mall } from '../mall.js';
import { sql } from '../db/database.js';
import { cancelExpiredOrders } from './orders.js';

/** Removes sign-in tokens and SMS codes that can no longer be used. */
export async function forgetExpiredCredentials(mall: Mall): Promise<void> {
  const now = mall.now();
  await mall.db.run(sql`DELETE FROM sessions WHERE expires_at <= ${now}`);
  await mall.db.run(sql`DELETE FROM sms_codes WHERE expires_at <= ${now} AND sent_at <= ${now - mall.settings.smsResendSeconds * 1000}`);
}

/**
 * On a timer: cancels unpaid orders past their time-out (order reads also do this
 * on their own) and forgets expired credentials. Answers the function that stops it.
 */
export function startHousekeeping(mall: Mall): () => void {
  let running = false;
  const timer = setInterval(async () => {
    // A sweep that takes longer than the interval is not started twice.
    if (running) return;
    running = true;
    try {
      await cancelExpiredOrders(mall);
      await forgetExpiredCredentials(mall);
    } catch (error) {
      process.stderr.write(`housekeeping failed: ${(error as Error).message}\n`);
    } finally {
      running = false;
    }
  }, Math.max(1, mall.settings.autoCancelSweepSeconds) * 1000);
  timer.unref();
  return () => clearInterval(timer);
}
