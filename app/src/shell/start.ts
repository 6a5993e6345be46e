/**
 * Start-up, once per process: the localisation object from the stored
 * locale, the service settings and catalogue, the application object with
 * its hooks, then the entry screen.
 */
import type { Runtime } from '../runtime/types';
import { createApplication, type Application } from './application';
import { entryScreen } from './registry';
import type { RegistryHost } from './screen';
import { createScreenServices, type ScreenServices, type ServicesOptions } from './services';

export interface StartedApp {
  app: Application;
  services: ScreenServices;
  /** Resolves once the entry screen is open. */
  opened: Promise<void>;
}

export function startApp(runtime: Runtime, host: RegistryHost, options: ServicesOptions & { openEntry?: boolean } = {}): StartedApp {
  const services = createScreenServices(runtime, options);
  host.bind(runtime, services);
  const app = createApplication({ runtime, i18n: services.i18n, webFrontEndUrl: services.deployment.webFrontEndUrl });
  const opened = options.openEntry === false ? Promise.resolve() : runtime.navigation.switchTab(entryScreen);
  return { app, services, opened };
}
