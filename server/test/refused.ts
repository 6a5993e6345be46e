import { expect } from 'vitest';
import { RET_FAILED } from '../src/core/refusal.js';
import { message, type Lang, type MessageKey } from '../src/core/messages.js';
import type { Envelope } from './helpers.js';

/**
 * Asserts the refusal itself, not just `ret` 2: the text of `key` (with its
 * parameters, in the caller's language), so a test of one refusal cannot pass
 * on another one or on a database constraint that failed in its place.
 */
export function expectRefused(reply: Envelope, key: MessageKey, params: Record<string, string | number> = {}, lang: Lang = 'zh'): void {
  expect(reply).toMatchObject({ ret: RET_FAILED, msg: message(lang, key, params) });
}
