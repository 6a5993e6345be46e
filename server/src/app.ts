/*
 * Assembles the HTTP server around one `Mall`, which carries the settings, the storage and
 * whatever the routes work with. Cross-cutting parts go on first (CORS, body parsing, error
 * answers, the optional request log, compression, multipart), then the route groups, then the
 * static files. The finished instance is returned without listening, so the caller decides when
 * and where it opens a port.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import type { Mall } from './mall.js';
import { installCors } from './http/cors.js';
import { installEnvelopeErrors } from './http/envelopeErrors.js';
import { installBodyParsers } from './http/bodyParsers.js';
import { installRequestLog, loggerOptions } from './http/requestLog.js';
import { registerHealthRoutes } from './routes/health.js';
import { installStaticFiles } from './http/staticFiles.js';
import { installCompression } from './http/compression.js';
import { registerAccountRoutes } from './routes/accounts.js';
import { registerExternalSignInRoutes } from './routes/externalSignIn.js';
import { registerCatalogueRoutes } from './routes/catalogue.js';
import { registerSupplierRoutes } from './routes/suppliers.js';
import { registerInformationRoutes } from './routes/information.js';
import { registerDemoPictureRoutes } from './routes/demoPictures.js';
import { registerCartRoutes } from './routes/cart.js';
import { registerAddressRoutes } from './routes/addresses.js';
import { registerOrderRoutes } from './routes/orders.js';
import { registerPaymentRoutes } from './routes/payments.js';
import { registerDevRoutes } from './routes/dev.js';
import { registerChatRoutes } from './routes/chat.js';
import { registerFeedbackRoutes } from './routes/feedback.js';
import { registerSupplierApplicationRoutes } from './routes/supplierApplication.js';
import { registerUploadRoutes } from './routes/upload.js';
import { registerAlipayNotifyRoutes } from './routes/alipayNotify.js';
import { registerWechatPayNotifyRoutes } from './routes/wechatPayNotify.js';

export async function buildApp(mall: Mall, appDir: string, writeLog?: (chunk: string) => void): Promise<FastifyInstance> {
  // Bodies are limited to 1 MiB (1,048,576 bytes). With `trustProxy` off, `request.ip` is the
  // address of the direct peer and forwarded headers are ignored; behind a proxy, every client
  // would share the proxy's address.
  const app = Fastify({ ...loggerOptions(mall.settings.requestLog, writeLog), trustProxy: false, bodyLimit: 1024 * 1024 });
  installCors(app);
  installBodyParsers(app);
  installEnvelopeErrors(app);
  if (mall.settings.requestLog) installRequestLog(app);
  await installCompression(app);
  // A form may carry one file, of at most `uploadMaxBytes`, and five other fields. Awaiting the
  // registration loads the plugin before the routes are declared.
  await app.register(multipart, { limits: { fileSize: mall.settings.uploadMaxBytes, files: 1, fields: 5 } });
  for (const register of [
    registerHealthRoutes,
    registerAccountRoutes,
    registerExternalSignInRoutes,
    registerCatalogueRoutes,
    registerSupplierRoutes,
    registerInformationRoutes,
    registerDemoPictureRoutes,
    registerCartRoutes,
    registerAddressRoutes,
    registerOrderRoutes,
    registerPaymentRoutes,
    registerDevRoutes,
    registerChatRoutes,
    registerFeedbackRoutes,
    registerSupplierApplicationRoutes,
    registerUploadRoutes,
    registerAlipayNotifyRoutes,
    registerWechatPayNotifyRoutes,
  ]) {
    // The result is not awaited, so a route group has to declare its routes synchronously.
    register(app, mall);
  }
  await installStaticFiles(app, appDir, mall.storage.folder, mall);
  return app;
}
