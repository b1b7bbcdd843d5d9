// The app's only persistence: one JSON document per key of AsyncStorage.
// No cache: every operation reads its document again and writes it whole.
//
// Operations on one key run one after another, in the order issued, through a
// per-key queue; so an `addPayment` issued while another is still writing sees
// that one's result instead of overwriting it. Different keys run side by side.
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  DEMO_USER_ID,
  demoGroups,
  demoNotifications,
  demoOrders,
  demoPayments,
  demoRegistries,
  demoUser,
  demoWishlist,
  guestUser,
} from '@/core/demoContent';
import { makeId, nowIso } from '@/core/ids';
import { hashPassword } from '@/core/passwords';
import type {
  CartItem,
  Group,
  Notification,
  Order,
  Payment,
  PaymentMethod,
  Preferences,
  Registry,
  ReviewState,
  User,
  WishlistItem,
} from '@/core/records';
import { DEMO_ACCOUNT_EMAIL, DEMO_ACCOUNT_PASSWORD } from '@/core/settings';

export * from '@/core/records';

// ---------------------------------------------------------------------------
// Keys

/** Storage keys. Per-account keys end in the account's id, inserted unchanged. */
export const StorageKeys = {
  users: 'velorandi_users',
  currentUser: 'velorandi_current_user',
  /** One cart for the whole phone, shared by every account. */
  cart: 'velorandi_cart',
  reviewState: '@velorandi/play_review_state',
  registries: (userId: string) => `velorandi_registries_${userId}`,
  wishlist: (userId: string) => `velorandi_wishlist_${userId}`,
  groups: (userId: string) => `velorandi_groups_${userId}`,
  notifications: (userId: string) => `velorandi_notifications_${userId}`,
  payments: (userId: string) => `velorandi_payments_${userId}`,
  paymentMethods: (userId: string) => `velorandi_payment_methods_${userId}`,
  orders: (userId: string) => `velorandi_orders_${userId}`,
  prefs: (userId: string) => `velorandi_prefs_${userId}`,
} as const;

/** Every key that belongs to one account. */
export function accountKeys(userId: string): string[] {
  return [
    StorageKeys.registries(userId),
    StorageKeys.wishlist(userId),
    StorageKeys.groups(userId),
    StorageKeys.notifications(userId),
    StorageKeys.payments(userId),
    StorageKeys.paymentMethods(userId),
    StorageKeys.orders(userId),
    StorageKeys.prefs(userId),
  ];
}

// ---------------------------------------------------------------------------
// Defaults: built fresh on every read, so a caller's change stays its own.

export function defaultPaymentMethods(): PaymentMethod[] {
  return [
    {
      id: 'pm_1',
      type: 'mpesa',
      label: 'M-Pesa Primary',
      details: '+254 712 345 678',
      isDefault: true,
    },
    {
      id: 'pm_gpay',
      type: 'google_pay',
      label: 'Google Pay Wallet',
      details: 'Visa •••• 4242 · Google Play Verified',
      isDefault: false,
    },
    {
      id: 'pm_2',
      type: 'card',
      label: 'Visa Ending 4821',
      details: '**** **** **** 4821 · Exp 09/28',
      isDefault: false,
    },
  ];
}

export function defaultPreferences(): Preferences {
  return { language: 'en', pushNotifications: true, darkMode: false, publicProfile: true };
}

// ---------------------------------------------------------------------------
// The per-key queue

// The tail of each key's chain; a key's entry is dropped once its chain settles.
const queues = new Map<string, Promise<void>>();

/** Runs `task` after every operation already issued on any of `keys`. */
function onKeys<T>(keys: readonly string[], task: () => Promise<T>): Promise<T> {
  const unique = [...new Set(keys)];
  const before = unique
    .map((key) => queues.get(key))
    .filter((tail): tail is Promise<void> => tail !== undefined);
  // Dropped as soon as the task ends, so callers that awaited it see a short map.
  const run = Promise.all(before)
    .then(task)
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

interface ReadResult<T> {
  value: T;
  /** The store itself failed; the value is the default, not what is stored. */
  failed: boolean;
}

async function readDocument<T>(key: string, fallback: () => T): Promise<ReadResult<T>> {
  let text: string | null;
  try {
    text = await AsyncStorage.getItem(key);
  } catch {
    return { value: fallback(), failed: true };
  }
  if (text === null || text === undefined || text === '') return { value: fallback(), failed: false };
  try {
    return { value: JSON.parse(text) as T, failed: false };
  } catch {
    return { value: fallback(), failed: false };
  }
}

async function writeDocument(key: string, document: unknown): Promise<void> {
  try {
    await AsyncStorage.setItem(key, JSON.stringify(document) ?? 'null');
  } catch {
    // A failed write is ignored; the next read shows what is really stored.
  }
}

function asList<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

function asUsers(value: unknown): Record<string, User> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, User>)
    : {};
}

function firstUserByEmail(users: Record<string, User>, email: string): User | null {
  const wanted = email.toLowerCase();
  for (const user of Object.values(users)) {
    if (typeof user?.email === 'string' && user.email.toLowerCase() === wanted) return user;
  }
  return null;
}

// ---------------------------------------------------------------------------
// Primitives

/**
 * Reads and parses one document. An absent key, an empty value, text that is
 * not JSON and a failing store all give `fallback`. Never fails.
 */
export function getItem<T>(key: string, fallback: T): Promise<T> {
  return onKeys([key], async () => (await readDocument(key, () => fallback)).value);
}

/** Writes one document as JSON. A failure is ignored and the caller carries on. */
export function setItem(key: string, document: unknown): Promise<void> {
  return onKeys([key], () => writeDocument(key, document));
}

/** Removes several keys in one batch. A failure is ignored. */
export function removeItems(keys: readonly string[]): Promise<void> {
  if (keys.length === 0) return Promise.resolve();
  return onKeys(keys, async () => {
    try {
      await AsyncStorage.multiRemove([...keys]);
    } catch {
      // Ignored: the keys stay as they were.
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
export function updateItem<T>(
  key: string,
  fallback: () => T,
  change: (current: T) => T | undefined,
): Promise<T | undefined> {
  return onKeys([key], async () => {
    const read = await readDocument(key, fallback);
    if (read.failed) return undefined;
    const next = change(read.value);
    if (next !== undefined) await writeDocument(key, next);
    return next;
  });
}

/** `updateItem` for the operations that hand back nothing. */
async function updateDocument<T>(
  key: string,
  fallback: () => T,
  change: (current: T) => T | undefined,
): Promise<void> {
  await updateItem(key, fallback, change);
}

function readList<T>(key: string): Promise<T[]> {
  return getItem<T[]>(key, []);
}

function readWithDefault<T>(key: string, fallback: () => T): Promise<T> {
  return onKeys([key], async () => (await readDocument(key, fallback)).value);
}

// ---------------------------------------------------------------------------
// Accounts

export function getUsers(): Promise<Record<string, User>> {
  return readWithDefault<Record<string, User>>(StorageKeys.users, () => ({}));
}

/** Inserts or replaces the account under its id; a replaced entry keeps its place. */
export function saveUser(user: User): Promise<void> {
  return updateDocument<unknown>(
    StorageKeys.users,
    () => ({}),
    (stored) => {
      const users = asUsers(stored);
      users[user.id] = user;
      return users;
    },
  );
}

/** The first account, in stored order, whose e-mail matches ignoring letter case. No trimming. */
export async function findUserByEmail(email: string): Promise<User | null> {
  return firstUserByEmail(asUsers(await getUsers()), email);
}

/**
 * Stores the hash of `newPassword` on the account with this e-mail, and on the
 * account in use when it is the same one. False, with nothing written, when no
 * account has the e-mail.
 */
export function resetUserPassword(email: string, newPassword: string): Promise<boolean> {
  // The slow hash starts at once, while the change takes its place in the
  // queue when it is issued, so later operations on the accounts see it.
  const hashing = hashPassword(newPassword);
  hashing.catch(() => {});
  return onKeys([StorageKeys.users, StorageKeys.currentUser], async () => {
    const read = await readDocument<unknown>(StorageKeys.users, () => ({}));
    if (read.failed) return false;
    const users = asUsers(read.value);
    const account = firstUserByEmail(users, email);
    if (!account) return false;
    const updated: User = { ...account, password: await hashing };
    users[updated.id] = updated;
    await writeDocument(StorageKeys.users, users);
    const current = await readDocument<User | null>(StorageKeys.currentUser, () => null);
    if (!current.failed && current.value?.id === updated.id) {
      await writeDocument(StorageKeys.currentUser, updated);
    }
    return true;
  });
}

/**
 * Removes the account's entry and records, the phone's cart and the account in
 * use. Other accounts' records and the review state stay.
 */
export function deleteUserAccountData(userId: string): Promise<void> {
  const removed = [...accountKeys(userId), StorageKeys.cart, StorageKeys.currentUser];
  return onKeys([StorageKeys.users, ...removed], async () => {
    const read = await readDocument<unknown>(StorageKeys.users, () => ({}));
    if (!read.failed) {
      const users = asUsers(read.value);
      delete users[userId];
      await writeDocument(StorageKeys.users, users);
    }
    try {
      await AsyncStorage.multiRemove(removed);
    } catch {
      // Ignored, as every failed write is.
    }
  });
}

/** The account in use, or null when there is none. */
export async function getLoggedInUser(): Promise<User | null> {
  const user = await readWithDefault<unknown>(StorageKeys.currentUser, () => null);
  return user !== null && typeof user === 'object' ? (user as User) : null;
}

export function setLoggedInUser(user: User): Promise<void> {
  return setItem(StorageKeys.currentUser, user);
}

// ---------------------------------------------------------------------------
// Registries

export function getRegistries(userId: string): Promise<Registry[]> {
  return readList<Registry>(StorageKeys.registries(userId));
}

export function saveRegistries(userId: string, registries: Registry[]): Promise<void> {
  return setItem(StorageKeys.registries(userId), registries);
}

export function addRegistry(userId: string, registry: Registry): Promise<void> {
  return updateDocument<unknown>(
    StorageKeys.registries(userId),
    () => [],
    (stored) => [...asList<Registry>(stored), registry],
  );
}

export async function getRegistryById(userId: string, registryId: string): Promise<Registry | null> {
  const registries = asList<Registry>(await getRegistries(userId));
  return registries.find((registry) => registry?.id === registryId) ?? null;
}

/** Replaces the first registry with the same id; writes nothing when there is none. */
export function updateRegistry(userId: string, registry: Registry): Promise<void> {
  return updateDocument<unknown>(
    StorageKeys.registries(userId),
    () => [],
    (stored) => {
      const registries = asList<Registry>(stored);
      const at = registries.findIndex((candidate) => candidate?.id === registry.id);
      if (at < 0) return undefined;
      const next = [...registries];
      next[at] = registry;
      return next;
    },
  );
}

/** Removes every registry with this id and writes the array, also when none matched. */
export function deleteRegistry(userId: string, registryId: string): Promise<void> {
  return updateDocument<unknown>(
    StorageKeys.registries(userId),
    () => [],
    (stored) => asList<Registry>(stored).filter((registry) => registry?.id !== registryId),
  );
}

// ---------------------------------------------------------------------------
// Wishlist, groups, notifications, cart

export function getWishlist(userId: string): Promise<WishlistItem[]> {
  return readList<WishlistItem>(StorageKeys.wishlist(userId));
}

export function saveWishlist(userId: string, items: WishlistItem[]): Promise<void> {
  return setItem(StorageKeys.wishlist(userId), items);
}

export function getGroups(userId: string): Promise<Group[]> {
  return readList<Group>(StorageKeys.groups(userId));
}

export function saveGroups(userId: string, groups: Group[]): Promise<void> {
  return setItem(StorageKeys.groups(userId), groups);
}

export function addGroup(userId: string, group: Group): Promise<void> {
  return updateDocument<unknown>(
    StorageKeys.groups(userId),
    () => [],
    (stored) => [...asList<Group>(stored), group],
  );
}

export function getNotifications(userId: string): Promise<Notification[]> {
  return readList<Notification>(StorageKeys.notifications(userId));
}

export function saveNotifications(userId: string, notifications: Notification[]): Promise<void> {
  return setItem(StorageKeys.notifications(userId), notifications);
}

/** Changes the account's feed in one queued step; see `updateItem`. */
export function updateNotifications(
  userId: string,
  change: (list: Notification[]) => Notification[] | undefined,
): Promise<Notification[] | undefined> {
  return updateItem<Notification[]>(StorageKeys.notifications(userId), () => [], (stored) =>
    change(asList(stored)),
  );
}

export function getCart(): Promise<CartItem[]> {
  return readList<CartItem>(StorageKeys.cart);
}

export function saveCart(cart: CartItem[]): Promise<void> {
  return setItem(StorageKeys.cart, cart);
}

/** Changes the cart in one queued step; see `updateItem`. A stored cart that is not a list reads as empty. */
export function updateCart(
  change: (lines: CartItem[]) => CartItem[] | undefined,
): Promise<CartItem[] | undefined> {
  return updateItem<CartItem[]>(StorageKeys.cart, () => [], (stored) => change(asList(stored)));
}

// ---------------------------------------------------------------------------
// Payments, payment methods, orders, preferences

export function getPayments(userId: string): Promise<Payment[]> {
  return readList<Payment>(StorageKeys.payments(userId));
}

export function savePayments(userId: string, payments: Payment[]): Promise<void> {
  return setItem(StorageKeys.payments(userId), payments);
}

/** Puts the payment first: the history is newest first. */
export function addPayment(userId: string, payment: Payment): Promise<void> {
  return updateDocument<unknown>(
    StorageKeys.payments(userId),
    () => [],
    (stored) => [payment, ...asList<Payment>(stored)],
  );
}

/** The saved methods; the three defaults until the account saves its own (an empty list stays empty). */
export function getPaymentMethods(userId: string): Promise<PaymentMethod[]> {
  return readWithDefault<PaymentMethod[]>(StorageKeys.paymentMethods(userId), defaultPaymentMethods);
}

export function savePaymentMethods(userId: string, methods: PaymentMethod[]): Promise<void> {
  return setItem(StorageKeys.paymentMethods(userId), methods);
}

export function getOrders(userId: string): Promise<Order[]> {
  return readList<Order>(StorageKeys.orders(userId));
}

export function saveOrders(userId: string, orders: Order[]): Promise<void> {
  return setItem(StorageKeys.orders(userId), orders);
}

/** Puts the order first: newest first. */
export function addOrder(userId: string, order: Order): Promise<void> {
  return updateDocument<unknown>(
    StorageKeys.orders(userId),
    () => [],
    (stored) => [order, ...asList<Order>(stored)],
  );
}

export function getPreferences(userId: string): Promise<Preferences> {
  return readWithDefault<Preferences>(StorageKeys.prefs(userId), defaultPreferences);
}

export function savePreferences(userId: string, preferences: Preferences): Promise<void> {
  return setItem(StorageKeys.prefs(userId), preferences);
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
    await AsyncStorage.setItem(key, JSON.stringify(next));
    return next;
  });
}

/** Writes the review state; rejects when the write fails. */
export function writeReviewState(state: ReviewState): Promise<void> {
  const key = StorageKeys.reviewState;
  return onKeys([key], () => AsyncStorage.setItem(key, JSON.stringify(state)));
}

// ---------------------------------------------------------------------------
// Demo content and built-in accounts

/**
 * Fills each of the account's empty collections with the demo records; a
 * collection that holds anything is left alone.
 */
export async function seedDemoData(userId: string): Promise<void> {
  const collections: [string, () => unknown[]][] = [
    [StorageKeys.registries(userId), () => demoRegistries(userId)],
    [StorageKeys.wishlist(userId), demoWishlist],
    [StorageKeys.groups(userId), () => demoGroups(userId)],
    [StorageKeys.notifications(userId), demoNotifications],
    [StorageKeys.payments(userId), demoPayments],
    [StorageKeys.orders(userId), demoOrders],
  ];
  for (const [key, build] of collections) {
    await updateDocument<unknown>(
      key,
      () => [],
      (stored) => (Array.isArray(stored) && stored.length > 0 ? undefined : build()),
    );
  }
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

let guestInProgress: Promise<User> | null = null;

/**
 * The guest in use; when the account in use is not a guest, a new seeded
 * guest becomes the account in use. Calls made while one is being made share
 * it, so a double start-up does not make two guests.
 */
export function createGuestUser(): Promise<User> {
  if (!guestInProgress) {
    guestInProgress = makeGuestUser().finally(() => {
      guestInProgress = null;
    });
  }
  return guestInProgress;
}

async function makeGuestUser(): Promise<User> {
  const current = await getLoggedInUser();
  if (current?.isGuest === true) return current;
  const guest = guestUser(makeId('guest_'), nowIso());
  await saveUser(guest);
  await setLoggedInUser(guest);
  await seedDemoData(guest.id);
  return guest;
}
