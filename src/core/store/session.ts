// Start-up: the account in use, its feed and the phone's cart.
import { Collections, readCart, readLoggedIn, StorageKeys } from '@/core/collections';
import { log } from '@/core/log';
import type { CartItem, Notification, User } from '@/core/records';
import { readUsers } from '@/core/schema';
import { onKeys } from '@/core/store/keyQueue';
import { readRawMany } from '@/core/store/raw';
import { storeNewGuest } from '@/core/store/seeding';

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
      } catch (error) {
        log.warn('store.session', error);
        // An unreadable feed shows as empty.
      }
      return { user: current, notifications, cart };
    }
    const { guest, feed } = await storeNewGuest(readUsers(storedUsers));
    return { user: guest, notifications: feed, cart };
  });
}
