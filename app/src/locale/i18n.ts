/**
 * The localisation object: current locale, both message tables, lookup by
 * dotted key, and the language choice shared by every screen that offers it.
 */
import type { KeyValueStorage, TabBar } from '../runtime/types';
import en from './en';
import uiEn from './ui.en';
import uiZh from './ui.zh-CN';
import zh from './zh-CN';

export type Locale = 'zh-CN' | 'en';
/** The message catalogue's five groups, plus the app's own texts as `ui`. */
export type MessageTable = typeof zh & { ui: typeof uiZh };
/** Every text's key, group and entry joined by a dot, as the Chinese table has them: `messages.payNow`. */
export type MessageKey = { [G in keyof MessageTable]: `${G & string}.${keyof MessageTable[G] & string}` }[keyof MessageTable];
export const messages: Record<Locale, MessageTable> = { 'zh-CN': { ...zh, ui: uiZh }, en: { ...en, ui: uiEn } };

export const TAB_TEXT_KEYS = [
  'tabBar.index',
  'tabBar.category',
  'tabBar.messages',
  'tabBar.cart',
  'tabBar.account',
] as const satisfies readonly MessageKey[];

export interface Localisation {
  readonly messages: Record<Locale, MessageTable>;
  /** Current locale; follows at once on every open screen. */
  readonly locale: Locale;
  t(key: MessageKey): string;
  /** Looks a key up in one table directly, for titles and tab labels. */
  entry(locale: Locale, key: MessageKey): string;
  setLocale(locale: Locale): void;
  /** The user's choice: current locale, persisted `locale`, and the five tab labels. */
  choose(locale: Locale): void;
  /** Sets the current locale from the persisted choice and relabels the tab bar. */
  reapplyStored(): void;
  relabelTabBar(): void;
}

export interface LocalisationDeps {
  storage: KeyValueStorage;
  tabBar: TabBar;
  observable?: <T extends object>(value: T) => T;
}

export function storedLocale(storage: KeyValueStorage): Locale {
  return storage.getText('locale') === 'en' ? 'en' : 'zh-CN';
}

function lookup(table: MessageTable, key: string): string {
  const dot = key.indexOf('.');
  if (dot < 0) return key;
  const group = (table as Record<string, Record<string, string>>)[key.slice(0, dot)];
  const text = group?.[key.slice(dot + 1)];
  return typeof text === 'string' ? text : key;
}

export function createLocalisation(deps: LocalisationDeps): Localisation {
  const state = (deps.observable ?? ((v) => v))({ locale: storedLocale(deps.storage) as Locale });
  const i18n: Localisation = {
    messages,
    get locale() {
      return state.locale;
    },
    t: (key) => lookup(messages[state.locale], key),
    entry: (locale, key) => lookup(messages[locale], key),
    setLocale(locale) {
      state.locale = locale;
    },
    relabelTabBar() {
      TAB_TEXT_KEYS.forEach((key, index) => deps.tabBar.setItemText(index, lookup(messages[state.locale], key)));
    },
    choose(locale) {
      i18n.setLocale(locale);
      deps.storage.set('locale', locale);
      i18n.relabelTabBar();
    },
    reapplyStored() {
      i18n.setLocale(storedLocale(deps.storage));
      i18n.relabelTabBar();
    },
  };
  return i18n;
}
