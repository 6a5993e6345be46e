/**
 * How screens are built: each screen is a model factory that receives one
 * context (the screen services, the runtime and its own stack entry) and
 * returns plain state plus handlers.
 */
import type { Query, Runtime, ScreenEntry, ScreenHost, ScreenModel } from '../runtime/types';
import type { MessageKey } from '../locale/i18n';
import { opener, type OpenScreen } from './open';
import type { ScreenServices } from './services';
import { findScreen } from './registry';

export interface ScreenContext extends ScreenServices {
  runtime: Runtime;
  /** This screen's place on the navigation stack. */
  entry: ScreenEntry;
  /** Makes the screen's state observable by its view. */
  state<T extends object>(initial: T): T;
  /** Sets this screen's navigation-bar title. */
  setTitle(text: string): void;
  /** Looks a text up in the current locale. */
  t(key: MessageKey): string;
  /** Pushes a screen of the registry with the query keys it declares. */
  open: OpenScreen;
}

export type ScreenFactory<M extends ScreenModel = ScreenModel> = (ctx: ScreenContext) => M;

/** Identity helper that types a screen's model factory. */
export function defineScreen<M extends ScreenModel>(factory: ScreenFactory<M>): ScreenFactory<M> {
  return factory;
}

export type ScreenLoaders = Record<string, () => Promise<{ default: ScreenFactory }>>;

/** Screens of the registry whose code has not been written yet open as an empty page. */
const emptyScreen: ScreenFactory = (ctx) => ({ state: ctx.state({}) });

/** Model files by registry path: `pages/index/index.model.ts` serves `pages/index/index`. */
export function loadersByPath(modules: Record<string, () => Promise<unknown>>): ScreenLoaders {
  const loaders: ScreenLoaders = {};
  for (const [file, load] of Object.entries(modules)) {
    const match = /(pages\/.+)\.model\.ts$/.exec(file);
    if (match) loaders[match[1]] = load as ScreenLoaders[string];
  }
  return loaders;
}

export interface HostDeps {
  loaders: ScreenLoaders;
  observable: <T extends object>(value: T) => T;
}

/**
 * The registry-backed screen host. Services and runtime are bound after
 * construction, because the runtime's navigation stack needs the host first.
 */
export class RegistryHost implements ScreenHost {
  private services?: ScreenServices;
  private runtime?: Runtime;

  constructor(private readonly deps: HostDeps) {}

  bind(runtime: Runtime, services: ScreenServices): void {
    this.runtime = runtime;
    this.services = services;
  }

  kind(path: string) {
    const record = findScreen(path);
    if (!record) return undefined;
    return record.isTabBar ? 'tab' : 'page';
  }

  pullDown(path: string): boolean {
    return findScreen(path)?.pullDown === true;
  }

  title(path: string): string {
    return findScreen(path)?.title ?? '';
  }

  async create(path: string, entry: ScreenEntry): Promise<ScreenModel> {
    const runtime = this.runtime;
    const services = this.services;
    if (!runtime || !services) throw new Error('screen host used before start-up');
    const load = this.deps.loaders[path];
    const factory = (load && (await load()).default) || emptyScreen;
    const ctx: ScreenContext = {
      ...services,
      runtime,
      entry,
      state: this.deps.observable,
      setTitle: (text) => runtime.navigation.setTitle(entry, text),
      t: (key) => services.i18n.t(key),
      open: opener(runtime.navigation),
    };
    const model = factory(ctx);
    return withTitleOnShow(model, path, ctx);
  }
}

/** Screens with a title key set their navigation-bar title on every show. */
function withTitleOnShow(model: ScreenModel, path: string, ctx: ScreenContext): ScreenModel {
  const key = findScreen(path)?.titleKey;
  if (!key) return model;
  const onShow = model.onShow?.bind(model);
  model.onShow = () => {
    ctx.setTitle(ctx.i18n.entry(ctx.i18n.locale, key));
    onShow?.();
  };
  return model;
}

export type { Query };
