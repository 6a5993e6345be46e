/*
 * Runs the sign-in bench inside a test app with scripted replies. A launch string is set first,
 * the screen is opened and left to settle, and the model's methods are then called directly.
 * Results are read from the model's state and from what the app recorded: requests, toasts,
 * modals, loading calls and the page on top.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../testing';

const ZFB = 'POST /APP/user-ail-api/zfbGetToken';
const AIL = 'POST /APP/user-ail-api/ailSign';

/**
 * The launch string must be set before navigating, because the screen reads and clears it on show.
 */
async function open(launch: string, replies: Record<string, object> = {}) {
  const app = createTestApp({ replies });
  app.rt.launch.set(launch);
  await app.rt.navigation.navigateTo('pages/login/loginTest');
  await app.rt.settle();
  return { ...app, model: app.rt.navigation.top()!.model as any };
}

describe('pages/login/loginTest', () => {
  it('shows the launch arguments, keeps what follows the first "?" of a tarnix link, and clears them', async () => {
    const { model, rt } = await open('tarnix://?alipay=true&auth_code=sim-alipay-7');
    expect(model.state.launchArgs).toBe('"tarnix://?alipay=true&auth_code=sim-alipay-7"');
    expect(model.state.code).toBe('alipay=true&auth_code=sim-alipay-7"');
    expect(rt.launch.get()).toBe('');
  });

  it('opens Alipay with the test application id, shows the address, and its own failure text', async () => {
    const { model, rt, services } = await open('');
    // Makes the opening fail, which is what brings up the toast checked below.
    rt.script.openUrl = false;
    await model.alipayLogin();
    // The authorize address travels encoded inside the Alipay one, so the expected piece is
    // encoded too. The closing & proves the whole id matched, not just its beginning.
    expect(model.state.alipayUrl).toContain(encodeURIComponent(`app_id=${services.deployment.alipayTestAppId}&`));
    expect(model.state.alipayUrl.startsWith('alipays://')).toBe(true);
    expect(rt.toasts()).toEqual(['打开支付宝失败！请检查是否已安装？']);
  });

  // Columns: method, reply, expected modal options and the page on top afterwards. An undefined
  // modal means none may appear.
  it.each([
    ['zfbGetToken', { ret: 0, data: { alipay_user_id: '7' } }, { title: '登录成功' }, 'pages/login/loginTest'],
    ['zfbGetToken', { ret: 2, msg: 'bad code' }, { title: '登录失败', content: 'bad code' }, 'pages/login/loginTest'],
    ['ailSign', { ret: 2, msg: 'bad code' }, { title: '登录失败', content: 'bad code' }, 'pages/login/loginTest'],
    ['ailSign', { ret: 0, data: { app_token: 'tok-a' } }, undefined, 'pages/account/account'],
  ] as const)('%s answered %j', async (name, reply, modal, endsOn) => {
    const { model, rt } = await open('', { [name === 'zfbGetToken' ? ZFB : AIL]: reply });
    model.state.code = 'sim-alipay-7';
    await model[name]();
    await rt.settle();
    expect(rt.server.calls[0].query).toEqual({ code: 'sim-alipay-7' });
    // Exactly one show followed by one hide, for refused replies as well.
    expect(rt.log.filter((c) => c.kind === 'showLoading' || c.kind === 'hideLoading').map((c) => c.kind)).toEqual([
      'showLoading',
      'hideLoading',
    ]);
    expect(rt.log.find((c) => c.kind === 'modal')).toEqual(
      modal && { kind: 'modal', options: modal, buttons: { confirm: '确认', cancel: '取消' } },
    );
    expect(rt.navigation.top()?.path).toBe(endsOn);
    if (endsOn === 'pages/login/loginTest') expect(model.state.result).toBe(`支付宝登录${name}---${JSON.stringify(reply)}`);
    else expect(rt.store.get('token')).toBe('tok-a');
  });
});
