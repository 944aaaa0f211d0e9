// Tables of the sandbox database. Catalogue tables are written once by the seed; the others hold
// what readers do and are emptied by a reset.

/** Bumped whenever the tables or the catalogue change, so an older database file is rebuilt. */
export const SCHEMA_VERSION = 7;

/**
 * Tables the seed fills inside one transaction. There is no IF NOT EXISTS, so running this on a
 * database that already has the tables fails. Each sort_order is the entry's index in its
 * catalogue array, from 0. books.channel repeats the channel of the book's class, and the schema
 * doesn't check that the two agree; the seed looks it up from the class. length_type follows
 * words: under 10,000 is 1, under 100,000 is 2, otherwise 3. banner, recommend and broken_cover
 * hold 0 or 1. The unique index on book_id and chapter_order refuses two chapters in one position.
 * read_quantity_seed may be null.
 */
export const CATALOGUE_DDL = `
CREATE TABLE channels (
  value TEXT PRIMARY KEY,
  id TEXT NOT NULL,
  name TEXT NOT NULL,
  en_name TEXT NOT NULL,
  sort_order INTEGER NOT NULL
);
CREATE TABLE classes (
  class_id TEXT PRIMARY KEY,
  id TEXT NOT NULL,
  channel TEXT NOT NULL REFERENCES channels(value),
  class_name TEXT NOT NULL,
  sort_order INTEGER NOT NULL
);
CREATE TABLE books (
  book_id TEXT PRIMARY KEY,
  id TEXT NOT NULL,
  third_book_id TEXT NOT NULL,
  company_id TEXT NOT NULL,
  class_id TEXT NOT NULL REFERENCES classes(class_id),
  channel TEXT NOT NULL REFERENCES channels(value),
  name TEXT NOT NULL,
  author TEXT NOT NULL,
  intro TEXT NOT NULL,
  quality_state INTEGER NOT NULL,
  length_type INTEGER NOT NULL,
  words INTEGER NOT NULL,
  is_full INTEGER NOT NULL,
  chapter_count INTEGER NOT NULL,
  free_chapters INTEGER NOT NULL,
  read_quantity_seed INTEGER,
  search_count_seed INTEGER NOT NULL,
  price REAL NOT NULL,
  created_date TEXT NOT NULL,
  modified_date TEXT NOT NULL,
  update_time TEXT NOT NULL,
  status INTEGER NOT NULL,
  sort_order INTEGER NOT NULL,
  banner INTEGER NOT NULL,
  recommend INTEGER NOT NULL,
  broken_cover INTEGER NOT NULL
);
CREATE INDEX books_channel ON books(channel, class_id, sort_order);
CREATE TABLE chapters (
  id TEXT PRIMARY KEY,
  chapter_id TEXT NOT NULL UNIQUE,
  book_id TEXT NOT NULL REFERENCES books(book_id),
  chapter_order INTEGER NOT NULL,
  chapter_name TEXT NOT NULL,
  content TEXT NOT NULL,
  preview TEXT NOT NULL,
  words INTEGER NOT NULL,
  is_vip INTEGER NOT NULL,
  price REAL NOT NULL,
  created_date TEXT NOT NULL,
  update_time TEXT NOT NULL
);
CREATE UNIQUE INDEX chapters_order ON chapters(book_id, chapter_order);
CREATE TABLE vip_products (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  price TEXT NOT NULL,
  original_price TEXT NOT NULL,
  slogan TEXT NOT NULL,
  spec INTEGER NOT NULL,
  spec_format TEXT NOT NULL,
  sort_order INTEGER NOT NULL
);
`;

/**
 * Tables for reader activity, pointing at catalogue rows by book_id and vip_id. A new table here
 * must also be listed in MUTABLE_TABLES, before any table it references, or a reset leaves its
 * rows behind; sandbox_state is absent from that list, so its values survive. AUTOINCREMENT ids
 * continue after a DELETE, so resetReaderTables also clears the sqlite_sequence entries by table
 * name, and a new AUTOINCREMENT table needs adding there. book_stats is refilled from the seed
 * columns of books after being emptied. The shelf key allows one row per user and book. sms_codes
 * holds a bare phone, so a code can exist before its user does.
 */
export const MUTABLE_DDL = `
CREATE TABLE book_stats (
  book_id TEXT PRIMARY KEY REFERENCES books(book_id),
  read_quantity INTEGER,
  search_count INTEGER NOT NULL
);
CREATE TABLE users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL UNIQUE,
  user_name TEXT NOT NULL,
  user_number INTEGER NOT NULL,
  balance INTEGER NOT NULL DEFAULT 0,
  state INTEGER NOT NULL DEFAULT 1,
  vip_expire_at INTEGER,
  created_at INTEGER NOT NULL,
  modified_at INTEGER NOT NULL
);
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL,
  code TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER,
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  -- The address the code was asked from, for the per-client limit.
  client TEXT NOT NULL DEFAULT ''
);
CREATE INDEX sms_codes_phone ON sms_codes(phone, created_at);
CREATE INDEX sms_codes_client ON sms_codes(client, created_at);
-- One row per wrong code entered, kept apart from the codes so the daily cap outlives them.
CREATE TABLE sms_failures (
  phone TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX sms_failures_phone ON sms_failures(phone, at);
-- Values the sandbox controls keep across restarts (the seeded texts while hostile ones are planted).
CREATE TABLE sandbox_state (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE shelf (
  user_id INTEGER NOT NULL REFERENCES users(id),
  book_id TEXT NOT NULL REFERENCES books(book_id),
  read_at INTEGER NOT NULL,
  seq INTEGER NOT NULL,
  PRIMARY KEY (user_id, book_id)
);
CREATE TABLE orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_no TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  book_id TEXT NOT NULL REFERENCES books(book_id),
  vip_id TEXT NOT NULL REFERENCES vip_products(id),
  pay_type INTEGER NOT NULL,
  order_type INTEGER NOT NULL,
  amount REAL NOT NULL,
  state INTEGER NOT NULL,
  prepay_id TEXT NOT NULL,
  nonce TEXT NOT NULL,
  ip TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  modified_at INTEGER NOT NULL,
  paid_at INTEGER
);
CREATE INDEX orders_user ON orders(user_id, created_at);
CREATE TABLE events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL,
  user_id INTEGER,
  media_id TEXT NOT NULL,
  media_source TEXT NOT NULL,
  book_id TEXT,
  chapter_id TEXT,
  client TEXT NOT NULL,
  model TEXT NOT NULL,
  brand TEXT NOT NULL,
  device_id TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;

/** Tables a reset empties, children before parents. */
export const MUTABLE_TABLES = [
  'events',
  'orders',
  'shelf',
  'sessions',
  'sms_codes',
  'sms_failures',
  'users',
  'book_stats',
] as const;
