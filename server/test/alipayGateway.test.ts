import { generateKeyPairSync } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rsa2Sign, rsa2Verify, signingText } from '../src/vendors/alipayGateway.js';
import { startTestMall, type TestMall } from './helpers.js';

// Production Alipay sign-in against a local stand-in for Alipay's gateway.

const pem = () => {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  return { privateKey: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(), publicKey: publicKey.export({ type: 'spki', format: 'pem' }).toString() };
};
const merchant = pem();
const alipay = pem();
const impostor = pem();

let gateway: Server;
let mall: TestMall;
const seen: Record<string, string>[] = [];

beforeAll(async () => {
  gateway = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      const fields = Object.fromEntries(new URLSearchParams(body));
      seen.push(fields);
      const signedByMerchant = rsa2Verify(signingText(fields), fields.sign, merchant.publicKey);
      const reply =
        signedByMerchant && fields.method === 'alipay.system.oauth.token' && fields.code.startsWith('good-')
          ? JSON.stringify({ user_id: `2088${fields.code.slice(5)}`, access_token: 'kuai-token', expires_in: 1296000 })
          : JSON.stringify({ code: '40002', msg: 'Invalid Arguments', sub_code: 'isv.code-invalid' });
      const signer = fields.code.startsWith('good-forged') ? impostor : alipay;
      res.setHeader('Content-Type', 'application/json');
      res.end(`{"alipay_system_oauth_token_response":${reply},"sign":"${rsa2Sign(reply, signer.privateKey)}"}`);
    });
  });
  await new Promise<void>((resolve) => gateway.listen(0, '127.0.0.1', resolve));
  mall = await startTestMall({
    env: 'production',
    alipayAppId: '2021000000000001',
    alipayPrivateKey: merchant.privateKey,
    alipayPublicKey: alipay.publicKey,
    alipayGatewayUrl: `http://127.0.0.1:${(gateway.address() as AddressInfo).port}/gateway.do`,
  });
});
afterAll(async () => {
  await mall.close();
  gateway.close();
});

describe('Alipay sign-in in production', () => {
  it('exchanges the code at the gateway with a signed request and signs in the Alipay user', async () => {
    const first = await mall.call('GET', '/alipay/app/ali_login', { query: { code: 'good-0001' } });
    expect(first.ret).toBe(0);
    const again = await mall.call('POST', '/APP/user-ail-api/ailSign', { query: { code: 'good-0001' } });
    expect(again.data.user_id).toBe(first.data.user_id);
    const request = seen.at(-1)!;
    expect(request).toMatchObject({ app_id: '2021000000000001', method: 'alipay.system.oauth.token', grant_type: 'authorization_code', code: 'good-0001', sign_type: 'RSA2' });
    expect((await mall.call('POST', '/APP/user-ail-api/zfbGetToken', { query: { code: 'good-0002' } })).data).toEqual({ alipay_user_id: '20880002' });
  });

  it.each([
    ['a code the gateway refuses', 'bad-code'],
    ['a reply not signed by Alipay', 'good-forged'],
    ['a development simulator code', 'sim-alipay-2088'],
  ])('refuses %s', async (_case, code) => {
    const reply = await mall.call('GET', '/alipay/app/ali_login', { query: { code }, lang: 'en' });
    expect(reply).toMatchObject({ ret: 2, msg: 'Alipay sign-in could not be verified' });
  });

  it('refuses WeChat Pay and Alipay orders while their payment APIs are not connected', async () => {
    const token = await mall.signIn();
    const sku = mall.mall.db.prepare('SELECT sku_id FROM skus WHERE stock > 5 LIMIT 1').get() as { sku_id: number };
    const pre = (await mall.call('GET', '/APP/product-order-api/auth-J/pre_order_from_direct_buy', { token, query: { count: 1, sku_id: sku.sku_id } })).data;
    const address = (await mall.call('GET', '/APP/user-address-api/auth-J/address_default', { token })).data.user_address_id;
    const order = (payType: number) => mall.call('POST', '/APP/product-order-api/auth-J/order', { token, lang: 'en', body: { ...pre, pay_type: payType, user_address_id: address } });
    expect(await order(1)).toMatchObject({ ret: 2, msg: 'WeChat Pay payments are not connected to this mall' });
    expect(await order(2)).toMatchObject({ ret: 2, msg: 'Alipay payments are not connected to this mall' });
    expect((await order(4)).ret).toBe(0);
  });
});
