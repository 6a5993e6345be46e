import { RECORD, get } from './operation';

export const configuration = {
  /** The operator's text under a numeric key: the account banner's picture, or a content page's HTML. */
  getConfigByKey: get<{ config_key: number }, { content?: string }>('/APP/config/key', RECORD),
};
