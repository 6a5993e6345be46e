/*
 * Drives the mall's account routes through a running test server: password registration and
 * sign-in, profile edits, phone codes and external sign-in. The first suites share one mall, so
 * users, sessions, bound openids and the moved clock carry over from test to test, which is why
 * the tests use different account names and phone numbers. A reply's ret tells the outcome, 0 for
 * success and 2 for a refusal, and msg holds the text shown to the shopper. The Facebook and
 * production suites start malls of their own, because the choice of verifier depends on the
 * settings given at start.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestMall, type TestMall } from './helpers.js';

let mall: TestMall;
beforeAll(async () => {
  // Three failures match the three wrong passwords in the lock test below. The high hourly limit
  // leaves room for all the codes these tests request from the same address.
  mall = await startTestMall({ loginMaxFailures: 3, smsPerAddressPerHour: 1000 });
});
afterAll(() => mall.close());

/**
 * The body is loosely typed so that the refusal cases can send invalid values. English is
 * requested because the tests compare messages word for word.
 */
const register = (body: Record<string, unknown>) => mall.call('POST', '/APP/user-api/register_account_pwd', { body, lang: 'en' });
const login = (account: string, password: string) =>
  mall.call('POST', '/APP/user-api/login_account_pwd', { body: { account, password, email: '' }, lang: 'en' });

describe('registration and password sign-in', () => {
  it('registers, stores only a scrypt hash and signs in with a token of at least 128 bits', async () => {
    expect((await register({ account: 'alice', password: 'correct horse', email: 'alice@example.com' })).ret).toBe(0);
    const row = (await mall.one('SELECT password_hash FROM users WHERE account = ?', 'alice')) as { password_hash: string };
    // The stored form is the word scrypt, then 32 hex digits (16 bytes), then 64 hex digits (32
    // bytes), parted by dollar signs.
    expect(row.password_hash).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    expect(row.password_hash).not.toContain('correct horse');
    const reply = await login('alice', 'correct horse');
    expect(reply.ret).toBe(0);
    // The token is decoded before it is measured, because base64url text is longer than the bytes
    // it carries: 16 bytes, which are 128 bits, take 22 characters.
    expect(Buffer.from(reply.data.app_token, 'base64url').length).toBeGreaterThanOrEqual(16);
    expect(reply.data).toMatchObject({ user_name: 'alice', curr_login_account: 'alice' });
    // The whole reply is searched as text, so a hash leaking through a nested field would be
    // caught as well.
    expect(JSON.stringify(reply.data)).not.toMatch(/scrypt/);
    const stored = (await mall.all('SELECT token_hash FROM sessions')) as { token_hash: string }[];
    // Every session row is compared, so the test need not know which row belongs to this sign-in.
    // The raw token must reach the client without being what the table keeps.
    expect(stored.map((s) => s.token_hash)).not.toContain(reply.data.app_token);
  });

  // Each row breaks one rule and keeps the other fields valid, so the expected message can only
  // come from that rule. The account demo is not registered here; the mall already holds it when
  // it starts.
  it.each([
    ['an e-mail without a domain', { account: 'bob1', password: 'secret-pw', email: 'bob@' }, 'The e-mail address is not valid'],
    [
      'an e-mail with a one-letter top label',
      { account: 'bob2', password: 'secret-pw', email: 'bob@example.c' },
      'The e-mail address is not valid',
    ],
    ['a short password', { account: 'bob3', password: '12345', email: 'bob@example.com' }, 'The password needs at least 6 characters'],
    ['an empty account', { account: '', password: 'secret-pw', email: 'bob@example.com' }, 'Please fill in the account name'],
    [
      'an account name with spaces',
      { account: 'bob smith', password: 'secret-pw', email: 'bob@example.com' },
      'The account name cannot contain spaces',
    ],
    ['a taken account name', { account: 'demo', password: 'secret-pw', email: 'bob@example.com' }, 'This account name is already taken'],
  ])('refuses registration with %s', async (_case, body, msg) => {
    expect(await register(body)).toMatchObject({ ret: 2, msg });
  });

  // These addresses are unusual but valid: a quoted local part with a space in it, a dotted name
  // on a subdomain, and an IP address in brackets as the domain. A stricter pattern would turn
  // such shoppers away.
  it.each(['"quoted local"@example.com', 'first.last@sub.example.org', 'x@[10.0.0.1]'])('accepts the e-mail %s', async (email) => {
    expect((await register({ account: `ok${email.length}${Date.now() % 1000}`, password: 'secret-pw', email })).ret).toBe(0);
  });

  it('locks an account after repeated wrong passwords, even for the right one', async () => {
    await register({ account: 'carol', password: 'carol-password', email: 'carol@example.com' });
    // Each of the three failures still gets the ordinary message; the lock shows from the next
    // attempt on.
    for (let i = 0; i < 3; i++) expect(await login('carol', 'wrong')).toMatchObject({ ret: 2, msg: 'Wrong account or password' });
    // The password is right this time, so the different message proves that a locked account is
    // refused whatever password is sent.
    expect((await login('carol', 'carol-password')).msg).toMatch(/Too many attempts/);
    // The clock moves in milliseconds, so the lock time in seconds is multiplied by 1000, and one
    // more second takes it clearly past the end of the lock.
    mall.advance(mall.mall.settings.loginLockSeconds * 1000 + 1000);
    expect((await login('carol', 'carol-password')).ret).toBe(0);
  });

  it('changes the password after checking the old one, and renames the account', async () => {
    await register({ account: 'dave', password: 'dave-password', email: 'dave@example.com' });
    // No token is sent: this route relies on the account name and the old password in the body.
    const wrong = await mall.call('PUT', '/APP/user-api/update_pwd', {
      body: { account: 'dave', password: 'nope-nope', new_password: 'dave-new-pw' },
    });
    expect(wrong.ret).toBe(2);
    const changed = await mall.call('PUT', '/APP/user-api/update_pwd', {
      body: { account: 'dave', password: 'dave-password', new_password: 'dave-new-pw' },
    });
    expect(changed.ret).toBe(0);
    // The old password must stop working at once, and the next sign-in shows that the new one has
    // taken its place.
    expect((await login('dave', 'dave-password')).ret).toBe(2);
    const token = (await login('dave', 'dave-new-pw')).data.app_token;
    // Renaming to a name in use is refused, and the same token then succeeds with a free name, so
    // the refusal does not cost the shopper the session.
    expect((await mall.call('PUT', '/APP/user-api/auth-J/update_account', { query: { new_account: 'demo' }, token })).ret).toBe(2);
    expect((await mall.call('PUT', '/APP/user-api/auth-J/update_account', { query: { new_account: 'david' }, token })).ret).toBe(0);
    // The token was issued to dave and still works after the rename, so a session follows the user
    // and not the account name.
    expect((await mall.call('GET', '/APP/user-api/auth-J/user_info', { token })).data.curr_login_account).toBe('david');
    expect((await login('david', 'dave-new-pw')).ret).toBe(0);
  });
});

describe('profile', () => {
  it('saves all four profile fields and refuses a bad e-mail or a script address as avatar', async () => {
    const token = await mall.newShopper();
    // The helper saves with a fixed token, so the good save and both refused ones act on the same
    // shopper.
    const save = (body: Record<string, string>) => mall.call('PUT', '/APP/user-api/auth-J/improve_info', { body, token });
    const profile = { avatar: '/uploads/abc.png', contact_mobile: '13711112222', email: 'me@example.com', user_name: '小王' };
    expect((await save(profile)).ret).toBe(0);
    const info = (await mall.call('GET', '/APP/user-api/auth-J/user_info', { token })).data;
    expect(info).toMatchObject({ contact_mobile: '13711112222', email: 'me@example.com', user_name: '小王', had_band_wx_login: 0 });
    // The avatar was saved as a path on this server and comes back as a full address with host and
    // port. The port differs from run to run, so a pattern is used.
    expect(info.avatar).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/abc\.png$/);
    // Spreading the accepted profile and changing one field makes that field the only possible
    // cause of the refusal.
    expect((await save({ ...profile, email: 'not-an-email' })).ret).toBe(2);
    expect((await save({ ...profile, avatar: 'javascript:alert(1)' })).ret).toBe(2);
    // Reading the profile again shows that the refused saves left the earlier e-mail in place.
    expect((await mall.call('GET', '/APP/user-api/auth-J/user_info', { token })).data.email).toBe('me@example.com');
  });
});

describe('phone sign-in', () => {
  const askCode = (phone: string) =>
    mall.call('GET', '/APP/user-phone-api/phone_code', { query: { phone_num: phone, national_code: 86 }, lang: 'en' });
  const phoneLogin = (phone: string, code: string) =>
    mall.call('POST', '/APP/user-phone-api/phone_login', { body: { phone_num: phone, phone_code: code }, lang: 'en' });

  it('sends a six-digit code, signs in with it once, and creates the account on first use', async () => {
    expect((await askCode('13912345678')).ret).toBe(0);
    // The code is read through the mall's sms command for that number, since the reply to the
    // request is checked for success alone. The command yields a list, and its first entry is the
    // code.
    const [code] = await mall.command('sms', '13912345678');
    expect(code).toMatch(/^\d{6}$/);
    const first = await phoneLogin('13912345678', code);
    expect(first.ret).toBe(0);
    expect(first.data.had_band_phone_login).toBe(1);
    // the new account is named without the whole number, which other shoppers might see
    expect(first.data.user_name).toBe('user139****5678');
    // A code is spent by the sign-in that uses it, so repeating the same correct pair is refused
    // even though its lifetime has not passed.
    expect((await phoneLogin('13912345678', code)).ret).toBe(2);
  });

  it('sends at most one code per number per minute', async () => {
    expect((await askCode('13900000001')).ret).toBe(0);
    expect((await askCode('13900000001')).msg).toMatch(/try again in \d+ seconds/);
    // 61 seconds is just over the one-minute wait, so the same number may ask again.
    mall.advance(61_000);
    expect((await askCode('13900000001')).ret).toBe(0);
  });

  it('refuses wrong and expired codes, and a code after too many wrong guesses', async () => {
    await askCode('13900000002');
    const [code] = await mall.command('sms', '13900000002');
    // The real code can be any six digits, so the wrong guess switches to 111111 in the rare case
    // that the code is 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    expect(await phoneLogin('13900000002', wrong)).toMatchObject({ ret: 2, msg: 'The code is wrong or has expired' });
    // With the clock one second past the code's lifetime, the correct code must fail just as a
    // wrong one does.
    mall.advance(mall.mall.settings.smsCodeTtlSeconds * 1000 + 1000);
    expect((await phoneLogin('13900000002', code)).ret).toBe(2);

    mall.advance(61_000);
    await askCode('13900000003');
    const [fresh] = await mall.command('sms', '13900000003');
    // The clock stands still between these guesses and the correct one, so the final refusal comes
    // from the number of wrong guesses and not from the code's age.
    for (let i = 0; i < 3; i++) await phoneLogin('13900000003', fresh === '000000' ? '111111' : '000000');
    expect((await phoneLogin('13900000003', fresh)).ret).toBe(2);
  });

  // The %j placeholder prints the value as JSON, which keeps the empty string visible in the test
  // title.
  it.each([['12'], ['phone'], ['']])('refuses the phone number %j', async (phone) => {
    expect((await askCode(phone)).ret).toBe(2);
  });

  it('binds a phone to a signed-in account after checking its code', async () => {
    const token = await mall.newShopper();
    mall.advance(61_000);
    await askCode('13900000009');
    const [code] = await mall.command('sms', '13900000009');
    // Binding needs both proofs: the token says which account, and the code shows that the phone
    // is at hand.
    expect(
      (await mall.call('PUT', '/APP/user-phone-api/auth-J/band_phone', { body: { phone_num: '13900000009', phone_code: code }, token }))
        .ret,
    ).toBe(0);
    expect((await mall.call('GET', '/APP/user-api/auth-J/user_info', { token })).data.had_band_phone_login).toBe(1);
  });
});

describe('external sign-in with the development verifiers', () => {
  // A row holds the provider, the method, the path, options that must be accepted and options that
  // must be refused. A simulator credential ends in the user's id, and where the body names an id
  // too, both must agree: sim-weixin-other is well formed but fails for wx001. The const assertion
  // keeps each row a tuple with literal types, so every parameter of the test has its own type.
  it.each([
    [
      'WeChat',
      'POST',
      '/APP/user-wechat-api/wx_login',
      { body: { access_token: 'sim-weixin-wx001', open_id: 'wx001' } },
      { body: { access_token: 'sim-weixin-other', open_id: 'wx001' } },
    ],
    [
      'Apple',
      'POST',
      '/APP/user-apple-api/appleSign',
      { body: { open_id: 'ap001', access_token: 'sim-apple-ap001' } },
      { body: { open_id: 'ap001', access_token: 'forged' } },
    ],
    ['Alipay (aliLogin)', 'GET', '/alipay/app/ali_login', { query: { code: 'sim-alipay-2088001' } }, { query: { code: 'forged' } }],
    ['Alipay (ailSign)', 'POST', '/APP/user-ail-api/ailSign', { query: { code: 'sim-alipay-2088002' } }, { query: { code: '' } }],
    [
      'Facebook',
      'POST',
      '/APP/user-facebook-api/faceBookLogin',
      { body: { access_token: 'sim-facebook-fb001', face_book_id: 'fb001' } },
      { body: { access_token: 'sim-facebook-fb002', face_book_id: 'fb001' } },
    ],
  ] as const)(
    '%s signs in with the simulator credential, the same account each time, and refuses a forged one',
    async (_p, method, path, good, forged) => {
      const first = await mall.call(method, path, good);
      const again = await mall.call(method, path, good);
      expect(first.ret).toBe(0);
      expect(again.data.user_id).toBe(first.data.user_id);
      // Both sign-ins reach the same user, yet each gets a token of its own.
      expect(first.data.app_token).not.toBe(again.data.app_token);
      expect((await mall.call(method, path, forged)).ret).toBe(2);
    },
  );

  it('answers the Alipay user id for zfbGetToken without signing in', async () => {
    const reply = await mall.call('POST', '/APP/user-ail-api/zfbGetToken', { query: { code: 'sim-alipay-2088003' } });
    // The id is the part of the code after sim-alipay-, here 2088003.
    expect(reply).toMatchObject({ ret: 0, data: { alipay_user_id: '2088003' } });
    expect(reply.data).not.toHaveProperty('app_token');
  });

  it('binds WeChat to a signed-in account once, and refuses an openid bound elsewhere', async () => {
    const token = await mall.newShopper();
    const bind = (openId: string) =>
      mall.call('PUT', '/APP/user-wechat-api/auth-J/band_wx', { body: { access_token: `sim-weixin-${openId}`, open_id: openId }, token });
    expect((await bind('wx-bind-1')).ret).toBe(0);
    expect((await mall.call('GET', '/APP/user-api/auth-J/user_info', { token })).data.had_band_wx_login).toBe(1);
    // Signing in through WeChat afterwards must lead to the shopper who bound the openid; a
    // different user_id would mean a second account had been created.
    const wxUser = await mall.call('POST', '/APP/user-wechat-api/wx_login', {
      body: { access_token: 'sim-weixin-wx-bind-1', open_id: 'wx-bind-1' },
    });
    expect(wxUser.data.user_id).toBe((await mall.call('GET', '/APP/user-api/auth-J/user_info', { token })).data.user_id);
    // This sign-in makes wx-taken belong to another account first, which is what the next bind has
    // to run into.
    await mall.call('POST', '/APP/user-wechat-api/wx_login', { body: { access_token: 'sim-weixin-wx-taken', open_id: 'wx-taken' } });
    expect((await bind('wx-taken')).ret).toBe(2);
  });
});

describe('Facebook verification through the Graph API setting', () => {
  let graph: Server;
  let graphMall: TestMall;
  let productionMall: TestMall;
  beforeAll(async () => {
    graph = createServer((req, res) => {
      // The request holds only a path and query, so a base is needed to parse it; its host plays
      // no part.
      const url = new URL(req.url ?? '/', 'http://x');
      const token = url.searchParams.get('access_token');
      res.setHeader('Content-Type', 'application/json');
      if (url.pathname === '/me' && url.searchParams.get('fields') === 'id' && token === 'real-token-of-42')
        res.end(JSON.stringify({ id: '42' }));
      else if (url.pathname === '/debug_token' && token === 'app-1|app-secret') {
        const input = url.searchParams.get('input_token');
        const tokens: Record<string, object> = {
          'real-token-of-42': { is_valid: true, app_id: 'app-1', user_id: '42' },
          'token-of-other-app': { is_valid: true, app_id: 'app-2', user_id: '42' },
        };
        res.end(JSON.stringify({ data: tokens[input ?? ''] ?? { is_valid: false } }));
      } else res.writeHead(400).end(JSON.stringify({ error: { message: 'Invalid OAuth access token' } }));
    });
    // Port 0 lets the system pick a free port. The port can be read only once the server listens,
    // and both malls need it in their settings, so the order of these steps matters.
    await new Promise<void>((resolve) => graph.listen(0, '127.0.0.1', resolve));
    const facebookGraphUrl = `http://127.0.0.1:${(graph.address() as AddressInfo).port}`;
    graphMall = await startTestMall({ facebookGraphUrl });
    productionMall = await startTestMall({ env: 'production', facebookGraphUrl, facebookAppId: 'app-1', facebookAppSecret: 'app-secret' });
  });
  afterAll(async () => {
    await graphMall.close();
    await productionMall.close();
    graph.close();
  });

  // With the Graph setting in place a simulator token is no longer accepted: the last row names a
  // matching id and is still refused.
  it.each([
    ['a token whose id matches', 'real-token-of-42', '42', 0],
    ['a token of another user', 'real-token-of-42', '43', 2],
    ['a token Graph refuses', 'sim-facebook-42', '42', 2],
  ])('with %s answers ret %i', async (_case, token, id, ret) => {
    const reply = await graphMall.call('POST', '/APP/user-facebook-api/faceBookLogin', { body: { access_token: token, face_book_id: id } });
    expect(reply.ret).toBe(ret);
  });

  // The third row carries a valid token for the right user, and only its app_id, app-2 instead of
  // app-1, is wrong. Without a check of the app, a token handed to some other app would open an
  // account here.
  it.each([
    ['a token of our app for this user', 'real-token-of-42', '42', 0],
    ['a token of our app for another user', 'real-token-of-42', '7', 2],
    ['a valid token issued to another app', 'token-of-other-app', '42', 2],
    ['an invalid token', 'forged', '42', 2],
  ])('in production, inspects the token with the app credentials: %s answers ret %i', async (_case, token, id, ret) => {
    const reply = await productionMall.call('POST', '/APP/user-facebook-api/faceBookLogin', {
      body: { access_token: token, face_book_id: id },
    });
    expect(reply.ret).toBe(ret);
  });
});

describe('production verifiers', () => {
  let production: TestMall;
  beforeAll(async () => {
    production = await startTestMall({ env: 'production' });
  });
  afterAll(() => production.close());

  // These credentials have the form that the development verifiers accept, each with a matching id
  // where one is sent, so the refusal comes from the production setting.
  it.each([
    ['WeChat', 'POST', '/APP/user-wechat-api/wx_login', { body: { access_token: 'sim-weixin-a', open_id: 'a' } }],
    ['Apple', 'POST', '/APP/user-apple-api/appleSign', { body: { open_id: 'a', access_token: 'sim-apple-a' } }],
    ['Alipay', 'GET', '/alipay/app/ali_login', { query: { code: 'sim-alipay-a' } }],
    ['Facebook', 'POST', '/APP/user-facebook-api/faceBookLogin', { body: { access_token: 'sim-facebook-a', face_book_id: 'a' } }],
  ] as const)('refuse simulator credentials for %s while its vendor keys are missing', async (provider, method, path, options) => {
    const reply = await production.call(method, path, { ...options, lang: 'en' });
    // The exact message matters: it shows that the provider is switched off for want of keys, not
    // that a credential was checked and failed.
    expect(reply).toMatchObject({ ret: 2, msg: `${provider} is not available on this mall yet` });
  });

  it('closes the development routes and the development SMS sender', async () => {
    const notify = await production.call('POST', '/dev/payments/notify', { body: { provider: 'wxpay', order_info: {} } });
    expect(notify.ret).toBe(2);
    // This address is fetched directly, since the point is the kind of content served: a
    // production mall must not hand out the development script here.
    expect((await fetch(production.url + '/dev/paypal/sdk.js')).headers.get('content-type')).not.toMatch(/javascript/);
    const sms = await production.call('GET', '/APP/user-phone-api/phone_code', {
      query: { phone_num: '13900000000', national_code: 86 },
      lang: 'en',
    });
    expect(sms).toMatchObject({ ret: 2, msg: 'SMS sign-in is not available on this mall yet' });
  });
});
