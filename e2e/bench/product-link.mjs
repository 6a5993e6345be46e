// A shared product link, first visit (served-link.mjs): the first carousel picture.
import { servedLinkBench } from './served-link.mjs';

export const run = servedLinkBench({
  name: 'product link',
  address: '/pages/productDetail/productDetail?product_id=3',
  servedId: 'served-product',
  picture: '.detail__banner-img',
});
