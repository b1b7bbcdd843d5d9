// The account's other collections and the phone's cart.
import { emptyList, readCart, StorageKeys } from '@/core/collections';
import type {
  CartItem,
  Group,
  Notification,
  Order,
  Payment,
  PaymentMethod,
  Preferences,
  WishlistItem,
} from '@/core/records';
import { changeCollection, changeTyped, readCollection, readTyped, setItem } from '@/core/store/documents';

export function getWishlist(userId: string): Promise<WishlistItem[]> {
  return readCollection('wishlist', userId);
}

export function getGroups(userId: string): Promise<Group[]> {
  return readCollection('groups', userId);
}

export function getNotifications(userId: string): Promise<Notification[]> {
  return readCollection('notifications', userId);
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
export function updateCart(change: (lines: CartItem[]) => CartItem[] | undefined): Promise<CartItem[] | undefined> {
  return changeTyped(StorageKeys.cart, readCart, emptyList, change);
}

export function getPayments(userId: string): Promise<Payment[]> {
  return readCollection('payments', userId);
}

/** The saved methods; the three defaults until the account saves its own (an empty list stays empty). */
export function getPaymentMethods(userId: string): Promise<PaymentMethod[]> {
  return readCollection('paymentMethods', userId);
}

export function getOrders(userId: string): Promise<Order[]> {
  return readCollection('orders', userId);
}

export function getPreferences(userId: string): Promise<Preferences> {
  return readCollection('prefs', userId);
}
