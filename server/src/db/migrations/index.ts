import type Database from 'better-sqlite3';
import { initialSchema } from './001_initial_schema.js';
import { productDetailsAndSortIndexes } from './002_product_details_and_sort_indexes.js';
import { paymentsToRefund } from './003_payments_to_refund.js';
import { reviewTextInEnglish } from './004_review_text_in_english.js';
import { refundsByProviderTransaction } from './005_refunds_by_provider_transaction.js';

export interface Migration {
  version: number;
  name: string;
  up(db: Database.Database): void;
}

export const migrations: Migration[] = [initialSchema, productDetailsAndSortIndexes, paymentsToRefund, reviewTextInEnglish, refundsByProviderTransaction];
