/**
 * The PostgreSQL cluster of the service tests' second run: the one the test command started
 * (MALL_TEST_POSTGRES_URL), or, when this project runs alone, a throw-away cluster of its own,
 * stopped when the run ends.
 */
import type { TestProject } from 'vitest/node';
import { startPostgres } from '../../scripts/postgres.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    postgresUrl: string;
  }
}

export default async function setup(project: TestProject) {
  const given = process.env.MALL_TEST_POSTGRES_URL;
  if (given) {
    project.provide('postgresUrl', given);
    return;
  }
  const cluster = await startPostgres();
  process.once('exit', () => cluster.stop());
  project.provide('postgresUrl', cluster.url);
  return () => cluster.stop();
}
