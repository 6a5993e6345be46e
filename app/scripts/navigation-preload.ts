/**
 * How the installed app's worker answers a navigation to one of the app's
 * own addresses. It asks the network (navigation preload, so the request
 * starts while the worker is still waking up) and takes the service's page,
 * with the first view the service draws into it, when that page is of the
 * worker's own build: the service names the build of every app page it sends
 * in BUILD_HEADER. Any other answer, none within NETWORK_WAIT_MS, or no
 * network at all, and the worker answers with the page from its precache, as
 * it always did. So a window never mixes two builds.
 *
 * The build id is the page's revision in the worker's precache: Workbox
 * records each file with the md5 of its content, and the service computes the
 * same of the index.html it serves (server/src/http/buildId.ts).
 */
import { createHash } from 'node:crypto';

/** Response header naming the build of an app page. */
export const BUILD_HEADER = 'x-orvenna-build';
/** How long the worker waits for the network's page before it answers from its precache. */
export const NETWORK_WAIT_MS = 1500;
/** The script the worker imports for it. */
export const NAVIGATION_SCRIPT = 'sw-navigation.js';

/** The build id of a built page: its revision as Workbox precaches it. */
export const buildIdOf = (page: string | Uint8Array): string => createHash('md5').update(page).digest('hex');

const source = (patterns: RegExp[]) => `[${patterns.map(String).join(', ')}]`;

/**
 * The worker's navigation handler. Registered before Workbox's own (imported scripts run first),
 * it takes the navigations it answers away from Workbox's navigation route.
 */
export function navigationScript(buildId: string, appAddresses: RegExp[], notTheApp: RegExp[]): string {
  return `const BUILD = ${JSON.stringify(buildId)};
const APP_ADDRESSES = ${source(appAddresses)};
const NOT_THE_APP = ${source(notTheApp)};
self.addEventListener('activate', (event) => {
  if (self.registration.navigationPreload) event.waitUntil(self.registration.navigationPreload.enable().catch(() => {}));
});
const appAddress = (url) =>
  url.origin === self.location.origin && APP_ADDRESSES.some((p) => p.test(url.pathname + url.search)) && !NOT_THE_APP.some((p) => p.test(url.pathname));
// The page this worker precached: Workbox keeps it under its revision, which is the build id.
const precachedPage = async () =>
  (await caches.match(new URL('index.html?__WB_REVISION__=' + BUILD, self.registration.scope).href)) ||
  caches.match(new URL('index.html', self.registration.scope).href, { ignoreSearch: true });
async function answer(event) {
  const network = Promise.resolve(event.preloadResponse)
    .then((preloaded) => preloaded || fetch(event.request))
    .then((page) => (page && page.ok && page.headers.get(${JSON.stringify(BUILD_HEADER)}) === BUILD ? page : undefined))
    .catch(() => undefined);
  event.waitUntil(network);
  const page = await Promise.race([network, new Promise((done) => setTimeout(done, ${NETWORK_WAIT_MS}))]);
  return page || (await precachedPage()) || fetch(event.request);
}
self.addEventListener('fetch', (event) => {
  if (event.request.mode !== 'navigate' || !appAddress(new URL(event.request.url))) return;
  event.stopImmediatePropagation();
  event.respondWith(answer(event));
});
`;
}
