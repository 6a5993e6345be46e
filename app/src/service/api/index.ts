/** The endpoint catalogue: every service operation by name, merged from the ten service areas. */
import type { Request } from '../request';
import { accounts } from './accounts';
import { addresses } from './addresses';
import { cart } from './cart';
import { chat } from './chat';
import { configuration } from './config';
import { countries } from './countries';
import { home } from './home';
import { bind, type OperationDefinition, type Operations } from './operation';
import { orders } from './orders';
import { products } from './products';
import { suppliers } from './suppliers';

/**
 * Keeps the definitions grouped by area, while operations below holds the same ones flat.
 */
export const areas = { accounts, configuration, suppliers, products, cart, home, chat, addresses, orders, countries } as const;

/**
 * Names must be unique across areas: a later spread silently replaces an earlier entry of the same
 * name. Using satisfies checks each entry yet keeps its own argument and reply types, which
 * Catalogue reads.
 */
export const operations = {
  ...accounts,
  ...configuration,
  ...suppliers,
  ...products,
  ...cart,
  ...home,
  ...chat,
  ...addresses,
  ...orders,
  ...countries,
} satisfies Record<string, OperationDefinition<unknown, unknown>>;

export type OperationName = keyof typeof operations;
export type Catalogue = Operations<typeof operations>;

/**
 * Sends nothing itself; each operation calls the given request when it is invoked.
 */
export function createCatalogue(request: Request): Catalogue {
  return bind(request, operations);
}
