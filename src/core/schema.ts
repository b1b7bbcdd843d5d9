// The shape of every stored document, checked on read. A stored document can
// be anything (an old build, a bad write, a hand edit): what does not fit
// reads as its default, so no screen ever meets a `null` where a record goes.
//
// - A list that is not a list reads as empty.
// - An element that is not a record of its kind (not an object, or without a
//   text id) is skipped.
// - A field of the wrong type, or missing, gets its default; an optional field
//   of the wrong type is left out.
import type {
  CartItem,
  Group,
  GroupMember,
  Notification,
  Order,
  Payment,
  PaymentMethod,
  PendingClaim,
  Preferences,
  PublishedGroup,
  PublishedRegistry,
  Registry,
  RegistryItem,
  User,
  WishlistItem,
} from '@/core/records';

/** Reads one value; undefined means "not a value of this kind". */
export type Shape<T> = (value: unknown) => T | undefined;

type Fields<T> = { [K in keyof T]-?: Shape<T[K]> };

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export const text =
  (fallback = ''): Shape<string> =>
  (value) =>
    typeof value === 'string' ? value : fallback;

/** A finite number; JSON has no Infinity, and NaN would be stored as null. */
export const num =
  (fallback = 0): Shape<number> =>
  (value) =>
    typeof value === 'number' && Number.isFinite(value) ? value : fallback;

export const flag =
  (fallback = false): Shape<boolean> =>
  (value) =>
    typeof value === 'boolean' ? value : fallback;

/** An optional text: absent unless the stored value is a text. */
export const optionalText: Shape<string | undefined> = (value) => (typeof value === 'string' ? value : undefined);

export const optionalFlag: Shape<boolean | undefined> = (value) => (typeof value === 'boolean' ? value : undefined);

/** An optional finite number: absent unless the stored value is one. */
export const optionalNum: Shape<number | undefined> = (value) =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/** A whole number of at least 1, as a cart line's quantity is. */
const quantity: Shape<number> = (value) =>
  typeof value === 'number' && Number.isFinite(value) && value >= 1 ? Math.floor(value) : 1;

/** A list; elements that are not of the kind are dropped. */
export function listOf<T>(element: Shape<T>): (value: unknown) => T[] {
  return (value) => {
    if (!Array.isArray(value)) return [];
    const out: T[] = [];
    for (const candidate of value) {
      const read = element(candidate);
      if (read !== undefined) out.push(read);
    }
    return out;
  };
}

/**
 * A record of known fields. With `identified`, an object without a non-empty
 * text `id` is not a record of the kind. Unknown fields are dropped and
 * optional fields without a value are left out, as the JSON layout wants.
 */
export function record<T>(fields: Fields<T>, { identified = true } = {}): Shape<T> {
  const names = Object.keys(fields) as (keyof T & string)[];
  return (value) => {
    if (!isObject(value)) return undefined;
    if (identified && (typeof value.id !== 'string' || value.id === '')) return undefined;
    const out: Partial<T> = {};
    for (const name of names) {
      const read = fields[name](value[name]);
      if (read !== undefined) out[name] = read;
    }
    return out as T;
  };
}

// ---------------------------------------------------------------------------
// The records

export const UserShape = record<User>({
  id: text(),
  name: text(),
  email: text(),
  phone: text(),
  password: text(),
  createdAt: text(),
  provider: text('email'),
  isGuest: optionalFlag,
  registration: optionalText,
  unverified: optionalFlag,
});

export const RegistryItemShape = record<RegistryItem>({
  id: text(),
  name: text(),
  description: text(),
  price: num(),
  image: text('🎁'),
  claimed: flag(),
  claimedBy: optionalText,
  priority: text('medium'),
  pooled: optionalNum,
});

export const RegistryShape = record<Registry>({
  id: text(),
  name: text(),
  description: text(),
  type: text('other'),
  coverPhoto: text(),
  eventDate: text(),
  dueDate: text(),
  items: listOf(RegistryItemShape),
  crowdfundingTarget: num(),
  crowdfundingRaised: num(),
  inviteCount: num(),
  createdBy: text(),
  createdAt: text(),
  isPublic: flag(true),
  giveFromLink: optionalFlag,
  sample: optionalFlag,
});

export const WishlistItemShape = record<WishlistItem>({
  id: text(),
  name: text(),
  description: text(),
  price: num(),
  image: text('🎁'),
  priority: text('medium'),
  addedAt: text(),
  sample: optionalFlag,
});

export const GroupMemberShape = record<GroupMember>({
  id: text(),
  name: text(),
  ready: flag(),
});

export const GroupShape = record<Group>({
  id: text(),
  name: text(),
  description: text(),
  occasion: text('Other'),
  budget: num(),
  exchangeDate: text(),
  coverPhoto: text(),
  members: listOf(GroupMemberShape),
  createdBy: text(),
  createdAt: text(),
  sample: optionalFlag,
});

export const NotificationShape = record<Notification>({
  id: text(),
  type: text('message'),
  title: text(),
  message: text(),
  read: flag(),
  createdAt: text(),
  actionUrl: optionalText,
  sample: optionalFlag,
});

export const PaymentShape = record<Payment>({
  id: text(),
  type: text('sent'),
  method: text('mpesa'),
  amount: num(),
  description: text(),
  from: optionalText,
  to: optionalText,
  date: text(),
  status: text('completed'),
  receiptCode: optionalText,
  sample: optionalFlag,
});

export const PaymentMethodShape = record<PaymentMethod>({
  id: text(),
  type: text('mpesa'),
  label: text(),
  details: text(),
  isDefault: flag(),
  sample: optionalFlag,
});

export const CartItemShape = record<CartItem>({
  id: text(),
  name: text(),
  price: num(),
  image: text('🎁'),
  quantity,
});

export const OrderShape = record<Order>({
  id: text(),
  items: listOf(CartItemShape),
  totalAmount: num(),
  mpesaPhone: text(),
  paymentMethod: text('mpesa'),
  receiptCode: text(),
  status: text('processing'),
  createdAt: text(),
  sample: optionalFlag,
});

export const PendingClaimShape = record<PendingClaim>({
  id: text(),
  paymentId: text(),
});

export const PublishedRegistryShape = record<PublishedRegistry>({
  id: text(),
  publicId: text(),
  ownerToken: text(),
  lastClaimId: num(),
  lastGiftId: optionalNum,
  sentDigest: text(),
  pendingClaims: listOf(PendingClaimShape),
});

const textList: Shape<string[]> = (value) =>
  Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];

/** Pairs of two texts; anything else in the list is dropped. */
const pairList: Shape<[string, string][]> = (value) =>
  Array.isArray(value)
    ? value.filter(
        (pair): pair is [string, string] =>
          Array.isArray(pair) && pair.length === 2 && typeof pair[0] === 'string' && typeof pair[1] === 'string',
      )
    : [];

export const PublishedGroupShape = record<PublishedGroup>({
  id: text(),
  publicId: text(),
  ownerToken: text(),
  lastJoinSeq: num(),
  sentDigest: text(),
  joinedIds: textList,
  linkedIds: textList,
  exclusions: pairList,
  drawRound: num(),
  ownLink: optionalText,
});

export function preferencesShape(defaults: Preferences): Shape<Preferences> {
  return record<Preferences>(
    {
      language: text(defaults.language),
      pushNotifications: flag(defaults.pushNotifications),
      darkMode: flag(defaults.darkMode),
      darkModeChosen: optionalFlag,
      publicProfile: flag(defaults.publicProfile),
      languageChosen: (value) => (value === true ? true : undefined),
      sampleContent: (value) => (value === 'removed' || value === 'kept' ? value : undefined),
    },
    { identified: false },
  );
}

/** The account table: id → account; entries that are not accounts are dropped. */
export function readUsers(value: unknown): Record<string, User> {
  const users: Record<string, User> = {};
  if (!isObject(value)) return users;
  for (const [key, candidate] of Object.entries(value)) {
    const user = UserShape(candidate);
    if (user) users[key] = user;
  }
  return users;
}
