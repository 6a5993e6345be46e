/** The browser build of the runtime. */
import { NavigationStack } from '../navigation/stack';
import { TabBarItems } from '../navigation/tabbar';
import type { TabItem } from '../navigation/types';
import type { Clock, LaunchArguments, Lifecycle, Runtime, ScreenHost } from '../types';
import { createWebDevice } from './device';
import { createWebFeedback } from './feedback';
import { createFetchHttp } from './http';
import { Connectivity } from './offline';
import { createWebPictures } from './pictures';
import { createSimulated } from './simulated';
import { createWebStorage } from './storage';

export interface WebRuntime extends Runtime {
  navigation: NavigationStack;
  /** Whether the service answers, and the screens left without content; the shell shows the offline notice from it. */
  connectivity: Connectivity;
  /** Fires launch and the first show; later shows follow the page's visibility. */
  boot(): void;
}

export interface WebRuntimeOptions {
  host: ScreenHost;
  tabs: readonly TabItem[];
  /** Makes state observable by the views; the shell gives its own, so the runtime knows no view library. */
  observable: <T extends object>(value: T) => T;
  paymentNotifyUrl: string;
}

/**
 * Launch arguments on the web: a deep link handed over as "?launch=<link>"
 * (how our own pages return to the app), otherwise the address the app was
 * opened with.
 */
function initialLaunchArguments(): string {
  const link = new URLSearchParams(location.search).get('launch');
  return link ?? location.href;
}

export function createWebRuntime(options: WebRuntimeOptions): WebRuntime {
  const storage = createWebStorage();
  const navigation = new NavigationStack(options.host, (move, url) => console.warn(`${move} refused: ${url}`));
  const tabBar = new TabBarItems(options.tabs, () => navigation.pages()[0]?.path, options.observable);
  const handlers = { launch: [] as (() => void)[], show: [] as (() => void)[], hide: [] as (() => void)[] };
  const fire = (event: keyof typeof handlers) => handlers[event].forEach((fn) => fn());
  let launchArgs = initialLaunchArguments();
  const connectivity = new Connectivity({ top: () => navigation.top(), observable: options.observable, signals: window });

  const launch: LaunchArguments = {
    get: () => launchArgs,
    set: (text) => void (launchArgs = text),
    clear: () => void (launchArgs = ''),
  };
  const lifecycle: Lifecycle = {
    onLaunch: (fn) => void handlers.launch.push(fn),
    onShow: (fn) => void handlers.show.push(fn),
    onHide: (fn) => void handlers.hide.push(fn),
  };
  const clock: Clock = {
    now: () => Date.now(),
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    clearTimeout: (handle) => window.clearTimeout(handle as number),
    setInterval: (fn, ms) => window.setInterval(fn, ms),
    clearInterval: (handle) => window.clearInterval(handle as number),
  };
  const simulated = createSimulated({ paymentNotifyUrl: options.paymentNotifyUrl, storage });
  // Our own scheme opened from inside the app arrives like any deep link: as launch arguments and a show.
  const openOwnLink = (url: string) => {
    launch.set(url);
    fire('show');
  };

  return {
    navigation,
    tabBar,
    lifecycle,
    storage,
    feedback: createWebFeedback(storage),
    http: connectivity.watch(createFetchHttp()),
    connectivity,
    pictures: createWebPictures(),
    payments: simulated.payments,
    signIn: simulated.signIn,
    sharing: simulated.sharing,
    social: simulated.social,
    device: createWebDevice(storage, openOwnLink),
    launch,
    clock,
    boot() {
      fire('launch');
      fire('show');
      document.addEventListener('visibilitychange', () => fire(document.visibilityState === 'visible' ? 'show' : 'hide'));
    },
  };
}
