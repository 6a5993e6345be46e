/*
 * Checks that retryingImport shares one fetch among its callers, and that a failure is forgotten
 * while a success is kept.
 */
import { describe, expect, it, vi } from 'vitest';
import { retryingImport } from './lazy';

describe('retryingImport', () => {
  it('fetches once for every caller while the code arrives and after', async () => {
    const load = vi.fn(async () => 'code');
    const use = retryingImport(load);
    // Both calls come before the load settles, so they share the pending promise.
    expect(await Promise.all([use(), use()])).toEqual(['code', 'code']);
    expect(await use()).toBe('code');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed fetch, and then keeps what came', async () => {
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue('code');
    const use = retryingImport(load);
    // The rejection clears the pending promise, so the next use loads again.
    await expect(use()).rejects.toThrow('Failed to fetch');
    expect(await use()).toBe('code');
    expect(await use()).toBe('code');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
