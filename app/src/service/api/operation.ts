import type { Reply, ReplyShape, Request } from '../request';

export type { ReplyShape };

/** Where an operation's one argument travels. */
export type Placement = 'query' | 'body' | 'none';

export interface OperationDefinition {
  method: string;
  path: string;
  placement: Placement;
  /** What `data` of a successful reply must be; operations whose `data` no screen reads declare none. */
  reply?: ReplyShape;
}

/** Any record. */
export const RECORD: ReplyShape = {};
/** A list of records. */
export const LIST: ReplyShape = [RECORD];
/** A paged list: `list` holds records of the given shape. */
export const page = (item: ReplyShape = RECORD): ReplyShape => ({ list: [item] });

export type Operation = <T = any>(argument?: unknown) => Promise<Reply<T>>;

type Where = Placement | ReplyShape;

function definition(method: string, path: string, fallback: Placement, where?: Placement | ReplyShape, reply?: ReplyShape): OperationDefinition {
  const placement = typeof where === 'string' ? where : fallback;
  const shape = typeof where === 'object' ? where : reply;
  return shape ? { method, path, placement, reply: shape } : { method, path, placement };
}

// Each helper takes the path, then the placement when it is not the method's usual one, then the reply shape
// (or the reply shape in place of the placement).
export const get = (path: string, where?: Where, reply?: ReplyShape) => definition('get', path, 'query', where, reply);
export const post = (path: string, where?: Where, reply?: ReplyShape) => definition('post', path, 'body', where, reply);
export const put = (path: string, where?: Where, reply?: ReplyShape) => definition('put', path, 'body', where, reply);
export const del = (path: string, where?: Where, reply?: ReplyShape) => definition('delete', path, 'query', where, reply);

/** Turns a table of operation definitions into callable operations bound to `request`. */
export function bind<K extends string>(request: Request, definitions: Record<K, OperationDefinition>): Record<K, Operation> {
  const operations = {} as Record<K, Operation>;
  for (const name of Object.keys(definitions) as K[]) {
    const { method, path, placement, reply } = definitions[name];
    const shape = reply ? { reply } : {};
    operations[name] = (argument?: unknown) => {
      if (placement === 'none') return request({ url: path, method, ...shape });
      if (placement === 'query') return request({ url: path, method, params: (argument ?? undefined) as Record<string, unknown> | undefined, ...shape });
      return request({ url: path, method, data: argument, ...shape });
    };
  }
  return operations;
}
