/*
 * Crosses each kind of badly shaped value with each operation of the app's catalogue and sends the
 * requests with a signed-in token. One record with the same value in all the known field names
 * serves every operation, as a query string or a JSON body depending on where its arguments
 * travel. Two further calls cover a body whose outermost shape is wrong.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { operations } from './operations.js';
import { startTestMall, type TestMall } from './helpers.js';

// Every operation, given arguments of the wrong shape, answers a refusal with a
// message of its own: never a crash (the generic server error) and never a non-200.

let mall: TestMall;
let token: string;
beforeAll(async () => {
  mall = await startTestMall();
  token = await mall.signIn();
});
afterAll(() => mall.close());

/**
 * An operation finds its own arguments among these names, so one that takes a new argument is
 * tested on it only once the name is added here. The length matters too: 64 fields of 200
 * characters make 12,800 in a query string before names and separators.
 */
const FIELDS = [
  'account',
  'password',
  'email',
  'new_password',
  'new_account',
  'access_token',
  'open_id',
  'code',
  'face_book_id',
  'phone_num',
  'phone_code',
  'national_code',
  'config_key',
  'supplier_id',
  'product_id',
  'sku_id',
  'count',
  'shop_cart_id',
  'type',
  'select_flag',
  'page',
  'size',
  'star',
  'sort_type',
  'category_id',
  'search_name',
  'search_content',
  'status',
  'order_code',
  'pay_type',
  'pay_amount',
  'total_product_amount',
  'total_ship_amount',
  'supplier_list',
  'user_address_id',
  'label_ids',
  'imgs',
  'order_sub_id',
  'content',
  'talk_content',
  'latitude',
  'longitude',
  'product_order_supplier_id',
  'order_id',
  'supplier_apply_id',
  'feedback_type',
  'feedback_content',
  'contact_mobile',
  'avatar',
  'user_name',
  'contact_name',
  'contact_prefix',
  'country',
  'address',
  'is_default',
  'login_account',
  'login_password',
  'company_name',
  'supplier_name',
  'logo',
  'id_img',
  'photo',
  'supplier_img',
  'out_trade_no',
];

// (Query strings stay under the 16 kB header limit of Node's HTTP parser.)
const garbage: [string, (inQuery: boolean) => unknown][] = [
  ['negative numbers', () => -1],
  ['fractions', () => 1.5],
  ['words', () => 'abc'],
  ['huge text', (inQuery) => 'x'.repeat(inQuery ? 200 : 5000)],
  ['nested records', () => ({ $gt: 1 })],
  ['lists', () => [1, 'a', null]],
  ['nulls', () => null],
  ['booleans', () => true],
];

/**
 * Compared word for word with the reply, which is why the requests ask for the language zh; in
 * another language the comparison would pass without proving anything.
 */
const SERVER_ERROR = '服务器异常，请稍后再试';

describe.each(garbage)('with %s in every field', (_kind, value) => {
  it.each(operations)('%s refuses cleanly', async (_name, method, path, source) => {
    const record = Object.fromEntries(FIELDS.map((f) => [f, value(source === 'query')]));
    // A query string carries only text, so other values are written as JSON: null becomes the word
    // null and the nested record becomes {"$gt":1} before escaping.
    const query =
      source === 'query'
        ? '?' + new URLSearchParams(Object.entries(record).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)])).toString()
        : '';
    // fetch throws on a GET with a body, so none is given; other methods whose arguments travel
    // elsewhere still send an empty record.
    const res = await fetch(mall.url + path + query, {
      method,
      headers: { 'Content-Type': 'application/json', app_token: token, language: 'zh' },
      body: method === 'GET' ? undefined : source === 'body' ? JSON.stringify(record) : '{}',
    });
    expect(res.status).toBe(200);
    const reply = await res.json();
    expect(reply.msg).not.toBe(SERVER_ERROR);
    // Success is allowed, since an operation may use none of the bad values; only a refusal has to
    // explain itself.
    if (reply.ret !== 0) expect(reply.msg).not.toBe('');
  });
});

it('refuses a body that is a bare list where a record is expected, and a record where a list is', async () => {
  const asList = await mall.call('POST', '/APP/product-api/auth-J/shop_cart', { token, body: [1, 2] });
  expect(asList.ret).toBe(2);
  const asRecord = await mall.call('DELETE', '/APP/product-api/auth-J/shop_cart/batch_del', { token, body: { shop_cart_id: 1 } });
  expect(asRecord.ret).toBe(2);
});
