/**
 * The single call path to the mall service: builds the address, headers and
 * body, sends the call and classifies the reply. Screens only look at `ret`;
 * every failure the user must hear about is reported here. A call never
 * rejects: a status other than 200 or no reply at all resolves as "no reply"
 * (undefined), so callers read straight through to `isSuccess(reply)`.
 */
import { buildUrl } from '../runtime/navigation/url';
import {
  TransportError,
  type Feedback,
  type Http,
  type HttpRequest,
  type HttpResponse,
  type KeyValueStorage,
  type Navigation,
} from '../runtime/types';
import type { ServiceSettings } from './settings';

/**
 * `data` of a successful reply as the screens read it: the request layer has brought it to the
 * operation's reply shape (lists are lists, records are records), and each screen names the
 * fields it reads in types of its own. The one place where the reply is not typed.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceData = any;

export interface Envelope<T = ServiceData> {
  ret: number;
  msg?: string;
  data?: T;
}

/**
 * What `data` of a successful reply must be. A record shape (`{}` is any record) names the
 * fields that, when present, must have shapes of their own; a list shape `[item]` asks for a
 * list whose items have the item's shape. Fields not named are left as they come.
 */
export type ReplyShape = { readonly [field: string]: ReplyShape } | readonly [ReplyShape];

export interface RequestDescription {
  url: string;
  method?: string;
  params?: Record<string, unknown>;
  data?: unknown;
  header?: Record<string, string>;
  contentType?: string;
  /** The shape `data` must have on `ret` 0; without it `data` is handed over as it came. */
  reply?: ReplyShape;
}

export const SERVICE_TIMEOUT = 90_000;
export const FALLBACK_MESSAGE = '服务器异常，请稍后再试';
export const LOGIN_PATH = 'pages/login/login';
/** `ret` of a reply that said success but whose `data` was not what the operation answers. */
export const RET_MALFORMED = -1;

export interface RequestDeps {
  http: Http;
  storage: KeyValueStorage;
  feedback: Feedback;
  navigation: Pick<Navigation, 'navigateTo'>;
  config: ServiceSettings;
}

/** The outcome of one call: the envelope of a status-200 reply, or undefined when none came. */
export type Reply<T = unknown> = Envelope<T> | undefined;

export type Request = <T = ServiceData>(description: RequestDescription) => Promise<Reply<T>>;

export function languageCode(locale: string): 'zh' | 'en' {
  return !locale || locale === 'zh-CN' ? 'zh' : 'en';
}

export function createRequest(deps: RequestDeps): Request {
  return async function request<T>(description: RequestDescription): Promise<Reply<T>> {
    const method = (description.method ?? 'GET').toUpperCase();
    // Each key and value percent-encoded, in the record's order; an empty record adds nothing.
    const url = buildUrl(deps.config.host + description.url, description.params);
    const headers = description.header ?? {
      'Content-Type': description.contentType ?? 'application/json',
      app_token: deps.storage.getText('token'),
      language: languageCode(deps.storage.getText('locale')),
    };
    const body = method === 'GET' ? undefined : JSON.stringify(description.data ?? {});

    const response = await send(deps.http, { url, method, headers, body, timeout: SERVICE_TIMEOUT });
    if (!response) return undefined; // no reply at all: nothing to tell (the offline notice does)
    if (response.status !== 200) {
      deps.feedback.toast({ title: FALLBACK_MESSAGE, icon: 'none' });
      return undefined;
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
    } else if (description.reply && !conformData(envelope, description.reply)) {
      // A success whose data is of the wrong kind is a failure without message, like a body that is no envelope.
      deps.feedback.toast({ title: FALLBACK_MESSAGE, icon: 'none' });
      return { ret: RET_MALFORMED, msg: '' };
    }
    return envelope as Envelope<T>;
  };
}

/** The transport's answer, or undefined for a transport failure (no connection, time-out). */
async function send(http: Http, call: HttpRequest): Promise<HttpResponse | undefined> {
  try {
    return await http.request(call);
  } catch (error) {
    if (error instanceof TransportError) return undefined;
    throw error;
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Brings `data` of a successful envelope to its shape, in place: false when `data` itself is of
 * the wrong kind. `null` counts as absent. Inside, a list item of the wrong kind is dropped and a
 * named field of the wrong kind is removed, so that screens see records where they expect them.
 */
function conformData(envelope: Envelope, shape: ReplyShape): boolean {
  if (envelope.data === undefined || envelope.data === null) {
    delete envelope.data;
    return true;
  }
  return conform(envelope.data, shape);
}

function conform(value: unknown, shape: ReplyShape): boolean {
  if (Array.isArray(shape)) {
    if (!Array.isArray(value)) return false;
    let kept = 0;
    for (const item of value) if (conform(item, shape[0])) value[kept++] = item;
    value.length = kept;
    return true;
  }
  if (!isRecord(value)) return false;
  for (const [field, fieldShape] of Object.entries(shape as Record<string, ReplyShape>)) {
    if (!(field in value)) continue;
    if (value[field] === null || !conform(value[field], fieldShape)) delete value[field];
  }
  return true;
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
