// Whatever a key holds, a read gives a document of its kind and the next
// write stores a clean one.
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  addRegistry,
  getCart,
  getGroups,
  getLoggedInUser,
  getNotifications,
  getOrders,
  getPaymentMethods,
  getPayments,
  getPreferences,
  getRegistries,
  getUsers,
  getWishlist,
  saveUser,
  StorageKeys,
  updateCart,
  updateNotifications,
  changeCollection,
  type Group,
  type Order,
  type Payment,
  type Registry,
  type User,
} from '@/core/LocalStore';
import { addGroup, addOrder, addPayment } from '@/test-utils/storeWriters';

const U = 'u1';

const registry: Registry = {
  id: 'reg_9',
  name: 'Nine',
  description: '',
  type: 'other',
  coverPhoto: '',
  eventDate: '2026-12-25',
  dueDate: '2026-12-20',
  items: [],
  crowdfundingTarget: 0,
  crowdfundingRaised: 0,
  inviteCount: 0,
  createdBy: U,
  createdAt: '2026-02-12T09:45:00.000Z',
  isPublic: true,
};
const group: Group = {
  id: 'grp_9',
  name: 'Nine',
  description: '',
  occasion: 'Other',
  budget: 0,
  exchangeDate: '2026-12-20',
  coverPhoto: '',
  members: [],
  createdBy: U,
  createdAt: '2026-02-12T09:45:00.000Z',
};
const payment: Payment = {
  id: 'pay_9',
  type: 'sent',
  method: 'mpesa',
  amount: 9,
  description: 'x',
  date: '2026-02-12',
  status: 'completed',
};
const order: Order = {
  id: 'ORD-10009',
  items: [],
  totalAmount: 9,
  mpesaPhone: '0712',
  paymentMethod: 'mpesa',
  receiptCode: 'QJK100000MN',
  status: 'processing',
  createdAt: '2026-02-12T09:45:00.000Z',
};

/**
 * Both calls are wrapped in functions, so storage is touched only when a test runs, after it has
 * put its own text under `key`.
 */
interface Case {
  key: string;
  read: () => Promise<unknown>;
  /** One change that writes the collection. */
  write: () => Promise<unknown>;
  /** What the read gives for an empty or broken document. */
  empty: unknown;
}

/**
 * Preferences and payment methods are not in this table: a broken document gives their defaults,
 * not an empty list, and the last block checks that.
 */
const collections: Record<string, Case> = {
  registries: {
    key: StorageKeys.registries(U),
    read: () => getRegistries(U),
    write: () => addRegistry(U, registry),
    empty: [],
  },
  wishlist: {
    key: StorageKeys.wishlist(U),
    read: () => getWishlist(U),
    // The list goes back unchanged, yet the document must still be rewritten. Were an unchanged
    // list not stored, '{"broken' would stay under the key and JSON.parse in the test below would
    // throw.
    write: () => changeCollection('wishlist', U, (list) => list),
    empty: [],
  },
  groups: { key: StorageKeys.groups(U), read: () => getGroups(U), write: () => addGroup(U, group), empty: [] },
  notifications: {
    key: StorageKeys.notifications(U),
    read: () => getNotifications(U),
    write: () => updateNotifications(U, (list) => list),
    empty: [],
  },
  payments: {
    key: StorageKeys.payments(U),
    read: () => getPayments(U),
    write: () => addPayment(U, payment),
    empty: [],
  },
  orders: { key: StorageKeys.orders(U), read: () => getOrders(U), write: () => addOrder(U, order), empty: [] },
  cart: { key: StorageKeys.cart, read: () => getCart(), write: () => updateCart((lines) => lines), empty: [] },
};

/**
 * The first text fails to parse. The others parse but have the wrong shape, at the top level or in
 * the elements.
 */
const brokenLists: [string, string][] = [
  ['text that is not JSON', '{"broken'],
  ['an object for a list', '{"id":"x","name":"not a list"}'],
  ['a list of nulls', '[null,null]'],
  ['a list of numbers and lists', '[1,"two",[3]]'],
  ['JSON null', 'null'],
];

// Object.entries gives [name, case] pairs: the name fills %s and the case is destructured. Seven
// collections times five broken texts make 35 runs of the first test.
describe.each(Object.entries(collections))('%s', (_, { key, read, write, empty }) => {
  test.each(brokenLists)('holding %s reads as empty, and the next write is clean', async (__, text) => {
    await AsyncStorage.setItem(key, text);
    expect(await read()).toEqual(empty);
    await write();
    // Looks at the raw text instead of calling read again, because read drops bad entries and
    // would hide any that the write had left in storage.
    const after = JSON.parse((await AsyncStorage.getItem(key))!);
    expect(Array.isArray(after)).toBe(true);
    expect(after.every((entry: unknown) => entry !== null && typeof entry === 'object')).toBe(true);
  });

  test('an element without an id is skipped; one with numbers for texts gets their defaults', async () => {
    // Only the id decides whether an element survives, so the first is dropped and the second kept
    // although its other fields have the wrong type.
    await AsyncStorage.setItem(key, JSON.stringify([{ name: 'no id' }, { id: 'a1', name: 42, title: 7, price: '9' }]));
    const list = (await read()) as Record<string, unknown>[];
    expect(list).toHaveLength(1);
    expect(list[0].id).toBe('a1');
    // The kinds differ in their fields, so each field is checked only where the record has it.
    for (const field of ['name', 'title', 'description', 'label']) {
      if (field in list[0]) expect(typeof list[0][field]).toBe('string');
    }
    // Text is not converted to a number: '9' becomes the default 0, not 9.
    if ('price' in list[0]) expect(list[0].price).toBe(0);
  });
});

test('records missing fields get their defaults, nested lists included', async () => {
  // Covers two levels: reg_1 lacks nearly every field, and the items of reg_2 go through the same
  // rules as a top-level list, so of its three entries only i1 is left.
  await AsyncStorage.setItem(
    StorageKeys.registries(U),
    JSON.stringify([
      { id: 'reg_1', name: 'Bare' },
      { id: 'reg_2', items: [null, { id: 'i1' }, { name: 'no id' }] },
    ]),
  );
  const [bare, nested] = await getRegistries(U);
  // Compares the whole record, so a registry field added with a default of its own has to be added
  // here too.
  expect(bare).toEqual({
    id: 'reg_1',
    name: 'Bare',
    description: '',
    type: 'other',
    coverPhoto: '',
    eventDate: '',
    dueDate: '',
    items: [],
    crowdfundingTarget: 0,
    crowdfundingRaised: 0,
    inviteCount: 0,
    createdBy: '',
    createdAt: '',
    isPublic: true,
  });
  expect(nested.items).toEqual([
    { id: 'i1', name: '', description: '', price: 0, image: '🎁', claimed: false, priority: 'medium' },
  ]);

  await AsyncStorage.setItem(
    StorageKeys.cart,
    JSON.stringify([
      { id: 'p1', price: 500, quantity: 'two' },
      { id: 'p2', quantity: 2.7 },
    ]),
  );
  // A quantity that is not a number becomes 1, and 2.7 loses its fraction to become 2. The second
  // line has no price and is still kept.
  expect((await getCart()).map((line) => line.quantity)).toEqual([1, 2]);
});

test('money that JSON cannot hold, and optional fields of the wrong type, are dropped to their defaults', async () => {
  // A required field of the wrong type falls back, so "500" gives 0. An optional one is left out
  // altogether.
  await AsyncStorage.setItem(
    StorageKeys.payments(U),
    '[{"id":"pay_1","amount":"500","receiptCode":12,"from":"Amina"}]',
  );
  const [first] = await getPayments(U);
  expect(first.amount).toBe(0);
  // Asks for the key to be absent; a receiptCode present with the value undefined would fail here.
  expect(first).not.toHaveProperty('receiptCode');
  expect(first.from).toBe('Amina');
});

describe('documents that are not lists', () => {
  test.each([
    ['not JSON', '{"broken'],
    ['a list', '[1,2]'],
    ['a number', '7'],
  ])('preferences holding %s read as the defaults', async (_, text) => {
    await AsyncStorage.setItem(StorageKeys.prefs(U), text);
    expect(await getPreferences(U)).toEqual({
      language: 'en',
      pushNotifications: true,
      darkMode: false,
      publicProfile: true,
    });
  });

  test('preferences keep the fields that fit and default the rest', async () => {
    await AsyncStorage.setItem(StorageKeys.prefs(U), '{"language":"sw","pushNotifications":"yes"}');
    expect(await getPreferences(U)).toEqual({
      language: 'sw',
      pushNotifications: true,
      darkMode: false,
      publicProfile: true,
    });
  });

  test('payment methods that are not a list read as the defaults; a stored list is kept as stored', async () => {
    await AsyncStorage.setItem(StorageKeys.paymentMethods(U), '{"id":"pm_1"}');
    expect(await getPaymentMethods(U)).toHaveLength(3);
    // Once a list is stored, the three defaults are not mixed in: the null goes, and pm_9 stays
    // with its missing fields filled.
    await AsyncStorage.setItem(StorageKeys.paymentMethods(U), '[null,{"id":"pm_9","label":"Mine"}]');
    expect(await getPaymentMethods(U)).toEqual([
      { id: 'pm_9', type: 'mpesa', label: 'Mine', details: '', isDefault: false },
    ]);
  });

  // An account needs a non-empty text id: 42 is not turned into '42', and valid JSON of another
  // kind gives null rather than an error.
  test.each([['{}'], ['[]'], ['{"id":42}'], ['{"id":""}'], ['"Wanjiru"'], ['null']])(
    'an account in use stored as %s is no account',
    async (text) => {
      await AsyncStorage.setItem(StorageKeys.currentUser, text);
      expect(await getLoggedInUser()).toBeNull();
    },
  );

  test('entries of the account table that are not accounts are dropped, and the next save is clean', async () => {
    await AsyncStorage.setItem(
      StorageKeys.users,
      JSON.stringify({ bad: null, worse: [1], good: { id: 'good', email: 'g@x.example' } }),
    );
    expect(Object.keys(await getUsers())).toEqual(['good']);
    const next: User = {
      id: 'new',
      name: 'N',
      email: 'n@x.example',
      phone: '',
      password: '',
      createdAt: '',
      provider: 'email',
    };
    // Saving one account rewrites the whole table, which is how `bad` and `worse` leave storage.
    // The key order checked below is insertion order.
    await saveUser(next);
    expect(Object.keys(JSON.parse((await AsyncStorage.getItem(StorageKeys.users))!))).toEqual(['good', 'new']);
  });
});
