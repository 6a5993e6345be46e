/**
 * Payment, sign-in, share and social plug-in providers have no browser form.
 * The web build stands in for them with clearly labelled simulator sheets,
 * so every flow can be walked through; the native shell binds the vendors'
 * SDKs behind the same interfaces.
 */
import type { KeyValueStorage, PaymentProvider, Payments, Sharing, SignIn, SocialPlugin } from '../types';
import { chosenLanguage } from '../language/language';
import { openSheet, type SheetFact } from './feedback';
import { payFacts } from './payFacts';
import { SOCIAL_PLATFORMS as PLATFORMS } from './simulated';

/** The simulator sheets' own texts, in the language the user chose. */
const TEXTS = {
  zh: {
    names: { wxpay: '微信支付', alipay: '支付宝', appleiap: 'Apple 应用内购买', weixin: '微信', apple: 'Apple' } as Record<string, string>,
    simulator: '模拟器',
    cancel: '取消',
    pay: '确认付款（模拟）',
    failPayment: '模拟付款失败',
    noMoney: '不会产生真实扣款：这里代替手机上的支付应用。',
    payee: '收款方',
    item: '商品',
    amount: '金额',
    currency: '币种',
    // The id passed in is the whole openid, provider prefix included.
    signInAs: (id: string) => `以 ${id} 登录`,
    signIn: (name: string) => `${name}登录`,
    sendToChat: '发送给朋友',
    wechatShare: '微信分享',
    authorise: '授权',
    socialAuthorise: (platform: number) => `社交插件授权 ${platform}`,
    share: '分享',
    shareTo: (platform: number) => `分享到 ${platform}`,
  },
  en: {
    names: { wxpay: 'WeChat Pay', alipay: 'Alipay', appleiap: 'Apple In-App Purchase', weixin: 'WeChat', apple: 'Apple' } as Record<
      string,
      string
    >,
    simulator: 'simulator',
    cancel: 'Cancel',
    pay: 'Pay (simulated success)',
    failPayment: 'Fail the payment',
    noMoney: 'No real money moves: this stands in for the phone payment app.',
    payee: 'Payee',
    item: 'Item',
    amount: 'Amount',
    currency: 'Currency',
    signInAs: (id: string) => `Sign in as ${id}`,
    signIn: (name: string) => `${name} sign-in`,
    sendToChat: 'Send to chat',
    wechatShare: 'WeChat share',
    authorise: 'Authorise',
    socialAuthorise: (platform: number) => `Social plug-in authorise ${platform}`,
    share: 'Share',
    shareTo: (platform: number) => `Share to ${platform}`,
  },
};

/**
 * Taken from the Chinese texts: the English table must offer every key found there, or textsOf no
 * longer compiles.
 */
type SimulatorTexts = (typeof TEXTS)['zh'];

/**
 * Looked up anew for each sheet, because createSimulated keeps a simulator once made and a
 * language held inside it would go stale.
 */
function textsOf(storage: KeyValueStorage): SimulatorTexts {
  return TEXTS[chosenLanguage(storage)];
}

/**
 * With the English texts, 'WeChat share' becomes 'WeChat share — simulator'.
 */
const titled = (texts: SimulatorTexts, what: string) => `${what} — ${texts.simulator}`;

export interface SimulatorOptions {
  /** Where the simulated provider reports a payment to the mall service. */
  paymentNotifyUrl: string;
  /**
   * Supplies the language choice and keeps the simulated account id between sign-ins.
   */
  storage: KeyValueStorage;
}

/** A stable simulated account per browser, so repeated sign-ins find the same user. */
function simulatedUserId(storage: KeyValueStorage): string {
  // A missing key reads as an empty text, so an absent id and an empty one both lead to a new id.
  let id = storage.getText('simulatorUserId');
  if (!id) {
    // slice drops the leading '0.' and keeps at most eight base-36 digits: 0.5 is '0.i' in base 36
    // and gives 'webi'.
    id = `web${Math.random().toString(36).slice(2, 10)}`;
    // Stored before it is returned, so the next call finds the same id; removing the key starts a
    // new account.
    storage.set('simulatorUserId', id);
  }
  return id;
}

/** The lines of a payment sheet, as the provider's app shows them before the shopper pays. */
function paymentFacts(texts: SimulatorTexts, provider: PaymentProvider, orderInfo: unknown): SheetFact[] {
  // Facts that could not be read from the order are left out below, so the list may be empty.
  const facts = payFacts(provider, orderInfo);
  const lines: SheetFact[] = [];
  if (facts.merchant) lines.push({ name: 'merchant', label: texts.payee, value: facts.merchant });
  if (facts.subject) lines.push({ name: 'subject', label: texts.item, value: facts.subject });
  // An amount of 12.50 shows as ¥12.50 in CNY and as plain 12.50 in USD, where the currency line
  // below tells the two apart.
  if (facts.amount) lines.push({ name: 'amount', label: texts.amount, value: `${facts.currency === 'CNY' ? '¥' : ''}${facts.amount}` });
  if (facts.currency) lines.push({ name: 'currency', label: texts.currency, value: facts.currency });
  return lines;
}

/**
 * A request shows the sheet, then reports the payment to the notify address, and resolves only
 * when the service confirms it. Cancelling, choosing failure and an unconfirmed report each reject
 * with their own message.
 */
export function createPaymentSimulator(options: SimulatorOptions): Payments {
  return {
    async request(provider, orderInfo) {
      const texts = textsOf(options.storage);
      // The choice comes back as an index into this array, so the order matters: 0 pays, 1 fails,
      // and any other outcome counts as cancelled.
      const choice = await openSheet([{ text: texts.pay }, { text: texts.failPayment }], {
        title: titled(texts, texts.names[provider] ?? provider),
        facts: paymentFacts(texts, provider, orderInfo),
        description: texts.noMoney,
        cancelText: texts.cancel,
      });
      // Thrown before the fetch, so a failed or cancelled payment is never reported to the
      // service.
      if (choice !== 0) throw new Error(choice === 1 ? 'payment failed' : 'payment cancelled');
      const response = await fetch(options.paymentNotifyUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ provider, order_info: orderInfo }),
      });
      // A body that is not JSON becomes an empty record; its missing ret turns into NaN below and
      // the payment is rejected.
      const reply = (await response.json().catch(() => ({}))) as { ret?: number };
      // Both the HTTP status and the service's own ret must report success; Number lets ret arrive
      // as 0 or '0'.
      if (!response.ok || Number(reply.ret) !== 0) throw new Error('payment not recorded');
    },
  };
}

/**
 * Signs in without calling a server: the account is made up from the provider's name and the id
 * kept in storage.
 */
export function createSignInSimulator(storage: KeyValueStorage): SignIn {
  return {
    providers: async () => ['weixin', 'apple'],
    async login(provider) {
      // The prefix gives each provider its own account in one browser: with the id 'webi', weixin
      // yields 'weixin-webi' and apple yields 'apple-webi'.
      const openid = `${provider}-${simulatedUserId(storage)}`;
      const texts = textsOf(storage);
      const choice = await openSheet([{ text: texts.signInAs(openid) }], {
        title: titled(texts, texts.signIn(texts.names[provider] ?? provider)),
        cancelText: texts.cancel,
      });
      if (choice !== 0) throw new Error('sign-in cancelled');
      // The openid already carries the provider, so the token names it twice, as in
      // 'sim-weixin-weixin-webi'.
      return { authResult: { access_token: `sim-${provider}-${openid}`, openid } };
    },
  };
}

export function createShareSimulator(storage: KeyValueStorage): Sharing {
  return {
    // Resolves without a value once the single action is chosen. The description falls back from
    // summary to title only when summary is null or undefined; an empty summary stays empty.
    async share(request) {
      const texts = textsOf(storage);
      const choice = await openSheet([{ text: texts.sendToChat }], {
        title: titled(texts, texts.wechatShare),
        description: request.summary ?? request.title ?? '',
        cancelText: texts.cancel,
      });
      if (choice !== 0) throw new Error('share cancelled');
    },
  };
}

export function createSocialSimulator(storage: KeyValueStorage): SocialPlugin {
  return {
    // A copy, so a caller that changes the result does not alter the shared table.
    platforms: () => ({ ...PLATFORMS }),
    initialise: async () => ({ status: 'initialised (simulator)' }),
    async authorise(platform) {
      const id = simulatedUserId(storage);
      const texts = textsOf(storage);
      const choice = await openSheet([{ text: texts.authorise }], {
        title: titled(texts, texts.socialAuthorise(platform)),
        cancelText: texts.cancel,
      });
      // Rejects with a plain record of code and message, not an Error as the other simulators here
      // do, so callers cannot count on a stack or on instanceof Error.
      if (choice !== 0) throw { code: -1, message: 'cancelled' };
      // The fields depend on the platform: 22 gets a token and an openid, 50 only a code, and
      // every other number, 10 included, the Facebook form with a token and the bare id.
      const exportData: Record<string, string> =
        platform === PLATFORMS.WeChat
          ? { token: `sim-weixin-mob-${id}`, openid: `mob-${id}` }
          : platform === PLATFORMS.Alipay
            ? { code: `sim-alipay-${id}` }
            : { token: `sim-facebook-${id}`, id };
      return { result: { exportData } };
    },
    share: async (platform, text, title) => {
      const texts = textsOf(storage);
      await openSheet([{ text: texts.share }], {
        title: titled(texts, texts.shareTo(platform)),
        description: `${title}: ${text}`,
        cancelText: texts.cancel,
      });
      return { state: 'success' };
    },
  };
}
