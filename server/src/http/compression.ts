import type { FastifyInstance } from 'fastify';
import fastifyCompress from '@fastify/compress';

/**
 * Replies compressed on the fly when the client asks for it and they are large
 * enough to gain: the service's JSON envelopes above all. Files of the built
 * app come with copies compressed at build time and are sent as they lie
 * (a reply that already carries a Content-Encoding is left alone).
 * Registered before the routes, so that every route gets it.
 */
export async function installCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
  });
}
