/*
 * Checks that a mall in production mode accepts WeChat and Apple sign-ins only when the vendor's
 * own evidence supports them. One local HTTP server plays both vendors: it judges WeChat token and
 * openid pairs, and it publishes the public key against which Apple identity tokens are verified.
 * The Apple tokens are signed here with generated keys, so each case can spoil a single property.
 * The server must be listening before the mall starts, since its address is part of the settings.
 */
import { createSign, generateKeyPairSync, type KeyObject } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestMall, type TestMall } from './helpers.js';

// Production WeChat and Apple sign-in against local stand-ins for the vendors' APIs.

const apple = generateKeyPairSync('rsa', { modulusLength: 2048 });
/**
 * Never published by the key endpoint, so a signature made with it must fail even though its
 * header names the published key id.
 */
const stranger = generateKeyPairSync('rsa', { modulusLength: 2048 });
const CLIENT_ID = 'com.orvenna.app';

/**
 * Builds a JSON Web Token: header and claims as base64url JSON joined by a dot, then an RS256
 * signature over exactly that text. The defaults give a token that verifies against the published
 * key.
 */
function identityToken(
  claims: Record<string, unknown>,
  key: KeyObject = apple.privateKey,
  header: Record<string, unknown> = { alg: 'RS256', kid: 'k1' },
): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const signed = `${part(header)}.${part(claims)}`;
  return `${signed}.${createSign('RSA-SHA256').update(signed).sign(key).toString('base64url')}`;
}

let vendor: Server;
let mall: TestMall;
beforeAll(async () => {
  vendor = createServer((req, res) => {
    // req.url holds only path and query, so URL needs some base; the host is not used.
    const url = new URL(req.url ?? '/', 'http://x');
    res.setHeader('Content-Type', 'application/json');
    if (url.pathname === '/sns/auth') {
      const good = url.searchParams.get('access_token') === 'wx-access-1' && url.searchParams.get('openid') === 'openid-1';
      // Both verdicts go out with HTTP status 200, so the mall has to read errcode rather than the
      // status.
      res.end(JSON.stringify(good ? { errcode: 0, errmsg: 'ok' } : { errcode: 40003, errmsg: 'invalid openid' }));
    } else if (url.pathname === '/auth/keys') {
      // The kid matches the default token header, which lets a verifier pick this key.
      res.end(JSON.stringify({ keys: [{ ...apple.publicKey.export({ format: 'jwk' }), kid: 'k1', alg: 'RS256', use: 'sig' }] }));
    } else res.writeHead(404).end('{}');
  });
  await new Promise<void>((resolve) => vendor.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(vendor.address() as AddressInfo).port}`;
  mall = await startTestMall({
    env: 'production',
    wechatAppId: 'wx-app',
    wechatApiUrl: base,
    appleClientId: CLIENT_ID,
    appleKeysUrl: `${base}/auth/keys`,
  });
});
afterAll(async () => {
  await mall.close();
  vendor.close();
});

describe('production sign-in', () => {
  it.each([
    ['a token WeChat confirms', 'wx-access-1', 'openid-1', 0],
    ['a token WeChat refuses', 'wx-access-1', 'openid-2', 2],
    ['a simulator token', 'sim-weixin-openid-1', 'openid-1', 2],
  ])('WeChat with %s answers ret %i', async (_case, accessToken, openId, ret) => {
    // Sends the row's pair through the real route; the simulator row has a valid openid, so only
    // its token can be the reason for the refusal.
    expect((await mall.call('POST', '/APP/user-wechat-api/wx_login', { body: { access_token: accessToken, open_id: openId } })).ret).toBe(
      ret,
    );
  });

  // JWT expiry is in whole seconds since 1970, hence the division; 600 leaves ten minutes for the
  // run.
  const future = Math.floor(Date.now() / 1000) + 600;
  const good = { iss: 'https://appleid.apple.com', aud: CLIENT_ID, sub: 'apple-user-1', exp: future };
  // These tokens are built while the tests are being collected, before beforeAll runs, so they may
  // depend on the keys but not on the server or the mall. Each claims case changes one field of
  // the good token. The expired one is only 10 seconds old, so a larger clock tolerance in the
  // mall would let it through.
  it.each([
    ['a token Apple signed for our app and this user', identityToken(good), 0],
    ['a token for another app', identityToken({ ...good, aud: 'com.other.app' }), 2],
    ['a token of another user', identityToken({ ...good, sub: 'apple-user-2' }), 2],
    ['an expired token', identityToken({ ...good, exp: Math.floor(Date.now() / 1000) - 10 }), 2],
    ['a token from another issuer', identityToken({ ...good, iss: 'https://evil.example' }), 2],
    ['a token signed by someone else', identityToken(good, stranger.privateKey), 2],
    [
      'an unsigned token',
      `${Buffer.from('{"alg":"none","kid":"k1"}').toString('base64url')}.${Buffer.from(JSON.stringify(good)).toString('base64url')}.`,
      2,
    ],
    ['a simulator token', 'sim-apple-apple-user-1', 2],
  ])('Apple with %s answers ret %i', async (_case, token, ret) => {
    // The open_id is the same in each case, which is why a correctly signed token with another sub
    // has to be refused.
    expect((await mall.call('POST', '/APP/user-apple-api/appleSign', { body: { open_id: 'apple-user-1', access_token: token } })).ret).toBe(
      ret,
    );
  });
});
