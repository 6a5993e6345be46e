/** The four screen services, created once at start and shared by every screen. */
import { createLocalisation, type Localisation } from '../locale/i18n';
import type { Runtime, ToastOptions } from '../runtime/types';
import { createCatalogue, type Catalogue } from '../service/api';
import { createRequest, type Request } from '../service/request';
import { createDeploymentSettings, createServiceSettings, type DeploymentSettings, type ServiceSettings } from '../service/settings';
import { createUploader, type UploadImage } from '../service/upload';
import { createUtil, type Util } from './util';
import { networkTimeout } from './registry';

export interface ScreenServices {
  api: Catalogue;
  config: ServiceSettings;
  util: Util;
  i18n: Localisation;
  deployment: DeploymentSettings;
  /**
   * The instance `api` is built on, so a screen's direct calls show failures the same way as the
   * catalogue's.
   */
  request: Request;
  upload: UploadImage;
}

export interface ServicesOptions {
  env?: Record<string, string | undefined>;
  origin?: string;
  /**
   * Goes to createLocalisation alone; the other services are built without it.
   */
  observable?: <T extends object>(value: T) => T;
}

export function createScreenServices(runtime: Runtime, options: ServicesOptions = {}): ScreenServices {
  const env = options.env ?? {};
  const i18n = createLocalisation({ storage: runtime.storage, tabBar: runtime.tabBar, observable: options.observable });
  // Made before the request layer and the uploader, since both take this same object, which is
  // also what screens read as `config`.
  const config = createServiceSettings(env);
  // What the request layer and the upload toast are failures: spoken at once.
  const failures = {
    ...runtime,
    feedback: { ...runtime.feedback, toast: (options: ToastOptions) => runtime.feedback.toast({ ...options, urgent: true }) },
  };
  // `failures` is a copy, so `runtime.feedback.toast` itself keeps the urgency its caller gives.
  // In the copy `urgent: true` comes after the caller's options and wins even over `urgent:
  // false`. The catalogue below needs this request object, so it has to exist first.
  const request = createRequest({ ...failures, config });
  return {
    api: createCatalogue(request),
    config,
    util: createUtil(runtime.navigation),
    i18n,
    deployment: createDeploymentSettings(env, options.origin),
    request,
    upload: createUploader({ ...failures, config, timeout: networkTimeout.uploadFile }),
  };
}
