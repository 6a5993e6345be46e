/**
 * Remembers answers of read-only queries until the data changes. Every committed write
 * through this process clears it (`invalidate`, called by the database handle), and so
 * does a write by anyone else: on SQLite another connection, such as an operator command,
 * moves `externalVersion` (the file's data_version); on PostgreSQL the change feed hears
 * the other instances' notices and calls `invalidate`, and while it cannot hear them the
 * cache is `suspended` and every read goes to the database.
 */
export class ReadCache {
  private generation = 0;
  private version = '';
  private readonly entries = new Map<string, unknown>();
  private suspended = false;

  constructor(
    private readonly externalVersion: () => string = () => '',
    private readonly maxEntries = 1000,
  ) {}

  invalidate(): void {
    this.generation++;
    this.entries.clear();
  }

  /** Stops caching (the change feed is down) or starts again with an empty cache. */
  setSuspended(suspended: boolean): void {
    this.suspended = suspended;
    this.invalidate();
  }

  async get<T>(key: string, compute: () => Promise<T>): Promise<T> {
    if (this.suspended) return compute();
    const version = this.externalVersion();
    if (version !== this.version) {
      this.invalidate();
      this.version = version;
    }
    if (this.entries.has(key)) return this.entries.get(key) as T;
    const generation = this.generation;
    const value = await compute();
    // A write that committed while this was read may have changed the answer: it is not kept.
    if (generation === this.generation && !this.suspended) {
      if (this.entries.size >= this.maxEntries) this.entries.clear();
      this.entries.set(key, value);
    }
    return value;
  }
}
