/*
 * Opens the tracking screen with a scripted reply and reads the outcome from the model's state and
 * its three label functions. Opening with a shipment id triggers the request, so the tests need no
 * further call before checking. The cases run from a full timeline through unavailable, empty and
 * refused replies to a missing id.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '../../testing';

const SHIP = 'GET /APP/product-order-api/auth-J/order_ship_info';

/**
 * A query passed by the caller replaces the default one whole, so an empty object opens the screen
 * without an id.
 */
const open = (reply: object, query: Record<string, string> = { product_order_supplier_id: '41' }) =>
  openScreen('pages/logistics/logistics', { query, replies: { [SHIP]: reply } });

describe('pages/logistics/logistics', () => {
  it('three events in the order received', async () => {
    const data = [
      { context: 'Out for delivery', time: '2026-12-03 09:00:00' },
      { context: 'Arrived', time: '2026-12-02 18:00:00' },
      { context: 'Picked up', time: '2026-12-02 10:00:00' },
    ];
    const { model, rt } = await open({
      ret: 0,
      data: { status: 200, express_company_info: { company_name: 'SF Express' }, nu: 'SF42', data },
    });
    expect(rt.server.to('/APP/product-order-api/auth-J/order_ship_info')[0].query).toEqual({ product_order_supplier_id: '41' });
    // Context becomes the title and time the description, with no sorting on the way.
    expect(model.state.options).toEqual(data.map((e) => ({ title: e.context, desc: e.time })));
    expect([model.unavailable(), model.company(), model.number()]).toEqual([false, 'SF Express', 'SF42']);
  });

  // The service may send the status as number or text; both are compared as text.
  it.each([500, '500'])('status %j shows the message alone', async (status) => {
    const { model } = await open({
      ret: 0,
      data: { status, message: 'No tracking yet', express_company_info: { company_name: 'SF' }, data: [] },
    });
    expect(model.unavailable()).toBe(true);
    expect(model.state.expressInfo.message).toBe('No tracking yet');
  });

  it('an empty event list shows company and number and no steps', async () => {
    const { model } = await open({ ret: 0, data: { status: 200, express_company_info: { company_name: 'SF' }, nu: 'N1', data: [] } });
    expect([model.unavailable(), model.company(), model.number(), model.state.options]).toEqual([false, 'SF', 'N1', []]);
  });

  // A refusal returns before the state is touched, so the labels fall back to empty text from the
  // starting values, and the missing status does not count as 500.
  it('a refused reply leaves both labels empty and no timeline', async () => {
    const { model } = await open({ ret: 2, msg: 'No such order' });
    expect([model.unavailable(), model.company(), model.number(), model.state.options]).toEqual([false, '', '', []]);
  });

  it('without a shipment id nothing is asked', async () => {
    const { rt } = await open({ ret: 0, data: {} }, {});
    expect(rt.server.to('/APP/product-order-api/auth-J/order_ship_info')).toHaveLength(0);
  });
});
