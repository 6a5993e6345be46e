import type { Db } from './db/database.js';
import type { MallSettings } from './settings.js';
import type { SmsSender } from './auth/sms.js';
import type { Verifiers } from './auth/verifiers.js';
import type { PaypalGateway } from './payments/paypal.js';
import type { RateLimiter } from './auth/rateLimit.js';
import type { ReadCache } from './db/readCache.js';
import type { UploadStorage } from './storage/uploadStorage.js';

/** Everything a route needs: the database, the settings, the clock and the pluggable outside services. */
export interface Mall {
  db: Db;
  settings: MallSettings;
  now(): number;
  sms: SmsSender;
  verifiers: Verifiers;
  paypal: PaypalGateway;
  /** the uploaded pictures */
  storage: UploadStorage;
  /** set once the instance is stopping: readiness answers 503 while the requests in flight finish */
  stopping?: boolean;
  /** answers of catalogue reads, kept until the next write */
  readCache: ReadCache;
  limits: {
    /** failed sign-ins, keyed by account or phone */
    login: RateLimiter;
    /** failed sign-ins, keyed by client address */
    loginAddress: RateLimiter;
    /** SMS requests, keyed by client address */
    sms: RateLimiter;
  };
}
