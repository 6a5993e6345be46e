/*
 * Runs a mall in production mode against a local HTTP server that answers PayPal's token, order
 * and capture requests, and checks which PayPal orders end up as payments. Each test places a real
 * order in the mall, puts matching or deliberately wrong PayPal orders into a shared map, and
 * reports their ids through the capture route. The local server reads that map, updates it on a
 * capture and logs the capture requests it gets. It has to be listening before the mall starts,
 * because its port goes into the mall's settings. Both tests share the mall and the map, so they
 * use different order ids.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buyNow, startTestMall, stockedSku, type TestMall } from './helpers.js';

// Production PayPal: the captured order is read from a local stand-in for PayPal's REST API.

const CLIENT = 'client-id-1';
const SECRET = 'secret-1';
let api: Server;
let mall: TestMall;
/**
 * Keyed by PayPal order id; a lookup sends the value back as JSON unchanged, so a test decides
 * exactly what the mall reads.
 */
const paypalOrders = new Map<string, object>();
/**
 * One entry for each capture attempt, as the order id, a space and the paypal-request-id header.
 */
const captureRequests: string[] = [];

beforeAll(async () => {
  api = createServer((req, res) => {
    res.setHeader('Content-Type', 'application/json');
    if (req.method === 'POST' && req.url === '/v1/oauth2/token') {
      // HTTP Basic credentials are the base64 of id, colon and secret. Any other header gets 401
      // and no bearer token, and without the token every order lookup below answers 404.
      const good = req.headers.authorization === `Basic ${Buffer.from(`${CLIENT}:${SECRET}`).toString('base64')}`;
      res
        .writeHead(good ? 200 : 401)
        .end(JSON.stringify(good ? { access_token: 'bearer-1', token_type: 'Bearer' } : { error: 'invalid_client' }));
      return;
    }
    // For /v2/checkout/orders/A-GOOD/capture, group 1 is A-GOOD and group 2 is /capture; a plain
    // lookup leaves group 2 undefined.
    const order = /^\/v2\/checkout\/orders\/([^/]+)(\/capture)?$/.exec(req.url ?? '');
    const id = order ? decodeURIComponent(order[1]) : '';
    const found =
      order && req.headers.authorization === 'Bearer bearer-1'
        ? (paypalOrders.get(id) as { status: string; purchase_units: object[] })
        : undefined;
    if (found && order?.[2] && req.method === 'POST') {
      // Logged before the status check, so a refused attempt counts too and an empty log means the
      // mall did not even try.
      captureRequests.push(`${id} ${req.headers['paypal-request-id']}`);
      if (found.status !== 'APPROVED') return void res.writeHead(422).end(JSON.stringify({ name: 'UNPROCESSABLE_ENTITY' }));
      // PayPal's capture reply carries the figures on the capture, not on the unit
      const unit = found.purchase_units[0] as { custom_id: string; amount: object };
      const captured = {
        status: 'COMPLETED',
        purchase_units: [{ payments: { captures: [{ id: `CAPTURE-${id}`, custom_id: unit.custom_id, amount: unit.amount }] } }],
      };
      // The spread order matters: the captured status and units replace the approved ones. A later
      // lookup then shows COMPLETED, with custom_id and amount found only under payments.captures.
      paypalOrders.set(id, { ...found, ...captured });
      return void res.writeHead(201).end(JSON.stringify(captured));
    }
    // Plain lookups end here; an unknown id and a wrong bearer token look the same, both 404.
    res.writeHead(found ? 200 : 404).end(JSON.stringify(found ?? { name: 'RESOURCE_NOT_FOUND' }));
  });
  // Port 0 lets the system pick a free port, which address() can report only once the server is
  // listening.
  await new Promise<void>((resolve) => api.listen(0, '127.0.0.1', resolve));
  mall = await startTestMall({
    env: 'production',
    paypalClientId: CLIENT,
    paypalSecret: SECRET,
    paypalApiUrl: `http://127.0.0.1:${(api.address() as AddressInfo).port}`,
  });
});
afterAll(async () => {
  await mall.close();
  api.close();
});

describe('PayPal in production', () => {
  it('records a payment only for a completed PayPal order of our trade and amount', async () => {
    const token = await mall.signIn();
    // Passing the demo account's default address to buyNow keeps it from adding a new one.
    const address = (await mall.call('GET', '/APP/user-address-api/auth-J/address_default', { token })).data.user_address_id;
    const placed = await buyNow(mall, token, (await stockedSku(mall, 5)).sku_id, 1, 4, address);
    const { total_amount: value, out_trade_no: trade } = placed.data.pay_info;
    const unit = (customId: string, amount: string) => ({
      purchase_units: [{ custom_id: customId, amount: { value: amount, currency_code: 'USD' } }],
    });
    // Each of the next three orders is wrong in one respect: not completed, too small an amount,
    // or another trade's custom_id.
    paypalOrders.set('CREATED-ONLY', { status: 'CREATED', ...unit(trade, value) });
    paypalOrders.set('SHORT', { status: 'COMPLETED', ...unit(trade, '0.01') });
    paypalOrders.set('OTHER-TRADE', { status: 'COMPLETED', ...unit('T-other', value) });
    paypalOrders.set('GOOD', { status: 'COMPLETED', ...unit(trade, value) });
    const report = (id: string) => mall.call('POST', '/paypal_pay/app/capture_order', { query: { order_id: id } }).then((r) => r.ret);
    // The refusals run while the trade is still unpaid, so an earlier payment cannot be what
    // causes them. UNKNOWN was never put in the map and gets the 404.
    for (const id of ['CREATED-ONLY', 'SHORT', 'OTHER-TRADE', 'UNKNOWN']) expect(await report(id)).toBe(2);
    expect(await report('GOOD')).toBe(0);
    // Reporting the same order again must still answer success, so a repeated call from the app
    // does no harm.
    expect(await report('GOOD')).toBe(0);
    const detail = await mall.call('GET', '/APP/product-order-api/auth-J/order_detail', {
      token,
      query: { order_code: placed.data.order_codes[0] },
    });
    expect(detail.data.status).toBe(2);
  });

  it('captures an approved order only when it pays an open trade exactly, and keeps a second capture to refund', async () => {
    const token = await mall.signIn();
    const address = (await mall.call('GET', '/APP/user-address-api/auth-J/address_default', { token })).data.user_address_id;
    // Offset 1 skips the first SKU with enough stock, which is where the test above starts
    // looking.
    const placed = await buyNow(mall, token, (await stockedSku(mall, 5, 1)).sku_id, 1, 4, address);
    const { total_amount: value, out_trade_no: trade } = placed.data.pay_info;
    const approved = (customId: string, amount: string, currency = 'USD') => ({
      status: 'APPROVED',
      purchase_units: [{ custom_id: customId, amount: { value: amount, currency_code: currency } }],
    });
    paypalOrders.set('A-EUR', approved(trade, value, 'EUR'));
    paypalOrders.set('A-GOOD', approved(trade, value));
    paypalOrders.set('A-SECOND', approved(trade, value));
    const report = (id: string) => mall.call('POST', '/paypal_pay/app/capture_order', { query: { order_id: id } });
    // Emptied so that the exact comparisons below count this test's captures alone.
    captureRequests.length = 0;

    // The amount equals the trade's and only the currency differs. The refusal has to come before
    // any capture, as the empty log on the next check shows.
    expect(await report('A-EUR')).toMatchObject({ ret: 2, msg: '支付金额不符' });
    expect(captureRequests).toEqual([]);
    expect(await report('A-GOOD')).toMatchObject({ ret: 0, data: { recorded: true } });
    // The first report left the order COMPLETED in the map, so this one finds it already captured:
    // success, nothing new recorded and no second capture request.
    expect(await report('A-GOOD')).toMatchObject({ ret: 0, data: { recorded: false } });
    expect(captureRequests).toEqual(['A-GOOD capture-A-GOOD']);
    // The trade was open when A-SECOND was set up but A-GOOD has paid it since, so the mall must
    // refuse without taking the money; the log stays at one entry.
    expect(await report('A-SECOND')).toMatchObject({ ret: 2, msg: '该订单不是待付款状态' });
    expect(captureRequests).toHaveLength(1);
    const payments = await mall.all('SELECT status, provider_ref FROM payments WHERE trade_no = ?', trade);
    expect(payments).toEqual([{ status: 1, provider_ref: 'paypal:A-GOOD' }]);

    // captured at PayPal all the same (by hand, or an older page): one refund under PayPal's capture id
    paypalOrders.set('A-SECOND', {
      status: 'COMPLETED',
      purchase_units: [{ custom_id: trade, amount: { value, currency_code: 'USD' }, payments: { captures: [{ id: 'CAPTURE-2' }] } }],
    });
    // The shopper's money has really been taken this time, so the answer is still a refusal but a
    // refund is kept. Reporting twice shows that the refund row is not duplicated.
    for (let i = 0; i < 2; i++) expect((await report('A-SECOND')).ret).toBe(2);
    expect(await mall.all('SELECT provider, provider_txn, amount, currency, reason FROM refunds WHERE trade_no = ?', trade)).toEqual([
      { provider: 'paypal', provider_txn: 'CAPTURE-2', amount: value, currency: 'USD', reason: 'paid' },
    ]);
  });
});
