/**
 * The address book: the shopper's delivery addresses with edit, set-as-default
 * and (in edit mode) delete. While order confirmation has left `isOrder` in
 * storage, tapping an address chooses it for that checkout.
 */
import { defineScreen } from '../../shell/screen';
import { isSuccess } from '../../service/request';
import { IS_DEFAULT, NOT_DEFAULT } from '../../service/api/addresses';
import { stored } from '../../service/stored';

export const ADDRESS_FORM = 'pages/editAddress/editAddress';
export const ORDER_CONFIRM = 'pages/orderConfirm/orderConfirm';

export interface AddressRecord {
  user_address_id?: number;
  contact_name?: string;
  contact_prefix?: number | string;
  contact_mobile?: string;
  country?: string;
  address?: string;
  is_default?: number;
  flag_url?: string;
  [field: string]: unknown;
}

/** "name,+prefix - mobile", run together as the list shows it. */
export function contactLine(entry: AddressRecord): string {
  return `${entry.contact_name ?? ''},+${entry.contact_prefix ?? ''} - ${entry.contact_mobile ?? ''}`;
}

/** Country immediately followed by the rest of the address. */
export function addressLine(entry: AddressRecord): string {
  return `${entry.country ?? ''}${entry.address ?? ''}`;
}

/** The default text for the default address, the set-as-default link for another; neither for any other value. */
export function defaultMark(entry: AddressRecord): 'default' | 'setDefault' | undefined {
  const value = Number(entry.is_default);
  if (value === IS_DEFAULT) return 'default';
  if (value === NOT_DEFAULT) return 'setDefault';
  return undefined;
}

export default defineScreen((ctx) => {
  const { runtime, api } = ctx;
  const state = ctx.state({
    addressList: [] as AddressRecord[],
    isEdit: false,
    /** The `user_address_id` picked for deletion; 0 when none. */
    current: 0,
    /** The first list reply has been handled (no empty state before it). */
    loaded: false,
    /** Checkout mode as found on the last show; the tap itself reads storage again. */
    choosing: false,
    /** A change is on its way to the service; a second tap waits for it. */
    busy: false,
  });

  const inCheckout = () => stored(runtime.storage).read('isOrder') != null;

  async function load() {
    const reply = await api.getAddressList();
    if (!isSuccess(reply)) return;
    state.addressList = reply.data ?? [];
    state.loaded = true;
  }

  async function change(call: () => Promise<unknown>): Promise<boolean> {
    if (state.busy) return false;
    state.busy = true;
    try {
      const reply = await call();
      return isSuccess(reply);
    } finally {
      state.busy = false;
    }
  }

  return {
    state,

    onShow() {
      state.choosing = inCheckout();
      void load();
    },

    back() {
      void runtime.navigation.navigateBack();
    },

    toggleEdit() {
      state.isEdit = !state.isEdit;
      if (state.isEdit) state.current = 0;
    },

    pick(id: number) {
      state.current = Number(id) || 0;
    },

    edit(entry: AddressRecord) {
      ctx.open(ADDRESS_FORM, { user_address_id: entry.user_address_id });
    },

    addNew() {
      ctx.open(ADDRESS_FORM);
    },

    async setDefault(entry: AddressRecord) {
      if (await change(() => api.editAddress({ ...entry, is_default: IS_DEFAULT }))) await load();
    },

    async remove() {
      if (!state.current) return;
      const id = state.current;
      if (!(await change(() => api.delAddress({ user_address_id: id })))) return;
      state.current = 0;
      await load();
    },

    /** The body of an entry: in checkout mode (and not editing) it becomes the order's address. */
    choose(entry: AddressRecord) {
      if (state.isEdit || !inCheckout()) return;
      stored(runtime.storage).write('chooseAddress', entry);
      void runtime.navigation.redirectTo(ORDER_CONFIRM);
      stored(runtime.storage).remove('isOrder');
    },
  };
});
