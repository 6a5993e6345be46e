/*
 * Checks the address list against a small in-memory service: a delete shortens its list, while a
 * save answers success and changes nothing, so a test can tell reloaded data from data altered on
 * the screen. The first tests cover the list's lines, reloading, setting a default and deleting.
 * The checkout group puts the `isOrder` marker in storage and follows a choice or an edit through
 * the navigation stack. The last table tests `defaultMark` by itself.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '../../testing';
import { addressLine, contactLine, defaultMark } from './addressList.model';

const PATH = '/APP/user-address-api/auth-J/address';
const LIST = 'GET /APP/user-address-api/auth-J/address_list';
/**
 * `contact_prefix` is text here and a number in WORK, so both forms go through `contactLine`.
 * `user_id` is a field AddressRecord doesn't name; it shows that choosing stores the record whole.
 */
const HOME = {
  user_address_id: 11,
  contact_name: 'Mia Li',
  contact_prefix: '86',
  contact_mobile: '13800000000',
  country: '中国',
  address: '上海市徐汇区 1 号',
  is_default: 1,
  flag_url: '/f/cn.png',
  user_id: 5,
};
const WORK = {
  user_address_id: 12,
  contact_name: 'Mia',
  contact_prefix: 44,
  contact_mobile: '7700900123',
  country: 'United Kingdom',
  address: 'London',
  is_default: 2,
  flag_url: '',
};
// What a new order confirmation asks for when it opens; these tests look at the list.
const CONFIRM_REPLIES = {
  'GET /APP/product-order-api/auth-J/pre_order_from_shop_cart': { ret: 0, data: { supplier_list: [] } },
  'GET /APP/product-order-api/auth-J/pre_order_from_direct_buy': { ret: 0, data: { supplier_list: [] } },
  'GET /APP/user-address-api/auth-J/address_default': { ret: 0, data: { user_address_id: 0 } },
};

/**
 * Signed in by default; entries in `options.store` and `options.replies` are spread last and so
 * replace the defaults.
 */
function open(options: { list?: object[]; store?: Record<string, unknown>; replies?: Record<string, object> } = {}) {
  let list = options.list ?? [HOME, WORK];
  return openScreen('pages/addressList/addressList', {
    store: { token: 'tok', ...options.store },
    replies: {
      ...CONFIRM_REPLIES,
      // A function, not a fixed reply, so each request reads the current `list` and sees an
      // earlier delete.
      [LIST]: () => ({ ret: 0, data: list }),
      [`POST ${PATH}`]: { ret: 0, data: null },
      [`DELETE ${PATH}`]: ({ query }: { query: Record<string, string> }) => {
        // The query carries the id as text and the records hold numbers: '12' matches 12 only
        // after String().
        list = list.filter((a: any) => String(a.user_address_id) !== query.user_address_id);
        return { ret: 0, data: null };
      },
      [`GET ${PATH}`]: ({ query }: { query: Record<string, string> }) => ({
        ret: 0,
        data: list.find((a: any) => String(a.user_address_id) === query.user_address_id),
      }),
      ...options.replies,
    },
  });
}

describe('pages/addressList/addressList', () => {
  it('lists each address as "name,+prefix - mobile" over country and address run together', async () => {
    const { model } = await open();
    expect(model.state.addressList.map(contactLine)).toEqual(['Mia Li,+86 - 13800000000', 'Mia,+44 - 7700900123']);
    expect(model.state.addressList.map(addressLine)).toEqual(['中国上海市徐汇区 1 号', 'United KingdomLondon']);
    expect(model.state.loaded).toBe(true);
  });

  it('reloads on every show, so an address saved meanwhile is listed', async () => {
    const { model, rt } = await open({ list: [] });
    expect(model.state.addressList).toEqual([]);
    // Changed only after the first load, so WORK can appear only through the reload that
    // navigating back sets off.
    rt.server.on(LIST, { ret: 0, data: [WORK] });
    model.addNew();
    await rt.settle();
    expect(rt.navigation.top()?.path).toBe('pages/editAddress/editAddress');
    await rt.navigation.navigateBack();
    await rt.settle();
    expect(model.state.addressList).toEqual([WORK]);
  });

  it('sets as default with a copy of the whole record and reloads', async () => {
    const { model, rt } = await open();
    await model.setDefault(model.state.addressList[1]);
    await rt.settle();
    expect(rt.server.to(PATH).map((c) => [c.method, c.json])).toEqual([['POST', { ...WORK, is_default: 1 }]]);
    // Still 2: the stubbed save stores nothing, and the list shows what the reload returned, not
    // the value that was sent.
    expect(model.state.addressList[1].is_default).toBe(2);
    // One request from opening, one after the save.
    expect(rt.server.to('/APP/user-address-api/auth-J/address_list')).toHaveLength(2);
  });

  it('deletes the picked address at once in edit mode; nothing picked sends nothing; edit mode starts with nothing picked', async () => {
    const { model, rt } = await open();
    model.toggleEdit();
    await model.remove();
    expect(rt.server.to(PATH)).toHaveLength(0);

    model.pick(12);
    // The first toggle leaves edit mode with 12 still picked; the second enters it again and
    // resets the pick to 0.
    model.toggleEdit();
    model.toggleEdit();
    expect(model.state.current).toBe(0);

    model.pick(12);
    await model.remove();
    await rt.settle();
    expect(rt.server.to(PATH).map((c) => [c.method, c.query])).toEqual([['DELETE', { user_address_id: '12' }]]);
    expect(model.state.current).toBe(0);
    expect(model.state.addressList.map((a: { user_address_id?: number }) => a.user_address_id)).toEqual([11]);
    expect(rt.log.some((c) => c.kind === 'modal')).toBe(false);
  });

  it('keeps the entries and the pick when the service refuses a delete', async () => {
    const { model, rt } = await open({ replies: { [`DELETE ${PATH}`]: { ret: 2, msg: '地址不存在' } } });
    model.toggleEdit();
    model.pick(11);
    await model.remove();
    await rt.settle();
    expect(rt.toasts()).toEqual(['地址不存在']);
    // remove() clears the pick and reloads only after success, so the same delete can be tried
    // again.
    expect(model.state.current).toBe(11);
    expect(model.state.addressList).toHaveLength(2);
  });

  it('one tap on delete sends one call, however fast the second tap comes', async () => {
    const { model, rt } = await open();
    model.toggleEdit();
    model.pick(12);
    // Replies are held back so that the first delete is still under way when the second starts.
    // `busy` is set before the first await, so the second call returns without sending.
    rt.server.hold();
    const first = model.remove();
    const second = model.remove();
    rt.server.release();
    await Promise.all([first, second]);
    await rt.settle();
    expect(rt.server.to(PATH)).toHaveLength(1);
    expect(rt.toasts()).toEqual([]);
  });

  describe('checkout mode', () => {
    it('choosing writes the whole record, opens a new order confirmation in place of the list and ends checkout mode', async () => {
      const { rt } = await open({ store: { isOrder: 1 } });
      // Opened over a confirmation, as checkout opens it.
      await rt.navigation.redirectTo('pages/orderConfirm/orderConfirm');
      await rt.navigation.navigateTo('pages/addressList/addressList');
      await rt.settle();
      const beneath = rt.navigation.pages()[0];
      // The redirect above replaced the list that open() returned, so the model under test is the
      // one now on top.
      const list = rt.navigation.top()!.model as Awaited<ReturnType<typeof open>>['model'];
      expect(list.state.choosing).toBe(true);
      list.choose(list.state.addressList[0]);
      await rt.settle();
      expect(JSON.parse(rt.store.get('chooseAddress') as string)).toEqual(HOME);
      expect(rt.store.has('isOrder')).toBe(false);
      // redirectTo swaps the list for a new confirmation, while the one beneath stays as the same
      // object; hence two equal paths.
      expect(rt.navigation.pages().map((p) => p.path)).toEqual(['pages/orderConfirm/orderConfirm', 'pages/orderConfirm/orderConfirm']);
      expect(rt.navigation.pages()[0]).toBe(beneath);
    });

    it.each([
      ['without the marker', {}, false],
      ['in edit mode', { isOrder: 1 }, true],
    ])('tapping an entry does nothing %s', async (_, store, editing) => {
      const { model, rt } = await open({ store });
      if (editing) model.toggleEdit();
      model.choose(model.state.addressList[0]);
      await rt.settle();
      expect(rt.store.has('chooseAddress')).toBe(false);
      expect(rt.navigation.top()?.path).toBe('pages/addressList/addressList');
      // The marker is untouched: undefined where none was stored, 1 in edit mode, so checkout can
      // still go on.
      expect(rt.store.get('isOrder')).toBe((store as { isOrder?: number }).isOrder);
    });

    it('the edit link opens the form without choosing; after saving, the fresh list is still in checkout mode', async () => {
      const { model, rt } = await open({ store: { isOrder: 1 } });
      model.edit(model.state.addressList[1]);
      await rt.settle();
      expect(rt.navigation.top()?.path).toBe('pages/editAddress/editAddress');
      expect(rt.navigation.top()?.query).toEqual({ user_address_id: '12' });
      expect(rt.store.has('chooseAddress')).toBe(false);
      const form = rt.navigation.top()!.model as unknown as { save(): Promise<void> };
      await form.save();
      await rt.settle();
      const fresh = rt.navigation.top()!;
      expect(fresh.path).toBe('pages/addressList/addressList');
      // Saving put a new list in the form's place above the first one, so the fresh model has to
      // find `isOrder` in storage for itself.
      expect(rt.navigation.pages().map((p) => p.path)).toEqual(['pages/addressList/addressList', 'pages/addressList/addressList']);
      const freshList = fresh.model as typeof model;
      expect(freshList.state.choosing).toBe(true);
      freshList.choose(freshList.state.addressList[1]);
      await rt.settle();
      expect(JSON.parse(rt.store.get('chooseAddress') as string).user_address_id).toBe(12);
    });
  });

  // Only 1 and 2 carry a mark; undefined turns into NaN in Number() and matches neither.
  it.each([
    [1, 'default'],
    [2, 'setDefault'],
    [0, undefined],
    [3, undefined],
    [undefined, undefined],
  ])('an entry with is_default %s carries the mark %s', (is_default, mark) => {
    expect(defaultMark({ ...WORK, is_default })).toBe(mark);
  });
});
