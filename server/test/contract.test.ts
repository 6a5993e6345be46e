/*
 * Holds the mall to the rules that every API operation shares: the ret and msg envelope, the
 * sign-in check, the language of refusals, bad bodies, unknown paths and cross-origin calls. The
 * operations table drives the first tests, so an entry added there is covered without a new test.
 * The remaining tests probe single endpoints of the same running mall.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { operations } from './operations.js';
import { startTestMall, type TestMall } from './helpers.js';

let mall: TestMall;
beforeAll(async () => {
  mall = await startTestMall();
});
afterAll(() => mall.close());

describe('the operation catalogue', () => {
  it('lists 65 operations, 41 of them on auth-J paths', () => {
    expect(operations).toHaveLength(65);
    expect(operations.filter(([, , path]) => path.includes('auth-J'))).toHaveLength(41);
  });

  // Filtered while tests are being collected, which works because operations is a plain import;
  // mall does not exist yet at that point.
  const signedIn = operations.filter(([, , path]) => path.includes('auth-J'));
  it.each(signedIn)('%s answers ret 1 without a token and with a token we never issued', async (_name, method, path) => {
    expect((await mall.call(method, path)).ret).toBe(1);
    expect((await mall.call(method, path, { token: 'not-a-token-we-issued' })).ret).toBe(1);
  });

  it.each(operations)('%s is served at its method and path with the envelope', async (_name, method, path) => {
    // Sent without token or parameters, so many replies may be refusals; only the envelope counts,
    // and that the message is not the one for an unavailable feature.
    const reply = await mall.call(method, path);
    expect(reply).toHaveProperty('ret');
    expect(typeof reply.msg).toBe('string');
    expect(reply.msg).not.toMatch(/该功能暂不可用/);
  });

  it('treats a token as expired once its lifetime has passed', async () => {
    const token = await mall.signIn();
    expect((await mall.call('GET', '/APP/user-api/auth-J/user_info', { token })).ret).toBe(0);
    // The lifetime is in seconds and the clock moves in milliseconds; the extra second puts it
    // clearly past the end. The clock stays advanced for the tests that follow.
    mall.advance(mall.mall.settings.tokenTtlSeconds * 1000 + 1000);
    const reply = await mall.call('GET', '/APP/user-api/auth-J/user_info', { token });
    expect(reply.ret).toBe(1);
  });

  it('answers refusals in the language of the language header, Chinese for anything else', async () => {
    const en = await mall.call('GET', '/APP/product-api/product_detail', { lang: 'en', query: { product_id: 999999 } });
    const zh = await mall.call('GET', '/APP/product-api/product_detail', { lang: 'fr', query: { product_id: 999999 } });
    expect(en).toMatchObject({ ret: 2, msg: 'Product not found' });
    expect(zh).toMatchObject({ ret: 2, msg: '商品不存在' });
  });

  it.each([
    ['a JSON body that does not parse', '{"account":'],
    ['a JSON array where a record is expected', '[1,2]'],
    ['wrong-typed fields', '{"account":{"x":1},"password":[1]}'],
  ])('answers %s with ret 2 and a message, not a crash', async (_case, body) => {
    // Uses fetch directly so that the body goes out exactly as written, even when it is not valid
    // JSON.
    const res = await fetch(mall.url + '/APP/user-api/login_account_pwd', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
    });
    expect(res.status).toBe(200);
    const reply = await res.json();
    expect(reply.ret).toBe(2);
    expect(reply.msg).not.toBe('');
  });

  it('answers an unknown API path with the envelope and status 404', async () => {
    const res = await fetch(mall.url + '/APP/no-such-api/thing');
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ ret: 2 });
  });

  it('allows calls from any origin with the app headers', async () => {
    // A browser's preflight request, which must be answered before the real call with its own
    // headers is sent.
    const res = await fetch(mall.url + '/APP/product-api/product_list', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'app_token,language,content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-headers')).toMatch(/app_token/);
    expect(res.headers.get('access-control-allow-headers')).toMatch(/language/);
  });
});
