// What each synced collection's fields may hold. A field the app does not know
// of yet is let through (newer apps add some); a known field of the wrong kind
// is refused, so no phone ever pulls a gift whose price is text. Every field may
// be null: a field the record no longer has.
import { Type, type TSchema } from 'typebox';
import { Compile } from 'typebox/compile';

import { GROUP_LIMITS, REGISTRY_ITEM_LIMITS, REGISTRY_LIMITS, SYNC_LIMITS } from '../../contract/limits';
import { SyncChangeSchema, type SyncCollection } from '../../contract/sync';
import { parseStamp } from '../../contract/syncRules';
import { holdsNul, NUL_MESSAGE } from '../rules';

interface FieldShape {
  schema: TSchema;
  /** Completes "must be …". */
  says: string;
}

const text = (max?: number): FieldShape =>
  max === undefined
    ? { schema: Type.String(), says: 'text' }
    : { schema: Type.String({ maxLength: max }), says: `text of at most ${max} characters` };
const number: FieldShape = { schema: Type.Number(), says: 'a number' };
const position: FieldShape = { schema: Type.Integer({ minimum: 0 }), says: 'a whole number of 0 or more' };
const flag: FieldShape = { schema: Type.Boolean(), says: 'true or false' };
const listOf = (item: TSchema, what: string, max?: number): FieldShape => ({
  schema: Type.Array(item, max === undefined ? {} : { maxItems: max }),
  says: max === undefined ? `a list of ${what}` : `a list of at most ${max} ${what}`,
});
const id = text(SYNC_LIMITS.recordId);

// Elements keep any further fields they have, as records do.
const MemberSchema = Type.Object({
  id: Type.String({ maxLength: GROUP_LIMITS.memberId }),
  name: Type.String({ maxLength: GROUP_LIMITS.memberName }),
  ready: Type.Boolean(),
});
const CartLineSchema = Type.Object({
  id: Type.String(),
  name: Type.String(),
  price: Type.Number(),
  quantity: Type.Number(),
});
const PendingClaimSchema = Type.Object({ id: Type.String(), paymentId: Type.String() });

/** The known fields of each collection's records; lengths only where the app's forms hold the same ones. */
export const SYNC_FIELD_SHAPES: Record<SyncCollection, Record<string, FieldShape>> = {
  registries: {
    id,
    name: text(REGISTRY_LIMITS.name),
    description: text(REGISTRY_LIMITS.description),
    type: text(REGISTRY_LIMITS.type),
    coverPhoto: text(),
    eventDate: text(REGISTRY_LIMITS.eventDate),
    dueDate: text(),
    crowdfundingTarget: number,
    crowdfundingRaised: number,
    inviteCount: number,
    createdBy: text(),
    createdAt: text(),
    isPublic: flag,
    giveFromLink: flag,
    sample: flag,
  },
  gifts: {
    id,
    registryId: id,
    position,
    name: text(REGISTRY_ITEM_LIMITS.name),
    description: text(REGISTRY_ITEM_LIMITS.description),
    price: number,
    image: text(),
    claimed: flag,
    claimedBy: text(),
    priority: text(REGISTRY_ITEM_LIMITS.priority),
    pooled: number,
  },
  wishlist: {
    id,
    name: text(),
    description: text(),
    price: number,
    image: text(),
    priority: text(),
    addedAt: text(),
    sample: flag,
  },
  groups: {
    id,
    name: text(GROUP_LIMITS.name),
    description: text(),
    occasion: text(GROUP_LIMITS.occasion),
    budget: number,
    exchangeDate: text(GROUP_LIMITS.exchangeDate),
    coverPhoto: text(),
    members: listOf(MemberSchema, 'members (id, name, ready)', GROUP_LIMITS.members),
    createdBy: text(),
    createdAt: text(),
    sample: flag,
  },
  notifications: {
    id,
    type: text(),
    title: text(),
    message: text(),
    read: flag,
    createdAt: text(),
    actionUrl: text(),
    sample: flag,
  },
  payments: {
    id,
    type: text(),
    method: text(),
    amount: number,
    description: text(),
    from: text(),
    to: text(),
    date: text(),
    status: text(),
    receiptCode: text(),
    sample: flag,
  },
  paymentMethods: {
    id,
    type: text(),
    label: text(),
    details: text(),
    isDefault: flag,
    sample: flag,
  },
  orders: {
    id,
    items: listOf(CartLineSchema, 'cart lines (id, name, price, quantity)'),
    totalAmount: number,
    mpesaPhone: text(),
    paymentMethod: text(),
    receiptCode: text(),
    status: text(),
    createdAt: text(),
    sample: flag,
  },
  prefs: {
    language: text(),
    pushNotifications: flag,
    darkMode: flag,
    publicProfile: flag,
    sampleContent: text(),
  },
  published: {
    id,
    publicId: text(),
    ownerToken: text(),
    lastClaimId: number,
    lastGiftId: number,
    sentDigest: text(),
    pendingClaims: listOf(PendingClaimSchema, 'pending claims (id, paymentId)'),
  },
  publishedGroups: {
    id,
    publicId: text(),
    ownerToken: text(),
    lastJoinSeq: number,
    sentDigest: text(),
    joinedIds: listOf(Type.String(), 'ids'),
    linkedIds: listOf(Type.String(), 'ids'),
    exclusions: listOf(Type.Tuple([Type.String(), Type.String()]), 'pairs of ids'),
    drawRound: number,
    ownLink: text(),
  },
};

const checkers = Object.fromEntries(
  Object.entries(SYNC_FIELD_SHAPES).map(([collection, fields]) => [
    collection,
    Object.fromEntries(
      Object.entries(fields).map(([name, shape]) => [name, Compile(Type.Union([shape.schema, Type.Null()]))]),
    ),
  ]),
) as unknown as Record<SyncCollection, Record<string, { Check(value: unknown): boolean }>>;

const checkChange = Compile(SyncChangeSchema);

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A field's name as a message may quote it: never longer than a name may be. */
function quoted(name: string): string {
  return name.length > SYNC_LIMITS.fieldName ? `"${name.slice(0, SYNC_LIMITS.fieldName)}…"` : `"${name}"`;
}

/** The bytes of a record's fields as JSON, as the limit counts them. */
export function recordBytes(fields: unknown): number {
  return Buffer.byteLength(JSON.stringify(fields));
}

export const TOO_LARGE = `The record is larger than ${SYNC_LIMITS.recordBytes} bytes as JSON.`;
export const TOO_MANY_FIELDS = `A record may hold at most ${SYNC_LIMITS.fields} fields.`;

/**
 * Why the service refuses a change of a record, or null when it takes it. The
 * collection and id were checked with the push; the values are never quoted.
 */
export function refusalOf(change: { collection: SyncCollection; id: string } & Record<string, unknown>): string | null {
  const { fields } = change;
  if (change.deleted !== undefined && typeof change.deleted !== 'boolean')
    return 'The "deleted" mark must be true or false.';
  if (!isObject(fields)) return 'A change must carry its "fields" as an object.';
  // First, so no message below quotes a name holding it.
  if (holdsNul(change)) return NUL_MESSAGE;
  const names = Object.keys(fields);
  if (names.length > SYNC_LIMITS.fields) return TOO_MANY_FIELDS;
  for (const name of names) {
    if (name.length > SYNC_LIMITS.fieldName)
      return `The field name ${quoted(name)} is longer than ${SYNC_LIMITS.fieldName} characters.`;
    const field = fields[name];
    if (!isObject(field) || !('value' in field) || typeof field.stamp !== 'string' || Object.keys(field).length !== 2) {
      return `The field ${quoted(name)} must be sent as { value, stamp }.`;
    }
    if (field.stamp.length > SYNC_LIMITS.stamp || parseStamp(field.stamp) === null) {
      return `The stamp of the field ${quoted(name)} is malformed.`;
    }
  }
  if (!checkChange.Check(change)) return 'The change is malformed.';
  if (recordBytes(fields) > SYNC_LIMITS.recordBytes) return TOO_LARGE;
  // A deletion keeps nothing of what it carries, so nothing of it can be wrong.
  if (change.deleted === true) return null;
  const known = SYNC_FIELD_SHAPES[change.collection];
  for (const name of names) {
    // Own fields only: a field named "constructor" is an unknown one.
    const shape = Object.hasOwn(known, name) ? known[name] : undefined;
    if (shape && !checkers[change.collection][name].Check((fields[name] as { value: unknown }).value)) {
      return `The field ${quoted(name)} of ${change.collection} must be ${shape.says}, or null.`;
    }
  }
  return null;
}
