import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join, resolve, sep } from 'node:path';
import type { Mall } from '../mall.js';
import { appBuildId, BUILD_HEADER } from './buildId.js';
import { builtSheets } from './builtSheets.js';
import { sendServedHome } from './servedHome.js';
import { PRODUCT_SCREEN, sendServedProduct } from './servedProduct.js';
import { sendServedShop, SHOP_SCREEN } from './servedShop.js';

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
 * (servedHome.ts), a product link the product's (servedProduct.ts), a shop link
 * the shop's (servedShop.ts), compressed
 * as they go out.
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
  const named = async (reply: FastifyReply): Promise<void> => {
    const id = await appBuildId(indexFile);
    if (id) reply.header(BUILD_HEADER, id);
  };
  const sendIndex = async (reply: FastifyReply) => {
    if (!existsSync(indexFile)) return reply.header('Cache-Control', REVALIDATE).type('text/html; charset=utf-8').send(BUILD_HINT);
    await named(reply);
    return reply.sendFile('index.html', appDir);
  };
  /** A page with a first view drawn in by `send`; the build hint while there is no build. */
  const servedBy =
    (send: (req: FastifyRequest, reply: FastifyReply, page: string) => Promise<unknown>) =>
    async (req: FastifyRequest, reply: FastifyReply) => {
      if (!existsSync(indexFile)) return sendIndex(reply);
      await named(reply);
      return send(req, reply, await readFile(indexFile, 'utf8'));
    };
  const sheets = builtSheets(appDir);
  const sendHome = servedBy((req, reply, page) => sendServedHome(req, reply, mall, page, REVALIDATE));
  const sendProduct = servedBy((req, reply, page) => sendServedProduct(req, reply, mall, page, REVALIDATE, sheets));
  const sendShop = servedBy((req, reply, page) => sendServedShop(req, reply, mall, page, REVALIDATE, sheets));
  app.get('/', sendHome);
  app.get('/pages/*', (req, reply) => {
    const path = `pages/${(req.params as { '*'?: string })['*']}`;
    if (path === 'pages/index/index') return sendHome(req, reply);
    if (path === PRODUCT_SCREEN) return sendProduct(req, reply);
    return path === SHOP_SCREEN ? sendShop(req, reply) : sendIndex(reply);
  });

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
