// The accounts on this phone and the account in use.
import {
  accountKeys,
  collectionNames,
  Collections,
  readLoggedIn,
  StorageKeys,
  type Collection,
} from '@/core/collections';
import { DEMO_USER_ID, demoUser } from '@/core/demoContent';
import { log } from '@/core/log';
import { makeId } from '@/core/ids';
import { hashPassword } from '@/core/passwords';
import type { Registry, User } from '@/core/records';
import { readUsers } from '@/core/schema';
import { DEMO_ACCOUNT_EMAIL, DEMO_ACCOUNT_PASSWORD } from '@/core/settings';
import { changeTyped, readTyped, setItem } from '@/core/store/documents';
import { onKeys } from '@/core/store/keyQueue';
import { syncStateKeys } from '@/core/sync/stored';
import { readRaw, readRawMany, removeKeys, writeAllOrNothing, writeDocument } from '@/core/store/raw';
import { seedDemoData, seedEntries } from '@/core/store/seeding';

function firstUserByEmail(users: Record<string, User>, email: string): User | null {
  const wanted = email.toLowerCase();
  for (const user of Object.values(users)) {
    if (user.email.toLowerCase() === wanted) return user;
  }
  return null;
}

export function getUsers(): Promise<Record<string, User>> {
  return readTyped(StorageKeys.users, readUsers, () => ({}));
}

/** Inserts or replaces the account under its id; a replaced entry keeps its place. */
export async function saveUser(user: User): Promise<void> {
  await changeTyped(
    StorageKeys.users,
    readUsers,
    () => ({}),
    (users) => ({ ...users, [user.id]: user }),
  );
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
  // Awaited below only when the e-mail is held; seen here either way.
  hashing.catch((error: unknown) => log.warn('store.resetHash', error));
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
  const removed = [...accountKeys(userId), ...syncStateKeys(userId), StorageKeys.cart, StorageKeys.currentUser];
  return onKeys([StorageKeys.users, ...removed], async () => {
    try {
      const users = readUsers(await readRaw(StorageKeys.users));
      delete users[userId];
      await writeDocument(StorageKeys.users, users);
    } catch (error) {
      log.warn('store.accounts', error);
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
      const taken = ownedBy(
        guestRegistries.filter((registry) => moving(registry.id)),
        fromGuestId,
        account.id,
      );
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
