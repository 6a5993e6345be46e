import { defineAsyncComponent, type Component } from 'vue';
import { viewLoader } from '../startCode';
import EmptyScreen from './EmptyScreen.vue';

const cache = new Map<string, Component>();

/** The view of a registry path, loaded on first use in its own chunk: `pages/index/index.vue`. */
export function viewFor(path: string): Component {
  let view = cache.get(path);
  if (!view) {
    const load = viewLoader(path);
    view = defineAsyncComponent(async () => (await load())?.default ?? EmptyScreen);
    cache.set(path, view);
  }
  return view;
}
