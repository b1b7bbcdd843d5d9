// Keeps the phone's gift groups and their shared copies on the service in
// step: publishes on invite, sends each change, and brings in joins, ready
// flags and draws. A join is applied once only: the cursor moves in the same
// queued write as the group. Changes made here reach the service through the
// store's announcements (SharedGroupListener.tsx), not through each action.
import type { ExclusionPair, MemberLinkAnswer, RevealAnswer } from '@contract/groups';
import type { NewNotification } from '@/core/AuthProvider';
import { coalesced } from '@/core/coalesced';
import {
  changeCollection,
  changeTogether,
  readCollection,
  type Group,
  type PendingTakedown,
  type PublishedGroup,
} from '@/core/LocalStore';
import { log } from '@/core/log';
import { showAlert } from '@/core/platform/alert';
import {
  drawGroup,
  fetchGroupStatus,
  fetchMemberLink,
  publishGroup,
  revealMatch,
  setGroupExclusions,
  unpublishGroup,
  unpublishGroupsKept,
  updateGroup,
  type DrawAnswer,
  type GroupRefusal,
  type Publication,
} from '@/features/groups/groupService';
import {
  applyGroupStatus,
  drawnNotification,
  findGroupPublication,
  groupDigest,
  groupSnapshot,
  joinedNotification,
  membersNotSentAlert,
  newGroupPublication,
  typedMembers,
  withGroupPublication,
  type AppliedStatus,
} from '@/features/groups/groupSharing';
import { SELF_MEMBER } from '@/features/groups/groupsLogic';

export interface GroupSyncDeps {
  addNotification(fields: NewNotification, forUserId?: string): Promise<void>;
}

// Readers of the groups and their publications hear each write from the store itself.
export const getPublishedGroups = (userId: string) => readCollection('publishedGroups', userId);

function changePublication(userId: string, groupId: string, change: (entry: PublishedGroup) => PublishedGroup | null) {
  return changeCollection('publishedGroups', userId, (list) =>
    findGroupPublication(list, groupId) ? withGroupPublication(list, groupId, change) : undefined,
  );
}

const forget = (userId: string, groupId: string) => changePublication(userId, groupId, () => null);

async function storedGroup(userId: string, groupId: string): Promise<Group | undefined> {
  return (await readCollection('groups', userId)).find((group) => group.id === groupId);
}

async function storedPublication(userId: string, groupId: string): Promise<PublishedGroup | undefined> {
  return findGroupPublication(await getPublishedGroups(userId), groupId);
}

// ---------------------------------------------------------------------------
// The service's answer, applied once

/** Plain stored documents, so their JSON tells them apart. */
const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/**
 * Applies a status read from the service in one queued step with the
 * publication it is applied against, so syncs that overlap cannot apply a
 * join twice.
 */
async function applyStatus(
  userId: string,
  groupId: string,
  status: Parameters<typeof applyGroupStatus>[2],
  deps: GroupSyncDeps,
) {
  let before: { group: Group; publication: PublishedGroup } | null = null;
  let applied: AppliedStatus | null = null;
  let publication: PublishedGroup | undefined;
  const written = await changeTogether(userId, {
    collections: {
      publishedGroups: (list) => {
        publication = findGroupPublication(list, groupId);
        return undefined;
      },
      groups: (list) => {
        const group = list.find((candidate) => candidate.id === groupId);
        if (!group || !publication) return undefined;
        before = { group, publication };
        applied = applyGroupStatus(group, publication, status);
        const next = applied.group;
        return same(next, group) ? undefined : list.map((candidate) => (candidate.id === groupId ? next : candidate));
      },
    },
    then: {
      publishedGroups: (list) => {
        const result = applied as AppliedStatus | null;
        const was = before as { group: Group; publication: PublishedGroup } | null;
        if (!result || !was) return undefined;
        // A group that matched what was sent now matches the service again:
        // the flags it brought are not sent back. Changes not yet sent still are.
        const inStep = groupDigest(was.group, was.publication) === was.publication.sentDigest;
        const sentDigest = inStep ? groupDigest(result.group, result.publication) : was.publication.sentDigest;
        const next = { ...result.publication, sentDigest };
        return same(next, was.publication) ? undefined : withGroupPublication(list, groupId, () => next);
      },
    },
  });
  const outcome = applied as AppliedStatus | null;
  if (!written || !outcome) return;
  for (const name of outcome.joined) await deps.addNotification(joinedNotification(name, outcome.group), userId);
  if (outcome.drawnNow) await deps.addNotification(drawnNotification(outcome.group), userId);
}

// ---------------------------------------------------------------------------
// One sync of one group

async function sendChanges(userId: string, group: Group, publication: PublishedGroup): Promise<boolean> {
  const digest = groupDigest(group, publication);
  if (digest === publication.sentDigest) return true;
  const sent = await updateGroup(publication, groupSnapshot(group), typedMembers(group, publication));
  if (sent === 'gone') {
    await forget(userId, group.id);
    return false;
  }
  // Refused for good (the group is drawn, or too big): not sent again until it changes.
  if (sent !== 'failed') await changePublication(userId, group.id, (entry) => ({ ...entry, sentDigest: digest }));
  if (sent === 'drawn' || sent === 'refused') log.info('groups.update', sent);
  // Drawn from another phone meanwhile: the organiser must not believe the change was sent.
  if (sent === 'drawn') {
    const alert = membersNotSentAlert(group);
    showAlert(alert.title, alert.message);
  }
  return true;
}

async function syncOnce(userId: string, groupId: string, deps: GroupSyncDeps): Promise<void> {
  const publication = await storedPublication(userId, groupId);
  if (!publication) return;
  const group = await storedGroup(userId, groupId);
  if (!group) {
    if ((await unpublishGroup(publication)) !== 'failed') await forget(userId, groupId);
    return;
  }
  if (!(await sendChanges(userId, group, publication))) return;
  const fetched = await fetchGroupStatus(publication, publication.lastJoinSeq);
  if (!fetched.ok) {
    if (fetched.reason === 'gone') await forget(userId, groupId);
    return;
  }
  await applyStatus(userId, groupId, fetched.status, deps);
}

/**
 * Brings one shared group up to date: sends what changed and applies what
 * the service holds. Does nothing for a group never shared. Never rejects;
 * a sync asked for while one runs is run once more afterwards.
 */
export function syncSharedGroup(userId: string, groupId: string, deps: GroupSyncDeps): Promise<void> {
  return coalesced(`group\n${userId}\n${groupId}`, () =>
    syncOnce(userId, groupId, deps).catch((error: unknown) => log.warn('groups.sync', error)),
  );
}

export async function syncAllSharedGroups(userId: string, deps: GroupSyncDeps): Promise<void> {
  const list = await getPublishedGroups(userId);
  await Promise.all(list.map((entry) => syncSharedGroup(userId, entry.id, deps)));
}

// ---------------------------------------------------------------------------
// The organiser's actions

/**
 * The public id to invite with, publishing the group first; null when the
 * service could not be reached, its words when it refused the group.
 */
export async function publishGroupForInvite(
  userId: string,
  groupId: string,
  deps: GroupSyncDeps,
): Promise<string | GroupRefusal | null> {
  const known = await storedPublication(userId, groupId);
  if (known) {
    void syncSharedGroup(userId, groupId, deps);
    return known.publicId;
  }
  const group = await storedGroup(userId, groupId);
  if (!group) return null;
  const members = typedMembers(group, { joinedIds: [] });
  const published = await publishGroup(groupSnapshot(group), members);
  if (!published || 'refused' in published) return published;
  let kept: PublishedGroup | undefined;
  await changeCollection('publishedGroups', userId, (list) => {
    // Published meanwhile by a second tap: that one stays, this one goes.
    kept = findGroupPublication(list, groupId);
    if (kept) return undefined;
    kept = {
      ...newGroupPublication(groupId, published.publicId, published.ownerToken),
      sentDigest: groupDigest(group, { joinedIds: [] }),
    };
    return [...list, kept];
  });
  if (kept && kept.publicId !== published.publicId) void unpublishGroup(published);
  return kept?.publicId ?? null;
}

export async function saveGroupExclusions(
  userId: string,
  groupId: string,
  exclusions: ExclusionPair[],
): Promise<boolean> {
  const publication = await storedPublication(userId, groupId);
  if (!publication) return false;
  const sent = await setGroupExclusions(publication, exclusions);
  if (sent === 'gone') await forget(userId, groupId);
  if (sent !== 'ok') return false;
  await changePublication(userId, groupId, (entry) => ({ ...entry, exclusions }));
  return true;
}

/** The draw, or a redraw when asked for; a draw made is brought in at once. */
export async function drawSharedGroup(
  userId: string,
  groupId: string,
  redraw: boolean,
  deps: GroupSyncDeps,
): Promise<DrawAnswer> {
  const publication = await storedPublication(userId, groupId);
  if (!publication) return { kind: 'gone' };
  // What changed here (a ready flag) reaches the service before it draws.
  await syncSharedGroup(userId, groupId, deps);
  const answer = await drawGroup(publication, redraw);
  if (answer.kind === 'gone') await forget(userId, groupId);
  if (answer.kind === 'drawn') await syncSharedGroup(userId, groupId, deps);
  return answer;
}

/** A typed member's personal link, which the service answers only once. */
export async function memberLinkFor(
  userId: string,
  groupId: string,
  memberId: string,
  deps: GroupSyncDeps,
): Promise<MemberLinkAnswer | null> {
  const publication = await storedPublication(userId, groupId);
  if (!publication) return null;
  // A member typed a moment ago must be on the service first.
  await syncSharedGroup(userId, groupId, deps);
  const answer = await fetchMemberLink(publication, memberId);
  if (answer) {
    await changePublication(userId, groupId, (entry) => ({
      ...entry,
      linkedIds: [...new Set([...entry.linkedIds, memberId])],
      // The organiser's own link is theirs to keep: "View My Match" opens it.
      ...(memberId === SELF_MEMBER.id ? { ownLink: answer.path } : {}),
    }));
  }
  return answer;
}

export async function revealMemberMatch(
  userId: string,
  groupId: string,
  memberId: string,
): Promise<RevealAnswer | null> {
  const publication = await storedPublication(userId, groupId);
  return publication ? revealMatch(publication, memberId) : null;
}

/** Takes down each shared group; failures are not retried (the account is going). */
/** Takes down every shared group of the account; answers the take-downs that failed, to keep for later. */
export async function unpublishAllGroups(userId: string): Promise<PendingTakedown[]> {
  const list: Publication[] = await getPublishedGroups(userId);
  return unpublishGroupsKept(list.map(({ publicId, ownerToken }) => ({ kind: 'group', publicId, ownerToken })));
}
