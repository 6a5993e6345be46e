/*
 * Checks the page's three actions through the runtime's ordered record of calls, so the order of
 * copying and opening is tested too.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '../../testing';

describe('pages/test2/test2', () => {
  it('opens the share screen, the bridge page, and the Facebook app after copying the landing address', async () => {
    const { model, rt, services } = await openScreen('pages/test2/test2');
    await model.openBridge();
    await model.startFacebook();
    model.openShare();
    await rt.settle();
    // slice(1) drops the navigateTo recorded when the screen itself was opened.
    expect(rt.log.filter((c) => ['openUrl', 'copyText', 'navigateTo'].includes(c.kind)).slice(1)).toEqual([
      { kind: 'openUrl', url: services.deployment.facebookBridgeUrl },
      { kind: 'copyText', text: services.deployment.shareLandingUrl },
      { kind: 'openUrl', url: 'facebook://' },
      { kind: 'navigateTo', path: 'pages/fbShare/fbShare', query: {} },
    ]);
  });
});
