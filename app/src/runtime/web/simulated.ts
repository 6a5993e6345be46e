/**
 * The simulator sheets (simulators.ts) behind the runtime's payment, sign-in,
 * share and social plug-in interfaces, fetched on the first call: no start
 * shows one, so their code and texts stay out of the entry chunk.
 */
import type { Payments, Sharing, SignIn, SocialPlugin } from '../types';
import { retryingImport } from './lazy';
import type { SimulatorOptions } from './simulators';

/** The social plug-in's platform ids, as the native plug-in numbers them. */
export const SOCIAL_PLATFORMS = { WeChat: 22, Alipay: 50, Facebook: 10 };

export interface Simulated {
  payments: Payments;
  signIn: SignIn;
  sharing: Sharing;
  social: SocialPlugin;
}

export function createSimulated(options: SimulatorOptions): Simulated {
  const load = retryingImport(() => import('./simulators'));
  let payments: Payments | undefined;
  let signIn: SignIn | undefined;
  let sharing: Sharing | undefined;
  let social: SocialPlugin | undefined;
  const paymentsOf = async () => (payments ??= (await load()).createPaymentSimulator(options));
  const signInOf = async () => (signIn ??= (await load()).createSignInSimulator(options.storage));
  const sharingOf = async () => (sharing ??= (await load()).createShareSimulator(options.storage));
  const socialOf = async () => (social ??= (await load()).createSocialSimulator(options.storage));
  return {
    payments: { request: async (provider, orderInfo) => (await paymentsOf()).request(provider, orderInfo) },
    signIn: {
      providers: async () => (await signInOf()).providers(),
      login: async (provider) => (await signInOf()).login(provider),
    },
    sharing: { share: async (request) => (await sharingOf()).share(request) },
    social: {
      platforms: () => ({ ...SOCIAL_PLATFORMS }),
      initialise: async (settings) => (await socialOf()).initialise(settings),
      authorise: async (platform) => (await socialOf()).authorise(platform),
      share: async (platform, text, title, contentType) => (await socialOf()).share(platform, text, title, contentType),
    },
  };
}
