import { readSettingsFromEnv, resolveSettings } from './settings.js';
import { defaultDbFile, startMall } from './index.js';
import { databaseTargetFromEnv, describeTarget } from './db/connection.js';

const settings = resolveSettings(readSettingsFromEnv());
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '0.0.0.0';
const database = databaseTargetFromEnv(defaultDbFile);

const running = await startMall({ port, host, database, settings, appDir: process.env.MALL_APP_DIR || undefined });
process.stdout.write(
  [
    `Orvenna mall listening on ${running.url.replace('127.0.0.1', 'localhost')}`,
    `database: ${describeTarget(database)}`,
    `demo account: ${settings.demoAccount}`,
    `demo password: ${settings.demoPassword}`,
    settings.env === 'production' ? 'environment: production' : 'environment: development (/dev routes open, simulated providers accepted)',
    '',
  ].join('\n'),
);

// SIGTERM (a deployment, the load balancer's drain) stops gracefully: readiness answers 503,
// the requests in flight are answered, then the pool is closed. A second signal does not restart it.
let stopping: Promise<void> | undefined;
const stop = () => {
  stopping ??= running.close().then(
    () => process.exit(0),
    (error) => {
      process.stderr.write(`stopping failed: ${(error as Error).message}\n`);
      process.exit(1);
    },
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
