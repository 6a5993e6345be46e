/*
 * Checks both directions of the signed traffic between a production mall and Alipay. A local
 * gateway verifies the mall's sign-in requests with the merchant's public key and signs its
 * replies, and the tests send payment notifications of their own to the mall. The gateway must
 * listen before the mall starts, because its address is one of the mall's settings. All tests
 * share the mall, its database and the list of requests the gateway has seen.
 */
import { generateKeyPairSync } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rsa2Sign, rsa2Verify } from '../src/vendors/alipayGateway.js';
import { signingText } from '../src/vendors/signingText.js';
import { addAddress } from './helpers.js';
import { startTestMall, type TestMall } from './helpers.js';

// Production Alipay: sign-in against a local stand-in for Alipay's gateway, app-pay order
// strings signed with the merchant's key, and Alipay's signed payment notifications.

const pem = () => {
  // New keys are made for each run and exported as PEM text, the form in which the mall's settings
  // and the signing helpers receive them.
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  return {
    privateKey: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    publicKey: publicKey.export({ type: 'spki', format: 'pem' }).toString(),
  };
};
/**
 * The merchant's key signs what the mall sends, and Alipay's key signs replies and notifications.
 * The mall is never given the impostor's public key, so whatever that pair signs must be refused.
 */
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
      // The gateway checks the signature as well, so a request the mall signed wrongly ends in a
      // refused sign-in.
      const signedByMerchant = rsa2Verify(signingText(fields), fields.sign, merchant.publicKey);
      // The user id is 2088 plus whatever follows the five characters of good-, so good-0001
      // becomes 20880001. Any other code, or a bad signature, gets the error reply.
      const reply =
        signedByMerchant && fields.method === 'alipay.system.oauth.token' && fields.code.startsWith('good-')
          ? JSON.stringify({ user_id: `2088${fields.code.slice(5)}`, access_token: 'kuai-token', expires_in: 1296000 })
          : JSON.stringify({ code: '40002', msg: 'Invalid Arguments', sub_code: 'isv.code-invalid' });
      // A good-forged code gets a reply that reads as a success, so its signature is the only
      // thing wrong with it.
      const signer = fields.code.startsWith('good-forged') ? impostor : alipay;
      res.setHeader('Content-Type', 'application/json');
      // The outer JSON is put together as text so that the signed characters appear in it
      // unchanged; serialising the reply again could alter them and break the signature.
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
    publicUrl: 'https://mall.example',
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
    // The two sign-in routes must lead the same Alipay user to the same account.
    expect(again.data.user_id).toBe(first.data.user_id);
    // The latest request seen is the one behind the ailSign call just awaited.
    const request = seen.at(-1)!;
    expect(request).toMatchObject({
      app_id: '2021000000000001',
      method: 'alipay.system.oauth.token',
      grant_type: 'authorization_code',
      code: 'good-0001',
      sign_type: 'RSA2',
    });
    expect((await mall.call('POST', '/APP/user-ail-api/zfbGetToken', { query: { code: 'good-0002' } })).data).toEqual({
      alipay_user_id: '20880002',
    });
  });

  // All three cases share one message. The simulator code lacks the good- prefix, so the gateway
  // turns it down like any unknown code.
  it.each([
    ['a code the gateway refuses', 'bad-code'],
    ['a reply not signed by Alipay', 'good-forged'],
    ['a development simulator code', 'sim-alipay-2088'],
  ])('refuses %s', async (_case, code) => {
    const reply = await mall.call('GET', '/alipay/app/ali_login', { query: { code }, lang: 'en' });
    expect(reply).toMatchObject({ ret: 2, msg: 'Alipay sign-in could not be verified' });
  });
});

describe('Alipay payments in production', () => {
  // Places an order as a new shopper: the pre-order's answer is sent back as the order body, with
  // pay type and address added. The pre-order is returned too, so that a test can compare amounts.
  async function orderWith(payType: number) {
    const token = await mall.newShopper();
    const sku = (await mall.one('SELECT sku_id FROM skus WHERE stock > 5 LIMIT 1')) as { sku_id: number };
    const pre = (
      await mall.call('GET', '/APP/product-order-api/auth-J/pre_order_from_direct_buy', { token, query: { count: 1, sku_id: sku.sku_id } })
    ).data;
    const reply = await mall.call('POST', '/APP/product-order-api/auth-J/order', {
      token,
      lang: 'en',
      body: { ...pre, pay_type: payType, user_address_id: await addAddress(mall, token) },
    });
    return { token, pre, reply };
  }

  // Signs the bare fields and only then adds sign_type and sign, so neither is part of the signed
  // text. The answer is plain text, success or failure.
  const notify = (fields: Record<string, string>, signer = alipay) =>
    fetch(`${mall.url}/alipay/notify`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ ...fields, sign_type: 'RSA2', sign: rsa2Sign(signingText(fields), signer.privateKey) }).toString(),
    }).then((r) => r.text());

  it('answers an app-pay order string signed with the merchant key, and records the signed notification once; other settled money is kept to refund', async () => {
    const { token, pre, reply } = await orderWith(2);
    expect(reply.ret).toBe(0);
    // Pairs are split before they are decoded, because a decoded value such as the signature or
    // the JSON in biz_content can itself contain an equals sign or an ampersand.
    const fields = Object.fromEntries((reply.data.pay_info as string).split('&').map((pair) => pair.split('=').map(decodeURIComponent)));
    expect(fields).toMatchObject({
      app_id: '2021000000000001',
      method: 'alipay.trade.app.pay',
      sign_type: 'RSA2',
      notify_url: 'https://mall.example/alipay/notify',
    });
    expect(rsa2Verify(signingText(fields), fields.sign, merchant.publicKey)).toBe(true);
    const biz = JSON.parse(fields.biz_content);
    // The amount travels as text with two decimals, so 12.5 has to appear as 12.50.
    expect(biz).toMatchObject({ out_trade_no: reply.data.out_trade_no, total_amount: pre.pay_amount.toFixed(2) });

    const notice = {
      app_id: '2021000000000001',
      out_trade_no: biz.out_trade_no,
      trade_no: '2026122322001',
      trade_status: 'TRADE_SUCCESS',
      total_amount: biz.total_amount,
    };
    // The content is the same as in the notice accepted later; only the signer differs.
    expect(await notify(notice, impostor)).toBe('failure');
    // Correctly signed, but the buyer has not paid yet, so nothing may be recorded.
    expect(await notify({ ...notice, trade_status: 'WAIT_BUYER_PAY' })).toBe('failure');
    // Money Alipay settled that pays no open trade is received, and kept to refund under Alipay's trade number.
    expect(await notify({ ...notice, trade_no: '2026122322002', total_amount: '0.01' })).toBe('success');
    expect(await notify({ ...notice, trade_no: '2026122322003', out_trade_no: 'T-unknown' })).toBe('success');
    // Only the two settled but unusable notices leave a row: 0.01 does not match the trade's
    // total, and T-unknown names no trade. The order by refund_id follows the order in which they
    // were sent.
    expect(
      await mall.all("SELECT provider_txn, trade_no, amount, currency, reason FROM refunds WHERE provider = 'alipay' ORDER BY refund_id"),
    ).toEqual([
      { provider_txn: '2026122322002', trade_no: biz.out_trade_no, amount: '0.01', currency: 'CNY', reason: 'mismatch' },
      { provider_txn: '2026122322003', trade_no: 'T-unknown', amount: biz.total_amount, currency: 'CNY', reason: 'unknown' },
    ]);
    const status = async () =>
      (await mall.call('GET', '/APP/product-order-api/auth-J/order_detail', { token, query: { order_code: reply.data.order_codes[0] } }))
        .data.status;
    // None of the four notices so far may have moved the order out of status 1.
    expect(await status()).toBe(1);
    expect(await notify(notice)).toBe('success');
    // A repeated notice must also be answered with success, while the count below shows that the
    // payment was recorded once.
    expect(await notify(notice)).toBe('success');
    expect(await status()).toBe(2);
    const paid = (await mall.one('SELECT COUNT(*) AS n FROM payments WHERE trade_no = ? AND status = 1', biz.out_trade_no)) as {
      n: number;
    };
    expect(paid.n).toBe(1);
  });

  it.each([
    [1, 'WeChat Pay'],
    [4, 'PayPal'],
  ])('refuses pay type %i, writing nothing, while the %s keys are not set', async (payType, provider) => {
    // Counting orders before and after shows that the refusal comes before anything is stored, so
    // no unpayable order stays behind.
    const before = ((await mall.one('SELECT COUNT(*) AS n FROM orders')) as { n: number }).n;
    expect((await orderWith(payType)).reply).toMatchObject({ ret: 2, msg: `${provider} is not available on this mall yet` });
    expect(((await mall.one('SELECT COUNT(*) AS n FROM orders')) as { n: number }).n).toBe(before);
  });
});
