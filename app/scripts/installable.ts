/**
 * The installable web app: the manifest with its icons, the home-screen tags
 * of the page, and a Workbox service worker that
 * - precaches the built shell and every screen's chunks and pictures, and
 *   answers the app's own addresses ("/", "/pages/...") with the service's
 *   page when it is of the worker's build, else with the precached shell
 *   (scripts/navigation-preload.ts);
 * - keeps product and shop pictures it has shown, within a count and an age;
 * - leaves everything else to the network untouched: service calls, uploads,
 *   the payment and sign-in pages and their scripts never pass through a
 *   cache, so the request layer sees exactly the outcomes it sees without
 *   a worker.
 * A new worker waits until the app is next started (every window closed) or
 * until the user takes it from the prompt (src/runtime/web/updates.ts).
 */
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { buildIdOf, NAVIGATION_SCRIPT, navigationScript } from './navigation-preload.ts';

/** Service calls, uploads and the developer endpoints under the app's origin. */
export const CALL_PATHS = ['/APP', '/paypal_pay', '/alipay', '/image-qiniu-api', '/dev'];
/** Everything the mall service answers under the app's origin: the calls and its pictures. */
export const SERVICE_PATHS = [...CALL_PATHS, '/uploads', '/demo'];
/** Shipped pages that run in the web view or the phone's browser, and their scripts: always fetched. */
export const NETWORK_ONLY_FILES = ['static/html/**', 'static/H5/**', 'static/js/**'];
export const PICTURE_CACHE = 'orvenna-pictures';
export const PICTURE_LIMITS = { maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600 };
export const THEME_COLOUR = '#ffffff';
/** Where scripts/draw-app-icons.mjs leaves the icons. */
const APP_ICON_DIR = 'static/img/app';

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The app's own screen addresses, answered with the shell when navigated to. */
export const APP_ADDRESSES = [/^\/(index\.html)?(\?.*)?$/, /^\/pages\//];
export const NOT_THE_APP = [...SERVICE_PATHS.map((path) => new RegExp(`^${escape(path)}`)), /^\/static\//];

/** Loaded by the worker: where the browser supports it, its routes send these addresses past the worker altogether. */
export const ROUTES_SCRIPT = 'sw-routes.js';

/**
 * The worker's install step asks the browser (static routing) to send service calls and the
 * shipped pages straight to the network (the service's pictures still reach the worker's cache): they never even reach the worker's fetch handler. Without
 * that support they reach it and match no route, which leaves them to the network as well.
 */
export function routesScript(): string {
  const patterns = [...CALL_PATHS.map((path) => `${path}*`), ...NETWORK_ONLY_FILES.map((glob) => `/${glob.replace('/**', '/*')}`)];
  return `self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function' || typeof URLPattern !== 'function') return;
  const origin = self.location.origin;
  event.waitUntil(
    event
      .addRoutes({ condition: { or: ${JSON.stringify(patterns)}.map((pathname) => ({ urlPattern: new URLPattern({ pathname, baseURL: origin }) })) }, source: 'network' })
      .catch(() => {}),
  );
});
`;
}

export function installable(): Plugin[] {
  const icon = (file: string) => `/${APP_ICON_DIR}/${file}`;
  const pwa = VitePWA({
    // The production worker whatever NODE_ENV the build runs under (the journeys build under "test").
    mode: 'production',
    registerType: 'prompt',
    injectRegister: false,
    // The icons are among the precached pictures already.
    includeManifestIcons: false,
    manifest: {
      id: '/',
      name: 'Orvenna',
      short_name: 'Orvenna',
      description: 'Orvenna 商城：逛店铺、下单、跟踪订单 · Shop the Orvenna mall, order and follow your parcels',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: THEME_COLOUR,
      background_color: '#ffffff',
      icons: [
        { src: icon('icon-192.png'), sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: icon('icon-512.png'), sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: icon('icon-maskable-512.png'), sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,png,jpg,jpeg,webp,svg,ico,woff2}'],
      globIgnores: [...NETWORK_ONLY_FILES, ROUTES_SCRIPT, NAVIGATION_SCRIPT],
      importScripts: [ROUTES_SCRIPT, NAVIGATION_SCRIPT],
      navigateFallback: 'index.html',
      navigateFallbackAllowlist: APP_ADDRESSES,
      navigateFallbackDenylist: NOT_THE_APP,
      cleanupOutdatedCaches: true,
      // Taken on the next start or from the prompt, never under a screen in use.
      skipWaiting: false,
      clientsClaim: false,
      runtimeCaching: [
        {
          // Pictures the app shows from the service (products, shops, reviews, avatars); the
          // shipped ones are precached. Only whole answers: an opaque one is never kept.
          urlPattern: ({ request, url }) => request.destination === 'image' && !url.pathname.startsWith('/static/'),
          handler: 'CacheFirst',
          options: {
            cacheName: PICTURE_CACHE,
            expiration: { ...PICTURE_LIMITS, purgeOnQuotaError: true },
            cacheableResponse: { statuses: [200] },
          },
        },
      ],
    },
  });
  const homeScreen: Plugin = {
    name: 'orvenna-home-screen',
    // After Vite's HTML step, which writes index.html into the bundle.
    enforce: 'post',
    generateBundle(_, bundle) {
      this.emitFile({ type: 'asset', fileName: ROUTES_SCRIPT, source: routesScript() });
      const page = bundle['index.html'];
      if (page?.type !== 'asset') this.error('index.html is not in the bundle: the worker cannot name its build');
      this.emitFile({
        type: 'asset',
        fileName: NAVIGATION_SCRIPT,
        source: navigationScript(buildIdOf(page.source), APP_ADDRESSES, NOT_THE_APP),
      });
    },
    transformIndexHtml: () => [
      { tag: 'link', attrs: { rel: 'apple-touch-icon', href: icon('apple-touch-icon.png') }, injectTo: 'head' },
      { tag: 'meta', attrs: { name: 'apple-mobile-web-app-capable', content: 'yes' }, injectTo: 'head' },
      { tag: 'meta', attrs: { name: 'mobile-web-app-capable', content: 'yes' }, injectTo: 'head' },
      { tag: 'meta', attrs: { name: 'apple-mobile-web-app-title', content: 'Orvenna' }, injectTo: 'head' },
    ],
  };
  return [...pwa, homeScreen];
}
