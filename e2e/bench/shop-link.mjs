// A shared shop link, first visit (served-link.mjs): the first card's picture.
import { servedLinkBench } from './served-link.mjs';

export const run = servedLinkBench({
  name: 'shop link',
  address: '/pages/shop/shopHome/shopHome?supplier_id=1',
  servedId: 'served-shop',
  picture: '.product-card__img',
});
