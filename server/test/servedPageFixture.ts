import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect } from 'vitest';
import { rawGet } from './helpers.js';

/** A built page as the app's build writes it, naming `screens`' files in its start data. */
export function builtPage(screens: Record<string, string[]>): string {
  const code = { entry: '/assets/index-1.js', preload: ['/assets/home-1.js'], screens };
  return `<!doctype html>
<html lang="zh-CN">
  <head><meta charset="UTF-8" /><title>Orvenna</title><style>.home{}</style><link rel="stylesheet" href="/assets/index-1.css" disabled></head>
  <body>
    <div id="launch" class="launch"></div>
    <div id="app"></div>
    <script type="application/json" id="app-code">${JSON.stringify(code)}</script>
  </body>
</html>
`;
}

/** A built app in a new folder: the page and the sheets (address to text); returns the folder. */
export function writeBuiltApp(page: string, sheets: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'orvenna-served-'));
  writeFileSync(join(dir, 'index.html'), page);
  mkdirSync(join(dir, 'assets'));
  for (const [href, css] of Object.entries(sheets)) writeFileSync(join(dir, href), css);
  return dir;
}

/** HTML text with its entities decoded, as a reader sees it. */
export const decodeHtml = (text: string) =>
  text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');

/** Queries of a link that name no record by `key`: none, empty, not a whole number from 1, too large, unknown. */
export const idsNamingNothing = (key: string) =>
  ['', '=', '=0', '=-3', '=3abc', '=1e3', '=99999', '=99999999999999999999'].map((value) => (value ? `?${key}${value}` : ''));

/** The served page at `url` is told apart by language, and a copy still valid gets 304. */
export async function expectTaggedByLanguage(url: string) {
  const zh = await rawGet(url);
  const en = await rawGet(url, { cookie: 'locale=en' });
  expect(zh.headers.etag).not.toBe(en.headers.etag);
  const again = await rawGet(url, { cookie: 'locale=en', 'if-none-match': en.headers.etag as string });
  expect(again.status).toBe(304);
  expect(again.text).toBe('');
  expect(again.headers['cache-control']).toBe('no-cache');
  expect((await rawGet(url, { cookie: 'locale=en', 'if-none-match': zh.headers.etag as string })).status).toBe(200);
}

/** A text from the shop's data that would add markup if written as it is. */
export const HOSTILE_TEXT = `<img src=x onerror="alert(1)"> Tea & 'Cakes' </h1><script>alert(2)</script>`;
/** A picture address that would add an attribute if written as it is. */
export const HOSTILE_ADDRESS = `/x.png" onload="alert(3)`;

/** A served page holding HOSTILE_TEXT and HOSTILE_ADDRESS holds them as text: they added no markup. */
export function expectNoMarkupAdded(html: string) {
  expect(html).toContain(
    '&lt;img src=x onerror=&quot;alert(1)&quot;&gt; Tea &amp; &#39;Cakes&#39; &lt;/h1&gt;&lt;script&gt;alert(2)&lt;/script&gt;',
  );
  expect(html).not.toContain('<script>alert(2)');
  expect(html).not.toContain('onload="alert(3)');
}

/**
 * The served view `id` stands first in <body>, in front of the app's own mount point, with no home
 * view under it; each of `sheets` is written into <head> after the page's own, with its disabled link.
 */
export function expectWrittenIn(html: string, id: string, sheets: Record<string, string>) {
  const at = html.indexOf(`<div id="${id}"`);
  expect(at).toBeGreaterThan(html.indexOf('<body>'));
  expect(at).toBeLessThan(html.indexOf('<div id="launch"'));
  expect(html).not.toContain('served-home');
  const head = html.slice(0, html.indexOf('</head>'));
  for (const [href, css] of Object.entries(sheets))
    expect(head.indexOf(`<style>${css}</style><link rel="stylesheet" href="${href}" disabled>`)).toBeGreaterThan(
      head.indexOf('href="/assets/index-1.css" disabled'),
    );
}
