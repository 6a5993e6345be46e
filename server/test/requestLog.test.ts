import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestMall, type TestMall } from './helpers.js';

let mall: TestMall;
const logged: string[] = [];
let closed = false;
beforeAll(async () => {
  mall = await startTestMall({ requestLog: true }, { writeLog: (chunk) => void logged.push(chunk) });
});
afterAll(async () => {
  if (!closed) await mall.close();
});

describe('request log', () => {
  it('writes one line per request with method, path, status and time, and no secret', async () => {
    await mall.call('GET', '/APP/user-phone-api/phone_code', { query: { phone_num: '13955556666', national_code: 86 } });
    const [code] = await mall.command('sms', '13955556666');
    const phone = await mall.call('POST', '/APP/user-phone-api/phone_login', { body: { phone_num: '13955556666', phone_code: code } });
    const token = await mall.signIn('demo', 'orvenna-demo');
    await mall.call('GET', '/APP/user-api/auth-J/user_info', { token });
    await mall.call('POST', '/APP/user-ail-api/ailSign', { query: { code: 'sim-alipay-secret-code' } });
    // closing flushes the buffered lines
    await mall.close();
    closed = true;
    const lines = logged.join('').trim().split('\n');
    expect(lines).toHaveLength(5);
    expect(lines[0]).toMatch(/^\S+ GET \/APP\/user-phone-api\/phone_code 200 \d+\.\dms$/);
    expect(lines[3]).toMatch(/ GET \/APP\/user-api\/auth-J\/user_info 200 /);
    const text = logged.join('');
    for (const secret of [code, '13955556666', 'orvenna-demo', token, phone.data.app_token, 'sim-alipay-secret-code']) expect(text).not.toContain(secret);
  });
});
