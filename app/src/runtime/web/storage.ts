import type { KeyValueStorage } from '../types';

/**
 * The chosen `locale` is also kept in a cookie of the same name, so that the
 * service serves the home page's first view in it (server/src/http/servedHome.ts).
 */
export function mirrorLocaleCookie(locale: string | undefined): void {
  if (typeof document === 'undefined') return;
  document.cookie = locale
    ? `locale=${encodeURIComponent(locale)}; path=/; max-age=31536000; samesite=lax`
    : 'locale=; path=/; max-age=0; samesite=lax';
}

/** localStorage, each value kept as JSON so texts and structures both come back as they went in. */
export function createWebStorage(store: Storage = window.localStorage, prefix = ''): KeyValueStorage {
  const read = (key: string): unknown => {
    const raw = store.getItem(prefix + key);
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw);
    } catch {
      return raw; // written by someone else as plain text
    }
  };
  return {
    get: <T>(key: string) => read(key) as T | undefined,
    getText: (key) => {
      const value = read(key);
      return typeof value === 'string' ? value : value == null ? '' : JSON.stringify(value);
    },
    set: (key, value) => {
      store.setItem(prefix + key, JSON.stringify(value));
      if (key === 'locale' && !prefix) mirrorLocaleCookie(typeof value === 'string' ? value : undefined);
    },
    remove: (key) => {
      store.removeItem(prefix + key);
      if (key === 'locale' && !prefix) mirrorLocaleCookie(undefined);
    },
  };
}
