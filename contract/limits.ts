// The sizes the service accepts, which the app's forms enforce as well, so
// nothing the app lets a person type is refused when it reaches the service.

/** A shared registry as published: its own fields. */
export const REGISTRY_LIMITS = {
  name: 200,
  type: 40,
  eventDate: 40,
  ownerName: 100,
  description: 2000,
  /** Gifts in one published registry. */
  items: 300,
} as const;

/** One gift of a published registry. */
export const REGISTRY_ITEM_LIMITS = {
  id: 100,
  name: 200,
  description: 500,
  priority: 20,
} as const;

/** A gift group as published: its own fields and its members. */
export const GROUP_LIMITS = {
  name: 200,
  occasion: 40,
  exchangeDate: 40,
  /** Members of one group, typed and joined together. */
  members: 100,
  memberId: 100,
  /** The same as a claimer's name on a registry's page. */
  memberName: 60,
  /** A member's wishlist note. */
  note: 280,
  /** Pairs who must not draw each other. */
  exclusions: 500,
} as const;
/** Shortest password the service accepts, at sign-up and at a reset. */
export const MIN_PASSWORD_LENGTH = 6;

/** An account's own fields. */
export const ACCOUNT_LIMITS = {
  /** The id the app made for the account. */
  id: 100,
  /** The longest address mail can be delivered to. */
  email: 254,
  name: 200,
  /** Longer would only make hashing slow. */
  password: 1024,
  /** An ID token from Google is about 1 KB. */
  idToken: 4096,
} as const;

/** Digits of a code e-mailed for a reset or a deletion. */
export const EMAIL_CODE_LENGTH = 6;

/** An account's sync: one record, one push, one pull. */
export const SYNC_LIMITS = {
  recordId: 200,
  stamp: 80,
  fieldName: 64,
  /** Fields of one record. */
  fields: 64,
  /** A record's fields as JSON, in bytes: a registry with a long description and a cover photo's address fits. */
  recordBytes: 64 * 1024,
  changesPerPush: 500,
  recordsPerPull: 1000,
} as const;
