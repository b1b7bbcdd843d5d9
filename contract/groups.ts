// The wire of a shared gift group: what the organiser's app sends and what
// the service answers. The app imports the types only (`import type`).
import { Type, type Static } from 'typebox';

import { OwnerTokenSchema, PUBLIC_ID_PATTERN, PublicationSchema, PublicIdSchema } from './answers';
import { GROUP_LIMITS } from './limits';

/** The same as a shared registry's. */
export const GROUP_PUBLIC_ID_PATTERN = PUBLIC_ID_PATTERN;
export const MEMBER_ID_PATTERN = '^[A-Za-z0-9_-]{1,100}$';

const MemberId = Type.String({
  pattern: MEMBER_ID_PATTERN,
  maxLength: GROUP_LIMITS.memberId,
});

/** Only these fields, so a group can never carry its organiser's id, name, e-mail or phone. */
export const GroupSnapshotSchema = Type.Object(
  {
    name: Type.String({ minLength: 1, maxLength: GROUP_LIMITS.name }),
    occasion: Type.String({ maxLength: GROUP_LIMITS.occasion }),
    /** KES per person. */
    budget: Type.Number({ minimum: 0 }),
    exchangeDate: Type.String({ maxLength: GROUP_LIMITS.exchangeDate }),
  },
  { additionalProperties: false },
);
export type GroupSnapshot = Static<typeof GroupSnapshotSchema>;

/** A member the organiser typed in the app, under the app's own member id. */
export const TypedMemberSchema = Type.Object(
  {
    id: MemberId,
    name: Type.String({ minLength: 1, maxLength: GROUP_LIMITS.memberName }),
    ready: Type.Boolean(),
  },
  { additionalProperties: false },
);
export type TypedMember = Static<typeof TypedMemberSchema>;

const TypedMembers = Type.Array(TypedMemberSchema, {
  maxItems: GROUP_LIMITS.members,
});

const Owned = { publicId: PublicIdSchema, ownerToken: OwnerTokenSchema };

export const PublishGroupBodySchema = Type.Object({
  group: GroupSnapshotSchema,
  members: TypedMembers,
});
export type PublishGroupBody = Static<typeof PublishGroupBodySchema>;

export const PublishGroupAnswerSchema = PublicationSchema;
export type PublishGroupAnswer = Static<typeof PublishGroupAnswerSchema>;

export const OwnedGroupBodySchema = Type.Object(Owned);
export type OwnedGroupBody = Static<typeof OwnedGroupBodySchema>;

export const UpdateGroupBodySchema = Type.Object({
  ...Owned,
  group: GroupSnapshotSchema,
  members: TypedMembers,
});
export type UpdateGroupBody = Static<typeof UpdateGroupBodySchema>;

/** Two members who must not draw each other, either way round. */
export const ExclusionPairSchema = Type.Tuple([MemberId, MemberId]);
export type ExclusionPair = Static<typeof ExclusionPairSchema>;

export const SetExclusionsBodySchema = Type.Object({
  ...Owned,
  exclusions: Type.Array(ExclusionPairSchema, {
    maxItems: GROUP_LIMITS.exclusions,
  }),
});
export type SetExclusionsBody = Static<typeof SetExclusionsBodySchema>;

export const GroupStatusBodySchema = Type.Object({
  ...Owned,
  after: Type.Integer({ minimum: 0 }),
});
export type GroupStatusBody = Static<typeof GroupStatusBodySchema>;

/** `app`: typed by the organiser; `web`: joined from the group's page. */
export const MemberSourceSchema = Type.Union([Type.Literal('app'), Type.Literal('web')]);
export type MemberSource = Static<typeof MemberSourceSchema>;

export const GroupMemberStatusSchema = Type.Object({
  id: Type.String(),
  name: Type.String(),
  source: MemberSourceSchema,
  ready: Type.Boolean(),
  /** The member has a personal link (every joined member has one). */
  hasLink: Type.Boolean(),
});
export type GroupMemberStatus = Static<typeof GroupMemberStatusSchema>;

/** A member who joined from the page; `seq` rises with every join, for the `after` cursor. */
export const GroupJoinSchema = Type.Object({
  seq: Type.Integer(),
  memberId: Type.String(),
  name: Type.String(),
  joinedAt: Type.String(),
});
export type GroupJoin = Static<typeof GroupJoinSchema>;

/** One draw; a round above 1 is a redraw, which everyone is told of. */
export const GroupDrawSchema = Type.Object({
  round: Type.Integer(),
  drawnAt: Type.String(),
});
export type GroupDraw = Static<typeof GroupDrawSchema>;

export const GroupStatusAnswerSchema = Type.Object({
  members: Type.Array(GroupMemberStatusSchema),
  /** Joins after the `after` cursor, oldest first. */
  joins: Type.Array(GroupJoinSchema),
  exclusions: Type.Array(ExclusionPairSchema),
  /** Every draw so far, oldest first; empty until the first. */
  draws: Type.Array(GroupDrawSchema),
});
export type GroupStatusAnswer = Static<typeof GroupStatusAnswerSchema>;

export const DrawGroupBodySchema = Type.Object({
  ...Owned,
  /** Must be true to replace a draw already made. */
  redraw: Type.Boolean(),
});
export type DrawGroupBody = Static<typeof DrawGroupBodySchema>;

export const NamedMemberSchema = Type.Object({
  id: Type.String(),
  name: Type.String(),
});
export type NamedMember = Static<typeof NamedMemberSchema>;

/** A refused draw: `blockers` when exclusions make it impossible, `notReady` when someone is not ready. */
export const DrawRefusalSchema = Type.Object({
  error: Type.String(),
  blockers: Type.Optional(Type.Array(NamedMemberSchema)),
  notReady: Type.Optional(Type.Array(NamedMemberSchema)),
});
export type DrawRefusal = Static<typeof DrawRefusalSchema>;

export const MemberBodySchema = Type.Object({ ...Owned, memberId: MemberId });
export type MemberBody = Static<typeof MemberBodySchema>;

/** A typed member's personal link, answered once: the service keeps only its secret's hash. */
export const MemberLinkAnswerSchema = Type.Object({
  memberId: Type.String(),
  secret: Type.String(),
  path: Type.String(),
});
export type MemberLinkAnswer = Static<typeof MemberLinkAnswerSchema>;

/** Whom a link-less typed member gives to, and that member's wishlist note. */
export const RevealAnswerSchema = Type.Object({
  memberId: Type.String(),
  receiver: NamedMemberSchema,
  note: Type.String(),
});
export type RevealAnswer = Static<typeof RevealAnswerSchema>;

export { ErrorAnswerSchema, OkAnswerSchema, type ErrorAnswer } from './answers';
