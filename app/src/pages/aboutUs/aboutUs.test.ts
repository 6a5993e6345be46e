/*
 * Runs the same two tests against three text screens, each opened with stubbed replies for the one
 * config endpoint they share. A table row gives the path, the key the screen must request and its
 * Chinese and English titles.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '../../testing';

// The about page, the user agreement and the privacy policy differ only in their key and title.
describe.each([
  ['pages/aboutUs/aboutUs', '2', '关于我们', 'About-Us'],
  ['pages/userAgreement/userAgreement', '3', '用户协议', 'User Agreement'],
  ['pages/privacyPolicy/privacyPolicy', '4', '隐私政策', 'Privacy Policy'],
] as const)('%s', (path, key, zhTitle, enTitle) => {
  it('loads its key on every show, keeping what it showed when a reload is refused', async () => {
    const { model, rt, entry } = await openScreen(path, {
      replies: { 'GET /APP/config/key': { ret: 0, data: { content: '<p>text</p>' } } },
    });
    expect(rt.server.calls.map((c) => c.query)).toEqual([{ config_key: key }]);
    expect(model.state.content).toBe('<p>text</p>');
    expect(entry.title).toBe(zhTitle);
    // The refused reply carries no content, so the text still on screen can only come from the
    // first load.
    rt.server.on('GET /APP/config/key', { ret: 2, msg: 'busy' });
    model.onShow();
    await rt.settle();
    expect(model.state.content).toBe('<p>text</p>');
  });

  it('shows an empty page for a key without content, titled in the chosen language', async () => {
    const { model, entry } = await openScreen(path, { store: { locale: 'en' }, replies: { 'GET /APP/config/key': { ret: 0, data: {} } } });
    expect(model.state.content).toBe('');
    expect(entry.title).toBe(enTitle);
  });
});
