import type { Mall } from '../mall.js';
import type { RateLimiter } from './rateLimit.js';
import { refuse } from '../http/errors.js';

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
  check(): void {
    const now = this.mall.now();
    for (const [limiter, key] of this.checks) {
      if (limiter.isBlocked(key, now)) {
        refuse('tooManyFailures', { minutes: Math.max(1, Math.ceil(limiter.retryAfterMs(key, now) / 60000)) });
      }
    }
  }

  failed(): void {
    for (const [limiter, key] of this.checks) limiter.hit(key, this.mall.now());
  }

  succeeded(): void {
    const [limiter, key] = this.checks[0];
    limiter.clear(key);
  }

  /** Runs a credential check, counting it as a failure when it throws. */
  attempt<T>(check: () => T): T {
    this.check();
    let result: T;
    try {
      result = check();
    } catch (error) {
      this.failed();
      throw error;
    }
    this.succeeded();
    return result;
  }
}
