import { readSettingsFromEnv, resolveSettings } from './settings.js';
import { defaultDbFile, startMall } from './index.js';

const settings = resolveSettings(readSettingsFromEnv());
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '0.0.0.0';
const dbFile = process.env.MALL_DB || defaultDbFile;

const running = await startMall({ port, host, dbFile, settings, appDir: process.env.MALL_APP_DIR || undefined });
process.stdout.write(
  [
    `Orvenna mall listening on ${running.url.replace('127.0.0.1', 'localhost')}`,
    `database: ${dbFile}`,
    `demo account: ${settings.demoAccount}`,
    `demo password: ${settings.demoPassword}`,
    settings.env === 'production' ? 'environment: production' : 'environment: development (/dev routes open, simulated providers accepted)',
    '',
  ].join('\n'),
);

const stop = async () => {
  await running.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
