/*
 * Drives the profile screen's model against scripted service replies and checks the requests sent,
 * the toasts shown and the state left behind. Each test opens a fresh screen through `open`, which
 * answers every call with success unless the test overrides a reply. The tests then call the model
 * as the view would and let `rt.settle()` finish work the model does not await, such as the reload
 * after a save.
 */
import { describe, expect, it } from 'vitest';
import { TransportError } from '../../runtime/types';
import { openScreen } from '../../testing';

/**
 * Every field is filled and distinct, so a request body shows which values came from the record
 * and which from the edit.
 */
const USER = { avatar: 'http://mall/a.png', curr_login_account: 'mia', user_name: 'Mia', contact_mobile: '138', email: 'mia@shop.cn' };
const replies = {
  'GET /APP/user-api/auth-J/user_info': { ret: 0, data: USER },
  'PUT /APP/user-api/auth-J/improve_info': { ret: 0, data: null },
  'PUT /APP/user-api/auth-J/update_account': { ret: 0, data: null },
  'PUT /APP/user-api/update_pwd': { ret: 0, data: null },
  'UPLOAD /image-qiniu-api/upload/APP': { ret: 0, data: { url: 'http://mall/uploads/new.png' } },
};
/**
 * `extra` is spread last, so a reply under the same key replaces the default one for that test.
 */
const open = (extra: Record<string, unknown> = {}) =>
  openScreen('pages/profile/profile', { replies: { ...replies, ...extra }, store: { token: 'tok' } });

describe('pages/profile/profile', () => {
  it('shows the default avatar for a record without one', async () => {
    const { model } = await open({ 'GET /APP/user-api/auth-J/user_info': { ret: 0, data: { user_name: 'x' } } });
    expect(model.state.avatar).toBe('/static/img/avatar.png');
  });

  // Each row gives the edit type, its state field, the typed value and the expected difference in
  // the body. The empty mobile shows that clearing a field is allowed: the body must carry an
  // empty string and not fall back to the stored 138.
  it.each([
    [2, 'user_name', 'Mia Li', { user_name: 'Mia Li' }],
    [3, 'contact_mobile', '', { contact_mobile: '' }],
    [4, 'email', 'new@shop.cn', { email: 'new@shop.cn' }],
  ] as const)('type %i sends all four fields with %s changed, then reloads and closes', async (type, field, value, change) => {
    const { model, rt } = await open();
    model.openEdit(type);
    expect(model.state.showEdit).toBe(true);
    model.state[field] = value;
    await model.save();
    // `save` returns without waiting for its reload, so the second `user_info` request and its
    // reply need this.
    await rt.settle();
    const { avatar, contact_mobile, email, user_name } = USER;
    // `change` is spread last over the stored values. For type 2 that gives the name Mia Li with
    // the stored avatar, mobile and e-mail. `toEqual` also proves that the login account is not
    // sent along.
    expect(rt.server.to('/APP/user-api/auth-J/improve_info')[0].json).toEqual({ avatar, contact_mobile, email, user_name, ...change });
    expect(rt.toasts()).toEqual(['success']);
    // One load from opening the screen and one after the save.
    expect(rt.server.to('/APP/user-api/auth-J/user_info')).toHaveLength(2);
    expect(model.state.showEdit).toBe(false);
    expect(rt.loadingShown).toBe(false);
  });

  it('refuses a bad e-mail without a call; reopening shows the stored address without the tip', async () => {
    const { model, rt } = await open();
    model.openEdit(4);
    model.state.email = 'mia@shop';
    await model.save();
    expect(model.state.emailError).toBe(true);
    expect(model.state.showEdit).toBe(true);
    // Reopened without closing first: `openEdit` alone must restore the stored address and clear
    // the error.
    model.openEdit(4);
    expect([model.state.email, model.state.emailError]).toEqual(['mia@shop.cn', false]);
    expect(rt.server.to('/APP/user-api/auth-J/improve_info')).toHaveLength(0);
  });

  it('changes the account name through the query, and refuses an empty one with a toast', async () => {
    const { model, rt } = await open();
    model.openEdit(5);
    // The dialog starts from `curr_login_account`, not from the user name Mia.
    expect([model.state.new_account, model.state.tip]).toEqual(['mia', '修改账号']);
    model.state.new_account = '';
    await model.save();
    expect(rt.toasts()).toEqual(['请输入登录账号']);
    model.state.new_account = 'mia2';
    await model.save();
    await rt.settle();
    // Index 0 is the first request to this path, so this also shows that the refused empty name
    // sent nothing.
    expect(rt.server.to('/APP/user-api/auth-J/update_account')[0].query).toEqual({ new_account: 'mia2' });
    expect(model.state.showEdit).toBe(false);
  });

  it('uploads one picture and saves the profile with it at once', async () => {
    const { model, rt } = await open();
    // Two pictures are on offer but the model asks for one, so only the first may be uploaded.
    rt.script.pictures = ['/local/me.jpg', '/local/other.jpg'];
    await model.changeAvatar();
    await rt.settle();
    expect(rt.log.find((c) => c.kind === 'pickPictures')).toEqual({ kind: 'pickPictures', count: 1 });
    expect(rt.server.to('/image-qiniu-api/upload/APP')[0].json).toEqual({ file: '/local/me.jpg' });
    expect(rt.server.to('/APP/user-api/auth-J/improve_info')[0].json).toMatchObject({
      avatar: 'http://mall/uploads/new.png',
      user_name: 'Mia',
    });
  });

  it('leaves the profile alone when the upload is refused', async () => {
    // A non-zero `ret` is a refusal. The upload then yields no address, and `changeAvatar` stops
    // before it touches the profile.
    const { model, rt } = await open({ 'UPLOAD /image-qiniu-api/upload/APP': { ret: 2, msg: '' } });
    rt.script.pictures = ['/local/me.jpg'];
    await model.changeAvatar();
    await rt.settle();
    expect(rt.toasts()).toEqual(['fail']);
    expect(rt.server.to('/APP/user-api/auth-J/improve_info')).toHaveLength(0);
  });

  it('checks both password fields, then sends the login account with old and new password', async () => {
    const { model, rt } = await open();
    model.openPassword();
    // Both fields are still empty here, so both must be marked at once and no request may go out.
    await model.savePassword();
    expect([model.state.pwdError, model.state.newPwdError]).toEqual([true, true]);
    expect(rt.server.to('/APP/user-api/update_pwd')).toHaveLength(0);
    Object.assign(model.state, { password: 'old-pw', new_password: 'new-pw' });
    await model.savePassword();
    await rt.settle();
    // The account comes from the loaded record; the user types only the two passwords.
    expect(rt.server.to('/APP/user-api/update_pwd')[0].json).toEqual({ account: 'mia', password: 'old-pw', new_password: 'new-pw' });
    expect(model.state.showPassword).toBe(false);
    expect(model.state.password).toBe('old-pw');
  });

  it('keeps the dialog open and hides the indicator when the save gets no reply', async () => {
    // The reply is a function giving a transport error, so this is a call that got no answer,
    // unlike a refusal with its own `ret`. The save must then end without the success toast and
    // without closing the dialog.
    const { model, rt } = await open({ 'PUT /APP/user-api/auth-J/improve_info': () => new TransportError('timeout', 'timeout') });
    model.openEdit(2);
    await model.save();
    await rt.settle();
    expect(rt.loadingShown).toBe(false);
    expect(rt.toasts()).toEqual([]);
    expect(model.state.showEdit).toBe(true);
  });
});
