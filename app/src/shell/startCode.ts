/**
 * The screens' code at start-up: the entry screen's model and view load
 * directly, every other screen through the screen directory
 * (shell/screenCode.ts), which is fetched on first need.
 */
import type { Component } from 'vue';
import { entryScreen, pages } from './registry';
import type { ScreenLoaders } from './screen';

type Load<T> = () => Promise<T>;

export const loadScreenCode = () => import('./screenCode');

const entryModel: Load<unknown> = () => import('../pages/index/index.model.ts');
const entryView: Load<{ default: Component }> = () => import('../pages/index/index.vue');

/** Model loaders of every registry screen; a screen without a model file is left out (it opens empty). */
export function screenLoaders(): ScreenLoaders {
  const loaders: ScreenLoaders = {};
  for (const { path } of pages) {
    loaders[path] = (
      path === entryScreen
        ? entryModel
        : async () => {
            const load = (await loadScreenCode()).models[`../${path}.model.ts`];
            return load ? load() : { default: undefined };
          }
    ) as ScreenLoaders[string];
  }
  return loaders;
}

/** The view of a registry path, or undefined when the screen has none. */
export function viewLoader(path: string): Load<{ default: Component } | undefined> {
  if (path === entryScreen) return entryView;
  return async () => {
    const load = (await loadScreenCode()).views[`../${path}.vue`];
    return load ? ((await load()) as { default: Component }) : undefined;
  };
}
