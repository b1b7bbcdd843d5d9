/*
 * Tests the dashboard's pure functions without rendering anything. Functions that depend on the
 * time get a fixed moment as an argument, so the expected day counts hold whenever the tests run.
 * The demo content serves as ready-made records for the figures and events.
 */
import { demoGroups, demoRegistries, demoWishlist } from '@/core/demoContent';
import type { Registry } from '@/core/LocalStore';
import {
  dashboardStats,
  daysLeft,
  greetingName,
  opensShops,
  SAMPLE_EVENTS,
  upcomingEvents,
  urgencyColors,
} from '@/features/home/dashboardLogic';

// Noon UTC on 12 Feb 2026.
const NOW = Date.UTC(2026, 1, 12, 12);

// Days are the time left divided by 86,400,000 ms, rounded up, and at least 1. One millisecond
// past 30 days therefore gives 31. An impossible date counts as unreadable and gives 30, not the
// distance to a day in March.
describe('daysLeft', () => {
  test.each([
    ['exactly 30 days ahead', new Date(NOW + 30 * 86_400_000).toISOString(), 30],
    ['a moment past 30 days', new Date(NOW + 30 * 86_400_000 + 1).toISOString(), 31],
    ['a date alone is midnight UTC: 30.5 days rounds up', '2026-03-15', 31],
    ['60 days ahead', '2026-04-13T12:00:00.000Z', 60],
    ['61 days ahead', '2026-04-14T12:00:00.000Z', 61],
    ['less than a day ahead', '2026-02-13', 1],
    ['today, already begun', '2026-02-12', 1],
    ['a date that has passed', '2025-12-25', 1],
    ['an unreadable date', 'next June', 30],
    ['an impossible date', '2026-02-30', 30],
    ['an empty date', '', 30],
  ])('%s', (_label, eventDate, expected) => {
    expect(daysLeft(eventDate, NOW)).toBe(expected);
  });
});

// Each limit belongs to the more urgent side: 30 is still danger and 60 still warning. The values
// are palette keys, not colours.
test.each([
  [1, 'dangerText', 'dangerTint'],
  [30, 'dangerText', 'dangerTint'],
  [31, 'warningText', 'categoryAmberTint'],
  [60, 'warningText', 'categoryAmberTint'],
  [61, 'successText', 'categoryGreenTint'],
])('%i days left are drawn in %s on %s', (days, text, fill) => {
  expect(urgencyColors(days)).toEqual({ text, fill });
});

// The greeting uses the first word left after leading blanks, and a guest gets "there" even though
// the account has a name.
test.each([
  ['a guest', { name: 'Guest User' }, true, 'there'],
  ['a full name', { name: 'Lulu Kiprono' }, false, 'Lulu'],
  ['one word', { name: 'Wanjiru' }, false, 'Wanjiru'],
  ['an empty name', { name: '' }, false, 'there'],
  ['blanks only', { name: '   ' }, false, 'there'],
  ['blanks before the name', { name: '  Lulu Kiprono' }, false, 'Lulu'],
  ['no account', null, false, 'there'],
])('the greeting of %s', (_label, user, isGuest, expected) => {
  expect(greetingName(user, isGuest)).toBe(expected);
});

// A gift emoji takes two UTF-16 units, so the plain length of two gifts would be 4; they must
// still count as two characters.
test.each([
  ['ab', false],
  [' ab', false],
  ['ab  ', false],
  ['abc', true],
  ['  abc ', true],
  ['🎁🎁', false],
  ['🎁🎁🎁', true],
])('search text %j opens the Shops tab: %s', (text, expected) => {
  expect(opensShops(text)).toBe(expected);
});

test('the demo content gives the figures every new account starts with', () => {
  expect(dashboardStats(demoRegistries('u'), demoGroups('u'), demoWishlist().length)).toEqual({
    registries: '3',
    claimed: '5',
    claimedChange: '5 claimed',
    raised: 'KES 235K',
    groups: '2',
    membersChange: '8 members',
    wishlistDescription: '5 items saved',
  });
});

test('no records give zeros', () => {
  // Compares only the fields listed here; the description lines are left open.
  expect(dashboardStats([], [], 0)).toMatchObject({ registries: '0', claimed: '0', raised: 'KES 0', groups: '0' });
});

describe('upcomingEvents', () => {
  const registry = (id: string, eventDate: string): Registry => ({
    ...demoRegistries('u')[0],
    id,
    name: `Event ${id}`,
    eventDate,
  });

  test('the first three registries in stored order, not by date', () => {
    const five = [
      registry('a', '2026-12-01'),
      registry('b', '2026-03-01'),
      registry('c', 'soon'),
      registry('d', '2026-02-20'),
      registry('e', '2026-02-21'),
    ];
    // From noon on 12 February to midnight on 1 March is 16.5 days, hence 17. The nearest date, 20
    // February, is left out because it is stored fourth.
    expect(upcomingEvents(five, NOW)).toEqual([
      { key: 'a', name: 'Event a', date: '2026-12-01', daysLeft: 292 },
      { key: 'b', name: 'Event b', date: '2026-03-01', daysLeft: 17 },
      { key: 'c', name: 'Event c', date: 'soon', daysLeft: 30 },
    ]);
  });

  test('without registries the fixed samples show, their numbers not counted', () => {
    // Checks for the same array, not an equal copy, so the given moment has no effect on the
    // samples.
    expect(upcomingEvents([], NOW)).toBe(SAMPLE_EVENTS);
    expect(SAMPLE_EVENTS.map((e) => `${e.name} ${e.date} ${e.daysLeft}`)).toEqual([
      'Wedding Registry Jun 15, 2026 122',
      'Baby Shower Mar 20, 2026 35',
      'Graduation Apr 10, 2026 56',
    ]);
  });
});
