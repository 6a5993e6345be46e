/*
 * Decides whether a sign-in credential from WeChat, Apple, Alipay or Facebook stands for the
 * identity it is presented with. Callers obtain one set of checks from `verifiersFor`: the real
 * ones in production, the simulator ones elsewhere. Three of the methods compare the credential
 * with an id the caller supplies, while Alipay's yields the id itself. A failed check leaves
 * through `refuse`, which throws, so a method that returns has accepted the credential.
 */
import { createPublicKey, verify as verifySignature, type JsonWebKey } from 'node:crypto';
import type { MallSettings } from '../settings.js';
import { refuse } from '../core/refusal.js';
import { callGateway } from '../vendors/alipayGateway.js';

/**
 * Checks a credential that an outside sign-in provider issued. Each method
 * returns normally when the credential is good and refuses otherwise.
 */
export interface Verifiers {
  /**
   * The argument order differs between methods: the token comes first here and for Facebook, the
   * id first for Apple. All are strings, so the compiler does not notice a swap.
   */
  weixin(accessToken: string, openId: string): Promise<void>;
  apple(openId: string, identityToken: string): Promise<void>;
  /** Exchanges an authorisation code for the Alipay user id. */
  alipay(code: string): Promise<string>;
  facebook(accessToken: string, facebookId: string): Promise<void>;
}

type Fetch = typeof fetch;

async function facebookGraphCheck(graphUrl: string, accessToken: string, facebookId: string, fetchFn: Fetch) {
  const url = `${graphUrl.replace(/\/+$/, '')}/me?access_token=${encodeURIComponent(accessToken)}&fields=id`;
  let id: unknown;
  try {
    const res = await fetchFn(url);
    // A non-2xx reply leaves `id` undefined without parsing its body, and the comparison after the
    // try then refuses it just as it does a network failure or a body that is not JSON.
    id = res.ok ? ((await res.json()) as { id?: unknown }).id : undefined;
  } catch {
    id = undefined;
  }
  if (typeof id !== 'string' || id !== facebookId) refuse('providerRefused', { provider: 'Facebook' });
}

/** Accepts exactly what the app's provider simulators issue: "sim-<provider>-<id>". */
export function developmentVerifiers(settings: MallSettings, fetchFn: Fetch = fetch): Verifiers {
  const expect = (provider: string, label: string, token: string, id: string) => {
    // The id must be non-empty, or the bare prefix "sim-weixin-" would match an empty id. With
    // provider "weixin" and id "u1", only "sim-weixin-u1" passes.
    if (!id || token !== `sim-${provider}-${id}`) refuse('providerRefused', { provider: label });
  };
  return {
    async weixin(accessToken, openId) {
      expect('weixin', 'WeChat', accessToken, openId);
    },
    async apple(openId, identityToken) {
      expect('apple', 'Apple', identityToken, openId);
    },
    async alipay(code) {
      // Alipay sign-in brings no separate id, so it is cut out of the code: "sim-alipay-7" yields
      // "7", while "sim-alipay-" is refused because `.+` needs at least one character.
      const match = /^sim-alipay-(.+)$/.exec(code);
      if (!match) refuse('providerRefused', { provider: 'Alipay' });
      return match[1];
    },
    async facebook(accessToken, facebookId) {
      if (settings.facebookGraphUrl) return facebookGraphCheck(settings.facebookGraphUrl, accessToken, facebookId, fetchFn);
      expect('facebook', 'Facebook', accessToken, facebookId);
    },
  };
}

/** Asks Graph whether the token is valid, was issued to our app and belongs to the user. */
async function facebookTokenInspection(settings: MallSettings, accessToken: string, facebookId: string, fetchFn: Fetch) {
  const appToken = `${settings.facebookAppId}|${settings.facebookAppSecret}`;
  const url = `${settings.facebookGraphUrl.replace(/\/+$/, '')}/debug_token?input_token=${encodeURIComponent(accessToken)}&access_token=${encodeURIComponent(appToken)}`;
  let data: { is_valid?: boolean; app_id?: string; user_id?: string } | undefined;
  try {
    const res = await fetchFn(url);
    data = res.ok ? ((await res.json()) as { data?: typeof data }).data : undefined;
  } catch {
    data = undefined;
  }
  // All three conditions are needed: a valid token may have been issued to another app, or belong
  // to a user other than the one claimed.
  if (!data?.is_valid || data.app_id !== settings.facebookAppId || data.user_id !== facebookId)
    refuse('providerRefused', { provider: 'Facebook' });
}

/**
 * Only decodes and proves nothing about the content. It throws on malformed JSON, so it is called
 * inside the try of `verifyAppleIdentityToken`.
 */
function decodeJwtPart(part: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(part, 'base64url').toString('utf8')) as Record<string, unknown>;
}

/** Verifies a Sign in with Apple identity token against Apple's published keys. */
async function verifyAppleIdentityToken(token: string, openId: string, settings: MallSettings, fetchFn: Fetch) {
  const parts = token.split('.');
  if (parts.length !== 3) refuse('providerRefused', { provider: 'Apple' });
  try {
    const header = decodeJwtPart(parts[0]);
    const claims = decodeJwtPart(parts[1]);
    const res = await fetchFn(settings.appleKeysUrl);
    const { keys } = (await res.json()) as { keys: (JsonWebKey & { kid: string })[] };
    const jwk = keys.find((k) => k.kid === header.kid);
    // The order matters: `createPublicKey` is reached only once a key with the token's `kid` was
    // found. The signature covers the two encoded parts exactly as received, not the decoded JSON.
    // `exp` is in seconds and `Date.now()` in milliseconds, hence the factor 1000.
    const good =
      header.alg === 'RS256' &&
      jwk !== undefined &&
      verifySignature(
        'RSA-SHA256',
        Buffer.from(`${parts[0]}.${parts[1]}`),
        createPublicKey({ key: jwk, format: 'jwk' }),
        Buffer.from(parts[2], 'base64url'),
      ) &&
      claims.iss === 'https://appleid.apple.com' &&
      claims.aud === settings.appleClientId &&
      claims.sub === openId &&
      typeof claims.exp === 'number' &&
      claims.exp * 1000 > Date.now();
    if (good) return;
  } catch {
    // fall through to the refusal
  }
  // Reached both when a check fails and when decoding, fetching or key parsing throws.
  refuse('providerRefused', { provider: 'Apple' });
}

/** Real verification; each provider refuses clearly while its vendor keys are not set. */
export function productionVerifiers(settings: MallSettings, fetchFn: Fetch = fetch): Verifiers {
  return {
    async weixin(accessToken, openId) {
      if (!settings.wechatAppId) refuse('providerNotConfigured', { provider: 'WeChat' });
      const url = `${settings.wechatApiUrl.replace(/\/+$/, '')}/sns/auth?access_token=${encodeURIComponent(accessToken)}&openid=${encodeURIComponent(openId)}`;
      let errcode: unknown;
      try {
        // Only the number 0 counts as success, so a reply without `errcode` is refused like a
        // failed call.
        errcode = ((await (await fetchFn(url)).json()) as { errcode?: unknown }).errcode;
      } catch {
        errcode = undefined;
      }
      if (errcode !== 0) refuse('providerRefused', { provider: 'WeChat' });
    },
    async apple(openId, identityToken) {
      if (!settings.appleClientId) refuse('providerNotConfigured', { provider: 'Apple' });
      await verifyAppleIdentityToken(identityToken, openId, settings, fetchFn);
    },
    async alipay(code) {
      const { alipayAppId: appId, alipayPrivateKey: privateKey, alipayPublicKey, alipayGatewayUrl: gatewayUrl } = settings;
      if (!appId || !privateKey || !alipayPublicKey) refuse('providerNotConfigured', { provider: 'Alipay' });
      const reply = await callGateway(
        { gatewayUrl, appId, privateKey, alipayPublicKey },
        'alipay.system.oauth.token',
        { grant_type: 'authorization_code', code },
        Date.now(),
        fetchFn,
      );
      // `??` falls back to `open_id` only when `user_id` is null or absent; an empty `user_id`
      // stays and is refused by the next check.
      const userId = reply?.user_id ?? reply?.open_id;
      if (typeof userId !== 'string' || !userId) refuse('providerRefused', { provider: 'Alipay' });
      return userId;
    },
    async facebook(accessToken, facebookId) {
      if (!settings.facebookGraphUrl || !settings.facebookAppId || !settings.facebookAppSecret)
        refuse('providerNotConfigured', { provider: 'Facebook' });
      await facebookTokenInspection(settings, accessToken, facebookId, fetchFn);
    },
  };
}

export function verifiersFor(settings: MallSettings): Verifiers {
  return settings.env === 'production' ? productionVerifiers(settings) : developmentVerifiers(settings);
}
