/*
 * Runs whole syncs and checks which accounts may sync, what is stored when a run is cut short, and
 * that edits made during a pull are kept. The paging cases share a counter of outgoing calls,
 * which decides both the call that is dropped and the moment a local edit is slipped in. They
 * start from a cleared store and a simulated service already filled by another phone, so the
 * cursor and gifts expected follow from the page size alone.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { changeCollection, readCollection, saveUser, type User } from '@/core/LocalStore';
import { keepServiceSession } from '@/core/serviceSession';
import { changeSyncState, getSyncState } from '@/core/store/syncState';
import { canSync, pullBatch, syncAccount } from '@/core/sync/engine';
import { firstPullTried } from '@/core/sync/progress';
import { documentRecords } from '@/core/sync/records';
import {
  routeSync,
  simulatedSyncService,
  type SimulatedSyncService,
  type SyncLine,
} from '@/test-utils/simulatedSyncService';
import { gift, registry } from '@/test-utils/syncFixtures';
import { makeStamp } from '@contract/syncRules';

const account = (over: Partial<User>): User => ({
  id: 'user_1',
  name: 'Achieng',
  email: 'achieng@example.com',
  phone: '',
  password: '',
  createdAt: '2026-12-01T00:00:00.000Z',
  provider: 'email',
  registration: 'registered',
  ...over,
});

test.each<[string, Partial<User>, boolean]>([
  ['an e-mail account', {}, true],
  ['a Google account the service checked', { provider: 'google' }, true],
  ['a typed-Google account nothing checked', { provider: 'google', unverified: true }, false],
  ['a guest', { provider: 'guest', isGuest: true, email: '' }, false],
])('%s syncs: %s', (_case, over, syncs) => {
  expect(canSync(account(over))).toBe(syncs);
});

describe('an account that does not sync', () => {
  beforeEach(() => {
    // A rejected call could be swallowed inside the run, so the test also checks that fetch was
    // not called.
    global.fetch = jest.fn(() => Promise.reject(new Error('no call expected'))) as unknown as typeof fetch;
  });

  test.each<[string, Partial<User>, boolean]>([
    ['a guest, even with a session', { id: 'guest_1', provider: 'guest', isGuest: true }, true],
    ['an unverified account', { id: 'google_1', provider: 'google', unverified: true }, true],
    ['an account with no session yet', { id: 'user_2' }, false],
  ])('%s never calls the service, and no screen waits for it', async (_case, over, withSession) => {
    const user = account(over);
    await saveUser(user);
    // The guest and the unverified account hold a session and are kept out by what they are; the
    // third is kept out by the missing session.
    if (withSession) await keepServiceSession(user.id, 'session-1');
    expect(await syncAccount(user.id)).toBe('not-synced');
    expect(global.fetch).not.toHaveBeenCalled();
    // An account that gets no first pull has to count as having tried one, or a screen waiting for
    // it would wait on.
    expect(firstPullTried(user.id)).toBe(true);
  });
});

test('nothing of the sync is written for an account that is gone', async () => {
  // No such user was saved, so the batch has no account to write for and the new state is dropped.
  await changeSyncState('user_gone', (state) => ({ ...state, lastSyncedAt: '2026-12-26T00:00:00.000Z' }));
  expect(await AsyncStorage.getAllKeys()).not.toContain('velorandi_sync_user_gone');
});

describe('a pull of several pages, applied a few pages at a time', () => {
  const user = account({});
  // Calls counted as they go out; `cutAt` drops one before the service takes it.
  let calls = 0;
  let cutAt = 0;
  let meanwhile = async () => undefined as void;
  const line: SyncLine = {
    // The counter goes up before the comparison, so calls are numbered from 1 and a cutAt of 0
    // drops none.
    cut: () => ((calls += 1) === cutAt ? 'before' : 'none'),
    meanwhile: () => meanwhile(),
  };
  const gifts = ['g1', 'g2', 'g3', 'g4', 'g5', 'g6'];
  let service: SimulatedSyncService;

  beforeEach(async () => {
    // Pages of two records, applied once three or more have come: after the second page, then at the end.
    jest.replaceProperty(pullBatch, 'records', 3);
    service = simulatedSyncService(2);
    await AsyncStorage.clear();
    cutAt = 0;
    meanwhile = async () => undefined;
    routeSync(line, service.answer);
    // Another phone's account: a registry and its six gifts, revisions 1 to 7.
    const stamp = makeStamp(Date.parse('2026-12-01T00:00:00.000Z'), 0, 'phoneB');
    const changes = documentRecords('registries', [
      registry(
        'reg_1',
        gifts.map((id) => gift(id, `Gift ${id}`)),
      ),
    ]).map((record) => ({
      collection: record.collection,
      id: record.id,
      fields: Object.fromEntries(Object.entries(record.fields).map(([name, value]) => [name, { value, stamp }])),
    }));
    await service.answer('/api/sync/push', { method: 'POST', body: JSON.stringify({ changes }) });
    // The setup push goes straight to the service, so this clears what the previous test counted.
    calls = 0;
    await saveUser(user);
    await keepServiceSession(user.id, 'session-1');
  });

  const shownGifts = async () => (await readCollection('registries', user.id))[0]?.items.map((item) => item.id) ?? [];

  // Seven records in pages of two take four pulls. The first two pages make four records, enough
  // to apply, and move the cursor to 4. Cut at pull 2, the two records in hand are dropped and the
  // cursor stays at 0; cut at pull 4, the third page is dropped likewise and the cursor stays at
  // 4.
  test.each<[number, number, string[]]>([
    [1, 0, []],
    [2, 0, []],
    [3, 4, ['g1', 'g2', 'g3']],
    [4, 4, ['g1', 'g2', 'g3']],
  ])(
    'cut off at pull %i, the cursor stays at %i with exactly its records, and the next run brings the rest',
    async (cut, cursor, shown) => {
      cutAt = cut;
      expect(await syncAccount(user.id)).toBe('unreachable');
      expect((await getSyncState(user.id)).cursor).toBe(cursor);
      expect(await shownGifts()).toEqual(shown);

      // The next run asks from the stored cursor, so the records dropped with the failed run are
      // pulled again.
      cutAt = 0;
      expect(await syncAccount(user.id)).toBe('synced');
      expect(await shownGifts()).toEqual(gifts);
    },
  );

  test('what is written here while the last page is on its way is kept and sent in the same run', async () => {
    meanwhile = async () => {
      // The fourth call is the last pull, made while the third page is held but not yet applied.
      // Later calls have higher numbers, so the edit is made once.
      if (calls !== 4) return;
      await changeCollection('registries', user.id, (registries) =>
        registries.map((entry) => ({
          ...entry,
          items: entry.items.map((item) => (item.id === 'g1' ? { ...item, name: 'Kettle (red)' } : item)),
        })),
      );
      // A document the page does not touch.
      await changeCollection('prefs', user.id, (prefs) => ({ ...prefs, darkMode: true, darkModeChosen: true }));
    };
    expect(await syncAccount(user.id)).toBe('synced');
    const [shown] = await readCollection('registries', user.id);
    expect(shown.items.map((item) => item.name)).toEqual(['Kettle (red)', ...gifts.slice(1).map((id) => `Gift ${id}`)]);
    expect(service.records.get('gifts/g1')?.fields.name.value).toBe('Kettle (red)');
    // The preferences were in no page, so this shows that the run also records documents the pull
    // did not touch.
    expect(service.records.get('prefs/prefs')?.fields.darkMode.value).toBe(true);
    expect((await getSyncState(user.id)).pending).toEqual({});
  });
});
