import type { Mall } from '../mall.js';
import type { RateLimiter } from './rateLimit.js';
import { refuse } from '../core/refusal.js';

/**
 * Counts failed sign-ins per identity (account or phone) and per client address,
 * and refuses while either has failed too often within the lock window.
 */
export class SignInGuard {
  private readonly checks: [RateLimiter, string][];

  constructor(
    private readonly mall: Mall,
    identity: string,
    address: string,
  ) {
    this.checks = [
      [mall.limits.login, identity.toLowerCase()],
      [mall.limits.loginAddress, address],
    ];
  }

  /** Refuses when a limit is reached. */
  async check(): Promise<void> {
    const now = this.mall.now();
    for (const [limiter, key] of this.checks) {
      if (await limiter.isBlocked(key, now)) {
        refuse('tooManyFailures', { minutes: Math.max(1, Math.ceil((await limiter.retryAfterMs(key, now)) / 60000)) });
      }
    }
  }

  async failed(): Promise<void> {
    for (const [limiter, key] of this.checks) await limiter.hit(key, this.mall.now());
  }

  async succeeded(): Promise<void> {
    const [limiter, key] = this.checks[0];
    await limiter.clear(key);
  }

  /** Runs a credential check, counting it as a failure when it throws. */
  async attempt<T>(check: () => Promise<T>): Promise<T> {
    await this.check();
    let result: T;
    try {
      result = await check();
    } catch (error) {
      await this.failed();
      throw error;
    }
    await this.succeeded();
    return result;
  }
}
