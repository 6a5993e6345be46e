/*
 * Runs a mall with its request log on, collects the output in memory and reads it back after five
 * requests. The log is complete only once the mall has closed, so the test closes it itself before
 * parsing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestMall, type TestMall } from './helpers.js';

let mall: TestMall;
const logged: string[] = [];
/**
 * Keeps afterAll from closing the mall twice, yet lets it close when the test fails early.
 */
let closed = false;
beforeAll(async () => {
  mall = await startTestMall({ requestLog: true }, { writeLog: (chunk) => void logged.push(chunk) });
});
afterAll(async () => {
  if (!closed) await mall.close();
});

describe('request log', () => {
  it('writes one JSON line per request with method, path, status and time, and no secret', async () => {
    await mall.call('GET', '/APP/user-phone-api/phone_code', { query: { phone_num: '13955556666', national_code: 86 } });
    const [code] = await mall.command('sms', '13955556666');
    const phone = await mall.call('POST', '/APP/user-phone-api/phone_login', { body: { phone_num: '13955556666', phone_code: code } });
    const token = await mall.signIn('demo', 'orvenna-demo');
    await mall.call('GET', '/APP/user-api/auth-J/user_info', { token });
    await mall.call('POST', '/APP/user-ail-api/ailSign', { query: { code: 'sim-alipay-secret-code' } });
    // closing flushes the buffered lines
    await mall.close();
    closed = true;
    // Chunks need not end where lines do, so they are joined before splitting.
    const lines = logged
      .join('')
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line));
    const requests = lines.filter((line) => line.msg === 'request');
    expect(requests).toHaveLength(5);
    // The path is matched exactly, without the query that carried the phone number.
    expect(requests[0]).toMatchObject({
      level: 30,
      time: expect.any(String),
      method: 'GET',
      path: '/APP/user-phone-api/phone_code',
      status: 200,
      ms: expect.any(Number),
    });
    // Index 3 is the fourth request, after phone_code, phone_login and the sign-in.
    expect(requests[3]).toMatchObject({ method: 'GET', path: '/APP/user-api/auth-J/user_info', status: 200 });
    // Searches the whole raw output, including lines the filter above dropped.
    const text = logged.join('');
    for (const secret of [code, '13955556666', 'orvenna-demo', token, phone.data.app_token, 'sim-alipay-secret-code'])
      expect(text).not.toContain(secret);
  });
});
