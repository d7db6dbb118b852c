import { oncePerDatabase, type Db } from '../db';
import { isoNow } from '../http';

/** The fields of an address, in the order the app sends and reads them. */
export const addressFields = [
  'address_line_1',
  'address_line_2',
  'city',
  'state',
  'zip_code',
  'country',
  'latitude',
  'longitude',
  'location',
  'google_address',
] as const;
export type AddressFields = Partial<Record<(typeof addressFields)[number], string>>;

export const addressesRepository = oncePerDatabase((db: Db) => {
  const list = db.prepare(
    `SELECT id, user_id, address_line_1, address_line_2, city, state, zip_code, country, latitude, longitude, location,
            google_address, created_at FROM addresses WHERE user_id = ? ORDER BY id`,
  );
  const insert = db.prepare(`INSERT INTO addresses (user_id, ${addressFields.join(', ')}, created_at)
    VALUES (?, ${addressFields.map(() => '?').join(', ')}, ?)`);
  const own = db.prepare('SELECT id FROM addresses WHERE id = ? AND user_id = ?');

  return {
    list: (userId: number) => list.all(userId),
    isOwn: (userId: number, addressId: number) => own.get(addressId, userId) !== undefined,
    /** Saves an address (a missing field as an empty text) and answers its id. */
    add(userId: number, fields: AddressFields, now: number): number {
      return Number(
        insert.run(userId, ...addressFields.map((name) => fields[name] ?? ''), isoNow(now)).lastInsertRowid,
      );
    },
  };
});
