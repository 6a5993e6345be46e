import type { Device, KeyValueStorage } from '../types';
import { retryingImport } from './lazy';
import { systemFromUserAgent } from './system';

const PRIVACY_KEY = 'privacyAgreed';
/** The coordinate conversion, fetched beside the first position asked for. */
const loadConversion = retryingImport(() => import('./position'));

/** Position, privacy consent, outside addresses, clipboard and system information in the browser. */
export function createWebDevice(storage: KeyValueStorage, openOwnLink: (url: string) => void): Device {
  return {
    position: () =>
      new Promise((resolve, reject) => {
        if (!navigator.geolocation) return reject(new Error('no position service'));
        const conversion = loadConversion();
        conversion.catch(() => undefined);
        navigator.geolocation.getCurrentPosition(
          (p) => void conversion.then(({ wgs84ToGcj02 }) => resolve(wgs84ToGcj02(p.coords.latitude, p.coords.longitude)), reject),
          (error) => reject(new Error(error.message)),
          { timeout: 10_000, maximumAge: 60_000 },
        );
      }),
    privacyAgreed: () => storage.get(PRIVACY_KEY) === true,
    agreePrivacy: () => storage.set(PRIVACY_KEY, true),
    async openUrl(url) {
      if (url.startsWith('tarnix://')) {
        openOwnLink(url);
        return true;
      }
      // A browser can only open web addresses; other apps' schemes count as "not installed".
      if (!/^https?:\/\//i.test(url)) return false;
      // With "noopener" window.open answers null even when the window opened.
      window.open(url, '_blank', 'noopener');
      return true;
    },
    async copyText(text) {
      try {
        await navigator.clipboard.writeText(text);
      } catch {
        const area = document.createElement('textarea');
        area.value = text;
        document.body.appendChild(area);
        area.select();
        document.execCommand('copy');
        area.remove();
      }
    },
    system: () => systemFromUserAgent(navigator.userAgent),
  };
}
