/**
 * Whether the mall service can be reached, as the browser and the app's own
 * calls tell it, and which screens were left without their content because
 * their calls got no reply. The shell shows the offline notice from this
 * state (shell/view/OfflineNotice.vue); its retry opens the screen's load
 * again. The calls themselves pass through untouched: a call without a reply
 * fails exactly as it would without this watch, and the request layer alone
 * decides what the user is told about the service's answers.
 */
import { TransportError, type Http, type HttpResponse, type ScreenEntry } from '../types';

export interface ConnectivityState {
  /** The browser reports that it has no network. */
  browserOffline: boolean;
  /** The latest service call got no reply at all; the next reply clears it. */
  unreachable: boolean;
  /** Screens (entry ids) whose calls got no reply before any reply came: they have nothing to show. */
  stranded: number[];
  /** Screens whose load a retry is running again, until their next outcome. */
  retrying: number[];
}

/** How a screen shows the notice: in place of its content, as a bar above it, or not at all. */
export type OfflineNotice = 'screen' | 'bar' | undefined;

/** The part of the browser window the watch listens to. */
export interface NetworkSignals {
  navigator: { onLine: boolean };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
}

export interface ConnectivityOptions {
  /** The screen on top, to which a call started now belongs. */
  top(): ScreenEntry | undefined;
  observable<T extends object>(value: T): T;
  signals?: NetworkSignals;
  /** Runs after the work already queued (a retry that starts no call is over then). */
  later?(fn: () => void): void;
}

export class Connectivity {
  readonly state: ConnectivityState;
  /** Screens that got at least one reply: a later failure does not take their content away. */
  private readonly answered = new Set<number>();
  /** Calls started per screen. */
  private readonly calls = new Map<number, number>();

  constructor(private readonly options: ConnectivityOptions) {
    const { signals } = options;
    this.state = options.observable<ConnectivityState>({
      browserOffline: signals ? !signals.navigator.onLine : false,
      unreachable: false,
      stranded: [],
      retrying: [],
    });
    signals?.addEventListener('online', () => void (this.state.browserOffline = false));
    signals?.addEventListener('offline', () => void (this.state.browserOffline = true));
  }

  /** The same transport, watched: outcomes are recorded, nothing else changes. */
  watch(http: Http): Http {
    return {
      request: async (request): Promise<HttpResponse> => {
        const entry = this.options.top()?.id;
        this.started(entry);
        try {
          const response = await http.request(request);
          this.replied(entry);
          return response;
        } catch (error) {
          this.failed(entry, error instanceof TransportError && error.reason === 'network');
          throw error;
        }
      },
      upload: (request) => http.upload(request),
    };
  }

  notice(entry: ScreenEntry): OfflineNotice {
    if (this.state.stranded.includes(entry.id)) return 'screen';
    return this.state.browserOffline || this.state.unreachable ? 'bar' : undefined;
  }

  isRetrying(entry: ScreenEntry): boolean {
    return this.state.retrying.includes(entry.id);
  }

  /** Opens the screen's load again, as when it was opened; the notice stays until the calls tell. */
  retry(entry: ScreenEntry): void {
    if (this.isRetrying(entry)) return;
    this.state.retrying.push(entry.id);
    const before = this.calls.get(entry.id) ?? 0;
    void entry.model?.onLoad?.({ ...entry.query });
    entry.model?.onShow?.();
    const settle = () => {
      // A load that asks the service nothing has nothing to wait for.
      if ((this.calls.get(entry.id) ?? 0) > before || !this.isRetrying(entry)) return;
      remove(this.state.retrying, entry.id);
      if (this.state.browserOffline) return;
      remove(this.state.stranded, entry.id);
      this.state.unreachable = false;
    };
    (this.options.later ?? ((fn) => setTimeout(fn, 0)))(settle);
  }

  private started(entry: number | undefined) {
    if (entry !== undefined) this.calls.set(entry, (this.calls.get(entry) ?? 0) + 1);
  }

  private finished(entry: number | undefined) {
    if (entry !== undefined) remove(this.state.retrying, entry);
  }

  private replied(entry: number | undefined) {
    this.finished(entry);
    this.state.unreachable = false;
    if (entry === undefined) return;
    this.answered.add(entry);
    remove(this.state.stranded, entry);
  }

  private failed(entry: number | undefined, noReply: boolean) {
    this.finished(entry);
    if (!noReply) return;
    this.state.unreachable = true;
    if (entry !== undefined && !this.answered.has(entry) && !this.state.stranded.includes(entry)) this.state.stranded.push(entry);
  }
}

function remove(list: number[], id: number) {
  const index = list.indexOf(id);
  if (index >= 0) list.splice(index, 1);
}
