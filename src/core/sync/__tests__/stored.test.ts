// The sync state as the store holds it: split so no value passes Android's
// limit, written only where it changed, read from the whole value phones kept
// before, and erased with the account.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { StorageKeys } from '@/core/collections';
import {
  changeCollection,
  deleteUserAccountData,
  readCollection,
  saveUser,
  setLoggedInUser,
  type Notification,
  type User,
} from '@/core/LocalStore';
import { keepServiceSession } from '@/core/serviceSession';
import { getSyncState, syncStateKeys } from '@/core/store/syncState';
import { recordLocalChanges } from '@/core/sync/diff';
import { recordChanges, syncAccount } from '@/core/sync/engine';
import { firstPull, onFirstPull } from '@/core/sync/progress';
import { syncRecordsKey, valueHash } from '@/core/sync/stored';
import { ANDROID_VALUE_LIMIT } from '@/test-utils/faults';
import { routeSync, simulatedSyncService, type SimulatedSyncService } from '@/test-utils/simulatedSyncService';
import { gift, registry, syncedState } from '@/test-utils/syncFixtures';
import { SYNC_LIMITS } from '@contract/limits';
import type { SyncChange } from '@contract/sync';
import { makeStamp } from '@contract/syncRules';
import { benchNotifications, benchRegistry } from '../../../../bench/fixtures';

const account = (id: string): User => ({
  id,
  name: 'Wanjiru',
  email: 'wanjiru@example.com',
  phone: '',
  password: '',
  createdAt: '2026-12-01T00:00:00.000Z',
  provider: 'email',
  registration: 'registered',
});

let USER = account('user_0');
let serial = 0;
let service: SimulatedSyncService;

/** A fresh account, signed in, with an empty service behind it: what an earlier one stored stays in the store. */
async function start() {
  // A new id each time keeps the accounts' keys apart, since the store is not cleared between
  // tests.
  serial += 1;
  USER = account(`user_${serial}`);
  service = simulatedSyncService(SYNC_LIMITS.recordsPerPull);
  routeSync({ cut: () => 'none', meanwhile: async () => undefined }, service.answer);
  await saveUser(USER);
  await setLoggedInUser(USER);
  await keepServiceSession(USER.id, 'session-1');
}

async function everything(): Promise<Map<string, string>> {
  const entries = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
  return new Map(entries.filter((entry): entry is [string, string] => entry[1] !== null));
}

/** The keys each multiSet of `task` wrote (the store's stand-in records its calls). */
async function batchesOf(task: () => Promise<unknown>): Promise<string[][]> {
  const calls = jest.mocked(AsyncStorage.multiSet).mock.calls;
  // The mock's list of calls keeps growing across tests, so its length before the task marks where
  // the task's own batches begin.
  const from = calls.length;
  await task();
  return calls.slice(from).map(([entries]) => entries.map(([key]) => key));
}

/**
 * Speaks to the service directly, as another phone would, so nothing of it passes through this
 * phone's store.
 */
function push(changes: SyncChange[]) {
  return service.answer('/api/sync/push', { method: 'POST', body: JSON.stringify({ changes }) });
}

describe('a large account on a new phone', () => {
  const stamp = makeStamp(Date.parse('2026-06-01T09:00:00.000Z'), 0, 'phoneA');
  const stamped = (values: object) =>
    Object.fromEntries(Object.entries(values).map(([name, value]) => [name, { value, stamp }]));

  // One account pulled once; the tests below use it in turn, the deletion last.
  const reports: { pulled: number; total?: number }[] = [];
  beforeAll(async () => {
    await start();
    // The gifts are split off because they are records of their own. Each gets the registry's id
    // and its index as position, which is what puts the list back in order.
    const { items, ...shared } = benchRegistry(2000);
    await push([
      { collection: 'registries', id: shared.id, fields: stamped(shared) },
      ...items.map((item, position) => ({
        collection: 'gifts' as const,
        id: item.id,
        fields: stamped({ ...item, registryId: shared.id, position }),
      })),
      ...benchNotifications(5000).map((notice) => ({
        collection: 'notifications' as const,
        id: notice.id,
        fields: stamped(notice),
      })),
    ]);
    // The listener is told that something changed, not what, so the progress is read at each call.
    // When no first pull is running there is nothing to report.
    const stop = onFirstPull(() => {
      const running = firstPull();
      if (running) reports.push({ pulled: running.pulled, total: running.total });
    });
    try {
      expect(await syncAccount(USER.id)).toBe('synced');
    } finally {
      stop();
    }
  });

  test('after the full pull every stored value fits in what Android keeps for one', async () => {
    expect((await readCollection('registries', USER.id))[0].items).toHaveLength(2000);
    expect(await readCollection('notifications', USER.id)).toHaveLength(5000);
    const stored = await everything();
    // Measured in bytes, not characters, as an emoji or an accented letter takes more than one
    // byte.
    const over = [...stored].filter(([, text]) => Buffer.byteLength(text) >= ANDROID_VALUE_LIMIT).map(([key]) => key);
    expect(over).toEqual([]);
    // The sync's own values keep room to grow.
    for (const key of syncStateKeys(USER.id))
      expect(Buffer.byteLength(stored.get(key) ?? '')).toBeLessThan(ANDROID_VALUE_LIMIT / 2);
  });

  test('the first pull counts up to the whole account, page by page', () => {
    const whole = 1 + 2000 + 5000;
    expect(reports.map((report) => report.total)).toEqual(reports.map(() => whole));
    // Pages of 1000 give seven full steps and an eighth with the one record left, 7001 in all. The
    // total is the same in each report, so it is known from the first page on.
    expect(reports.map((report) => report.pulled)).toEqual([1000, 2000, 3000, 4000, 5000, 6000, 7000, whole]);
  });

  test('one changed notification writes its document and its own sync values, in one batch', async () => {
    let changed: Notification | undefined;
    const batches = await batchesOf(async () => {
      // The entry is caught inside the change, because its id and old read flag are needed after
      // the list has been written.
      await changeCollection('notifications', USER.id, ([first, ...rest]) => {
        changed = first;
        return [{ ...first, read: !first.read }, ...rest];
      });
      // Recording is asked for by hand, as no listener is running here. Nothing is sent, so the
      // change is still pending below.
      await recordChanges(USER.id, ['notifications']);
    });
    // The last batch is the one that records the edit. It holds the small state value and the
    // notifications' records, while those of the 2000 gifts are not rewritten.
    expect(batches.at(-1)?.sort()).toEqual(
      [StorageKeys.syncState(USER.id), syncRecordsKey('notifications', USER.id)].sort(),
    );
    const state = await getSyncState(USER.id);
    const key = `notifications/${changed!.id}`;
    expect(Object.keys(state.pending)).toEqual([key]);
    expect(state.pending[key].fields).toEqual({ read: { value: !changed!.read, stamp: state.lastStamp } });
  });

  test('deleting the account erases every sync value', async () => {
    await deleteUserAccountData(USER.id);
    // Looked for by the key's ending, so a value of another kind left behind for the account is
    // found too, not just those of the sync.
    expect([...(await everything()).keys()].filter((key) => key.endsWith(`_${USER.id}`))).toEqual([]);
  });
});

test('a phone that kept the whole state in one value keeps its pending change across the update', async () => {
  await start();
  const kettle = gift('g1', 'Kettle');
  const before = [registry('reg_1', [kettle])];
  const renamed = [registry('reg_1', [{ ...kettle, name: 'Electric kettle' }])];
  // The old shape: shadow with values, pending and cursor all under one key.
  const old = recordLocalChanges(
    { ...syncedState({ registries: before }), cursor: 0 },
    { registries: renamed },
    { now: 5_000 },
  );
  expect(Object.keys(old.pending)).toEqual(['gifts/g1']);
  // Written straight into the store, because storeSync would split the state into the new shape.
  await AsyncStorage.setItem(StorageKeys.syncState(USER.id), JSON.stringify(old));
  // The document shows the new name as well, as on a phone where the edit was made; a differing
  // one would be recorded as a further change.
  await changeCollection('registries', USER.id, () => renamed);
  // Reading understands the old shape as it is; the conversion waits for the next write.
  expect(Object.keys((await getSyncState(USER.id)).pending)).toEqual(['gifts/g1']);

  // Of the batches the run writes, the first that holds the state's key is looked at below, as
  // that is where the conversion happens.
  const batches = await batchesOf(() => syncAccount(USER.id));
  // Converted in one batch: the whole value replaced by the small one, with the collections' values beside it.
  expect(batches.find((keys) => keys.includes(StorageKeys.syncState(USER.id)))).toEqual(
    expect.arrayContaining([StorageKeys.syncState(USER.id), syncRecordsKey('gifts', USER.id)]),
  );
  expect(service.records.get('gifts/g1')?.fields.name.value).toBe('Electric kettle');
  const stored = await everything();
  expect(JSON.parse(stored.get(StorageKeys.syncState(USER.id))!)).not.toHaveProperty('shadow');
  // Entries here go by id alone, g1 and not gifts/g1, since the value belongs to one collection.
  const gifts = JSON.parse(stored.get(syncRecordsKey('gifts', USER.id))!) as {
    shadow: Record<string, { f: Record<string, unknown[]>; v?: unknown }>;
  };
  // The document shows the confirmed name, so only its hash is kept.
  expect(gifts.shadow.g1.f.name[1]).toBe(valueHash('Electric kettle'));
  expect(gifts.shadow.g1).not.toHaveProperty('v');
  expect((await getSyncState(USER.id)).pending).toEqual({});
});

// Phones keep these in their stored shadows: a value must hash as it always did, quick path or not.
test.each<[unknown, string]>([
  ['Electric kettle', '2e0n6b3ksn0'],
  ['he said "hi"', '1dhql8pptce'],
  ['line\nbreak', '1m0k9wy8rre'],
  ['emoji 😀', '1c3us4irwkn'],
  ['', '1zi8mz65uug'],
  [1500, 'l8w4f58ji5'],
  [null, '2upzurkdpf'],
  [{ claimed: true }, '5plec2j1b2'],
])('the stored hash of %j stays %s', (value, hash) => {
  // The hash stands in for a confirmed value that is not stored itself. If it came out
  // differently, the hashes already on phones would no longer match, and untouched fields would
  // look edited.
  expect(valueHash(value)).toBe(hash);
});
