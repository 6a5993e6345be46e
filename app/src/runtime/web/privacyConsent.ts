/**
 * First start: the runtime asks for and records the user's agreement to the
 * privacy policy. The question links to the policy screen the app names:
 * reading it closes the question, and it is asked again once the reader comes
 * back.
 */
import type { NavigationStack } from '../navigation/stack';
import type { Device } from '../types';
import { loadDialogs } from './feedback';

const TEXTS = {
  zh: {
    title: '隐私政策',
    before: 'Orvenna 仅在展示附近店铺时使用您的位置，并在本机保存登录状态。请阅读',
    link: '《隐私政策》',
    after: '，您是否同意？',
    agree: '同意',
    notNow: '暂不同意',
  },
  en: {
    title: 'Privacy Policy',
    before: 'Orvenna uses your position only to show nearby shops, and keeps your sign-in on this device. Please read the ',
    link: 'privacy policy',
    after: '. Do you agree to it?',
    agree: 'Agree',
    notNow: 'Not now',
  },
};

export async function askPrivacyConsent(
  navigation: NavigationStack,
  device: Pick<Device, 'agreePrivacy'>,
  english: boolean,
  policy: string,
): Promise<void> {
  const texts = english ? TEXTS.en : TEXTS.zh;
  const { showConfirmDialog, closeDialog } = await loadDialogs();
  let openPolicy!: () => void;
  const reading = new Promise<'read'>((resolve) => (openPolicy = () => resolve('read')));
  const onClick = (event: MouseEvent) => {
    if (!(event.target instanceof Element) || !event.target.closest('[data-privacy-policy]')) return;
    event.preventDefault();
    openPolicy();
  };
  document.addEventListener('click', onClick, true);
  const answer = showConfirmDialog({
    title: texts.title,
    message: `${texts.before}<a href="/${policy}" data-privacy-policy>${texts.link}</a>${texts.after}`,
    allowHtml: true,
    confirmButtonText: texts.agree,
    cancelButtonText: texts.notNow,
    // Asked again while the way back from the policy is still under way: the browser's history
    // event that follows must not close the question as if it had been declined.
    closeOnPopstate: false,
  }).then(
    () => 'agreed' as const,
    () => 'declined' as const,
  );
  const outcome = await Promise.race([answer, reading]);
  document.removeEventListener('click', onClick, true);
  if (outcome === 'agreed') device.agreePrivacy();
  if (outcome !== 'read') return;
  closeDialog();
  await navigation.navigateTo(policy);
  const stop = navigation.subscribe(({ top }) => {
    if (top.path === policy) return;
    stop();
    void askPrivacyConsent(navigation, device, english, policy);
  });
}
