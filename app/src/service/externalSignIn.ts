/**
 * The outside providers' side of signing in: the WeChat provider lookup,
 * the iOS version that Sign in with Apple needs, and the addresses that
 * hand the user to the Alipay app.
 */
import type { Runtime, SignInResult } from '../runtime/types';
import type { DeploymentSettings } from './settings';

/** Alipay's own mini-program that runs a web authorisation page. */
const ALIPAY_WEB_APP_ID = '20000067';
export const APPLE_MIN_MAJOR = 13;

/** The public-app authorisation page; `redirect_uri` goes in as it stands. */
export function alipayAuthorizeUrl(deployment: Pick<DeploymentSettings, 'alipayAuthHost' | 'alipayCallbackUrl'>, appId: string): string {
  return `${deployment.alipayAuthHost}/oauth2/publicAppAuthorize.htm?app_id=${appId}&scope=auth_user&redirect_uri=${deployment.alipayCallbackUrl}`;
}

/** The Alipay app address for the OS: "alipays" on Android, "alipay" on iOS, no scheme elsewhere. */
export function alipayAppUrl(osName: string, authorizeUrl: string): string {
  const scheme = osName === 'Android' ? 'alipays' : osName === 'iOS' ? 'alipay' : '';
  return `${scheme}://platformapi/startapp?appId=${ALIPAY_WEB_APP_ID}&url=${encodeURIComponent(authorizeUrl)}`;
}

/** Opens the Alipay app; tells the user when it cannot be opened. */
export async function openAlipay(runtime: Pick<Runtime, 'device' | 'feedback'>, address: string, failText: string): Promise<void> {
  const opened = await runtime.device.openUrl(address);
  if (!opened) runtime.feedback.toast({ title: failText, icon: 'none' });
}

/**
 * The major version from the first two characters of the version text
 * ("12.4" → 12, "9.3" → 9); undefined when they do not form a number.
 */
export function majorVersion(osVersion: string): number | undefined {
  const head = osVersion.slice(0, 2);
  return /^\d+\.?$/.test(head) ? Number.parseInt(head, 10) : undefined;
}

/** WeChat's credential when the runtime offers WeChat and the user signs in; undefined otherwise. */
export async function weixinCredential(runtime: Pick<Runtime, 'signIn'>): Promise<SignInResult['authResult'] | undefined> {
  return providerCredential(runtime, 'weixin', true);
}

/** A provider sign-in that failed or was cancelled shows nothing: undefined. */
export async function providerCredential(
  runtime: Pick<Runtime, 'signIn'>,
  provider: 'weixin' | 'apple',
  askProviders = false,
): Promise<SignInResult['authResult'] | undefined> {
  try {
    if (askProviders && !(await runtime.signIn.providers()).includes(provider)) return undefined;
    return (await runtime.signIn.login(provider)).authResult;
  } catch {
    return undefined;
  }
}
