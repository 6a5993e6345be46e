/**
 * The single call path to the mall service: builds the address, headers and
 * body, sends the call and classifies the reply. Screens only look at `ret`;
 * every failure the user must hear about is reported here.
 */
import { buildUrl } from '../runtime/navigation/url';
import type { Feedback, Http, HttpResponse, KeyValueStorage, Navigation } from '../runtime/types';
import type { ServiceSettings } from './settings';

export interface Envelope<T = any> {
  ret: number;
  msg?: string;
  data?: T;
}

export interface RequestDescription {
  url: string;
  method?: string;
  params?: Record<string, unknown>;
  data?: unknown;
  header?: Record<string, string>;
  contentType?: string;
}

/** A reply with a status other than 200; carries the whole response. */
export class HttpStatusError extends Error {
  constructor(readonly response: HttpResponse) {
    super(`service answered status ${response.status}`);
    this.name = 'HttpStatusError';
  }
}

export const SERVICE_TIMEOUT = 90_000;
export const FALLBACK_MESSAGE = '服务器异常，请稍后再试';
export const LOGIN_PATH = 'pages/login/login';

export interface RequestDeps {
  http: Http;
  storage: KeyValueStorage;
  feedback: Feedback;
  navigation: Pick<Navigation, 'navigateTo'>;
  config: ServiceSettings;
}

export type Request = <T = any>(description: RequestDescription) => Promise<Envelope<T>>;

export function languageCode(locale: string): 'zh' | 'en' {
  return !locale || locale === 'zh-CN' ? 'zh' : 'en';
}

export function createRequest(deps: RequestDeps): Request {
  return async function request<T>(description: RequestDescription): Promise<Envelope<T>> {
    const method = (description.method ?? 'GET').toUpperCase();
    // Each key and value percent-encoded, in the record's order; an empty record adds nothing.
    const url = buildUrl(deps.config.host + description.url, description.params);
    const headers = description.header ?? {
      'Content-Type': description.contentType ?? 'application/json',
      app_token: deps.storage.getText('token'),
      language: languageCode(deps.storage.getText('locale')),
    };
    const body = method === 'GET' ? undefined : JSON.stringify(description.data ?? {});

    // A transport failure rejects here without a word to the user.
    const response = await deps.http.request({ url, method, headers, body, timeout: SERVICE_TIMEOUT });
    if (response.status !== 200) {
      deps.feedback.toast({ title: FALLBACK_MESSAGE, icon: 'none' });
      throw new HttpStatusError(response);
    }
    const envelope = parseEnvelope(response.body);
    if (!envelope) {
      deps.feedback.toast({ title: FALLBACK_MESSAGE, icon: 'none' });
      return response.body as unknown as Envelope<T>;
    }
    if (Number(envelope.ret) === 1) {
      deps.storage.remove('token');
      void deps.navigation.navigateTo(LOGIN_PATH);
    } else if (Number(envelope.ret) !== 0) {
      deps.feedback.toast({ title: envelope.msg || FALLBACK_MESSAGE, icon: 'none' });
    }
    return envelope as Envelope<T>;
  };
}

function parseEnvelope(body: string): Envelope | undefined {
  try {
    const value = JSON.parse(body);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Envelope) : undefined;
  } catch {
    return undefined;
  }
}

/** `ret` is compared as a number; anything that is not an envelope is no success. */
export function isSuccess(reply: unknown): reply is Envelope {
  if (typeof reply !== 'object' || reply === null) return false;
  const ret = (reply as Envelope).ret;
  return ret !== null && ret !== undefined && Number(ret) === 0;
}
