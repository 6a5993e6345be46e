import type Database from 'better-sqlite3';
import { initialSchema } from './001_initial_schema.js';

export interface Migration {
  version: number;
  name: string;
  up(db: Database.Database): void;
}

export const migrations: Migration[] = [initialSchema];
