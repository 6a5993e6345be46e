/**
 * The country and dialling-code picker: one flat list in the service's order.
 * A tap leaves the country in storage (`countryData`, marked fresh by
 * `countryFlag`) and goes back; the screen beneath takes it when it shows.
 */
import { defineScreen } from '../../shell/screen';
import { isSuccess } from '../../service/request';
import { stored } from '../../service/stored';

export interface CountryRecord {
  name?: string;
  phone_code?: string | number;
  flag_url?: string;
  [field: string]: unknown;
}

/** "name (+code)". */
export function countryLabel(country: CountryRecord): string {
  return `${country.name ?? ''} (+${country.phone_code ?? ''})`;
}

export default defineScreen((ctx) => {
  const { runtime, api } = ctx;
  const state = ctx.state({
    countryList: [] as CountryRecord[],
    loaded: false,
  });
  /** The way back has been asked for; a further tap only replaces the choice. */
  let leaving = false;

  return {
    state,

    async onLoad() {
      const reply = await api.getCountryCodeList();
      if (isSuccess(reply)) state.countryList = reply.data ?? [];
      state.loaded = true;
    },

    pick(country: CountryRecord) {
      const values = stored(runtime.storage);
      values.write('countryFlag', true);
      values.write('countryData', country);
      if (leaving) return;
      leaving = true;
      void runtime.navigation.navigateBack();
    },
  };
});
