import { containsPattern } from '../db/like.js';
import { operation, type Register } from '../http/router.js';
import { refuse } from '../http/errors.js';
import { readId, readPage, readText, type Args } from '../http/input.js';
import { sql } from '../db/statements.js';
import { absoluteUrl } from '../http/publicBase.js';
import { toggleMark } from '../services/toggle.js';
import { distanceKm } from '../services/geo.js';

function readCoordinate(args: Args, field: string, limit: number): number | undefined {
  const raw = args[field];
  if (raw === undefined || raw === null || raw === '') return undefined;
  const n = Number(raw);
  if (!Number.isFinite(n) || Math.abs(n) > limit) refuse('invalidField', { field });
  return n;
}


export const registerSupplierRoutes: Register = (app, mall) => {
  const followers = (supplierId: number) =>
    (sql(mall.db, 'SELECT COUNT(*) AS n FROM follows WHERE supplier_id = ?').get(supplierId) as { n: number }).n;

  operation(app, mall, 'GET', '/APP/supplier-api/supplier_info', 'query', ({ args, lang, base, userId }) => {
    const supplierId = readId(args, 'supplier_id');
    const s = sql(mall.db, 'SELECT * FROM suppliers WHERE supplier_id = ?').get(supplierId) as
      | { supplier_id: number; name_zh: string; name_en: string; img: string; contact_mobile: string; address_zh: string; address_en: string; good_rate: number }
      | undefined;
    if (!s) refuse('noSuchShop');
    return {
      supplier_id: s.supplier_id,
      supplier_img: absoluteUrl(base, s.img),
      supplier_name: lang === 'en' ? s.name_en : s.name_zh,
      supplier_followers: followers(supplierId),
      follower_flag: userId ? Boolean(sql(mall.db, 'SELECT 1 FROM follows WHERE user_id = ? AND supplier_id = ?').get(userId, supplierId)) : false,
      contact_mobile: s.contact_mobile,
      address: lang === 'en' ? s.address_en : s.address_zh,
      supplier_good_rate: s.good_rate,
    };
  });

  operation(app, mall, 'GET', '/APP/supplier-api/supplier_list', 'query', ({ args, lang, base }) => {
    const { offset, size } = readPage(args);
    const latitude = readCoordinate(args, 'latitude', 90);
    const longitude = readCoordinate(args, 'longitude', 180);
    const search = readText(args, 'search_name', { max: 100 }).trim().toLowerCase();
    const rows = sql(
      mall.db,
      `SELECT supplier_id, ${lang === 'en' ? 'name_en' : 'name_zh'} AS supplier_name, img, contact_mobile,
         ${lang === 'en' ? 'address_en' : 'address_zh'} AS address, latitude, longitude
       FROM suppliers WHERE ? = '' OR lower(name_zh || ' ' || name_en) LIKE ? ESCAPE '\\' ORDER BY supplier_id`,
    ).all(search, containsPattern(search)) as {
      supplier_id: number;
      supplier_name: string;
      img: string;
      contact_mobile: string;
      address: string;
      latitude: number;
      longitude: number;
    }[];
    const located = latitude !== undefined && longitude !== undefined;
    const measured = rows.map((r) => ({
      supplier_id: r.supplier_id,
      supplier_img: absoluteUrl(base, r.img),
      supplier_name: r.supplier_name,
      contact_mobile: r.contact_mobile,
      address: r.address,
      distance: located ? Math.round(distanceKm(latitude, longitude, r.latitude, r.longitude) * 100) / 100 : '',
    }));
    if (located) measured.sort((a, b) => (a.distance as number) - (b.distance as number));
    return { list: measured.slice(offset, offset + size), total_count: measured.length };
  });

  operation(app, mall, 'PUT', '/APP/supplier-api/auth-J/supplier_collection', 'query', ({ args, userId }) => ({
    follower_flag: toggleMark(mall, 'follow', userId, readId(args, 'supplier_id')),
  }));

  operation(app, mall, 'GET', '/APP/supplier-api/auth-J/supplier_list/collection', 'query', ({ args, userId, lang, base }) => {
    const { offset, size } = readPage(args);
    const search = readText(args, 'search_name', { max: 100 }).trim().toLowerCase();
    const filter = `f.user_id = ? AND (? = '' OR lower(s.name_zh || ' ' || s.name_en) LIKE ? ESCAPE '\\')`;
    const params = [userId, search, containsPattern(search)];
    const total = (sql(mall.db, `SELECT COUNT(*) AS n FROM follows f JOIN suppliers s ON s.supplier_id = f.supplier_id WHERE ${filter}`).get(
      ...params,
    ) as { n: number }).n;
    const rows = sql(
      mall.db,
      `SELECT s.supplier_id, ${lang === 'en' ? 's.name_en' : 's.name_zh'} AS supplier_name, s.img
       FROM follows f JOIN suppliers s ON s.supplier_id = f.supplier_id WHERE ${filter}
       ORDER BY f.created_at DESC, s.supplier_id LIMIT ? OFFSET ?`,
    ).all(...params, size, offset) as { supplier_id: number; supplier_name: string; img: string }[];
    return {
      list: rows.map((r) => ({
        supplier_id: r.supplier_id,
        supplier_name: r.supplier_name,
        supplier_img: absoluteUrl(base, r.img),
        supplier_followers: followers(r.supplier_id),
      })),
      total_count: total,
    };
  });
};
