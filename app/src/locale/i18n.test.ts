/*
 * Covers the message tables themselves and the service that reads them. The first group compares
 * the two languages and looks texts up by key; the second follows a language choice into the
 * places that depend on it: storage, the tab bar and the request header.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../testing';
import { messages, type MessageKey } from './i18n';

/**
 * Entry keys are sorted, so their order may differ between the languages; the groups are not, so
 * their order has to match.
 */
const shape = (table: object) => Object.entries(table).map(([group, entries]) => [group, Object.keys(entries).sort()]);

describe('message tables', () => {
  it("hold the five catalogue groups with 5, 21, 147, 28 and 6 entries and the app's own group, the same keys in both languages", () => {
    // The app's own `ui` group is left out of the counts, so it can grow without touching this
    // test; its keys are still compared between the languages below.
    expect(
      Object.entries(messages['zh-CN'])
        .filter(([g]) => g !== 'ui')
        .map(([g, e]) => [g, Object.keys(e).length]),
    ).toEqual([
      ['tabBar', 5],
      ['pageTitles', 21],
      ['messages', 147],
      ['form', 28],
      ['orderStatus', 6],
    ]);
    expect(Object.keys(messages['zh-CN'])).toEqual(['tabBar', 'pageTitles', 'messages', 'form', 'orderStatus', 'ui']);
    expect(shape(messages.en)).toEqual(shape(messages['zh-CN']));
    // An empty text would pass the key comparison above, so each text of both languages is checked
    // separately.
    for (const table of Object.values(messages))
      for (const group of Object.values(table)) for (const text of Object.values(group)) expect(text).not.toBe('');
  });

  it.each([
    ['messages.score', '评分', 'Score'],
    ['messages.evaluationLabel', '评价标签', 'Evaluation label'],
    ['messages.release', '发布', 'Release'],
    ['pageTitles.cart', '购物车', 'Cart'],
    ['messages.register', '注册', 'Register'],
    ['pageTitles.aboutUs', '关于我们', 'About-Us'],
    ['messages.aboutUs', '关于我们', 'About Us'],
    ['orderStatus.Shipped', '已发货', 'Shipped'],
    [
      'messages.iosSystemTip',
      'IOS 13 + system only supports Apple login. The current system is',
      'IOS 13 + system only supports Apple login. The current system is',
    ],
  ] as [MessageKey, string, string][])('%s reads "%s" and "%s"', (key, zh, en) => {
    // A new app for each row starts in Chinese again, whatever language the row before switched
    // to.
    const app = createTestApp();
    expect(app.services.i18n.t(key)).toBe(zh);
    app.services.i18n.setLocale('en');
    expect(app.services.i18n.t(key)).toBe(en);
  });

  it('answers a key it does not hold with the key text itself, with no fall-back to the other language', () => {
    const { i18n } = createTestApp({ store: { locale: 'en' } }).services;
    // Keys from outside the tables' type, as stored or served data may hold them.
    expect(i18n.t('messages.noSuchEntry' as MessageKey)).toBe('messages.noSuchEntry');
    // A key without a dot names no group, and it too comes back as it is instead of throwing.
    expect(i18n.t('nogroup' as MessageKey)).toBe('nogroup');
  });
});

describe('choosing a language', () => {
  it('switches the texts, persists the choice, relabels the tab bar, and the next call says "en"', async () => {
    // The reply serves the `getHomeConfig` call below, which is made only to see the language
    // header it sends.
    const app = createTestApp({ replies: { 'GET /APP/home-api/home_config': { ret: 0 } } });
    app.services.i18n.choose('en');
    expect(app.services.i18n.t('tabBar.index')).toBe('Home');
    expect(app.rt.storage.get('locale')).toBe('en');
    expect(app.rt.tabBar.items().map((i) => i.text)).toEqual(['Home', 'Category', 'Messages', 'Cart', 'Account']);
    await app.services.api.getHomeConfig();
    // Index 0 also shows that choosing a language sent no request of its own before this one.
    expect(app.rt.server.calls[0].headers.language).toBe('en');
    // A restart starts in English.
    expect(createTestApp({ store: { locale: 'en' } }).services.i18n.locale).toBe('en');
  });
});
