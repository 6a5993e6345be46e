/**
 * Writes the deployment's PayPal settings into the shipped checkout page:
 * the address of PayPal's checkout SDK (VITE_PAYPAL_SDK_URL) and the REST
 * application's client id (VITE_PAYPAL_CLIENT_ID), and the mall service
 * (VITE_SERVICE_HOST) that verifies and captures the order. Without an SDK address
 * the page loads the reference service's development stand-in from the
 * service host, so a local mall pays through PayPal without the internet.
 * The built page gets them at build time; the dev server serves the page
 * with them.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import { createServiceSettings } from '../src/service/settings.ts';
import { escapeAttribute } from './share-page.ts';

export const CHECKOUT_PAGE = 'static/html/index.html';
export const STAND_IN_SDK = '/dev/paypal/sdk.js';

type Env = Record<string, string | undefined>;

export interface PaypalPageSettings {
  sdkUrl: string;
  clientId: string;
  /** the mall service that verifies and captures the order; empty for the page's origin */
  serviceHost?: string;
}

const CLIENT_ID = /^[A-Za-z0-9_-]+$/;
const SDK_URL = /^(https?:\/\/[^\s"'<>]+|\/[^\s"'<>]*)$/;

/** The page's settings from the build environment; a malformed value stops the build with a clear message. */
export function paypalSettings(env: Env): PaypalPageSettings {
  const sdkUrl = env.VITE_PAYPAL_SDK_URL || `${createServiceSettings(env).host}${STAND_IN_SDK}`;
  const clientId = env.VITE_PAYPAL_CLIENT_ID ?? '';
  if (!SDK_URL.test(sdkUrl))
    throw new Error(`VITE_PAYPAL_SDK_URL must be an http(s) address or a path starting with "/": ${JSON.stringify(sdkUrl)}`);
  if (clientId && !CLIENT_ID.test(clientId)) throw new Error('VITE_PAYPAL_CLIENT_ID may hold only letters, digits, "-" and "_"');
  return { sdkUrl, clientId, serviceHost: createServiceSettings(env).host };
}

/** The SDK's address with the client id, US dollars and the two components the page uses. */
export function sdkAddress({ sdkUrl, clientId }: PaypalPageSettings): string {
  const query = `client-id=${encodeURIComponent(clientId)}&currency=USD&components=messages,buttons`;
  return `${sdkUrl}${sdkUrl.includes('?') ? '&' : '?'}${query}`;
}

const SDK_TAG = /<script id="paypal-sdk" src="[^"]*"><\/script>/;

const SERVICE_TAG = /<meta id="mall-service" content="[^"]*" \/>/;

export function withPaypalSettings(html: string, settings: PaypalPageSettings): string {
  if (!SDK_TAG.test(html)) throw new Error(`${CHECKOUT_PAGE} has no <script id="paypal-sdk"> to point at the SDK`);
  if (!SERVICE_TAG.test(html)) throw new Error(`${CHECKOUT_PAGE} has no <meta id="mall-service"> to name the service`);
  return html
    .replace(SDK_TAG, `<script id="paypal-sdk" src="${escapeAttribute(sdkAddress(settings))}"></script>`)
    .replace(SERVICE_TAG, `<meta id="mall-service" content="${escapeAttribute(settings.serviceHost ?? '')}" />`);
}

export function paypalPage(): Plugin {
  let config: ResolvedConfig;
  let settings: PaypalPageSettings;
  return {
    name: 'orvenna-paypal-page',
    configResolved(resolved) {
      config = resolved;
      settings = paypalSettings(resolved.env);
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if ((req.url ?? '').split('?')[0] !== `/${CHECKOUT_PAGE}`) return next();
        const html = readFileSync(join(config.publicDir, CHECKOUT_PAGE), 'utf8');
        res.setHeader('Content-Type', 'text/html; charset=utf-8');
        res.end(withPaypalSettings(html, settings));
      });
    },
    writeBundle() {
      const file = join(config.build.outDir, CHECKOUT_PAGE);
      if (!existsSync(file)) return;
      writeFileSync(file, withPaypalSettings(readFileSync(file, 'utf8'), settings));
    },
  };
}
