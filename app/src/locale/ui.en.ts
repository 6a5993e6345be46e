/*
 * Supplies the English wording that i18n.ts places under `ui` in its `en` table, where a key such
 * as `ui.goShopping` finds 'Go shopping'. The import is type-only: it gives the object its shape
 * and loads nothing from the Chinese table at run time. The lookup returns a text exactly as
 * written here, so the `{n}` in `stars` and `starOption` reaches the caller unfilled and has to
 * survive an edit.
 */
import type ui from './ui.zh-CN';

/** English texts of the app's own group. Same keys as the Chinese table. */
const en: typeof ui = {
  noReviews: 'No reviews like this yet. Try another filter',
  nothingFound: 'Nothing found. Try other words',
  signInForMessages: 'Sign in to read your chats with shops',
  noConversations: 'No chats yet. Tap Chat on a product or shop page to ask the shop',
  noChatMessages: 'No messages yet. Write your question; the shop replies here',
  noMatchingOrders: 'No orders match. Try another item name or order number',
  addPictures: 'Add pictures',
  share: 'Share',
  more: 'More',
  search: 'Search',
  shopNoProducts: 'This store has no products yet. Have a look around the home page',
  noShops: 'No stores found. Try other words',
  emptyWishList: 'Your wish list is empty. Tap the heart on a product to keep it here',
  noFollowedShops: 'You follow no stores yet. Tap Follow on a store page to keep it here',
  goShopping: 'Go shopping',
  noAddresses: 'No addresses yet. Tap Add New Address below to add one',
  noCountries: 'No countries or regions to choose from. Go back and try again later',
  dialCode: 'Dialling code',
  back: 'Back',
  close: 'Close',
  decrease: 'Decrease quantity',
  increase: 'Increase quantity',
  stars: '{n} of 5 stars',
  starOption: '{n} stars',
  favourite: 'Favourite',
  withPictures: 'With pictures',
  withText: 'With text',
  gridView: 'Grid view',
  listView: 'List view',
};

export default en;
