// A count of events per key within a sliding window (failed sign-ins, SMS requests). The mall
// keeps the counts in the database (see rateLimitStore.ts), where every instance sees them.

export interface RateLimiter {
  isBlocked(key: string, now: number): Promise<boolean>;
  /** Milliseconds until the oldest counted event leaves the window. */
  retryAfterMs(key: string, now: number): Promise<number>;
  hit(key: string, now: number): Promise<void>;
  clear(key: string): Promise<void>;
}
