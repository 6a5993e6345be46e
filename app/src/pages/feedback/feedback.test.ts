/*
 * Drives the feedback model on a simulated runtime that answers the submit route with one scripted
 * reply. The cases follow the form from its preset type through the request body to the thank-you
 * state, and check that neither an empty text nor a refused reply clears what was typed.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '../../testing';

const SUBMIT = 'POST /APP/sys-feedback-api/auth-J/submit_sys_feedback';
const open = (reply: object = { ret: 0, data: null }) =>
  openScreen('pages/feedback/feedback', { store: { token: 'tok' }, replies: { [SUBMIT]: reply } });

describe('pages/feedback/feedback', () => {
  it('starts on the feature request and sends type 2, white space counting as text, then thanks', async () => {
    const { model, rt } = await open();
    // No locale is stored here, so the label comes out in Chinese.
    expect(model.state.value).toBe('移动端功能建议');
    model.state.feedback_content = '  ';
    await model.sendFeedback();
    await rt.settle();
    expect(rt.server.to('/APP/sys-feedback-api/auth-J/submit_sys_feedback')[0].json).toEqual({
      contact_mobile: '',
      feedback_content: '  ',
      feedback_type: 2,
    });
    expect(model.state.result).toBe(true);
    // The model sends with `loading: false`, so no indicator may appear.
    expect(rt.log.some((c) => c.kind === 'showLoading')).toBe(false);
    model.backHome();
    await rt.settle();
    expect(rt.navigation.pages().map((p) => p.path)).toEqual(['pages/index/index']);
  });

  it('sends type 1 after choosing the problem report, whose label survives a new show', async () => {
    const { model, rt } = await open();
    model.openTypes();
    model.chooseType(1);
    expect([model.state.select, model.state.value]).toEqual([false, '移动端问题反馈']);
    // A new show derives the label from `state.type` again; a fixed default would bring back the
    // feature request.
    model.onShow();
    expect(model.state.value).toBe('移动端问题反馈');
    Object.assign(model.state, { feedback_content: 'crash on pay', contact_mobile: 'me@mail.cn' });
    await model.sendFeedback();
    expect(rt.server.to('/APP/sys-feedback-api/auth-J/submit_sys_feedback')[0].json).toMatchObject({
      feedback_type: 1,
      contact_mobile: 'me@mail.cn',
    });
  });

  // Columns: case name, typed text, scripted reply, expected toasts, expected number of requests.
  // Empty text stops before the request, hence 0.
  it.each([
    ['empty text', '', { ret: 0 }, ['请输入您的反馈'], 0],
    ['a refused send', 'words', { ret: 2, msg: '太频繁' }, ['太频繁'], 1],
  ])('keeps the form after %s', async (_, content, reply, toasts, calls) => {
    const { model, rt } = await open(reply);
    model.state.feedback_content = content;
    await model.sendFeedback();
    await rt.settle();
    expect(rt.toasts()).toEqual(toasts);
    expect(rt.server.calls).toHaveLength(calls);
    expect([model.state.result, model.state.feedback_content]).toEqual([false, content]);
  });
});
