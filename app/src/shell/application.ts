/**
 * The application object: re-applies the stored language on launch and
 * show, and turns deep-link launch arguments into a login screen with the
 * parameters of an Alipay or Facebook sign-in.
 */
import type { Localisation } from '../locale/i18n';
import { buildUrl } from '../runtime/navigation/url';
import type { Runtime } from '../runtime/types';

/** Local time after which the stored locale is re-applied on launch and show. */
export const LOCALE_GATE = new Date(2022, 2, 19, 12, 0, 0).getTime();
export const ARGS_DELAY = 1000;
export const SCHEME = 'tarnix://';

/**
 * Reads the query after the last "?" into a map. Keys and values are not
 * decoded; a value loses its first double quote and anything after a
 * second "=".
 */
export function handleArgsParams(text: string): Record<string, string> {
  const map: Record<string, string> = {};
  const parts = text.split('?');
  if (parts.length < 2) return map;
  for (const segment of parts[parts.length - 1].split('&')) {
    const pieces = segment.split('=');
    if (pieces.length < 2) continue;
    map[pieces[0]] = pieces[1].replace('"', '');
  }
  return map;
}

export interface ApplicationDeps {
  runtime: Runtime;
  i18n: Localisation;
  /** Address prefix of the web front end that hosts the Alipay callback page. */
  webFrontEndUrl: string;
}

export interface Application {
  changeLang(): void;
  getArgsParams(): void;
  handleArgsParams: typeof handleArgsParams;
}

export function createApplication({ runtime, i18n, webFrontEndUrl }: ApplicationDeps): Application {
  const openLogin = (params: Record<string, string>) => void runtime.navigation.navigateTo(buildUrl('pages/login/login', params));

  const app: Application = {
    handleArgsParams,
    changeLang() {
      if (!(runtime.clock.now() > LOCALE_GATE)) return;
      i18n.reapplyStored();
    },
    getArgsParams() {
      const args = runtime.launch.get();
      if (args) {
        if (args.includes(SCHEME)) {
          const map = handleArgsParams(args);
          if (map.alipay === 'true') openLogin({ alipay_auth_code: map.auth_code ?? '' });
          else if (map.facebook === 'true') openLogin({ facebook_access_token: map.access_token ?? '', facebook_id: map.id ?? '' });
        }
        if (webFrontEndUrl && args.includes(webFrontEndUrl) && args.includes('alipayCallback')) {
          const code = handleArgsParams(args).auth_code;
          if (code) openLogin({ alipay_auth_code: code });
        }
      }
      runtime.launch.clear();
    },
  };

  runtime.lifecycle.onLaunch(() => app.changeLang());
  runtime.lifecycle.onShow(() => {
    app.changeLang();
    runtime.clock.setTimeout(() => app.getArgsParams(), ARGS_DELAY);
  });
  return app;
}
