import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buyNow, startTestMall, stockedSku, type TestMall } from './helpers.js';

// Production PayPal: the captured order is read from a local stand-in for PayPal's REST API.

const CLIENT = 'client-id-1';
const SECRET = 'secret-1';
let api: Server;
let mall: TestMall;
const paypalOrders = new Map<string, object>();

beforeAll(async () => {
  api = createServer((req, res) => {
    res.setHeader('Content-Type', 'application/json');
    if (req.method === 'POST' && req.url === '/v1/oauth2/token') {
      const good = req.headers.authorization === `Basic ${Buffer.from(`${CLIENT}:${SECRET}`).toString('base64')}`;
      res.writeHead(good ? 200 : 401).end(JSON.stringify(good ? { access_token: 'bearer-1', token_type: 'Bearer' } : { error: 'invalid_client' }));
      return;
    }
    const order = /^\/v2\/checkout\/orders\/([^/]+)$/.exec(req.url ?? '');
    const found = order && req.headers.authorization === 'Bearer bearer-1' ? paypalOrders.get(decodeURIComponent(order[1])) : undefined;
    res.writeHead(found ? 200 : 404).end(JSON.stringify(found ?? { name: 'RESOURCE_NOT_FOUND' }));
  });
  await new Promise<void>((resolve) => api.listen(0, '127.0.0.1', resolve));
  mall = await startTestMall({ env: 'production', paypalClientId: CLIENT, paypalSecret: SECRET, paypalApiUrl: `http://127.0.0.1:${(api.address() as AddressInfo).port}` });
});
afterAll(async () => {
  await mall.close();
  api.close();
});

describe('PayPal in production', () => {
  it('records a payment only for a completed PayPal order of our trade and amount', async () => {
    const token = await mall.signIn();
    const address = (await mall.call('GET', '/APP/user-address-api/auth-J/address_default', { token })).data.user_address_id;
    const placed = await buyNow(mall, token, (await stockedSku(mall, 5)).sku_id, 1, 4, address);
    const { total_amount: value, out_trade_no: trade } = placed.data.pay_info;
    const unit = (customId: string, amount: string) => ({ purchase_units: [{ custom_id: customId, amount: { value: amount, currency_code: 'USD' } }] });
    paypalOrders.set('APPROVED-ONLY', { status: 'APPROVED', ...unit(trade, value) });
    paypalOrders.set('SHORT', { status: 'COMPLETED', ...unit(trade, '0.01') });
    paypalOrders.set('OTHER-TRADE', { status: 'COMPLETED', ...unit('T-other', value) });
    paypalOrders.set('GOOD', { status: 'COMPLETED', ...unit(trade, value) });
    const report = (id: string) => mall.call('POST', '/paypal_pay/app/capture_order', { query: { order_id: id } }).then((r) => r.ret);
    for (const id of ['APPROVED-ONLY', 'SHORT', 'OTHER-TRADE', 'UNKNOWN']) expect(await report(id)).toBe(2);
    expect(await report('GOOD')).toBe(0);
    expect(await report('GOOD')).toBe(0);
    const detail = await mall.call('GET', '/APP/product-order-api/auth-J/order_detail', { token, query: { order_code: placed.data.order_codes[0] } });
    expect(detail.data.status).toBe(2);
  });
});
