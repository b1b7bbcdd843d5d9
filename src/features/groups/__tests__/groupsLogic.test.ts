/*
 * Checks the pure rules behind the groups screen: the fixed match pick, budget reading, form
 * checks, changes to the list, and the texts built from a group. Nothing is rendered and no
 * service runs; small builders make the members and groups, and a fixed clock is passed in so that
 * ids and dates can be compared exactly. Expected texts are in English, apart from the closing
 * test, which switches the language itself.
 */
import type { Group, GroupMember } from '@/core/LocalStore';
import { API_BASE_URL } from '@/core/settings';
import {
  avatarLetter,
  EMPTY_GROUP_FORM,
  groupsSubtitle,
  matchPick,
  membersHeading,
  memberAddedNotification,
  checkGroupForm,
  newMember,
  noMatchYet,
  readBudget,
  SELF_MEMBER,
  shownMemberName,
  withMember,
  withReadyToggled,
} from '@/features/groups/groupsLogic';
import { groupInviteContent } from '@/features/groups/groupSharing';
import { setAppLanguage } from '@/i18n';

/**
 * Months count from 0, so this is 12 February 2026, 09:45 UTC. The odd 7 milliseconds show up as
 * ".007Z" in `createdAt`, proving that the full time is kept.
 */
const NOW = Date.UTC(2026, 1, 12, 9, 45, 0, 7);

const member = (id: string, name: string, ready = true): GroupMember => ({ id, name, ready });

/**
 * `changes` is spread last, so a test can override any default, the name and budget included.
 */
function group(id: string, members: GroupMember[], changes: Partial<Group> = {}): Group {
  return {
    id,
    name: 'Office Secret Santa 2026',
    description: '',
    occasion: 'Christmas',
    budget: 3000,
    exchangeDate: '2026-12-20',
    coverPhoto: '',
    members,
    createdBy: 'user_1',
    createdAt: '2026-01-20',
    ...changes,
  };
}

const you = member('1', 'You');
/**
 * Ids run from "2" to "5", following on from the creator's "1".
 */
const friends = ['Nadia R.', 'Otieno S.', 'Halima G.', 'Kevin B.'].map((name, at) => member(String(at + 2), name));

describe('the match pick', () => {
  // "grp_1" sums to 473: 473 % 4 = 1, 473 % 2 = 1, 473 % 3 = 2.
  test.each([
    ['four friends', 'grp_1', [you, ...friends], 'Otieno S.'],
    ['two friends', 'grp_1', [you, ...friends.slice(0, 2)], 'Otieno S.'],
    ['three friends', 'grp_1', [you, ...friends.slice(0, 3)], 'Halima G.'],
    ['one friend', 'grp_1', [you, friends[0]], 'Nadia R.'],
    ['only the creator', 'grp_1', [you], noMatchYet()],
    ['no members', 'grp_1', [], noMatchYet()],
    [
      '"you" in any case added as members',
      'grp_1',
      [you, member('m1', 'YOU'), member('m2', 'you'), friends[0]],
      'Nadia R.',
    ],
    ['members not ready still count', 'grp_1', [you, member('a', 'A', false), member('b', 'B', false)], 'B'],
    // A code unit above 127 counts by its UTF-16 value: "é" is 233, "😀" two units 55357 + 56832.
    ['an id with "é"', 'é', [member('a', 'A'), member('b', 'B')], 'B'],
    ['an id with an emoji', '😀', [member('a', 'A'), member('b', 'B'), member('c', 'C')], 'B'],
  ])('with %s', (_, id, members, pick) => {
    // The pick is the id's code unit sum modulo the number of candidates, with "you" left out in
    // any case. For "é", 233 % 2 = 1 gives the second member; for the emoji, 112189 % 3 = 1 does
    // too.
    expect(matchPick(group(id, members))).toBe(pick);
  });

  test('"Yourself" is a name like any other', () => {
    expect(matchPick(group('grp_1', [you, member('a', 'Yourself')]))).toBe('Yourself');
  });
});

// Null means the text cannot be read, which is different from 0: an empty field is a valid budget
// of 0. A negative number is read as it stands, and `groupSnapshot` raises it to 0 when the group
// is sent.
test.each([
  ['3000', 3000],
  ['2500.6', 2500.6],
  ['2,500', 2500],
  ['KES 2,500', 2500],
  ['', 0],
  ['2500abc', null],
  ['abc', null],
  ['0', 0],
  ['-500', -500],
])('the budget text %p gives %p', (text, budget) => {
  expect(readBudget(text)).toBe(budget);
});

// The singular is for exactly 1; zero takes the plural.
test.each([
  [0, '0 active groups · Tap a member to toggle ready status'],
  [1, '1 active group · Tap a member to toggle ready status'],
  [2, '2 active groups · Tap a member to toggle ready status'],
])('the subtitle for %p groups', (count, text) => {
  expect(groupsSubtitle(count)).toBe(text);
});

test('a new group holds the creator alone, ready, and the chosen exchange date', () => {
  const form = {
    name: ' Book Club ',
    description: ' Monthly ',
    budget: '2,500.6',
    occasion: 'Birthday',
    exchangeDate: '2026-03-01',
  };
  // Compared whole, so an extra or missing field fails. The name and description lose their outer
  // spaces and the budget keeps its fraction.
  expect(checkGroupForm(form, 'user_1', NOW)).toEqual({
    ok: true,
    group: {
      id: `grp_${NOW}`,
      name: 'Book Club',
      description: 'Monthly',
      occasion: 'Birthday',
      budget: 2500.6,
      exchangeDate: '2026-03-01',
      coverPhoto: '',
      members: [{ id: '1', name: 'You', ready: true }],
      createdBy: 'user_1',
      createdAt: '2026-02-12T09:45:00.007Z',
    },
  });
  // Breaks one field of a valid form at a time and answers the alert's title, or null if the form
  // passes, so each title can be traced to a single cause.
  const titleOf = (changes: Partial<typeof form>) => {
    const check = checkGroupForm({ ...EMPTY_GROUP_FORM, ...form, ...changes }, 'user_1', NOW);
    return check.ok ? null : check.alert.title;
  };
  expect(titleOf({ name: '   ' })).toBe('Missing name');
  // A comma is accepted as a thousands separator, as in "2,500.6" above; "2,50" does not group by
  // three.
  expect(titleOf({ budget: '2,50' })).toBe('Invalid budget');
  // This is the very day of `NOW`, so the day itself already counts as past.
  expect(titleOf({ exchangeDate: '2026-02-12' })).toBe('Date in the past');
});

test('a new member is trimmed and ready; a blank name makes none', () => {
  expect(newMember('  Atieno  ', NOW)).toEqual({ id: `m_${NOW}`, name: 'Atieno', ready: true });
  expect(newMember('  ', NOW)).toBeNull();
});

describe('changes to the list', () => {
  // Member id "2" exists in both groups, so a change that matched on the member alone would reach
  // the wrong group as well. Both tests share this list, so the helpers must not alter it in
  // place.
  const list = [group('grp_1', [you, member('2', 'Nadia R.', false)]), group('grp_2', [you, member('2', 'Daudi')])];

  test('a member is appended to its group only', () => {
    const next = withMember(list, 'grp_2', member('m_9', 'Atieno'))!;
    // Identity, not equality: an untouched group stays the same object.
    expect(next[0]).toBe(list[0]);
    expect(next[1].members.map((m) => m.name)).toEqual(['You', 'Daudi', 'Atieno']);
    // Undefined tells the caller that there was nothing to change, for instance because the group
    // has been deleted meanwhile.
    expect(withMember(list, 'grp_gone', member('m_9', 'Atieno'))).toBeUndefined();
  });

  test('toggling flips that member of that group, and twice restores it', () => {
    const once = withReadyToggled(list, 'grp_1', '2')!;
    expect(membersHeading(once[0])).toBe('Members (2/2 ready)');
    expect(once[1].members[1].ready).toBe(true);
    expect(withReadyToggled(once, 'grp_1', '2')).toEqual(list);
    expect(withReadyToggled(list, 'grp_1', 'nobody')).toBeUndefined();
  });
});

test('the avatar letter is the first character upper-cased, an emoji kept whole', () => {
  // "😀" is two UTF-16 units, so taking the first unit would yield half a character. An empty name
  // gives an empty letter instead of failing.
  expect(['nadia', 'Él', '😀 Joy', ''].map(avatarLetter)).toEqual(['N', 'É', '😀', '']);
});

test('the notification and the invitation quote the group name', () => {
  // Quotes in the name must come through unescaped, and the fractional budget shows the rounding
  // in the invitation: 2500.6 is written as 2,501.
  const christmas = group('grp_1', [you], { name: 'Office "Santa"', budget: 2500.6 });
  expect(memberAddedNotification('Atieno', christmas)).toEqual({
    type: 'group',
    title: 'Member Added',
    message: 'Atieno joined "Office "Santa"".',
  });
  expect(groupInviteContent(christmas, 'pub_AAAAAAAAAAAA')).toEqual({
    title: 'Join Office "Santa" on Velorandi',
    message:
      'You\'re invited to join "Office "Santa"" (Christmas · Budget KES 2,501) on Velorandi! ' +
      `Join here: ${API_BASE_URL}/g/pub_AAAAAAAAAAAA`,
  });
});

test.each([
  ['en', 'You', 'Atieno'],
  ['sw', 'Wewe', 'Atieno'],
] as const)(
  'the creator\'s stored "You" is drawn in the language in use (%s); typed names are kept',
  async (lang, you, typed) => {
    await setAppLanguage(lang);
    expect(shownMemberName(SELF_MEMBER)).toBe(you);
    expect(shownMemberName({ id: 'm_2', name: 'Atieno', ready: false })).toBe(typed);
    // Translation happens on display; the stored name stays "You" in both languages.
    expect(SELF_MEMBER.name).toBe('You');
  },
);
