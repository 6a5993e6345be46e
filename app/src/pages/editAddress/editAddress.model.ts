/**
 * The address form: a new address, or an existing one (by `user_address_id`)
 * filled in from the service. The country comes from the country picker; the
 * service checks the input and its refusal is the message the user reads.
 */
import { defineScreen } from '../../shell/screen';
import { isSuccess } from '../../service/request';
import { IS_DEFAULT, NOT_DEFAULT } from '../../service/api/addresses';
import { send, SUCCESS_TOAST } from '../../service/session';
import { takePickedCountry } from '../../service/stored';

export const COUNTRY_PICKER = 'pages/country/country';
export const ADDRESS_LIST = 'pages/addressList/addressList';
export const DEFAULT_PREFIX = 86;

/** The fields a save sends, and nothing else (the flag is only shown). */
export const SAVED_FIELDS = [
  'address',
  'contact_mobile',
  'contact_name',
  'country',
  'is_default',
  'user_address_id',
  'contact_prefix',
] as const;

export interface AddressForm {
  user_address_id: number;
  contact_name: string;
  contact_prefix: number | string;
  contact_mobile: string;
  country: string;
  address: string;
  is_default: number;
  flag_url: string;
  [field: string]: unknown;
}

export const emptyForm = (): AddressForm => ({
  user_address_id: 0,
  contact_name: '',
  contact_prefix: DEFAULT_PREFIX,
  contact_mobile: '',
  country: '',
  address: '',
  is_default: NOT_DEFAULT,
  flag_url: '',
});

export default defineScreen((ctx) => {
  const { runtime, api } = ctx;
  const state = ctx.state({
    form: emptyForm(),
    checked: false,
    /** A save is on its way; the button waits for it, so one tap makes one address. */
    saving: false,
  });

  async function loadDetail(id: string) {
    const reply = await api.getAddressDetail({ user_address_id: id });
    if (!isSuccess(reply)) return;
    const detail = (reply.data ?? {}) as Partial<AddressForm>;
    for (const [field, value] of Object.entries(detail)) if (value !== undefined) state.form[field] = value;
    if (Number(detail.is_default) === IS_DEFAULT) state.checked = true;
  }

  return {
    state,

    onLoad(query: Record<string, string>) {
      if (!query.user_address_id) return;
      state.form.user_address_id = Number(query.user_address_id) || 0;
      void loadDetail(query.user_address_id);
    },

    onShow() {
      // The country picker leaves its choice in storage and goes back; the dialling code stays as typed.
      const country = takePickedCountry(runtime.storage);
      if (country) {
        state.form.country = country.name ?? '';
        state.form.flag_url = country.flag_url ?? '';
      }
    },

    openCountryPicker() {
      ctx.open(COUNTRY_PICKER);
    },

    setDefault(on: boolean) {
      state.checked = on;
      state.form.is_default = on ? IS_DEFAULT : NOT_DEFAULT;
    },

    async save() {
      if (state.saving) return;
      const body = Object.fromEntries(SAVED_FIELDS.map((field) => [field, state.form[field]]));
      state.saving = true;
      const reply = await send(runtime, () => api.editAddress(body), { loading: false });
      state.saving = false;
      if (!isSuccess(reply)) return;
      runtime.feedback.toast({ title: SUCCESS_TOAST, icon: 'none' });
      void runtime.navigation.redirectTo(ADDRESS_LIST);
    },
  };
});
