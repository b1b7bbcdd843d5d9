// The documents the app keeps and where: the defaults, the table of one
// account's collections (key, shape, default, seed, copied to a guest's new
// account) and the storage keys. The store (LocalStore) reads this table for
// the keys, the seeding, the copy and the deletion.
import {
  demoGroups,
  demoNotifications,
  demoOrders,
  demoPayments,
  demoRegistries,
  demoWishlist,
} from '@/core/demoContent';
import type {
  Group,
  Notification,
  Order,
  Payment,
  PaymentMethod,
  Preferences,
  PublishedGroup,
  PublishedRegistry,
  Registry,
  User,
  WishlistItem,
} from '@/core/records';
import {
  CartItemShape,
  GroupShape,
  listOf,
  NotificationShape,
  OrderShape,
  PaymentMethodShape,
  PaymentShape,
  preferencesShape,
  PublishedGroupShape,
  PublishedRegistryShape,
  RegistryShape,
  UserShape,
  WishlistItemShape,
} from '@/core/schema';

// Defaults: built fresh on every read, so a caller's change stays its own.

export function defaultPaymentMethods(): PaymentMethod[] {
  return [
    {
      id: 'pm_1',
      type: 'mpesa',
      label: 'M-Pesa Primary',
      details: '+254 712 345 678',
      isDefault: true,
      // None of these is the person's own: they are the demo's.
      sample: true,
    },
    {
      id: 'pm_gpay',
      type: 'google_pay',
      label: 'Google Pay Wallet',
      details: 'Visa •••• 4242 · Google Play Verified',
      isDefault: false,
      sample: true,
    },
    {
      id: 'pm_2',
      type: 'card',
      label: 'Visa Ending 4821',
      details: '**** **** **** 4821 · Exp 09/28',
      isDefault: false,
      sample: true,
    },
  ];
}

export function defaultPreferences(): Preferences {
  return { language: 'en', pushNotifications: true, darkMode: false, publicProfile: true };
}

// ---------------------------------------------------------------------------
// The collections of one account. Keys, seeding, the copy into a guest's new
// account and the deletion all read this one table.

export interface Collection<T> {
  /** The key prefix; the account's id follows it unchanged. */
  prefix: string;
  /** Reads a stored document into one of this kind. */
  read: (stored: unknown) => T;
  fallback: () => T;
  /** Demo content written into the collection while it is empty. */
  seed?: (userId: string) => T;
  /** Copied when a guest makes an account. */
  copied: boolean;
}

function collection<T>(spec: Collection<T>): Collection<T> {
  return spec;
}

export const emptyList = () => [];

/** Seeds marked as samples, so they are badged and can be removed as a whole. */
function samples<T extends { sample?: boolean }>(make: (userId: string) => T[]): (userId: string) => T[] {
  return (userId) => make(userId).map((record) => ({ ...record, sample: true }));
}
const readPreferences = preferencesShape(defaultPreferences());

export const Collections = {
  registries: collection<Registry[]>({
    prefix: 'velorandi_registries_',
    read: listOf(RegistryShape),
    fallback: emptyList,
    seed: samples(demoRegistries),
    copied: true,
  }),
  wishlist: collection<WishlistItem[]>({
    prefix: 'velorandi_wishlist_',
    read: listOf(WishlistItemShape),
    fallback: emptyList,
    seed: samples(demoWishlist),
    copied: true,
  }),
  groups: collection<Group[]>({
    prefix: 'velorandi_groups_',
    read: listOf(GroupShape),
    fallback: emptyList,
    seed: samples(demoGroups),
    copied: true,
  }),
  notifications: collection<Notification[]>({
    prefix: 'velorandi_notifications_',
    read: listOf(NotificationShape),
    fallback: emptyList,
    seed: samples(demoNotifications),
    copied: true,
  }),
  payments: collection<Payment[]>({
    prefix: 'velorandi_payments_',
    read: listOf(PaymentShape),
    fallback: emptyList,
    seed: samples(demoPayments),
    copied: true,
  }),
  paymentMethods: collection<PaymentMethod[]>({
    prefix: 'velorandi_payment_methods_',
    read: (stored) => (Array.isArray(stored) ? listOf(PaymentMethodShape)(stored) : defaultPaymentMethods()),
    fallback: defaultPaymentMethods,
    copied: true,
  }),
  orders: collection<Order[]>({
    prefix: 'velorandi_orders_',
    read: listOf(OrderShape),
    fallback: emptyList,
    seed: samples(demoOrders),
    copied: true,
  }),
  prefs: collection<Preferences>({
    prefix: 'velorandi_prefs_',
    read: (stored) => readPreferences(stored) ?? defaultPreferences(),
    fallback: defaultPreferences,
    copied: false,
  }),
  // Copied with the registries, so links a guest shared keep bringing their
  // claims to the registries' new account. The guest is never used again.
  published: collection<PublishedRegistry[]>({
    prefix: 'velorandi_published_',
    read: listOf(PublishedRegistryShape),
    fallback: emptyList,
    copied: true,
  }),
  // Copied with the groups, as the published registries are.
  publishedGroups: collection<PublishedGroup[]>({
    prefix: 'velorandi_shared_groups_',
    read: listOf(PublishedGroupShape),
    fallback: emptyList,
    copied: true,
  }),
  // Where reminders cannot be scheduled (the web), the ids of those already put in the feed, so each shows once.
  remindersShown: collection<string[]>({
    prefix: 'velorandi_reminders_shown_',
    read: (stored) => (Array.isArray(stored) ? stored.filter((id): id is string => typeof id === 'string') : []),
    fallback: emptyList,
    copied: false,
  }),
} as const;

export type CollectionName = keyof typeof Collections;
export type DocumentOf<N extends CollectionName> = ReturnType<(typeof Collections)[N]['fallback']>;

export const collectionNames = Object.keys(Collections) as CollectionName[];

/** Storage keys. Per-account keys end in the account's id, inserted unchanged. */
export const StorageKeys = {
  users: 'velorandi_users',
  currentUser: 'velorandi_current_user',
  /** One cart for the whole phone, shared by every account. */
  cart: 'velorandi_cart',
  reviewState: '@velorandi/play_review_state',
  /** Take-downs of a deleted account's shared pages not yet confirmed: one list for the phone. */
  pendingTakedowns: 'velorandi_pending_takedowns',
  /** What this phone keeps of the account's sync with the service. */
  syncState: (userId: string) => `velorandi_sync_${userId}`,
  ...(Object.fromEntries(
    collectionNames.map((name) => [name, (userId: string) => Collections[name].prefix + userId]),
  ) as Record<CollectionName, (userId: string) => string>),
};

/** Every key that belongs to one account. */
export function accountKeys(userId: string): string[] {
  return collectionNames.map((name) => StorageKeys[name](userId));
}

export const readCart = listOf(CartItemShape);
export const readLoggedIn = (stored: unknown): User | null => UserShape(stored) ?? null;
