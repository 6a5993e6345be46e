/*
 * Gives one shopper a record of each kind, then uses a second shopper's token to try to read,
 * change or use them. The setup runs real calls and operator commands in order and keeps the
 * resulting ids in the shared object owned. The tests build on each other: first the single
 * attempts, then the intruder's own lists, and last a look through the owner's token that shows
 * nothing was changed by the attempts before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addAddress, buyNow, startTestMall, stockedSku, type TestMall } from './helpers.js';

// Everything one shopper owns is invisible and untouchable for another.

let mall: TestMall;
let owner: string;
let intruder: string;
/**
 * The zeros and empty strings are only placeholders until beforeAll has run; the table of attempts
 * reads this object late, through functions, for that reason.
 */
const owned = { cartLine: 0, address: 0, orderCode: '', orderId: 0, orderLine: 0, tradeNo: '', application: 0 };

beforeAll(async () => {
  mall = await startTestMall();
  owner = await mall.newShopper('owner');
  intruder = await mall.newShopper('intruder');
  const sku = await stockedSku(mall, 5);
  await mall.call('POST', '/APP/product-api/auth-J/shop_cart', { token: owner, body: { sku_id: sku.sku_id, count: 1 } });
  const cart = (await mall.call('GET', '/APP/product-api/auth-J/shop_cart_list', { token: owner })).data;
  // Cart lines come grouped, so the id sits two levels down: the first group's first product line.
  owned.cartLine = cart.products[0].product_list[0].shop_cart_id;
  owned.address = await addAddress(mall, owner);
  // This purchase is made directly and not from the cart, so the cart line above is still there
  // for the attempts on it.
  const placed = await buyNow(mall, owner, (await stockedSku(mall, 5, 1)).sku_id, 1, 1, owned.address);
  owned.orderCode = placed.data.order_codes[0];
  owned.tradeNo = placed.data.out_trade_no;
  const detail = (
    await mall.call('GET', '/APP/product-order-api/auth-J/order_detail', { token: owner, query: { order_code: owned.orderCode } })
  ).data;
  // An order is addressed in three ways by the calls below: by its code, by this numeric id for
  // tracking and by the id of its line for a review.
  owned.orderId = detail.product_order_supplier_id;
  owned.orderLine = detail.product_list[0].product_order_supplier_sub_id;
  // The order is taken through payment, shipping and receipt in that order; the last test expects
  // to find it still at the status this leaves, 5.
  await mall.notify('wxpay', placed.data.pay_info);
  await mall.command('ship', owned.orderCode);
  await mall.call('PUT', '/APP/product-order-api/auth-J/order_received', { token: owner, query: { order_code: owned.orderCode } });
  await mall.call('POST', '/APP/supplier-api/auth-J/supplier_apply', {
    token: owner,
    body: {
      login_account: 'owner-shop',
      login_password: 'secret-pw',
      email: 'o@example.com',
      company_name: 'Owner Ltd',
      supplier_name: 'Owner Shop',
      contact_mobile: '123456',
      logo: '/uploads/a.png',
      id_img: '/uploads/b.png',
      photo: '/uploads/c.png',
      supplier_img: '/uploads/d.png',
    },
  });
  owned.application = (await mall.call('GET', '/APP/supplier-api/auth-J/supplier_apply', { token: owner })).data.supplier_apply_id;
  // The fee of 100 set here is the pay_amount that both the intruder's attempt and the owner's own
  // payment of the fee send.
  await mall.command('approve', String(owned.application), '--fee', '100');
});
afterAll(() => mall.close());

describe('one shopper and another', () => {
  // The last column holds functions because the table is built while the tests are collected,
  // before beforeAll has filled owned. Plain objects would capture the starting values, such as
  // shop_cart_id 0, and the refusals would then prove nothing about the owner's records. A new row
  // should keep that form.
  it.each([
    [
      'change the quantity of a cart line',
      'PUT',
      '/APP/product-api/auth-J/shop_cart/edit',
      () => ({ query: { shop_cart_id: owned.cartLine, type: 1, count: 1 } }),
    ],
    ['select a cart line', 'PUT', '/APP/product-api/auth-J/shop_cart/select', () => ({ query: { shop_cart_id: owned.cartLine } })],
    ['delete a cart line', 'DELETE', '/APP/product-api/auth-J/shop_cart/batch_del', () => ({ body: [owned.cartLine] })],
    ['delete a single cart line', 'DELETE', '/APP/product-api/auth-J/shop_cart/del', () => ({ query: { shop_cart_id: owned.cartLine } })],
    ['read an address', 'GET', '/APP/user-address-api/auth-J/address', () => ({ query: { user_address_id: owned.address } })],
    [
      'edit an address',
      'POST',
      '/APP/user-address-api/auth-J/address',
      () => ({
        body: {
          user_address_id: owned.address,
          contact_name: 'X',
          contact_prefix: 1,
          contact_mobile: '5551234',
          country: 'Canada',
          address: 'Elsewhere',
          is_default: 1,
        },
      }),
    ],
    ['delete an address', 'DELETE', '/APP/user-address-api/auth-J/address', () => ({ query: { user_address_id: owned.address } })],
    [
      'order to an address',
      'POST',
      '/APP/product-order-api/auth-J/order',
      () => ({
        body: {
          user_address_id: owned.address,
          pay_type: 1,
          pay_amount: 1,
          total_product_amount: 1,
          total_ship_amount: 0,
          supplier_list: [],
        },
      }),
    ],
    ['read an order', 'GET', '/APP/product-order-api/auth-J/order_detail', () => ({ query: { order_code: owned.orderCode } })],
    [
      'track an order',
      'GET',
      '/APP/product-order-api/auth-J/order_ship_info',
      () => ({ query: { product_order_supplier_id: owned.orderId } }),
    ],
    ['cancel an order', 'PUT', '/APP/product-order-api/auth-J/order_cancel', () => ({ query: { order_code: owned.orderCode } })],
    ['receive an order', 'PUT', '/APP/product-order-api/auth-J/order_received', () => ({ query: { order_code: owned.orderCode } })],
    [
      'pay an order',
      'PUT',
      '/APP/product-order-api/auth-J/supplier_order/pay',
      () => ({ query: { order_code: owned.orderCode, pay_type: 1 } }),
    ],
    [
      'ask for the result of a payment',
      'GET',
      '/APP/product-order-api/auth-J/order_result',
      () => ({ query: { out_trade_no: owned.tradeNo } }),
    ],
    [
      'review an ordered line',
      'POST',
      '/APP/product-order-api/auth-J/child_comment',
      () => ({ body: { order_sub_id: owned.orderLine, star: 1, label_ids: [], content: 'bad', imgs: [] } }),
    ],
    [
      'pay for an application',
      'POST',
      '/APP/supplier-api/auth-J/enrolment_order',
      () => ({ body: { supplier_apply_id: owned.application, pay_type: 1, pay_amount: 100 } }),
    ],
  ] as const)('cannot %s of the other', async (_action, method, path, options) => {
    // The options are spread after the token, so a row that carried a token of its own would
    // replace the intruder's; none of the rows does.
    const reply = await mall.call(method, path, { token: intruder, ...options() });
    // The exact code is compared, so a success (0) fails the test, and so does a failure reported
    // under some other code.
    expect(reply.ret).toBe(2);
  });

  it("sees none of the other's records in its own lists", async () => {
    const lists = [
      '/APP/product-api/auth-J/shop_cart_list',
      '/APP/user-address-api/auth-J/address_list',
      '/APP/product-order-api/auth-J/order_list',
      '/APP/supplier-api/auth-J/supplier_apply',
      '/APP/user-address-api/auth-J/address_default',
      '/APP/product-order-api/auth-J/pre_order_from_shop_cart',
    ];
    // The replies come back in the order of the paths, whichever call ends first, so the names on
    // the left must follow the list above.
    const [cart, addresses, orders, application, defaultAddress, pre] = await Promise.all(
      lists.map((path) => mall.call('GET', path, { token: intruder })),
    );
    expect(cart.data.products).toEqual([]);
    expect(addresses.data).toEqual([]);
    expect(orders.data.total_count).toBe(0);
    // A shopper who never applied gets a bare status 0 with no other field, and one without an
    // address gets the id 0; toEqual also fails on extra fields, so nothing of the owner's can
    // slip in.
    expect(application.data).toEqual({ status: 0 });
    expect(defaultAddress.data).toEqual({ user_address_id: 0 });
    // The intruder's cart is empty, so there is nothing to prepare an order from and the call is
    // refused instead of answering with an empty list.
    expect(pre.ret).toBe(2);
  });

  it("left the owner's records as they were", async () => {
    const cart = (await mall.call('GET', '/APP/product-api/auth-J/shop_cart_list', { token: owner })).data;
    // The line still exists, which rules out both deletes, and its count and selected flag are the
    // two values the edit and select attempts were aimed at.
    expect(cart.products[0].product_list[0]).toMatchObject({ shop_cart_id: owned.cartLine, count: 1, selected_flag: 1 });
    const address = (
      await mall.call('GET', '/APP/user-address-api/auth-J/address', { token: owner, query: { user_address_id: owned.address } })
    ).data;
    // The refused edit carried the contact name X, so finding Test Buyer here shows that it was
    // not written.
    expect(address).toMatchObject({ contact_name: 'Test Buyer', is_default: 1 });
    const order = (
      await mall.call('GET', '/APP/product-order-api/auth-J/order_detail', { token: owner, query: { order_code: owned.orderCode } })
    ).data;
    // Status 5 shows that the attempts to cancel or pay left the order alone, and the comment flag
    // 0 that the intruder's one-star review was not recorded on the line.
    expect(order).toMatchObject({ status: 5, product_list: [{ had_comment_flag: 0 }] });
    expect((await mall.call('GET', '/APP/supplier-api/auth-J/supplier_apply', { token: owner })).data.status).toBe(2);
    const fee = await mall.call('POST', '/APP/supplier-api/auth-J/enrolment_order', {
      token: owner,
      body: { supplier_apply_id: owned.application, pay_type: 1, pay_amount: 100 },
    });
    // The owner sends the very body that was refused to the intruder, and it succeeds. The earlier
    // refusal therefore came from who was asking, not from a wrong amount or an application that
    // could not be paid for.
    expect(fee.ret).toBe(0);
  });
});
