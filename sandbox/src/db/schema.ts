/*
 * Holds the database layout as SQL text and the functions that test for it, upgrade it, drop it
 * and create it. Creation expects none of the tables to exist, so a rebuild has to drop first and
 * create afterwards. A database that is kept goes through the upgrade instead, which adds just
 * what is absent and leaves the rows alone. The table definitions and the list of names used for
 * dropping are separate, so a new table has to be entered in both.
 */
import type Database from 'better-sqlite3';

// Made apart as well, so that a database kept from before it gains it.
const DELETION_REQUESTS = `CREATE TABLE IF NOT EXISTS deletion_requests (
  user_id INTEGER PRIMARY KEY REFERENCES users (id),
  requested_at TEXT NOT NULL
);`;

// Every table the sandbox keeps. Money is held in REAL rupees; the amounts never
// exceed a few hundred thousand, so two decimals stay exact enough for comparisons
// made with a 0.01 tolerance.
const TABLES = `
CREATE TABLE users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  mobile_number TEXT NOT NULL,
  tele_number TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE registrations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile_number TEXT NOT NULL,
  verified INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE TABLE otps (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  purpose TEXT NOT NULL,
  target TEXT NOT NULL COLLATE NOCASE,
  code TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX otps_target ON otps (purpose, target);
CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  expires_at INTEGER NOT NULL
);
${DELETION_REQUESTS}
CREATE TABLE push_tokens (
  user_id INTEGER PRIMARY KEY REFERENCES users (id),
  token TEXT,
  updated_at TEXT NOT NULL
);
CREATE TABLE addresses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id),
  title TEXT NOT NULL,
  address TEXT NOT NULL,
  description TEXT NOT NULL,
  location TEXT NOT NULL,
  deleted INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE stores (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  city TEXT NOT NULL,
  address TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  eta INTEGER NOT NULL,
  hours TEXT NOT NULL,
  temporarily_closed INTEGER NOT NULL DEFAULT 0,
  delivery_max REAL NOT NULL,
  delivery_intervals TEXT NOT NULL,
  colour_a TEXT NOT NULL,
  colour_b TEXT NOT NULL
);
CREATE TABLE menu_categories (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  store_id INTEGER NOT NULL REFERENCES stores (id),
  name TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE menu_items (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES menu_categories (id),
  store_id INTEGER NOT NULL REFERENCES stores (id),
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  has_image INTEGER NOT NULL DEFAULT 1,
  price REAL NOT NULL,
  discount REAL NOT NULL DEFAULT 0,
  available INTEGER NOT NULL DEFAULT 1,
  position INTEGER NOT NULL
);
CREATE TABLE addition_groups (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  item_id INTEGER NOT NULL REFERENCES menu_items (id),
  name TEXT NOT NULL,
  type INTEGER NOT NULL,
  limit_count INTEGER NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE addition_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  group_id INTEGER NOT NULL REFERENCES addition_groups (id),
  name TEXT NOT NULL,
  price REAL NOT NULL
);
CREATE TABLE promo_codes (
  code TEXT PRIMARY KEY COLLATE NOCASE,
  active INTEGER NOT NULL,
  stores TEXT NOT NULL,
  conditions TEXT NOT NULL
);
CREATE TABLE orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  display_id TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users (id),
  reference TEXT NOT NULL,
  store_id INTEGER NOT NULL REFERENCES stores (id),
  store_name TEXT NOT NULL,
  store_location TEXT NOT NULL,
  location TEXT NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  contact_number TEXT NOT NULL,
  email TEXT NOT NULL,
  sub_total REAL NOT NULL,
  discount REAL NOT NULL,
  delivery_charge REAL NOT NULL,
  total REAL NOT NULL,
  notes TEXT NOT NULL,
  payment_method TEXT NOT NULL,
  payment_state TEXT NOT NULL,
  promo_code TEXT NOT NULL,
  promo_applied INTEGER NOT NULL DEFAULT 0,
  platform TEXT NOT NULL,
  status INTEGER NOT NULL,
  status_at INTEGER NOT NULL,
  clock_active INTEGER NOT NULL,
  rider_name TEXT,
  delivery_address TEXT NOT NULL DEFAULT '',
  mobile_created_date TEXT NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (user_id, reference)
);
CREATE INDEX orders_user ON orders (user_id, mobile_created_date);
CREATE TABLE order_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders (id),
  item_id INTEGER NOT NULL,
  item_name TEXT NOT NULL,
  price REAL NOT NULL,
  count INTEGER NOT NULL,
  total_price REAL NOT NULL,
  notes TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE order_item_additions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_item_id INTEGER NOT NULL REFERENCES order_items (id),
  addition_id INTEGER NOT NULL,
  addition_name TEXT NOT NULL,
  price REAL NOT NULL
);
CREATE TABLE payments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders (id),
  status_code INTEGER NOT NULL,
  amount TEXT NOT NULL,
  currency TEXT NOT NULL,
  received_at TEXT NOT NULL
);
`;

/**
 * Tables that refer to others come before the ones they refer to: payments before orders, orders
 * before stores and users. With foreign keys enforced, SQLite empties a table as it drops it and
 * refuses if rows elsewhere still point at it, so a new table belongs above everything it
 * references.
 */
const TABLE_NAMES = [
  'payments',
  'order_item_additions',
  'order_items',
  'orders',
  'promo_codes',
  'addition_items',
  'addition_groups',
  'menu_items',
  'menu_categories',
  'stores',
  'addresses',
  'push_tokens',
  'deletion_requests',
  'tokens',
  'otps',
  'registrations',
  'users',
];

export function hasSchema(db: Database.Database): boolean {
  // The orders table stands for the whole schema; the other tables are not looked at. COUNT gives
  // one row even when nothing matches, so the result is never undefined and n is 0 or 1.
  const row = db
    .prepare("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table' AND name = ?")
    .get('orders') as { n: number };
  return row.n > 0;
}

/** Brings a database kept from an earlier version up to this schema. */
export function upgradeSchema(db: Database.Database): void {
  const columns = db.prepare('PRAGMA table_info(orders)').all() as { name: string }[];
  // SQLite cannot add a column conditionally, and adding it twice is an error, so the column list
  // is checked first. That makes repeated calls harmless. A NOT NULL column can be added to a
  // table with rows only if it has a default, which the existing orders then take.
  if (!columns.some((c) => c.name === 'delivery_address')) {
    db.exec("ALTER TABLE orders ADD COLUMN delivery_address TEXT NOT NULL DEFAULT ''");
  }
  // IF NOT EXISTS turns this into a no-op once the table is there.
  db.exec(DELETION_REQUESTS);
}

export function dropSchema(db: Database.Database): void {
  // Table names cannot be bound as parameters, so they are pasted in from the constant list. IF
  // EXISTS lets this run on an empty or partly built database. Indexes disappear with their
  // tables, and so do the AUTOINCREMENT counters, so ids start from 1 again after a rebuild.
  for (const name of TABLE_NAMES) db.exec(`DROP TABLE IF EXISTS ${name}`);
}

export function createSchema(db: Database.Database): void {
  // exec runs all the statements in the text. Most of them lack IF NOT EXISTS, so calling this on
  // a database that already has the tables throws.
  db.exec(TABLES);
}
