// The decisions of a shared gift group, made on its stored document: each
// takes the document as it is and answers the document to keep (or none) and
// what to tell the caller, so the storage runs it with the group locked.
import { randomBytes, randomInt } from 'node:crypto';

import { drawMatches, type RandomSource } from '../../contract/draw';
import type { GroupDraw, GroupMemberStatus, GroupSnapshot, NamedMember, TypedMember } from '../../contract/groups';
import { GROUP_LIMITS } from '../../contract/limits';
import type { GroupDocument, GroupMemberRecord } from '../storage';

export const cryptoRandom: RandomSource = (n) => randomInt(n);

/** 12 random bytes after "w_": the id of a member who joined from the page. */
export function newJoinedMemberId(): string {
  return `w_${randomBytes(12).toString('base64url')}`;
}

/** 32 random bytes, URL-safe: the secret of a member's personal link. */
export function newMemberSecret(): string {
  return randomBytes(32).toString('base64url');
}

export function memberPath(publicId: string, memberId: string, secret: string): string {
  return `/g/${publicId}/m/${memberId}?k=${secret}`;
}

function sameName(a: string, b: string): boolean {
  return a.trim().toLocaleLowerCase() === b.trim().toLocaleLowerCase();
}

/** The snapshot with only its known fields, in a fixed order. */
export function cleanSnapshot({ name, occasion, budget, exchangeDate }: GroupSnapshot): GroupSnapshot {
  return { name, occasion, budget, exchangeDate };
}

/** What a schema cannot say of the typed members. */
export function typedMembersProblem(members: TypedMember[]): string | null {
  if (new Set(members.map((member) => member.id)).size !== members.length) return 'Each member needs their own id.';
  if (members.some((member) => member.name.trim().length === 0)) return 'Every member needs a name.';
  return null;
}

function typedRecord(member: TypedMember, seq: number, at: string): GroupMemberRecord {
  return {
    seq,
    id: member.id,
    source: 'app',
    name: member.name.trim(),
    ready: member.ready,
    note: '',
    secretHash: null,
    joinedAt: at,
  };
}

export function newGroupDocument(snapshot: GroupSnapshot, typed: TypedMember[], at: string): GroupDocument {
  return {
    snapshot: cleanSnapshot(snapshot),
    members: typed.map((member, i) => typedRecord(member, i + 1, at)),
    exclusions: [],
    nextSeq: typed.length + 1,
    draws: [],
    matches: null,
  };
}

export function isDrawn(document: GroupDocument): boolean {
  return document.draws.length > 0;
}

export type UpdateOutcome = 'updated' | 'drawn' | 'full' | 'id-taken';

/**
 * The organiser's typed members replace the stored typed ones; members who
 * joined from the page stay. Once drawn, who is in the group cannot change.
 */
export function updateGroup(
  document: GroupDocument,
  snapshot: GroupSnapshot,
  typed: TypedMember[],
  at: string,
): { document?: GroupDocument; result: UpdateOutcome } {
  const stored = new Map(document.members.map((member) => [member.id, member]));
  const joined = document.members.filter((member) => member.source === 'web');
  const typedIds = new Set(typed.map((member) => member.id));
  const storedTyped = document.members.filter((member) => member.source === 'app');
  const sameMembers = storedTyped.length === typed.length && storedTyped.every((member) => typedIds.has(member.id));
  if (isDrawn(document) && !sameMembers) return { result: 'drawn' };
  if (typed.some((member) => stored.get(member.id)?.source === 'web')) return { result: 'id-taken' };
  if (typed.length + joined.length > GROUP_LIMITS.members) return { result: 'full' };
  let nextSeq = document.nextSeq;
  const nextTyped = typed.map((member): GroupMemberRecord => {
    const before = stored.get(member.id);
    // A member with a personal link says for themselves whether they are ready.
    if (before)
      return { ...before, name: member.name.trim(), ready: before.secretHash === null ? member.ready : before.ready };
    nextSeq += 1;
    return typedRecord(member, nextSeq - 1, at);
  });
  const members = [...nextTyped, ...joined].sort((a, b) => a.seq - b.seq);
  const ids = new Set(members.map((member) => member.id));
  return {
    document: {
      ...document,
      snapshot: cleanSnapshot(snapshot),
      members,
      nextSeq,
      exclusions: document.exclusions.filter(([a, b]) => ids.has(a) && ids.has(b)),
    },
    result: 'updated',
  };
}

/** The pairs, each sorted and once; a string when one names no member or the same one twice. */
export function readExclusions(document: GroupDocument, pairs: [string, string][]): [string, string][] | string {
  const ids = new Set(document.members.map((member) => member.id));
  const kept = new Map<string, [string, string]>();
  for (const [a, b] of pairs) {
    if (!ids.has(a) || !ids.has(b)) return 'An exclusion names someone who is not in the group.';
    if (a === b) return 'An exclusion needs two different members.';
    const pair: [string, string] = a < b ? [a, b] : [b, a];
    kept.set(pair.join('\n'), pair);
  }
  return [...kept.values()];
}

export type JoinOutcome = { kind: 'joined'; member: GroupMemberRecord } | { kind: 'drawn' | 'full' | 'name-taken' };

export function joinGroup(
  document: GroupDocument,
  name: string,
  secretHash: string,
  at: string,
): { document?: GroupDocument; result: JoinOutcome } {
  if (isDrawn(document)) return { result: { kind: 'drawn' } };
  if (document.members.length >= GROUP_LIMITS.members) return { result: { kind: 'full' } };
  if (document.members.some((member) => sameName(member.name, name))) return { result: { kind: 'name-taken' } };
  const taken = new Set(document.members.map((member) => member.id));
  let id = newJoinedMemberId();
  while (taken.has(id)) id = newJoinedMemberId();
  const member: GroupMemberRecord = {
    seq: document.nextSeq,
    id,
    source: 'web',
    name,
    ready: false,
    note: '',
    secretHash,
    joinedAt: at,
  };
  return {
    document: {
      ...document,
      members: [...document.members, member],
      nextSeq: document.nextSeq + 1,
    },
    result: { kind: 'joined', member },
  };
}

/** `document` with one member changed by `change`. */
export function withMember(
  document: GroupDocument,
  memberId: string,
  change: (member: GroupMemberRecord) => GroupMemberRecord,
): GroupDocument {
  return {
    ...document,
    members: document.members.map((member) => (member.id === memberId ? change(member) : member)),
  };
}

function named(member: GroupMemberRecord): NamedMember {
  return { id: member.id, name: member.name };
}

export type DrawOutcome =
  | { kind: 'drawn'; draw: GroupDraw }
  | { kind: 'already-drawn' | 'too-few' | 'undecided' }
  | { kind: 'not-ready'; members: NamedMember[] }
  | { kind: 'impossible'; members: NamedMember[] };

/** The draw, made once; a redraw only when asked for, recorded as a new round. */
export function drawGroup(
  document: GroupDocument,
  redraw: boolean,
  random: RandomSource,
  at: string,
): { document?: GroupDocument; result: DrawOutcome } {
  if (isDrawn(document) && !redraw) return { result: { kind: 'already-drawn' } };
  if (document.members.length < 2) return { result: { kind: 'too-few' } };
  const notReady = document.members.filter((member) => !member.ready);
  if (notReady.length > 0) return { result: { kind: 'not-ready', members: notReady.map(named) } };
  const drawn = drawMatches(
    document.members.map((member) => member.id),
    document.exclusions,
    random,
  );
  if (!drawn.ok) {
    if (drawn.reason === 'undecided') return { result: { kind: 'undecided' } };
    const blockers = new Set(drawn.blockers);
    return {
      result: {
        kind: 'impossible',
        members: document.members.filter((member) => blockers.has(member.id)).map(named),
      },
    };
  }
  const draw = { round: document.draws.length + 1, drawnAt: at };
  return {
    document: {
      ...document,
      matches: drawn.matches,
      draws: [...document.draws, draw],
    },
    result: { kind: 'drawn', draw },
  };
}

/** Whom `memberId` gives to in the latest draw. */
export function receiverOf(document: GroupDocument, memberId: string): GroupMemberRecord | null {
  const receiverId = document.matches?.[memberId];
  return document.members.find((member) => member.id === receiverId) ?? null;
}

export function memberStatus(member: GroupMemberRecord): GroupMemberStatus {
  return {
    id: member.id,
    name: member.name,
    source: member.source,
    ready: member.ready,
    hasLink: member.secretHash !== null,
  };
}
