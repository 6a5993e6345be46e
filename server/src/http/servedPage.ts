/**
 * A page of the app served with the opened screen's first view drawn in
 * (servedHome.ts, servedProduct.ts, servedShop.ts): the markup first in <body>, in front of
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
import { appCodeOf, inlineStyleSheets } from '../../../contract/servedPage.js';
import type { Lang } from '../core/messages.js';
import { publicBase } from '../core/publicAddress.js';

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

/** The whole number from 1 on that a link's query names under `key`, or undefined. */
function linkId(req: FastifyRequest, key: string): number | undefined {
  const raw = (req.query as Record<string, unknown> | undefined)?.[key];
  if (typeof raw !== 'string' || !/^[1-9]\d*$/.test(raw)) return undefined;
  const id = Number(raw);
  return Number.isSafeInteger(id) ? id : undefined;
}

/**
 * The built sheets of the screen at `screen` ("pages/..."), when the build names them and every
 * one is at hand; undefined otherwise, since an unstyled view is worse than none.
 */
function screenSheets(page: string, screen: string, sheet: SheetSource): string[] | undefined {
  const sheets = (appCodeOf(page)?.screens[screen] ?? []).filter((file) => file.endsWith('.css'));
  return sheets.length && sheets.every((href) => sheet(href) !== undefined) ? sheets : undefined;
}

/** A Vant icon as the app's `<van-icon>` draws it. */
export const vantIcon = (name: string, style = '') =>
  `<i class="van-badge__wrapper van-icon van-icon-${name}" aria-hidden="true"${style ? ` style="${style}"` : ''}></i>`;

/** A Vant round button as the app's `<van-button round color="var(--…)">` draws it, in that colour. */
export function vantButton(o: {
  size: 'small' | 'normal';
  colour: string;
  label: string;
  className: string;
  icon?: string;
  attrs?: string;
}) {
  const icon = o.icon ? `<i class="van-badge__wrapper van-icon van-icon-${o.icon} van-button__icon" aria-hidden="true"></i>` : '';
  return (
    `<button type="button" class="van-button van-button--default van-button--${o.size} van-button--round ${o.className}"${o.attrs ?? ''} ` +
    `style="color: white; background: var(${o.colour}); border-color: var(${o.colour});"><div class="van-button__content">${icon}<span class="van-button__text">${o.label}</span></div></button>`
  );
}

/** How a grid's cards are drawn: what goes below the price, and the card's own class. */
export interface CardLook {
  foot: (product: Record<string, unknown>) => string;
  cardClass?: string;
  gridClass?: string;
  /** The pictures of the first view: fetched at once, their square size in the markup, the first one first. */
  eager?: number;
}

/** The square side given to a card's picture in the markup: the grid sizes it, this gives its shape. */
const CARD_PICTURE_SIZE = 375;

/**
 * components/ProductGrid with flow "rows" and its first block of square ProductCards, each a link
 * to its product (the app's card is a link to it too). The block is on screen at once: drawn
 * straight away, not first reckoned at its estimated size and laid out again once in sight.
 */
export function productGridMarkup(products: Record<string, unknown>[], look: CardLook): string {
  const eager = look.eager ?? 0;
  const cards = products.map((p, i) => {
    const href = `${PRODUCT_PATH}?product_id=${encodeURIComponent(String(p.product_id ?? ''))}`;
    const loading =
      i < eager
        ? `${i === 0 ? ' fetchpriority="high"' : ''} loading="eager" width="${CARD_PICTURE_SIZE}" height="${CARD_PICTURE_SIZE}"`
        : ' loading="lazy"';
    return (
      `<div class="product-grid__cell"><a class="product-card${look.cardClass ? ` ${look.cardClass}` : ''}" href="${escapeHtml(href)}">` +
      `<img class="product-card__img product-card__img--square"${loading} decoding="async" src="${escapeHtml(p.main_img)}" alt="${escapeHtml(p.title)}">` +
      `<div class="product-card__body"><h3 class="product-card__title">${escapeHtml(p.title)}</h3>` +
      `<div class="product-card__price">￥${escapeHtml(p.price)}</div>${look.foot(p)}</div></a></div>`
    );
  });
  return (
    `<div class="product-grid product-grid--blocks product-grid--rows${look.gridClass ? ` ${look.gridClass}` : ''}">` +
    `<div class="product-grid__block" style="--rows: ${Math.ceil(cards.length / 2)}; --cells: ${cards.length}; content-visibility: visible;">${cards.join('')}</div></div>`
  );
}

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

/** A link to a deep-link screen that names its record by an id in the query. */
export interface ServedLink {
  /** The built page, and its Cache-Control. */
  page: string;
  revalidate: string;
  /** The service's configured public address ('' for the one the request came to). */
  publicUrl: string;
  sheet: SheetSource;
  /** The screen's registry path, as the build names its files, and the query key of its id. */
  screen: string;
  idKey: string;
  /** The first view of the record `id`; undefined when there is no such record to show. */
  draw: (id: number, lang: Lang, base: string) => Promise<string | undefined>;
}

/**
 * Answers a screen's link with the page and the first view of the record it names, with the
 * screen's sheets written in; a link without a valid id, or a build without every sheet, gets the
 * page as built.
 */
export function sendServedLink(req: FastifyRequest, reply: FastifyReply, link: ServedLink) {
  const id = linkId(req, link.idKey);
  const draw: DrawView = async (lang, base) => {
    if (id === undefined) return undefined;
    const sheets = screenSheets(link.page, link.screen, link.sheet);
    if (!sheets) return undefined;
    const markup = await link.draw(id, lang, base);
    return markup ? { markup, sheets } : undefined;
  };
  return sendServedPage(req, reply, link.page, link.revalidate, publicBase(req, link.publicUrl), draw, link.sheet);
}
