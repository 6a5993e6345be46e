/**
 * Calls the served page starts before the app's code has run (the entry
 * screen's first service calls, see shell/startEarly.ts). The page leaves
 * each call under EARLY_CALLS on the window; the http transport hands its
 * reply to the first request with the same method, address and headers,
 * once, instead of sending that request again. Anything that does not match,
 * or an early call that got no reply, goes out as usual.
 */
import type { HttpRequest, HttpResponse } from '../types';
import { TransportError } from '../types';

export const EARLY_CALLS = '__orvennaEarlyCalls';

export interface EarlyCall {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** The reply as the transport reads it, or null when none came. */
  reply: Promise<HttpResponse | null>;
  /** Stops the call (a request that took it over gave up waiting). */
  abort(): void;
}

export type EarlyCalls = EarlyCall[];

const sameHeaders = (a: Record<string, string>, b: Record<string, string>) => {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && b[key] === a[key]);
};

/** The page's early calls, or none outside a browser page. */
export function pageEarlyCalls(): EarlyCalls | undefined {
  if (typeof window === 'undefined') return undefined;
  const calls = (window as unknown as Record<string, unknown>)[EARLY_CALLS];
  return Array.isArray(calls) ? (calls as EarlyCalls) : undefined;
}

/**
 * Takes the matching early call off the list and answers its reply within the
 * request's time limit; undefined when none matches, or when the early call
 * failed (the caller then sends the request itself).
 */
export function takeEarlyCall(calls: EarlyCalls | undefined, request: HttpRequest): Promise<HttpResponse | undefined> | undefined {
  if (!calls || request.body !== undefined) return undefined;
  const index = calls.findIndex((c) => c.method === request.method && c.url === request.url && sameHeaders(c.headers, request.headers));
  if (index < 0) return undefined;
  const [call] = calls.splice(index, 1);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      call.abort();
      reject(new TransportError(`no reply within ${request.timeout} ms`, 'timeout'));
    }, request.timeout);
    call.reply.then(
      (reply) => {
        clearTimeout(timer);
        resolve(reply ?? undefined);
      },
      () => {
        clearTimeout(timer);
        resolve(undefined);
      },
    );
  });
}
