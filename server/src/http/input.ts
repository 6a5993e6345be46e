import { refuse } from '../core/refusal.js';

// Readers for operation arguments. Query values arrive as text, bodies as JSON,
// so every reader accepts both forms and refuses anything it cannot take cleanly.

export type Args = Record<string, unknown>;

interface IntOptions {
  min?: number;
  max?: number;
  /** Value when the field is missing or empty; without it the field is required. */
  fallback?: number;
}

export function readInt(args: Args, field: string, options: IntOptions = {}): number {
  const raw = args[field];
  const { min = -Number.MAX_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER } = options;
  if (raw === undefined || raw === null || raw === '') {
    if (options.fallback !== undefined) return options.fallback;
    refuse('missingField', { field });
  }
  let n: number;
  if (typeof raw === 'number') n = raw;
  else if (typeof raw === 'string' && /^\s*-?\d+\s*$/.test(raw)) n = Number(raw);
  else refuse('invalidField', { field });
  if (!Number.isSafeInteger(n) || n < min || n > max) refuse('invalidField', { field });
  return n;
}

/** An id: a positive whole number. */
export function readId(args: Args, field: string): number {
  return readInt(args, field, { min: 1 });
}

interface TextOptions {
  max?: number;
  required?: boolean;
}

export function readText(args: Args, field: string, options: TextOptions = {}): string {
  const raw = args[field];
  const { max = 200, required = false } = options;
  let value: string;
  if (raw === undefined || raw === null) value = '';
  else if (typeof raw === 'string') value = raw;
  else if (typeof raw === 'number' && Number.isFinite(raw)) value = String(raw);
  else refuse('invalidField', { field });
  if (required && value.trim() === '') refuse('missingField', { field });
  if (value.length > max) refuse('tooLong', { field });
  return value;
}

/** A money amount as the client echoes it (number or decimal text), in fen. */
export function readAmount(args: Args, field: string): number {
  const raw = args[field];
  let n: number;
  if (typeof raw === 'number') n = raw;
  else if (typeof raw === 'string' && /^\s*\d+(\.\d{1,2})?\s*$/.test(raw)) n = Number(raw);
  else refuse('invalidField', { field });
  if (!Number.isFinite(n) || n < 0) refuse('invalidField', { field });
  return Math.round(n * 100);
}

/** A list of ids, from a JSON array (or a comma-separated text). */
export function readIdList(raw: unknown, field: string, maxItems = 200): number[] {
  let items: unknown[];
  if (Array.isArray(raw)) items = raw;
  else if (raw === undefined || raw === null || raw === '') items = [];
  else if (typeof raw === 'string') items = raw.split(',');
  else refuse('invalidField', { field });
  if (items.length > maxItems) refuse('invalidField', { field });
  return items.map((item) => readId({ [field]: item }, field));
}

/** A picture address the shopper may store: a root-relative or http(s) URL. */
export function readPictureUrl(args: Args, field: string, required = false): string {
  const value = readText(args, field, { max: 500, required });
  if (value !== '' && !isPictureUrl(value)) refuse('invalidField', { field });
  return value;
}

export function isPictureUrl(value: string): boolean {
  return /^(https?:\/\/[^\s"'<>]+|\/[^\s"'<>]*)$/.test(value) && !value.startsWith('//');
}

export function readPictureList(raw: unknown, field: string, maxItems = 20): string[] {
  if (raw === undefined || raw === null || raw === '') return [];
  if (!Array.isArray(raw) || raw.length > maxItems) refuse('invalidField', { field });
  return raw.map((item) => readPictureUrl({ [field]: item }, field, true));
}

export interface Page {
  page: number;
  size: number;
  offset: number;
}

export function readPage(args: Args, defaultSize = 10): Page {
  const page = readInt(args, 'page', { min: 1, max: 100000, fallback: 1 });
  const size = readInt(args, 'size', { min: 1, max: 100, fallback: defaultSize });
  return { page, size, offset: (page - 1) * size };
}

export { isEmail } from '../../../contract/email.js';
