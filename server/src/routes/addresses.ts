import { operation, type Register } from '../http/router.js';
import { refuse } from '../http/errors.js';
import { readId, readInt, readText } from '../http/input.js';
import { sql } from '../db/statements.js';
import { ADDRESS_DEFAULT, ADDRESS_NOT_DEFAULT, addressRecord, ownAddress, type AddressRow } from '../services/addresses.js';

export const registerAddressRoutes: Register = (app, mall) => {
  const PATH = '/APP/user-address-api/auth-J/address';

  operation(app, mall, 'GET', '/APP/user-address-api/auth-J/address_list', 'query', ({ userId, base }) => {
    const rows = sql(mall.db, 'SELECT * FROM addresses WHERE user_id = ? ORDER BY is_default, user_address_id DESC').all(userId) as AddressRow[];
    return rows.map((r) => addressRecord(r, base));
  });

  operation(app, mall, 'GET', PATH, 'query', ({ args, userId, base }) =>
    addressRecord(ownAddress(mall, userId, readId(args, 'user_address_id')), base),
  );

  operation(app, mall, 'GET', '/APP/user-address-api/auth-J/address_default', 'query', ({ userId, base }) => {
    const row = sql(mall.db, `SELECT * FROM addresses WHERE user_id = ? AND is_default = ${ADDRESS_DEFAULT}`).get(userId) as AddressRow | undefined;
    return row ? addressRecord(row, base) : { user_address_id: 0 };
  });

  operation(app, mall, 'POST', PATH, 'body', ({ args, userId }) => {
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
    const flag = sql(mall.db, 'SELECT flag_url FROM countries WHERE name_zh = ? OR name_en = ? LIMIT 1').get(fields.country, fields.country) as
      | { flag_url: string }
      | undefined;
    mall.db.transaction(() => {
      let addressId = id;
      if (id) {
        ownAddress(mall, userId, id);
        sql(mall.db, 'UPDATE addresses SET contact_name = ?, contact_prefix = ?, contact_mobile = ?, country = ?, address = ?, flag_url = ? WHERE user_address_id = ?').run(
          fields.contact_name, fields.contact_prefix, fields.contact_mobile, fields.country, fields.address, flag?.flag_url ?? '', id,
        );
      } else {
        addressId = Number(
          sql(mall.db, 'INSERT INTO addresses (user_id, contact_name, contact_prefix, contact_mobile, country, address, flag_url, is_default, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)').run(
            userId, fields.contact_name, fields.contact_prefix, fields.contact_mobile, fields.country, fields.address, flag?.flag_url ?? '', ADDRESS_NOT_DEFAULT, mall.now(),
          ).lastInsertRowid,
        );
      }
      settleDefault(addressId, wantsDefault);
    })();
    return null;

    /** Keeps exactly one default: the one asked for, else the current one, else the newest address. */
    function settleDefault(addressId: number, wantsDefault: boolean) {
      if (wantsDefault) {
        sql(mall.db, `UPDATE addresses SET is_default = CASE WHEN user_address_id = ? THEN ${ADDRESS_DEFAULT} ELSE ${ADDRESS_NOT_DEFAULT} END WHERE user_id = ?`).run(addressId, userId);
        return;
      }
      const current = sql(mall.db, `SELECT user_address_id FROM addresses WHERE user_id = ? AND is_default = ${ADDRESS_DEFAULT}`).get(userId) as
        | { user_address_id: number }
        | undefined;
      if (current && current.user_address_id === addressId) {
        const other = sql(mall.db, 'SELECT user_address_id FROM addresses WHERE user_id = ? AND user_address_id <> ? ORDER BY user_address_id DESC LIMIT 1').get(userId, addressId) as
          | { user_address_id: number }
          | undefined;
        if (other) settleDefault(other.user_address_id, true);
      } else if (!current) {
        settleDefault(addressId, true);
      }
    }
  });

  operation(app, mall, 'DELETE', PATH, 'query', ({ args, userId }) => {
    const address = ownAddress(mall, userId, readId(args, 'user_address_id'));
    mall.db.transaction(() => {
      sql(mall.db, 'DELETE FROM addresses WHERE user_address_id = ?').run(address.user_address_id);
      if (address.is_default === ADDRESS_DEFAULT) {
        sql(
          mall.db,
          `UPDATE addresses SET is_default = ${ADDRESS_DEFAULT} WHERE user_address_id = (SELECT user_address_id FROM addresses WHERE user_id = ? ORDER BY user_address_id DESC LIMIT 1)`,
        ).run(userId);
      }
    })();
    return null;
  });
};
