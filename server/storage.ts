// The service's data, in one SQLite file under the data folder. This is the
// only module that speaks SQL: everything else calls the typed functions of
// `Storage`, so a server database can take SQLite's place behind them.
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { DatabaseSync, type SQLOutputValue } from 'node:sqlite';

import type { SeedProduct, SeedShop } from './catalogue';

export const DATABASE_FILE = 'velorandi.sqlite';

export interface UserRecord {
  id: string;
  name: string;
  /** Lower-cased: one person per e-mail. */
  email: string;
  phone: string | null;
  createdAt: string;
}

export interface ChargeRecord {
  receiptCode: string;
  amount: number;
  type: string;
  description: string;
  cardNetwork: string;
  cardLast4: string;
  paymentToken: string;
  createdAt: string;
}

export interface DeviceRecord {
  token: string;
  platform: string;
  packageName: string;
  versionCode: number;
}

export interface ShopRecord {
  id: string;
  name: string;
  category: string;
  rating: number;
  emoji: string;
  verified: boolean;
  productCount: number;
}

export interface ProductRecord {
  id: string;
  name: string;
  price: number;
  shop: { name: string; category: string };
  category: string;
  emoji: string;
  rating: number;
}

/** An item of a shared registry, as the owner's app sent it. */
export interface SharedItem {
  id: string;
  name: string;
  description: string;
  /** KES. */
  price: number;
  priority: string;
  claimed: boolean;
}

/** What a shared registry shows to whoever has its link: nothing about its owner. */
export interface SharedSnapshot {
  name: string;
  type: string;
  eventDate: string;
  description: string;
  items: SharedItem[];
  crowdfundingTarget: number;
  crowdfundingRaised: number;
}

export interface SharedRegistryRecord {
  publicId: string;
  /** SHA-256 of the owner token, in hex; the token itself is never kept. */
  tokenHash: string;
  snapshot: SharedSnapshot;
  /** Items claimed here, from the page or by the owner's app. */
  claimedItemIds: string[];
}

/** A claim made from the registry's page. */
export interface WebClaimRecord {
  /** Rises with every claim of the service, so the owner's app can ask for the ones after it. */
  id: number;
  itemId: string;
  name: string;
  message: string;
  claimedAt: string;
}

export type ClaimSource = 'web' | 'app';

export interface NewClaim {
  publicId: string;
  itemId: string;
  source: ClaimSource;
  /** Empty for the owner's own claims: the service keeps no owner's name. */
  name: string;
  message: string;
  at: string;
}

/**
 * `taken`: someone holds the item already (for the owner's app: a page claim did);
 * `unknown`: the registry or the item is not there.
 */
export type ClaimOutcome = 'claimed' | 'taken' | 'unknown';

export interface RecordCounts {
  users: number;
  passwordResets: number;
  charges: number;
  devices: number;
}

export interface Storage {
  /**
   * The person with this e-mail under the name just given: made with `newUser`
   * when there is none yet, else renamed to it, so a caller never learns the
   * name someone else signed in with.
   */
  recordSignIn(email: string, name: string, newUser: () => UserRecord): UserRecord;
  findUserByEmail(email: string): UserRecord | null;
  /** Notes that a password reset was asked for; the password itself is never passed here. */
  recordPasswordReset(email: string, requestedAt: string): void;
  countPasswordResets(email: string): number;
  /** Removes everything held for the e-mail. */
  eraseByEmail(email: string): void;
  /** False when the receipt code is taken, so the caller can draw another. */
  recordCharge(charge: ChargeRecord): boolean;
  findCharge(receiptCode: string): ChargeRecord | null;
  saveDevice(device: DeviceRecord, at: string): void;
  findDevice(token: string): DeviceRecord | null;
  /** How many records of each kind the service holds (the catalogue aside). */
  countRecords(): RecordCounts;
  /** False when the public id is taken, so the caller can draw another. */
  publishRegistry(publicId: string, tokenHash: string, snapshot: SharedSnapshot, at: string): boolean;
  findSharedRegistry(publicId: string): SharedRegistryRecord | null;
  /** False when the registry is not published. */
  updateSharedRegistry(publicId: string, snapshot: SharedSnapshot, at: string): boolean;
  /** Removes the registry and its claims; false when it was not published. */
  unpublishRegistry(publicId: string): boolean;
  /**
   * One claimer per item, decided inside one transaction and held by a unique
   * key. A page claim needs the item free in the snapshot and in the claims;
   * the owner's own claim yields only to a page claim, and repeating it is harmless.
   */
  claimItem(claim: NewClaim): ClaimOutcome;
  /** The page claims of the registry after the claim `afterId`, oldest first. */
  listWebClaims(publicId: string, afterId: number): WebClaimRecord[];
  countSharedRecords(): { registries: number; claims: number };
  /** A random value kept under `name`, made by `make` the first time it is asked for. */
  secret(name: string, make: () => string): string;
  /** The same array on every call until the catalogue is seeded again; not to be changed. */
  listShops(): readonly ShopRecord[];
  /** The same array on every call until the catalogue is seeded again; not to be changed. */
  listProducts(): readonly ProductRecord[];
  /** Puts the catalogue in place unless the stored one is already this one. */
  seedCatalogue(shops: SeedShop[], products: SeedProduct[]): void;
  close(): void;
}

// Each entry moves the schema one version on; entries are never edited once shipped.
const MIGRATIONS: string[] = [
  `CREATE TABLE users (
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
  `CREATE TABLE IF NOT EXISTS shared_registries (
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
];

function str(value: SQLOutputValue): string {
  return typeof value === 'string' ? value : String(value);
}

function num(value: SQLOutputValue): number {
  return typeof value === 'number' ? value : Number(value);
}

function optionalStr(value: SQLOutputValue): string | null {
  return value === null ? null : str(value);
}

type Row = Record<string, SQLOutputValue>;

function toUser(row: Row): UserRecord {
  return {
    id: str(row.id),
    name: str(row.name),
    email: str(row.email),
    phone: optionalStr(row.phone),
    createdAt: str(row.created_at),
  };
}

function toCharge(row: Row): ChargeRecord {
  return {
    receiptCode: str(row.receipt_code),
    amount: num(row.amount),
    type: str(row.type),
    description: str(row.description),
    cardNetwork: str(row.card_network),
    cardLast4: str(row.card_last4),
    paymentToken: str(row.payment_token),
    createdAt: str(row.created_at),
  };
}

function toWebClaim(row: Row): WebClaimRecord {
  return {
    id: num(row.id),
    itemId: str(row.item_id),
    name: str(row.claimer_name),
    message: str(row.message),
    claimedAt: str(row.claimed_at),
  };
}

function migrate(db: DatabaseSync): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
  const row = db.prepare('SELECT MAX(version) AS version FROM schema_version').get();
  const current = row && row.version !== null ? num(row.version) : 0;
  if (current > MIGRATIONS.length) {
    throw new Error(
      `The database is at schema version ${current}, newer than this service knows (${MIGRATIONS.length}).`,
    );
  }
  for (let version = current + 1; version <= MIGRATIONS.length; version += 1) {
    transaction(db, () => {
      db.exec(MIGRATIONS[version - 1]);
      db.prepare('INSERT INTO schema_version (version) VALUES (?)').run(version);
    });
  }
}

function transaction<T>(db: DatabaseSync, work: () => T): T {
  db.exec('BEGIN IMMEDIATE');
  try {
    const result = work();
    db.exec('COMMIT');
    return result;
  } catch (error) {
    db.exec('ROLLBACK');
    throw error;
  }
}

function isUniqueViolation(error: unknown): boolean {
  return error instanceof Error && /UNIQUE constraint failed/.test(error.message);
}

export function openStorage(dataDir: string): Storage {
  mkdirSync(dataDir, { recursive: true });
  const db = new DatabaseSync(path.join(dataDir, DATABASE_FILE));
  db.exec('PRAGMA journal_mode = WAL; PRAGMA foreign_keys = ON; PRAGMA busy_timeout = 5000;');
  // Erased rows are overwritten on disk, not only unlinked.
  db.exec('PRAGMA secure_delete = ON;');
  migrate(db);

  const statements = {
    userByEmail: db.prepare('SELECT * FROM users WHERE email = ?'),
    insertUser: db.prepare(
      'INSERT INTO users (id, email, name, phone, created_at) VALUES (?, ?, ?, ?, ?)',
    ),
    renameUser: db.prepare('UPDATE users SET name = ? WHERE email = ?'),
    insertReset: db.prepare('INSERT INTO password_resets (email, requested_at) VALUES (?, ?)'),
    countResets: db.prepare('SELECT COUNT(*) AS n FROM password_resets WHERE email = ?'),
    deleteUser: db.prepare('DELETE FROM users WHERE email = ?'),
    deleteResets: db.prepare('DELETE FROM password_resets WHERE email = ?'),
    insertCharge: db.prepare(
      `INSERT INTO charges (receipt_code, amount, type, description, card_network, card_last4, payment_token, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    chargeByReceipt: db.prepare('SELECT * FROM charges WHERE receipt_code = ?'),
    upsertDevice: db.prepare(
      `INSERT INTO devices (token, platform, package_name, version_code, registered_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (token) DO UPDATE SET
         platform = excluded.platform,
         package_name = excluded.package_name,
         version_code = excluded.version_code,
         updated_at = excluded.updated_at`,
    ),
    deviceByToken: db.prepare('SELECT * FROM devices WHERE token = ?'),
    counts: db.prepare(
      `SELECT (SELECT COUNT(*) FROM users) AS users,
              (SELECT COUNT(*) FROM password_resets) AS password_resets,
              (SELECT COUNT(*) FROM charges) AS charges,
              (SELECT COUNT(*) FROM devices) AS devices`,
    ),
    shops: db.prepare(
      `SELECT s.*, (SELECT COUNT(*) FROM products p WHERE p.shop_id = s.id) AS product_count
       FROM shops s ORDER BY s.position`,
    ),
    products: db.prepare(
      `SELECT p.*, s.name AS shop_name, s.category AS shop_category
       FROM products p JOIN shops s ON s.id = p.shop_id ORDER BY p.position`,
    ),
    insertShared: db.prepare(
      'INSERT INTO shared_registries (public_id, token_hash, snapshot, published_at, updated_at) VALUES (?, ?, ?, ?, ?)',
    ),
    sharedById: db.prepare('SELECT * FROM shared_registries WHERE public_id = ?'),
    updateShared: db.prepare('UPDATE shared_registries SET snapshot = ?, updated_at = ? WHERE public_id = ?'),
    deleteShared: db.prepare('DELETE FROM shared_registries WHERE public_id = ?'),
    claimedItems: db.prepare('SELECT item_id FROM registry_claims WHERE public_id = ? ORDER BY id'),
    claimOfItem: db.prepare('SELECT source FROM registry_claims WHERE public_id = ? AND item_id = ?'),
    insertClaim: db.prepare(
      `INSERT INTO registry_claims (public_id, item_id, source, claimer_name, message, claimed_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    webClaimsAfter: db.prepare(
      `SELECT * FROM registry_claims WHERE public_id = ? AND source = 'web' AND id > ? ORDER BY id`,
    ),
    sharedCounts: db.prepare(
      `SELECT (SELECT COUNT(*) FROM shared_registries) AS registries,
              (SELECT COUNT(*) FROM registry_claims) AS claims`,
    ),
    setting: db.prepare('SELECT value FROM settings WHERE key = ?'),
    saveSetting: db.prepare(
      'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    ),
  };

  function findUserByEmail(email: string): UserRecord | null {
    const row = statements.userByEmail.get(email);
    return row ? toUser(row) : null;
  }

  // The catalogue changes only when it is seeded, so its lists are read once and
  // kept until then; callers get the same arrays and must not change them.
  let shopList: ShopRecord[] | undefined;
  let productList: ProductRecord[] | undefined;

  return {
    findUserByEmail,

    recordSignIn(email, name, newUser) {
      return transaction(db, () => {
        const existing = findUserByEmail(email);
        if (existing) {
          statements.renameUser.run(name, email);
          return { ...existing, name };
        }
        const user = { ...newUser(), name };
        statements.insertUser.run(user.id, email, user.name, user.phone, user.createdAt);
        return { ...user, email };
      });
    },

    recordPasswordReset(email, requestedAt) {
      statements.insertReset.run(email, requestedAt);
    },

    countPasswordResets(email) {
      const row = statements.countResets.get(email);
      return row ? num(row.n) : 0;
    },

    eraseByEmail(email) {
      transaction(db, () => {
        statements.deleteUser.run(email);
        statements.deleteResets.run(email);
      });
    },

    recordCharge(charge) {
      try {
        statements.insertCharge.run(
          charge.receiptCode,
          charge.amount,
          charge.type,
          charge.description,
          charge.cardNetwork,
          charge.cardLast4,
          charge.paymentToken,
          charge.createdAt,
        );
        return true;
      } catch (error) {
        if (isUniqueViolation(error)) return false;
        throw error;
      }
    },

    findCharge(receiptCode) {
      const row = statements.chargeByReceipt.get(receiptCode);
      return row ? toCharge(row) : null;
    },

    saveDevice(device, at) {
      statements.upsertDevice.run(device.token, device.platform, device.packageName, device.versionCode, at, at);
    },

    findDevice(token) {
      const row = statements.deviceByToken.get(token);
      return row
        ? {
            token: str(row.token),
            platform: str(row.platform),
            packageName: str(row.package_name),
            versionCode: num(row.version_code),
          }
        : null;
    },

    countRecords() {
      const row = statements.counts.get();
      return {
        users: row ? num(row.users) : 0,
        passwordResets: row ? num(row.password_resets) : 0,
        charges: row ? num(row.charges) : 0,
        devices: row ? num(row.devices) : 0,
      };
    },

    publishRegistry(publicId, tokenHash, snapshot, at) {
      try {
        statements.insertShared.run(publicId, tokenHash, JSON.stringify(snapshot), at, at);
        return true;
      } catch (error) {
        if (isUniqueViolation(error)) return false;
        throw error;
      }
    },

    findSharedRegistry(publicId) {
      const row = statements.sharedById.get(publicId);
      if (!row) return null;
      return {
        publicId: str(row.public_id),
        tokenHash: str(row.token_hash),
        snapshot: JSON.parse(str(row.snapshot)) as SharedSnapshot,
        claimedItemIds: statements.claimedItems.all(publicId).map((claim) => str(claim.item_id)),
      };
    },

    updateSharedRegistry(publicId, snapshot, at) {
      return Number(statements.updateShared.run(JSON.stringify(snapshot), at, publicId).changes) > 0;
    },

    unpublishRegistry(publicId) {
      // The claims go with it (ON DELETE CASCADE).
      return Number(statements.deleteShared.run(publicId).changes) > 0;
    },

    claimItem(claim) {
      return transaction(db, (): ClaimOutcome => {
        const row = statements.sharedById.get(claim.publicId);
        if (!row) return 'unknown';
        const snapshot = JSON.parse(str(row.snapshot)) as SharedSnapshot;
        const item = snapshot.items.find((candidate) => candidate.id === claim.itemId);
        if (!item) return 'unknown';
        const held = statements.claimOfItem.get(claim.publicId, claim.itemId);
        if (claim.source === 'app') {
          if (held) return str(held.source) === 'app' ? 'claimed' : 'taken';
        } else if (held || item.claimed) {
          return 'taken';
        }
        try {
          statements.insertClaim.run(claim.publicId, claim.itemId, claim.source, claim.name, claim.message, claim.at);
        } catch (error) {
          // The unique key is the last word, whatever a server database's isolation lets through.
          if (isUniqueViolation(error)) return 'taken';
          throw error;
        }
        return 'claimed';
      });
    },

    listWebClaims(publicId, afterId) {
      return statements.webClaimsAfter.all(publicId, afterId).map(toWebClaim);
    },

    countSharedRecords() {
      const row = statements.sharedCounts.get();
      return { registries: row ? num(row.registries) : 0, claims: row ? num(row.claims) : 0 };
    },

    secret(name, make) {
      return transaction(db, () => {
        const stored = statements.setting.get(name);
        if (stored) return str(stored.value);
        const value = make();
        statements.saveSetting.run(name, value);
        return value;
      });
    },

    listShops() {
      shopList ??= statements.shops.all().map((row) => ({
        id: str(row.id),
        name: str(row.name),
        category: str(row.category),
        rating: num(row.rating),
        emoji: str(row.emoji),
        verified: num(row.verified) === 1,
        productCount: num(row.product_count),
      }));
      return shopList;
    },

    listProducts() {
      productList ??= statements.products.all().map((row) => ({
        id: str(row.id),
        name: str(row.name),
        price: num(row.price),
        shop: { name: str(row.shop_name), category: str(row.shop_category) },
        category: str(row.category),
        emoji: str(row.emoji),
        rating: num(row.rating),
      }));
      return productList;
    },

    seedCatalogue(shops, products) {
      shopList = undefined;
      productList = undefined;
      const digest = createHash('sha256').update(JSON.stringify({ shops, products })).digest('hex');
      const stored = statements.setting.get('catalogue_digest');
      if (stored && str(stored.value) === digest) return;
      const shopIds = new Map(shops.map((shop) => [shop.name, shop.id]));
      transaction(db, () => {
        db.exec('DELETE FROM products; DELETE FROM shops;');
        const insertShop = db.prepare(
          'INSERT INTO shops (id, position, name, category, rating, emoji, verified) VALUES (?, ?, ?, ?, ?, ?, ?)',
        );
        shops.forEach((shop, i) =>
          insertShop.run(shop.id, i, shop.name, shop.category, shop.rating, shop.emoji, shop.verified ? 1 : 0),
        );
        const insertProduct = db.prepare(
          'INSERT INTO products (id, position, name, price, shop_id, category, emoji, rating) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        );
        products.forEach((product, i) => {
          const shopId = shopIds.get(product.shop);
          if (shopId === undefined) {
            throw new Error(`The product "${product.name}" names an unknown shop "${product.shop}".`);
          }
          insertProduct.run(product.id, i, product.name, product.price, shopId, product.category, product.emoji, product.rating);
        });
        statements.saveSetting.run('catalogue_digest', digest);
      });
    },

    close() {
      if (db.isOpen) db.close();
    },
  };
}
