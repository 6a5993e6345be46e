import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join, resolve, sep } from 'node:path';
import type { Mall } from '../mall.js';
import { appBuildId, BUILD_HEADER } from './buildId.js';
import { sendServedHome } from './servedHome.js';

const BUILD_HINT = `<!doctype html><meta charset="utf-8"><title>Orvenna</title>
<p>The Orvenna mall service is running, but the app has not been built yet.</p>
<p>Build it with <code>npm run build</code> and reload this page.</p>`;

/** Names carrying a content hash: a changed file gets a new name, so a copy never goes stale. */
export const HASHED_ASSETS = 'assets';
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Kept, but asked about again (ETag / Last-Modified) before each use. */
export const REVALIDATE = 'no-cache';

/**
 * The built app at "/" (its files, and index.html for "/" and every /pages/... path,
 * since the app routes by path) and the uploaded pictures at /uploads/.
 * The build's brotli and gzip copies are sent to a browser that accepts them.
 * The home addresses get the page with the home tab's first view drawn in
 * (servedHome.ts), compressed as it goes out.
 */
export async function installStaticFiles(app: FastifyInstance, appDir: string, uploadsDir: string, mall: Mall): Promise<void> {
  const indexFile = join(appDir, 'index.html');
  const hashedDir = join(resolve(appDir), HASHED_ASSETS) + sep;
  // Registered even before the app is built, so that a build made later is served without a restart.
  await app.register(fastifyStatic, {
    root: appDir,
    prefix: '/',
    index: false,
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => {
      reply.header('Cache-Control', resolve(path).startsWith(hashedDir) ? IMMUTABLE : REVALIDATE);
    },
  });
  // Every app page names its build, so that the installed app's worker can tell whether it is its own.
  // (A reply is a thenable: named() must not resolve to it.)
  const named = async (reply: import('fastify').FastifyReply): Promise<void> => {
    const id = await appBuildId(indexFile);
    if (id) reply.header(BUILD_HEADER, id);
  };
  const sendIndex = async (reply: import('fastify').FastifyReply) => {
    if (!existsSync(indexFile)) return reply.header('Cache-Control', REVALIDATE).type('text/html; charset=utf-8').send(BUILD_HINT);
    await named(reply);
    return reply.sendFile('index.html', appDir);
  };
  const sendHome = async (req: import('fastify').FastifyRequest, reply: import('fastify').FastifyReply) => {
    if (!existsSync(indexFile)) return sendIndex(reply);
    await named(reply);
    return sendServedHome(req, reply, mall, await readFile(indexFile, 'utf8'), REVALIDATE);
  };
  app.get('/', sendHome);
  app.get('/pages/*', (req, reply) => ((req.params as { '*'?: string })['*'] === 'index/index' ? sendHome(req, reply) : sendIndex(reply)));

  await app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    setHeaders: (reply) => {
      reply.header('X-Content-Type-Options', 'nosniff');
      reply.header('Cache-Control', IMMUTABLE);
    },
  });
}
