import { initialSchema } from './001_initial_schema.js';
import { productDetailsAndSortIndexes } from './002_product_details_and_sort_indexes.js';
import { paymentsToRefund } from './003_payments_to_refund.js';
import { reviewTextInEnglish } from './004_review_text_in_english.js';
import { refundsByProviderTransaction } from './005_refunds_by_provider_transaction.js';
import { sharedRateLimits } from './006_shared_rate_limits.js';

/**
 * What a migration's `up` is given: it records the SQL scripts of the change, written in
 * SQLite's words; the runner (../migrate.ts) executes them in order on either database.
 */
export interface SchemaScript {
  exec(script: string): void;
  /** the database the scripts are for, where a step applies to one of them only */
  readonly dialect: 'sqlite' | 'postgres';
}

export interface Migration {
  version: number;
  name: string;
  up(db: SchemaScript): void;
}

export const migrations: Migration[] = [
  initialSchema,
  productDetailsAndSortIndexes,
  paymentsToRefund,
  reviewTextInEnglish,
  refundsByProviderTransaction,
  sharedRateLimits,
];
