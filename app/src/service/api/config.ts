import { RECORD, get } from './operation';

export const configuration = {
  getConfigByKey: get('/APP/config/key', RECORD),
};
