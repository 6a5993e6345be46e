import { operation, type Register } from '../http/router.js';
import { refuse } from '../core/refusal.js';
import { readInt } from '../http/input.js';
import { sql } from '../db/database.js';
import { absoluteHtml, absoluteUrl } from '../core/publicAddress.js';
import { readHomeConfig } from '../services/homeConfig.js';

// Home configuration, configuration texts and the country list: operator-made data, read only.

const ACCOUNT_BANNER_KEY = 1;

export const registerInformationRoutes: Register = (app, mall) => {
  operation(app, mall, 'GET', '/APP/home-api/home_config', 'query', async ({ lang, base }) => ({
    config: await readHomeConfig(mall, lang, base),
  }));

  operation(app, mall, 'GET', '/APP/config/key', 'query', async ({ args, lang, base }) => {
    const key = readInt(args, 'config_key', { min: 1 });
    const row = await mall.db.one(
      sql<{ content_zh: string; content_en: string }>`SELECT content_zh, content_en FROM config_texts WHERE config_key = ${key}`,
    );
    if (!row) refuse('noSuchConfigKey', { key });
    const content = lang === 'en' ? row.content_en : row.content_zh;
    return { config_key: key, content: key === ACCOUNT_BANNER_KEY ? absoluteUrl(base, content) : absoluteHtml(base, content) };
  });

  operation(app, mall, 'GET', '/APP/country-api/country_code_list', 'none', async ({ lang, base }) => {
    const rows = await mall.db.all(
      sql<{
        country_id: number;
        name: string;
        phone_code: string;
        flag_url: string;
      }>`SELECT country_id, ${sql.raw(lang === 'en' ? 'name_en' : 'name_zh')} AS name,
        phone_code, flag_url FROM countries ORDER BY sort, country_id`,
    );
    return rows.map((r) => ({ ...r, flag_url: absoluteUrl(base, r.flag_url) }));
  });
};
