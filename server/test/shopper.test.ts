/*
 * Runs a shopper's side services against one test mall: addresses, chat, feedback, the application
 * to open a shop, and the demo account. Most tests make a new shopper, so they start from empty
 * lists and do not see each other's data. Steps that belong to the shop or the operator go through
 * `mall.command`, the shopper's through `mall.call`, and the two alternate within a test. In the
 * envelope a `ret` of 0 is success and 2 a refusal; a session that no longer holds gives 1.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestMall, type TestMall } from './helpers.js';

// Addresses, chat, feedback and the supplier application.

let mall: TestMall;
beforeAll(async () => {
  mall = await startTestMall();
});
afterAll(() => mall.close());

/**
 * Also the stem of two more addresses, which the tests form by adding `_list` and `_default`.
 */
const ADDRESS = '/APP/user-address-api/auth-J/address';
/**
 * A valid new address; a test overrides just the fields it is about. An id of 0 asks for a new row
 * and any other edits that row. `is_default` is 1 for the default address and 2 for the others.
 */
const address = (overrides: Record<string, unknown> = {}) => ({
  user_address_id: 0,
  contact_name: '张三',
  contact_prefix: 86,
  contact_mobile: '13800000000',
  country: '中国',
  address: '北京市朝阳区 1 号',
  is_default: 2,
  ...overrides,
});

describe('addresses', () => {
  it('keeps exactly one default address through adds, edits and deletes', async () => {
    const token = await mall.newShopper();
    const list = () =>
      mall
        .call('GET', `${ADDRESS}_list`, { token })
        .then((r) => r.data as { user_address_id: number; is_default: number; flag_url: string }[]);
    // Gives the ids and not a count, so each check shows both that there is one default and which
    // one it is.
    const defaults = async () => (await list()).filter((a) => a.is_default === 1).map((a) => a.user_address_id);
    // With no address saved the answer is an id of 0, not an empty value or a refusal.
    expect((await mall.call('GET', `${ADDRESS}_default`, { token })).data).toEqual({ user_address_id: 0 });

    await mall.call('POST', ADDRESS, { token, body: address() });
    const [first] = await list();
    // The address was sent with `is_default` 2 but is the only one, so it becomes the default
    // anyway.
    expect(await defaults()).toEqual([first.user_address_id]);
    expect(first.flag_url).toMatch(/^http:\/\/.+\/demo-pictures\/[0-9a-f]+\.webp$/);

    // Asking for the default takes it from the first address. The `+` of the dialling code is
    // dropped on saving: `+1` is read back as `1`.
    await mall.call('POST', ADDRESS, { token, body: address({ country: 'Canada', contact_prefix: '+1', is_default: 1 }) });
    // Found by its id, as the test assumes nothing about the order of the list.
    const second = (await list()).find((a) => a.user_address_id !== first.user_address_id)!;
    expect(await defaults()).toEqual([second.user_address_id]);
    expect((await mall.call('GET', ADDRESS, { token, query: { user_address_id: second.user_address_id } })).data).toMatchObject({
      country: 'Canada',
      contact_prefix: '1',
    });

    // Giving up the default on the address that holds it may not leave the shopper without one, so
    // it passes to the other address.
    await mall.call('POST', ADDRESS, {
      token,
      body: address({ user_address_id: second.user_address_id, is_default: 2, address: 'Toronto' }),
    });
    expect(await defaults()).toEqual([first.user_address_id]);

    // Deletes the address that is now the default; the one that remains has to take over, with the
    // text from the edit above.
    await mall.call('DELETE', ADDRESS, { token, query: { user_address_id: first.user_address_id } });
    expect(await defaults()).toEqual([second.user_address_id]);
    expect((await mall.call('GET', `${ADDRESS}_default`, { token })).data).toMatchObject({
      user_address_id: second.user_address_id,
      address: 'Toronto',
    });
  });

  // Each row spoils one field of an otherwise valid address, so the refusal can only come from
  // that field. The address text is one character over 200.
  it.each([
    ['a missing name', { contact_name: '' }],
    ['a dialling code with letters', { contact_prefix: 'ab' }],
    ['a phone number with letters', { contact_mobile: 'call me' }],
    ['an oversized address', { address: 'x'.repeat(201) }],
    ['a default flag of 3', { is_default: 3 }],
  ])('refuses an address with %s and saves nothing', async (_case, change) => {
    const token = await mall.newShopper();
    expect((await mall.call('POST', ADDRESS, { token, body: address(change) })).ret).toBe(2);
    // The list is read as well, because a refusal alone does not show that no row was written.
    expect((await mall.call('GET', `${ADDRESS}_list`, { token })).data).toEqual([]);
  });
});

describe('chat with a shop', () => {
  it('pages the conversation newest first, shows the shop reply and marks it read', async () => {
    const token = await mall.newShopper('chatty');
    // 25 messages and the shop's reply make 26 entries, which fill a page of 20 and leave 6 for
    // the second.
    for (let i = 1; i <= 25; i++) {
      expect(
        (await mall.call('POST', '/APP/chat-api/auth-J/chat_send', { token, body: { supplier_id: 2, talk_content: `message ${i}` } })).ret,
      ).toBe(0);
    }
    // The reply names the shop by id and the shopper by account, which is why this shopper was
    // given a fixed name.
    await mall.command('reply', '2', 'chatty', 'Thanks <b>for</b> asking');
    const conversations = () =>
      mall
        .call('GET', '/APP/chat-api/auth-J/chat_supplier_list', { token, query: { page: 1, size: 20, search_content: '' } })
        .then((r) => r.data);
    // Has to be read before `chat_list` is called: fetching the conversation is what turns
    // `had_read` from 1 to 0.
    const before = await conversations();
    // The shop's text comes back with `<` and `>` as numeric entities, so it can be put into a
    // page as text.
    expect(before).toMatchObject({
      total_count: 1,
      list: [{ supplier_id: 2, had_read: 1, talk_content: 'Thanks &#60;b&#62;for&#60;/b&#62; asking' }],
    });
    const page1 = (await mall.call('GET', '/APP/chat-api/auth-J/chat_list', { token, query: { page: 1, size: 20, supplier_id: 2 } })).data;
    expect(page1.total_count).toBe(26);
    expect(page1.list).toHaveLength(20);
    // `talk_flag` is 2 for the shop and 1 for the shopper. The reply was sent last and so comes
    // first, followed by messages 25 down to 7.
    expect(page1.list[0]).toMatchObject({ talk_flag: 2, supplier_name: expect.any(String), supplier_img: expect.any(String) });
    expect(page1.list[1]).toMatchObject({ talk_flag: 1, talk_content: 'message 25' });
    expect(page1.list[0].create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const page2 = (await mall.call('GET', '/APP/chat-api/auth-J/chat_list', { token, query: { page: 2, size: 20, supplier_id: 2 } })).data;
    // 26 entries less the 20 of the first page leave messages 6 to 1, still newest first.
    expect(page2.list.map((m: { talk_content: string }) => m.talk_content)).toEqual([
      'message 6',
      'message 5',
      'message 4',
      'message 3',
      'message 2',
      'message 1',
    ]);
    // The last entry is the oldest of the conversation, and it is marked to show its time.
    expect(page2.list.at(-1).show_time_flag).toBe(1);
    expect((await conversations()).list[0].had_read).toBe(0);
  });

  it('stores what a shopper types as text, not as markup', async () => {
    const token = await mall.newShopper();
    await mall.call('POST', '/APP/chat-api/auth-J/chat_send', {
      token,
      body: { supplier_id: 1, talk_content: '<img src=x onerror=alert(1)>' },
    });
    const [message] = (await mall.call('GET', '/APP/chat-api/auth-J/chat_list', { token, query: { page: 1, size: 20, supplier_id: 1 } }))
      .data.list;
    expect(message.talk_content).not.toContain('<');
  });

  // The last row is one character over 2000.
  it.each([
    ['an empty text', { supplier_id: 1, talk_content: '' }],
    ['an unknown shop', { supplier_id: 9999, talk_content: 'hi' }],
    ['an oversized text', { supplier_id: 1, talk_content: 'x'.repeat(2001) }],
  ])('refuses to send %s', async (_case, body) => {
    const token = await mall.newShopper();
    expect((await mall.call('POST', '/APP/chat-api/auth-J/chat_send', { token, body })).ret).toBe(2);
  });
});

describe('feedback', () => {
  it('stores feedback and refuses an empty one or an unknown type', async () => {
    const token = await mall.newShopper();
    const send = (body: Record<string, unknown>) => mall.call('POST', '/APP/sys-feedback-api/auth-J/submit_sys_feedback', { token, body });
    expect((await send({ contact_mobile: 'me@example.com', feedback_content: 'More tea please', feedback_type: 2 })).ret).toBe(0);
    expect((await send({ contact_mobile: '', feedback_content: '', feedback_type: 2 })).ret).toBe(2);
    expect((await send({ contact_mobile: '', feedback_content: 'x', feedback_type: 7 })).ret).toBe(2);
    // Read from the table, as the test has no other way to see what was stored. Exactly one row
    // shows that the accepted call wrote once.
    const rows = await mall.all("SELECT feedback_type, feedback_content FROM feedback WHERE feedback_content = 'More tea please'");
    expect(rows).toEqual([{ feedback_type: 2, feedback_content: 'More tea please' }]);
  });
});

describe('supplier application', () => {
  const APPLY = '/APP/supplier-api/auth-J/supplier_apply';
  // A complete application; the tests below copy it and change single fields.
  const form = {
    status: 0,
    login_account: '13700000000',
    login_password: 'shop-secret',
    email: 'shop@example.com',
    company_name: 'Tea Ltd',
    supplier_name: 'Tea Corner',
    contact_mobile: '13700000000',
    logo: '/uploads/1.png',
    id_img: '/uploads/2.png',
    photo: '/uploads/3.png',
    supplier_img: '/uploads/4.png',
  };

  it('goes from sent to rejected, sent again, approved with a fee and paid', async () => {
    const token = await mall.newShopper('applicant');
    // Fetched anew at each step, because the status changes through commands and payments and not
    // only through this shopper's calls.
    const application = () => mall.call('GET', APPLY, { token }).then((r) => r.data);
    // Status 0 means that there is no application yet.
    expect(await application()).toEqual({ status: 0 });
    expect((await mall.call('POST', APPLY, { token, body: form })).ret).toBe(0);
    const sent = await application();
    expect(sent).toMatchObject({ status: 1, supplier_name: 'Tea Corner', need_pay_amount: 0 });
    // The password is taken in but must not come back in the answer.
    expect(sent).not.toHaveProperty('login_password');
    // While an application waits for a decision, a second one is refused.
    expect((await mall.call('POST', APPLY, { token, body: form })).ret).toBe(2);

    expect(await mall.command('reject', 'applicant', '--reason', 'Blurry ID picture')).toEqual([
      `rejected application ${sent.supplier_apply_id}`,
    ]);
    expect(await application()).toMatchObject({ status: 3, check_reason: 'Blurry ID picture' });
    // Sends back the answer it was given with one picture replaced. The password has to be added
    // again, as the answer leaves it out.
    expect(
      (
        await mall.call('POST', APPLY, {
          token,
          body: { ...(await application()), login_password: 'shop-secret', id_img: '/uploads/5.png' },
        })
      ).ret,
    ).toBe(0);
    // Sending again returns the application to status 1 and clears the reason of the rejection.
    // The picture is compared by its end, so a prefix added in the answer does not matter.
    expect(await application()).toMatchObject({ status: 1, check_reason: '', id_img: expect.stringMatching(/\/uploads\/5\.png$/) });

    // The defaults form a valid payment of the fee, so each call below spoils or changes one field
    // at most.
    const enrol = (body: Record<string, unknown>) =>
      mall.call('POST', '/APP/supplier-api/auth-J/enrolment_order', {
        token,
        body: { pay_type: 1, supplier_apply_id: sent.supplier_apply_id, pay_amount: 999, ...body },
      });
    expect((await enrol({})).ret).toBe(2); // not approved yet
    await mall.command('approve', String(sent.supplier_apply_id), '--fee', '999');
    expect(await application()).toMatchObject({ status: 2, need_pay_amount: 999 });
    // The amount has to be the fee that was set, 999, and the type of payment a known one.
    expect((await enrol({ pay_amount: 1 })).ret).toBe(2);
    expect((await enrol({ pay_type: 0 })).ret).toBe(2);
    const paypal = await enrol({ pay_type: 4 });
    // The fee is converted in cents and rounded once: at a rate of 0.14, for example, 99900
    // becomes 13986 and the text is `139.86`.
    expect(paypal.data.pay_info).toMatchObject({ total_amount: (Math.round(99900 * mall.mall.settings.usdPerCny) / 100).toFixed(2) });
    // A second payment can be started while the first is unpaid; it is this one that gets the
    // payment notice.
    const wechat = await enrol({});
    expect((await mall.call('POST', '/dev/payments/notify', { body: { provider: 'wxpay', order_info: wechat.data.pay_info } })).ret).toBe(
      0,
    );
    // Status 4 is reached by the payment notice, not by starting the payment. After that no new
    // application is taken.
    expect((await application()).status).toBe(4);
    expect((await mall.call('POST', APPLY, { token, body: form })).ret).toBe(2);
  });

  // Every other field stays valid, so the refusal is due to the one that was changed.
  it.each([
    ['an invalid e-mail', { email: 'shop@' }],
    ['a missing picture', { photo: '' }],
    ['a picture that is not an address', { logo: 'data:image/png;base64,xx' }],
    ['a missing store name', { supplier_name: '' }],
  ])('refuses an application with %s', async (_case, change) => {
    const token = await mall.newShopper();
    expect((await mall.call('POST', APPLY, { token, body: { ...form, ...change } })).ret).toBe(2);
    // Status 0 shows that the refused application left nothing behind.
    expect((await mall.call('GET', APPLY, { token })).data).toEqual({ status: 0 });
  });
});

describe('demo shopper', () => {
  it('has orders in every status, a cart, favourites, a conversation and an application', async () => {
    const token = await mall.signIn();
    const orders = (
      await mall.call('GET', '/APP/product-order-api/auth-J/order_list', {
        token,
        query: { page: 1, size: 15, status: 0, search_content: '' },
      })
    ).data;
    // Compared as sets, since several orders may share a status; all five have to appear within
    // the first page of 15.
    expect(new Set(orders.list.map((o: { status: number }) => o.status))).toEqual(new Set([1, 2, 3, 4, 5]));
    const completed = orders.list.find((o: { status: number }) => o.status === 5);
    const detail = (
      await mall.call('GET', '/APP/product-order-api/auth-J/order_detail', { token, query: { order_code: completed.order_code } })
    ).data;
    // The completed order has two lines, one with a comment and one without; sorting makes their
    // order irrelevant.
    expect(detail.product_list.map((l: { had_comment_flag: number }) => l.had_comment_flag).sort()).toEqual([0, 1]);
    const cart = (await mall.call('GET', '/APP/product-api/auth-J/shop_cart_list', { token })).data;
    // The cart is grouped by shop, so the groups are flattened first. At least one line has to
    // have status 0.
    expect(cart.products.flatMap((g: { product_list: { status: number }[] }) => g.product_list.map((l) => l.status))).toContain(0);
    expect(
      (await mall.call('GET', '/APP/product-api/auth-J/product_list/collection', { token, query: { page: 1, size: 10 } })).data.total_count,
    ).toBeGreaterThan(0);
    expect(
      (await mall.call('GET', '/APP/chat-api/auth-J/chat_supplier_list', { token, query: { page: 1, size: 20 } })).data.total_count,
    ).toBe(1);
    expect((await mall.call('GET', '/APP/supplier-api/auth-J/supplier_apply', { token })).data.status).toBe(1);
    // Without a default address this would be 0, so a larger id shows that there is one.
    expect((await mall.call('GET', '/APP/user-address-api/auth-J/address_default', { token })).data.user_address_id).toBeGreaterThan(0);
  });

  it('is recreated by the reset command', async () => {
    const token = await mall.signIn();
    // Empties the cart first, so that a filled cart after the reset can only come from the
    // recreated data.
    await mall.call('DELETE', '/APP/product-api/auth-J/shop_cart/clean', { token });
    const [line] = await mall.command('reset');
    expect(line).toMatch(/^demo data recreated; account demo password orvenna-demo$/);
    // The reset ends the earlier session, so the cart is read with a new token; the old one is
    // tried at the end and has to answer 1.
    const fresh = await mall.signIn();
    const cart = (await mall.call('GET', '/APP/product-api/auth-J/shop_cart_list', { token: fresh })).data;
    expect(cart.products.length).toBeGreaterThan(0);
    expect((await mall.call('GET', '/APP/user-api/auth-J/user_info', { token })).ret).toBe(1);
  });
});
