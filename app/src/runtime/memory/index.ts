/**
 * The in-memory runtime for tests, assembled: storage in a map, the test's
 * clock (clock.ts), scripted HTTP (http.ts), the record of every toast,
 * loading indicator, modal, navigation and outside call (calls.ts), and
 * scripted answers for providers, dialogs and the picture picker.
 */
import type {
  Device,
  Feedback,
  Http,
  KeyValueStorage,
  LaunchArguments,
  Lifecycle,
  ModalOptions,
  ModalResult,
  Payments,
  Pictures,
  Position,
  Runtime,
  ScreenHost,
  SheetItem,
  SignIn,
  SignInResult,
  Sharing,
  SocialPlugin,
  SystemInfo,
  ToastOptions,
} from '../types';
import { chosenLanguage, dialogButtons } from '../language/language';
import { NavigationStack } from '../navigation/stack';
import { TabBarItems } from '../navigation/tabbar';
import type { TabItem } from '../navigation/types';
import type { RecordedCall } from './calls';
import { MemoryClock } from './clock';
import { ScriptedHttp } from './http';

export type { RecordedCall } from './calls';
export { MemoryClock } from './clock';
export { ScriptedHttp, type HttpHandler } from './http';

/** Answers scripted for the outside parts; tests change them as they go. */
export interface Script {
  /**
   * Either a fixed result or a function that picks one from the dialog's options, for tests in
   * which several dialogs need different answers.
   */
  modal: ModalResult | ((options: ModalOptions) => ModalResult);
  actionSheet: number | undefined;
  /**
   * Any value but 'success' makes the payment request reject, with the value in the error's
   * message.
   */
  payment: 'success' | 'fail' | 'cancel';
  signInProviders: string[];
  signIn: SignInResult | 'fail';
  pictures: string[];
  position: Position | 'refused';
  openUrl: boolean;
  privacyAgreed: boolean;
  system: SystemInfo;
  /**
   * Keyed by platform number; a number with no entry is rejected just as 'fail' is.
   */
  social: { authorise: Record<number, Record<string, string> | 'fail'> };
}

export interface MemoryRuntimeOptions {
  host: ScreenHost;
  tabs: readonly TabItem[];
  /** Local time the clock starts at. */
  now?: Date;
  /** Routes by "METHOD /path"; unmatched calls answer 404. */
  http?: Http;
}

export interface MemoryRuntime extends Runtime {
  navigation: NavigationStack;
  clock: MemoryClock;
  log: RecordedCall[];
  script: Script;
  store: Map<string, unknown>;
  /**
   * The same object as server unless options.http was given; then requests go to that transport
   * and do not show in server.calls.
   */
  http: Http;
  /** The scripted HTTP table, unless the runtime was given a real transport. */
  server: ScriptedHttp;
  /** Runs the app's lifecycle events. */
  emit(event: 'launch' | 'show' | 'hide'): void;
  /** Waits until navigation and every answered reply has been handled. */
  settle(): Promise<void>;
  loadingShown: boolean;
  toasts(): string[];
}

/**
 * Builds the runtime around one log array, shared by the navigation listener, the scripted uploads
 * and the parts below, so entries of different kinds stand in the order they happened. The script
 * and store are shared live objects too: a change made by a test takes effect at the next call.
 */
export function createMemoryRuntime(options: MemoryRuntimeOptions): MemoryRuntime {
  const log: RecordedCall[] = [];
  const store = new Map<string, unknown>();
  // A fixed start makes time-dependent results the same on every run. Months count from 0, so 11
  // is December.
  const clock = new MemoryClock(options.now ?? new Date(2026, 11, 22, 10, 0, 0));
  const scripted = new ScriptedHttp(log);
  const script: Script = {
    modal: { confirm: true, cancel: false },
    actionSheet: undefined,
    payment: 'success',
    signInProviders: ['weixin', 'apple'],
    signIn: { authResult: { access_token: 'sim-weixin-tester', openid: 'tester' } },
    pictures: [],
    position: { latitude: 31.2304, longitude: 121.4737 },
    openUrl: true,
    privacyAgreed: true,
    system: { platform: 'android', osName: 'Android', osVersion: '14' },
    social: { authorise: {} },
  };
  const handlers: Record<'launch' | 'show' | 'hide', (() => void)[]> = { launch: [], show: [], hide: [] };
  let launchArgs = '';

  const navigation = new NavigationStack(options.host, (move, url) => log.push({ kind: 'refused', move, url }));
  navigation.subscribe((change) => {
    // A title change is not a move between pages and has no kind in RecordedCall.
    if (change.move === 'title') return;
    // The query is copied so that a later change to the page's own object does not alter the
    // record.
    log.push({ kind: change.move, path: change.top.path, query: { ...change.top.query } });
  });
  // Passed as a function because the bottom page changes over time; the optional step covers a
  // stack that is still empty.
  const tabBar = new TabBarItems(options.tabs, () => navigation.pages()[0]?.path);

  const storage: KeyValueStorage = {
    // Copied on reading as well as on writing, so changing an object got from storage does not
    // change what is stored until it is set again.
    get: <T>(key: string) => clone(store.get(key)) as T | undefined,
    getText: (key) => {
      const value = store.get(key);
      // Text comes back as it is, null and undefined as an empty string, and the rest as JSON: 0
      // gives '0'.
      return typeof value === 'string' ? value : value == null ? '' : JSON.stringify(value);
    },
    set: (key, value) => void store.set(key, clone(value)),
    remove: (key) => void store.delete(key),
  };

  const runtime: MemoryRuntime = {
    navigation,
    tabBar,
    clock,
    log,
    script,
    store,
    server: scripted,
    http: options.http ?? scripted,
    storage,
    loadingShown: false,
    lifecycle: {
      onLaunch: (fn) => void handlers.launch.push(fn),
      onShow: (fn) => void handlers.show.push(fn),
      onHide: (fn) => void handlers.hide.push(fn),
    } satisfies Lifecycle,
    feedback: {
      toast: (o: ToastOptions) => void log.push({ kind: 'toast', title: o.title, icon: o.icon, duration: o.duration }),
      showLoading: (title) => {
        // A flag, not a count: after two showLoading calls one hideLoading is enough to clear it.
        // Naming runtime inside its own initialiser works because this runs only once the object
        // exists.
        runtime.loadingShown = true;
        log.push({ kind: 'showLoading', title });
      },
      hideLoading: () => {
        runtime.loadingShown = false;
        log.push({ kind: 'hideLoading' });
      },
      modal: async (o) => {
        // The language is read from storage for each dialog, so a changed locale shows in the next
        // one. The options are recorded untouched beside the buttons they lead to.
        log.push({ kind: 'modal', options: o, buttons: dialogButtons(o, chosenLanguage(storage)) });
        return typeof script.modal === 'function' ? script.modal(o) : script.modal;
      },
      actionSheet: async (items: SheetItem[]) => {
        log.push({ kind: 'actionSheet', items: items.map((i) => i.text) });
        return script.actionSheet;
      },
      previewImage: (urls, current = 0) => void log.push({ kind: 'previewImage', urls, current }),
    } satisfies Feedback,
    pictures: {
      choose: async (count) => {
        log.push({ kind: 'pickPictures', count });
        // With five pictures scripted and a count of three, the first three are returned; with
        // fewer than the count, all of them.
        return script.pictures.slice(0, count);
      },
    } satisfies Pictures,
    payments: {
      request: async (provider, orderInfo) => {
        // Recorded before the outcome is decided, so a failed or cancelled payment is in the log
        // too.
        log.push({ kind: 'payment', provider, orderInfo });
        if (script.payment !== 'success') throw new Error(`payment ${script.payment}`);
      },
    } satisfies Payments,
    signIn: {
      providers: async () => [...script.signInProviders],
      login: async (provider) => {
        log.push({ kind: 'signIn', provider });
        if (script.signIn === 'fail') throw new Error('sign-in cancelled');
        // A copy, so that code changing the result does not alter the script for the next sign-in.
        return clone(script.signIn) as SignInResult;
      },
    } satisfies SignIn,
    sharing: {
      share: async (request) => void log.push({ kind: 'share', request }),
    } satisfies Sharing,
    social: {
      platforms: () => ({ WeChat: 22, Alipay: 50, Facebook: 10 }),
      initialise: async (o) => void log.push({ kind: 'social', op: 'initialise', args: [o] }),
      authorise: async (platform) => {
        log.push({ kind: 'social', op: 'authorise', args: [platform] });
        const answer = script.social.authorise[platform];
        // A plain object, not an Error: JSON.stringify shows its code and message, whereas an
        // Error's message would not appear in the text.
        if (!answer || answer === 'fail') throw { code: -1, message: 'authorise failed' };
        return { result: { exportData: answer } };
      },
      share: async (...args) => void log.push({ kind: 'social', op: 'share', args }),
    } satisfies SocialPlugin,
    device: {
      position: async () => {
        log.push({ kind: 'position' });
        if (script.position === 'refused') throw new Error('position refused');
        return script.position;
      },
      privacyAgreed: () => script.privacyAgreed,
      // Writes to the script itself, so a test can read the choice there and privacyAgreed()
      // reports it from then on.
      agreePrivacy: () => void (script.privacyAgreed = true),
      openUrl: async (url) => {
        log.push({ kind: 'openUrl', url });
        // A scripted false resolves as false; it does not reject.
        return script.openUrl;
      },
      copyText: async (text) => void log.push({ kind: 'copyText', text }),
      system: () => ({ ...script.system }),
    } satisfies Device,
    launch: {
      get: () => launchArgs,
      set: (text) => void (launchArgs = text),
      clear: () => void (launchArgs = ''),
    } satisfies LaunchArguments,
    emit(event) {
      // Runs the handlers synchronously in the order they were registered and does not wait for
      // promises they return.
      for (const fn of handlers[event]) fn();
    },
    async settle() {
      // Replies resolve through a few promise hops; let them all run.
      for (let i = 0; i < 20; i++) {
        await navigation.idle();
        // Uses the real timer, not MemoryClock, so waiting here lets pending promises run without
        // moving the test's time or firing its timers.
        await new Promise((go) => setTimeout(go, 0));
      }
    },
    toasts() {
      return log.flatMap((call) => (call.kind === 'toast' ? [call.title] : []));
    },
  };
  return runtime;
}

function clone<T>(value: T): T {
  // undefined is returned early because JSON.stringify gives no text for it and JSON.parse would
  // throw. The JSON round trip keeps plain data only: a Date comes back as a string and undefined
  // properties are dropped.
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}
