// The one place that chooses the database of a test mall: a fresh SQLite file in the `server`
// project, a fresh database in the throw-away PostgreSQL cluster in `server-postgres`
// (see postgres.setup.ts), dropped again when the test is done.
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import pg from 'pg';
import { inject } from 'vitest';
import type { DatabaseTarget } from '../src/db/connection.js';

export interface TestDatabase {
  target: DatabaseTarget;
  /** the environment that points an operator command or a service process at it */
  env: Record<string, string>;
  drop(): Promise<void>;
}

export const testClusterUrl = inject('postgresUrl') ?? '';
export const onPostgres = Boolean(testClusterUrl);

/** Runs one statement in the cluster's maintenance database. */
async function inCluster(statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: testClusterUrl });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

export async function freshTestDatabase(dir: string): Promise<TestDatabase> {
  if (!onPostgres) {
    const file = join(dir, 'mall.sqlite');
    return { target: { kind: 'sqlite', file }, env: { MALL_DB: file, DATABASE_URL: '' }, drop: async () => undefined };
  }
  const name = `mall_test_${randomBytes(6).toString('hex')}`;
  await inCluster(`CREATE DATABASE ${name}`);
  const url = new URL(testClusterUrl);
  url.pathname = `/${name}`;
  return {
    target: { kind: 'postgres', url: url.toString() },
    env: { DATABASE_URL: url.toString() },
    drop: () => inCluster(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
  };
}
