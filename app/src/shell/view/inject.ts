/*
 * Hands the screen services to views through Vue's injection: useServices looks them up under
 * servicesKey and throws when nothing was provided.
 */
import { inject, type InjectionKey } from 'vue';
import type { Runtime } from '../../runtime/types';
import type { MessageKey } from '../../locale/i18n';
import type { ScreenServices } from '../services';

export interface ViewServices extends ScreenServices {
  runtime: Runtime;
  t(key: MessageKey): string;
}

/**
 * Lookup goes by this symbol's identity, so the provider must use this very constant.
 */
export const servicesKey: InjectionKey<ViewServices> = Symbol('screen services');

/** The screen services for views: text lookup, settings and utilities. */
export function useServices(): ViewServices {
  const services = inject(servicesKey);
  if (!services) throw new Error('useServices() outside the app shell');
  return services;
}
