import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openDatabase, type DatabaseTarget } from './db/connection.js';
import { listenForChanges } from './db/changeFeed.js';
import { resolveSettings, type MallSettings } from './settings.js';
import { buildApp } from './app.js';
import type { Mall } from './mall.js';
import { devSmsSender, unconfiguredSmsSender, type SmsSender } from './auth/sms.js';
import { verifiersFor } from './auth/verifiers.js';
import { paypalGatewayFor } from './payments/paypalVerifier.js';
import { DatabaseRateLimiter } from './auth/rateLimitStore.js';
import { ReadCache } from './db/readCache.js';
import { isSeeded, seedDemoData } from './demo/seed.js';
import { startHousekeeping } from './services/housekeeping.js';
import { localFolderStorage } from './storage/uploadStorage.js';

export type { MallSettings } from './settings.js';
export type { DatabaseTarget } from './db/connection.js';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
export const defaultDbFile = join(repoRoot, 'data', 'mall.sqlite');
const SMS_WINDOW_MS = 3600 * 1000;

export interface StartOptions {
  port?: number;
  host?: string;
  /** the SQLite file (default data/mall.sqlite); `database` chooses PostgreSQL instead */
  dbFile?: string;
  database?: DatabaseTarget;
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
  mall: RunningMallServices;
  close(): Promise<void>;
}

export type RunningMallServices = Mall & { close(): Promise<void> };

/** Uploads go beside the SQLite file, or to MALL_UPLOADS_DIR (default data/uploads with PostgreSQL). */
function uploadsFolder(target: DatabaseTarget, settings: MallSettings): string {
  if (settings.uploadsDir) return resolve(settings.uploadsDir);
  return target.kind === 'sqlite' ? join(dirname(resolve(target.file)), 'uploads') : join(repoRoot, 'data', 'uploads');
}

/** Wires the database, settings and outside services into one Mall; `close` releases the database. */
export async function createMall(
  target: DatabaseTarget,
  settings: MallSettings,
  now: () => number = Date.now,
  sms?: SmsSender,
): Promise<RunningMallServices> {
  const db = await openDatabase(target);
  // SQLite: the file's data_version moves when another connection (an operator command) commits.
  const dataVersion = db.sqlite?.prepare('PRAGMA data_version').pluck();
  const readCache = new ReadCache(dataVersion ? () => String(dataVersion.get()) : undefined);
  db.onChange(() => readCache.invalidate());
  // On PostgreSQL the other instances' writes are heard on the change feed.
  const feed =
    target.kind === 'postgres'
      ? listenForChanges(target.url, {
          onChange: () => readCache.invalidate(),
          onLost: () => readCache.setSuspended(true),
          onListening: () => readCache.setSuspended(false),
        })
      : undefined;
  return {
    db,
    settings,
    now,
    sms: sms ?? (settings.env === 'production' ? unconfiguredSmsSender : devSmsSender(db)),
    verifiers: verifiersFor(settings),
    paypal: paypalGatewayFor(settings, db),
    storage: localFolderStorage(uploadsFolder(target, settings)),
    readCache,
    limits: {
      login: new DatabaseRateLimiter(
        db,
        'login',
        () => settings.loginMaxFailures,
        () => settings.loginLockSeconds * 1000,
      ),
      loginAddress: new DatabaseRateLimiter(
        db,
        'login-address',
        () => settings.loginMaxFailuresPerAddress,
        () => settings.loginLockSeconds * 1000,
      ),
      sms: new DatabaseRateLimiter(
        db,
        'sms',
        () => settings.smsPerAddressPerHour,
        () => SMS_WINDOW_MS,
      ),
    },
    async close() {
      await feed?.close();
      await db.close();
    },
  };
}

/** Fills an empty database with the demo mall; of several instances starting at once, one does it. */
export async function seedIfEmpty(mall: Mall): Promise<void> {
  if (await isSeeded(mall.db)) return;
  await mall.db.transaction(async () => {
    await mall.db.lockForTransaction('seed demo data');
    if (!(await isSeeded(mall.db))) await seedDemoData(mall);
  });
}

export async function startMall(options: StartOptions = {}): Promise<RunningMall> {
  const settings = resolveSettings(options.settings);
  const target = options.database ?? { kind: 'sqlite', file: options.dbFile ?? defaultDbFile };
  const mall = await createMall(target, settings, options.now, options.sms);
  try {
    if (options.seed !== false) await seedIfEmpty(mall);
  } catch (error) {
    await mall.close();
    throw error;
  }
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
    /** Stops taking requests, lets those in flight finish, then closes the database. */
    async close() {
      mall.stopping = true;
      stopHousekeeping();
      await app.close();
      await mall.close();
    },
  };
}
