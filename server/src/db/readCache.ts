import type { Db } from './connection.js';
import { sql } from './statements.js';

/**
 * Remembers answers of read-only queries until the database changes. Any committed
 * write, by this process (total_changes) or another one such as an operator command
 * (data_version), clears the whole cache, so an answer is never stale.
 */
export class ReadCache {
  private version = '';
  private readonly entries = new Map<string, unknown>();

  constructor(
    private readonly db: Db,
    private readonly maxEntries = 1000,
  ) {}

  private currentVersion(): string {
    const changes = sql(this.db, 'SELECT total_changes() AS n').get() as { n: number };
    const dataVersion = this.db.pragma('data_version', { simple: true }) as number;
    return `${dataVersion}:${changes.n}`;
  }

  get<T>(key: string, compute: () => T): T {
    const version = this.currentVersion();
    if (version !== this.version) {
      this.entries.clear();
      this.version = version;
    }
    if (this.entries.has(key)) return this.entries.get(key) as T;
    const value = compute();
    if (this.entries.size >= this.maxEntries) this.entries.clear();
    this.entries.set(key, value);
    return value;
  }
}
