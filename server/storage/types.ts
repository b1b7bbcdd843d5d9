// The records the service keeps and the one interface every database engine
// implements. Every call may wait on a server, so every call is a promise.
import type { GroupDraw, GroupSnapshot, MemberSource } from '../../contract/groups';
import type { SharedItem, SharedSnapshot } from '../../contract/registries';
import type { StampedValue } from '../../contract/syncRules';
import type { SeedProduct, SeedShop } from '../catalogue';
import type { LinkGiftStorage } from './giftRecords';
import type { MpesaStorage } from './mpesaRecords';

export type * from './giftRecords';
export type * from './mpesaRecords';

export interface UserRecord {
  id: string;
  name: string;
  /** Lower-cased: one person per e-mail. */
  email: string;
  phone: string | null;
  createdAt: string;
}

/** A person with what the service checks them by. */
export interface AccountRecord extends UserRecord {
  /** The scrypt hash of the password (salt and cost inside); null without a password. */
  passwordHash: string | null;
  /** Google's subject id, once a checked ID token named this account. */
  googleSub: string | null;
  /** False for an account only a typed e-mail made: nothing vouches for it. */
  verified: boolean;
}

export type NewAccountOutcome = 'created' | 'email-taken' | 'id-taken';

/** What an e-mailed code is for; one live code per e-mail and purpose. */
export type CodePurpose = 'reset' | 'delete';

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

export type { SharedItem, SharedSnapshot };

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

/** A member of a shared gift group. */
export interface GroupMemberRecord {
  /** Rises with every member added, so the organiser's app can ask for the joins after one. */
  seq: number;
  id: string;
  source: MemberSource;
  name: string;
  ready: boolean;
  /** The member's wishlist note, shown to whoever draws them. */
  note: string;
  /** SHA-256 of the member's personal link secret, in hex; null while they have no link. */
  secretHash: string | null;
  joinedAt: string;
}

/** Everything kept of a shared gift group, read and written whole. */
export interface GroupDocument {
  snapshot: GroupSnapshot;
  members: GroupMemberRecord[];
  /** Member id pairs, each in sorted order, who must not draw each other. */
  exclusions: [string, string][];
  nextSeq: number;
  draws: GroupDraw[];
  /** Giver id to receiver id, of the latest draw; null until the first. */
  matches: Record<string, string> | null;
}

export interface SharedGroupRecord {
  publicId: string;
  /** SHA-256 of the organiser's owner token, in hex. */
  tokenHash: string;
  document: GroupDocument;
}

/** Decides a change of a group from its stored document: a new document to keep (or none), and an answer. */
export type GroupChange<T> = (document: GroupDocument) => { document?: GroupDocument; result: T };

export interface RecordCounts {
  users: number;
  passwordResets: number;
  charges: number;
  devices: number;
}

/** One synced record of an account, as merged and kept. */
export interface SyncRecordRow {
  collection: string;
  id: string;
  /** The account's revision when this record last changed. */
  rev: number;
  deleted: boolean;
  /** Empty for a deleted record. */
  fields: Record<string, StampedValue>;
}

export type SyncRecordWrite = Omit<SyncRecordRow, 'rev'>;

/**
 * Decides, from the stored copies of the records asked for (keyed by
 * `syncRecordKey`), which records to keep anew, at most once each.
 */
export type SyncChangeDecision = (stored: ReadonlyMap<string, SyncRecordRow>) => SyncRecordWrite[];

export interface Storage extends MpesaStorage, LinkGiftStorage {
  /**
   * The person with this e-mail under the name just given: made with `newUser`
   * when there is none yet, else renamed to it, so a caller never learns the
   * name someone else signed in with.
   */
  recordSignIn(email: string, name: string, newUser: () => UserRecord): Promise<UserRecord>;
  findUserByEmail(email: string): Promise<UserRecord | null>;
  /** Notes that a password reset was asked for; the password itself is never passed here. */
  recordPasswordReset(email: string, requestedAt: string): Promise<void>;
  countPasswordResets(email: string): Promise<number>;
  findAccountByEmail(email: string): Promise<AccountRecord | null>;
  findAccountByGoogleSub(sub: string): Promise<AccountRecord | null>;
  /** Adds the account unless its e-mail or id is held already. */
  createAccount(account: AccountRecord): Promise<NewAccountOutcome>;
  /**
   * The account of Google's `sub`; else the account of the e-mail, which takes
   * the `sub` and becomes verified; else `newAccount`, made now.
   */
  recordGoogleAccount(sub: string, email: string, newAccount: () => AccountRecord): Promise<AccountRecord>;
  /** Sets the password hash and ends every session of the account, in one transaction. */
  replacePassword(userId: string, passwordHash: string): Promise<void>;
  saveSession(tokenHash: string, userId: string, at: string): Promise<void>;
  /**
   * The account of the session when it was last used at or after `idleSince`,
   * marked used at `at`; a session idle longer is removed and gives null.
   */
  useSession(tokenHash: string, idleSince: string, at: string): Promise<AccountRecord | null>;
  endSession(tokenHash: string): Promise<void>;
  /** Keeps the code's HMAC for the e-mail and purpose, in place of any earlier code. */
  saveEmailCode(email: string, purpose: CodePurpose, codeHmac: string, expiresAt: string): Promise<void>;
  /**
   * One try of the live code, in one transaction: true, and the code is gone,
   * when `matches` accepts its HMAC before it expired; else the try is counted
   * and the code is gone at `maxTries`.
   */
  tryEmailCode(
    email: string,
    purpose: CodePurpose,
    matches: (codeHmac: string) => boolean,
    at: string,
    maxTries: number,
  ): Promise<boolean>;
  /** Failures counted under `key` since `windowStart` (ISO time). */
  countFailures(key: string, windowStart: string): Promise<number>;
  /** Counts one more failure; a count from before `windowStart` starts again at one. */
  recordFailure(key: string, at: string, windowStart: string): Promise<number>;
  clearFailures(key: string): Promise<void>;
  /** Removes everything held for the e-mail: the account, its sessions and codes, its reset requests. */
  eraseByEmail(email: string): Promise<void>;
  /** False when the receipt code is taken, so the caller can draw another. */
  recordCharge(charge: ChargeRecord): Promise<boolean>;
  findCharge(receiptCode: string): Promise<ChargeRecord | null>;
  saveDevice(device: DeviceRecord, at: string): Promise<void>;
  findDevice(token: string): Promise<DeviceRecord | null>;
  /** How many records of each kind the service holds (the catalogue aside). */
  countRecords(): Promise<RecordCounts>;
  /** False when the public id is taken, so the caller can draw another. */
  publishRegistry(publicId: string, tokenHash: string, snapshot: SharedSnapshot, at: string): Promise<boolean>;
  findSharedRegistry(publicId: string): Promise<SharedRegistryRecord | null>;
  /** False when the registry is not published. */
  updateSharedRegistry(publicId: string, snapshot: SharedSnapshot, at: string): Promise<boolean>;
  /** Removes the registry and its claims; false when it was not published. */
  unpublishRegistry(publicId: string): Promise<boolean>;
  /**
   * One claimer per item, decided inside one transaction and held by a unique
   * key. A page claim needs the item free in the snapshot and in the claims;
   * the owner's own claim yields only to a page claim, and repeating it is harmless.
   */
  claimItem(claim: NewClaim): Promise<ClaimOutcome>;
  /** The page claims of the registry after the claim `afterId`, oldest first. */
  listWebClaims(publicId: string, afterId: number): Promise<WebClaimRecord[]>;
  countSharedRecords(): Promise<{ registries: number; claims: number }>;
  /** False when the public id is taken, so the caller can draw another. */
  publishGroup(publicId: string, tokenHash: string, document: GroupDocument, at: string): Promise<boolean>;
  findGroup(publicId: string): Promise<SharedGroupRecord | null>;
  /**
   * Runs `change` on the stored document with the group locked, so changes of
   * one group take turns, and keeps what it answers; null when the group is not published.
   */
  changeGroup<T>(publicId: string, change: GroupChange<T>, at: string): Promise<{ result: T } | null>;
  /** False when the group was not published. */
  unpublishGroup(publicId: string): Promise<boolean>;
  /**
   * With the account's revision counter locked, so one account's changes take
   * turns across instances and commit in revision order: reads the stored
   * records of `keys`, runs `decide`, and keeps each record it answers under the
   * account's next revision, in the order answered, all in one transaction.
   * Answers the records kept; null when the account is gone.
   */
  changeSyncRecords(
    accountId: string,
    keys: { collection: string; id: string }[],
    decide: SyncChangeDecision,
  ): Promise<SyncRecordRow[] | null>;
  /** The account's records with a revision above `afterRev`, in revision order, at most `limit`. */
  listSyncRecords(accountId: string, afterRev: number, limit: number): Promise<SyncRecordRow[]>;
  /** How many of the account's records have a revision above `afterRev` (the index on account and revision serves it). */
  countSyncRecords(accountId: string, afterRev: number): Promise<number>;
  /** A random value kept under `name`, made by `make` the first time it is asked for. */
  secret(name: string, make: () => string): Promise<string>;
  /** The same array on every call until the catalogue is seeded again; not to be changed. */
  listShops(): Promise<readonly ShopRecord[]>;
  /** The same array on every call until the catalogue is seeded again; not to be changed. */
  listProducts(): Promise<readonly ProductRecord[]>;
  /** Puts the catalogue in place unless the stored one is already this one. */
  seedCatalogue(shops: SeedShop[], products: SeedProduct[]): Promise<void>;
  close(): Promise<void>;
}

/**
 * The database cannot be reached, dropped the connection or did not answer in
 * time: the call may be tried again later, and nothing of it was kept.
 */
export class StorageUnavailableError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'StorageUnavailableError';
  }
}
