/**
 * The app runtime: everything a screen may ask of the phone. Screens never
 * touch the browser directly; the web build, the native shell and the tests
 * each supply an implementation of this interface.
 */
import type { Navigation, TabBar } from './navigation/types';

export type { Navigation, TabBar, ScreenEntry, ScreenHost, ScreenModel, ScreenKind, Query } from './navigation/types';

/** Text-keyed persisted storage, read synchronously. Values are texts or JSON-able structures. */
export interface KeyValueStorage {
  get<T = unknown>(key: string): T | undefined;
  getText(key: string): string;
  set(key: string, value: unknown): void;
  remove(key: string): void;
}

export interface ToastOptions {
  title: string;
  /** "none" is text only (the default); "success" shows a tick. */
  icon?: 'none' | 'success';
  duration?: number;
  /** An error the shopper must hear at once: screen readers speak it over what they are reading. */
  urgent?: boolean;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export interface SheetItem {
  text: string;
  icon?: string;
}

export interface Feedback {
  toast(options: ToastOptions): void;
  /** Shows a blocking loading indicator: taps are refused while it shows. */
  showLoading(title: string): void;
  hideLoading(): void;
  modal(options: ModalOptions): Promise<ModalResult>;
  /** Bottom sheet of choices; resolves with the chosen index, or undefined when dismissed. */
  actionSheet(items: SheetItem[], title?: string): Promise<number | undefined>;
  previewImage(urls: string[], current?: number): void;
}

export interface HttpRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** Already serialised body; absent for GET. */
  body?: string;
  timeout: number;
}

export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  body: string;
}

export interface UploadRequest {
  url: string;
  /** Local path of the picture, as the picture picker returned it. */
  filePath: string;
  fieldName: string;
  headers: Record<string, string>;
  timeout: number;
}

/** A call that got no reply at all: no connection, refused, timed out. */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly reason: 'timeout' | 'network' | 'aborted' = 'network',
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

export interface Http {
  /** Resolves with any status; rejects with TransportError when no reply came. */
  request(request: HttpRequest): Promise<HttpResponse>;
  upload(request: UploadRequest): Promise<HttpResponse>;
}

export interface Pictures {
  /** Opens the picture picker; resolves with local paths in the order of choice (empty when cancelled). */
  choose(count: number): Promise<string[]>;
}

export type PaymentProvider = 'wxpay' | 'alipay' | 'appleiap';

export interface Payments {
  /** Resolves when the provider reports success; rejects on failure or cancel. */
  request(provider: PaymentProvider, orderInfo: unknown): Promise<void>;
}

export type SignInProvider = 'weixin' | 'apple';

export interface SignInResult {
  authResult: { access_token: string; openid: string };
}

export interface SignIn {
  providers(): Promise<string[]>;
  /** Rejects on failure or cancel. */
  login(provider: SignInProvider): Promise<SignInResult>;
}

export interface ShareRequest {
  provider: 'weixin';
  scene: 'WXSceneSession' | 'WXSceneTimeline';
  /** 1: plain text. */
  type: number;
  summary?: string;
  title?: string;
  href?: string;
}

export interface Sharing {
  share(request: ShareRequest): Promise<void>;
}

/** The runtime's native social plug-in, used only by the developer page. */
export interface SocialPlugin {
  platforms(): Record<string, number>;
  initialise(options: Record<string, unknown>): Promise<unknown>;
  authorise(platform: number): Promise<{ result: { exportData: Record<string, string> } }>;
  share(platform: number, text: string, title: string, contentType: number): Promise<unknown>;
}

export interface Position {
  latitude: number;
  longitude: number;
}

export interface Device {
  /** The device position converted to GCJ-02; rejects when refused or unavailable. */
  position(): Promise<Position>;
  /** Whether the user has agreed to the privacy policy, as the runtime records it. */
  privacyAgreed(): boolean;
  agreePrivacy(): void;
  /** Opens an outside address (browser or another app); resolves false when it cannot be opened. */
  openUrl(url: string): Promise<boolean>;
  copyText(text: string): Promise<void>;
  system(): SystemInfo;
}

export interface SystemInfo {
  platform: 'ios' | 'android' | 'other';
  /** "iOS", "Android" or another OS name. */
  osName: string;
  /** System version text, e.g. "16.4". */
  osVersion: string;
}

export interface LaunchArguments {
  get(): string;
  set(text: string): void;
  clear(): void;
}

export interface Lifecycle {
  onLaunch(handler: () => void): void;
  onShow(handler: () => void): void;
  onHide(handler: () => void): void;
}

export type TimerHandle = number | { id: number };

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

export interface Runtime {
  navigation: Navigation;
  tabBar: TabBar;
  lifecycle: Lifecycle;
  storage: KeyValueStorage;
  feedback: Feedback;
  http: Http;
  pictures: Pictures;
  payments: Payments;
  signIn: SignIn;
  sharing: Sharing;
  social: SocialPlugin;
  device: Device;
  launch: LaunchArguments;
  clock: Clock;
}
