/**
 * The home address served with its first view drawn in. For "/" and
 * "/pages/index/index" the app's page gets, in `#served-home`, what the home
 * tab shows first: its header, the first banner as a still picture, the
 * navigation items, the feed heading and the feed's first page of cards (the
 * same data `product_list` gives the home screen, in the language of the
 * `locale` cookie that the web app keeps beside its stored choice), each card
 * a link to its product. The markup and classes are the home view's own
 * (app/src/pages/index/index.vue, components/ProductGrid); the app swaps in
 * its own view once it has drawn its own cards (pages/index/servedHome.ts).
 *
 * Every text and address from the shop's data is HTML-escaped; the page is
 * sent as every served page is (servedPage.ts).
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Mall } from '../mall.js';
import { readHomeConfig } from '../services/homeConfig.js';
import { listProducts } from '../services/products.js';
import type { Lang } from '../core/messages.js';
import { publicBase } from '../core/publicAddress.js';
import { bannerDotsWidth } from '../../../contract/servedPage.js';
import { escapeHtml, list, PRODUCT_PATH, productGridMarkup, SEARCH_PATH, sendServedPage, text } from './servedPage.js';

/** The home screen's feed page size. */
export const FEED_SIZE = 20;
const FLAGS: Record<Lang, string> = { zh: '/static/img/zg.jpg', en: '/static/img/yg.jpg' };
/** `messages.sold` of the app's message tables. */
const SOLD: Record<Lang, string> = { zh: '销量', en: 'sold' };
/** `messages.lang`: what the language flag stands for. */
const LANGUAGE: Record<Lang, string> = { zh: '语言', en: 'Language' };
/** The home banner's picture box (components/BannerCarousel/BannerSlide.vue: aspect-ratio 75 / 32). */
const BANNER_SIZE = { width: 750, height: 320 };
const MAGNIFIER =
  '<svg width="18" height="18" viewBox="0 0 18 18" aria-hidden="true"><circle cx="8" cy="8" r="5.5" fill="none" stroke="currentColor" stroke-width="1.6" /><path d="m12.2 12.2 4 4" stroke="currentColor" stroke-width="1.6" stroke-linecap="round" /></svg>';

function bannerMarkup(banners: Record<string, unknown>[]): string {
  const first = banners[0];
  if (!first) return '';
  const title = text(first.title);
  const subtitle = text(first.subtitle);
  const words =
    title || subtitle
      ? `<div class="banner-slide__text">${title ? `<p class="banner-slide__title">${escapeHtml(title)}</p>` : ''}${
          subtitle ? `<p class="banner-slide__subtitle">${escapeHtml(subtitle)}</p>` : ''
        }</div>`
      : '';
  const dots =
    banners.length > 1
      ? `<div class="banner-dots" aria-hidden="true">${banners.map((_, i) => `<i class="banner-dots__dot${i === 0 ? ' banner-dots__dot--active' : ''}"></i>`).join('')}</div>`
      : '';
  // The page's largest picture: fetched first, and its box (the home banner's 75:32) known before it arrives.
  const slide = `<div class="banner-slide"><img class="banner-slide__img" fetchpriority="high" width="${BANNER_SIZE.width}" height="${BANNER_SIZE.height}" src="${escapeHtml(first.icon)}" alt="">${words}</div>`;
  // Only a banner that names a product opens anything.
  const param = text(first.param);
  const still =
    first.page === '../productDetail/productDetail' && param
      ? `<a class="banner__still" href="${PRODUCT_PATH}?product_id=${escapeHtml(encodeURIComponent(param))}">${slide}${dots}</a>`
      : `<div class="banner__still">${slide}${dots}</div>`;
  return `<div class="banner" style="--banner-dots-width: ${bannerDotsWidth(banners.length)}">${still}</div>`;
}

function navsMarkup(navs: Record<string, unknown>[]): string {
  if (!navs.length) return '';
  // The icons come once the first cards are drawn, as in the app.
  const items = navs.map(
    (n) =>
      `<div class="home__nav"><img class="home__nav-icon" width="40" height="40" alt=""><span class="home__nav-title">${escapeHtml(n.title)}</span></div>`,
  );
  return `<nav class="home__navs">${items.join('')}</nav>`;
}

/** The first view's markup, or '' when the home tab has no feed to show. */
export async function servedHomeMarkup(mall: Mall, lang: Lang, base: string): Promise<string> {
  const config = await readHomeConfig(mall, lang, base);
  const section = list(config.category_products)[0];
  if (!section) return '';
  const ids = Array.isArray(section.category_id_list) ? section.category_id_list : [];
  const categoryId = ids.length ? Number(ids[ids.length - 1]) : 0;
  if (!Number.isSafeInteger(categoryId) || categoryId < 0) return '';
  const { list: products } = await listProducts(mall, lang, base, {
    categoryId,
    supplierId: 0,
    search: '',
    sortType: 0,
    offset: 0,
    size: FEED_SIZE,
  });
  const cards = list(products);
  if (!cards.length) return '';
  const header =
    `<header class="home__header"><span class="home__name">Orvenna</span>` +
    `<a class="home__search" href="${SEARCH_PATH}"><span>search product</span>${MAGNIFIER}</a>` +
    `<img class="home__flag" src="${FLAGS[lang]}" width="30" height="20" alt="${LANGUAGE[lang]}"></header>`;
  const grid = productGridMarkup(cards, {
    gridClass: 'home__feed',
    foot: (p) => `<div class="home__sold">${escapeHtml(p.sold_count)} ${SOLD[lang]}</div>`,
  });
  return (
    `<div id="served-home" class="served-view served-home"><div class="home">${header}${bannerMarkup(list(config.banner))}${navsMarkup(list(config.navs))}` +
    `<h2 class="home__feed-title">${escapeHtml(section.title)}</h2>${grid}</div></div>`
  );
}

/** Answers a home address with the page and its first view; a matching ETag gets 304. */
export function sendServedHome(req: FastifyRequest, reply: FastifyReply, mall: Mall, page: string, revalidate: string) {
  return sendServedPage(req, reply, page, revalidate, publicBase(req, mall.settings.publicUrl), async (lang, base) => {
    const markup = await servedHomeMarkup(mall, lang, base);
    return markup ? { markup } : undefined;
  });
}
