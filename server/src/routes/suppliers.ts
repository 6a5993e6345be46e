import { operation, type Register } from '../http/router.js';
import { refuse } from '../core/refusal.js';
import { readId, readPage, readText, type Args } from '../http/input.js';
import { sql } from '../db/database.js';
import { shopNameFilter } from '../services/shopSearch.js';
import { shopFollowers, shopRecord } from '../services/shops.js';
import { absoluteUrl } from '../core/publicAddress.js';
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
  operation(app, mall, 'GET', '/APP/supplier-api/supplier_info', 'query', async ({ args, lang, base, userId }) => {
    const shop = await shopRecord(mall, lang, base, readId(args, 'supplier_id'), userId);
    if (!shop) refuse('noSuchShop');
    return shop;
  });

  operation(app, mall, 'GET', '/APP/supplier-api/supplier_list', 'query', async ({ args, lang, base }) => {
    const { offset, size } = readPage(args);
    const latitude = readCoordinate(args, 'latitude', 90);
    const longitude = readCoordinate(args, 'longitude', 180);
    const rows = await mall.db.all(
      sql<{
        supplier_id: number;
        supplier_name: string;
        img: string;
        contact_mobile: string;
        address: string;
        latitude: number;
        longitude: number;
      }>`SELECT s.supplier_id, ${sql.raw(lang === 'en' ? 's.name_en' : 's.name_zh')} AS supplier_name, s.img, s.contact_mobile,
         ${sql.raw(lang === 'en' ? 's.address_en' : 's.address_zh')} AS address, s.latitude, s.longitude
       FROM suppliers s WHERE ${shopNameFilter(readText(args, 'search_name', { max: 100 }))} ORDER BY s.supplier_id`,
    );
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

  operation(app, mall, 'PUT', '/APP/supplier-api/auth-J/supplier_collection', 'query', async ({ args, userId }) => ({
    follower_flag: await toggleMark(mall, 'follow', userId, readId(args, 'supplier_id')),
  }));

  operation(app, mall, 'GET', '/APP/supplier-api/auth-J/supplier_list/collection', 'query', async ({ args, userId, lang, base }) => {
    const { offset, size } = readPage(args);
    const filter = sql`f.user_id = ${userId} AND ${shopNameFilter(readText(args, 'search_name', { max: 100 }))}`;
    const total = (await mall.db.one(
      sql<{ n: number }>`SELECT COUNT(*) AS n FROM follows f JOIN suppliers s ON s.supplier_id = f.supplier_id WHERE ${filter}`,
    ))!.n;
    const rows = await mall.db.all(
      sql<{
        supplier_id: number;
        supplier_name: string;
        img: string;
      }>`SELECT s.supplier_id, ${sql.raw(lang === 'en' ? 's.name_en' : 's.name_zh')} AS supplier_name, s.img
       FROM follows f JOIN suppliers s ON s.supplier_id = f.supplier_id WHERE ${filter}
       ORDER BY f.created_at DESC, s.supplier_id LIMIT ${size} OFFSET ${offset}`,
    );
    const list = [];
    for (const r of rows) {
      list.push({
        supplier_id: r.supplier_id,
        supplier_name: r.supplier_name,
        supplier_img: absoluteUrl(base, r.img),
        supplier_followers: await shopFollowers(mall, r.supplier_id),
      });
    }
    return { list, total_count: total };
  });
};
