// Start-up: the account in use, its feed and the phone's cart, and with them
// what the start-up listeners read, so that start-up takes two store calls.
import { Collections, readCart, readLoggedIn, StorageKeys } from '@/core/collections';
import { log } from '@/core/log';
import { PENDING_MPESA_KEY } from '@/core/pendingMpesa';
import type { CartItem, Notification, User } from '@/core/records';
import { readUsers } from '@/core/schema';
import { onKeys } from '@/core/store/keyQueue';
import { parse, readTexts, serialise } from '@/core/store/raw';
import { primeReads } from '@/core/store/readBatch';
import { storeNewGuest } from '@/core/store/seeding';
import { syncStateKeys } from '@/core/sync/stored';

export interface Session {
  user: User;
  notifications: Notification[];
  cart: CartItem[];
}

/** The phone's documents that the listeners look at whoever is signed in: take-downs and M-Pesa payments left open. */
const PHONE_KEYS = [StorageKeys.pendingTakedowns, PENDING_MPESA_KEY];

/**
 * The account's documents the app reads as it starts: the feed, the
 * preferences (language, theme, reminders), the records reminders are made
 * from, the shared pages followed, and the sync state.
 */
function accountKeys(userId: string): string[] {
  return [
    StorageKeys.notifications(userId),
    StorageKeys.prefs(userId),
    StorageKeys.registries(userId),
    StorageKeys.groups(userId),
    StorageKeys.published(userId),
    StorageKeys.publishedGroups(userId),
    ...syncStateKeys(userId),
  ];
}

/**
 * Start-up in as few store calls as it takes: the account in use, the phone's
 * cart and the phone-wide documents in one; the account's documents in
 * another. With no account in use, a new seeded guest (whose feed is the demo
 * feed just written, not read back). What was read or written is handed on,
 * so the listeners that start next do not read it again.
 */
export async function openSession(): Promise<Session> {
  const first = [StorageKeys.currentUser, StorageKeys.users, StorageKeys.cart, ...PHONE_KEYS];
  const opened = await onKeys(first, async () => {
    const texts = await readTexts(first);
    const cart = readCart(parse(texts.get(StorageKeys.cart)));
    const current = readLoggedIn(parse(texts.get(StorageKeys.currentUser)));
    if (current) return { user: current, cart, texts, feed: null as Notification[] | null };
    const { guest, feed, written } = await storeNewGuest(readUsers(parse(texts.get(StorageKeys.users))));
    const known = new Map(texts);
    // A new id has nothing stored under it but what was just written; when
    // the write failed, what is stored is not known.
    known.delete(StorageKeys.users);
    known.delete(StorageKeys.currentUser);
    if (written) {
      for (const key of accountKeys(guest.id)) known.set(key, null);
      for (const [key, document] of written) known.set(key, serialise(document));
    }
    return { user: guest, cart, texts: known, feed };
  });
  if (opened.feed) {
    primeReads(opened.texts);
    return { user: opened.user, notifications: opened.feed, cart: opened.cart };
  }
  const keys = accountKeys(opened.user.id);
  let notifications: Notification[] = [];
  try {
    const texts = await onKeys(keys, () => readTexts(keys));
    notifications = Collections.notifications.read(parse(texts.get(StorageKeys.notifications(opened.user.id))));
    const kept = new Map([...opened.texts, ...texts]);
    // The feed is parsed here and handed on as records; its text (large for a
    // long feed) would only sit in memory.
    kept.delete(StorageKeys.notifications(opened.user.id));
    primeReads(kept);
  } catch (error) {
    log.warn('store.session', error);
    // An unreadable feed shows as empty; the listeners read for themselves.
    primeReads(opened.texts);
  }
  return { user: opened.user, notifications, cart: opened.cart };
}
