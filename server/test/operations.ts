// The operations the app calls, read from the app's own endpoint catalogue: name, method, path and
// where the argument travels. An operation added to the app is checked here without a second list.
import { operations as catalogue } from '../../app/src/service/api';
import type { Placement } from '../../app/src/service/api/operation';

export type Source = Placement;

export const operations: [name: string, method: string, path: string, source: Source][] = Object.entries(catalogue).map(
  ([name, { method, path, placement }]) => [name, method.toUpperCase(), path, placement],
);
