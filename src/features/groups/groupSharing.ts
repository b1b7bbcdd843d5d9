// Decisions of a shared gift group: what the service is sent (the group's own
// fields and the names typed here, nothing of the organiser), the texts that
// carry its links, and how the service's answer lands in the group, once.
import type { ExclusionPair, GroupSnapshot, GroupStatusAnswer, TypedMember } from '@contract/groups';
import { GROUP_LIMITS } from '@contract/limits';
import type { NewNotification } from '@/core/AuthProvider';
import type { Group, PublishedGroup } from '@/core/LocalStore';
import type { AlertText } from '@/core/platform/alert.types';
import type { ShareContent } from '@/core/platform/share.types';
import { API_BASE_URL } from '@/core/settings';
import { matchPick } from '@/features/groups/groupsLogic';
import { snapshotDigest } from '@/features/registries/sharing';
import { kes } from '@/ui/theme';

export const INVITE_UNREACHABLE: AlertText = {
  title: 'Invitation not sent',
  message:
    'The Velorandi service cannot be reached, so there is no link to share yet. Please check your connection and try again.',
};

export const LINK_UNAVAILABLE: AlertText = {
  title: 'No personal link',
  message: 'The service did not give a personal link for this member. Please check your connection and try again.',
};

export const EXCLUSIONS_NOT_SAVED: AlertText = {
  title: 'Exclusions not saved',
  message: 'The Velorandi service cannot be reached. Please try again.',
};

export const DRAW_UNREACHABLE: AlertText = {
  title: 'Not drawn',
  message: 'The Velorandi service cannot be reached, so nothing was drawn. Please try again.',
};

export const REDRAW_QUESTION: AlertText = {
  title: 'Draw again?',
  message: 'Everyone gets a new match, and every member is told on their own page that the matches were drawn again.',
};

/** Why the members of a drawn shared group stay as they are: the service keeps them for its draws. */
export const MEMBERS_LOCKED = "The matches are drawn: members can't change now.";

export const MEMBERS_LOCKED_ALERT: AlertText = { title: 'Members not changed', message: MEMBERS_LOCKED };

/** A member change the service refused because the group was drawn meanwhile, from another phone. */
export function membersNotSentAlert(group: Group): AlertText {
  return { ...MEMBERS_LOCKED_ALERT, message: `${MEMBERS_LOCKED} The change to ${group.name} stays on this phone only.` };
}

/** What "View My Match" shows for a drawn shared group: the matches are each member's own. */
export const MATCH_ON_OWN_PAGE = 'Each member sees whom they are gifting on their own page.';

export const MATCH_NOT_DRAWN = 'The matches are drawn once everyone is ready.';

export const MATCH_ON_YOUR_PAGE = 'Your match is on your own page.';

export function newGroupPublication(groupId: string, publicId: string, ownerToken: string): PublishedGroup {
  return {
    id: groupId,
    publicId,
    ownerToken,
    lastJoinSeq: 0,
    sentDigest: '',
    joinedIds: [],
    linkedIds: [],
    exclusions: [],
    drawRound: 0,
  };
}

export { findPublication as findGroupPublication, withPublication as withGroupPublication } from '@/features/registries/sharing';

/** The group as its page shows it. A budget below 0 is sent as 0, which the service accepts. */
export function groupSnapshot(group: Group): GroupSnapshot {
  return {
    name: group.name.slice(0, GROUP_LIMITS.name),
    occasion: group.occasion.slice(0, GROUP_LIMITS.occasion),
    budget: Math.max(0, group.budget),
    exchangeDate: group.exchangeDate.slice(0, GROUP_LIMITS.exchangeDate),
  };
}

/** The members typed here, under their own ids; those who joined from the page are the service's. */
export function typedMembers(group: Group, publication: Pick<PublishedGroup, 'joinedIds'>): TypedMember[] {
  const joined = new Set(publication.joinedIds);
  return group.members
    .filter((member) => !joined.has(member.id))
    .map((member) => ({
      id: member.id,
      name: Array.from(member.name.trim()).slice(0, GROUP_LIMITS.memberName).join('') || '?',
      ready: member.ready,
    }));
}

export function groupDigest(group: Group, publication: Pick<PublishedGroup, 'joinedIds'>): string {
  return snapshotDigest({ group: groupSnapshot(group), members: typedMembers(group, publication) });
}

export function groupLink(publicId: string): string {
  return `${API_BASE_URL}/g/${publicId}`;
}

export function groupInviteContent(group: Group, publicId: string): ShareContent {
  return {
    title: `Join ${group.name} on Velorandi`,
    message:
      `You're invited to join "${group.name}" (${group.occasion} · Budget ${kes(group.budget)}) ` +
      `on Velorandi! Join here: ${groupLink(publicId)}`,
  };
}

/** The text that hands a member their personal link; it opens their own page only. */
/** The organiser's own page, once drawn and once they took a link as a member. */
export function ownPageUrl(publication: PublishedGroup | undefined): string | null {
  return publication?.ownLink && isDrawn(publication) ? `${API_BASE_URL}${publication.ownLink}` : null;
}

export function memberLinkContent(group: Group, memberName: string, path: string): ShareContent {
  return {
    title: `${memberName}'s link for ${group.name}`,
    message:
      `${memberName}, this is your personal link for "${group.name}" on Velorandi. ` +
      `Keep it to yourself: it shows whom you are gifting once the matches are drawn. ${API_BASE_URL}${path}`,
  };
}

export function isDrawn(publication: PublishedGroup | undefined): boolean {
  return (publication?.drawRound ?? 0) > 0;
}

/** Everyone is ready and there are at least two: the service would draw. */
export function canDraw(group: Group): boolean {
  return group.members.length >= 2 && group.members.every((member) => member.ready);
}

/** A typed member with no personal link, whose match the organiser may reveal. */
export function isRevealable(publication: PublishedGroup, memberId: string): boolean {
  return !publication.joinedIds.includes(memberId) && !publication.linkedIds.includes(memberId);
}

export function memberName(group: Group, memberId: string): string {
  return group.members.find((member) => member.id === memberId)?.name ?? 'A former member';
}

/** "Amina and Baraka". */
export function pairText(group: Group, [a, b]: ExclusionPair): string {
  return `${memberName(group, a)} and ${memberName(group, b)}`;
}

/** The pair in one order, so the same two are never listed twice. */
export function samePair(a: ExclusionPair, b: ExclusionPair): boolean {
  return (a[0] === b[0] && a[1] === b[1]) || (a[0] === b[1] && a[1] === b[0]);
}

export function drawRefusedText(names: string[], error: string): AlertText {
  return names.length > 0
    ? {
        title: 'No draw possible',
        message: `${names.join(', ')} cannot all be given someone they may draw. Please change the exclusions.`,
      }
    : { title: 'Not drawn', message: error };
}

export interface AppliedStatus {
  group: Group;
  publication: PublishedGroup;
  /** Members who joined from the page, newly added here. */
  joined: string[];
  /** True when a draw, or a redraw, not told here before is on the service. */
  drawnNow: boolean;
}

/**
 * Puts the service's answer into the group: members who joined after the
 * cursor are added (once: a member already in the group is not added again),
 * ready flags come from the service, and the latest draw's round is kept.
 */
export function applyGroupStatus(group: Group, publication: PublishedGroup, status: GroupStatusAnswer): AppliedStatus {
  const members = [...group.members];
  const joined: string[] = [];
  let lastJoinSeq = publication.lastJoinSeq;
  const fresh = status.joins.filter((join) => join.seq > publication.lastJoinSeq).sort((a, b) => a.seq - b.seq);
  for (const join of fresh) {
    lastJoinSeq = Math.max(lastJoinSeq, join.seq);
    if (members.some((member) => member.id === join.memberId)) continue;
    const ready = status.members.find((member) => member.id === join.memberId)?.ready ?? false;
    members.push({ id: join.memberId, name: join.name, ready });
    joined.push(join.name);
  }
  const onService = new Map(status.members.map((member) => [member.id, member]));
  const withFlags = members.map((member) => {
    const known = onService.get(member.id);
    return known && known.ready !== member.ready ? { ...member, ready: known.ready } : member;
  });
  const drawRound = status.draws.reduce((latest, draw) => Math.max(latest, draw.round), 0);
  return {
    group: { ...group, members: withFlags },
    publication: {
      ...publication,
      lastJoinSeq,
      joinedIds: [
        ...new Set([
          ...publication.joinedIds,
          ...status.members.filter((member) => member.source === 'web').map((member) => member.id),
        ]),
      ],
      linkedIds: status.members.filter((member) => member.hasLink).map((member) => member.id),
      exclusions: status.exclusions.map(([a, b]) => [a, b] as [string, string]),
      drawRound,
    },
    joined,
    drawnNow: drawRound > publication.drawRound,
  };
}

export function joinedNotification(name: string, group: Group): NewNotification {
  return { type: 'group', title: 'New Group Member', message: `${name} joined ${group.name}` };
}

export function drawnNotification(group: Group): NewNotification {
  return { type: 'group', title: 'Matches Drawn', message: `Matches drawn for ${group.name}` };
}

/**
 * The line under "YOU ARE GIFTING": the fixed pick for a group never shared;
 * for a shared one nothing secret, since each member sees their own match on
 * their own page.
 */
export function matchText(group: Group, publication: PublishedGroup | undefined): string {
  if (!publication) return matchPick(group);
  if (!isDrawn(publication)) return MATCH_NOT_DRAWN;
  return publication.ownLink ? MATCH_ON_YOUR_PAGE : MATCH_ON_OWN_PAGE;
}
