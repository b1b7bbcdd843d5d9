// Decisions of the gift groups: the new group and member, the counts, the
// notification and invitation texts, and the match pick.
import { makeId, nowIso } from '@/core/ids';
import type { Group, GroupMember } from '@/core/LocalStore';
import { checkFutureDate } from '@/core/eventDate';
import { readOptionalAmount } from '@/core/parseAmount';
import type { AlertText } from '@/core/platform/alert';
import type { NewNotification } from '@/core/AuthProvider';
import { translatedAlert } from '@/core/translatedAlert';
import { t } from '@/i18n';
import { kes } from '@/ui/theme';

export const OCCASIONS = ['Christmas', 'Birthday', 'Wedding', 'Farewell', 'Anniversary', 'Other'] as const;

export const DEFAULT_OCCASION = OCCASIONS[0];

/** An occasion as shown: the offered ones in the language in use, others as stored. */
export function occasionLabel(occasion: string): string {
  return t(`groups:occasions.${occasion}`, { defaultValue: occasion });
}

/** The creator's own entry in every group made here; the stored name stays "You" in every language. */
export const SELF_MEMBER: GroupMember = { id: '1', name: 'You', ready: true };

/** A member's name as drawn: the creator's stored "You" in the language in use. */
export function shownMemberName(member: GroupMember): string {
  return member.name === SELF_MEMBER.name ? t('groups:you') : member.name;
}

export const MISSING_GROUP_NAME = translatedAlert('groups:missingGroupName');
export const MISSING_MEMBER_NAME = translatedAlert('groups:missingMemberName');

export function noMatchYet(): string {
  return t('groups:match.noMatchYet');
}

export interface GroupForm {
  name: string;
  description: string;
  budget: string;
  occasion: string;
  /** YYYY-MM-DD, empty until chosen. */
  exchangeDate: string;
}

export const EMPTY_GROUP_FORM: GroupForm = {
  name: '',
  description: '',
  budget: '',
  occasion: DEFAULT_OCCASION,
  exchangeDate: '',
};

/** "0 active groups · …", "1 active group · …". */
export function groupsSubtitle(count: number): string {
  return t('groups:subtitle', { count });
}

/** The budget in KES, unrounded: 0 when left blank, null when the text is not an amount; a negative one is kept. */
export function readBudget(text: string): number | null {
  return readOptionalAmount(text);
}

export const INVALID_BUDGET = translatedAlert('groups:invalidBudget');

export type GroupCheck = { ok: true; group: Group } | { ok: false; alert: AlertText };

/** The new group, or the first thing wrong with the form: the name, the budget, then the date. */
export function checkGroupForm(form: GroupForm, userId: string, now: number = Date.now()): GroupCheck {
  const name = form.name.trim();
  if (!name) return { ok: false, alert: MISSING_GROUP_NAME };
  const budget = readBudget(form.budget);
  if (budget === null) return { ok: false, alert: INVALID_BUDGET };
  const date = checkFutureDate(form.exchangeDate, 'exchange', now);
  if (!date.ok) return date;
  return {
    ok: true,
    group: {
      id: makeId('grp_', now),
      name,
      description: form.description.trim(),
      occasion: form.occasion,
      budget,
      exchangeDate: date.date,
      coverPhoto: '',
      members: [{ ...SELF_MEMBER }],
      createdBy: userId,
      createdAt: nowIso(now),
    },
  };
}

/** A new member joins ready; null when the name is blank. */
export function newMember(name: string, now: number = Date.now()): GroupMember | null {
  const trimmed = name.trim();
  if (!trimmed) return null;
  return { id: makeId('m_', now), name: trimmed, ready: true };
}

/** The list with the member appended to the group; undefined when the group is not in it. */
export function withMember(groups: readonly Group[], groupId: string, member: GroupMember): Group[] | undefined {
  if (!groups.some((group) => group.id === groupId)) return undefined;
  return groups.map((group) => (group.id === groupId ? { ...group, members: [...group.members, member] } : group));
}

/** The list with every member of that id in that group flipped; undefined when nothing matches. */
export function withReadyToggled(groups: readonly Group[], groupId: string, memberId: string): Group[] | undefined {
  const group = groups.find((candidate) => candidate.id === groupId);
  if (!group?.members.some((member) => member.id === memberId)) return undefined;
  return groups.map((candidate) =>
    candidate.id === groupId
      ? {
          ...candidate,
          members: candidate.members.map((member) =>
            member.id === memberId ? { ...member, ready: !member.ready } : member,
          ),
        }
      : candidate,
  );
}

export function readyCount(group: Group): number {
  return group.members.filter((member) => member.ready).length;
}

/** "Members (3/5 ready)". */
export function membersHeading(group: Group): string {
  return t('groups:card.membersHeading', { ready: readyCount(group), count: group.members.length });
}

/** In English the same word for every count, 1 included. */
export function memberCountText(group: Group): string {
  return t('groups:card.memberCount', { count: group.members.length });
}

export function groupIcon(occasion: string): 'snow-outline' | 'gift-outline' {
  return occasion === 'Christmas' ? 'snow-outline' : 'gift-outline';
}

/** The avatar's letter: the name's first character (a whole emoji, not half of one), upper-cased. */
export function avatarLetter(name: string): string {
  return (Array.from(name)[0] ?? '').toUpperCase();
}

export function memberAddedNotification(memberName: string, group: Group): NewNotification {
  return {
    type: 'group',
    title: t('groups:memberAdded.title'),
    message: t('groups:memberAdded.message', { name: memberName, group: group.name }),
  };
}

/**
 * Whom the user gifts: the member at (sum of the id's UTF-16 code units)
 * modulo the number of candidates. "You", in any letter case, is never one;
 * ready flags play no part. The same id and members always give the same name.
 */
export function matchPick(group: Group): string {
  const candidates = group.members.filter((member) => member.name.toLowerCase() !== 'you');
  if (candidates.length === 0) return noMatchYet();
  let sum = 0;
  for (let at = 0; at < group.id.length; at += 1) sum += group.id.charCodeAt(at);
  return candidates[sum % candidates.length].name;
}

export function matchBudgetLine(group: Group): string {
  return t('groups:match.budgetLine', { budget: kes(group.budget), date: group.exchangeDate });
}
