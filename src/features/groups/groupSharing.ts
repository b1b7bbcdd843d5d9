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
import { translatedAlert } from '@/core/translatedAlert';
import { matchPick, occasionLabel, shownMemberName } from '@/features/groups/groupsLogic';
import { snapshotDigest } from '@/features/registries/sharing';
import { t } from '@/i18n';
import { kes } from '@/ui/theme';

export const INVITE_UNREACHABLE = translatedAlert('groups:inviteUnreachable');

export const LINK_UNAVAILABLE = translatedAlert('groups:linkUnavailable');

export const EXCLUSIONS_NOT_SAVED = translatedAlert('groups:exclusionsNotSaved');

export const DRAW_UNREACHABLE = translatedAlert('groups:drawUnreachable');

export const REDRAW_QUESTION = translatedAlert('groups:redrawQuestion');

/** Why the members of a drawn shared group stay as they are: the service keeps them for its draws. */
export const MEMBERS_LOCKED_ALERT = translatedAlert('groups:membersLocked');

/** A member change the service refused because the group was drawn meanwhile, from another phone. */
export function membersNotSentAlert(group: Group): AlertText {
  return { title: MEMBERS_LOCKED_ALERT.title, message: t('groups:membersLocked.notSent', { group: group.name }) };
}

/** What "View My Match" shows for a drawn shared group: the matches are each member's own. */
export function matchOnOwnPage(): string {
  return t('groups:match.onOwnPage');
}

export function matchNotDrawn(): string {
  return t('groups:match.notDrawn');
}

export function matchOnYourPage(): string {
  return t('groups:match.onYourPage');
}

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

export {
  findPublication as findGroupPublication,
  withPublication as withGroupPublication,
} from '@/features/registries/sharing';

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
    title: t('groups:invite.title', { group: group.name }),
    message: t('groups:invite.message', {
      group: group.name,
      occasion: occasionLabel(group.occasion),
      budget: kes(group.budget),
      link: groupLink(publicId),
    }),
  };
}

/** The text that hands a member their personal link; it opens their own page only. */
/** The organiser's own page, once drawn and once they took a link as a member. */
export function ownPageUrl(publication: PublishedGroup | undefined): string | null {
  return publication?.ownLink && isDrawn(publication) ? `${API_BASE_URL}${publication.ownLink}` : null;
}

export function memberLinkContent(group: Group, memberName: string, path: string): ShareContent {
  return {
    title: t('groups:memberLink.title', { name: memberName, group: group.name }),
    message: t('groups:memberLink.message', { name: memberName, group: group.name, link: `${API_BASE_URL}${path}` }),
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
  const member = group.members.find((candidate) => candidate.id === memberId);
  return member ? shownMemberName(member) : t('groups:formerMember');
}

/** "Amina and Baraka". */
export function pairText(group: Group, [a, b]: ExclusionPair): string {
  return t('groups:exclusions.pair', { a: memberName(group, a), b: memberName(group, b) });
}

/** The pair in one order, so the same two are never listed twice. */
export function samePair(a: ExclusionPair, b: ExclusionPair): boolean {
  return (a[0] === b[0] && a[1] === b[1]) || (a[0] === b[1] && a[1] === b[0]);
}

export function drawRefusedText(names: string[], error: string): AlertText {
  return names.length > 0
    ? {
        title: t('groups:drawRefused.title'),
        message: t('groups:drawRefused.message', { names: names.join(', ') }),
      }
    : { title: DRAW_UNREACHABLE.title, message: error };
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
  return {
    type: 'group',
    title: t('groups:joined.title'),
    message: t('groups:joined.message', { name, group: group.name }),
  };
}

export function drawnNotification(group: Group): NewNotification {
  return { type: 'group', title: t('groups:drawn.title'), message: t('groups:drawn.message', { group: group.name }) };
}

/**
 * The line under "YOU ARE GIFTING": the fixed pick for a group never shared;
 * for a shared one nothing secret, since each member sees their own match on
 * their own page.
 */
export function matchText(group: Group, publication: PublishedGroup | undefined): string {
  if (!publication) return matchPick(group);
  if (!isDrawn(publication)) return matchNotDrawn();
  return publication.ownLink ? matchOnYourPage() : matchOnOwnPage();
}
