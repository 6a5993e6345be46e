/*
 * Opens the country picker over a real login or address screen and checks the hand-over between
 * them. The two never call each other: `pick` writes the country and a fresh mark to storage and
 * goes back, and the screen beneath takes the country when it shows, then resets the mark. Most
 * checks therefore look at the consumer's form and at the stored values after `settle`, once the
 * navigation is done.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../testing';
import { countryLabel } from './country.model';

const LIST = 'GET /APP/country-api/country_code_list';
const UK = { country_id: 7, name: 'United Kingdom', phone_code: '44', flag_url: 'http://mall.test/f/gb.png' };
const FR = { country_id: 8, name: 'France', phone_code: '33', flag_url: 'http://mall.test/f/fr.png' };
/**
 * The code is a number here and a string in the other two, and the label has to print both. The
 * ids run 7, 8, 2, so sorting by id would change the expected order.
 */
const HK = { country_id: 2, name: '中国香港', phone_code: 852, flag_url: 'http://mall.test/f/hk.png' };

/** An app with `beneath` open and the picker opened over it. */
async function pickerOver(beneath: string, options: { list?: object; query?: Record<string, string> } = {}) {
  const app = createTestApp({
    store: { token: 'tok' },
    replies: {
      [LIST]: options.list ?? { ret: 0, data: [UK, FR, HK] },
      'GET /APP/user-address-api/auth-J/address': { ret: 0, data: { user_address_id: 12, country: 'China', contact_prefix: '86' } },
    },
  });
  const { rt } = app;
  await rt.navigation.navigateTo(beneath);
  // Lets the lower screen finish loading first. The address form writes the fetched country into
  // its form, and a late reply would overwrite the picked one.
  await rt.settle();
  // Must be read before the picker opens, because afterwards the top screen is the picker.
  const consumer = rt.navigation.top()!;
  await rt.navigation.navigateTo('pages/country/country');
  await rt.settle();
  const picker = rt.navigation.top()!;
  return { rt, consumer, consumerModel: consumer.model as any, picker, model: picker.model as any };
}

describe('pages/country/country', () => {
  it('lists the service\'s countries in its order as "name (+code)", extra fields carried along', async () => {
    const { model, picker } = await pickerOver('pages/login/login');
    // `country_id` is not a named field of `CountryRecord`, yet it must come through unchanged.
    expect(model.state.countryList).toEqual([UK, FR, HK]);
    expect(model.state.countryList.map(countryLabel)).toEqual(['United Kingdom (+44)', 'France (+33)', '中国香港 (+852)']);
    expect(picker.title).toBe('');
  });

  it('a refused list stays empty and picks nothing', async () => {
    const { model, rt } = await pickerOver('pages/login/login', { list: { ret: 2, msg: '服务器异常，请稍后再试' } });
    expect(model.state.countryList).toEqual([]);
    // `loaded` says that the request is over, not that it succeeded.
    expect(model.state.loaded).toBe(true);
    expect(rt.store.has('countryFlag')).toBe(false);
  });

  it('a pick leaves the whole record as a structured value, marks it fresh and goes back one screen', async () => {
    const { model, rt, consumer } = await pickerOver('pages/login/login');
    model.pick(model.state.countryList[0]);
    await rt.settle();
    expect(rt.navigation.top()).toBe(consumer);
    // The login screen took it on show and reset the mark.
    expect(rt.store.get('countryData')).toEqual(UK);
    // Only the mark is reset. The record stays in storage, so its presence alone does not mean a
    // new pick.
    expect(rt.store.get('countryFlag')).toBe(false);
  });

  // Each row gives the screen beneath, what to read from its model and the value expected. Login
  // takes the dialling code, 852; the address form takes name and flag but keeps the prefix 86
  // from its loaded address.
  describe('two picks before the consumer shows: the second wins and only one screen is left', () => {
    it.each([
      ['pages/login/login', (m: any) => m.state.form.national_code, 852],
      [
        'pages/editAddress/editAddress?user_address_id=12',
        (m: any) => [m.state.form.country, m.state.form.flag_url, m.state.form.contact_prefix],
        ['中国香港', HK.flag_url, '86'],
      ],
    ])('%s', async (beneath, taken, expected) => {
      const { model, rt, consumer, consumerModel } = await pickerOver(beneath);
      model.pick(UK);
      // The second pick overwrites both stored values, but `leaving` is already set, so it does
      // not go back a second time and close the consumer as well.
      model.pick(HK);
      await rt.settle();
      expect(rt.navigation.top()).toBe(consumer);
      expect(rt.navigation.pages()).toHaveLength(1);
      expect(taken(consumerModel)).toEqual(expected);
      expect(rt.store.get('countryData')).toEqual(HK);
      expect(rt.store.get('countryFlag')).toBe(false);
    });
  });

  it('leaving with back picks nothing: the consumer keeps what it had', async () => {
    const { rt, consumerModel } = await pickerOver('pages/login/login');
    // An old record with its mark off stands for an earlier pick that was already taken.
    rt.storage.set('countryData', UK);
    rt.storage.set('countryFlag', false);
    await rt.navigation.navigateBack();
    await rt.settle();
    // 86 is the code the login form had before; taking the stored record would have made it 44.
    expect(consumerModel.state.form.national_code).toBe(86);
  });

  it('a pick taken by the address form is not taken again by the login screen opened afterwards', async () => {
    const { model, rt, consumerModel } = await pickerOver('pages/editAddress/editAddress');
    model.pick(FR);
    await rt.settle();
    expect(consumerModel.state.form.country).toBe('France');
    await rt.navigation.navigateTo('pages/login/login');
    await rt.settle();
    // France is still stored, but its mark went when the address form took it, so login keeps 86
    // and does not switch to 33.
    expect((rt.navigation.top()!.model as any).state.form.national_code).toBe(86);
  });
});
