import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import pg from 'pg';
import { Kysely, PostgresDialect, SqliteDialect, type CompiledQuery, type SqliteDatabase } from 'kysely';
import { Db, sql } from './database.js';
import { migrate } from './migrate.js';

export { Db } from './database.js';

/** Where the mall keeps its data: an embedded SQLite file (the default) or a PostgreSQL database. */
export type DatabaseTarget = { kind: 'sqlite'; file: string } | { kind: 'postgres'; url: string };

/** The channel on which every instance hears that another one changed the data. */
export const CHANGES_CHANNEL = 'mall_changes';

/** `DATABASE_URL=postgres://…` selects PostgreSQL; otherwise the SQLite file `MALL_DB` (or the default). */
export function databaseTargetFromEnv(defaultFile: string, env: NodeJS.ProcessEnv = process.env): DatabaseTarget {
  const url = env.DATABASE_URL?.trim();
  if (url) {
    if (!/^postgres(ql)?:\/\//.test(url)) throw new Error('DATABASE_URL must be a postgres:// address');
    return { kind: 'postgres', url };
  }
  return { kind: 'sqlite', file: env.MALL_DB || defaultFile };
}

/** The target with its password left out, for start-up lines and logs. */
export function describeTarget(target: DatabaseTarget): string {
  if (target.kind === 'sqlite') return target.file;
  const url = new URL(target.url);
  if (url.password) url.password = '***';
  return url.toString();
}

export interface OpenOptions {
  /** connections of the PostgreSQL pool (default 10) */
  poolSize?: number;
}

/** Opens (creating when needed) the mall database and brings its schema up to date. */
export async function openDatabase(target: DatabaseTarget, options: OpenOptions = {}): Promise<Db> {
  const db = target.kind === 'sqlite' ? openSqlite(target.file) : openPostgres(target.url, options.poolSize ?? 10);
  try {
    await migrate(db);
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}

function openSqlite(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const raw = new Database(file);
  raw.pragma('journal_mode = WAL');
  raw.pragma('synchronous = NORMAL');
  raw.pragma('foreign_keys = ON');
  raw.pragma('busy_timeout = 5000');
  const database = reusingStatements(raw);
  const kysely = new Kysely<any>({ dialect: new SqliteDialect({ database }) });
  // A query outside any transaction runs at once on the one connection: JavaScript runs nothing
  // else meanwhile, and while a transaction is open (it holds Kysely's lock on the connection
  // from BEGIN to COMMIT) the query waits its turn through Kysely instead.
  const runAtOnce = (compiled: CompiledQuery) => {
    if (raw.inTransaction) return undefined;
    const statement = database.prepare(compiled.sql);
    if (statement.reader) return { rows: statement.all(compiled.parameters), affected: 0 };
    return { rows: [], affected: Number(statement.run(compiled.parameters).changes) };
  };
  return new Db('sqlite', kysely, () => kysely.destroy(), raw, undefined, runAtOnce);
}

/** Statements kept at most; the texts of the mall's queries are far fewer, but batch inserts vary. */
const MAX_STATEMENTS = 500;

/**
 * The SQLite connection as Kysely's dialect sees it, with each statement compiled once and
 * reused on every call: compiling costs more than running most of the mall's queries.
 */
function reusingStatements(raw: Database.Database): SqliteDatabase {
  const statements = new Map<string, Database.Statement>();
  return {
    close: () => raw.close(),
    get inTransaction() {
      return raw.inTransaction;
    },
    prepare(text) {
      let statement = statements.get(text);
      if (!statement) {
        if (statements.size >= MAX_STATEMENTS) statements.clear();
        statements.set(text, (statement = raw.prepare(text)));
      }
      return statement;
    },
  };
}

// Counts and sums come back as int8 and numeric; the mall's numbers all fit a double.
const INT8 = 20;
const NUMERIC = 1700;
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8 || oid === NUMERIC) return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format as 'text');
  },
} as pg.CustomTypesConfig;

function openPostgres(url: string, poolSize: number): Db {
  const pool = new pg.Pool({ connectionString: url, max: poolSize, types, connectionTimeoutMillis: 10_000 });
  // A connection that dies (the server restarted, the network went) fails the query or
  // transaction it served, which is answered as an error; the pool drops it and opens a fresh
  // one for the next request. Unheard, its error event would end the process.
  pool.on('error', () => undefined);
  pool.on('connect', (client) => client.on('error', () => undefined));
  const kysely = new Kysely<any>({ dialect: new PostgresDialect({ pool }) });
  return new Db(
    'postgres',
    kysely,
    () => kysely.destroy(),
    undefined,
    async (executor) => {
      await sql`SELECT pg_notify(${CHANGES_CHANNEL}, '')`.execute(executor);
    },
  );
}
