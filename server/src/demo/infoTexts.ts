import { pictureUrl } from './pictures.js';
import type { Text2 } from './catalogueData.js';

/** Configuration keys 1 to 4: account banner picture, about, agreement, privacy (HTML). */
export const configTexts: Record<number, Text2> = {
  1: [pictureUrl('poster', 350, 3, 'Orvenna members day'), pictureUrl('poster', 200, 3, 'Orvenna members day')],
  2: [
    `<h2>关于 Orvenna</h2><p>Orvenna 是一个汇聚众多优质店铺的在线商城。我们为顾客精选商品，为商家提供开店服务。</p><p><img src="${pictureUrl('detail', 20, 0, 'About Orvenna')}" style="width:100%"/></p><p>客服邮箱：<b>help@orvenna.example</b></p>`,
    `<h2>About Orvenna</h2><p>Orvenna is an online mall that brings many good shops together. We pick goods for shoppers and open shops for suppliers.</p><p><img src="${pictureUrl('detail', 20, 0, 'About Orvenna')}" style="width:100%"/></p><p>Customer service: <b>help@orvenna.example</b></p>`,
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

export interface HomeConfigInput {
  featuredProductId: number;
  secondProductId: number;
  /** [top-level id, leaf id] for the feed and the JSON-parameter navigation item */
  feedCategoryPath: number[];
  navCategoryPath: number[];
}

/** The home screen's configuration in one language. */
export function homeConfig(lang: 0 | 1, input: HomeConfigInput) {
  const t = (text: Text2) => text[lang];
  const icon = (hue: number, shape: number, label: string) => pictureUrl('icon', hue, shape, label);
  return {
    banner: [
      { icon: pictureUrl('banner', 0, 0, t(['New phones', 'New phones'])), page: '../productDetail/productDetail', param: String(input.featuredProductId) },
      { icon: pictureUrl('banner', 120, 3, 'Spring sale'), page: 'no', param: '' },
      { icon: pictureUrl('banner', 220, 4, 'Tea season'), page: '../productDetail/productDetail', param: String(input.secondProductId) },
    ],
    navs: [
      { icon: icon(10, 1, 'Categories'), title: t(['全部分类', 'Categories']), page: '../category/category', param: '' },
      { icon: icon(40, 0, 'Search'), title: t(['搜索', 'Search']), page: '../search/search', param: '' },
      { icon: icon(70, 2, 'Hot'), title: t(['今日爆款', 'Hot today']), page: '../productDetail/productDetail', param: String(input.featuredProductId) },
      { icon: icon(100, 3, 'Shops'), title: t(['附近店铺', 'Shops nearby']), page: '../shop/shopList/shopList', param: '' },
      { icon: icon(130, 4, 'Phones'), title: t(['手机', 'Phones']), page: '../search/search?category_id', param: JSON.stringify(input.navCategoryPath) },
      { icon: icon(160, 5, 'Wish'), title: t(['心愿单', 'Wish list']), page: '../wishList/wishList', param: '' },
      { icon: icon(190, 1, 'Orders'), title: t(['我的订单', 'My orders']), page: '../orders/orders', param: '' },
      { icon: icon(220, 0, 'Address'), title: t(['收货地址', 'Addresses']), page: '../addressList/addressList', param: '' },
      { icon: icon(250, 2, 'Join'), title: t(['商家入驻', 'Open a shop']), page: '../supplierApply/supplierApply', param: '' },
      { icon: icon(280, 3, 'Feedback'), title: t(['意见反馈', 'Feedback']), page: '../feedback/feedback', param: '' },
    ],
    category_products: [{ title: t(['为你推荐', 'Picked for you']), category_id_list: input.feedCategoryPath }],
  };
}
