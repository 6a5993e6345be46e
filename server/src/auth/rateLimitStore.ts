import { sql, type Db } from '../db/database.js';
import type { RateLimiter } from './rateLimit.js';

/**
 * A sliding-window limit kept in the database, so that every instance counts the same
 * events: one row per event in `rate_limit_events`, under the limit's own `bucket`.
 * Old rows are removed by the housekeeping (`forgetOldRateEvents`).
 */
export class DatabaseRateLimiter implements RateLimiter {
  constructor(
    private readonly db: Db,
    private readonly bucket: string,
    private readonly limit: () => number,
    private readonly windowMs: () => number,
  ) {}

  private window(key: string, now: number) {
    return sql`bucket = ${this.bucket} AND event_key = ${key} AND at > ${now - this.windowMs()}`;
  }

  async isBlocked(key: string, now: number): Promise<boolean> {
    const row = await this.db.one(sql<{ n: number }>`SELECT COUNT(*) AS n FROM rate_limit_events WHERE ${this.window(key, now)}`);
    return (row?.n ?? 0) >= this.limit();
  }

  async retryAfterMs(key: string, now: number): Promise<number> {
    const row = await this.db.one(
      sql<{ oldest: number | null }>`SELECT MIN(at) AS oldest FROM rate_limit_events WHERE ${this.window(key, now)}`,
    );
    return row?.oldest ? row.oldest + this.windowMs() - now : 0;
  }

  async hit(key: string, now: number): Promise<void> {
    await this.db.run(sql`INSERT INTO rate_limit_events (bucket, event_key, at) VALUES (${this.bucket}, ${key}, ${now})`);
  }

  async clear(key: string): Promise<void> {
    await this.db.run(sql`DELETE FROM rate_limit_events WHERE bucket = ${this.bucket} AND event_key = ${key}`);
  }
}

/** Removes the events older than every window (the longest is given). */
export async function forgetOldRateEvents(db: Db, now: number, longestWindowMs: number): Promise<void> {
  await db.run(sql`DELETE FROM rate_limit_events WHERE at <= ${now - longestWindowMs}`);
}
