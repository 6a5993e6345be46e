import type { Mall } from '../mall.js';
import { cancelExpiredOrders } from './orders.js';

/** Cancels unpaid orders past their time-out on a timer; answers the function that stops it. */
export function startAutoCancel(mall: Mall): () => void {
  const timer = setInterval(() => {
    try {
      cancelExpiredOrders(mall);
    } catch (error) {
      process.stderr.write(`auto-cancel failed: ${(error as Error).message}\n`);
    }
  }, Math.max(1, mall.settings.autoCancelSweepSeconds) * 1000);
  timer.unref();
  return () => clearInterval(timer);
}
