// The wire of an account's sync: a phone pushes the fields it changed, with
// their stamps, and pulls every record whose revision passed its cursor.
// The merge of two copies is `mergeRecord` in ./syncRules.ts, on both sides.
import { Type, type Static } from 'typebox';

import { SYNC_LIMITS } from './limits';

/**
 * What a verified account syncs. A registry's gifts are records of their own
 * (`gifts`, each naming its registry), so two phones editing two gifts of one
 * registry both keep their change. The phone-wide cart never syncs.
 */
export const SYNC_COLLECTIONS = [
  'registries',
  'gifts',
  'wishlist',
  'groups',
  'notifications',
  'payments',
  'paymentMethods',
  'orders',
  'prefs',
  'published',
  'publishedGroups',
] as const;
export type SyncCollection = (typeof SYNC_COLLECTIONS)[number];

const StampSchema = Type.String({ minLength: 1, maxLength: SYNC_LIMITS.stamp });
const RecordIdSchema = Type.String({ minLength: 1, maxLength: SYNC_LIMITS.recordId });
// An enum, not a union of a mapped list: that one types every collection as `never`.
const CollectionSchema = Type.Enum(SYNC_COLLECTIONS);

export const StampedValueSchema = Type.Object(
  { value: Type.Unknown(), stamp: StampSchema },
  { additionalProperties: false },
);

const FieldsSchema = Type.Record(Type.String({ maxLength: SYNC_LIMITS.fieldName }), StampedValueSchema, {
  maxProperties: SYNC_LIMITS.fields,
});

/**
 * One record's change: the fields it wrote, or its deletion. Sending the same
 * change again changes nothing, so a cut-off push is simply sent again.
 */
export const SyncChangeSchema = Type.Object(
  {
    collection: CollectionSchema,
    id: RecordIdSchema,
    deleted: Type.Optional(Type.Boolean()),
    fields: FieldsSchema,
  },
  { additionalProperties: false },
);
export type SyncChange = Static<typeof SyncChangeSchema>;

export const SyncPushBodySchema = Type.Object(
  { changes: Type.Array(SyncChangeSchema, { maxItems: SYNC_LIMITS.changesPerPush }) },
  { additionalProperties: false },
);
export type SyncPushBody = Static<typeof SyncPushBodySchema>;

const RecordKeySchema = { collection: CollectionSchema, id: Type.String() };

/**
 * Each change is taken or refused on its own. `rev` is the record's revision
 * after the merge; a refused change says why, and the phone keeps it.
 */
export const SyncPushAnswerSchema = Type.Object({
  applied: Type.Array(Type.Object({ ...RecordKeySchema, rev: Type.Integer() })),
  refused: Type.Array(Type.Object({ ...RecordKeySchema, error: Type.String() })),
});
export type SyncPushAnswer = Static<typeof SyncPushAnswerSchema>;

/** A record as the service holds it: the merge of every change it took. */
export const SyncRecordSchema = Type.Object({
  ...RecordKeySchema,
  /** Rises with every change of the account the service takes, across its records. */
  rev: Type.Integer(),
  deleted: Type.Boolean(),
  fields: Type.Record(Type.String(), StampedValueSchema),
});
export type SyncRecord = Static<typeof SyncRecordSchema>;

/** `GET /api/sync/pull?after=<cursor>&limit=<n>` */
export const SyncPullQuerySchema = Type.Object({
  after: Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }),
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: SYNC_LIMITS.recordsPerPull })),
});
export type SyncPullQuery = Static<typeof SyncPullQuerySchema>;

/**
 * Records with a revision above `after`, in revision order; `cursor` is the
 * last one's, `more` when a page was cut, `remaining` how many records come
 * after this page (an older service leaves it out).
 */
export const SyncPullAnswerSchema = Type.Object({
  records: Type.Array(SyncRecordSchema),
  cursor: Type.Integer(),
  more: Type.Boolean(),
  remaining: Type.Optional(Type.Integer({ minimum: 0 })),
});
export type SyncPullAnswer = Static<typeof SyncPullAnswerSchema>;
