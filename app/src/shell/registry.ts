/**
 * The page registry: the app's 40 screens with their window settings, the
 * tab bar, window defaults, network time-outs and manifest data. Data only;
 * the navigation stack and the views read it.
 */
import type { MessageKey } from '../locale/i18n';

/**
 * One screen's settings. `P` and `Q` carry the literal path and query keys, from which
 * `ScreenPath` and `ScreenParams` are derived; the `string` defaults serve lookups by a path known
 * only at run time.
 */
export interface ScreenRecord<P extends string = string, Q extends string = string> {
  /**
   * Also the key of the screen's loader: `pages/orders/orders` is served by
   * `pages/orders/orders.model.ts`. A path with no matching model file opens as an empty page.
   */
  path: P;
  /** "own": the screen draws its own header; "system": the runtime's navigation bar. */
  header: 'own' | 'system';
  /** Navigation-bar title until the screen sets one. */
  title: string;
  /** Message key the screen sets as its title on every show. */
  titleKey?: MessageKey;
  /** Query keys the screen reads when it loads. */
  params: readonly Q[];
  /**
   * Left out means no: the host compares with `true`.
   */
  pullDown?: boolean;
  /** Tab screens carry both the tab and the quit mark. */
  isTabBar?: boolean;
  /**
   * Set together with `isTabBar` through the shared `tab` settings; the host's `kind` looks at
   * `isTabBar` alone.
   */
  isQuit?: boolean;
}

/**
 * `params` is taken out and added again with `Q`, so that the key names written in a record are
 * inferred as literals instead of widening to `string`.
 */
type Settings<Q extends string> = Partial<Omit<ScreenRecord, 'path' | 'params'>> & { params?: readonly Q[] };

/**
 * Builds a record for a screen that draws its own header. The `const` type parameters keep the
 * path and keys as literals, and `NoInfer` makes the arguments their only source, not the type
 * expected by `satisfies` below. Without `params`, `Q` is `never`, so `open` accepts no query key
 * for that screen. `extra` is spread last and so overrides the defaults.
 */
const own = <const P extends string, const Q extends string = never>(
  path: P,
  extra: Settings<Q> = {},
): ScreenRecord<NoInfer<P>, NoInfer<Q>> => ({
  path,
  header: 'own',
  title: '',
  params: [],
  ...extra,
});
/**
 * The same for a screen under the runtime's navigation bar. The title is a required argument here,
 * so a screen without a fixed one passes '' explicitly.
 */
const system = <const P extends string, const Q extends string = never>(
  path: P,
  title: string,
  extra: Settings<Q> = {},
): ScreenRecord<NoInfer<P>, NoInfer<Q>> => ({
  path,
  header: 'system',
  title,
  params: [],
  ...extra,
});
const tab = { isTabBar: true, isQuit: true } as const;

/**
 * The first record is the entry screen, so its place matters. `as const satisfies` checks the
 * records without widening them: `pages/search/search` keeps exactly `category_id` and
 * `search_name` as its query keys. Annotating the array with `ScreenRecord[]` instead would turn
 * `ScreenPath` into `string`, and `open` would then accept any path.
 */
export const pages = [
  own('pages/index/index', tab),
  own('pages/category/category', tab),
  own('pages/cart/cart', { ...tab, title: '购物车', titleKey: 'pageTitles.cart' }),
  own('pages/account/account', { ...tab, title: '账号' }),
  system('pages/login/login', '', { params: ['alipay_auth_code', 'facebook_access_token', 'facebook_id'] }),
  own('pages/productDetail/productDetail', { params: ['product_id'] }),
  own('pages/shop/shopHome/shopHome', { params: ['supplier_id'] }),
  own('pages/search/search', { params: ['category_id', 'search_name'] }),
  system('pages/feedback/feedback', '意见反馈', { titleKey: 'pageTitles.feedback' }),
  own('pages/wishList/wishList', { params: ['type'] }),
  own('pages/searchHistory/searchHistory', { params: ['category_id', 'search_name'] }),
  system('pages/chat/chat', '聊天', { titleKey: 'pageTitles.chat', params: ['supplier_id'] }),
  own('pages/orders/orders', { titleKey: 'messages.myOrders', params: ['status'] }),
  system('pages/setting/setting', '设置', { titleKey: 'pageTitles.setting' }),
  system('pages/reviews/reviews', '评论', { params: ['product_id'] }),
  system('pages/aboutUs/aboutUs', '关于我们', { titleKey: 'pageTitles.aboutUs' }),
  system('pages/register/register', ''),
  system('pages/submitOrder/submitOrder', '', { titleKey: 'pageTitles.submitOrder' }),
  system('pages/editAddress/editAddress', '编辑地址', { titleKey: 'pageTitles.editAddress', params: ['user_address_id'] }),
  system('pages/orderConfirm/orderConfirm', '确认订单', { titleKey: 'pageTitles.orderConfirm' }),
  system('pages/paymentMethod/paymentMethod', '选择支付方式', { titleKey: 'pageTitles.paymentMethod', params: ['pay_type'] }),
  own('pages/addressList/addressList'),
  system('pages/messages/messages', '消息', { ...tab, titleKey: 'pageTitles.messages', pullDown: true }),
  system('pages/orderDetails/orderDetails', '订单详情', { titleKey: 'pageTitles.orderDetails', params: ['order_code'] }),
  system('pages/profile/profile', '简介', { titleKey: 'pageTitles.profile' }),
  system('pages/supplierApply/supplierApply', '入驻申请', { titleKey: 'pageTitles.supplierApply' }),
  system('pages/filter/filter', '筛选', { titleKey: 'pageTitles.filter', params: ['status'] }),
  system('pages/country/country', ''),
  system('pages/test/test', ''),
  system('pages/logistics/logistics', '查看物流', { titleKey: 'messages.viewLogistics', params: ['product_order_supplier_id'] }),
  system('pages/comment/comment', '评论', { titleKey: 'messages.reviews' }),
  system('pages/shop/shopList/shopList', '店铺列表', { titleKey: 'pageTitles.storeList' }),
  system('pages/webview/webview', ''),
  system('pages/login/loginTest', ''),
  system('pages/paypal/paypal', '', { params: ['pay_amount', 'order_code', 'path'] }),
  system('pages/test2/test2', ''),
  system('pages/facebookLogin/facebookLogin', ''),
  system('pages/fbShare/fbShare', ''),
  system('pages/userAgreement/userAgreement', '', { titleKey: 'messages.userAgreement' }),
  system('pages/privacyPolicy/privacyPolicy', '', { titleKey: 'messages.privacyPolicy' }),
] as const satisfies readonly ScreenRecord[];

/** A screen's registry path: `pages/orders/orders`. */
export type ScreenPath = (typeof pages)[number]['path'];

/** The query keys a screen declares, by its path. */
export type ScreenParams<P extends ScreenPath> = Extract<(typeof pages)[number], { path: P }>['params'][number];

/**
 * Built once when the module loads. Should a path occur twice, the later record would win.
 */
const byPath = new Map<string, ScreenRecord>(pages.map((page) => [page.path, page]));

/**
 * Matches the bare path exactly: `pages/orders/orders?status=1` gives undefined, so a query has to
 * be removed first. The host reads undefined as an unknown screen, with no pull-down and an empty
 * title.
 */
export function findScreen(path: string): ScreenRecord | undefined {
  return byPath.get(path);
}

export const entryScreen = pages[0].path;

/**
 * `RegistryHost.title` does not fall back to this title; a record with '' yields ''.
 */
export const windowDefaults = {
  navigationBarTitleText: 'Orvenna',
  navigationBarTextStyle: 'black',
  navigationBarBackgroundColor: '#ffffff',
  backgroundColor: '#ffffff',
} as const;

export interface TabRecord {
  /**
   * Has to name a screen marked `isTabBar`. The type is a plain string, and the registry test
   * compares the two sets.
   */
  path: string;
  /**
   * The label before `changeLang` has run, whatever language is stored.
   */
  text: string;
  /**
   * Group and key joined by a dot: `tabBar.index` reads "Home" in English.
   */
  textKey: string;
  iconPath: string;
  selectedIconPath: string;
}

/**
 * The list's order is the order of the tabs on the bar. Icon numbers do not follow it: messages
 * stands third with the `bar5` pictures. File names ending in an underscore are the unselected
 * state. The cast gives the entries one common type, while the bar's other settings stay literal.
 */
export const tabBar = {
  color: '#000000',
  selectedColor: '#ff5050',
  backgroundColor: '#ffffff',
  height: 50,
  list: [
    {
      path: 'pages/index/index',
      text: '首页',
      textKey: 'tabBar.index',
      iconPath: 'static/img/bar1_.png',
      selectedIconPath: 'static/img/bar1.png',
    },
    {
      path: 'pages/category/category',
      text: '分类',
      textKey: 'tabBar.category',
      iconPath: 'static/img/bar2_.png',
      selectedIconPath: 'static/img/bar2.png',
    },
    {
      path: 'pages/messages/messages',
      text: '消息',
      textKey: 'tabBar.messages',
      iconPath: 'static/img/bar5_.png',
      selectedIconPath: 'static/img/bar5.png',
    },
    {
      path: 'pages/cart/cart',
      text: '购物车',
      textKey: 'tabBar.cart',
      iconPath: 'static/img/bar3_.png',
      selectedIconPath: 'static/img/bar3.png',
    },
    {
      path: 'pages/account/account',
      text: '账号',
      textKey: 'tabBar.account',
      iconPath: 'static/img/bar4_.png',
      selectedIconPath: 'static/img/bar4.png',
    },
  ] as readonly TabRecord[],
} as const;

/** App-wide network time-outs in milliseconds; service calls set their own 90 000. */
export const networkTimeout = { request: 60_000, connectSocket: 60_000, uploadFile: 60_000, downloadFile: 60_000 } as const;

/**
 * The version name and the version code are separate values; changing one leaves the other as it
 * is.
 */
export const manifest = {
  name: 'Orvenna',
  versionName: '9.0.9',
  versionCode: 9,
  modules: ['Maps', 'Geolocation', 'Payment', 'Share', 'OAuth'],
} as const;
