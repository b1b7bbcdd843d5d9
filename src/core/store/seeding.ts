// Demo content for empty collections, and the guest a first start makes.
import {
  accountKeys,
  collectionNames,
  Collections,
  readLoggedIn,
  StorageKeys,
  type Collection,
} from '@/core/collections';
import { guestUser } from '@/core/demoContent';
import { makeId, nowIso } from '@/core/ids';
import { log } from '@/core/log';
import type { Notification, User } from '@/core/records';
import { readUsers } from '@/core/schema';
import { onKeys } from '@/core/store/keyQueue';
import { readRawMany, writeMany } from '@/core/store/raw';

/** Seeds for every empty seeded collection of `userId`, given what is stored. */
export function seedEntries(userId: string, stored: readonly unknown[] | null): [string, unknown][] {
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
    } catch (error) {
      log.warn('store.seed', error);
      return; // Unreadable: nothing is overwritten.
    }
    try {
      await writeMany(seedEntries(userId, stored));
    } catch (error) {
      log.warn('store.seed', error);
      // Ignored, as every failed write is.
    }
  });
}

/** Stores a new seeded guest as the account in use; returns it with its feed. */
export async function storeNewGuest(
  users: Record<string, User>,
): Promise<{ guest: User; feed: Notification[]; written: [string, unknown][] | null }> {
  const guest = guestUser(makeId('guest_'), nowIso());
  // A new id has nothing stored under it: every seeded collection is written.
  const seeds = seedEntries(guest.id, null);
  const entries: [string, unknown][] = [
    [StorageKeys.users, { ...users, [guest.id]: guest }],
    [StorageKeys.currentUser, guest],
    ...seeds,
  ];
  let written: [string, unknown][] | null = entries;
  try {
    await writeMany(entries);
  } catch (error) {
    log.warn('store.guest', error);
    // Ignored, as every failed write is: the guest works from memory.
    written = null;
  }
  const feed = seeds.find(([key]) => key === StorageKeys.notifications(guest.id))?.[1] as Notification[];
  return { guest, feed, written };
}

/**
 * The guest in use; when the account in use is not a guest, a new seeded
 * guest becomes the account in use. Calls made while one is being made wait
 * for it in the queue and find it, so a double start-up does not make two guests.
 */
export function createGuestUser(): Promise<User> {
  return onKeys([StorageKeys.users, StorageKeys.currentUser], async () => {
    const [storedCurrent, storedUsers] = await readRawMany([StorageKeys.currentUser, StorageKeys.users]);
    const current = readLoggedIn(storedCurrent);
    if (current?.isGuest === true) return current;
    return (await storeNewGuest(readUsers(storedUsers))).guest;
  });
}
