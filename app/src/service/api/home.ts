import { get } from './operation';

export const home = {
  getHomeConfig: get('/APP/home-api/home_config'),
};
