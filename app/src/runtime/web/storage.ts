import type { KeyValueStorage } from '../types';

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
    set: (key, value) => store.setItem(prefix + key, JSON.stringify(value)),
    remove: (key) => store.removeItem(prefix + key),
  };
}
