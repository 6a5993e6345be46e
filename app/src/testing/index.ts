/**
 * Opens screens on the in-memory runtime, the way model tests use them:
 *
 *   const { model, rt } = await openScreen('pages/index/index', { replies: { ... } });
 *
 * The model has the type of that screen's model; the query names the keys the screen declares.
 */
import { observable } from '../shell/view/observable';
import { createMemoryRuntime, type HttpHandler, type MemoryRuntime } from '../runtime/memory';
import type { Http } from '../runtime/types';
import { buildUrl } from '../runtime/navigation/url';
import { loadersByPath, RegistryHost } from '../shell/screen';
import { findScreen, tabBar, type ScreenParams, type ScreenPath } from '../shell/registry';
import { startApp, type StartedApp } from '../shell/start';
import type { ScreenModels } from './screenModels';

const loaders = loadersByPath(import.meta.glob('../pages/**/*.model.ts'));

export interface TestAppOptions {
  /** Persisted keys present at start (e.g. token, locale). */
  store?: Record<string, unknown>;
  /** Local time of the clock at start. */
  now?: Date;
  /** Scripted replies by "METHOD /path": an envelope or a handler. */
  replies?: Record<string, HttpHandler | object>;
  /** A real transport in place of the scripted one. */
  http?: Http;
  env?: Record<string, string>;
}

export interface TestApp extends StartedApp {
  rt: MemoryRuntime;
}

export function createTestApp(options: TestAppOptions = {}): TestApp {
  const host = new RegistryHost({ loaders, observable });
  const rt = createMemoryRuntime({
    host,
    tabs: tabBar.list.map((t) => ({ path: t.path, text: t.text, iconPath: t.iconPath, selectedIconPath: t.selectedIconPath })),
    now: options.now,
    http: options.http,
  });
  for (const [key, value] of Object.entries(options.store ?? {})) rt.storage.set(key, value);
  for (const [route, answer] of Object.entries(options.replies ?? {})) rt.server.on(route, answer);
  const started = startApp(rt, host, { env: options.env, observable, openEntry: false });
  return { ...started, rt };
}

/** Opens one screen (a tab is switched to, any other screen navigated to) and waits for its first replies. */
export async function openScreen<P extends ScreenPath>(
  path: P,
  options: TestAppOptions & { query?: Partial<Record<ScreenParams<P>, string>> } = {},
) {
  const app = createTestApp(options);
  const record = findScreen(path);
  if (!record) throw new Error(`not a registry path: ${path}`);
  if (record.isTabBar) await app.rt.navigation.switchTab(path);
  else await app.rt.navigation.navigateTo(buildUrl(path, options.query as Record<string, string> | undefined));
  await app.rt.settle();
  const top = app.rt.navigation.top();
  return { ...app, entry: top!, model: top!.model as ScreenModels[P] };
}
