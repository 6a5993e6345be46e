/**
 * A page of the app served with the opened screen's first view drawn in
 * (servedHome.ts, servedProduct.ts): the markup first in <body>, in front of
 * the app's own mount point, the screen's style sheets written into <head>
 * where the view needs more than the page has, and the page's language set
 * to the one the view is drawn in: the `locale` cookie that the web app
 * keeps beside its stored choice.
 *
 * The page varies with the cookie and the data: it is sent with `no-cache`,
 * an ETag of its content and `Vary: Cookie`, and a copy still valid gets 304.
 */
import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { inlineStyleSheets } from '../../../contract/servedPage.js';
import type { Lang } from '../core/messages.js';

/** A first view: its markup and the built style sheets (addresses) it needs beyond the page's own. */
export interface ServedView {
  markup: string;
  sheets?: string[];
}

/** Draws the view in a language, with the service's public address; undefined when there is nothing to draw. */
export type DrawView = (lang: Lang, base: string) => Promise<ServedView | undefined>;

/** A built style sheet's text by its address, or undefined when the build has no such file. */
export type SheetSource = (href: string) => string | undefined;

export const PRODUCT_PATH = '/pages/productDetail/productDetail';
export const SEARCH_PATH = '/pages/searchHistory/searchHistory';

/** The records of a list from the shop's data; nothing for anything else. */
export const list = (value: unknown): Record<string, unknown>[] =>
  Array.isArray(value) ? value.filter((v): v is Record<string, unknown> => !!v && typeof v === 'object') : [];
/** A text from the shop's data, trimmed; '' for anything else. */
export const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
/** Text or attribute value, as HTML. */
export const escapeHtml = (value: unknown): string => String(value ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c]);

/** A cookie value decoded; the text as it is when it is not valid percent-encoding. */
function cookieText(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** The language of the page: the `locale` cookie, Chinese when it is missing or anything else. */
export function servedLang(req: FastifyRequest): Lang {
  const header = req.headers.cookie ?? '';
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === 'locale') return cookieText(part.slice(eq + 1).trim()) === 'en' ? 'en' : 'zh';
  }
  return 'zh';
}

/** The page with the first view written in, in the page's language; the page as it is when there is nothing to draw. */
export function withServedView(page: string, view: ServedView | undefined, lang: Lang, sheet: SheetSource = () => undefined): string {
  if (!view?.markup) return page;
  const body = /<body[^>]*>/i.exec(page);
  if (!body) return page;
  const at = body.index + body[0].length;
  let html = page.slice(0, at) + view.markup + page.slice(at);
  html = html.replace(/<html([^>]*)\blang="[^"]*"/i, `<html$1lang="${lang === 'en' ? 'en' : 'zh-CN'}"`);
  return view.sheets?.length ? inlineStyleSheets(html, view.sheets, '', sheet) : html;
}

const etagOf = (body: string) => `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;

/** Answers with the page and the first view `draw` makes of it; a matching ETag gets 304. */
export async function sendServedPage(
  req: FastifyRequest,
  reply: FastifyReply,
  page: string,
  revalidate: string,
  base: string,
  draw: DrawView,
  sheet?: SheetSource,
) {
  const lang = servedLang(req);
  let body = page;
  try {
    body = withServedView(page, await draw(lang, base), lang, sheet);
  } catch {
    // Data that cannot be drawn leaves the page as built: the app loads it itself.
  }
  const etag = etagOf(body);
  reply.header('Cache-Control', revalidate).header('ETag', etag).header('Vary', 'Cookie');
  const asked = String(req.headers['if-none-match'] ?? '');
  if (asked.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag)) return reply.code(304).send();
  return reply.type('text/html; charset=utf-8').send(body);
}
