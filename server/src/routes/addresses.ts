import { operation, type Register } from '../http/router.js';
import { refuse } from '../core/refusal.js';
import { readId, readInt, readText } from '../http/input.js';
import { sql } from '../db/database.js';
import { ADDRESS_DEFAULT, ADDRESS_NOT_DEFAULT, addressRecord, ownAddress, type AddressRow } from '../services/addresses.js';

export const registerAddressRoutes: Register = (app, mall) => {
  const PATH = '/APP/user-address-api/auth-J/address';

  operation(app, mall, 'GET', '/APP/user-address-api/auth-J/address_list', 'query', async ({ userId, base }) => {
    const rows = await mall.db.all(
      sql<AddressRow>`SELECT * FROM addresses WHERE user_id = ${userId} ORDER BY is_default, user_address_id DESC`,
    );
    return rows.map((r) => addressRecord(r, base));
  });

  operation(app, mall, 'GET', PATH, 'query', async ({ args, userId, base }) =>
    addressRecord(await ownAddress(mall, userId, readId(args, 'user_address_id')), base),
  );

  operation(app, mall, 'GET', '/APP/user-address-api/auth-J/address_default', 'query', async ({ userId, base }) => {
    const row = await mall.db.one(sql<AddressRow>`SELECT * FROM addresses WHERE user_id = ${userId} AND is_default = ${ADDRESS_DEFAULT}`);
    return row ? addressRecord(row, base) : { user_address_id: 0 };
  });

  operation(app, mall, 'POST', PATH, 'body', async ({ args, userId }) => {
    const id = readInt(args, 'user_address_id', { min: 0, fallback: 0 });
    const fields = {
      contact_name: readText(args, 'contact_name', { max: 50, required: true }).trim(),
      contact_prefix: readText(args, 'contact_prefix', { max: 6, required: true }).replace(/^\+/, '').trim(),
      contact_mobile: readText(args, 'contact_mobile', { max: 20, required: true }).trim(),
      country: readText(args, 'country', { max: 60, required: true }).trim(),
      address: readText(args, 'address', { max: 200, required: true }).trim(),
    };
    if (!/^\d{1,4}$/.test(fields.contact_prefix)) refuse('invalidField', { field: 'contact_prefix' });
    if (!/^[\d\s\-()+]{3,20}$/.test(fields.contact_mobile)) refuse('invalidPhone');
    const wantsDefault = readInt(args, 'is_default', { min: 1, max: 2, fallback: ADDRESS_NOT_DEFAULT }) === ADDRESS_DEFAULT;
    const flag = await mall.db.one(
      sql<{ flag_url: string }>`SELECT flag_url FROM countries WHERE name_zh = ${fields.country} OR name_en = ${fields.country} LIMIT 1`,
    );
    const flagUrl = flag?.flag_url ?? '';
    await mall.db.transaction(async () => {
      let addressId = id;
      if (id) {
        await ownAddress(mall, userId, id);
        await mall.db.run(
          sql`UPDATE addresses SET contact_name = ${fields.contact_name}, contact_prefix = ${fields.contact_prefix}, contact_mobile = ${fields.contact_mobile},
            country = ${fields.country}, address = ${fields.address}, flag_url = ${flagUrl} WHERE user_address_id = ${id}`,
        );
      } else {
        const created = await mall.db.one(
          sql<{
            user_address_id: number;
          }>`INSERT INTO addresses (user_id, contact_name, contact_prefix, contact_mobile, country, address, flag_url, is_default, created_at)
            VALUES (${userId}, ${fields.contact_name}, ${fields.contact_prefix}, ${fields.contact_mobile}, ${fields.country}, ${fields.address}, ${flagUrl},
              ${ADDRESS_NOT_DEFAULT}, ${mall.now()}) RETURNING user_address_id`,
        );
        addressId = created!.user_address_id;
      }
      await settleDefault(addressId, wantsDefault);
    });
    return null;

    /** Keeps exactly one default: the one asked for, else the current one, else the newest address. */
    async function settleDefault(addressId: number, wantsDefault: boolean): Promise<void> {
      if (wantsDefault) {
        await mall.db.run(
          sql`UPDATE addresses SET is_default = CASE WHEN user_address_id = ${addressId} THEN ${sql.lit(ADDRESS_DEFAULT)} ELSE ${sql.lit(ADDRESS_NOT_DEFAULT)} END WHERE user_id = ${userId}`,
        );
        return;
      }
      const current = await mall.db.one(
        sql<{
          user_address_id: number;
        }>`SELECT user_address_id FROM addresses WHERE user_id = ${userId} AND is_default = ${ADDRESS_DEFAULT}`,
      );
      if (current && current.user_address_id === addressId) {
        const other = await mall.db.one(
          sql<{
            user_address_id: number;
          }>`SELECT user_address_id FROM addresses WHERE user_id = ${userId} AND user_address_id <> ${addressId} ORDER BY user_address_id DESC LIMIT 1`,
        );
        if (other) await settleDefault(other.user_address_id, true);
      } else if (!current) {
        await settleDefault(addressId, true);
      }
    }
  });

  operation(app, mall, 'DELETE', PATH, 'query', async ({ args, userId }) => {
    const address = await ownAddress(mall, userId, readId(args, 'user_address_id'));
    await mall.db.transaction(async () => {
      await mall.db.run(sql`DELETE FROM addresses WHERE user_address_id = ${address.user_address_id}`);
      if (address.is_default === ADDRESS_DEFAULT) {
        await mall.db.run(
          sql`UPDATE addresses SET is_default = ${ADDRESS_DEFAULT}
            WHERE user_address_id = (SELECT user_address_id FROM addresses WHERE user_id = ${userId} ORDER BY user_address_id DESC LIMIT 1)`,
        );
      }
    });
    return null;
  });
};
