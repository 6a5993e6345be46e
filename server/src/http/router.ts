import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Mall } from '../mall.js';
import { MallError, RET_SIGN_IN } from '../core/refusal.js';
import type { Args } from './input.js';
import { langOf, type Lang } from '../core/messages.js';
import { publicBase } from '../core/publicAddress.js';
import { userIdForToken } from '../auth/tokens.js';

export interface OpContext {
  mall: Mall;
  /** The operation's argument record: the query string or the JSON body. */
  args: Args;
  /** The body as sent, for operations whose body is not a record. */
  body: unknown;
  lang: Lang;
  /** The signed-in user; always set on auth-J paths, 0 elsewhere when no valid token came. */
  userId: number;
  base: string;
  ip: string;
  req: FastifyRequest;
}

export type ArgSource = 'query' | 'body' | 'none';
type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
export type OpHandler = (ctx: OpContext) => unknown | Promise<unknown>;

/** Paths containing this segment need a signed-in user. */
export const AUTH_SEGMENT = 'auth-J';

function asRecord(value: unknown): Args {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Args) : {};
}

export function tokenOf(req: FastifyRequest): string {
  const header = req.headers['app_token'];
  return typeof header === 'string' ? header : '';
}

/** Registers one operation: picks its argument, checks the token, wraps the result in the envelope. */
export function operation(app: FastifyInstance, mall: Mall, method: Method, path: string, source: ArgSource, handler: OpHandler): void {
  const needsUser = path.includes(AUTH_SEGMENT);
  app.route({
    method,
    url: path,
    handler: async (req) => {
      const userId = await userIdForToken(mall, tokenOf(req));
      if (needsUser && !userId) throw new MallError('signInRequired', {}, RET_SIGN_IN);
      const args = source === 'query' ? asRecord(req.query) : source === 'body' ? asRecord(req.body) : {};
      const ctx: OpContext = {
        mall,
        args,
        body: req.body,
        lang: langOf(req.headers['language']),
        userId,
        base: publicBase(req, mall.settings.publicUrl),
        ip: req.ip,
        req,
      };
      const data = await handler(ctx);
      return { ret: 0, msg: '', data: data ?? null };
    },
  });
}

export type Register = (app: FastifyInstance, mall: Mall) => void;
