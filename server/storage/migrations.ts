// The schema, one version per entry, in each engine's words. Both columns of an
// entry make the same tables, keys and constraints; entries are never edited
// once shipped, and every start applies the ones a database lacks.
import { LINK_GIFT_TABLES } from './giftRecords';

export interface Migration {
  sqlite: string;
  postgres: string;
}

// The same words in both engines.
const ACCOUNT_TABLES = `ALTER TABLE users ADD COLUMN password_hash TEXT;
   ALTER TABLE users ADD COLUMN google_sub TEXT;
   ALTER TABLE users ADD COLUMN verified INTEGER NOT NULL DEFAULT 0;
   CREATE UNIQUE INDEX users_by_google_sub ON users (google_sub);
   CREATE TABLE sessions (
     token_hash TEXT PRIMARY KEY,
     user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
     created_at TEXT NOT NULL,
     last_used_at TEXT NOT NULL
   );
   CREATE INDEX sessions_by_user ON sessions (user_id);
   CREATE TABLE email_codes (
     email TEXT NOT NULL,
     purpose TEXT NOT NULL CHECK (purpose IN ('reset', 'delete')),
     code_hmac TEXT NOT NULL,
     expires_at TEXT NOT NULL,
     tries INTEGER NOT NULL,
     PRIMARY KEY (email, purpose)
   );
   CREATE TABLE auth_failures (
     key TEXT PRIMARY KEY,
     window_start TEXT NOT NULL,
     failures INTEGER NOT NULL
   );`;

/** The same words in both engines: BIGINT is SQLite's INTEGER, and both know ON CONFLICT. */
const MPESA_TABLES = `CREATE TABLE IF NOT EXISTS mpesa_payments (
     id TEXT PRIMARY KEY,
     idempotency_key TEXT NOT NULL UNIQUE,
     purpose TEXT NOT NULL CHECK (purpose IN ('contribution', 'order')),
     reference TEXT NOT NULL,
     amount INTEGER NOT NULL,
     status TEXT NOT NULL CHECK (status IN ('pending', 'paid', 'cancelled', 'timeout', 'failed')),
     checkout_request_id TEXT UNIQUE,
     merchant_request_id TEXT,
     receipt TEXT,
     receipt_hint TEXT,
     message TEXT,
     result_code INTEGER,
     created_at BIGINT NOT NULL,
     finished_at BIGINT,
     next_check_at BIGINT NOT NULL,
     last_query_at BIGINT,
     checks INTEGER NOT NULL DEFAULT 0
   );
   CREATE INDEX IF NOT EXISTS mpesa_payments_due ON mpesa_payments (status, next_check_at);
   CREATE TABLE IF NOT EXISTS mpesa_token (
     id INTEGER PRIMARY KEY CHECK (id = 1),
     sealed TEXT,
     expires_at BIGINT NOT NULL,
     lease_until BIGINT NOT NULL
   );
   INSERT INTO mpesa_token (id, sealed, expires_at, lease_until) VALUES (1, NULL, 0, 0) ON CONFLICT (id) DO NOTHING;`;

/**
 * The same words in both engines. An account's synced records, each its merged
 * fields as JSON; the counter hands out the account's revisions, and its row is
 * what one account's pushes take turns on. Both go with the account.
 */
const SYNC_TABLES = `CREATE TABLE sync_counters (
     account_id TEXT PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
     rev BIGINT NOT NULL
   );
   CREATE TABLE sync_records (
     account_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
     collection TEXT NOT NULL,
     record_id TEXT NOT NULL,
     rev BIGINT NOT NULL,
     deleted INTEGER NOT NULL,
     fields TEXT NOT NULL,
     PRIMARY KEY (account_id, collection, record_id)
   );
   CREATE INDEX sync_records_by_rev ON sync_records (account_id, rev);`;

export const MIGRATIONS: Migration[] = [
  {
    sqlite: `CREATE TABLE users (
     id TEXT PRIMARY KEY,
     email TEXT NOT NULL UNIQUE,
     name TEXT NOT NULL,
     phone TEXT,
     created_at TEXT NOT NULL
   );
   CREATE TABLE password_resets (
     id INTEGER PRIMARY KEY,
     email TEXT NOT NULL,
     requested_at TEXT NOT NULL
   );
   CREATE INDEX password_resets_by_email ON password_resets (email);
   CREATE TABLE charges (
     receipt_code TEXT PRIMARY KEY,
     amount REAL NOT NULL,
     type TEXT NOT NULL,
     description TEXT NOT NULL,
     card_network TEXT NOT NULL,
     card_last4 TEXT NOT NULL,
     payment_token TEXT NOT NULL,
     created_at TEXT NOT NULL
   );
   CREATE TABLE devices (
     token TEXT PRIMARY KEY,
     platform TEXT NOT NULL,
     package_name TEXT NOT NULL,
     version_code INTEGER NOT NULL,
     registered_at TEXT NOT NULL,
     updated_at TEXT NOT NULL
   );
   CREATE TABLE shops (
     id TEXT PRIMARY KEY,
     position INTEGER NOT NULL,
     name TEXT NOT NULL UNIQUE,
     category TEXT NOT NULL,
     rating REAL NOT NULL,
     emoji TEXT NOT NULL,
     verified INTEGER NOT NULL
   );
   CREATE TABLE products (
     id TEXT PRIMARY KEY,
     position INTEGER NOT NULL,
     name TEXT NOT NULL,
     price REAL NOT NULL,
     shop_id TEXT NOT NULL REFERENCES shops (id),
     category TEXT NOT NULL,
     emoji TEXT NOT NULL,
     rating REAL NOT NULL
   );
   CREATE TABLE settings (
     key TEXT PRIMARY KEY,
     value TEXT NOT NULL
   );`,
    // DOUBLE PRECISION is SQLite's REAL: PostgreSQL's REAL would round amounts to 4 bytes.
    postgres: `CREATE TABLE users (
     id TEXT PRIMARY KEY,
     email TEXT NOT NULL UNIQUE,
     name TEXT NOT NULL,
     phone TEXT,
     created_at TEXT NOT NULL
   );
   CREATE TABLE password_resets (
     id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
     email TEXT NOT NULL,
     requested_at TEXT NOT NULL
   );
   CREATE INDEX password_resets_by_email ON password_resets (email);
   CREATE TABLE charges (
     receipt_code TEXT PRIMARY KEY,
     amount DOUBLE PRECISION NOT NULL,
     type TEXT NOT NULL,
     description TEXT NOT NULL,
     card_network TEXT NOT NULL,
     card_last4 TEXT NOT NULL,
     payment_token TEXT NOT NULL,
     created_at TEXT NOT NULL
   );
   CREATE TABLE devices (
     token TEXT PRIMARY KEY,
     platform TEXT NOT NULL,
     package_name TEXT NOT NULL,
     version_code INTEGER NOT NULL,
     registered_at TEXT NOT NULL,
     updated_at TEXT NOT NULL
   );
   CREATE TABLE shops (
     id TEXT PRIMARY KEY,
     position INTEGER NOT NULL,
     name TEXT NOT NULL UNIQUE,
     category TEXT NOT NULL,
     rating DOUBLE PRECISION NOT NULL,
     emoji TEXT NOT NULL,
     verified INTEGER NOT NULL
   );
   CREATE TABLE products (
     id TEXT PRIMARY KEY,
     position INTEGER NOT NULL,
     name TEXT NOT NULL,
     price DOUBLE PRECISION NOT NULL,
     shop_id TEXT NOT NULL REFERENCES shops (id),
     category TEXT NOT NULL,
     emoji TEXT NOT NULL,
     rating DOUBLE PRECISION NOT NULL
   );
   CREATE TABLE settings (
     key TEXT PRIMARY KEY,
     value TEXT NOT NULL
   );`,
  },
  {
    sqlite: `CREATE TABLE IF NOT EXISTS shared_registries (
     public_id TEXT PRIMARY KEY,
     token_hash TEXT NOT NULL,
     snapshot TEXT NOT NULL,
     published_at TEXT NOT NULL,
     updated_at TEXT NOT NULL
   );
   CREATE TABLE IF NOT EXISTS registry_claims (
     id INTEGER PRIMARY KEY,
     public_id TEXT NOT NULL REFERENCES shared_registries (public_id) ON DELETE CASCADE,
     item_id TEXT NOT NULL,
     source TEXT NOT NULL CHECK (source IN ('web', 'app')),
     claimer_name TEXT NOT NULL,
     message TEXT NOT NULL,
     claimed_at TEXT NOT NULL,
     UNIQUE (public_id, item_id)
   );`,
    postgres: `CREATE TABLE IF NOT EXISTS shared_registries (
     public_id TEXT PRIMARY KEY,
     token_hash TEXT NOT NULL,
     snapshot TEXT NOT NULL,
     published_at TEXT NOT NULL,
     updated_at TEXT NOT NULL
   );
   CREATE TABLE IF NOT EXISTS registry_claims (
     id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
     public_id TEXT NOT NULL REFERENCES shared_registries (public_id) ON DELETE CASCADE,
     item_id TEXT NOT NULL,
     source TEXT NOT NULL CHECK (source IN ('web', 'app')),
     claimer_name TEXT NOT NULL,
     message TEXT NOT NULL,
     claimed_at TEXT NOT NULL,
     UNIQUE (public_id, item_id)
   );`,
  },
  {
    sqlite: `CREATE TABLE IF NOT EXISTS gift_groups (
     public_id TEXT PRIMARY KEY,
     token_hash TEXT NOT NULL,
     document TEXT NOT NULL,
     published_at TEXT NOT NULL,
     updated_at TEXT NOT NULL
   );`,
    postgres: `CREATE TABLE IF NOT EXISTS gift_groups (
     public_id TEXT PRIMARY KEY,
     token_hash TEXT NOT NULL,
     document TEXT NOT NULL,
     published_at TEXT NOT NULL,
     updated_at TEXT NOT NULL
   );`,
  },
  {
    // Accounts the service vouches for: a password hash or a Google subject,
    // sessions by the hash of their token, e-mailed codes by their HMAC.
    sqlite: ACCOUNT_TABLES,
    postgres: ACCOUNT_TABLES,
  },
  // M-Pesa payments and the one Daraja token the instances share (milliseconds since 1970).
  { sqlite: MPESA_TABLES, postgres: MPESA_TABLES },
  // Money friends give from a registry's page, and the gifts its owner's phone has asked for.
  { sqlite: LINK_GIFT_TABLES, postgres: LINK_GIFT_TABLES },
  // An account's synced records and its revision counter.
  { sqlite: SYNC_TABLES, postgres: SYNC_TABLES },
];

export function newerSchemaError(current: number): Error {
  return new Error(
    `The database is at schema version ${current}, newer than this service knows (${MIGRATIONS.length}).`,
  );
}
