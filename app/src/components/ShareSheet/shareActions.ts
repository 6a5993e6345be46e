/**
 * Sharing to a WeChat chat and to Facebook. Both share the same address, the
 * share landing page of the deployment; no product or shop is named in it.
 * Neither reports its outcome.
 */
import type { MessageKey } from '../../locale/i18n';
import type { Runtime } from '../../runtime/types';
import type { DeploymentSettings } from '../../service/settings';

export type ShareTarget = 'weixin' | 'facebook';
export const SHARE_TITLE = 'Hi';

export const SHARE_TARGETS: readonly { target: ShareTarget; icon: string; key: MessageKey }[] = [
  { target: 'weixin', icon: '/static/img/wx.png', key: 'messages.shareWechat' },
  { target: 'facebook', icon: '/static/img/facebook.png', key: 'messages.shareFb' },
];

type Settings = Pick<DeploymentSettings, 'shareLandingUrl' | 'facebookWebHost'>;

export function facebookSharerUrl(settings: Settings): string {
  return `${settings.facebookWebHost}/sharer.php?u=${encodeURIComponent(settings.shareLandingUrl)}&t=${encodeURIComponent(SHARE_TITLE)}`;
}

export async function share(target: ShareTarget, runtime: Pick<Runtime, 'sharing' | 'device'>, settings: Settings): Promise<void> {
  try {
    if (target === 'weixin') {
      await runtime.sharing.share({ provider: 'weixin', scene: 'WXSceneSession', type: 1, summary: settings.shareLandingUrl });
    } else {
      await runtime.device.openUrl(facebookSharerUrl(settings));
    }
  } catch {
    // A missing WeChat, a cancelled share or a browser that cannot open: the screen stays as it was.
  }
}
