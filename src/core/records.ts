// The records the app keeps on the phone, one JSON document per storage key.
// Optional fields are left out of the JSON when they have no value.

export type Provider = 'email' | 'google' | 'guest';

export interface User {
  id: string;
  name: string;
  /** As entered and trimmed; lower-cased for Google accounts; empty for a guest. */
  email: string;
  phone: string;
  /** Salted one-way hash of the password, or empty for accounts without one. */
  password: string;
  createdAt: string;
  provider: Provider | string;
  isGuest?: boolean;
  /**
   * Where the account stands with the service: `pending` while a sign-up made
   * offline waits to be sent, `registered` once the service holds it, `taken`
   * when the service already held the e-mail for another account. Absent on
   * accounts made before the service kept accounts: sent at their next sign-in.
   */
  registration?: string;
  /** Made by a typed e-mail that nothing checked: not synced, no reset by code. */
  unverified?: boolean;
}

export type Priority = 'high' | 'medium' | 'low';

export type RegistryType =
  'wedding' | 'baby-shower' | 'birthday' | 'graduation' | 'housewarming' | 'christmas' | 'other';

export interface RegistryItem {
  id: string;
  name: string;
  description: string;
  /** KES. */
  price: number;
  image: string;
  claimed: boolean;
  claimedBy?: string;
  priority: Priority | string;
  /** KES friends chipped in toward this gift from its shared page. */
  pooled?: number;
}

export interface Registry {
  id: string;
  name: string;
  description: string;
  type: RegistryType | string;
  coverPhoto: string;
  eventDate: string;
  dueDate: string;
  items: RegistryItem[];
  /** KES; 0 or less means the registry has no cash fund. */
  crowdfundingTarget: number;
  crowdfundingRaised: number;
  inviteCount: number;
  createdBy: string;
  createdAt: string;
  isPublic: boolean;
  /** Whether friends may give money from the shared page; absent: on when the registry has a fund. */
  giveFromLink?: boolean;
  /** Part of the demo content every new account starts with. */
  sample?: boolean;
}

/** A claim made in the app on a shared registry that the service has not yet confirmed. */
export interface PendingClaim {
  /** The item's id. */
  id: string;
  /** The claim payment recorded with it, taken back if a claim from the registry's page came first. */
  paymentId: string;
}

/**
 * A registry shared through the service. Kept on the phone only: the owner
 * token is what lets this phone change the shared copy and read its claims.
 */
export interface PublishedRegistry {
  /** The registry's id. */
  id: string;
  /** Empty while a share could not be published yet; the next share or open tries again. */
  publicId: string;
  ownerToken: string;
  /** The service's id of the last page claim applied here; later ones are new. */
  lastClaimId: number;
  /** The service's id of the last money gift from the page applied here; absent before the first. */
  lastGiftId?: number;
  /** A fingerprint of the snapshot the service last accepted, so an unchanged one is not sent again. */
  sentDigest: string;
  pendingClaims: PendingClaim[];
}

export interface WishlistItem {
  id: string;
  name: string;
  description: string;
  price: number;
  image: string;
  priority: Priority | string;
  addedAt: string;
  /** Part of the demo content every new account starts with. */
  sample?: boolean;
}

export interface GroupMember {
  id: string;
  name: string;
  ready: boolean;
}

export interface Group {
  id: string;
  name: string;
  description: string;
  occasion: string;
  budget: number;
  exchangeDate: string;
  coverPhoto: string;
  members: GroupMember[];
  createdBy: string;
  createdAt: string;
  /** Part of the demo content every new account starts with. */
  sample?: boolean;
}

/**
 * A gift group shared through the service. Kept on the phone only: the owner
 * token is what lets this phone change the shared group and read its joins.
 */
export interface PublishedGroup {
  /** The group's id. */
  id: string;
  publicId: string;
  ownerToken: string;
  /** The `seq` of the last join applied here; later ones are new. */
  lastJoinSeq: number;
  /** A fingerprint of the group the service last accepted, so an unchanged one is not sent again. */
  sentDigest: string;
  /** Members who joined from the group's page (the rest were typed here). */
  joinedIds: string[];
  /** Members with a personal link of their own. */
  linkedIds: string[];
  /** Pairs who must not draw each other, as the service last answered. */
  exclusions: [string, string][];
  /** The latest draw's round told here; 0 until the first. */
  drawRound: number;
  /** The organiser's own personal link (path and secret), once they took one as a member. */
  ownLink?: string;
}

export type NotificationType = 'gift' | 'group' | 'payment' | 'reminder' | 'wishlist' | 'message';

export interface Notification {
  id: string;
  type: NotificationType | string;
  title: string;
  message: string;
  read: boolean;
  createdAt: string;
  /** Id of a registry that opening the notification shows. */
  actionUrl?: string;
  /** Part of the demo content every new account starts with. */
  sample?: boolean;
}

export type PaymentMethodType = 'mpesa' | 'google_pay' | 'bank' | 'card';

export interface Payment {
  id: string;
  type: 'received' | 'sent' | string;
  method: PaymentMethodType | string;
  /** KES, positive; the sign comes from `type`. */
  amount: number;
  description: string;
  from?: string;
  to?: string;
  /** UTC calendar date, YYYY-MM-DD. */
  date: string;
  status: 'completed' | 'pending' | string;
  receiptCode?: string;
  /** Part of the demo content every new account starts with. */
  sample?: boolean;
}

export interface PaymentMethod {
  id: string;
  type: PaymentMethodType | string;
  label: string;
  details: string;
  isDefault: boolean;
  /** Part of the demo content every new account starts with. */
  sample?: boolean;
}

export interface CartItem {
  /** The product's id, or the wishlist entry's id; one line per id. */
  id: string;
  name: string;
  price: number;
  image: string;
  quantity: number;
}

export interface Order {
  id: string;
  items: CartItem[];
  totalAmount: number;
  mpesaPhone: string;
  paymentMethod: 'mpesa' | 'google_pay' | string;
  receiptCode: string;
  status: 'processing' | 'delivered' | string;
  createdAt: string;
  /** Part of the demo content every new account starts with. */
  sample?: boolean;
}

export interface Preferences {
  language: 'en' | 'sw' | string;
  /** Set once the person picks a language; until then the phone's language is used. */
  languageChosen?: boolean;
  pushNotifications: boolean;
  darkMode: boolean;
  /** Set once the person picks a theme; until then the app follows the phone's. */
  darkModeChosen?: boolean;
  publicProfile: boolean;
  /** What the person chose for the demo content; absent until they choose. */
  sampleContent?: 'removed' | 'kept';
}

export interface ReviewState {
  count: number;
  rated: boolean;
  ratedAt?: string;
}
