import { AsyncLocalStorage } from 'node:async_hooks';
import type BetterSqlite3 from 'better-sqlite3';
import { Kysely, sql, type CompiledQuery, type QueryExecutorProvider, type RawBuilder } from 'kysely';

export { sql, type RawBuilder } from 'kysely';

export type DbKind = 'sqlite' | 'postgres';

/** What a query runs on: the pool, or the one connection of the current transaction. */
type Executor = QueryExecutorProvider & Kysely<any>;

interface TransactionScope {
  executor: Executor;
  /** a write ran inside; the change listeners hear of it after the commit */
  wrote: boolean;
}

const WRITE = /^\s*(insert|update|delete|create|alter|drop|truncate)\b/i;

/** PostgreSQL's isolation of a transaction (SQLite's are serial). */
export type Isolation = 'serializable' | 'read committed';

/** How often a transaction that lost a serialization conflict is run again before the error is let through. */
const TRANSACTION_ATTEMPTS = 25;
/** The longest pause before running a transaction that lost a conflict again. */
const MAX_RETRY_PAUSE_MS = 250;

/**
 * The pause before attempt `attempt + 1`: it doubles with each lost attempt up to
 * MAX_RETRY_PAUSE_MS, and its random second half spreads the losers apart. Under a burst the
 * transaction that beat this one, and the others it raced, must have ended before it runs
 * again, or it loses to them once more: a few milliseconds are not enough on a busy machine.
 */
export function retryPause(attempt: number): number {
  const ceiling = Math.min(MAX_RETRY_PAUSE_MS, 2 ** (attempt + 1));
  return ceiling / 2 + (Math.random() * ceiling) / 2;
}

/**
 * The mall's database, on SQLite or PostgreSQL through one Kysely instance. Queries are
 * Kysely `sql` templates, so each is written once and its parameters are bound by the
 * dialect. Inside `transaction(work)` every query of `work` (and of what it calls) runs on
 * the transaction's connection: the scope follows the async calls, so a service does not
 * pass a handle around.
 */
export class Db {
  private readonly scope = new AsyncLocalStorage<TransactionScope>();
  private readonly changeListeners: (() => void)[] = [];

  constructor(
    readonly kind: DbKind,
    readonly kysely: Kysely<any>,
    private readonly closeDriver: () => Promise<void>,
    /** the SQLite connection itself (SQLite only), for its pragmas and the migrations' scripts */
    readonly sqlite?: BetterSqlite3.Database,
    /** runs after every committed write, before the listeners (PostgreSQL tells the other instances) */
    private readonly announceChange?: (executor: Executor) => Promise<void>,
    /** runs a query at once, outside any transaction, when the driver can (SQLite: undefined while one is open) */
    private readonly runAtOnce?: (compiled: CompiledQuery) => { rows: unknown[]; affected: number } | undefined,
  ) {}

  get inTransaction(): boolean {
    return this.scope.getStore() !== undefined;
  }

  /** Called after each committed change made through this handle. */
  onChange(listener: () => void): void {
    this.changeListeners.push(listener);
  }

  private changed(): void {
    for (const listener of this.changeListeners) listener();
  }

  private async execute<T>(query: RawBuilder<T>): Promise<{ rows: T[]; affected: number }> {
    const scope = this.scope.getStore();
    const executor = scope?.executor ?? this.kysely;
    const compiled = query.compile(executor) as CompiledQuery<T>;
    const now = scope ? undefined : this.runAtOnce?.(compiled);
    const result =
      now ?? (await executor.executeQuery(compiled).then((r) => ({ rows: r.rows, affected: Number(r.numAffectedRows ?? 0n) })));
    if (WRITE.test(compiled.sql)) await this.afterWrite(executor);
    return result as { rows: T[]; affected: number };
  }

  async all<T>(query: RawBuilder<T>): Promise<T[]> {
    return (await this.execute(query)).rows;
  }

  async one<T>(query: RawBuilder<T>): Promise<T | undefined> {
    return (await this.execute(query)).rows[0];
  }

  /** Runs a change; answers how many rows it changed. */
  async run(query: RawBuilder<unknown>): Promise<number> {
    return (await this.execute(query)).affected;
  }

  private async afterWrite(executor: Executor): Promise<void> {
    const scope = this.scope.getStore();
    if (scope) {
      scope.wrote = true;
      return;
    }
    await this.announceChange?.(executor);
    this.changed();
  }

  /**
   * Runs `work` in one transaction (a nested call joins the outer one). PostgreSQL runs it
   * serializable and, when it lost a conflict with another transaction (a serialization failure
   * or a deadlock, at any statement or at COMMIT), runs it again after a growing, randomized
   * pause (up to TRANSACTION_ATTEMPTS times), so a conflict is not answered as an error; `work` must
   * therefore do nothing but database work that can be repeated. SQLite takes the write lock
   * at the start, so its transactions run one after another.
   *
   * `read committed` is for work whose every change is a conditional update or a keyed insert
   * that holds by itself (an order taking stock): it waits for a row another transaction holds
   * instead of failing on it, so that a popular variant does not send its buyers round again.
   */
  async transaction<T>(work: () => Promise<T>, isolation: Isolation = 'serializable'): Promise<T> {
    if (this.inTransaction) return work();
    for (let attempt = 1; ; attempt++) {
      try {
        return await this.attemptTransaction(work, isolation);
      } catch (error) {
        if (attempt >= TRANSACTION_ATTEMPTS || !isConflict(error)) throw error;
        await new Promise((r) => setTimeout(r, retryPause(attempt)));
      }
    }
  }

  private async attemptTransaction<T>(work: () => Promise<T>, isolation: Isolation): Promise<T> {
    let wrote = false;
    const result = await this.kysely.connection().execute(async (connection) => {
      const executor = connection as Executor;
      await sql.raw(this.kind === 'postgres' ? `BEGIN ISOLATION LEVEL ${isolation.toUpperCase()}` : 'BEGIN IMMEDIATE').execute(executor);
      const scope: TransactionScope = { executor, wrote: false };
      try {
        const value = await this.scope.run(scope, work);
        if (scope.wrote) await this.announceChange?.(executor);
        await sql.raw('COMMIT').execute(executor);
        wrote = scope.wrote;
        return value;
      } catch (error) {
        await sql
          .raw('ROLLBACK')
          .execute(executor)
          .catch(() => undefined);
        throw error;
      }
    });
    if (wrote) this.changed();
    return result;
  }

  /**
   * Inside a transaction: waits until no other transaction, on any instance, holds the lock
   * `name`, and holds it until this one ends (PostgreSQL's transaction-level advisory lock;
   * on SQLite the transaction already has the database to itself). `wait: false` answers
   * false instead of waiting when another holds it.
   */
  async lockForTransaction(name: string, wait = true): Promise<boolean> {
    if (!this.inTransaction) throw new Error('lockForTransaction needs a transaction');
    if (this.kind !== 'postgres') return true;
    if (wait) {
      await this.one(sql`SELECT pg_advisory_xact_lock(hashtext(${name}))`);
      return true;
    }
    const row = await this.one(sql<{ locked: boolean }>`SELECT pg_try_advisory_xact_lock(hashtext(${name})) AS locked`);
    return row?.locked === true;
  }

  close(): Promise<void> {
    return this.closeDriver();
  }
}

/** PostgreSQL's "could not serialize" and "deadlock detected": the transaction may simply run again. */
export function isConflict(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '40001' || code === '40P01';
}

/** A list of fragments joined by `separator`, e.g. the conditions of a WHERE. */
export function joined(parts: RawBuilder<unknown>[], separator = ' AND '): RawBuilder<unknown> {
  return sql.join(parts, sql.raw(separator));
}

/** A unique key refused the row: SQLite's SQLITE_CONSTRAINT_UNIQUE or PostgreSQL's 23505. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}
