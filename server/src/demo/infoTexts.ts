/*
 * Holds the demo mall's wording in pairs, Chinese first and English second, and builds the home
 * screen's configuration from it. Each picture address comes from the shared picture book.
 * `configTexts` asks for it while the module loads, so merely importing this module builds the
 * whole book. `homeConfig` runs later, once per language, because it needs product and category
 * ids that exist only after those rows are inserted. It returns a plain object, which the seed
 * stores as JSON.
 */
import { NAV_EMOJI, pictureBook } from './pictureBook.js';
import type { Text2 } from './catalogueData.js';

/** Configuration keys 1 to 4: account banner picture, about, agreement, privacy (HTML). */
export const configTexts: Record<number, Text2> = {
  1: [pictureBook().poster, pictureBook().poster],
  2: [
    `<h2>关于 Orvenna</h2><p>Orvenna 是一个汇聚众多优质店铺的在线商城。我们为顾客精选商品，为商家提供开店服务。</p><p><img src="${pictureBook().about}" style="width:100%"/></p><p>客服邮箱：<b>help@orvenna.example</b></p>`,
    `<h2>About Orvenna</h2><p>Orvenna is an online mall that brings many good shops together. We pick goods for shoppers and open shops for suppliers.</p><p><img src="${pictureBook().about}" style="width:100%"/></p><p>Customer service: <b>help@orvenna.example</b></p>`,
  ],
  3: [
    '<h2>用户协议</h2><p>欢迎使用 Orvenna。注册或使用本应用，即表示您同意以下条款：</p><ol><li>您应提供真实、准确的注册信息；</li><li>您应妥善保管账号和密码；</li><li>订单付款后由对应店铺负责发货与售后。</li></ol>',
    '<h2>User agreement</h2><p>Welcome to Orvenna. By registering or using the app you accept these terms:</p><ol><li>Give true and accurate registration details.</li><li>Keep your account and password safe.</li><li>After payment, the selling shop ships the goods and handles after-sales service.</li></ol>',
  ],
  4: [
    '<h2>隐私政策</h2><p>我们只收集提供服务所必需的信息，例如收货地址和联系电话。</p><p>我们不会向第三方出售您的个人信息。您可以随时在设置中退出登录。</p>',
    '<h2>Privacy policy</h2><p>We collect only what the service needs, such as delivery addresses and contact numbers.</p><p>We never sell your personal data. You can sign out in the settings at any time.</p>',
  ],
};

/**
 * Ids of rows already in the database. They end up inside the stored configuration, so a reseed
 * that hands out other ids must build the configuration again.
 */
export interface HomeConfigInput {
  featuredProductId: number;
  secondProductId: number;
  /** [top-level id, leaf id] for the feed and the JSON-parameter navigation item */
  feedCategoryPath: number[];
  /**
   * Sent as JSON text in the navigation item's `param`, so [3, 17] becomes "[3,17]". The feed path
   * is passed on as an array instead.
   */
  navCategoryPath: number[];
}

/** Words of each banner, in both languages; the picture carries no text. */
export const bannerTexts: { title: Text2; subtitle: Text2 }[] = [
  {
    title: ['新机上市', 'New phones are here'],
    subtitle: ['星河 X1 旗舰手机，下单享 12 期免息', 'The Galaxy X1 flagship, with 12 interest-free instalments'],
  },
  { title: ['春季焕新', 'Spring refresh'], subtitle: ['服饰与家居精选，满 299 减 50', 'Clothes and home goods: 50 off every 299'] },
  {
    title: ['新茶季', 'New tea season'],
    subtitle: ['明前龙井与手作糕点，现采现发', 'First-picked Longjing and handmade pastries, shipped fresh'],
  },
];

/** The home screen's configuration in one language. Banners carry their own words in `title` and `subtitle`. */
export function homeConfig(lang: 0 | 1, input: HomeConfigInput) {
  // The language number is also the position in the pair: 0 takes the Chinese text, 1 the English.
  const t = (text: Text2) => text[lang];
  const book = pictureBook();
  // One index picks both picture and words, so `bannerTexts` and the book's `BANNERS` must keep
  // the same order. The book wraps an index past its end, but `bannerTexts` does not: index 3
  // would find a picture and then throw on the missing title.
  const banner = (index: number, page: string, param: string) => ({
    icon: book.banner(index),
    page,
    param,
    title: t(bannerTexts[index].title),
    subtitle: t(bannerTexts[index].subtitle),
  });
  // Each `param` is a string, hence the conversion of ids. Navigation icons take their names from
  // `NAV_EMOJI`, whose recipes the book registers when it is built; an icon named elsewhere would
  // be unknown to a process that never called `homeConfig`.
  return {
    banner: [
      banner(0, '../productDetail/productDetail', String(input.featuredProductId)),
      banner(1, 'no', ''),
      banner(2, '../productDetail/productDetail', String(input.secondProductId)),
    ],
    navs: [
      { icon: book.nav(NAV_EMOJI.categories), title: t(['全部分类', 'Categories']), page: '../category/category', param: '' },
      { icon: book.nav(NAV_EMOJI.search), title: t(['搜索', 'Search']), page: '../search/search', param: '' },
      {
        icon: book.nav(NAV_EMOJI.hot),
        title: t(['今日爆款', 'Hot today']),
        page: '../productDetail/productDetail',
        param: String(input.featuredProductId),
      },
      { icon: book.nav(NAV_EMOJI.shops), title: t(['附近店铺', 'Shops nearby']), page: '../shop/shopList/shopList', param: '' },
      {
        icon: book.nav(NAV_EMOJI.phones),
        title: t(['手机', 'Phones']),
        page: '../search/search?category_id',
        param: JSON.stringify(input.navCategoryPath),
      },
      { icon: book.nav(NAV_EMOJI.wish), title: t(['心愿单', 'Wish list']), page: '../wishList/wishList', param: '' },
      { icon: book.nav(NAV_EMOJI.orders), title: t(['我的订单', 'My orders']), page: '../orders/orders', param: '' },
      { icon: book.nav(NAV_EMOJI.address), title: t(['收货地址', 'Addresses']), page: '../addressList/addressList', param: '' },
      { icon: book.nav(NAV_EMOJI.join), title: t(['商家入驻', 'Open a shop']), page: '../supplierApply/supplierApply', param: '' },
      { icon: book.nav(NAV_EMOJI.feedback), title: t(['意见反馈', 'Feedback']), page: '../feedback/feedback', param: '' },
    ],
    category_products: [{ title: t(['为你推荐', 'Picked for you']), category_id_list: input.feedCategoryPath }],
  };
}
