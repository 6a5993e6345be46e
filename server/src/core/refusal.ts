import type { MessageKey } from './messages.js';

/** Return codes of the envelope. */
export const RET_OK = 0;
export const RET_SIGN_IN = 1;
export const RET_FAILED = 2;

/** A refusal the shopper should read; `key` picks the text in the caller's language. */
export class MallError extends Error {
  constructor(
    readonly key: MessageKey,
    readonly params: Record<string, string | number> = {},
    readonly ret: number = RET_FAILED,
  ) {
    super(key);
  }
}

export function refuse(key: MessageKey, params: Record<string, string | number> = {}): never {
  throw new MallError(key, params);
}
