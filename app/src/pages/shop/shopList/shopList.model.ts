/**
 * The mall's shops ten a page, nearest first once the shopper's position is
 * known, narrowed by a search text. The position is asked for once, only
 * after the privacy agreement and after the date gate; a refused or failed
 * position loads the list without one, silently.
 */
import { pagedList } from '../../../service/pagedList';
import { defineScreen } from '../../../shell/screen';

export const PAGE_SIZE = 10;

/** Up to and including this local moment the list is loaded without asking for the position. */
export const POSITION_GATE = new Date(2022, 2, 18, 12, 0, 0).getTime();

export interface ShopRow {
  supplier_id?: number | string;
  supplier_img?: string;
  supplier_name?: string;
  contact_mobile?: string;
  address?: string;
  /** kilometres, as the service gives it; empty without a position */
  distance?: number | string;
}

export default defineScreen((ctx) => {
  const { api, runtime } = ctx;
  const state = ctx.state({
    shopList: [] as ShopRow[],
    page: 1,
    size: PAGE_SIZE,
    total_count: 0,
    search_name: '',
    latitude: '' as number | string,
    longitude: '' as number | string,
    /** whether a page has arrived, so that "no shops" is not shown before any request */
    loaded: false,
  });

  const shops = pagedList<ShopRow>(state, () => ({
    reply: api.getSupplierList({
      latitude: state.latitude,
      longitude: state.longitude,
      search_name: state.search_name,
      page: state.page,
      size: state.size,
    }),
    show(list, mode) {
      state.shopList = mode === 'replace' ? list : [...state.shopList, ...list];
    },
  }));

  async function start() {
    if (!runtime.device.privacyAgreed()) return;
    if (runtime.clock.now() > POSITION_GATE) {
      try {
        const { latitude, longitude } = await runtime.device.position();
        state.latitude = latitude;
        state.longitude = longitude;
      } catch {
        // Refused or unavailable: the list comes without distances, and nothing is said.
      }
    }
    await shops.load('replace');
  }

  return {
    state,

    onLoad() {
      void start();
    },

    onReachBottom() {
      shops.next();
    },

    setSearch(text: string) {
      state.search_name = text;
    },

    /** With the position known at this moment, if any. */
    search() {
      state.page = 1;
      void shops.load('replace');
    },

    /** A distance is shown only when the service measured one. */
    hasDistance(shop: ShopRow): boolean {
      return shop.distance !== undefined && shop.distance !== null && shop.distance !== '';
    },

    openShop(shop: ShopRow) {
      ctx.open('pages/shop/shopHome/shopHome', { supplier_id: shop.supplier_id });
    },
  };
});
