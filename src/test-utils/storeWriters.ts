// Writers only tests use: a whole collection put in place, or a record added,
// to set the scene before the screen under test reads it.
import { StorageKeys, type CollectionName, type DocumentOf } from '@/core/collections';
import { changeCollection, changeRegistry, setItem } from '@/core/LocalStore';
import type {
  Group,
  Notification,
  Order,
  Payment,
  PaymentMethod,
  Preferences,
  Registry,
  WishlistItem,
} from '@/core/records';

export function writeCollection<N extends CollectionName>(
  name: N,
  userId: string,
  document: DocumentOf<N>,
): Promise<void> {
  return setItem(StorageKeys[name](userId), document);
}

export function saveRegistries(userId: string, registries: Registry[]): Promise<void> {
  return writeCollection('registries', userId, registries);
}

/** Replaces the first registry with the same id; writes nothing when there is none. */
export async function updateRegistry(userId: string, registry: Registry): Promise<void> {
  await changeRegistry(userId, registry.id, () => registry);
}

export function saveWishlist(userId: string, items: WishlistItem[]): Promise<void> {
  return writeCollection('wishlist', userId, items);
}

export function saveGroups(userId: string, groups: Group[]): Promise<void> {
  return writeCollection('groups', userId, groups);
}

export async function addGroup(userId: string, group: Group): Promise<void> {
  await changeCollection('groups', userId, (list) => [...list, group]);
}

export function saveNotifications(userId: string, notifications: Notification[]): Promise<void> {
  return writeCollection('notifications', userId, notifications);
}

export function savePayments(userId: string, payments: Payment[]): Promise<void> {
  return writeCollection('payments', userId, payments);
}

/** Puts the payment first: the history is newest first. */
export async function addPayment(userId: string, payment: Payment): Promise<void> {
  await changeCollection('payments', userId, (list) => [payment, ...list]);
}

export function savePaymentMethods(userId: string, methods: PaymentMethod[]): Promise<void> {
  return writeCollection('paymentMethods', userId, methods);
}

export function saveOrders(userId: string, orders: Order[]): Promise<void> {
  return writeCollection('orders', userId, orders);
}

/** Puts the order first: newest first. */
export async function addOrder(userId: string, order: Order): Promise<void> {
  await changeCollection('orders', userId, (list) => [order, ...list]);
}

export function savePreferences(userId: string, preferences: Preferences): Promise<void> {
  return writeCollection('prefs', userId, preferences);
}
