import { defineAsyncComponent, type Component } from 'vue';
import EmptyScreen from './EmptyScreen.vue';

const modules = import.meta.glob('../../pages/**/*.vue');
const cache = new Map<string, Component>();

/** The view of a registry path, loaded on first use in its own chunk: `pages/index/index.vue`. */
export function viewFor(path: string): Component {
  let view = cache.get(path);
  if (!view) {
    const load = modules[`../../${path}.vue`];
    view = load ? defineAsyncComponent(load as () => Promise<Component>) : EmptyScreen;
    cache.set(path, view);
  }
  return view;
}
