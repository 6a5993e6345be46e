import type { FastifyInstance } from 'fastify';

/** Any origin may call the service (the app's development server runs on another port). */
export function installCors(app: FastifyInstance): void {
  app.addHook('onRequest', (req, reply, done) => {
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Access-Control-Allow-Headers', 'Content-Type, app_token, language');
    reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
    if (req.method === 'OPTIONS') {
      reply.header('Access-Control-Max-Age', '86400').code(204).send();
      return;
    }
    done();
  });
}
