// Counts events per key within a sliding window; kept in memory, which is enough for one process.

export class RateLimiter {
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

  isBlocked(key: string, now: number): boolean {
    return this.recent(key, now).length >= this.limit();
  }

  /** Milliseconds until the oldest counted event leaves the window. */
  retryAfterMs(key: string, now: number): number {
    const kept = this.recent(key, now);
    return kept.length ? kept[0] + this.windowMs() - now : 0;
  }

  hit(key: string, now: number): void {
    // Many distinct keys (say, guessed account names) must not grow the map without end.
    if (this.events.size > 10000) for (const old of [...this.events.keys()]) this.recent(old, now);
    this.events.set(key, [...this.recent(key, now), now]);
  }

  clear(key: string): void {
    this.events.delete(key);
  }
}
