/*
 * Checks that the stored locale is read as Chinese unless it is exactly 'en', and that a dialog's
 * own button texts win over the defaults.
 */
import { describe, expect, it } from 'vitest';
import { chosenLanguage, dialogButtons } from './language';

const storage = (locale: string) => ({ getText: (key: string) => (key === 'locale' ? locale : '') });

describe('the phone language', () => {
  it.each([
    ['en', 'en'],
    ['zh-CN', 'zh'],
    ['', 'zh'],
    ['fr', 'zh'],
  ])('a stored locale %j shows the phone parts in %s', (locale, language) => {
    expect(chosenLanguage(storage(locale))).toBe(language);
  });

  it.each([
    ['en', {}, { confirm: 'Confirm', cancel: 'Cancel' }],
    ['zh', {}, { confirm: '确认', cancel: '取消' }],
    ['en', { confirmText: '好的' }, { confirm: '好的', cancel: 'Cancel' }],
    ['zh', { confirmText: '', cancelText: 'Later' }, { confirm: '确认', cancel: 'Later' }],
  ] as const)('in %s, a dialog naming %j shows %j', (language, named, buttons) => {
    // An empty confirmText counts as not named, so the last row gets the Chinese default beside
    // its own cancel text.
    expect(dialogButtons(named, language)).toEqual(buttons);
  });
});
