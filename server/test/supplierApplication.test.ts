/*
 * Takes one shop application through submission, rejection, a second submission, approval and
 * payment, and keeps the record the shopper can read after each step. Only then are all those
 * records, and the payment order, searched for the password and its stored hash. The steps depend
 * on each other, so their order is fixed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestMall, type TestMall } from './helpers.js';

// The applicant's password for the future supplier account goes in, and never comes out again.

let mall: TestMall;
beforeAll(async () => {
  mall = await startTestMall();
});
afterAll(() => mall.close());

const APPLY = '/APP/supplier-api/auth-J/supplier_apply';
const PASSWORD = 'Sh0p-Secret-77';
const form = {
  status: 0,
  login_account: '13700000001',
  login_password: PASSWORD,
  email: 'secret@example.com',
  company_name: 'Tea Ltd',
  supplier_name: 'Tea Corner',
  contact_mobile: '13700000001',
  logo: '/uploads/1.png',
  id_img: '/uploads/2.png',
  photo: '/uploads/3.png',
  supplier_img: '/uploads/4.png',
};

/** Every key and value of a record, nested ones included, as text. */
function texts(value: unknown): string[] {
  // `null` needs its own check because `typeof null` is 'object'. For example, `{ a: { b: 1 } }`
  // gives 'a', 'b', '1'; array indexes count as keys.
  if (value === null || typeof value !== 'object') return [String(value)];
  return Object.entries(value).flatMap(([key, inner]) => [key, ...texts(inner)]);
}

describe('supplier application record', () => {
  it('never carries the password or its stored hash, in any status', async () => {
    const token = await mall.newShopper('secretive');
    const record = async () => (await mall.call('GET', APPLY, { token })).data;
    // Reads the database directly, because the API must not reveal this value.
    const hash = async () =>
      (
        (await mall.one(
          'SELECT a.login_password_hash AS hash FROM supplier_applications a JOIN users u ON u.user_id = a.user_id WHERE u.account = ?',
          'secretive',
        )) as { hash: string }
      ).hash;

    const seen: unknown[] = [];
    expect((await mall.call('POST', APPLY, { token, body: form })).ret).toBe(0);
    seen.push(await record());
    await mall.command('reject', 'secretive', '--reason', 'Blurry ID');
    seen.push(await record());
    // Sends back the record just read, with the password added by hand since the record does not
    // contain it.
    expect((await mall.call('POST', APPLY, { token, body: { ...(await record()), login_password: PASSWORD } })).ret).toBe(0);
    seen.push(await record());
    await mall.command('approve', 'secretive', '--fee', '50');
    seen.push(await record());
    const order = await mall.call('POST', '/APP/supplier-api/auth-J/enrolment_order', {
      token,
      body: { pay_type: 1, supplier_apply_id: (await record()).supplier_apply_id, pay_amount: 50 },
    });
    expect((await mall.call('POST', '/dev/payments/notify', { body: { provider: 'wxpay', order_info: order.data.pay_info } })).ret).toBe(0);
    seen.push(await record());

    // Submitted gives 1, rejected 3, submitted again 1, approved 2, paid 4. This proves that the
    // snapshots really cover different states.
    expect(seen.map((r) => (r as { status: number }).status)).toEqual([1, 3, 1, 2, 4]);
    const stored = await hash();
    expect(stored).not.toBe('');
    expect(stored).not.toContain(PASSWORD);
    for (const r of [...seen, order.data]) {
      const all = texts(r);
      // Keys are searched along with values, so a password field fails the test even if its value
      // is blank.
      expect(all.filter((text) => /pass|pwd/i.test(text))).toEqual([]);
      expect(all.filter((text) => text.includes(PASSWORD) || text.includes(stored))).toEqual([]);
    }
  });
});
