/*
 * Sends requests and uploads through one helper that puts a deadline on fetch and turns a call
 * without a reply into a TransportError. An answer of whatever status comes back as a response, so
 * judging it is left to the caller. A request first tries the call the page started early; an
 * upload goes straight out.
 */
import type { Http, HttpResponse } from '../types';
import { TransportError } from '../types';
import { pageEarlyCalls, takeEarlyCall, type EarlyCalls } from './early';

async function send(url: string, init: RequestInit, timeout: number): Promise<HttpResponse> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeout);
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    // Read inside the try, so the deadline covers the body too and a connection lost midway counts
    // as no reply.
    const body = await response.text();
    const headers: Record<string, string> = {};
    response.headers.forEach((value, key) => (headers[key] = value));
    return { status: response.status, headers, body };
  } catch (error) {
    // An abort also makes fetch reject; the signal tells the two apart, and Connectivity strands
    // screens only for 'network'.
    if (controller.signal.aborted) throw new TransportError(`no reply within ${timeout} ms`, 'timeout');
    throw new TransportError(error instanceof Error ? error.message : String(error), 'network');
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Web requests and multipart uploads over fetch. Also runs under Node, which has fetch and FormData.
 * A request the page has already started (early.ts) is answered with that call's reply.
 */
export function createFetchHttp(earlyCalls: () => EarlyCalls | undefined = pageEarlyCalls): Http {
  return {
    async request(request) {
      const early = takeEarlyCall(earlyCalls(), request);
      const reply = early && (await early);
      const { url, method, headers, body, timeout } = request;
      return reply ?? send(url, { method, headers, body }, timeout);
    },
    async upload({ url, filePath, fieldName, headers, timeout }) {
      let file: Blob;
      try {
        file = await (await fetch(filePath)).blob();
      } catch (error) {
        throw new TransportError(`picture not readable: ${String(error)}`, 'network');
      }
      const form = new FormData();
      // "image/jpeg" gives picture.jpg; a blob without a type gives picture.png.
      const extension = (file.type.split('/')[1] || 'png').replace('jpeg', 'jpg');
      form.append(fieldName, file, `picture.${extension}`);
      return send(url, { method: 'POST', headers, body: form }, timeout);
    },
  };
}
