/*
 * Drives Connectivity without a browser or a network. The setup supplies fake online and offline
 * signals, a transport that answers or fails as each call was told to, and a queue in place of the
 * timer that ends a retry. Tests put a screen on top with show, send calls through the watched
 * transport and read the notice. Order matters: a call belongs to the screen on top when it
 * starts, and a screen's load leaves its calls running, so settle must pass before their outcomes
 * are read.
 */
import { describe, expect, it } from 'vitest';
import { observable } from '../../shell/view/observable';
import { TransportError, type Http, type HttpRequest, type HttpResponse, type ScreenEntry } from '../types';
import { Connectivity, type NetworkSignals } from './offline';

// The offline watch over the web transport: what each screen shows when calls get no reply,
// and that the calls themselves keep their outcomes.

type Outcome = HttpResponse | TransportError;

function setUp(online = true) {
  const listeners: Record<string, (() => void)[]> = { online: [], offline: [] };
  const signals: NetworkSignals & { go(state: 'online' | 'offline'): void } = {
    navigator: { onLine: online },
    addEventListener: (type, fn) => void listeners[type].push(fn),
    // The flag changes before the listeners run, as in a browser.
    go(state) {
      signals.navigator.onLine = state === 'online';
      listeners[state].forEach((fn) => fn());
    },
  };
  const queued: (() => void)[] = [];
  const loads: number[] = [];
  // Each inner list holds the outcomes of one load: the first for opening the screen, the next for
  // its first retry. When the lists run out, a load starts no call.
  const screen = (id: number, calls: Outcome[][] = []): ScreenEntry => {
    const entry: ScreenEntry = {
      id,
      path: `pages/s${id}/s${id}`,
      query: { id: String(id) },
      title: '',
      model: {
        state: {},
        onLoad: () => {
          loads.push(id);
          // The load does not wait for its calls, and the catch keeps an expected failure from
          // surfacing as an unhandled rejection.
          for (const outcome of calls.shift() ?? []) void http.request(call(outcome)).catch(() => undefined);
        },
      },
    };
    return entry;
  };
  let top: ScreenEntry | undefined;
  // The check that retry schedules waits in the queue until runQueued, so a test decides whether
  // it runs before or after the replies.
  const connectivity = new Connectivity({ top: () => top, observable, signals, later: (fn) => void queued.push(fn) });
  // Each request names its outcome in the address: the fake transport answers or fails with it.
  const outcomes = new Map<string, Outcome>();
  const inner: Http = {
    request: async ({ url }) => {
      const outcome = outcomes.get(url)!;
      if (outcome instanceof Error) throw outcome;
      return outcome;
    },
    upload: async () => ({ status: 200, headers: {}, body: '' }),
  };
  const http = connectivity.watch(inner);
  let serial = 0;
  const call = (outcome: Outcome): HttpRequest => {
    // The serial keeps addresses unique, so two calls with equal outcomes do not share an entry.
    const url = `/APP/call/${serial++}`;
    outcomes.set(url, outcome);
    return { url, method: 'GET', headers: {}, timeout: 90_000 };
  };
  return {
    connectivity,
    signals,
    http,
    call,
    screen,
    loads,
    show: (entry: ScreenEntry) => void (top = entry),
    // Emptying the queue first leaves anything queued during the run for the next runQueued.
    runQueued: () => queued.splice(0).forEach((fn) => fn()),
  };
}

const ok: HttpResponse = { status: 200, headers: {}, body: '{"ret":0}' };
const noReply = () => new TransportError('Failed to fetch', 'network');
/**
 * A zero timer fires after the promise callbacks already pending, by which time the fake
 * transport's calls have finished.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('offline notice', () => {
  it('a screen whose first calls got no reply shows the notice in place of its content; a reply takes it away', async () => {
    const t = setUp();
    const home = t.screen(1);
    t.show(home);
    await expect(t.http.request(t.call(noReply()))).rejects.toBeInstanceOf(TransportError);
    expect(t.connectivity.notice(home)).toBe('screen');
    await t.http.request(t.call(ok));
    expect(t.connectivity.notice(home)).toBeUndefined();
  });

  it('a screen that has shown its content keeps it and gets the bar; each screen keeps its own notice', async () => {
    const t = setUp();
    const loaded = t.screen(1);
    const opened = t.screen(2);
    t.show(loaded);
    // This reply marks screen 1 as answered, so the failure that follows sets only the shared
    // unreachable flag and does not strand it.
    await t.http.request(t.call(ok));
    await t.http.request(t.call(noReply())).catch(() => undefined);
    expect(t.connectivity.notice(loaded)).toBe('bar');
    t.show(opened);
    await t.http.request(t.call(noReply())).catch(() => undefined);
    expect(t.connectivity.notice(opened)).toBe('screen');
    // Screen 1 gets its bar from the shared flag, while screen 2 is listed as stranded by its own
    // id.
    expect(t.connectivity.notice(loaded)).toBe('bar');
  });

  it.each([
    ['a status the service answered', { status: 500, headers: {}, body: '' } as Outcome, undefined],
    ['a time-out', new TransportError('no reply within 90000 ms', 'timeout'), undefined],
    ['no reply at all', noReply(), 'screen'],
  ])('%s passes through unchanged; notice: %s', async (_, outcome, notice) => {
    const t = setUp();
    const home = t.screen(1);
    t.show(home);
    // Wrapping both results in an object lets one expectation cover a returned response and a
    // thrown error.
    const settled = await t.http.request(t.call(outcome)).then(
      (response) => ({ response }),
      (error: unknown) => ({ error }),
    );
    expect(settled).toEqual(outcome instanceof Error ? { error: outcome } : { response: outcome });
    expect(t.connectivity.notice(home)).toBe(notice);
  });

  it('follows the browser: a bar while it reports no network, gone when it is back and nothing failed', () => {
    const t = setUp(false);
    const home = t.screen(1);
    // No call is made here, so the browser's report alone decides between bar and nothing.
    expect(t.connectivity.notice(home)).toBe('bar');
    t.signals.go('online');
    expect(t.connectivity.notice(home)).toBeUndefined();
    t.signals.go('offline');
    expect(t.connectivity.notice(home)).toBe('bar');
  });
});

describe('retry', () => {
  it('opens the load again; still offline the notice stays, back online the reply takes it away', async () => {
    const t = setUp(false);
    const home = t.screen(1, [[noReply()], [noReply()], [ok]]);
    t.show(home);
    home.model!.onLoad!({});
    await settle();
    expect(t.connectivity.notice(home)).toBe('screen');

    t.connectivity.retry(home);
    // Must be read before settle, because the outcome of the retried call removes the mark.
    expect(t.connectivity.isRetrying(home)).toBe(true);
    await settle();
    // The retried load raised the call count from 1 to 2, so the queued check returns early and
    // leaves the notice to the failed call.
    t.runQueued();
    expect(t.connectivity.isRetrying(home)).toBe(false);
    expect(t.connectivity.notice(home)).toBe('screen');

    // Going online clears only the browser's flag; the screen stays stranded until the retried
    // call is answered.
    t.signals.go('online');
    t.connectivity.retry(home);
    await settle();
    t.runQueued();
    expect(t.connectivity.notice(home)).toBeUndefined();
    // One load opened by the test and two by retry.
    expect(t.loads).toEqual([1, 1, 1]);
  });

  it('a load that asks the service nothing ends the retry and, online, the notice', async () => {
    const t = setUp();
    // Only the first load has a call, so the retry finds no list and starts none.
    const form = t.screen(3, [[noReply()]]);
    t.show(form);
    form.model!.onLoad!({});
    await settle();
    expect(t.connectivity.notice(form)).toBe('screen');
    t.connectivity.retry(form);
    // The count is still 1, so the queued check itself ends the retry and, with the browser
    // online, clears both the stranded mark and the unreachable flag.
    t.runQueued();
    expect(t.connectivity.isRetrying(form)).toBe(false);
    expect(t.connectivity.notice(form)).toBeUndefined();
  });
});
