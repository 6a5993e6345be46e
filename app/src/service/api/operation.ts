import type { Envelope, Request } from '../request';

/** Where an operation's one argument travels. */
export type Placement = 'query' | 'body' | 'none';

export interface OperationDefinition {
  method: string;
  path: string;
  placement: Placement;
}

export type Operation = <T = any>(argument?: unknown) => Promise<Envelope<T>>;

export const get = (path: string, placement: Placement = 'query'): OperationDefinition => ({ method: 'get', path, placement });
export const post = (path: string, placement: Placement = 'body'): OperationDefinition => ({ method: 'post', path, placement });
export const put = (path: string, placement: Placement = 'body'): OperationDefinition => ({ method: 'put', path, placement });
export const del = (path: string, placement: Placement = 'query'): OperationDefinition => ({ method: 'delete', path, placement });

/** Turns a table of operation definitions into callable operations bound to `request`. */
export function bind<K extends string>(request: Request, definitions: Record<K, OperationDefinition>): Record<K, Operation> {
  const operations = {} as Record<K, Operation>;
  for (const name of Object.keys(definitions) as K[]) {
    const { method, path, placement } = definitions[name];
    operations[name] = (argument?: unknown) => {
      if (placement === 'none') return request({ url: path, method });
      if (placement === 'query') return request({ url: path, method, params: (argument ?? undefined) as Record<string, unknown> | undefined });
      return request({ url: path, method, data: argument });
    };
  }
  return operations;
}
