/*
 * Lists, checks and saves the addresses of a user. addressFields drives the insert: its names
 * become both the columns and the named parameters, and `add` builds the values from the same
 * list. The select in `ofUser` spells its columns out, so a new field has to be added there too.
 */
import { oncePerDatabase, Repository } from '../infra/db';
import { isoNow } from '../infra/records';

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
type AddressFields = Partial<Record<(typeof addressFields)[number], string>>;

class AddressesRepository extends Repository {
  private readonly ofUser = this.db.prepare(
    `SELECT id, user_id, address_line_1, address_line_2, city, state, zip_code, country, latitude, longitude, location,
            google_address, created_at FROM addresses WHERE user_id = ? ORDER BY id`,
  );
  private readonly insert = this.db.prepare(`INSERT INTO addresses (user_id, ${addressFields.join(', ')}, created_at)
    VALUES (@user_id, ${addressFields.map((name) => `@${name}`).join(', ')}, @created_at)`);
  private readonly own = this.db.prepare('SELECT id FROM addresses WHERE id = ? AND user_id = ?');

  list(userId: number) {
    return this.ofUser.all(userId);
  }

  isOwn(userId: number, addressId: number): boolean {
    // Both ids sit in the WHERE clause, so a missing address and another user's address give the
    // same false.
    return this.own.get(addressId, userId) !== undefined;
  }

  /** Saves an address (a missing field as an empty text) and answers its id. */
  add(userId: number, fields: AddressFields, now: number): number {
    // Every named parameter needs a value for the insert to run, and keys outside addressFields
    // are dropped here.
    const values = Object.fromEntries(addressFields.map((name) => [name, fields[name] ?? '']));
    return Number(this.insert.run({ user_id: userId, ...values, created_at: isoNow(now) }).lastInsertRowid);
  }
}

export const addressesRepository = oncePerDatabase((db) => new AddressesRepository(db));
