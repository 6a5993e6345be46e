/*
 * Turns what a handler throws, and any unmatched path, into a reply worded for the request's
 * `language` header. A MallError keeps its own ret and message, while other errors are sorted by
 * statusCode and answered with general texts.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { MallError, RET_FAILED } from '../core/refusal.js';
import { langOf, message } from '../core/messages.js';

/** Every failure of an operation still answers status 200 with the envelope. */
export function installEnvelopeErrors(app: FastifyInstance): void {
  const lang = (req: FastifyRequest) => langOf(req.headers['language']);

  app.setErrorHandler((error, req, reply) => {
    if (error instanceof MallError) {
      return reply.code(200).send({ ret: error.ret, msg: message(lang(req), error.key, error.params), data: null });
    }
    // An error without a statusCode counts as 500, so it passes both client checks and gets
    // logged.
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    // Has to come before the 4xx range, which would answer 413 as badRequest.
    if (status === 413) {
      return reply.code(200).send({ ret: RET_FAILED, msg: message(lang(req), 'tooLong', { field: 'body' }), data: null });
    }
    if (status >= 400 && status < 500) {
      return reply.code(200).send({ ret: RET_FAILED, msg: message(lang(req), 'badRequest'), data: null });
    }
    req.log.error(error);
    process.stderr.write(`error on ${req.method} ${req.url.split('?')[0]}: ${(error as Error).stack ?? error}\n`);
    return reply.code(200).send({ ret: RET_FAILED, msg: message(lang(req), 'serverError'), data: null });
  });

  app.setNotFoundHandler((req, reply) => {
    // The query is cut off before matching: /APP/x?page=2 is tested as /APP/x and gets the JSON
    // envelope, still with status 404.
    const path = req.url.split('?')[0];
    if (
      path.startsWith('/APP/') ||
      path.startsWith('/paypal_pay/') ||
      path.startsWith('/alipay/') ||
      path.startsWith('/image-qiniu-api/')
    ) {
      return reply.code(404).send({ ret: RET_FAILED, msg: message(lang(req), 'unknownOperation'), data: null });
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });
}
