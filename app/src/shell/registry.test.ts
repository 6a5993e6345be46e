/*
 * Checks the registry's data against itself, against the message tables and against screens that
 * are really opened. The data checks read the records directly, while the last cases open a screen
 * and look at the title its stack entry ends up with.
 */
import { describe, expect, it } from 'vitest';
import { messages } from '../locale/i18n';
import { openScreen } from '../testing';
import { findScreen, pages, tabBar } from './registry';

describe('page registry', () => {
  it('holds 40 distinct screens, five of them tabs, with the home tab first', () => {
    expect(new Set(pages.map((p) => p.path)).size).toBe(40);
    expect(pages[0].path).toBe('pages/index/index');
    const tabs = pages.filter((p) => p.isTabBar);
    expect(tabs.every((p) => p.isQuit)).toBe(true);
    // Both sides are sorted because the registry lists messages after account, while the bar shows
    // it third.
    expect(tabs.map((p) => p.path).sort()).toEqual(tabBar.list.map((t) => t.path).sort());
    expect(pages.filter((p) => p.pullDown).map((p) => p.path)).toEqual(['pages/messages/messages']);
  });

  it('has a tab bar of five in the order home, category, messages, cart, account, messages with the fifth icons', () => {
    expect(tabBar.list.map((t) => [t.text, t.textKey])).toEqual([
      ['首页', 'tabBar.index'],
      ['分类', 'tabBar.category'],
      ['消息', 'tabBar.messages'],
      ['购物车', 'tabBar.cart'],
      ['账号', 'tabBar.account'],
    ]);
    expect(tabBar.list[2].iconPath).toBe('static/img/bar5_.png');
  });

  it('names title keys that exist in both languages', () => {
    for (const page of pages.filter((p) => p.titleKey)) {
      const [group, key] = page.titleKey!.split('.');
      // The page path is the assertion's message, so a failure names the screen whose key lacks a
      // text.
      for (const table of Object.values(messages)) expect((table as any)[group][key], page.path).toBeTruthy();
    }
  });

  // Reviews has no title key, so its fixed Chinese title stays even in English; orders starts with
  // an empty title and gets its text from its key.
  it.each([
    ['pages/editAddress/editAddress', 'zh-CN', '添加地址'],
    ['pages/reviews/reviews', 'en', '评论'],
    ['pages/orders/orders', 'en', 'My Orders'],
  ] as const)('%s shows the title "%s" after its first show in %s', async (path, locale, title) => {
    const { entry } = await openScreen(path, { store: { locale, token: 't' } });
    expect(findScreen(path)).toBeDefined();
    expect(entry.title).toBe(title);
  });
});
