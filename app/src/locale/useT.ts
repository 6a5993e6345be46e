/**
 * The text lookup for views and components, given by the app shell: it reads
 * the current locale on every call, so what is drawn follows a language switch.
 */
import { inject, type InjectionKey } from 'vue';
import type { MessageKey } from './i18n';

export type Translate = (key: MessageKey) => string;

export const translateKey: InjectionKey<Translate> = Symbol('text lookup');

export function useT(): Translate {
  const t = inject(translateKey);
  if (!t) throw new Error('useT() outside the app shell');
  return t;
}
