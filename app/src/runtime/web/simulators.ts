/**
 * Payment, sign-in, share and social plug-in providers have no browser form.
 * The web build stands in for them with clearly labelled simulator sheets,
 * so every flow can be walked through; the native shell binds the vendors'
 * SDKs behind the same interfaces.
 */
import type { KeyValueStorage, Payments, Sharing, SignIn, SocialPlugin } from '../types';
import { openSheet } from './feedback';

const PROVIDER_NAMES: Record<string, string> = {
  wxpay: 'WeChat Pay',
  alipay: 'Alipay',
  appleiap: 'Apple In-App Purchase',
  weixin: 'WeChat',
  apple: 'Apple',
};

export interface SimulatorOptions {
  /** Where the simulated provider reports a payment to the mall service. */
  paymentNotifyUrl: string;
  storage: KeyValueStorage;
}

/** A stable simulated account per browser, so repeated sign-ins find the same user. */
function simulatedUserId(storage: KeyValueStorage): string {
  let id = storage.getText('simulatorUserId');
  if (!id) {
    id = `web${Math.random().toString(36).slice(2, 10)}`;
    storage.set('simulatorUserId', id);
  }
  return id;
}

export function createPaymentSimulator(options: SimulatorOptions): Payments {
  return {
    async request(provider, orderInfo) {
      const choice = await openSheet([{ text: 'Pay (simulated success)' }, { text: 'Fail the payment' }], {
        title: `${PROVIDER_NAMES[provider] ?? provider} — simulator`,
        description: 'No real money moves: this stands in for the phone payment app.',
        cancelText: 'Cancel',
      });
      if (choice !== 0) throw new Error(choice === 1 ? 'payment failed' : 'payment cancelled');
      const response = await fetch(options.paymentNotifyUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ provider, order_info: orderInfo }),
      });
      const reply = (await response.json().catch(() => ({}))) as { ret?: number };
      if (!response.ok || Number(reply.ret) !== 0) throw new Error('payment not recorded');
    },
  };
}

export function createSignInSimulator(storage: KeyValueStorage): SignIn {
  return {
    providers: async () => ['weixin', 'apple'],
    async login(provider) {
      const openid = `${provider}-${simulatedUserId(storage)}`;
      const choice = await openSheet([{ text: `Sign in as ${openid}` }], {
        title: `${PROVIDER_NAMES[provider] ?? provider} sign-in — simulator`,
        cancelText: 'Cancel',
      });
      if (choice !== 0) throw new Error('sign-in cancelled');
      return { authResult: { access_token: `sim-${provider}-${openid}`, openid } };
    },
  };
}

export function createShareSimulator(): Sharing {
  return {
    async share(request) {
      const choice = await openSheet([{ text: 'Send to chat' }], {
        title: 'WeChat share — simulator',
        description: request.summary ?? request.title ?? '',
        cancelText: 'Cancel',
      });
      if (choice !== 0) throw new Error('share cancelled');
    },
  };
}

const PLATFORMS = { WeChat: 22, Alipay: 50, Facebook: 10 };

export function createSocialSimulator(storage: KeyValueStorage): SocialPlugin {
  return {
    platforms: () => ({ ...PLATFORMS }),
    initialise: async () => ({ status: 'initialised (simulator)' }),
    async authorise(platform) {
      const id = simulatedUserId(storage);
      const choice = await openSheet([{ text: 'Authorise' }], { title: `Social plug-in authorise ${platform} — simulator`, cancelText: 'Cancel' });
      if (choice !== 0) throw { code: -1, message: 'cancelled' };
      const exportData: Record<string, string> =
        platform === PLATFORMS.WeChat ? { token: `sim-weixin-mob-${id}`, openid: `mob-${id}` } : platform === PLATFORMS.Alipay ? { code: `sim-alipay-${id}` } : { token: `sim-facebook-${id}`, id };
      return { result: { exportData } };
    },
    share: async (platform, text, title) => {
      await openSheet([{ text: 'Share' }], { title: `Share to ${platform} — simulator`, description: `${title}: ${text}`, cancelText: 'Cancel' });
      return { state: 'success' };
    },
  };
}
