/* eslint-disable max-lines -- over the limit today; split in progress */
// The app's only persistence: one JSON document per key of AsyncStorage.
// No cache: every operation reads its document again and writes it whole.
//
// Operations on one key run one after another, in the order issued, through a
// per-key queue; so an `addPayment` issued while another is still writing sees
// that one's result instead of overwriting it. Different keys run side by side.
// Every document is read through its shape (schema.ts), so what a caller gets
// is always a document of its kind, and the next write stores a clean one.
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  accountKeys,
  collectionNames,
  Collections,
  emptyList,
  readCart,
  readLoggedIn,
  StorageKeys,
  type Collection,
  type CollectionName,
  type DocumentOf,
} from '@/core/collections';
import { DEMO_USER_ID, demoUser, guestUser } from '@/core/demoContent';
import { makeId, nowIso } from '@/core/ids';
import { log } from '@/core/log';
import { hashPassword } from '@/core/passwords';
import { withStoreLock } from '@/core/platform/storeLock';
import { announce } from '@/core/store/announcements';
import type {
  CartItem,
  Group,
  Notification,
  Order,
  Payment,
  PaymentMethod,
  Preferences,
  PublishedRegistry,
  Registry,
  ReviewState,
  User,
  WishlistItem,
} from '@/core/records';
import {
  readUsers,
} from '@/core/schema';
import { DEMO_ACCOUNT_EMAIL, DEMO_ACCOUNT_PASSWORD } from '@/core/settings';

export * from '@/core/records';
export {
  accountKeys,
  Collections,
  defaultPaymentMethods,
  defaultPreferences,
  StorageKeys,
  type CollectionName,
} from '@/core/collections';

// ---------------------------------------------------------------------------
// The per-key queue

// The tail of each key's chain; a key's entry is dropped once its chain settles.
const queues = new Map<string, Promise<void>>();

/**
 * Runs `task` after every operation already issued on any of `keys`. On the
 * web a lock shared by the browser's tabs also holds, so a second tab's
 * change cannot land between this task's read and its write.
 */
function onKeys<T>(keys: readonly string[], task: () => Promise<T>): Promise<T> {
  const unique = [...new Set(keys)];
  const before = unique
    .map((key) => queues.get(key))
    .filter((tail): tail is Promise<void> => tail !== undefined);
  // Dropped as soon as the task ends, so callers that awaited it see a short map.
  const run = Promise.all(before)
    .then(() => withStoreLock(task))
    .finally(() => {
      for (const key of unique) if (queues.get(key) === settled) queues.delete(key);
    });
  const settled: Promise<void> = run.then(
    () => undefined,
    () => undefined,
  );
  for (const key of unique) queues.set(key, settled);
  return run;
}

/** How many keys have operations in flight. For tests and diagnostics. */
export function queuedKeyCount(): number {
  return queues.size;
}

// ---------------------------------------------------------------------------
// Raw access: only from inside a queued task.

class StoreFailure extends Error {}

function parse(text: string | null | undefined): unknown {
  if (text === null || text === undefined || text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The parsed document, or undefined when absent or not JSON. Throws StoreFailure when the store fails. */
async function readRaw(key: string): Promise<unknown> {
  let text: string | null;
  try {
    text = await AsyncStorage.getItem(key);
  } catch {
    throw new StoreFailure(`read ${key}`);
  }
  return parse(text);
}

/** Several documents in one call, parsed as `readRaw` does. */
async function readRawMany(keys: readonly string[]): Promise<unknown[]> {
  const texts = await readTexts(keys);
  return keys.map((key) => parse(texts.get(key)));
}

/** The stored texts of several keys in one call (null where absent). Throws StoreFailure when the store fails. */
async function readTexts(keys: readonly string[]): Promise<Map<string, string | null>> {
  try {
    return new Map(await AsyncStorage.multiGet([...keys]));
  } catch {
    throw new StoreFailure('read');
  }
}

function serialise(document: unknown): string {
  return JSON.stringify(document) ?? 'null';
}

async function writeDocument(key: string, document: unknown): Promise<void> {
  const text = serialise(document);
  try {
    await AsyncStorage.setItem(key, text);
  } catch (error) {
    // A failed write is ignored; the next read shows what is really stored.
    log.warn('store.write', error);
  } finally {
    // Refused or not, readers show the change, as a refused write is silent.
    announce(key, text);
  }
}

/** Removes keys in one call and tells their listeners; a failure is ignored. */
async function removeKeys(keys: readonly string[]): Promise<void> {
  try {
    await AsyncStorage.multiRemove([...keys]);
  } catch (error) {
    // Ignored: the keys stay as they were.
    log.warn('store.remove', error);
    return;
  }
  for (const key of keys) announce(key, null);
}

/** Writes several documents in one call; throws StoreFailure when the store fails. */
async function writeMany(entries: readonly (readonly [string, unknown])[]): Promise<void> {
  if (entries.length === 0) return;
  const texts = entries.map(([key, document]): [string, string] => [key, serialise(document)]);
  try {
    await AsyncStorage.multiSet(texts);
  } catch {
    throw new StoreFailure('write');
  } finally {
    // Refused or not (then undone), readers show the change, as a refused write is silent.
    for (const [key, text] of texts) announce(key, text);
  }
}

/**
 * Writes several documents so that either all land or none: when the batch
 * fails part-way (the web store writes key by key), what was stored before is
 * put back. Throws StoreFailure after the undo.
 */
async function writeAllOrNothing(
  entries: readonly (readonly [string, unknown])[],
  /** The texts stored under the keys, when the caller has just read them in the same task. */
  known?: Map<string, string | null>,
): Promise<void> {
  const keys = entries.map(([key]) => key);
  const before = known && keys.every((key) => known.has(key)) ? known : await readTexts(keys);
  try {
    await writeMany(entries);
  } catch (failure) {
    const present = keys.flatMap((key): [string, string][] => {
      const text = before.get(key);
      return typeof text === 'string' ? [[key, text]] : [];
    });
    const absent = keys.filter((key) => typeof before.get(key) !== 'string');
    try {
      if (present.length > 0) await AsyncStorage.multiSet(present);
      if (absent.length > 0) await AsyncStorage.multiRemove(absent);
    } catch (error) {
      // The store refuses everything; nothing more can be done here.
      log.warn('store.undo', error);
    }
    throw failure;
  }
}

function firstUserByEmail(users: Record<string, User>, email: string): User | null {
  const wanted = email.toLowerCase();
  for (const user of Object.values(users)) {
    if (user.email.toLowerCase() === wanted) return user;
  }
  return null;
}

// ---------------------------------------------------------------------------
// Primitives

/**
 * Reads and parses one document, whatever its shape. An absent key, an empty
 * value, text that is not JSON and a failing store all give `fallback`. Never
 * fails. The app's own documents go through their typed reads below.
 */
export function getItem<T>(key: string, fallback: T): Promise<T> {
  return onKeys([key], async () => {
    try {
      const value = await readRaw(key);
      return value === undefined ? fallback : (value as T);
    } catch {
      return fallback;
    }
  });
}

/** Writes one document as JSON. A failure is ignored and the caller carries on. */
export function setItem(key: string, document: unknown): Promise<void> {
  return onKeys([key], () => writeDocument(key, document));
}

/** Removes several keys in one batch. A failure is ignored. */
export function removeItems(keys: readonly string[]): Promise<void> {
  if (keys.length === 0) return Promise.resolve();
  return onKeys(keys, () => removeKeys(keys));
}

/** Reads one document through `read`; a failing store gives the fallback. */
function readTyped<T>(key: string, read: (stored: unknown) => T, fallback: () => T): Promise<T> {
  return onKeys([key], async () => {
    try {
      const value = await readRaw(key);
      return value === undefined ? fallback() : read(value);
    } catch {
      return fallback();
    }
  });
}

/**
 * Reads, changes and writes one document as a single queued step, so changes
 * issued together each see the one before. `change` returns undefined to leave
 * the document alone. Resolves to the document written, or undefined when
 * nothing was written. When the store cannot be read nothing is written, so
 * what is stored is never replaced by a default plus one change.
 */
function changeTyped<T>(
  key: string,
  read: (stored: unknown) => T,
  fallback: () => T,
  change: (current: T) => T | undefined,
): Promise<T | undefined> {
  return onKeys([key], async () => {
    let current: T;
    try {
      const value = await readRaw(key);
      current = value === undefined ? fallback() : read(value);
    } catch {
      return undefined;
    }
    const next = change(current);
    if (next !== undefined) await writeDocument(key, next);
    return next;
  });
}

// ---------------------------------------------------------------------------
// Collections of one account

export function readCollection<N extends CollectionName>(name: N, userId: string): Promise<DocumentOf<N>> {
  const spec = Collections[name] as unknown as Collection<DocumentOf<N>>;
  return readTyped(StorageKeys[name](userId), spec.read, spec.fallback);
}

export function writeCollection<N extends CollectionName>(
  name: N,
  userId: string,
  document: DocumentOf<N>,
): Promise<void> {
  return setItem(StorageKeys[name](userId), document);
}

/**
 * Changes one collection of the account as a queued read-change-write of
 * what is stored; see `changeTyped`. Resolves to what was written.
 */
export function changeCollection<N extends CollectionName>(
  name: N,
  userId: string,
  change: (current: DocumentOf<N>) => DocumentOf<N> | undefined,
): Promise<DocumentOf<N> | undefined> {
  const spec = Collections[name] as unknown as Collection<DocumentOf<N>>;
  return changeTyped(StorageKeys[name](userId), spec.read, spec.fallback, change);
}

export type CollectionChanges = {
  [N in CollectionName]?: (current: DocumentOf<N>) => DocumentOf<N> | undefined;
};

export interface ChangesTogether {
  collections: CollectionChanges;
  /** Changes run after all of `collections`, on the documents as they left them. */
  then?: CollectionChanges;
  /** A change of the phone's cart that belongs with them. */
  cart?: (lines: CartItem[]) => CartItem[] | undefined;
}

export interface ChangedTogether {
  /** Each named collection as it now stands, changed or not. */
  collections: { [N in CollectionName]?: DocumentOf<N> };
  cart?: CartItem[];
}

/**
 * Changes several of an account's documents, and the cart, as one queued
 * step that lands whole or not at all: a checkout's order, payment and cart,
 * a contribution's fund and payment, a claim's registry, payment and
 * publication. Each change gets the document as stored and returns the new
 * one (or undefined to leave it); they run in the order given, so a later
 * one may use what an earlier one decided. Resolves to the documents as they
 * now stand; a store that fails leaves everything as it was, silently, as a
 * failed write does, and resolves to null.
 *
 * An account that no longer exists gets nothing written (null), so a late
 * answer cannot bring a deleted account's records back; the phone's one cart
 * is changed only while `userId` is the account in use, never another's.
 */
export function changeTogether(userId: string, changes: ChangesTogether): Promise<ChangedTogether | null> {
  const given = (set: CollectionChanges = {}) =>
    (Object.keys(set) as CollectionName[]).filter((name) => set[name] !== undefined);
  const later = given(changes.then);
  const names = [...new Set([...given(changes.collections), ...later])];
  const keys = [...names.map((name) => StorageKeys[name](userId)), ...(changes.cart ? [StorageKeys.cart] : [])];
  const accountKeys = [StorageKeys.users, StorageKeys.currentUser];
  return onKeys([...keys, ...accountKeys], async () => {
    try {
      const texts = await readTexts([...keys, ...accountKeys]);
      if (!Object.hasOwn(readUsers(parse(texts.get(StorageKeys.users))), userId)) return null;
      const inUse = readLoggedIn(parse(texts.get(StorageKeys.currentUser)))?.id === userId;
      const result: ChangedTogether = { collections: {} };
      const written = new Map<string, unknown>();
      const documents = result.collections as Record<string, unknown>;
      names.forEach((name, at) => {
        const spec = Collections[name] as Collection<unknown>;
        const stored = parse(texts.get(keys[at]));
        documents[name] = stored === undefined ? spec.fallback() : spec.read(stored);
      });
      const run = (set: CollectionChanges | undefined) =>
        given(set).forEach((name) => {
          const next = (set![name] as (current: unknown) => unknown)(documents[name]);
          if (next === undefined) return;
          documents[name] = next;
          written.set(StorageKeys[name](userId), next);
        });
      run(changes.collections);
      run(changes.then);
      const entries: [string, unknown][] = [...written];
      if (changes.cart) {
        const current = readCart(parse(texts.get(StorageKeys.cart)));
        const next = inUse ? changes.cart(current) : undefined;
        result.cart = next ?? current;
        if (next !== undefined) entries.push([StorageKeys.cart, next]);
      }
      await writeAllOrNothing(entries, texts);
      return result;
    } catch {
      return null;
    }
  });
}

/** Seeds for every empty seeded collection of `userId`, given what is stored. */
function seedEntries(userId: string, stored: readonly unknown[] | null): [string, unknown][] {
  const entries: [string, unknown][] = [];
  // Once the person has removed the samples, emptied collections stay empty.
  const prefs = stored ? Collections.prefs.read(stored[collectionNames.indexOf('prefs')]) : null;
  if (prefs?.sampleContent === 'removed') return entries;
  collectionNames.forEach((name, at) => {
    const spec = Collections[name] as Collection<unknown>;
    if (!spec.seed) return;
    const current = stored ? spec.read(stored[at]) : [];
    if (Array.isArray(current) && current.length > 0) return;
    entries.push([StorageKeys[name](userId), spec.seed(userId)]);
  });
  return entries;
}

// ---------------------------------------------------------------------------
// Sample content

/** The collections that are seeded, each a list whose records may be samples. */
const SAMPLED = collectionNames.filter((name) => Collections[name].seed !== undefined);

type Sampled = { sample?: boolean };

/** The methods without the samples; if the default went with them, the first left takes over. */
function ownPaymentMethods(methods: PaymentMethod[]): PaymentMethod[] {
  const own = methods.filter((method) => !method.sample);
  if (own.length === 0 || own.some((method) => method.isDefault)) return own;
  return own.map((method, at) => ({ ...method, isDefault: at === 0 }));
}

/** Whether to offer removing the samples: some are stored and the person has not chosen yet. */
export async function sampleContentOffered(userId: string): Promise<boolean> {
  const keys = [StorageKeys.prefs(userId), ...SAMPLED.map((name) => StorageKeys[name](userId))];
  let stored: unknown[];
  try {
    stored = await onKeys(keys, () => readRawMany(keys));
  } catch {
    return false; // Unreadable: nothing to offer.
  }
  if (Collections.prefs.read(stored[0]).sampleContent !== undefined) return false;
  return SAMPLED.some((name, at) => (Collections[name].read(stored[at + 1]) as Sampled[]).some((r) => r.sample));
}

/**
 * Takes out exactly the seeded records, in one batch, and records the choice
 * so that neither the offer nor the seeding comes back. False when the store
 * refused it; then nothing changed.
 */
export async function removeSampleContent(userId: string): Promise<boolean> {
  const collections: Record<string, (current: unknown) => unknown> = {
    prefs: (prefs) => ({ ...(prefs as Preferences), sampleContent: 'removed' }),
  };
  for (const name of SAMPLED) {
    collections[name] = (list) => (list as Sampled[]).filter((record) => !record.sample);
  }
  // Not seeded, but the default list holds a sample; it goes in the same batch.
  collections.paymentMethods = (list) => ownPaymentMethods(list as PaymentMethod[]);
  return (await changeTogether(userId, { collections: collections as CollectionChanges })) !== null;
}

/** The person keeps the samples; the offer is not made again. */
export async function keepSampleContent(userId: string): Promise<void> {
  await changeCollection('prefs', userId, (prefs) => ({ ...prefs, sampleContent: 'kept' }));
}

// ---------------------------------------------------------------------------
// Accounts

export function getUsers(): Promise<Record<string, User>> {
  return readTyped(StorageKeys.users, readUsers, () => ({}));
}

/** Inserts or replaces the account under its id; a replaced entry keeps its place. */
export async function saveUser(user: User): Promise<void> {
  await changeTyped(StorageKeys.users, readUsers, () => ({}), (users) => ({ ...users, [user.id]: user }));
}

/** The first account, in stored order, whose e-mail matches ignoring letter case. No trimming. */
export async function findUserByEmail(email: string): Promise<User | null> {
  return firstUserByEmail(await getUsers(), email);
}

/**
 * Stores the hash of `newPassword` on the account with this e-mail, and on the
 * account in use when it is the same one. False, with nothing written, when no
 * account has the e-mail. Rejects when the store cannot be read or written, so
 * a reset is never reported done when it was not kept.
 */
export function resetUserPassword(email: string, newPassword: string): Promise<boolean> {
  // The slow hash starts at once, while the change takes its place in the
  // queue when it is issued, so later operations on the accounts see it.
  const hashing = hashPassword(newPassword);
  hashing.catch(() => {});
  return onKeys([StorageKeys.users, StorageKeys.currentUser], async () => {
    const [storedUsers, storedCurrent] = await readRawMany([StorageKeys.users, StorageKeys.currentUser]);
    const users = readUsers(storedUsers);
    const account = firstUserByEmail(users, email);
    if (!account) return false;
    const updated: User = { ...account, password: await hashing };
    const entries: [string, unknown][] = [[StorageKeys.users, { ...users, [updated.id]: updated }]];
    if (readLoggedIn(storedCurrent)?.id === updated.id) entries.push([StorageKeys.currentUser, updated]);
    await writeAllOrNothing(entries);
    return true;
  });
}

/**
 * Changes one stored account, starting from what is stored rather than from
 * a copy held in memory, and writes it to the account table and, when it is
 * the account in use, to that record too. Null when the account is not stored.
 */
export function changeAccount(userId: string, change: (stored: User) => User): Promise<User | null> {
  return onKeys([StorageKeys.users, StorageKeys.currentUser], async () => {
    const [storedUsers, storedCurrent] = await readRawMany([StorageKeys.users, StorageKeys.currentUser]);
    const users = readUsers(storedUsers);
    const current = readLoggedIn(storedCurrent);
    const base = users[userId] ?? (current?.id === userId ? current : undefined);
    if (!base) return null;
    const next = change(base);
    const entries: [string, unknown][] = [[StorageKeys.users, { ...users, [userId]: next }]];
    if (current?.id === userId) entries.push([StorageKeys.currentUser, next]);
    await writeAllOrNothing(entries);
    return next;
  });
}

/** An account brought from the service starts `empty`: its records are its own, not demo content. */
export type NewAccountOrigin = { copyFrom: string } | { seed: true } | { empty: true };

/**
 * Stores a new account and makes it the account in use, in one batch that
 * lands whole or not at all. Its records are a copy of the guest's
 * (`copyFrom`), demo content (`seed`) or none (`empty`). Resolves false, writing nothing, when an
 * account already has the e-mail (any letter case); rejects when the store
 * fails, leaving nothing behind.
 */
export function createAccount(account: User, origin: NewAccountOrigin): Promise<boolean> {
  const fromId = 'copyFrom' in origin ? origin.copyFrom : null;
  const keys = [
    StorageKeys.users,
    StorageKeys.currentUser,
    ...accountKeys(account.id),
    ...(fromId ? accountKeys(fromId) : []),
  ];
  return onKeys(keys, async () => {
    const [storedUsers] = await readRawMany([StorageKeys.users]);
    const users = readUsers(storedUsers);
    if (account.email !== '' && firstUserByEmail(users, account.email)) return false;
    let records: [string, unknown][];
    if (fromId) {
      const copied = collectionNames.filter((name) => Collections[name].copied);
      const stored = await readRawMany(copied.map((name) => StorageKeys[name](fromId)));
      records = copied.map((name, at) => {
        const spec = Collections[name] as Collection<unknown>;
        const value = stored[at] === undefined ? spec.fallback() : spec.read(stored[at]);
        return [StorageKeys[name](account.id), ownedBy(value, fromId, account.id)];
      });
    } else if ('seed' in origin) {
      const stored = await readRawMany(accountKeys(account.id));
      records = seedEntries(account.id, stored);
    } else {
      records = [];
    }
    await writeAllOrNothing([
      [StorageKeys.users, { ...users, [account.id]: account }],
      ...records,
      [StorageKeys.currentUser, account],
    ]);
    return true;
  });
}

/**
 * Registries and groups a guest made become the new account's own, so it can
 * still add items to them and delete them.
 */
function ownedBy(value: unknown, fromId: string, toId: string): unknown {
  if (!Array.isArray(value)) return value;
  return value.map((entry: { createdBy?: unknown }) =>
    entry && entry.createdBy === fromId ? { ...entry, createdBy: toId } : entry,
  );
}

/**
 * Removes the account's entry and records, the phone's cart and the account in
 * use. Other accounts' records and the review state stay.
 */
export function deleteUserAccountData(userId: string): Promise<void> {
  const removed = [...accountKeys(userId), StorageKeys.cart, StorageKeys.currentUser];
  return onKeys([StorageKeys.users, ...removed], async () => {
    try {
      const users = readUsers(await readRaw(StorageKeys.users));
      delete users[userId];
      await writeDocument(StorageKeys.users, users);
    } catch {
      // An unreadable table is left as it is; the records still go below.
    }
    await removeKeys(removed);
  });
}

/** The account in use, or null when there is none (or what is stored is no account). */
export function getLoggedInUser(): Promise<User | null> {
  return readTyped(StorageKeys.currentUser, readLoggedIn, () => null);
}

export function setLoggedInUser(user: User): Promise<void> {
  return setItem(StorageKeys.currentUser, user);
}

/**
 * Makes a stored account the account in use. Entered from a guest, the
 * guest's shared registries go with it (their public ids, owner tokens and the
 * registries themselves), so claims made on pages the guest shared reach the
 * account; the guest's other records stay with the guest. One batch: all of it
 * lands, or nothing does.
 */
export function enterAccount(account: User, fromGuestId: string | null): Promise<void> {
  if (!fromGuestId || fromGuestId === account.id) return setLoggedInUser(account);
  const moved = [
    StorageKeys.published(fromGuestId),
    StorageKeys.published(account.id),
    StorageKeys.registries(fromGuestId),
    StorageKeys.registries(account.id),
  ];
  return onKeys([StorageKeys.currentUser, ...moved], async () => {
    const stored = await readRawMany(moved);
    const [guestShared, shared] = stored
      .slice(0, 2)
      .map((value) => (value === undefined ? [] : Collections.published.read(value)));
    const [guestRegistries, registries] = stored
      .slice(2)
      .map((value) => (value === undefined ? [] : Collections.registries.read(value)));
    const entries: [string, unknown][] = [];
    if (guestShared.length > 0) {
      // The account may hold a registry of the same id (the samples share
      // theirs): the guest's then comes over under a new one, so no claim from
      // its page lands on the account's own registry.
      const used = new Set([...registries, ...shared].map((entry) => entry.id));
      const renamed = new Map<string, string>();
      for (const { id } of guestShared) {
        let next = id;
        while (used.has(next)) next = makeId('reg_');
        used.add(next);
        renamed.set(id, next);
      }
      const moving = (id: string) => renamed.has(id);
      const renamedTo = <T extends { id: string }>(entry: T): T => ({ ...entry, id: renamed.get(entry.id)! });
      const taken = ownedBy(guestRegistries.filter((registry) => moving(registry.id)), fromGuestId, account.id);
      entries.push(
        [StorageKeys.published(account.id), [...shared, ...guestShared.map(renamedTo)]],
        [StorageKeys.published(fromGuestId), []],
        [StorageKeys.registries(account.id), [...registries, ...(taken as Registry[]).map(renamedTo)]],
        [StorageKeys.registries(fromGuestId), guestRegistries.filter((registry) => !moving(registry.id))],
      );
    }
    await writeAllOrNothing([...entries, [StorageKeys.currentUser, account]]);
  });
}

// ---------------------------------------------------------------------------
// Registries

export function getRegistries(userId: string): Promise<Registry[]> {
  return readCollection('registries', userId);
}

export function saveRegistries(userId: string, registries: Registry[]): Promise<void> {
  return writeCollection('registries', userId, registries);
}

export async function addRegistry(userId: string, registry: Registry): Promise<void> {
  await changeCollection('registries', userId, (list) => [...list, registry]);
}

export async function getRegistryById(userId: string, registryId: string): Promise<Registry | null> {
  return (await getRegistries(userId)).find((registry) => registry.id === registryId) ?? null;
}

/** Replaces the first registry with the same id; writes nothing when there is none. */
export async function updateRegistry(userId: string, registry: Registry): Promise<void> {
  await changeRegistry(userId, registry.id, () => registry);
}

/**
 * Changes the stored registry with this id as one queued step: `change` gets
 * the registry as stored now, not a copy a screen took earlier, so a late
 * answer never undoes what happened meanwhile. `change` returns undefined to
 * leave it as it is. Resolves to the registry as it now stands, or null when
 * it is not stored (then nothing is written).
 */
export async function changeRegistry(
  userId: string,
  registryId: string,
  change: (stored: Registry) => Registry | undefined,
): Promise<Registry | null> {
  let result: Registry | null = null;
  await changeCollection('registries', userId, (list) => {
    result = list.find((candidate) => candidate.id === registryId) ?? null;
    const next = withRegistryChanged(list, registryId, change);
    if (next) result = next.find((candidate) => candidate.id === registryId) ?? null;
    return next;
  });
  return result;
}

/**
 * The list with the first registry of this id changed; undefined when it is
 * not there or `change` leaves it as it is.
 */
export function withRegistryChanged(
  list: Registry[],
  registryId: string,
  change: (stored: Registry) => Registry | undefined,
): Registry[] | undefined {
  const at = list.findIndex((candidate) => candidate.id === registryId);
  if (at < 0) return undefined;
  const changed = change(list[at]);
  if (!changed) return undefined;
  const next = [...list];
  next[at] = changed;
  return next;
}

/** Removes every registry with this id and writes the array, also when none matched. */
export async function deleteRegistry(userId: string, registryId: string): Promise<void> {
  await changeCollection('registries', userId, (list) => list.filter((registry) => registry.id !== registryId));
}

// ---------------------------------------------------------------------------
// Shared registries: the public id and owner token of each, on this phone only

/** A shared page to take down: its public id and owner token, nothing personal. Without a kind, a registry's. */
export interface PendingTakedown {
  kind?: 'group';
  publicId: string;
  ownerToken: string;
}

function readTakedowns(stored: unknown): PendingTakedown[] {
  if (!Array.isArray(stored)) return [];
  return stored.flatMap((entry: unknown) => {
    const { kind, publicId, ownerToken } = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<string, unknown>;
    if (typeof publicId !== 'string' || typeof ownerToken !== 'string' || !publicId || !ownerToken) return [];
    return [kind === 'group' ? { kind, publicId, ownerToken } : { publicId, ownerToken }];
  });
}

export function getPendingTakedowns(): Promise<PendingTakedown[]> {
  return readTyped(StorageKeys.pendingTakedowns, readTakedowns, emptyList);
}

export function changePendingTakedowns(
  change: (list: PendingTakedown[]) => PendingTakedown[] | undefined,
): Promise<PendingTakedown[] | undefined> {
  return changeTyped(StorageKeys.pendingTakedowns, readTakedowns, emptyList, change);
}

export function getPublishedRegistries(userId: string): Promise<PublishedRegistry[]> {
  return readCollection('published', userId);
}

/** Changes the account's shared registries in one queued step; see `changeCollection`. */
export function changePublishedRegistries(
  userId: string,
  change: (list: PublishedRegistry[]) => PublishedRegistry[] | undefined,
): Promise<PublishedRegistry[] | undefined> {
  return changeCollection('published', userId, change);
}

// ---------------------------------------------------------------------------
// Wishlist, groups, notifications, cart

export function getWishlist(userId: string): Promise<WishlistItem[]> {
  return readCollection('wishlist', userId);
}

export function saveWishlist(userId: string, items: WishlistItem[]): Promise<void> {
  return writeCollection('wishlist', userId, items);
}

export function getGroups(userId: string): Promise<Group[]> {
  return readCollection('groups', userId);
}

export function saveGroups(userId: string, groups: Group[]): Promise<void> {
  return writeCollection('groups', userId, groups);
}

export async function addGroup(userId: string, group: Group): Promise<void> {
  await changeCollection('groups', userId, (list) => [...list, group]);
}

export function getNotifications(userId: string): Promise<Notification[]> {
  return readCollection('notifications', userId);
}

export function saveNotifications(userId: string, notifications: Notification[]): Promise<void> {
  return writeCollection('notifications', userId, notifications);
}

/** Changes the account's feed in one queued step; see `changeCollection`. */
export function updateNotifications(
  userId: string,
  change: (list: Notification[]) => Notification[] | undefined,
): Promise<Notification[] | undefined> {
  return changeCollection('notifications', userId, change);
}

export function getCart(): Promise<CartItem[]> {
  return readTyped(StorageKeys.cart, readCart, emptyList);
}

export function saveCart(cart: CartItem[]): Promise<void> {
  return setItem(StorageKeys.cart, cart);
}

/** Changes the cart in one queued step; a stored cart that is not a list reads as empty. */
export function updateCart(
  change: (lines: CartItem[]) => CartItem[] | undefined,
): Promise<CartItem[] | undefined> {
  return changeTyped(StorageKeys.cart, readCart, emptyList, change);
}

// ---------------------------------------------------------------------------
// Payments, payment methods, orders, preferences

export function getPayments(userId: string): Promise<Payment[]> {
  return readCollection('payments', userId);
}

export function savePayments(userId: string, payments: Payment[]): Promise<void> {
  return writeCollection('payments', userId, payments);
}

/** Puts the payment first: the history is newest first. */
export async function addPayment(userId: string, payment: Payment): Promise<void> {
  await changeCollection('payments', userId, (list) => [payment, ...list]);
}

/** The saved methods; the three defaults until the account saves its own (an empty list stays empty). */
export function getPaymentMethods(userId: string): Promise<PaymentMethod[]> {
  return readCollection('paymentMethods', userId);
}

export function savePaymentMethods(userId: string, methods: PaymentMethod[]): Promise<void> {
  return writeCollection('paymentMethods', userId, methods);
}

export function getOrders(userId: string): Promise<Order[]> {
  return readCollection('orders', userId);
}

export function saveOrders(userId: string, orders: Order[]): Promise<void> {
  return writeCollection('orders', userId, orders);
}

/** Puts the order first: newest first. */
export async function addOrder(userId: string, order: Order): Promise<void> {
  await changeCollection('orders', userId, (list) => [order, ...list]);
}

export function getPreferences(userId: string): Promise<Preferences> {
  return readCollection('prefs', userId);
}

export function savePreferences(userId: string, preferences: Preferences): Promise<void> {
  return writeCollection('prefs', userId, preferences);
}

// ---------------------------------------------------------------------------
// Review state. Unlike the other reads, these fail loudly: the review prompt
// must not be asked on a state that could not be read or kept.

/**
 * Reads, changes and writes the review state as one queued step and returns
 * the new state. `change` gets null when nothing is stored. Rejects when the
 * read, the parse or the write fails; a state that is not JSON stays as it is.
 */
export function updateReviewState(
  change: (current: ReviewState | null) => ReviewState,
): Promise<ReviewState> {
  const key = StorageKeys.reviewState;
  return onKeys([key], async () => {
    const text = await AsyncStorage.getItem(key);
    const current = text ? (JSON.parse(text) as ReviewState | null) : null;
    const next = change(current);
    const written = JSON.stringify(next);
    await AsyncStorage.setItem(key, written);
    announce(key, written);
    return next;
  });
}

/** Writes the review state; rejects when the write fails. */
export function writeReviewState(state: ReviewState): Promise<void> {
  const key = StorageKeys.reviewState;
  return onKeys([key], async () => {
    const text = JSON.stringify(state);
    await AsyncStorage.setItem(key, text);
    announce(key, text);
  });
}

// ---------------------------------------------------------------------------
// Demo content, built-in accounts and start-up

/**
 * Fills each of the account's empty collections with the demo records; a
 * collection that holds anything is left alone. One read and one write.
 */
export function seedDemoData(userId: string): Promise<void> {
  const keys = accountKeys(userId);
  return onKeys(keys, async () => {
    let stored: unknown[];
    try {
      stored = await readRawMany(keys);
    } catch {
      return; // Unreadable: nothing is overwritten.
    }
    try {
      await writeMany(seedEntries(userId, stored));
    } catch {
      // Ignored, as every failed write is.
    }
  });
}

/**
 * Writes the demo account afresh (undoing earlier profile edits), enters it
 * and refills its emptied collections. Its records changed earlier stay.
 */
export async function createDemoUser(): Promise<User> {
  const password = DEMO_ACCOUNT_PASSWORD ? await hashPassword(DEMO_ACCOUNT_PASSWORD) : '';
  const user = demoUser(DEMO_ACCOUNT_EMAIL, password);
  await saveUser(user);
  await setLoggedInUser(user);
  await seedDemoData(DEMO_USER_ID);
  return user;
}

/** Stores a new seeded guest as the account in use; returns it with its feed. */
async function storeNewGuest(users: Record<string, User>): Promise<{ guest: User; feed: Notification[] }> {
  const guest = guestUser(makeId('guest_'), nowIso());
  // A new id has nothing stored under it: every seeded collection is written.
  const seeds = seedEntries(guest.id, null);
  try {
    await writeMany([
      [StorageKeys.users, { ...users, [guest.id]: guest }],
      [StorageKeys.currentUser, guest],
      ...seeds,
    ]);
  } catch {
    // Ignored, as every failed write is: the guest works from memory.
  }
  const feed = seeds.find(([key]) => key === StorageKeys.notifications(guest.id))?.[1] as Notification[];
  return { guest, feed };
}

let guestInProgress: Promise<User> | null = null;

/**
 * The guest in use; when the account in use is not a guest, a new seeded
 * guest becomes the account in use. Calls made while one is being made share
 * it, so a double start-up does not make two guests.
 */
export function createGuestUser(): Promise<User> {
  if (!guestInProgress) {
    guestInProgress = onKeys([StorageKeys.users, StorageKeys.currentUser], async () => {
      const [storedCurrent, storedUsers] = await readRawMany([StorageKeys.currentUser, StorageKeys.users]);
      const current = readLoggedIn(storedCurrent);
      if (current?.isGuest === true) return current;
      return (await storeNewGuest(readUsers(storedUsers))).guest;
    }).finally(() => {
      guestInProgress = null;
    });
  }
  return guestInProgress;
}

export interface Session {
  user: User;
  notifications: Notification[];
  cart: CartItem[];
}

/**
 * Start-up in as few store calls as it takes: the account in use with its
 * feed and the phone's cart; with no account in use, a new seeded guest
 * (whose feed is the demo feed just written, not read back).
 */
export function openSession(): Promise<Session> {
  return onKeys([StorageKeys.users, StorageKeys.currentUser, StorageKeys.cart], async () => {
    const [storedCurrent, storedUsers, storedCart] = await readRawMany([
      StorageKeys.currentUser,
      StorageKeys.users,
      StorageKeys.cart,
    ]);
    const cart = readCart(storedCart);
    const current = readLoggedIn(storedCurrent);
    if (current) {
      let notifications: Notification[] = [];
      try {
        const [feed] = await readRawMany([StorageKeys.notifications(current.id)]);
        notifications = Collections.notifications.read(feed);
      } catch {
        // An unreadable feed shows as empty.
      }
      return { user: current, notifications, cart };
    }
    const { guest, feed } = await storeNewGuest(readUsers(storedUsers));
    return { user: guest, notifications: feed, cart };
  });
}
