/*
 * Checks the tracking history of a parcel and the publishing of a product review. The history is
 * tested first as a plain function with a chosen current time, then through the HTTP endpoint on a
 * real order, and last on the demo shopper's orders. The review test takes a new order through
 * payment, shipping and receipt before commenting on it. One mall serves all the tests, so the
 * review's effect on the summary is measured as a difference.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buyNow, startTestMall, stockedSku, type TestMall } from './helpers.js';
import { carrierEvents } from '../src/services/tracking.js';
import { ORDER_COMPLETED, ORDER_SHIPPED } from '../src/services/statuses.js';

const HOUR = 3600_000;
const ORDERS = '/APP/product-order-api/auth-J';
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)]);

let mall: TestMall;
beforeAll(async () => {
  mall = await startTestMall();
});
afterAll(() => mall?.close());

/**
 * The result has a `status` and `message` of its own, apart from the `ret` of the call around it.
 */
const tracking = (token: string, id: number, lang = 'en') =>
  mall.call('GET', `${ORDERS}/order_ship_info`, { token, lang, query: { product_order_supplier_id: id } }).then((r) => r.data);
/**
 * With the space replaced by 'T' the text parses as ISO. Without an offset it is read as local
 * time, so the test process and the mall must agree on the time zone.
 */
const textTime = (text: string) => new Date(text.replace(' ', 'T')).getTime();

describe('tracking of a shipped parcel', () => {
  // Times are milliseconds counted from a payment at 0, which puts shipment four hours later.
  const shipment = { company: 'SF Express', number: 'SF42', paidAt: 0, shippedAt: 4 * HOUR };
  it.each([
    // hours since shipment, received after (hours), events, last event
    [0, null, 3, 'Shipped by the shop with SF Express, consignment number SF42'],
    [4, null, 5, 'Arrived at the sorting centre of origin'],
    [48, null, 9, 'Delivered and signed for. Thank you for choosing SF Express'],
    [0.01, 0.01, 4, 'Delivered; the shopper confirmed receipt'],
    [200, 30, 9, 'Delivered and signed for. Thank you for choosing SF Express'],
  ])(
    '%s h after shipment (received after %s h): %i events up to "%s", none in the future or before payment',
    (hours, receivedAfter, count, last) => {
      // In the last row, 200 h and 30 h give a current time of 204 h and receipt at 34 h after
      // payment. In the row with 0.01, receipt comes 36 seconds after shipment, before the carrier
      // has delivered, so the shopper's confirmation closes the history.
      const now = shipment.shippedAt + hours * HOUR;
      const receivedAt = receivedAfter === null ? null : shipment.shippedAt + receivedAfter * HOUR;
      const events = carrierEvents({ ...shipment, status: receivedAt === null ? ORDER_SHIPPED : ORDER_COMPLETED, receivedAt }, now);
      expect(events).toHaveLength(count);
      expect(events.at(-1)!.en).toBe(last);
      const times = events.map((e) => e.time);
      expect(times).toEqual([...times].sort((a, b) => a - b));
      expect(Math.min(...times)).toBeGreaterThanOrEqual(shipment.paidAt);
      // Receipt ends the history: for the last row the limit is 34 h, not 204 h.
      expect(Math.max(...times)).toBeLessThanOrEqual(Math.min(now, receivedAt ?? now));
      expect(events.every((e) => e.zh && e.en)).toBe(true);
    },
  );

  it('an order shipped at once after payment still tracks in order; the carrier moves on with time; the newest event comes first', async () => {
    const token = await mall.newShopper();
    const placed = await buyNow(mall, token, (await stockedSku(mall, 5, 3)).sku_id, 1, 1);
    const [code] = placed.data.order_codes;
    // Tracking is asked for by this id and not by the order code, so the order detail has to be
    // read first.
    const id = (await mall.call('GET', `${ORDERS}/order_detail`, { token, query: { order_code: code } })).data.product_order_supplier_id;
    // An order not yet shipped is no failed call: the reply carries status 500 and an empty list.
    expect(await tracking(token, id)).toMatchObject({ status: 500, message: 'No tracking information yet', data: [] });
    await mall.notify('wxpay', placed.data.pay_info);
    const before = Date.now() - 1000;
    await mall.command('ship', code, '--company', 'SF Express', '--number', 'SF77');
    const fresh = await tracking(token, id);
    expect(fresh).toMatchObject({ status: 200, express_company_info: { company_name: 'SF Express' }, nu: 'SF77' });
    // The endpoint lists the newest event first, while `carrierEvents` returns the oldest first.
    expect(fresh.data.map((e: { context: string }) => e.context)).toEqual([
      'Shipped by the shop with SF Express, consignment number SF77',
      'Packed and waiting for the courier',
      'The shop has accepted the order and is preparing it',
    ]);
    // The bound is cut to whole seconds, because event times arrive as text that may have lost its
    // milliseconds. A start of 12:00:05.700 must accept an event at 12:00:05.
    for (const e of fresh.data) expect(textTime(e.time)).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
    expect((await tracking(token, id, 'zh')).data[0].context).toBe('商家已发货，由 SF Express 承运，运单号 SF77');

    mall.advance(21 * HOUR);
    const later = await tracking(token, id);
    expect(later.data[0].context).toBe('Arrived at the destination sorting centre');
    // Four events have joined the first three, which fits the table above: five after 4 hours,
    // nine after 48.
    expect(later.data).toHaveLength(7);
    const times = later.data.map((e: { time: string }) => textTime(e.time));
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it("the demo shopper's shipped and completed orders show several events, each after the payment and none in the future", async () => {
    const token = await mall.signIn();
    const list = (await mall.call('GET', `${ORDERS}/order_list`, { token, query: { page: 1, size: 15, status: 0, search_content: '' } }))
      .data.list as {
      status: number;
      create_time: string;
      product_order_supplier_id: number;
    }[];
    const sent = list.filter((o) => o.status === 4 || o.status === 5);
    // Without this check, an empty `sent` would let the loop below pass without testing anything.
    expect(sent.length).toBeGreaterThanOrEqual(2);
    for (const order of sent) {
      const info = await tracking(token, order.product_order_supplier_id);
      expect(info.data.length).toBeGreaterThanOrEqual(5);
      const times = info.data.map((e: { time: string }) => textTime(e.time));
      expect(Math.min(...times)).toBeGreaterThanOrEqual(textTime(order.create_time));
      // Allows one second of tolerance between the two clock readings.
      expect(Math.max(...times)).toBeLessThanOrEqual(Date.now() + 1000);
      // No event text may occur twice within one parcel's history.
      expect(new Set(info.data.map((e: { context: string }) => e.context)).size).toBe(info.data.length);
    }
  });
});

describe('a published review', () => {
  it("appears first in the product's reviews with its uploaded pictures, labels, text and stars, and counts in the summary", async () => {
    const token = await mall.newShopper('reviewer');
    const sku = await stockedSku(mall, 5, 4);
    const placed = await buyNow(mall, token, sku.sku_id, 1, 1);
    const [code] = placed.data.order_codes;
    await mall.notify('wxpay', placed.data.pay_info);
    await mall.command('ship', code);
    await mall.call('PUT', `${ORDERS}/order_received`, { token, query: { order_code: code } });
    // The review refers to a single product line of the order, whose sub id is found here.
    const line = (await mall.call('GET', `${ORDERS}/order_detail`, { token, query: { order_code: code } })).data.product_list[0];
    const urls: string[] = [];
    for (let i = 0; i < 2; i++) {
      const form = new FormData();
      form.append('imageFile', new Blob([new Uint8Array(PNG)]), `p${i}.png`);
      // No Content-Type is set, because `fetch` derives it from the form together with the
      // boundary. A hand-written header would lack that boundary, and the body could not be split
      // into parts.
      const reply = await fetch(`${mall.url}/image-qiniu-api/upload/APP`, {
        method: 'POST',
        headers: { app_token: token },
        body: form,
      }).then((r) => r.json());
      urls.push(reply.data.url);
    }
    const labels = (await mall.call('GET', '/APP/comment-label-api/comment_label_list', { lang: 'en' })).data as {
      comment_label_id: number;
      name: string;
    }[];
    const before = (await mall.call('GET', '/APP/product-api/product_statistical_analysis', { query: { product_id: sku.product_id } }))
      .data;
    // The labels go in as third, then first, and are expected back as first, then third: the reply
    // does not keep the order sent. The pictures, by contrast, must come back in upload order.
    const published = await mall.call('POST', `${ORDERS}/child_comment`, {
      token,
      body: {
        star: 4,
        label_ids: [labels[2].comment_label_id, labels[0].comment_label_id],
        order_sub_id: line.product_order_supplier_sub_id,
        content: 'Lovely tea',
        imgs: urls,
      },
    });
    expect(published.ret).toBe(0);

    const list = (
      await mall.call('GET', '/APP/product-api/product_comment_list', {
        lang: 'en',
        query: { product_id: sku.product_id, page: 1, size: 10, star: 0, type: 1 },
      })
    ).data;
    // the shopper's own name is masked as every reviewer's is
    expect(list.list[0]).toMatchObject({
      user_name: 'r**',
      star: 4,
      content: 'Lovely tea',
      imgs: urls,
      comment_label_list: [labels[0].name, labels[2].name],
    });
    for (const url of list.list[0].imgs) expect((await fetch(url)).headers.get('content-type')).toBe('image/png');
    const after = (await mall.call('GET', '/APP/product-api/product_statistical_analysis', { query: { product_id: sku.product_id } })).data;
    // This one review has four stars, pictures and text, so each of the four counters rises by
    // exactly one. Counts of 12, 5, 3 and 9 would become 13, 6, 4 and 10.
    expect([after.total_count, after.star4_count, after.had_img_count, after.had_content_count]).toEqual([
      before.total_count + 1,
      before.star4_count + 1,
      before.had_img_count + 1,
      before.had_content_count + 1,
    ]);
  });
});
