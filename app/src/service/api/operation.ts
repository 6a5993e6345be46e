import type { Envelope, Request } from '../request';

/** Where an operation's one argument travels. */
export type Placement = 'query' | 'body' | 'none';

export interface OperationSpec {
  method: string;
  path: string;
  placement: Placement;
}

export type Operation = <T = any>(argument?: unknown) => Promise<Envelope<T>>;

export const get = (path: string, placement: Placement = 'query'): OperationSpec => ({ method: 'get', path, placement });
export const post = (path: string, placement: Placement = 'body'): OperationSpec => ({ method: 'post', path, placement });
export const put = (path: string, placement: Placement = 'body'): OperationSpec => ({ method: 'put', path, placement });
export const del = (path: string, placement: Placement = 'query'): OperationSpec => ({ method: 'delete', path, placement });

/** Turns a table of operation specs into callable operations bound to `request`. */
export function bind<K extends string>(request: Request, specs: Record<K, OperationSpec>): Record<K, Operation> {
  const operations = {} as Record<K, Operation>;
  for (const name of Object.keys(specs) as K[]) {
    const { method, path, placement } = specs[name];
    operations[name] = (argument?: unknown) => {
      if (placement === 'none') return request({ url: path, method });
      if (placement === 'query') return request({ url: path, method, params: (argument ?? undefined) as Record<string, unknown> | undefined });
      return request({ url: path, method, data: argument });
    };
  }
  return operations;
}
