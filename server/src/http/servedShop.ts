/**
 * A shared shop link served with the shop screen's first view drawn in. For
 * "/pages/shop/shopHome/shopHome?supplier_id=N" the app's page gets, in
 * `#served-shop`, what the screen shows at first: its header, the shop's
 * logo, name, followers and follow button, the sort row, the first page of
 * the shop's products as links to them (the first row's pictures fetched at
 * once, the first one first) and the chat button, from the same records
 * `supplier_info` and `product_list/supplier` give the screen, in the
 * language of the `locale` cookie. The markup and classes are the shop
 * view's own (app/src/pages/shop/shopHome/shopHome.vue, components/ProductGrid
 * and the Vant parts it places); the shop screen's sheets are written into
 * the page, and the view swaps in its own once it has drawn its own cards.
 *
 * The follow button is the one every shopper sees: the page does not know
 * the shopper. The search box is drawn read-only, so nothing typed before the
 * app runs is lost at the swap. An unknown shop, or an id that is not one,
 * leaves the page as built. Every text and address from the shop's data is
 * HTML-escaped.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { SERVED_SHOP_ID } from '../../../contract/servedPage.js';
import type { Lang } from '../core/messages.js';
import type { Mall } from '../mall.js';
import { listProducts, SORT_BEST_MATCH } from '../services/products.js';
import { shopRecord } from '../services/shops.js';
import { escapeHtml, list, productGridMarkup, sendServedLink, type SheetSource, text, vantButton, vantIcon as icon } from './servedPage.js';

/** The shop screen's registry path, as the build names its files. */
export const SHOP_SCREEN = 'pages/shop/shopHome/shopHome';
/** The shop screen's page size (shopHome.model.ts: PAGE_SIZE). */
export const SHOP_PAGE_SIZE = 10;
/** The cards drawn with their pictures fetched at once: the rows a phone shows first. */
const FIRST_PICTURES = 4;

/** The texts of the app's message tables that the first view shows. */
const TEXTS = {
  zh: {
    back: '返回',
    share: '分享',
    more: '更多',
    followers: '收藏',
    follow: '收藏',
    bestMatch: '综合排序',
    orders: '订单',
    price: '价格',
    sold: '销量',
    chat: '聊天',
  },
  en: {
    back: 'Return',
    share: 'Share',
    more: 'More',
    followers: 'Followers',
    follow: 'Follow',
    bestMatch: 'Best Match',
    orders: 'Orders',
    price: 'Price',
    sold: 'sold',
    chat: 'Chat',
  },
} satisfies Record<Lang, Record<string, string>>;

/** The screen's own placeholder, the same in both languages. */
const SEARCH_HINT = 'Search in this store';

/** The first view of a shop record (`supplier_info`'s data) and its first page of products, in a language. */
export function servedShopMarkup(shop: Record<string, unknown>, products: Record<string, unknown>[], lang: Lang): string {
  const t = TEXTS[lang];
  const header =
    `<header class="shop-home__header">` +
    `<a class="icon-button shop-home__icon" href="/" aria-label="${t.back}">${icon('arrow-left', 'font-size: 20px;')}</a>` +
    `<form class="shop-home__search" role="search">${icon('search', 'font-size: 16px;')}` +
    `<input class="shop-home__search-input" type="search" enterkeyhint="search" placeholder="${SEARCH_HINT}" aria-label="${SEARCH_HINT}" value="" readonly></form>` +
    `<button type="button" class="icon-button shop-home__icon" aria-label="${t.share}">${icon('share-o', 'font-size: 20px;')}</button>` +
    `<button type="button" class="icon-button shop-home__icon" aria-label="${t.more}" aria-expanded="false">${icon('ellipsis', 'font-size: 20px;')}</button>` +
    `</header>`;
  const logo = text(shop.supplier_img);
  const about =
    `<section class="shop-home__shop">` +
    (logo
      ? `<img class="shop-home__logo" src="${escapeHtml(logo)}" width="48" height="48" loading="eager" alt="">`
      : `<div class="shop-home__logo"></div>`) +
    `<div class="shop-home__shop-text"><h1 class="shop-home__name">${escapeHtml(shop.supplier_name)}</h1>` +
    `<div class="shop-home__followers">${escapeHtml(shop.supplier_followers ?? 0)} ${t.followers}</div></div>` +
    vantButton({
      size: 'small',
      colour: '--orv-red',
      label: t.follow,
      className: 'shop-home__follow',
      icon: 'plus',
      attrs: ' aria-pressed="false"',
    }) +
    `</section>`;
  // The sort row as it opens: best match in the dropdown, no other tab chosen.
  const sort =
    `<nav class="shop-home__sort"><div class="van-dropdown-menu shop-home__dropdown"><div class="van-dropdown-menu__bar">` +
    `<div role="button" tabindex="0" class="van-dropdown-menu__item van-haptics-feedback"><span class="van-dropdown-menu__title"><div class="van-ellipsis">${t.bestMatch}</div></span></div>` +
    `</div></div>` +
    `<button type="button" class="shop-home__tab" data-tab="2" aria-pressed="false">${t.orders}</button>` +
    `<button type="button" class="shop-home__tab" data-tab="3" data-direction="" aria-pressed="false">${t.price} ` +
    `<span class="shop-home__arrows" aria-hidden="true">${icon('arrow-up', 'font-size: 10px;')}${icon('arrow-down', 'font-size: 10px;')}</span></button></nav>`;
  const grid = products.length
    ? productGridMarkup(products, {
        cardClass: 'shop-home__card',
        eager: FIRST_PICTURES,
        foot: (p) =>
          `<div class="shop-home__card-foot"><span class="shop-home__sold">${escapeHtml(p.sold_count ?? 0)} ${t.sold}</span>` +
          `${icon('cart-o', 'color: var(--orv-red); font-size: 16px;')}</div>`,
      })
    : '';
  const chat = `<div class="shop-home__chat-dock"><button type="button" class="shop-home__chat" aria-label="${t.chat}">${icon('chat-o', 'font-size: 24px;')}</button></div>`;
  return (
    `<div id="${SERVED_SHOP_ID}" class="served-view served-shop"><div class="shop-home"><div class="shop-home__top">${header}${about}${sort}</div>` +
    `${grid}${chat}</div></div>`
  );
}

/** Answers a shop link with the page and the shop's first view; a matching ETag gets 304. */
export function sendServedShop(req: FastifyRequest, reply: FastifyReply, mall: Mall, page: string, revalidate: string, sheet: SheetSource) {
  return sendServedLink(req, reply, {
    page,
    revalidate,
    publicUrl: mall.settings.publicUrl,
    sheet,
    screen: SHOP_SCREEN,
    idKey: 'supplier_id',
    draw: async (id, lang, base) => {
      const shop = await shopRecord(mall, lang, base, id, 0);
      if (!shop) return undefined;
      // The page the screen asks for first: best match, no search text.
      const { list: products } = await listProducts(mall, lang, base, {
        categoryId: 0,
        supplierId: id,
        search: '',
        sortType: SORT_BEST_MATCH,
        offset: 0,
        size: SHOP_PAGE_SIZE,
      });
      return servedShopMarkup(shop, list(products), lang);
    },
  });
}
