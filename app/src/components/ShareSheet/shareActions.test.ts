/*
 * Shares through the test app's runtime and reads from its log what the platform was asked to do.
 * Each test makes its own app, so `rt.log` holds that share alone.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../testing';
import { facebookSharerUrl, share } from './shareActions';

const settings = { shareLandingUrl: 'https://orvenna.example/landing?from=app', facebookWebHost: 'https://www.facebook.com' };

describe('sharing', () => {
  it('sends the landing address to a WeChat chat as plain text', async () => {
    const { rt } = createTestApp();
    await share('weixin', rt, settings);
    expect(rt.log).toEqual([
      { kind: 'share', request: { provider: 'weixin', scene: 'WXSceneSession', type: 1, summary: settings.shareLandingUrl } },
    ]);
  });

  it('opens the sharer page with u and t percent-encoded', async () => {
    const { rt } = createTestApp();
    await share('facebook', rt, settings);
    // The literal address pins the encoding: left bare, the landing address's own `?` and `=`
    // would mix with the sharer's query. The log check below can then reuse the function.
    expect(facebookSharerUrl(settings)).toBe(
      'https://www.facebook.com/sharer.php?u=https%3A%2F%2Forvenna.example%2Flanding%3Ffrom%3Dapp&t=Hi',
    );
    expect(rt.log).toEqual([{ kind: 'openUrl', url: facebookSharerUrl(settings) }]);
  });

  it('swallows a failed share', async () => {
    const { rt } = createTestApp();
    // Replaced before `share` runs, since the method is looked up on `rt.sharing` at the call.
    rt.sharing.share = async () => {
      throw new Error('no WeChat');
    };
    await expect(share('weixin', rt, settings)).resolves.toBeUndefined();
  });
});
