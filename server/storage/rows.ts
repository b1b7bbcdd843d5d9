// Rows as either engine returns them, read into records. PostgreSQL gives
// 64-bit counts and ids as text, so numbers are read with Number.
import type { StampedValue } from '../../contract/syncRules';
import type {
  AccountRecord,
  ChargeRecord,
  DeviceRecord,
  ProductRecord,
  ShopRecord,
  SyncRecordRow,
  UserRecord,
  WebClaimRecord,
} from './types';

export type Row = Record<string, unknown>;

/**
 * Null turns into the text 'null' here and undefined into 'undefined', so a column that may be
 * empty has to go through `optionalStr` instead.
 */
export function str(value: unknown): string {
  return typeof value === 'string' ? value : String(value);
}

/**
 * Text such as '42' becomes 42. Null becomes 0 and undefined becomes NaN, without an error, so a
 * misspelt column name shows up as NaN. Values beyond 2^53 lose precision.
 */
export function num(value: unknown): number {
  return typeof value === 'number' ? value : Number(value);
}

/**
 * Only null and undefined count as absent; an empty string stays an empty string.
 */
export function optionalStr(value: unknown): string | null {
  return value === null || value === undefined ? null : str(value);
}

export function toUser(row: Row): UserRecord {
  return {
    id: str(row.id),
    name: str(row.name),
    email: str(row.email),
    phone: optionalStr(row.phone),
    createdAt: str(row.created_at),
  };
}

/**
 * Extends the record from `toUser` with the sign-in columns. The flag is stored as 0 or 1, so
 * anything other than 1 reads as not verified.
 */
export function toAccount(row: Row): AccountRecord {
  return {
    ...toUser(row),
    passwordHash: optionalStr(row.password_hash),
    googleSub: optionalStr(row.google_sub),
    verified: num(row.verified) === 1,
  };
}

/** The values of an account's row, in the order of ACCOUNT_COLUMNS. */
export const ACCOUNT_COLUMNS = 'id, email, name, phone, created_at, password_hash, google_sub, verified';
/**
 * The values are bound by position, so a new column must be added at the same place in
 * ACCOUNT_COLUMNS and here, and the placeholders of each insert that uses them must grow too.
 */
export function accountValues(account: AccountRecord): (string | number | null)[] {
  return [
    account.id,
    account.email,
    account.name,
    account.phone,
    account.createdAt,
    account.passwordHash,
    account.googleSub,
    account.verified ? 1 : 0,
  ];
}

export function toCharge(row: Row): ChargeRecord {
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

export function toDevice(row: Row): DeviceRecord {
  return {
    token: str(row.token),
    platform: str(row.platform),
    packageName: str(row.package_name),
    versionCode: num(row.version_code),
  };
}

export function toWebClaim(row: Row): WebClaimRecord {
  return {
    id: num(row.id),
    itemId: str(row.item_id),
    name: str(row.claimer_name),
    message: str(row.message),
    claimedAt: str(row.claimed_at),
  };
}

/**
 * `product_count` has to be supplied by the query, which computes it next to the shop's own
 * columns.
 */
export function toShop(row: Row): ShopRecord {
  return {
    id: str(row.id),
    name: str(row.name),
    category: str(row.category),
    rating: num(row.rating),
    emoji: str(row.emoji),
    verified: num(row.verified) === 1,
    productCount: num(row.product_count),
  };
}

/**
 * The nested shop is built from the aliases `shop_name` and `shop_category`, so the query must
 * join the shop and name its columns that way.
 */
export function toProduct(row: Row): ProductRecord {
  return {
    id: str(row.id),
    name: str(row.name),
    price: num(row.price),
    shop: { name: str(row.shop_name), category: str(row.shop_category) },
    category: str(row.category),
    emoji: str(row.emoji),
    rating: num(row.rating),
  };
}

/** The digest a seeded catalogue is stored under, so an unchanged one is not written again. */
export const CATALOGUE_DIGEST_KEY = 'catalogue_digest';

/** A synced record's key in the maps `changeSyncRecords` hands over; collections hold no '/'. */
export function syncRecordKey(collection: string, id: string): string {
  // Collection 'items' and id 'a/b' give 'items/a/b'. The first slash always ends the collection,
  // so two different pairs can't share a key.
  return `${collection}/${id}`;
}

/**
 * `fields` is stored as JSON text; text that doesn't parse throws here and fails the whole read.
 */
export function toSyncRecord(row: Row): SyncRecordRow {
  return {
    collection: str(row.collection),
    id: str(row.record_id),
    rev: num(row.rev),
    deleted: num(row.deleted) === 1,
    fields: JSON.parse(str(row.fields)) as Record<string, StampedValue>,
  };
}
