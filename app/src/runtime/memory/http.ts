/** Scripted HTTP for tests: answers by "METHOD /path", calls recorded, replies held back on request. */
import { TransportError, type Http, type HttpRequest, type HttpResponse, type UploadRequest } from '../types';
import type { RecordedCall } from './calls';

export type HttpHandler = (
  request: HttpRequest & { path: string; query: Record<string, string>; json: unknown },
) => HttpResponse | unknown | Promise<HttpResponse | unknown>;

/** Scripted HTTP: a table of handlers by "METHOD /path", and the list of calls made. */
export class ScriptedHttp implements Http {
  readonly calls: (HttpRequest & { path: string; query: Record<string, string>; json: unknown })[] = [];
  private readonly handlers = new Map<string, HttpHandler>();
  private readonly held: (() => void)[] = [];
  private holding = false;

  constructor(private readonly log: RecordedCall[]) {}

  /** Answers "METHOD /path" with a handler, or with a fixed envelope. */
  on(route: string, answer: HttpHandler | object): this {
    this.handlers.set(route, typeof answer === 'function' ? (answer as HttpHandler) : () => answer);
    return this;
  }

  /** Holds back every reply until release() is called, to observe in-flight states. */
  hold(): void {
    this.holding = true;
  }

  release(): void {
    this.holding = false;
    for (const go of this.held.splice(0)) go();
  }

  async request(request: HttpRequest): Promise<HttpResponse> {
    const url = new URL(request.url, 'http://memory.local');
    const query = Object.fromEntries(url.searchParams);
    const json = request.body ? JSON.parse(request.body) : undefined;
    const call = { ...request, path: url.pathname, query, json };
    this.calls.push(call);
    if (this.holding) await new Promise<void>((go) => this.held.push(go));
    const handler = this.handlers.get(`${request.method} ${url.pathname}`);
    if (!handler) return { status: 404, headers: {}, body: 'not found' };
    const answer = await handler(call);
    if (answer instanceof TransportError) throw answer;
    if (isResponse(answer)) return answer;
    return { status: 200, headers: { 'content-type': 'application/json' }, body: JSON.stringify(answer) };
  }

  async upload(request: UploadRequest): Promise<HttpResponse> {
    this.log.push({ kind: 'upload', request });
    return this.request({
      url: request.url,
      method: 'UPLOAD',
      headers: request.headers,
      body: JSON.stringify({ file: request.filePath }),
      timeout: request.timeout,
    });
  }

  /** Calls made to one path, newest last. */
  to(path: string): (HttpRequest & { path: string; query: Record<string, string>; json: unknown })[] {
    return this.calls.filter((call) => call.path === path);
  }
}

function isResponse(value: unknown): value is HttpResponse {
  return (
    typeof value === 'object' && value !== null && 'status' in value && 'body' in value && typeof (value as HttpResponse).body === 'string'
  );
}
