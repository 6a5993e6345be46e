import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

const BUILD_HINT = `<!doctype html><meta charset="utf-8"><title>Orvenna</title>
<p>The Orvenna mall service is running, but the app has not been built yet.</p>
<p>Build it with <code>npm run build</code> and reload this page.</p>`;

/**
 * The built app at "/" (its files, and index.html for "/" and every /pages/... path,
 * since the app routes by path) and the uploaded pictures at /uploads/.
 */
export async function installStaticFiles(app: FastifyInstance, appDir: string, uploadsDir: string): Promise<void> {
  const indexFile = join(appDir, 'index.html');
  // Registered even before the app is built, so that a build made later is served without a restart.
  await app.register(fastifyStatic, { root: appDir, prefix: '/', index: false, wildcard: true });
  const sendIndex = (reply: import('fastify').FastifyReply) =>
    existsSync(indexFile)
      ? reply.header('Cache-Control', 'no-cache').sendFile('index.html', appDir)
      : reply.type('text/html; charset=utf-8').send(BUILD_HINT);
  app.get('/', (_req, reply) => sendIndex(reply));
  app.get('/pages/*', (_req, reply) => sendIndex(reply));

  await app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    setHeaders: (reply) => {
      reply.header('X-Content-Type-Options', 'nosniff');
      reply.header('Cache-Control', 'public, max-age=31536000, immutable');
    },
  });
}
