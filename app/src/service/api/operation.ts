import type { Reply, ReplyShape, Request, ServiceData } from '../request';

export type { ReplyShape, ServiceData };

/** Where an operation's one argument travels. */
export type Placement = 'query' | 'body' | 'none';

/** A service id, as the service sends it and as screens pass it on. */
export type Id = number | string;

/** The one record an operation takes: its fields become the query string or the JSON body. */
export type Args = Record<string, unknown>;

/** Operations that take no argument. */
export type NoArgs = Record<string, never>;

/** A record of the service whose fields the screens name in types of their own. */
export type ServiceRecord = Record<string, unknown>;

/** `data` of a paged list: the page's records, as the reply shape left them, and the count of all. */
export interface PageData<T = ServiceRecord> {
  list?: T[];
  total_count?: number | string;
}

/** A page of a paged list, as every list operation asks for it. */
export interface PageArgs {
  page: number;
  size: number;
}

/**
 * One operation: method, path, where its argument goes and the reply shape. `A` is the argument
 * the operation takes, `R` the `data` of its successful reply; both exist only as types.
 */
export interface OperationDefinition<A = Args, R = ServiceData> {
  method: string;
  path: string;
  placement: Placement;
  /** What `data` of a successful reply must be; operations whose `data` no screen reads declare none. */
  reply?: ReplyShape;
  readonly types?: { argument: A; data: R };
}

/** Any record. */
export const RECORD: ReplyShape = {};
/** A list of records. */
export const LIST: ReplyShape = [RECORD];
/** A paged list: `list` holds records of the given shape. */
export const page = (item: ReplyShape = RECORD): ReplyShape => ({ list: [item] });

/** An operation bound to `request`: the argument is optional, as every operation's is. */
export type Operation<A = Args, R = ServiceData> = (argument?: A) => Promise<Reply<R>>;

type OperationOf<D> = D extends OperationDefinition<infer A, infer R> ? Operation<A, R> : never;

/** The callable operations of a table of definitions, each with its own argument and reply types. */
export type Operations<D> = { [K in keyof D]: OperationOf<D[K]> };

type Where = Placement | ReplyShape;

function definition<A, R>(
  method: string,
  path: string,
  fallback: Placement,
  where?: Placement | ReplyShape,
  reply?: ReplyShape,
): OperationDefinition<A, R> {
  const placement = typeof where === 'string' ? where : fallback;
  const shape = typeof where === 'object' ? where : reply;
  return shape ? { method, path, placement, reply: shape } : { method, path, placement };
}

// Each helper takes the path, then the placement when it is not the method's usual one, then the reply shape
// (or the reply shape in place of the placement).
// `A` and `R` are given at each operation: get<{ product_id: Id }, ProductData>(...).
export const get = <A = NoArgs, R = ServiceData>(path: string, where?: Where, reply?: ReplyShape) =>
  definition<A, R>('get', path, 'query', where, reply);
export const post = <A = NoArgs, R = ServiceData>(path: string, where?: Where, reply?: ReplyShape) =>
  definition<A, R>('post', path, 'body', where, reply);
export const put = <A = NoArgs, R = ServiceData>(path: string, where?: Where, reply?: ReplyShape) =>
  definition<A, R>('put', path, 'body', where, reply);
export const del = <A = NoArgs, R = ServiceData>(path: string, where?: Where, reply?: ReplyShape) =>
  definition<A, R>('delete', path, 'query', where, reply);

/** Turns a table of operation definitions into callable operations bound to `request`. */
export function bind<D extends Record<string, OperationDefinition<unknown, unknown>>>(request: Request, definitions: D): Operations<D> {
  const operations: Record<string, (argument?: unknown) => Promise<unknown>> = {};
  for (const name of Object.keys(definitions)) {
    const { method, path, placement, reply } = definitions[name];
    const shape = reply ? { reply } : {};
    operations[name] = (argument?: unknown) => {
      if (placement === 'none') return request({ url: path, method, ...shape });
      if (placement === 'query')
        return request({ url: path, method, params: (argument ?? undefined) as Record<string, unknown> | undefined, ...shape });
      return request({ url: path, method, data: argument, ...shape });
    };
  }
  return operations as Operations<D>;
}
