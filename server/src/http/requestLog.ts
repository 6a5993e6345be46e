import { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import pino from 'pino';

/**
 * The logger of the Fastify instance (pino, one JSON object per line) and its request
 * lines: one per request with method, path (never the query, which may hold codes or
 * tokens), status and milliseconds. Bodies and headers, where passwords, codes and tokens
 * travel, are never logged. Standard output is written in batches, off the request's
 * hot path; `write` (tests) receives every line as it is made.
 */
export function loggerOptions(
  enabled: boolean,
  write?: (chunk: string) => void,
): Pick<FastifyServerOptions, 'loggerInstance' | 'logController' | 'childLoggerFactory'> {
  // Fastify's own two lines per request would carry the query; the hook below writes one without it.
  const logController = new LogController({ disableRequestLogging: true });
  if (!enabled) return { logController };
  const stream = write ? { write } : pino.destination({ dest: 1, sync: false, minLength: 4096 });
  const loggerInstance = pino({ base: { pid: process.pid }, timestamp: pino.stdTimeFunctions.isoTime }, stream);
  // One logger for every request (the request line names the request's id itself): a child
  // logger per request would cost more than the line.
  return { loggerInstance, logController, childLoggerFactory: (logger) => logger };
}

export function installRequestLog(app: FastifyInstance): void {
  app.addHook('onResponse', (req, reply, done) => {
    req.log.info(
      {
        reqId: req.id,
        method: req.method,
        path: req.url.split('?')[0],
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 10) / 10,
      },
      'request',
    );
    done();
  });
  app.addHook('onClose', (_app, done) => {
    const stream = (app.log as unknown as { [pino.symbols.streamSym]?: { flushSync?: () => void } })[pino.symbols.streamSym];
    try {
      stream?.flushSync?.();
    } catch {
      // nothing was buffered, or standard output is gone
    }
    done();
  });
}
