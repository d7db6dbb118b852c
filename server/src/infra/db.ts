import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

/**
 * Lets other modules name the connection type without importing the driver themselves.
 */
export type Db = Database.Database;

// Numbered steps; a database remembers the last one it ran in `migrations`.
const migrations: string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    name TEXT, email TEXT, city TEXT, state TEXT,
    profile_image TEXT,
    firebase_token TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL
  );
  CREATE TABLE otp_codes (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    requested_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    used INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX otp_codes_phone ON otp_codes(phone, requested_at);
  CREATE TABLE cities (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE,
    state TEXT NOT NULL,
    status INTEGER NOT NULL DEFAULT 1
  );
  CREATE TABLE sliders (id INTEGER PRIMARY KEY, title TEXT NOT NULL, path TEXT, position INTEGER NOT NULL);
  CREATE TABLE categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL, icon TEXT NOT NULL, position INTEGER NOT NULL);
  CREATE TABLE sub_categories (
    id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES categories(id),
    name TEXT NOT NULL, icon TEXT NOT NULL, position INTEGER NOT NULL
  );
  CREATE TABLE services (
    id INTEGER PRIMARY KEY,
    sub_category_id INTEGER NOT NULL REFERENCES sub_categories(id),
    name TEXT NOT NULL, type TEXT NOT NULL, duration TEXT NOT NULL, sku TEXT NOT NULL,
    mrp INTEGER NOT NULL, price INTEGER NOT NULL, partial INTEGER NOT NULL,
    banners TEXT NOT NULL,
    is_recommended INTEGER NOT NULL DEFAULT 0,
    is_featured INTEGER NOT NULL DEFAULT 0,
    facilities TEXT NOT NULL,
    service_details TEXT NOT NULL,
    position INTEGER NOT NULL,
    CHECK (price >= 0 AND mrp >= price AND partial >= 0 AND partial <= price)
  );
  CREATE TABLE optional_services (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    price INTEGER NOT NULL,
    price_as_text INTEGER NOT NULL DEFAULT 0,
    image_path TEXT NOT NULL,
    service_details TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE TABLE coating_services (
    id INTEGER PRIMARY KEY, name TEXT NOT NULL, image_path TEXT NOT NULL,
    warranty TEXT NOT NULL, duration TEXT NOT NULL, description TEXT NOT NULL, price INTEGER NOT NULL
  );
  CREATE TABLE protection_services (
    id INTEGER PRIMARY KEY, name TEXT NOT NULL, image_path TEXT NOT NULL,
    warranty TEXT NOT NULL, thickness TEXT NOT NULL, description TEXT NOT NULL, price INTEGER NOT NULL
  );
  CREATE TABLE service_videos (id INTEGER PRIMARY KEY, title TEXT NOT NULL, video_url TEXT NOT NULL, thumbnail TEXT NOT NULL);
  CREATE TABLE testimonials (
    id INTEGER PRIMARY KEY, name TEXT NOT NULL, city TEXT NOT NULL, rating TEXT NOT NULL, message TEXT NOT NULL
  );
  CREATE TABLE franchises (
    id INTEGER PRIMARY KEY,
    city_id INTEGER NOT NULL REFERENCES cities(id),
    name TEXT NOT NULL, location TEXT NOT NULL, phone TEXT NOT NULL
  );
  CREATE TABLE coupons (
    id INTEGER PRIMARY KEY,
    code TEXT NOT NULL UNIQUE COLLATE NOCASE,
    kind TEXT NOT NULL CHECK (kind IN ('flat', 'percent')),
    value INTEGER NOT NULL CHECK (value > 0),
    max_discount INTEGER,
    service_id INTEGER REFERENCES services(id),
    expires_at TEXT NOT NULL
  );
  CREATE TABLE addresses (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    address_line_1 TEXT NOT NULL, address_line_2 TEXT NOT NULL,
    city TEXT NOT NULL, state TEXT NOT NULL, zip_code TEXT NOT NULL, country TEXT NOT NULL,
    latitude TEXT NOT NULL, longitude TEXT NOT NULL, location TEXT NOT NULL, google_address TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE pg_transactions (
    merchant_transaction_id TEXT PRIMARY KEY,
    merchant_user_id TEXT NOT NULL,
    amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
    mobile_number TEXT NOT NULL,
    callback_url TEXT NOT NULL,
    state TEXT NOT NULL CHECK (state IN ('CREATED', 'PENDING', 'COMPLETED', 'FAILED')),
    instrument_type TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE pg_signatures (
    merchant_transaction_id TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id)
  );
  CREATE TABLE bookings (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    service_id INTEGER NOT NULL REFERENCES services(id),
    address_id INTEGER NOT NULL REFERENCES addresses(id),
    franchise_id INTEGER NOT NULL REFERENCES franchises(id),
    transaction_no TEXT NOT NULL UNIQUE,
    booking_reference TEXT NOT NULL,
    service_date TEXT NOT NULL,
    service_time TEXT,
    coupon_code TEXT,
    discount INTEGER NOT NULL DEFAULT 0,
    optional_service_ids TEXT NOT NULL DEFAULT '[]',
    total_amount INTEGER NOT NULL CHECK (total_amount >= 0),
    paid_amount INTEGER NOT NULL CHECK (paid_amount >= 0),
    payment_method TEXT NOT NULL,
    additional_notes TEXT NOT NULL DEFAULT '',
    status TEXT NOT NULL DEFAULT 'pending',
    message TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX bookings_user ON bookings(user_id, id);
  CREATE TABLE wallet_entries (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    amount INTEGER NOT NULL CHECK (amount <> 0),
    transaction_type TEXT NOT NULL,
    transaction_id TEXT NOT NULL,
    status TEXT NOT NULL,
    booking_id INTEGER REFERENCES bookings(id),
    created_at TEXT NOT NULL
  );
  CREATE INDEX wallet_entries_user ON wallet_entries(user_id, id);
  -- One gateway payment pays for one thing: a booking or a recharge, once.
  CREATE TABLE pg_claims (
    merchant_transaction_id TEXT PRIMARY KEY REFERENCES pg_transactions(merchant_transaction_id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    purpose TEXT NOT NULL CHECK (purpose IN ('booking', 'recharge')),
    created_at TEXT NOT NULL
  );
  `,
  // After the booking: timeline, washer, ratings, notifications and saved vehicles.
  `
  CREATE TABLE vehicles (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    kind TEXT NOT NULL CHECK (kind IN ('car', 'bike')),
    make TEXT NOT NULL,
    model TEXT NOT NULL,
    registration_number TEXT NOT NULL,
    created_at TEXT NOT NULL,
    UNIQUE (user_id, registration_number)
  );
  ALTER TABLE bookings ADD COLUMN vehicle_id INTEGER REFERENCES vehicles(id);
  ALTER TABLE bookings ADD COLUMN washer_name TEXT;
  ALTER TABLE bookings ADD COLUMN washer_phone TEXT;
  -- The timeline of a booking; each event is also the customer's notification, read or not.
  CREATE TABLE booking_events (
    id INTEGER PRIMARY KEY,
    booking_id INTEGER NOT NULL REFERENCES bookings(id) ON DELETE CASCADE,
    status TEXT NOT NULL,
    note TEXT,
    created_at TEXT NOT NULL,
    read_at TEXT
  );
  CREATE INDEX booking_events_booking ON booking_events(booking_id, id);
  CREATE INDEX booking_events_unread ON booking_events(booking_id) WHERE read_at IS NULL;
  CREATE TABLE booking_ratings (
    booking_id INTEGER PRIMARY KEY REFERENCES bookings(id) ON DELETE CASCADE,
    stars INTEGER NOT NULL CHECK (stars BETWEEN 1 AND 5),
    comment TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL
  );
  -- Every status change lands in the timeline, whoever makes it: the booking and cancel routes, the operator.
  CREATE TRIGGER booking_placed AFTER INSERT ON bookings BEGIN
    INSERT INTO booking_events (booking_id, status, note, created_at) VALUES (NEW.id, NEW.status, NULL, NEW.created_at);
  END;
  CREATE TRIGGER booking_status_changed AFTER UPDATE OF status ON bookings WHEN NEW.status IS NOT OLD.status BEGIN
    INSERT INTO booking_events (booking_id, status, note, created_at)
    VALUES (NEW.id, NEW.status, CASE WHEN NEW.status IN ('assigned', 'arriving') THEN NEW.washer_name END, NEW.updated_at);
  END;
  CREATE TRIGGER wallet_refunded AFTER INSERT ON wallet_entries
  WHEN NEW.transaction_type = 'refund' AND NEW.booking_id IS NOT NULL BEGIN
    INSERT INTO booking_events (booking_id, status, note, created_at)
    VALUES (NEW.booking_id, 'refunded', CAST(NEW.amount AS TEXT), NEW.created_at);
  END;
  `,
  // Every column a request filters, orders or joins on, so no answer scans a table that grows with the business.
  `
  CREATE INDEX services_sub_category ON services(sub_category_id, position);
  CREATE INDEX services_featured ON services(id) WHERE is_featured = 1;
  CREATE INDEX sub_categories_category ON sub_categories(category_id, position);
  CREATE INDEX franchises_city ON franchises(city_id, id);
  CREATE INDEX addresses_user ON addresses(user_id, id);
  CREATE INDEX bookings_service ON bookings(service_id);
  CREATE INDEX bookings_address ON bookings(address_id);
  CREATE INDEX bookings_franchise_slot ON bookings(franchise_id, service_date, service_time);
  CREATE INDEX wallet_entries_transaction ON wallet_entries(transaction_id);
  CREATE INDEX wallet_entries_booking ON wallet_entries(booking_id);
  CREATE INDEX sessions_user ON sessions(user_id);
  CREATE INDEX pg_signatures_user ON pg_signatures(user_id);
  CREATE INDEX pg_claims_user ON pg_claims(user_id);
  CREATE INDEX coupons_service ON coupons(service_id);
  CREATE INDEX bookings_vehicle ON bookings(vehicle_id);
  `,
  `
  -- Sign-in limits: codes are counted per client address too, and wrong codes per number.
  ALTER TABLE otp_codes ADD COLUMN client TEXT;
  CREATE INDEX otp_codes_client ON otp_codes(client, requested_at);
  CREATE TABLE otp_failures (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    failed_at INTEGER NOT NULL
  );
  CREATE INDEX otp_failures_phone ON otp_failures(phone, failed_at);
  -- Sessions end after a time without use.
  ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
  UPDATE sessions SET last_used_at = CAST(strftime('%s', created_at) AS INTEGER) * 1000;
  `,
  `
  -- Bounds on one customer's bookings: the open ones are counted by status, the customer's own cancels by day.
  CREATE INDEX bookings_user_status ON bookings(user_id, status);
  CREATE TABLE booking_cancels (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    booking_id INTEGER NOT NULL REFERENCES bookings(id),
    cancelled_at INTEGER NOT NULL
  );
  CREATE INDEX booking_cancels_user ON booking_cancels(user_id, cancelled_at);
  `,
  `
  -- Wrong codes pause the address that sent them first; the number as a whole only past many more.
  ALTER TABLE otp_failures ADD COLUMN client TEXT;
  CREATE INDEX otp_failures_phone_client ON otp_failures(phone, client, failed_at);
  `,
  `
  -- What a booking was priced at when it was placed, so its receipt adds up after the catalogue changes:
  -- the service price and each add-on (id, name, price) as booked, and the service's MRP. Older bookings have none.
  ALTER TABLE bookings ADD COLUMN service_price INTEGER;
  ALTER TABLE bookings ADD COLUMN booked_add_ons TEXT;
  ALTER TABLE bookings ADD COLUMN service_mrp INTEGER;
  `,
];

/**
 * In WAL mode SQLite keeps `-wal` and `-shm` files beside this one while it is in use. Recent
 * commits may still be only in the `-wal` file, so copying the main file alone from a running
 * server can miss them.
 */
export function databaseFile(dataDir: string): string {
  return path.join(dataDir, 'kavoro.sqlite');
}

export function openDatabase(dataDir: string): Db {
  let db: Db;
  if (dataDir === ':memory:') {
    // Each in-memory database is separate and empty, so all migrations run on it, and its data is
    // gone when the connection closes.
    db = new Database(':memory:');
  } else {
    // The driver creates a missing database file but not a missing directory. With `recursive`,
    // parent directories are made too, and a directory that already exists is no error.
    fs.mkdirSync(dataDir, { recursive: true });
    db = new Database(databaseFile(dataDir));
    // With a write-ahead log, readers go on while another connection writes. The mode is stored in
    // the file, and it is set only in this branch because an in-memory database cannot use WAL.
    db.pragma('journal_mode = WAL');
  }
  db.pragma('foreign_keys = ON');
  // When another connection holds the lock, a statement waits up to 5000 ms before failing with a
  // busy error. The driver is synchronous, so the whole Node thread stands still during that wait.
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

/**
 * A step's number is its position in `migrations`, starting at 1. With the seven steps here, a new
 * database runs 1 to 7, one whose last record is 5 runs 6 and 7, and one at 7 runs nothing. New
 * steps therefore go at the end: one inserted earlier would shift the numbers, so existing
 * databases would skip it and run a later step twice. Editing a step that has already run changes
 * nothing in the databases that ran it.
 */
function migrate(db: Db): void {
  // This table stands outside the numbered steps because it must exist before the first of them
  // can be looked up. `IF NOT EXISTS` lets the line run at each opening.
  db.exec('CREATE TABLE IF NOT EXISTS migrations (id INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)');
  // `MAX` over an empty table gives NULL, which `COALESCE` turns into 0, so a new database counts
  // as having run no step.
  const done = (db.prepare('SELECT COALESCE(MAX(id), 0) AS last FROM migrations').get() as { last: number }).last;
  // Prepared only after the table has been created, since preparing a statement against a missing
  // table throws.
  const record = db.prepare('INSERT INTO migrations (id, applied_at) VALUES (?, ?)');
  migrations.forEach((sql, index) => {
    const id = index + 1;
    // Inside `forEach` this return skips one step and the loop goes on with the next.
    if (id <= done) return;
    // SQLite can roll back schema changes, so a step and its record are committed together. If
    // step 6 fails halfway, its tables and columns are undone, the error ends the loop, and the
    // next opening starts again at 6 with steps 1 to 5 intact. The second pair of parentheses is
    // what runs the transaction; `db.transaction` by itself only returns a function.
    db.transaction(() => {
      // `exec` runs all the statements in the text, while `prepare` accepts a single one. It takes
      // no bound parameters, so a step has to be complete SQL.
      db.exec(sql);
      record.run(id, new Date().toISOString());
    })();
  });
}

/**
 * A value built from the catalogue tables, built again only after they may have changed. Nothing in this
 * backend writes them while it runs; another connection (an admin tool) that commits moves `data_version`.
 */
export function keptUntilDataChanges<T>(db: Db, build: () => T): () => T {
  // The value sits in a wrapper object, so `undefined` here means "not built yet" and a `build`
  // that returns null or undefined is still kept.
  let kept: { version: unknown; value: T } | undefined;
  return () => {
    // SQLite moves this number for commits made by other connections, not for those made through
    // `db` itself, so a write on this connection does not refresh the value. It is counted for the
    // whole database: a commit to an unrelated table also causes a rebuild. The number has meaning
    // only when compared with an earlier reading on the same connection.
    const version = db.pragma('data_version', { simple: true });
    // The version is read before `build` runs. If another connection commits in between, the new
    // value is stored under the old number and the next call builds it again, which costs some
    // work but never leaves a stale value in place. If `build` throws, `kept` stays as it was and
    // the next call tries again.
    if (kept === undefined || kept.version !== version) kept = { version, value: build() };
    // Callers get the same object until the next rebuild, so a change made to it by one of them is
    // seen by the others.
    return kept.value;
  };
}

/**
 * The SQL of one area over one database. Subclasses prepare their statements as fields, which run after this
 * constructor, so each statement is compiled once per repository.
 */
export abstract class Repository {
  /**
   * The parameter property sets `this.db` before a subclass's field initializers run, which is
   * what lets those fields call `this.db.prepare`. Being protected, the connection is reached
   * through the subclass's methods and not from outside.
   */
  constructor(protected readonly db: Db) {}
}

/** A repository made once per database, so its prepared statements are compiled once however often it is asked for. */
export function oncePerDatabase<T>(create: (db: Db) => T): (db: Db) => T {
  // The map belongs to this one call of `oncePerDatabase`, so the returned function has to be kept
  // and shared; wrapping `create` afresh for each request would compile the statements each time.
  // Weak keys allow a connection that is no longer used to be collected together with its
  // repository, even though the repository refers back to it.
  const made = new WeakMap<Db, T>();
  return (db) => {
    let value = made.get(db);
    // A missing entry and a stored `undefined` look the same here, so `create` should return a
    // real value, or it runs again at each call.
    if (value === undefined) {
      value = create(db);
      // Stored only after `create` has succeeded: if it throws, for example on a statement that
      // does not compile, nothing is kept and the next call tries again.
      made.set(db, value);
    }
    return value;
  };
}
