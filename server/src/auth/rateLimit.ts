// Counts events per key within a sliding window. The interface is asynchronous because the
// mall keeps its counts in the database (see rateLimitStore.ts), where every instance sees them;
// this in-memory form serves a single process and the tests of the rule itself.

export interface RateLimiter {
  isBlocked(key: string, now: number): Promise<boolean>;
  /** Milliseconds until the oldest counted event leaves the window. */
  retryAfterMs(key: string, now: number): Promise<number>;
  hit(key: string, now: number): Promise<void>;
  clear(key: string): Promise<void>;
}

export class MemoryRateLimiter implements RateLimiter {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly limit: () => number,
    private readonly windowMs: () => number,
  ) {}

  private recent(key: string, now: number): number[] {
    const kept = (this.events.get(key) ?? []).filter((t) => t > now - this.windowMs());
    if (kept.length) this.events.set(key, kept);
    else this.events.delete(key);
    return kept;
  }

  async isBlocked(key: string, now: number): Promise<boolean> {
    return this.recent(key, now).length >= this.limit();
  }

  async retryAfterMs(key: string, now: number): Promise<number> {
    const kept = this.recent(key, now);
    return kept.length ? kept[0] + this.windowMs() - now : 0;
  }

  async hit(key: string, now: number): Promise<void> {
    // Many distinct keys (say, guessed account names) must not grow the map without end.
    if (this.events.size > 10000) for (const old of [...this.events.keys()]) this.recent(old, now);
    this.events.set(key, [...this.recent(key, now), now]);
  }

  async clear(key: string): Promise<void> {
    this.events.delete(key);
  }
}
