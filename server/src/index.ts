import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openDatabase } from './db/connection.js';
import { resolveSettings, type MallSettings } from './settings.js';
import { buildApp } from './app.js';
import type { Mall } from './mall.js';
import { devSmsSender, unconfiguredSmsSender, type SmsSender } from './auth/sms.js';
import { verifiersFor } from './auth/verifiers.js';
import { paypalGatewayFor } from './payments/paypalVerifier.js';
import { RateLimiter } from './auth/rateLimit.js';
import { ReadCache } from './db/readCache.js';
import { isSeeded, seedDemoData } from './demo/seed.js';
import { startHousekeeping } from './services/housekeeping.js';

export type { MallSettings } from './settings.js';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
export const defaultDbFile = join(repoRoot, 'data', 'mall.sqlite');

export interface StartOptions {
  port?: number;
  host?: string;
  dbFile?: string;
  appDir?: string;
  settings?: Partial<MallSettings>;
  /** Clock in epoch milliseconds; tests move it forward instead of waiting. */
  now?: () => number;
  /** Delivers sign-in codes; defaults to the development sender (production: refuses until one is given). */
  sms?: SmsSender;
  /** Where request log lines go (default: standard output). */
  writeLog?: (chunk: string) => void;
  /** Seed demo data when the database is empty (default true). */
  seed?: boolean;
}

export interface RunningMall {
  url: string;
  mall: Mall;
  close(): Promise<void>;
}

/** Wires the database, settings and outside services into one Mall. */
export function createMall(dbFile: string, settings: MallSettings, now: () => number = Date.now, sms?: SmsSender): Mall {
  const db = openDatabase(dbFile);
  const uploadsDir = join(dirname(resolve(dbFile)), 'uploads');
  mkdirSync(uploadsDir, { recursive: true });
  return {
    db,
    settings,
    now,
    sms: sms ?? (settings.env === 'production' ? unconfiguredSmsSender : devSmsSender(db)),
    verifiers: verifiersFor(settings),
    paypal: paypalGatewayFor(settings, db),
    uploadsDir,
    readCache: new ReadCache(db),
    limits: {
      login: new RateLimiter(() => settings.loginMaxFailures, () => settings.loginLockSeconds * 1000),
      loginAddress: new RateLimiter(() => settings.loginMaxFailuresPerAddress, () => settings.loginLockSeconds * 1000),
      sms: new RateLimiter(() => settings.smsPerAddressPerHour, () => 3600 * 1000),
    },
  };
}

export function seedIfEmpty(mall: Mall): void {
  if (!isSeeded(mall.db)) {
    seedDemoData(mall);
  }
}

export async function startMall(options: StartOptions = {}): Promise<RunningMall> {
  const settings = resolveSettings(options.settings);
  const mall = createMall(options.dbFile ?? defaultDbFile, settings, options.now, options.sms);
  if (options.seed !== false) seedIfEmpty(mall);
  const app = await buildApp(mall, options.appDir ?? join(repoRoot, 'app', 'dist'), options.writeLog);
  const stopHousekeeping = startHousekeeping(mall);
  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port ?? 0, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return {
    url: `http://${shownHost}:${port}`,
    mall,
    async close() {
      stopHousekeeping();
      await app.close();
      mall.db.close();
    },
  };
}
