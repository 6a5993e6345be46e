/*
 * Declares the home page request, whose config holds three record lists.
 */
import { RECORD, get } from './operation';

export const home = {
  getHomeConfig: get('/APP/home-api/home_config', { config: { banner: [RECORD], navs: [RECORD], category_products: [RECORD] } }),
};
