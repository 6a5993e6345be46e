import type { FastifyInstance } from 'fastify';

/**
 * One line per request: method, path (never the query, which may hold codes or
 * tokens), status and milliseconds. Lines are buffered and written in batches
 * so that logging stays off the request's hot path.
 */
export function installRequestLog(app: FastifyInstance, write: (chunk: string) => void = (c) => void process.stdout.write(c)): void {
  let buffer: string[] = [];
  let timer: NodeJS.Timeout | undefined;
  const flush = () => {
    timer = undefined;
    if (!buffer.length) return;
    const chunk = buffer.join('');
    buffer = [];
    write(chunk);
  };
  app.addHook('onResponse', (req, reply, done) => {
    const path = req.url.split('?')[0];
    const ms = reply.elapsedTime.toFixed(1);
    buffer.push(`${new Date().toISOString()} ${req.method} ${path} ${reply.statusCode} ${ms}ms\n`);
    if (buffer.length >= 200) flush();
    else timer ??= setTimeout(flush, 200);
    done();
  });
  app.addHook('onClose', (_app, done) => {
    if (timer) clearTimeout(timer);
    flush();
    done();
  });
}
