// The wire of a shared registry: the snapshot the owner's app publishes, the
// owner's calls and their answers. The app imports the types only.
import { Type, type Static } from 'typebox';

import { OwnerTokenSchema, PublicIdSchema } from './answers';
import { REGISTRY_ITEM_LIMITS, REGISTRY_LIMITS } from './limits';

export const SharedItemSchema = Type.Object(
  {
    id: Type.String({ minLength: 1, maxLength: REGISTRY_ITEM_LIMITS.id }),
    name: Type.String({ maxLength: REGISTRY_ITEM_LIMITS.name }),
    description: Type.String({ maxLength: REGISTRY_ITEM_LIMITS.description }),
    /** KES. */
    price: Type.Number(),
    priority: Type.String({ maxLength: REGISTRY_ITEM_LIMITS.priority }),
    claimed: Type.Boolean(),
  },
  { additionalProperties: false },
);
export type SharedItem = Static<typeof SharedItemSchema>;

/** Only these fields, so a snapshot can never carry its owner's id, name, e-mail or phone. */
export const SharedSnapshotSchema = Type.Object(
  {
    name: Type.String({ maxLength: REGISTRY_LIMITS.name }),
    type: Type.String({ maxLength: REGISTRY_LIMITS.type }),
    eventDate: Type.String({ maxLength: REGISTRY_LIMITS.eventDate }),
    description: Type.String({ maxLength: REGISTRY_LIMITS.description }),
    items: Type.Array(SharedItemSchema, { maxItems: REGISTRY_LIMITS.items }),
    crowdfundingTarget: Type.Number(),
    /**
     * Everything the owner's phone knows was raised, the money gifts from the page it has
     * applied included: those with ids up to `giftsApplied`. The page shows this plus the
     * paid fund gifts after `giftsApplied` (after the last `afterGift` the owner asked
     * with, when the snapshot does not say), so no gift is counted twice or left out.
     */
    crowdfundingRaised: Type.Number(),
    /**
     * The id of the last money gift from the page (`WebGift.id`) that `crowdfundingRaised`
     * holds; absent: the last `afterGift` the owner's phone asked with, else none.
     */
    giftsApplied: Type.Optional(Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER })),
    /** Whether friends may give money from the page; absent means the registry's default (on when it has a fund). */
    giving: Type.Optional(Type.Boolean()),
    /** Shown on the page only when the owner's profile is public; absent otherwise. */
    ownerName: Type.Optional(Type.String({ maxLength: REGISTRY_LIMITS.ownerName })),
  },
  { additionalProperties: false },
);
export type SharedSnapshot = Static<typeof SharedSnapshotSchema>;

const Owned = { publicId: PublicIdSchema, ownerToken: OwnerTokenSchema };

export const PublishRegistryBodySchema = Type.Object({ registry: SharedSnapshotSchema });
export type PublishRegistryBody = Static<typeof PublishRegistryBodySchema>;

export const OwnedRegistryBodySchema = Type.Object(Owned);
export type OwnedRegistryBody = Static<typeof OwnedRegistryBodySchema>;

export const UpdateRegistryBodySchema = Type.Object({ ...Owned, registry: SharedSnapshotSchema });
export type UpdateRegistryBody = Static<typeof UpdateRegistryBodySchema>;

export const RegistryClaimsBodySchema = Type.Object({
  ...Owned,
  // Claim ids are whole numbers both engines hold exactly.
  after: Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }),
  /**
   * The last money gift the phone has applied (0 for none yet): the answer holds the
   * paid gifts after it. Absent from older apps, which then get no gifts.
   */
  afterGift: Type.Optional(Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER })),
});
export type RegistryClaimsBody = Static<typeof RegistryClaimsBodySchema>;

/** A claim made on the registry's page; `id` rises with each claim of the service. */
export const WebClaimSchema = Type.Object({
  id: Type.Integer(),
  itemId: Type.String(),
  name: Type.String(),
  message: Type.String(),
  claimedAt: Type.String(),
});
export type WebClaim = Static<typeof WebClaimSchema>;

/**
 * Money a friend gave on the registry's page, paid: M-Pesa confirmed it. `itemId` is
 * null for the fund, else the gift it was chipped in toward (when chip-ins reach its
 * price, the gift also comes as a page claim by "<n> friends", "1 friend" for one). `id` rises with each
 * paid gift of the registry. The giver's phone never leaves the service except masked.
 */
export const WebGiftSchema = Type.Object({
  id: Type.Integer(),
  itemId: Type.Union([Type.String(), Type.Null()]),
  name: Type.String(),
  message: Type.String(),
  /** Whole KES. */
  amount: Type.Integer(),
  /** M-Pesa's receipt; empty when only the status query confirmed the payment. */
  receipt: Type.String(),
  /** As `07•• ••• 678`. */
  phoneMasked: Type.String(),
  paidAt: Type.String(),
});
export type WebGift = Static<typeof WebGiftSchema>;

export const RegistryClaimsAnswerSchema = Type.Object({
  claims: Type.Array(WebClaimSchema),
  /** Present when the body asked with `afterGift`. */
  gifts: Type.Optional(Type.Array(WebGiftSchema)),
});
export type RegistryClaimsAnswer = Static<typeof RegistryClaimsAnswerSchema>;

export const RegistryClaimBodySchema = Type.Object({
  ...Owned,
  itemId: Type.String({ minLength: 1, maxLength: REGISTRY_ITEM_LIMITS.id }),
});
export type RegistryClaimBody = Static<typeof RegistryClaimBodySchema>;

/** False when a claim on the page came first. */
export const RegistryClaimAnswerSchema = Type.Object({ claimed: Type.Boolean() });
export type RegistryClaimAnswer = Static<typeof RegistryClaimAnswerSchema>;
