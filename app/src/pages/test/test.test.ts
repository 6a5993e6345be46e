/*
 * Drives the developer page against the in-memory runtime: a test scripts the plug-in's answers,
 * calls the model's actions, then checks the page state, the recorded phone calls and the HTTP
 * requests. A platform with no scripted answer fails to authorise, so the failure path needs no
 * set-up of its own.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '../../testing';

const replies = {
  'POST /APP/user-wechat-api/wx_login': { ret: 0, data: { app_token: 'tok-w' } },
  'POST /APP/user-ail-api/zfbGetToken': { ret: 0, data: { app_token: 'tok-z' } },
};

describe('pages/test/test', () => {
  it('starts with the platform table and authorises WeChat twice with 22, signing in with token and openid', async () => {
    const { model, rt } = await openScreen('pages/test/test', { replies });
    expect(JSON.parse(model.state.SSDKPlatformID)).toEqual({ WeChat: 22, Alipay: 50, Facebook: 10 });
    // Keyed by platform number; the runtime wraps this object as result.exportData, which is where
    // the page looks for token and openid.
    rt.script.social.authorise[22] = { token: 'sim-weixin-m1', openid: 'm1' };
    await model.wechatAuthorise();
    await rt.navigation.navigateTo('pages/test/test');
    // The second opening has a model and state of its own, so its alertMsg below holds one
    // attempt, not two.
    const again = rt.navigation.top()!.model as typeof model;
    await again.wechatAuthorise();
    await rt.settle();
    expect(again.state.SSDKPlatformID).toBe('');
    expect(rt.log.filter((c) => c.kind === 'social').map((c) => (c as { args: unknown[] }).args)).toEqual([[22], [22]]);
    expect(rt.server.to('/APP/user-wechat-api/wx_login')[0].json).toEqual({ access_token: 'sim-weixin-m1', open_id: 'm1' });
    expect(again.state.alertMsg).toBe(
      `开始授权(platName)：22授权成功。${JSON.stringify({ result: { exportData: { token: 'sim-weixin-m1', openid: 'm1' } } })}`,
    );
    expect(rt.navigation.top()?.path).toBe('pages/account/account');
  });

  it('authorises Alipay showing the platform table, and ends signed in through zfbGetToken', async () => {
    const { model, rt } = await openScreen('pages/test/test', { replies });
    rt.script.social.authorise[50] = { code: 'sim-alipay-5' };
    const done = model.alipayAuthorise();
    // Read before the await: authorise writes this field ahead of its first asynchronous step.
    expect(JSON.parse(model.state.SSDKPlatformID)).toEqual({ WeChat: 22, Alipay: 50, Facebook: 10 });
    await done;
    await rt.settle();
    expect(rt.server.to('/APP/user-ail-api/zfbGetToken')[0].query).toEqual({ code: 'sim-alipay-5' });
    expect(rt.store.get('token')).toBe('tok-z');
  });

  it('logs a failed authorisation and calls nothing; Facebook only logs', async () => {
    const { model, rt } = await openScreen('pages/test/test', { replies });
    // Nothing is scripted for 10 yet, so this attempt is rejected; the next one succeeds, and both
    // are appended to the same alertMsg.
    await model.facebookAuthorise();
    rt.script.social.authorise[10] = { token: 't', id: '1' };
    await model.facebookAuthorise();
    expect(model.state.alertMsg).toMatch(/^开始授权\(platName\)：10授权失败。\{.*\}开始授权\(platName\)：10授权成功。/);
    // Even the successful attempt sends nothing, since signInWith has no call for Facebook.
    expect(rt.server.calls).toHaveLength(0);
  });

  it('shares plain text to WeChat and pays the canned orders without showing anything', async () => {
    const { model, rt } = await openScreen('pages/test/test', { replies, env: { VITE_TEST_ALIPAY_ORDER: 'alipay_root_cert_sn=1&x=2' } });
    await model.wechatShare();
    await model.alipayTest();
    expect(rt.log.filter((c) => c.kind === 'social' || c.kind === 'payment')).toEqual([
      { kind: 'social', op: 'share', args: [22, 'hi,靓仔', 'title', 1] },
      { kind: 'payment', provider: 'alipay', orderInfo: 'alipay_root_cert_sn=1&x=2' },
    ]);
    expect(rt.toasts()).toEqual([]);
  });
});
