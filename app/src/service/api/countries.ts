/*
 * Declares one list request; 'none' makes bind ignore any argument passed.
 */
import { LIST, get } from './operation';

export const countries = {
  getCountryCodeList: get('/APP/country-api/country_code_list', 'none', LIST),
};
