/*
 * Pins the theme's formatting helpers with tables of inputs and exact results: money, stored
 * times, relative times, type names and translucent colours. Most of the rows sit on a boundary or
 * hold malformed input, because these helpers return a fallback there instead of throwing. timeAgo
 * takes the current time as an argument, so its results do not depend on the clock.
 */
import { alpha, humanizeType, kes, kesShort, parseStoredTime, timeAgo } from '@/ui/theme';

describe('kes', () => {
  // Halves round towards positive infinity, so 2.5 gives 3 but -2.5 gives -2. -0.4 rounds to
  // negative zero, which must print without a sign.
  test.each([
    [0, 'KES 0'],
    [-0, 'KES 0'],
    [-0.4, 'KES 0'],
    [2.5, 'KES 3'],
    [-2.5, 'KES -2'],
    [999.5, 'KES 1,000'],
    [1234.5, 'KES 1,235'],
    [45000, 'KES 45,000'],
    [1234567, 'KES 1,234,567'],
    [-1234567.6, 'KES -1,234,568'],
    [1e21, 'KES 1,000,000,000,000,000,000,000'],
  ])('kes(%p) is %p', (amount, text) => {
    expect(kes(amount)).toBe(text);
  });

  test('bad input gives a text instead of throwing', () => {
    expect(kes(NaN)).toBe('KES NaN');
    expect(kes(Infinity)).toBe('KES Infinity');
  });
});

describe('kesShort', () => {
  // The unit is chosen before rounding, so 999500 stays in thousands and reads 1000K. 1150000 must
  // give 1.2M, although 1.15 is stored slightly below its value and a plain toFixed(1) would give
  // 1.1. Negative amounts are not shortened.
  test.each([
    [999, 'KES 999'],
    [1000, 'KES 1K'],
    [157000, 'KES 157K'],
    [234500, 'KES 235K'],
    [999500, 'KES 1000K'],
    [999999, 'KES 1000K'],
    [1000000, 'KES 1.0M'],
    [1250000, 'KES 1.3M'],
    [1150000, 'KES 1.2M'],
    [12340000, 'KES 12.3M'],
    [12.5, 'KES 12.5'],
    [0, 'KES 0'],
    [-3000, 'KES -3000'],
  ])('kesShort(%p) is %p', (amount, text) => {
    expect(kesShort(amount)).toBe(text);
  });

  test('bad input gives a text instead of throwing', () => {
    expect(kesShort(Infinity)).toBe('KES Infinity');
    expect(kesShort(NaN)).toBe('KES NaN');
  });
});

describe('parseStoredTime', () => {
  // A time with no zone is read as local, while a bare date means midnight UTC. 13:30 at +03:00 is
  // the same instant as 10:30Z, and the fraction .5 means 500 ms. Months in Date.UTC count from 0.
  test.each([
    ['2026-02-12T10:30:00.000Z', Date.UTC(2026, 1, 12, 10, 30)],
    ['2026-02-12T13:30:00+03:00', Date.UTC(2026, 1, 12, 10, 30)],
    ['2026-02-12T10:30:00.5Z', Date.UTC(2026, 1, 12, 10, 30, 0, 500)],
    ['2026-02-12T10:30:00', new Date(2026, 1, 12, 10, 30).getTime()],
    ['2026-06-15', Date.UTC(2026, 5, 15)],
    ['2024-02-29', Date.UTC(2024, 1, 29)],
  ])('reads %p', (text, time) => {
    expect(parseStoredTime(text)).toBe(time);
  });

  // Impossible dates must be refused, not rolled over: 30 February may not become a day in March,
  // and 29 February exists in 2024 but not in 2025. The whole text has to match, so a leading
  // space or trailing characters also fail.
  test.each([
    '',
    'yesterday',
    '2026-02-30',
    '2025-02-29',
    '2026-13-01',
    '2026-02-12T25:00:00Z',
    '12/02/2026',
    ' 2026-02-12',
    '2026-02-12T10:30:00Zjunk',
  ])('%p is unreadable', (text) => {
    expect(parseStoredTime(text)).toBeUndefined();
  });
});

describe('timeAgo', () => {
  const now = new Date(2026, 1, 19, 12, 0, 0).getTime();
  // A negative count gives a time in the future, which the table expects to read 'Just now'.
  const secondsAgo = (s: number) => new Date(now - s * 1000).toISOString();

  // Units are cut off, not rounded: 3599 s is 59.98 minutes and shows 59m, and 604799 s is one
  // second short of seven days and shows 6d.
  test.each([
    [59, 'Just now'],
    [60, '1m ago'],
    [3599, '59m ago'],
    [3600, '1h ago'],
    [86399, '23h ago'],
    [86400, '1d ago'],
    [604799, '6d ago'],
    [-3600, 'Just now'],
  ])('%p seconds ago is %p', (seconds, text) => {
    expect(timeAgo(secondsAgo(seconds), now)).toBe(text);
  });

  test('seven days or more shows the local day and month without a year', () => {
    expect(timeAgo(secondsAgo(604800), now)).toBe('12 Feb');
    expect(timeAgo('2023-11-05T09:00:00', now)).toBe('5 Nov');
  });

  test('reads all three stored forms', () => {
    expect(timeAgo('2026-02-19T10:00:00', now)).toBe('2h ago');
    expect(timeAgo(new Date(now - 5 * 60_000).toISOString(), now)).toBe('5m ago');
    // A bare date is read as UTC midnight, so now is built from UTC as well; the gap is then
    // exactly three days in any time zone.
    const dayStart = Date.UTC(2026, 1, 16);
    expect(timeAgo('2026-02-16', dayStart + 3 * 86_400_000)).toBe('3d ago');
  });

  test.each(['', 'not a date', '2026-02-31T10:00:00Z'])('%p gives the empty text', (text) => {
    expect(timeAgo(text, now)).toBe('');
  });
});

describe('humanizeType', () => {
  // Each hyphen becomes one space, so two in a row leave two spaces. Only the first letter of a
  // word is raised and the rest stays as typed.
  test.each([
    ['baby-shower', 'Baby Shower'],
    ['wedding', 'Wedding'],
    ['a--b', 'A  B'],
    ['mIxed-case', 'MIxed Case'],
    ['', ''],
  ])('%p is %p', (slug, text) => {
    expect(humanizeType(slug)).toBe(text);
  });
});

describe('alpha', () => {
  // Six hex digits, with or without the #, are split into pairs: FF, 2F and 7D give 255, 47 and
  // 125. Anything else, including the three-digit form, comes back unchanged and the opacity is
  // ignored.
  test.each([
    ['#FF2F7D', 0.1, 'rgba(255,47,125,0.1)'],
    ['FF2F7D', 0.5, 'rgba(255,47,125,0.5)'],
    ['#0f172a', 1, 'rgba(15,23,42,1)'],
    ['#FFF', 0.1, '#FFF'],
    ['rgba(255, 47, 125, 0.10)', 0.5, 'rgba(255, 47, 125, 0.10)'],
    ['#GGGGGG', 0.5, '#GGGGGG'],
  ])('alpha(%p, %p) is %p', (color, opacity, text) => {
    expect(alpha(color, opacity)).toBe(text);
  });
});
