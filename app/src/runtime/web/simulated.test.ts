/*
 * Runs the lazily loaded simulators without any screen. A test starts a call without awaiting it,
 * picks up the sheet that call leaves in the shared sheetState, and settles it by hand; the value
 * it settles with decides whether the call resolves or rejects. The first test needs no sheet, as
 * the platform ids are answered synchronously.
 */
import { describe, expect, it } from 'vitest';
import type { KeyValueStorage } from '../types';
import { sheetState } from './feedback';
import { createSimulated } from './simulated';

function memoryStorage(): KeyValueStorage {
  const map = new Map<string, unknown>();
  return {
    get: (key) => map.get(key),
    getText: (key) => (typeof map.get(key) === 'string' ? (map.get(key) as string) : ''),
    set: (key, value) => void map.set(key, value),
    remove: (key) => void map.delete(key),
  } as KeyValueStorage;
}

/** The sheet the simulators ask the shell for, once their code is in. */
async function sheet() {
  // The call under test first awaits the import of the simulators, so the sheet appears some time
  // later and has to be polled for.
  await expect.poll(() => sheetState.current).not.toBeNull();
  return sheetState.current!;
}

describe('simulators fetched on first use', () => {
  it('names the social platforms at once, before any code is fetched', () => {
    const { social } = createSimulated({ paymentNotifyUrl: '/notify', storage: memoryStorage() });
    expect(social.platforms()).toEqual({ WeChat: 22, Alipay: 50, Facebook: 10 });
  });

  it('opens the share sheet in the chosen language and settles with the shopper’s answer', async () => {
    const storage = memoryStorage();
    storage.set('locale', 'en');
    const { sharing } = createSimulated({ paymentNotifyUrl: '/notify', storage });
    const shared = sharing.share({ provider: 'weixin', scene: 'WXSceneSession', type: 1, summary: 'A lamp' });
    const open = await sheet();
    expect(open.title).toBe('WeChat share — simulator');
    expect(open.description).toBe('A lamp');
    // 0 is the index of the sheet's only action, the one value the share simulator accepts.
    open.resolve(0);
    await expect(shared).resolves.toBeUndefined();

    const again = sharing.share({ provider: 'weixin', scene: 'WXSceneSession', type: 1 });
    // Settling with undefined picks no action, so the choice differs from 0 and the share rejects.
    (await sheet()).resolve(undefined);
    await expect(again).rejects.toThrow('share cancelled');
  });

  it('signs in as the same simulated account every time', async () => {
    const { signIn } = createSimulated({ paymentNotifyUrl: '/notify', storage: memoryStorage() });
    expect(await signIn.providers()).toEqual(['weixin', 'apple']);
    const first = signIn.login('weixin');
    (await sheet()).resolve(0);
    const second = signIn.login('weixin');
    (await sheet()).resolve(0);
    const [a, b] = await Promise.all([first, second]);
    expect(a.authResult.openid).toMatch(/^weixin-web/);
    // The first login stores the random id and the second reads it back from the same storage, so
    // both openids match.
    expect(b.authResult.openid).toBe(a.authResult.openid);
  });
});
