/**
 * What every sign-in path shares: the agreement check, the one e-mail rule,
 * the form call with its loading indicator, the sign-in completion that
 * stores the token and lands on the account tab, and the sign-out.
 */
import type { MessageKey } from '../locale/i18n';
import type { Runtime } from '../runtime/types';
import { isSuccess, type Envelope, type Reply, type ServiceData } from './request';
import { stored } from './stored';

export const ACCOUNT_TAB = 'pages/account/account';

/** Signed in: a sign-in token is stored. */
export const isSignedIn = (storage: Runtime['storage']): boolean => stored(storage).read('token') !== '';
export const LOADING_TITLE = 'Loading...';
export const SUCCESS_TOAST = 'success';

export { EMAIL_PATTERN, isEmail } from '../../../contract/email';

type Feedback = Pick<Runtime, 'feedback'>;
type Translate = (key: MessageKey) => string;

/** The agreement box gates sign-in actions: unticked, the user is told and nothing else happens. */
export function agreementGiven(runtime: Feedback, t: Translate, checked: boolean): boolean {
  if (!checked) runtime.feedback.toast({ title: t('messages.xieyizhengche'), icon: 'none' });
  return checked;
}

/**
 * What the shopper chose during their own session: the checkout's delivery
 * address carries their name, phone and address, so it never passes to the
 * next person who uses the phone.
 */
export const SESSION_CHOICES = ['chooseAddress'] as const;

function forgetSessionChoices(storage: Runtime['storage']): void {
  for (const key of SESSION_CHOICES) storage.remove(key);
}

/** Both records name the same account; a record without `user_id` names no one. */
function sameAccount(previous: unknown, next: { user_id?: unknown }): boolean {
  const before = typeof previous === 'object' && previous !== null ? (previous as { user_id?: unknown }).user_id : undefined;
  const after = next.user_id;
  if (before === undefined || before === null || before === '' || after === undefined || after === null || after === '') return false;
  return String(before) === String(after);
}

/**
 * The common end of every sign-in on a reply with `ret` 0. Signing in again
 * as the account of the last sign-in (after an expired token) keeps its
 * choices; any other account starts without them.
 */
export function completeSignIn(runtime: Pick<Runtime, 'feedback' | 'storage' | 'navigation'>, reply: Envelope): void {
  const data = (reply.data ?? {}) as { app_token?: string; user_id?: unknown };
  const values = stored(runtime.storage);
  if (!sameAccount(values.read('loginData'), data)) forgetSessionChoices(runtime.storage);
  runtime.feedback.toast({ title: SUCCESS_TOAST, icon: 'none' });
  values.write('token', data.app_token ?? '');
  values.write('loginData', data);
  void runtime.navigation.switchTab(ACCOUNT_TAB);
}

/**
 * Sign-out: the token and the shopper's session choices go, `loginData`
 * stays, and the account tab shows the signed-out view. No service call.
 */
export function signOut(runtime: Pick<Runtime, 'storage' | 'navigation'>): void {
  runtime.storage.remove('token');
  forgetSessionChoices(runtime.storage);
  void runtime.navigation.switchTab(ACCOUNT_TAB);
}

export interface SendOptions {
  /** Show "Loading..." while the call runs (form submits); sign-in exchanges show none. */
  loading?: boolean;
}

/**
 * Sends a sign-in or form call. The request layer reports every reply; a
 * call that got no reply at all ends in silence (the offline notice tells
 * the shopper the network is gone), and the loading indicator never
 * outlives the call. Resolves undefined when no envelope came back.
 */
export async function send<T = ServiceData>(
  runtime: Feedback,
  call: () => Promise<Reply<T>>,
  options: SendOptions = {},
): Promise<Reply<T>> {
  const loading = options.loading ?? true;
  if (loading) runtime.feedback.showLoading(LOADING_TITLE);
  try {
    return await call();
  } finally {
    if (loading) runtime.feedback.hideLoading();
  }
}

/** Sends a sign-in call and completes the sign-in when it succeeds; true when it did. */
export async function signInWith(
  runtime: Pick<Runtime, 'feedback' | 'storage' | 'navigation'>,
  call: () => Promise<Reply>,
  options: SendOptions = {},
): Promise<boolean> {
  const reply = await send(runtime, call, options);
  if (!isSuccess(reply)) return false;
  completeSignIn(runtime, reply);
  return true;
}
