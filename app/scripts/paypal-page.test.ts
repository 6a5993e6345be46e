/*
 * Runs the real checkout page through the settings step in memory and compares the tags that come
 * out with the expected ones. The page is read once and never written back, so the cases share it
 * and do not depend on their order.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CHECKOUT_PAGE, paypalSettings, withPaypalSettings } from './paypal-page';

const page = readFileSync(join(import.meta.dirname, '..', 'public', CHECKOUT_PAGE), 'utf8');
/** The SDK address as the browser reads the attribute. */
const sdkSrc = (html: string) => /<script id="paypal-sdk" src="([^"]*)"/.exec(html)?.[1].replace(/&amp;/g, '&');
/**
 * 80 characters including "-" and "_", all of which URL encoding leaves alone, so the expected
 * address can hold the id verbatim.
 */
const CLIENT_ID = `A${'b'.repeat(40)}-_${'9'.repeat(37)}`;

describe('checkout page settings', () => {
  it('the shipped page loads the service stand-in with USD and the buttons', () => {
    expect(sdkSrc(page)).toBe('/dev/paypal/sdk.js?client-id=&currency=USD&components=messages,buttons');
    // Ties the shipped tag to the defaults in code: changing the path or the query in only one
    // place fails here.
    expect(sdkSrc(withPaypalSettings(page, paypalSettings({})))).toBe(sdkSrc(page));
  });

  it.each([
    [
      'a service host',
      { VITE_SERVICE_HOST: 'https://mall.example/' },
      'https://mall.example/dev/paypal/sdk.js?client-id=&currency=USD&components=messages,buttons',
    ],
    [
      "PayPal's SDK and a client id",
      { VITE_PAYPAL_SDK_URL: 'https://www.paypal.com/sdk/js', VITE_PAYPAL_CLIENT_ID: CLIENT_ID },
      `https://www.paypal.com/sdk/js?client-id=${CLIENT_ID}&currency=USD&components=messages,buttons`,
    ],
    [
      'an address with its own query',
      { VITE_PAYPAL_SDK_URL: '/sdk.js?debug=true' },
      '/sdk.js?debug=true&client-id=&currency=USD&components=messages,buttons',
    ],
  ])('with %s the page points at the deployment SDK', (_, env, src) => {
    const html = withPaypalSettings(page, paypalSettings(env));
    expect(sdkSrc(html)).toBe(src);
    // Drops the two tags the settings may change; whatever remains must match the shipped page
    // exactly.
    const rest = (text: string) => text.replace(/<script id="paypal-sdk"[^>]*>/, '').replace(/<meta id="mall-service"[^>]*>/, '');
    expect(rest(html)).toBe(rest(page));
    expect(/<meta id="mall-service" content="([^"]*)"/.exec(html)?.[1]).toBe(
      (env as Record<string, string>).VITE_SERVICE_HOST?.replace(/\/$/, '') ?? '',
    );
  });

  // The patterns refuse quotes and other schemes, before any page is rewritten.
  it.each([
    [{ VITE_PAYPAL_CLIENT_ID: 'abc"><script>' }, /VITE_PAYPAL_CLIENT_ID/],
    [{ VITE_PAYPAL_SDK_URL: 'javascript:alert(1)' }, /VITE_PAYPAL_SDK_URL/],
    [{ VITE_PAYPAL_SDK_URL: 'https://x.test/"onload="x' }, /VITE_PAYPAL_SDK_URL/],
  ])('a malformed setting stops the build: %j', (env, message) => {
    expect(() => paypalSettings(env)).toThrow(message);
  });
});
