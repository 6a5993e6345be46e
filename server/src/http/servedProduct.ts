/**
 * A shared product link served with the product screen's first view drawn
 * in. For "/pages/productDetail/productDetail?product_id=N" the app's page
 * gets, in `#served-product`, what the screen shows above the fold at first:
 * its header, the carousel's first picture (square, its size in the markup,
 * fetched first), the price row, the title, the rating, variant and shipping
 * rows, the reviews heading and the bottom bar, from the same record
 * `product_detail` gives the screen, in the language of the `locale` cookie.
 * The markup and classes are the product view's own
 * (app/src/pages/productDetail/productDetail.vue, components/StarRating and
 * the Vant parts it places); the product screen's sheets are written into
 * the page, so the first frame is styled without waiting for them, and the
 * view swaps in its own once it has drawn its own first picture.
 *
 * The favourite mark is the one every shopper sees: the page does not know
 * the shopper (the token stays in the app's storage). An unknown or removed
 * product, or an id that is not one, leaves the page as built. Every text and
 * address from the shop's data is HTML-escaped.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { SERVED_PRODUCT_ID } from '../../../contract/servedPage.js';
import { spokenRating, starFill } from '../../../contract/stars.js';
import type { Lang } from '../core/messages.js';
import type { Mall } from '../mall.js';
import { productDetail } from '../services/products.js';
import { escapeHtml, list, SEARCH_PATH, sendServedLink, type SheetSource, vantButton, vantIcon as icon } from './servedPage.js';

/** The product screen's registry path, as the build names its files. */
export const PRODUCT_SCREEN = 'pages/productDetail/productDetail';

/** The texts of the app's message tables that the first view shows. */
const TEXTS = {
  zh: {
    back: '返回',
    cart: '购物车',
    share: '分享',
    more: '更多',
    enlargePicture: '查看大图，第 {n} 张，共 {total} 张',
    originalPrice: '原价',
    favourite: '收藏',
    stars: '{n} 星，满分 5 星',
    orders: '销量',
    stock: '库存',
    shipping: '运费',
    freeShipping: '免运费',
    reviews: '评论',
    store: '店铺',
    chat: '聊天',
    addToCart: '加入购物车',
    buyNow: '立即购买',
  },
  en: {
    back: 'Back',
    cart: 'Cart',
    share: 'Share',
    more: 'More',
    enlargePicture: 'Enlarge picture {n} of {total}',
    originalPrice: 'Original price',
    favourite: 'Favourite',
    stars: '{n} of 5 stars',
    orders: 'orders',
    stock: 'in stock',
    shipping: 'Shipping',
    freeShipping: 'Free Shipping',
    reviews: 'Reviews',
    store: 'Store',
    chat: 'Chat',
    addToCart: 'Add to Cart',
    buyNow: 'Buy Now',
  },
} satisfies Record<Lang, Record<string, string>>;
type Texts = (typeof TEXTS)['zh'];

/** The carousel's square picture box, as wide as the phone (app: aspect-ratio 1 / 1). */
const PICTURE_SIZE = 750;

const fill = (template: string, values: Record<string, unknown>) => template.replace(/\{(\w+)\}/g, (_, key: string) => String(values[key]));

/** components/StarRating as it draws a rating. */
function stars(value: unknown, size: number, gutter: number, t: Texts): string {
  const each = starFill(value).map(
    (part) =>
      `<span class="star-rating__star" aria-hidden="true">${icon('star', 'color: #ddd;')}${
        part > 0 ? `<span class="star-rating__fill" style="width: ${part * 100}%;">${icon('star', 'color: #ffb400;')}</span>` : ''
      }</span>`,
  );
  const label = escapeHtml(fill(t.stars, { n: spokenRating(value) }));
  return `<span class="star-rating" role="img" aria-label="${label}" style="gap: ${gutter}px; font-size: ${size}px;">${each.join('')}</span>`;
}

/** A Vant round button of the bottom bar, coloured as the app colours it. */
const barButton = (label: string, colour: string) => vantButton({ size: 'normal', colour, label, className: 'detail__bar-button' });

/** The first view of a product record (`product_detail`'s data), in a language. */
export function servedProductMarkup(product: Record<string, unknown>, lang: Lang): string {
  const t = TEXTS[lang];
  const banner = Array.isArray(product.banner) ? product.banner.filter((url): url is string => typeof url === 'string') : [];
  const title = String(product.title ?? '');
  const header =
    `<header class="detail__header">` +
    `<a class="detail__icon" href="/" aria-label="${t.back}">${icon('arrow-left', 'font-size: 20px;')}</a>` +
    `<a class="detail__search" href="${SEARCH_PATH}">${icon('search', 'font-size: 16px;')}<span>search product</span></a>` +
    [
      ['cart-o', t.cart, ''],
      ['share-o', t.share, ''],
      ['ellipsis', t.more, ' aria-expanded="false"'],
    ]
      .map(
        ([name, label, extra]) =>
          `<button type="button" class="detail__icon" aria-label="${label}"${extra}>${icon(name, 'font-size: 20px;')}</button>`,
      )
      .join('') +
    `</header>`;
  // The page's largest picture: fetched first, its square box known before it arrives.
  const first = banner[0]
    ? `<div class="van-swipe-item"><button type="button" class="detail__banner-button" aria-label="${escapeHtml(
        `${title} ${fill(t.enlargePicture, { n: 1, total: banner.length })}`.trim(),
      )}"><img class="detail__banner-img" src="${escapeHtml(banner[0])}" width="${PICTURE_SIZE}" height="${PICTURE_SIZE}" loading="eager" fetchpriority="high" decoding="async" alt=""></button></div>`
    : '';
  const carousel =
    `<div class="van-swipe detail__banner"><div class="van-swipe__track">${first}</div>` +
    `${banner.length ? `<div class="detail__counter">1/${banner.length}</div>` : ''}</div>`;
  const zk = product.zk ? `<span class="detail__zk">${escapeHtml(product.zk)}</span>` : '';
  const prices =
    `<section class="detail__box detail__prices"><div class="detail__price-line">` +
    `<strong class="detail__price">￥${escapeHtml(product.price_range_str ?? 0)}</strong><span class="visually-hidden">${t.originalPrice}</span>` +
    `<s class="detail__line-price">￥${escapeHtml(product.line_range_str ?? 0)}</s>${zk}</div>` +
    `<button type="button" class="detail__heart" aria-pressed="false">${icon('like-o', 'color: var(--orv-muted); font-size: 22px;')}` +
    `<span class="visually-hidden">${t.favourite}</span><span>${escapeHtml(product.product_followers ?? 0)}</span></button></section>`;
  const star = escapeHtml(product.comment_star ?? 0);
  const rating =
    `<div class="detail__rating">${stars(product.comment_star, 14, 2, t)}` +
    `<span>${star} | ${escapeHtml(product.sold_count ?? 0)} ${t.orders}</span>` +
    `<span class="detail__stock">${escapeHtml(product.product_stock ?? 0)} ${t.stock}</span></div>`;
  // The variant row's text (components/SkuPop: skuTip): how many values of each attribute.
  const skuTip = list(product.property_list)
    .map((a) => `${Array.isArray(a.property_values) ? a.property_values.length : 0} ${String(a.name ?? '')}`)
    .join(',');
  const rows =
    `<button type="button" class="detail__box detail__row detail__variants" aria-haspopup="dialog"><span>${escapeHtml(skuTip)}</span>${icon('arrow')}</button>` +
    `<div class="detail__box detail__row detail__shipping"><span>${t.shipping}</span>` +
    `<span>${product.ship_price === 0 ? t.freeShipping : `￥${escapeHtml(product.ship_price ?? 0)}`}</span></div>` +
    `<section class="detail__box detail__reviews"><div class="detail__row"><span>${t.reviews}(${escapeHtml(product.comment_count ?? 0)})</span>` +
    `<button type="button" class="detail__reviews-link">${star} ${stars(product.comment_star, 10, 1, t)}${icon('arrow')}</button></div></section>`;
  const bar =
    `<footer class="detail__bar">` +
    `<button type="button" class="detail__bar-icon">${icon('shop-o', 'font-size: 20px;')}<span>${t.store}</span></button>` +
    `<button type="button" class="detail__bar-icon">${icon('chat-o', 'font-size: 20px;')}<span>${t.chat}</span></button>` +
    `${barButton(t.addToCart, '--orv-orange')}${barButton(t.buyNow, '--orv-red')}</footer>`;
  return (
    `<div id="${SERVED_PRODUCT_ID}" class="served-view served-product"><div class="detail detail--bar">${header}${carousel}${prices}` +
    `<h1 class="detail__title">${escapeHtml(title)}</h1>${rating}${rows}${bar}</div></div>`
  );
}

/** Answers a product link with the page and the product's first view; a matching ETag gets 304. */
export function sendServedProduct(
  req: FastifyRequest,
  reply: FastifyReply,
  mall: Mall,
  page: string,
  revalidate: string,
  sheet: SheetSource,
) {
  return sendServedLink(req, reply, {
    page,
    revalidate,
    publicUrl: mall.settings.publicUrl,
    sheet,
    screen: PRODUCT_SCREEN,
    idKey: 'product_id',
    draw: async (id, lang, base) => {
      const product = await productDetail(mall, lang, base, id, 0);
      return product ? servedProductMarkup(product, lang) : undefined;
    },
  });
}
