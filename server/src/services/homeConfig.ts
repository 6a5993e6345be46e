// The home tab's configuration (banners, navigation items, feed sections): operator-made, one row per language.
import type { Mall } from '../mall.js';
import type { Lang } from '../core/messages.js';
import { sql } from '../db/database.js';
import { absoluteUrl } from '../core/publicAddress.js';

export interface HomeConfig {
  /** `title` and `subtitle` are the banner's own words, shown over its picture */
  banner: { icon: string; page: string; param: string; title?: string; subtitle?: string }[];
  navs: { icon: string; title: string; page: string; param: string }[];
  category_products: { title: string; category_id_list: number[] }[];
}

/** The home configuration in one language, picture addresses absolute (also drawn into the served home page). */
export async function readHomeConfig(mall: Mall, lang: Lang, base: string): Promise<HomeConfig> {
  const row = await mall.db.one(sql<{ config_json: string }>`SELECT config_json FROM home_config WHERE lang = ${lang}`);
  const config: HomeConfig = row ? JSON.parse(row.config_json) : { banner: [], navs: [], category_products: [] };
  config.banner = config.banner.map((b) => ({ ...b, icon: absoluteUrl(base, b.icon) }));
  config.navs = config.navs.map((n) => ({ ...n, icon: absoluteUrl(base, n.icon) }));
  return config;
}
