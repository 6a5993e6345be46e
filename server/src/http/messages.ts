// Texts the service answers in `msg`, in both languages. {name} is replaced by a parameter.

export type Lang = 'zh' | 'en';

/**
 * Takes `unknown` because the router passes the raw `language` header, which may be absent or an
 * array. The match is exact: 'EN', 'en-US' and undefined all give 'zh', so a caller has to send
 * precisely 'en' to get English.
 */
export function langOf(header: unknown): Lang {
  return header === 'en' ? 'en' : 'zh';
}

/**
 * Each entry is a pair whose order matters: Chinese at index 0, English at index 1, the positions
 * `message` reads. Both texts of a pair use the same placeholder names, since one set of
 * parameters fills whichever is chosen. `satisfies` checks that every entry is a pair of strings
 * while keeping the literal keys that `MessageKey` is derived from; a plain type annotation would
 * widen them to `string`.
 */
const texts = {
  signInRequired: ['请先登录', 'Please sign in first'],
  badRequest: ['请求格式错误', 'The request is malformed'],
  serverError: ['服务器异常，请稍后再试', 'Server error, please try again later'],
  unknownOperation: ['未知的接口', 'Unknown operation'],
  invalidField: ['参数 {field} 无效', 'The field {field} is invalid'],
  missingField: ['请填写 {field}', 'Please fill in {field}'],
  tooLong: ['{field} 太长', '{field} is too long'],
  invalidEmail: ['邮箱格式不正确', 'The e-mail address is not valid'],
  passwordTooShort: ['密码至少需要 {min} 位', 'The password needs at least {min} characters'],
  accountTaken: ['该账号已被注册', 'This account name is already taken'],
  wrongCredentials: ['账号或密码错误', 'Wrong account or password'],
  tooManyFailures: ['尝试次数过多，请 {minutes} 分钟后再试', 'Too many attempts, please try again in {minutes} minutes'],
  smsTooSoon: ['验证码已发送，请 {seconds} 秒后再试', 'A code was just sent; try again in {seconds} seconds'],
  smsTooMany: ['验证码请求过于频繁，请稍后再试', 'Too many code requests, please try again later'],
  smsWrongCode: ['验证码错误或已过期', 'The code is wrong or has expired'],
  invalidPhone: ['手机号格式不正确', 'The phone number is not valid'],
  providerRefused: ['{provider} 登录验证失败', '{provider} sign-in could not be verified'],
  providerNotConfigured: ['{provider} 尚未配置', '{provider} is not configured on this mall'],
  wechatBoundElsewhere: ['该微信已绑定其他账号', 'This WeChat account is bound to another user'],
  noSuchProduct: ['商品不存在', 'Product not found'],
  noSuchVariant: ['商品规格不存在', 'Variant not found'],
  noSuchShop: ['店铺不存在', 'Shop not found'],
  noSuchCartLine: ['购物车商品不存在', 'Cart line not found'],
  noSuchAddress: ['地址不存在', 'Address not found'],
  noSuchOrder: ['订单不存在', 'Order not found'],
  noSuchOrderLine: ['订单商品不存在', 'Order line not found'],
  noSuchApplication: ['入驻申请不存在', 'Application not found'],
  noSuchConfigKey: ['配置项 {key} 不存在', 'Configuration key {key} not found'],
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
  paymentProviderFailed: ['{provider} 暂时无法发起支付，请稍后在订单中重新支付', '{provider} could not start the payment; please pay again from the order later'],
  paymentUnknown: ['未找到该支付记录', 'Payment record not found'],
  paymentNotCaptured: ['PayPal 订单尚未完成付款', 'The PayPal order has not been captured'],
  paymentMismatch: ['支付金额不符', 'The paid amount does not match'],
  signatureInvalid: ['签名校验失败', 'The signature is not valid'],
  notAPicture: ['只能上传 PNG、JPEG、GIF 或 WebP 图片', 'Only PNG, JPEG, GIF or WebP pictures can be uploaded'],
  pictureTooLarge: ['图片不能超过 {mb} MB', 'The picture cannot be larger than {mb} MB'],
  devOnly: ['仅在开发环境可用', 'Only available in development'],
} as const satisfies Record<string, readonly [string, string]>;

/**
 * Follows the table by itself: adding an entry makes its key valid, and renaming or removing one
 * turns typed uses of the old key into compile errors.
 */
export type MessageKey = keyof typeof texts;

/**
 * The compiler checks the key but not the parameter names, so a misspelt or omitted parameter
 * shows up only as a gap in the text.
 */
export function message(lang: Lang, key: MessageKey, params: Record<string, string | number> = {}): string {
  const template = texts[key][lang === 'en' ? 1 : 0];
  // With 'en', 'passwordTooShort' and { min: 8 } this gives "The password needs at least 8
  // characters". `??` blanks only null and undefined, so a 0 is still printed. The replacer is a
  // function so that a `$&` in a value, say a product title, is inserted literally; braces inside
  // a value are not expanded again, as the template is scanned once.
  return template.replace(/\{(\w+)\}/g, (_, name: string) => String(params[name] ?? ''));
}
