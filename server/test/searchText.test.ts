/*
 * Counts the rows three list endpoints answer for a search text and checks that control characters
 * inside the text change nothing. The count for an empty text is the baseline that the lone NUL
 * has to reach.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestMall, type TestMall } from './helpers.js';

let mall: TestMall;
beforeAll(async () => {
  mall = await startTestMall();
});
afterAll(() => mall.close());

describe('search texts with control characters', () => {
  it.each([
    ['product search', '/APP/product-api/product_list', { page: 1, size: 10, sort_type: 0, category_id: 0 }, 'search_name', false],
    ['shop list', '/APP/supplier-api/supplier_list', { page: 1, size: 10 }, 'search_name', false],
    ['orders', '/APP/product-order-api/auth-J/order_list', { page: 1, size: 15, status: 0 }, 'search_content', true],
  ])('in the %s match as if the characters were not there', async (_case, path, query, field, signedIn) => {
    const token = signedIn ? await mall.signIn() : '';
    const count = async (text: string) => {
      const reply = await mall.call('GET', path, { token, query: { ...query, [field]: text } });
      expect(reply.ret).toBe(0);
      // The endpoints answer either a bare array or an object with `total_count`.
      return Array.isArray(reply.data) ? reply.data.length : (reply.data.total_count as number);
    };
    const all = await count('');
    expect(all).toBeGreaterThan(0);
    // a lone NUL is an empty search; around other text it must not widen the match
    expect(await count('\u0000')).toBe(all);
    // If the text were cut at the NUL, the first would become an empty search and the second a
    // search for `zz`.
    for (const text of ['\u0000zz-no-such', 'zz\u0000-no-such', 'zz-no\u0007\u001f-such\u007f']) expect(await count(text)).toBe(0);
  });
});
