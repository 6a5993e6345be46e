import { RECORD, get } from './operation';

export const configuration = {
  getConfigByKey: get<{ config_key: number }>('/APP/config/key', RECORD),
};
