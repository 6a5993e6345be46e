// Texts the service answers in `msg`, in both languages. {name} is replaced by a parameter.

export type Lang = 'zh' | 'en';

/**
 * Only the exact string "en" selects English. An absent header, "EN", "en-US" or an array of
 * values all give Chinese.
 */
export function langOf(header: unknown): Lang {
  return header === 'en' ? 'en' : 'zh';
}

/**
 * Each pair holds Chinese at index 0 and English at index 1, the order `message` relies on. A
 * placeholder with a capital first letter, such as {Field}, takes the same value as {field} but
 * capitalised, for the start of an English sentence. `as const` keeps the keys literal, while
 * `satisfies` still checks that each entry is a pair of strings.
 */
const texts = {
  signInRequired: ['请先登录', 'Please sign in first'],
  badRequest: ['请求格式有误，请刷新后重试', 'Something went wrong with the request; please refresh and try again'],
  serverError: ['服务器异常，请稍后再试', 'Server error, please try again later'],
  unknownOperation: ['该功能暂不可用', 'This feature is not available'],
  // {field} names what the shopper filled in or chose, in the caller's language (see fieldLabels);
  // a field of the app's own making gets the plain texts below instead.
  invalidField: ['{field}不正确', '{Field} is not valid'],
  missingField: ['{ask}{field}', '{Ask} {field}'],
  tooLong: ['{field}太长了', '{Field} is too long'],
  invalidRequest: ['请求参数无效，请刷新后重试', 'Something in the request is not valid; please refresh and try again'],
  incompleteRequest: ['请求缺少必要的信息，请返回后重试', 'Something the request needs is missing; please go back and try again'],
  requestTooLong: ['提交的内容太长了', 'What was sent is too long'],
  accountHasSpaces: ['账号不能包含空格', 'The account name cannot contain spaces'],
  invalidEmail: ['邮箱格式不正确', 'The e-mail address is not valid'],
  passwordTooShort: ['密码至少需要 {min} 位', 'The password needs at least {min} characters'],
  accountTaken: ['该账号已被注册', 'This account name is already taken'],
  wrongCredentials: ['账号或密码错误', 'Wrong account or password'],
  tooManyFailures: ['尝试次数过多，请 {minutes} 分钟后再试', 'Too many attempts, please try again in {minutes} minutes'],
  smsTooSoon: ['验证码已发送，请 {seconds} 秒后再试', 'A code was just sent; try again in {seconds} seconds'],
  smsTooMany: ['验证码请求过于频繁，请稍后再试', 'Too many code requests, please try again later'],
  smsWrongCode: ['验证码错误或已过期', 'The code is wrong or has expired'],
  invalidPhone: ['手机号格式不正确', 'The phone number is not valid'],
  providerRefused: ['{provider}登录验证失败', '{provider} sign-in could not be verified'],
  providerNotConfigured: ['{provider}暂未开通', '{provider} is not available on this mall yet'],
  wechatBoundElsewhere: ['该微信已绑定其他账号', 'This WeChat account is bound to another user'],
  noSuchProduct: ['商品不存在', 'Product not found'],
  noSuchVariant: ['商品规格不存在', 'Variant not found'],
  noSuchShop: ['店铺不存在', 'Shop not found'],
  noSuchCartLine: ['购物车商品不存在', 'Cart line not found'],
  noSuchAddress: ['地址不存在', 'Address not found'],
  noSuchOrder: ['订单不存在', 'Order not found'],
  noSuchOrderLine: ['订单商品不存在', 'Order line not found'],
  noSuchApplication: ['入驻申请不存在', 'Application not found'],
  noSuchConfigKey: ['该内容不存在', 'This content was not found'],
  outOfStock: ['「{title}」库存不足', 'Not enough stock of "{title}"'],
  productUnavailable: ['「{title}」已下架', '"{title}" is no longer available'],
  quantityBelowOne: ['数量不能少于 1', 'The quantity cannot be less than 1'],
  nothingSelected: ['请选择要结算的商品', 'Please select the goods to order'],
  amountsChanged: ['订单金额已变化，请重新确认订单', 'The amounts have changed; please confirm the order again'],
  unsupportedPayType: ['不支持的支付方式', 'This payment method is not supported'],
  orderNotUnpaid: ['该订单不是待付款状态', 'This order is not awaiting payment'],
  orderNotShipped: ['该订单尚未发货', 'This order has not been shipped'],
  orderNotCompleted: ['订单完成后才能评价', 'Only completed orders can be reviewed'],
  alreadyReviewed: ['该商品已评价', 'This item has already been reviewed'],
  noTracking: ['暂无物流信息', 'No tracking information yet'],
  applicationLocked: ['当前申请状态不能修改', 'The application cannot be changed in its current state'],
  applicationNotApproved: ['申请尚未通过审核', 'The application has not been approved'],
  paymentProviderFailed: [
    '{provider}暂时无法发起支付，请稍后在订单中重新支付',
    '{provider} could not start the payment; please pay again from the order later',
  ],
  paymentUnknown: ['未找到该支付记录', 'Payment record not found'],
  paymentNotCaptured: ['PayPal 付款尚未完成', 'The PayPal order has not been captured'],
  paymentMismatch: ['支付金额不符', 'The paid amount does not match'],
  paymentToRefund: ['该笔付款未能计入订单，将退回原账户', 'This payment could not count for the order; it will be refunded'],
  signatureInvalid: ['支付信息校验失败，请重新支付', 'The payment could not be verified; please pay again'],
  notAPicture: ['只能上传 PNG、JPEG、GIF 或 WebP 图片', 'Only PNG, JPEG, GIF or WebP pictures can be uploaded'],
  pictureTooLarge: ['图片不能超过 {mb} MB', 'The picture cannot be larger than {mb} MB'],
  devOnly: ['仅在开发环境可用', 'Only available in development'],
} as const satisfies Record<string, readonly [string, string]>;

/**
 * Derived from the table, so adding or removing a text there changes which keys the compiler
 * accepts in `refuse` and `message`.
 */
export type MessageKey = keyof typeof texts;

/**
 * `Object.keys` is typed as string[], so the cast restores the key type; it holds because `texts`
 * is a literal with no other keys.
 */
export const MESSAGE_KEYS = Object.keys(texts) as MessageKey[];

type Ask = 'fill' | 'choose' | 'add';
/**
 * The English wording stays in lower case because {Ask} in `missingField` capitalises it when it
 * opens the sentence. The Chinese wording is joined to the label without a space.
 */
const asks: Record<Ask, readonly [string, string]> = {
  fill: ['请填写', 'please fill in'],
  choose: ['请选择', 'please choose'],
  add: ['请上传', 'please add'],
};

/** What the shopper calls each field the service reads from a form, and how a missing one is asked for. */
export const fieldLabels: Record<string, readonly [zh: string, en: string, ask: Ask]> = {
  account: ['账号', 'the account name', 'fill'],
  password: ['密码', 'the password', 'fill'],
  email: ['邮箱', 'the e-mail address', 'fill'],
  phone_num: ['手机号', 'the phone number', 'fill'],
  phone_code: ['验证码', 'the verification code', 'fill'],
  contact_name: ['收货人姓名', "the recipient's name", 'fill'],
  contact_prefix: ['区号', 'the dialling code', 'fill'],
  contact_mobile: ['联系电话', 'the phone number', 'fill'],
  country: ['国家或地区', 'the country or region', 'choose'],
  address: ['详细地址', 'the address', 'fill'],
  national_code: ['国家区号', 'the country code', 'fill'],
  user_name: ['昵称', 'the nickname', 'fill'],
  avatar: ['头像', 'the profile picture', 'add'],
  feedback_type: ['反馈类型', 'the kind of feedback', 'choose'],
  feedback_content: ['反馈内容', 'your feedback', 'fill'],
  talk_content: ['消息内容', 'your message', 'fill'],
  content: ['评价内容', 'your review', 'fill'],
  star: ['评分', 'a star rating', 'choose'],
  label_ids: ['评价标签', 'the review labels', 'choose'],
  imgs: ['图片', 'the pictures', 'add'],
  imageFile: ['图片', 'a picture', 'add'],
  count: ['数量', 'the quantity', 'fill'],
  pay_type: ['支付方式', 'a payment method', 'choose'],
  search_name: ['搜索内容', 'the search text', 'fill'],
  search_content: ['搜索内容', 'the search text', 'fill'],
  login_account: ['登录账号', 'the sign-in account', 'fill'],
  login_password: ['登录密码', 'the sign-in password', 'fill'],
  company_name: ['公司名称', 'the company name', 'fill'],
  supplier_name: ['店铺名称', 'the shop name', 'fill'],
  logo: ['营业执照', 'the business licence', 'add'],
  id_img: ['身份证照片', 'the ID card picture', 'add'],
  photo: ['店铺照片', 'the shop photo', 'add'],
  supplier_img: ['店铺标志', 'the shop logo', 'add'],
  body: ['提交的内容', 'what was sent', 'fill'],
};

/** Names of outside services as the shopper knows them. */
const providerNames: Record<string, readonly [string, string]> = {
  WeChat: ['微信', 'WeChat'],
  'WeChat Pay': ['微信支付', 'WeChat Pay'],
  Alipay: ['支付宝', 'Alipay'],
  SMS: ['短信验证码', 'SMS sign-in'],
};

// A refusal about a field the shopper never sees (an id, a page number) reads as a plain request fault.
const unlabelled: Partial<Record<MessageKey, MessageKey>> = {
  invalidField: 'invalidRequest',
  missingField: 'incompleteRequest',
  tooLong: 'requestTooLong',
};

/**
 * Changes the first character only and leaves the rest as it is. An empty string stays empty, and
 * Chinese text comes out unchanged.
 */
const capitalise = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/**
 * Builds the final text in two stages: the parameters are first turned into words of the chosen
 * language, then put into the template. For example, key `missingField` with field "star" in
 * English takes the label "a star rating" and the ask "please choose", giving "Please choose a
 * star rating".
 */
export function message(lang: Lang, key: MessageKey, params: Record<string, string | number> = {}): string {
  const en = lang === 'en';
  // A separate copy, so that replacing `field` and `provider` with their labels below leaves the
  // caller's `params` untouched. Numbers become strings here, as the replacement step needs.
  const values: Record<string, string> = {};
  for (const [name, value] of Object.entries(params)) values[name] = String(value);
  if ('field' in params) {
    const label = fieldLabels[String(params.field)];
    const plain = unlabelled[key];
    // Returns at once, since the plain texts have no placeholders. `invalidField` for a field
    // without a label, say "page", thus reads as `invalidRequest` and the internal name is not
    // shown. Under a key that has no plain counterpart, the raw field name is kept as the value
    // instead.
    if (!label && plain) return texts[plain][en ? 1 : 0];
    if (label) {
      // Overwrites the raw field name with its label. `ask` is set along with it, so a caller
      // passes only `field`, and an `ask` of its own would be replaced.
      values.field = label[en ? 1 : 0];
      values.ask = asks[label[2]][en ? 1 : 0];
    }
  }
  // A provider without an entry keeps the name it was given in both languages: "Apple" gives
  // "Apple登录验证失败", whereas "WeChat" becomes "微信" in Chinese.
  if ('provider' in params) values.provider = providerNames[String(params.provider)]?.[en ? 1 : 0] ?? String(params.provider);
  // The replacement is a function, so a "$&" inside a product title is inserted literally, and
  // inserted values are not scanned again for placeholders.
  return texts[key][en ? 1 : 0].replace(/\{(\w+)\}/g, (_, name: string) => {
    // The lookup uses the lower-cased placeholder name, which lets {Field} and {field} share one
    // value. Parameter names must therefore be all lower case: one called "maxSize" would not be
    // found. A missing parameter leaves an empty string, not the braces.
    const value = values[name.toLowerCase()] ?? '';
    // The placeholder's own first letter decides the case: `tooLong` for "address" gives "The
    // address is too long", although the label is stored as "the address".
    return name[0] === name[0].toUpperCase() ? capitalise(value) : value;
  });
}
