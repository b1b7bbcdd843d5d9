/*
 * Checks the sync texts of the profile against a fixed clock, so that each expected string depends
 * on its inputs alone. The first table covers the age wording by itself; the later tests build a
 * whole status and compare the complete list of lines, order included. The wording is matched
 * literally, so a change to the English or Swahili texts has to be made here too.
 */
import { syncedAgo, syncLines } from '@/features/profile/syncLines';
import { setAppLanguage } from '@/i18n';
import type { SyncStatus } from '@/core/sync/useSyncStatus';

const NOW = Date.parse('2026-12-26T12:00:00.000Z');
const ago = (seconds: number) => new Date(NOW - seconds * 1000).toISOString();

// Values on both sides of each change of unit: 59 s is still "just now" while 60 s is a minute,
// and 3599 s floors to 59 minutes rather than rounding up to an hour.
test.each([
  [59, 'just now'],
  [60, '1 minute ago'],
  [120, '2 minutes ago'],
  [3599, '59 minutes ago'],
  [3600, '1 hour ago'],
  [86399, '23 hours ago'],
  [86400, '1 day ago'],
])('%i s ago reads "%s"', (seconds, text) => {
  expect(syncedAgo(ago(seconds), NOW)).toBe(text);
});

/**
 * The base status is loaded but has no lastSyncedAt, which is why an empty override reads "Not
 * synced yet".
 */
const status = (over: Partial<SyncStatus>): SyncStatus => ({
  loaded: true,
  pulled: true,
  waiting: 0,
  refused: [],
  ...over,
});
const refusal = (error: string) => ({ change: { collection: 'gifts' as const, id: 'g1', fields: {} }, error });

// With two refusals the line counts both but quotes the first one's error alone, so "Too big."
// must not appear.
test.each<[string, Partial<SyncStatus>, string[]]>([
  ['never synced', {}, ['Not synced yet']],
  ['synced, nothing waiting', { lastSyncedAt: ago(120) }, ['Last synced 2 minutes ago']],
  [
    'one change waiting',
    { lastSyncedAt: ago(30), waiting: 1 },
    ['Last synced just now', '1 change waiting to be sent'],
  ],
  [
    'refused changes',
    { lastSyncedAt: ago(30), waiting: 3, refused: [refusal('The name is too long.'), refusal('Too big.')] },
    [
      'Last synced just now',
      '3 changes waiting to be sent',
      '2 changes could not be saved to your account: The name is too long.',
    ],
  ],
])('%s', (_case, over, lines) => {
  expect(syncLines(status(over), NOW)).toEqual(lines);
});

test('nothing is said before the status is read', () => {
  expect(syncLines({ loaded: false, pulled: false, waiting: 0, refused: [] }, NOW)).toEqual([]);
});

// The language is shared by the whole module, so the switch is awaited before the lines are built,
// and English is set again even when the expectation fails.
test('the lines follow the app language', async () => {
  await setAppLanguage('sw');
  try {
    expect(syncLines(status({ lastSyncedAt: ago(120), waiting: 3 }), NOW)).toEqual([
      'Ilisawazishwa mara ya mwisho dakika 2 zilizopita',
      'Mabadiliko 3 yanasubiri kutumwa',
    ]);
  } finally {
    setAppLanguage('en');
  }
});
