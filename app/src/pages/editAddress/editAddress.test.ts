/*
 * Runs the address form through opening, picking a country and saving, and compares the body sent
 * with the form's state. Opened without an id the form starts from its defaults; with one, the
 * fetched detail is merged over them. `save` then sends a fixed choice of fields and, on success,
 * replaces the form with the address list. Loading and saving share one path and differ only in
 * the method, so `open` scripts a reply for each and `sentBody` picks out the saves.
 */
import { describe, expect, it } from 'vitest';
import { TransportError } from '../../runtime/types';
import { openScreen } from '../../testing';

const PATH = '/APP/user-address-api/auth-J/address';
/**
 * Sorted because the comparison is about which fields are sent, not about their order.
 */
const SAVED = ['address', 'contact_mobile', 'contact_name', 'country', 'is_default', 'user_address_id', 'contact_prefix'].sort();
/**
 * A successful save opens the address list, which needs an answer of its own.
 */
const LIST_REPLY = { 'GET /APP/user-address-api/auth-J/address_list': { ret: 0, data: [] } };

function open(options: { query?: Record<string, string>; detail?: object; save?: object } = {}) {
  return openScreen('pages/editAddress/editAddress', {
    store: { token: 'tok', locale: 'en' },
    query: options.query,
    replies: {
      ...LIST_REPLY,
      [`GET ${PATH}`]: options.detail ?? { ret: 0, data: {} },
      [`POST ${PATH}`]: options.save ?? { ret: 0, data: null },
    },
  });
}

const sentBody = (rt: Awaited<ReturnType<typeof open>>['rt']) =>
  rt.server
    .to(PATH)
    .filter((c) => c.method === 'POST')
    .map((c) => c.json as Record<string, unknown>);

describe('pages/editAddress/editAddress', () => {
  it('a new address saved with the switch off sends the seven fields with is_default 2 and id 0, then opens a fresh list', async () => {
    const { model, rt, entry } = await open();
    expect(entry.title).toBe('Add New Address');
    // Without an id there is no address to fetch, so `onLoad` returns before asking for anything.
    expect(rt.server.calls).toHaveLength(0);
    // `flag_url` and `note` are put in the form only to show that `save` leaves them out.
    Object.assign(model.state.form, {
      contact_name: 'Mia',
      contact_mobile: '13800000000',
      address: 'Road 1',
      country: 'China',
      flag_url: '/f/cn.png',
      note: 'extra',
    });
    await model.save();
    await rt.settle();
    const [body] = sentBody(rt);
    // The names are compared separately because `toEqual` passes over keys whose value is
    // undefined.
    expect(Object.keys(body).sort()).toEqual(SAVED);
    expect(body).toEqual({
      address: 'Road 1',
      contact_mobile: '13800000000',
      contact_name: 'Mia',
      country: 'China',
      is_default: 2,
      user_address_id: 0,
      contact_prefix: 86,
    });
    expect(rt.toasts()).toEqual(['success']);
    // The list takes the form's place, so going back cannot lead to a form that was already saved.
    expect(rt.navigation.pages().map((p) => p.path)).toEqual(['pages/addressList/addressList']);
  });

  it('merges the detail over the form: fields the reply lacks keep the form defaults, and a default address opens with the switch on and saves 1', async () => {
    // `contact_prefix` is missing on purpose: the 86 expected below can only come from the empty
    // form.
    const detail = {
      user_address_id: 12,
      contact_name: 'Mia',
      contact_mobile: '7700900123',
      country: 'United Kingdom',
      address: 'London',
      is_default: 1,
      flag_url: '/f/gb.png',
    };
    const { model, rt } = await open({ query: { user_address_id: '12' }, detail: { ret: 0, data: detail } });
    expect(rt.server.to(PATH)[0].query).toEqual({ user_address_id: '12' });
    expect(model.state.form).toEqual({ ...detail, contact_prefix: 86 });
    // The switch has its own state, which loading turns on when the detail says `is_default` 1.
    expect(model.state.checked).toBe(true);
    await model.save();
    expect(sentBody(rt)[0]).toEqual({
      address: 'London',
      contact_mobile: '7700900123',
      contact_name: 'Mia',
      country: 'United Kingdom',
      is_default: 1,
      user_address_id: 12,
      contact_prefix: 86,
    });
  });

  it('keeps the id it was opened with when the detail is refused, so a save still edits that address', async () => {
    const { model, rt } = await open({ query: { user_address_id: '12' }, detail: { ret: 2, msg: 'Address not found' } });
    expect(rt.toasts()).toEqual(['Address not found']);
    // `onLoad` puts the id into the form before it asks for the detail. If it waited for the
    // reply, a refusal would leave 0, the id a new address is saved with.
    expect(model.state.form.user_address_id).toBe(12);
    expect(model.state.checked).toBe(false);
  });

  it.each([
    [true, 1],
    [false, 2],
  ])('the switch set to %s saves is_default %s', async (on, value) => {
    // The stored value starts as the opposite of what the switch is set to, so the saved value
    // cannot simply be the loaded one.
    const { model, rt } = await open({
      query: { user_address_id: '12' },
      detail: { ret: 0, data: { user_address_id: 12, is_default: on ? 2 : 1 } },
    });
    model.setDefault(on);
    // `setDefault` changes both the switch and `is_default`; `save` reads only the latter, so the
    // two must move together.
    expect(model.state.checked).toBe(on);
    await model.save();
    expect(sentBody(rt)[0].is_default).toBe(value);
  });

  it('takes name and flag from the country picker on show, once, and leaves the dialling code as typed', async () => {
    const { model, rt } = await open();
    model.state.form.contact_prefix = '852';
    model.openCountryPicker();
    await rt.settle();
    expect(rt.navigation.top()?.path).toBe('pages/country/country');
    // Writes what a pick leaves behind, with a code of 44 that must not replace the typed 852.
    rt.storage.set('countryData', { name: 'United Kingdom', phone_code: '44', flag_url: '/f/gb.png' });
    rt.storage.set('countryFlag', true);
    await rt.navigation.navigateBack();
    await rt.settle();
    expect(model.state.form).toMatchObject({ country: 'United Kingdom', flag_url: '/f/gb.png', contact_prefix: '852' });
    expect(rt.store.get('countryFlag')).toBe(false);

    // A later show without a fresh pick changes nothing.
    model.state.form.country = 'typed over';
    // The record is new but the mark is still off from the first taking, so `onShow` has to ignore
    // it.
    rt.storage.set('countryData', { name: 'France', flag_url: '/f/fr.png' });
    model.onShow();
    expect(model.state.form.country).toBe('typed over');
  });

  it('stays open with its input when the service refuses the save, and one tap saves once', async () => {
    const { model, rt } = await open({ save: { ret: 2, msg: 'Please fill in contact_name' } });
    model.state.form.address = 'Road 1';
    // With the reply held, the first save is still under way when the second is tried and when
    // `saving` is read.
    rt.server.hold();
    const first = model.save();
    const second = model.save();
    expect(model.state.saving).toBe(true);
    rt.server.release();
    // The second call returned at once without sending; only the first waited for the reply.
    await Promise.all([first, second]);
    await rt.settle();
    expect(sentBody(rt)).toHaveLength(1);
    expect(rt.toasts()).toEqual(['Please fill in contact_name']);
    expect(model.state.saving).toBe(false);
    // A refusal does not touch the form, so the user can correct the input and save again.
    expect(model.state.form.address).toBe('Road 1');
    expect(rt.navigation.top()?.path).toBe('pages/editAddress/editAddress');
  });

  it('a save that gets no reply shows nothing and the button is usable again', async () => {
    const { model, rt } = await open({ save: () => new TransportError('offline') });
    await model.save();
    await rt.settle();
    expect(rt.toasts()).toEqual([]);
    // `save` clears the flag as soon as `send` returns, before it looks at the outcome, so a
    // failure frees the button just as a success does.
    expect(model.state.saving).toBe(false);
    expect(rt.navigation.top()?.path).toBe('pages/editAddress/editAddress');
  });
});
