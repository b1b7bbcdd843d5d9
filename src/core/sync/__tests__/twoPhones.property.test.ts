// Two phones of one account, each with its own store, change the account in
// random order while the connection drops at random (before the service takes
// a call, or after it answered); then both come online. Both phones and the
// service must end with the same records, and every change that should
// survive must have. Each phone runs the real engine and store; the service
// is the real one, on SQLite in a child process, and a stand-in that merges
// with the contract's rules runs the same cases many more times, fast.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { changeCollection, readCollection, saveUser, setLoggedInUser, type User } from '@/core/LocalStore';
import type { Notification, Registry } from '@/core/records';
import { keepServiceSession } from '@/core/serviceSession';
import { getSyncState } from '@/core/store/syncState';
import { syncAccount } from '@/core/sync/engine';
import { documentRecords, recordKey, type FieldValues } from '@/core/sync/records';
import { request, serviceForTests, type RealService } from '@/test-utils/service';
import { routeSync, simulatedSyncService, type Answer, type SyncLine } from '@/test-utils/simulatedSyncService';
import type { SyncRecord } from '@contract/sync';
import { seededRandom } from '@/test-utils/fixtures';
import { gift, registry } from '@/test-utils/syncFixtures';

/**
 * Each run replaces this with its own account, and the edits read it when they are called, so two
 * runs must never overlap.
 */
let USER: User = {
  id: 'user_1',
  name: 'Akinyi',
  email: 'akinyi@example.com',
  phone: '',
  password: '',
  createdAt: '2026-12-01T00:00:00.000Z',
  provider: 'email',
  registration: 'registered',
};

/**
 * The storage mock keeps its entries in a plain object under this property, so putting another
 * object there swaps the whole store at once.
 */
const mockStorage = AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> };

interface Phone {
  name: 'A' | 'B';
  storage: Record<string, string>;
}

/** Runs `task` with `phone`'s store in place; phones take turns, never at once. */
async function on<T>(phone: Phone, task: () => Promise<T>): Promise<T> {
  mockStorage.__INTERNAL_MOCK_STORAGE__ = phone.storage;
  try {
    return await task();
  } finally {
    // Taken back even when the task throws, and read from the mock in case another object was put
    // in place meanwhile.
    phone.storage = mockStorage.__INTERNAL_MOCK_STORAGE__;
  }
}

/** What the phones wrote: each field's last value per phone, what was deleted and claimed. */
class Model {
  /**
   * Keyed by record and field, then by phone: after both phones wrote a price, gifts/g1#price
   * holds one value for A and one for B. A phone's newer write replaces its older one, so at most
   * two values per field count as right at the end.
   */
  lastWrites = new Map<string, Map<string, unknown>>();
  deleted = new Set<string>();
  made = new Set<string>();
  claimed = new Set<string>();

  wrote(phone: string, key: string, field: string, value: unknown) {
    const at = `${key}#${field}`;
    const writes = this.lastWrites.get(at) ?? new Map<string, unknown>();
    writes.set(phone, value);
    this.lastWrites.set(at, writes);
  }
}

/**
 * An edit draws its choices from pick, which gives numbers from 0 up to but not including 1, and
 * its fresh values from serial. It tells the model only of changes it also hands to the store,
 * since the checks at the end take the model at its word.
 */
type Edit = (phone: Phone, pick: () => number, model: Model, serial: () => number) => Promise<void>;

const changeGift =
  (field: 'name' | 'price', value: (n: number) => unknown): Edit =>
  async (phone, pick, model, serial) => {
    const n = serial();
    await changeCollection('registries', USER.id, (list) => {
      const items = list[0]?.items ?? [];
      if (items.length === 0) return undefined;
      // With three gifts, a pick of 0.5 gives floor(1.5) = 1, the second gift.
      const chosen = items[Math.floor(pick() * items.length)];
      model.wrote(phone.name, recordKey('gifts', chosen.id), field, value(n));
      return [
        { ...list[0], items: items.map((item) => (item.id === chosen.id ? { ...item, [field]: value(n) } : item)) },
      ];
    });
  };

const edits: Edit[] = [
  changeGift('name', (n) => `Gift name ${n}`),
  changeGift('price', (n) => 100 + n),
  async (phone, pick, model) => {
    await changeCollection('registries', USER.id, (list) => {
      const items = list[0]?.items ?? [];
      // On an empty list the index is 0 and the entry undefined, which the next line catches
      // before the model hears of a claim.
      const chosen = items[Math.floor(pick() * items.length)];
      if (!chosen) return undefined;
      // No edit sets a claim back to false, so a claim must survive whatever the other phone does
      // to the same gift, short of deleting it.
      model.claimed.add(recordKey('gifts', chosen.id));
      return [{ ...list[0], items: items.map((item) => (item.id === chosen.id ? { ...item, claimed: true } : item)) }];
    });
  },
  async (phone, _pick, model, serial) => {
    // The phone's name and the run's shared count keep ids apart, as in g_A_7, so two gifts made
    // on different phones can never merge into one record.
    const id = `g_${phone.name}_${serial()}`;
    await changeCollection('registries', USER.id, (list) => {
      if (!list[0]) return undefined;
      model.made.add(recordKey('gifts', id));
      return [{ ...list[0], items: [...list[0].items, gift(id, `New ${id}`)] }];
    });
  },
  async (_phone, pick, model) => {
    await changeCollection('registries', USER.id, (list) => {
      const items = list[0]?.items ?? [];
      const chosen = items[Math.floor(pick() * items.length)];
      if (!chosen) return undefined;
      // Noted whatever the other phone does to the gift: a rename there, even a later one, must
      // not bring it back.
      model.deleted.add(recordKey('gifts', chosen.id));
      return [{ ...list[0], items: items.filter((item) => item.id !== chosen.id) }];
    });
  },
  async (phone, _pick, model, serial) => {
    const n = serial();
    await changeCollection('registries', USER.id, (list) => {
      if (!list[0]) return undefined;
      model.wrote(phone.name, recordKey('registries', list[0].id), 'name', `Registry ${n}`);
      return [{ ...list[0], name: `Registry ${n}` }, ...list.slice(1)];
    });
  },
  async (phone, _pick, model, serial) => {
    const notice: Notification = {
      id: `n_${phone.name}_${serial()}`,
      type: 'registry',
      title: 'A note',
      message: 'Something happened',
      read: false,
      createdAt: '2026-12-20T00:00:00.000Z',
    };
    // Noted before the write because this edit has no case in which it adds nothing.
    model.made.add(recordKey('notifications', notice.id));
    await changeCollection('notifications', USER.id, (list) => [notice, ...list]);
  },
  async (_phone, pick, model) => {
    await changeCollection('notifications', USER.id, (list) => {
      const chosen = list[Math.floor(pick() * list.length)];
      if (!chosen) return undefined;
      model.deleted.add(recordKey('notifications', chosen.id));
      return list.filter((entry) => entry.id !== chosen.id);
    });
  },
];

async function documentsOf(phone: Phone) {
  return on(phone, async () => ({
    registries: await readCollection('registries', USER.id),
    notifications: await readCollection('notifications', USER.id),
  }));
}

/**
 * Gives the documents the same shape as serviceFields gives the service's records, so the two maps
 * can be compared directly.
 */
function fieldsByKey(documents: { registries: Registry[]; notifications: Notification[] }): Map<string, FieldValues> {
  return new Map(
    [
      ...documentRecords('registries', documents.registries),
      ...documentRecords('notifications', documents.notifications),
    ].map((record) => [recordKey(record.collection, record.id), record.fields]),
  );
}

/** The service's side: its answers to the app's calls, a session for the account, and every record it holds. */
interface Backend {
  answer: (path: string, init: RequestInit) => Promise<Answer>;
  signUp: (user: User) => Promise<string>;
  records: (session: string) => Promise<SyncRecord[]>;
}

function simulatedBackend(): Backend {
  // Made anew for each run, so the fixed session below never meets another run's records.
  const service = simulatedSyncService(3);
  return {
    answer: service.answer,
    signUp: async () => 'session-1',
    records: async () => [...service.records.values()],
  };
}

function realBackend(service: RealService): Backend {
  const forward = (path: string, init: RequestInit = {}) =>
    request(service.origin, path, {
      method: init.method ?? 'GET',
      headers: (init.headers as Record<string, string> | undefined) ?? {},
      body: typeof init.body === 'string' ? init.body : undefined,
    });
  return {
    answer: forward,
    async signUp(user) {
      const answer = await service.post('/api/auth/signup', {
        id: user.id,
        email: user.email,
        name: user.name,
        password: 'correct horse battery',
      });
      if (answer.status !== 201) throw new Error(`sign-up refused (${answer.status}): ${answer.text}`);
      return (JSON.parse(answer.text) as { session: string }).session;
    },
    async records(session) {
      const records: SyncRecord[] = [];
      // Starts before the first record and follows the service's cursor until a page says there
      // are no more. The loop has no step of its own: cursor and more both come from the page just
      // read.
      for (let cursor = 0, more = true; more;) {
        const answer = await forward(`/api/sync/pull?after=${cursor}`, {
          headers: { Authorization: `Bearer ${session}` },
        });
        const page = JSON.parse(answer.text) as { records: SyncRecord[]; cursor: number; more: boolean };
        records.push(...page.records);
        // The parentheses are needed, as a statement that opens with a brace would be read as a
        // block.
        ({ cursor, more } = page);
      }
      return records;
    },
  };
}

function serviceFields(records: readonly SyncRecord[]): Map<string, FieldValues> {
  const out = new Map<string, FieldValues>();
  for (const record of records) {
    const key = recordKey(record.collection, record.id);
    // The defaults every phone starts with (payment methods, preferences) are synced too; not compared here.
    if (record.deleted || !['registries', 'gifts', 'notifications'].includes(record.collection)) continue;
    // A field removed on a phone is sent as null, while the phone's own document simply lacks it.
    // Dropping nulls here makes the two sides equal.
    const values = Object.entries(record.fields).filter(([, field]) => field.value !== null);
    out.set(key, Object.fromEntries(values.map(([name, field]) => [name, field.value])));
  }
  return out;
}

async function runOnce(seed: number, backend: Backend) {
  // The random choices all come from this one sequence, so a pick added or removed anywhere shifts
  // those after it and gives every seed a different run.
  const pick = seededRandom(seed);
  // The runs against the real service share one process, so each needs an account of its own: seed
  // 7 signs up as user_7.
  USER = {
    id: `user_${seed}`,
    name: 'Akinyi',
    email: `akinyi${seed}@example.com`,
    phone: '',
    password: '',
    createdAt: '2026-12-01T00:00:00.000Z',
    provider: 'email',
    registration: 'registered',
  };
  // Handed over once and changed in place later, so the steps below must set its members and not
  // replace the object.
  const line: SyncLine = { cut: () => 'none', meanwhile: async () => undefined };
  routeSync(line, backend.answer);
  const session = await backend.signUp(USER);
  const model = new Model();
  // Shared by both phones, so no two writes in a run carry the same number and a final value can
  // be traced to one write.
  let count = 0;
  const serial = () => (count += 1);
  const phones: Phone[] = [
    { name: 'A', storage: {} },
    { name: 'B', storage: {} },
  ];
  for (const phone of phones) {
    await on(phone, async () => {
      await saveUser(USER);
      await setLoggedInUser(USER);
    });
  }
  // Kept once, outside any phone's turn, for both to use: without a session syncAccount returns
  // 'not-synced' and the final rounds would fail.
  await keepServiceSession(USER.id, session);
  // Only phone A is given the registry, so B can get these gifts only through the service.
  await on(phones[0], () =>
    changeCollection('registries', USER.id, () => [
      registry('reg_1', [gift('g1', 'Kettle'), gift('g2', 'Toaster'), gift('g3', 'Blender')]),
    ]),
  );

  let current = phones[0];
  // With eight edits, a pick of 0.5 gives index 4, the deletion of a gift.
  const edit = (phone: Phone) => edits[Math.floor(pick() * edits.length)](phone, pick, model, serial);
  for (let step = 0; step < 40; step += 1) {
    const phone = phones[Math.floor(pick() * 2)];
    // Tells the in-flight write below which phone is syncing. That phone's store is already in
    // place then, so the edit runs without another call to on.
    current = phone;
    if (pick() < 0.55) {
      await on(phone, () => edit(phone));
      continue;
    }
    line.cut = () => {
      // One draw decides: 0.1 cuts before the service takes the call, 0.2 after it answered, and
      // 0.3 or more lets it through. After the second kind the phone must send a batch the service
      // already has.
      const r = pick();
      return r < 0.15 ? 'before' : r < 0.3 ? 'after' : 'none';
    };
    // A write made on the phone while its call is in flight.
    line.meanwhile = () => (pick() < 0.2 ? edit(current) : Promise.resolve());
    // The outcome is not checked, as a cut may end the run early and what is pending waits for a
    // later one. A phone that never finished a first pull pulls even when pull is false.
    await on(phone, () => syncAccount(USER.id, { pull: pick() < 0.8 }));
  }

  // Both online, nothing more written: a few rounds each bring everything everywhere.
  line.cut = () => 'none';
  line.meanwhile = async () => undefined;
  for (let round = 0; round < 4; round += 1) {
    // A syncs before B, so what B sends in one round reaches A only in the next.
    for (const phone of phones) expect(await on(phone, () => syncAccount(USER.id))).toBe('synced');
  }
  for (const phone of phones) expect(await on(phone, async () => (await getSyncState(USER.id)).pending)).toEqual({});

  const [a, b] = await Promise.all(phones.map(documentsOf));
  // Lists are compared in order, so the phones must also agree on the order of entries.
  expect(b).toEqual(a);
  const onPhone = fieldsByKey(a);
  expect(onPhone).toEqual(serviceFields(await backend.records(session)));
  // No record twice.
  expect(a.registries[0].items.length).toBe(new Set(a.registries[0].items.map((item) => item.id)).size);

  for (const key of model.deleted) expect(onPhone.has(key)).toBe(false);
  // A record made and later deleted, on either phone, is covered by the check before this one.
  for (const key of model.made) if (!model.deleted.has(key)) expect(onPhone.has(key)).toBe(true);
  for (const key of model.claimed) if (!model.deleted.has(key)) expect(onPhone.get(key)?.claimed).toBe(true);
  for (const [at, writes] of model.lastWrites) {
    const [key, field] = at.split('#');
    if (model.deleted.has(key) || !onPhone.has(key)) continue;
    // The later of the two phones' last writes won: one of them, never an older value.
    expect([...writes.values()]).toContainEqual(onPhone.get(key)![field]);
  }
}

/**
 * seeds(25, 100) gives 100 to 124, apart from the 1 to 10 used against the real service.
 */
const seeds = (count: number, from = 1) => Array.from({ length: count }, (_, at) => from + at);

describe('two phones of one account, with the connection cut at random', () => {
  const real = serviceForTests();

  test.each(seeds(10))(
    'against the service, run %i ends with the same records everywhere',
    async (seed) => {
      await runOnce(seed, realBackend(real.service));
    },
    30_000,
  );

  test.each(seeds(25, 100))('against the stand-in, run %i ends with the same records everywhere', async (seed) => {
    await runOnce(seed, simulatedBackend());
  });
});
