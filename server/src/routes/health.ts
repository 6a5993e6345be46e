import type { Register } from '../http/router.js';
import { sql } from '../db/database.js';

/** How long the readiness check waits for the database before it answers "not ready". */
const READY_TIMEOUT_MS = 2000;

/**
 * What a load balancer asks of each instance. Liveness: the process answers. Readiness: it
 * can reach its database, and it is not stopping (see `stopping` in main.ts); a balancer
 * sends requests only to ready instances.
 */
export const registerHealthRoutes: Register = (app, mall) => {
  app.get('/health/live', async (_req, reply) => reply.header('Cache-Control', 'no-store').send({ status: 'live' }));

  app.get('/health/ready', async (_req, reply) => {
    reply.header('Cache-Control', 'no-store');
    if (mall.stopping) return reply.code(503).send({ status: 'stopping' });
    let timer: NodeJS.Timeout | undefined;
    try {
      await Promise.race([
        mall.db.one(sql`SELECT 1 AS up`),
        new Promise((_, reject) => (timer = setTimeout(() => reject(new Error('timed out')), READY_TIMEOUT_MS))),
      ]);
      return reply.send({ status: 'ready', database: mall.db.kind });
    } catch {
      return reply.code(503).send({ status: 'database unreachable' });
    } finally {
      clearTimeout(timer);
    }
  });
};
