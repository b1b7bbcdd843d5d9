/*
 * Checks the store module's behaviour on top of the AsyncStorage mock, whose read, write and
 * batch-removal methods are wrapped so that single calls can be made to fail or wait. Small
 * builders supply records, the store's functions change them, and the results are read back
 * through the getters or straight from storage. Both paths matter, because a getter answers with a
 * default when a key is missing and so can hide what was written. The tests share one in-memory
 * storage and one mutable settings object, which are reset before each test. Much of the suite
 * rests on call order: operations on one key must take effect in the order issued, even when
 * nobody awaits them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  addRegistry,
  createDemoUser,
  deleteRegistry,
  deleteUserAccountData,
  findUserByEmail,
  getCart,
  getItem,
  getLoggedInUser,
  getOrders,
  getPaymentMethods,
  getPayments,
  getPreferences,
  getRegistries,
  getRegistryById,
  getUsers,
  queuedKeyCount,
  removeItems,
  resetUserPassword,
  saveCart,
  saveUser,
  setLoggedInUser,
  StorageKeys,
  updateCart,
  updateReviewState,
  writeReviewState,
  type CartItem,
  type Group,
  type Order,
  type Payment,
  type Registry,
  type User,
} from '@/core/LocalStore';
import {
  addGroup,
  addOrder,
  addPayment,
  savePaymentMethods,
  savePayments,
  saveRegistries,
  updateRegistry,
} from '@/test-utils/storeWriters';
import { hashPassword, setPasswordIterationsForTests, verifyPassword } from '@/core/passwords';

// Jest hoists this call above the imports, so the factory has to load its helper with
// requireActual itself instead of using an imported name.
jest.mock('react-native-nitro-modules', () => jest.requireActual('@/test-utils/nitroCrypto').nitroCryptoMock());

/**
 * The "mock" prefix is required: Jest's hoisting refuses a factory that refers to outside
 * variables unless their names begin that way.
 */
const mockSettings = { demoPassword: '' };
// The demo password is read when the demo account is made, so tests can set it.
jest.mock('@/core/settings', () =>
  Object.defineProperty({ __esModule: true, ...jest.requireActual('@/core/settings') }, 'DEMO_ACCOUNT_PASSWORD', {
    // A getter runs on every access, so it sees the value a test has just assigned. A plain
    // property would be fixed when the module is first loaded, before any test runs.
    get: () => mockSettings.demoPassword,
  }),
);

/**
 * Only the static type changes here. The object is already a mock, and the cast exposes methods
 * such as mockRejectedValueOnce.
 */
const storage = AsyncStorage as jest.Mocked<typeof AsyncStorage>;
// The official mock's own implementations, put back before every test.
const realGetItem = storage.getItem.getMockImplementation()!;
const realSetItem = storage.setItem.getMockImplementation()!;
const realMultiRemove = storage.multiRemove.getMockImplementation()!;

/**
 * The extra fields are spread last, so they override the defaults, including id and e-mail if
 * given.
 */
function user(id: string, email: string, extra: Partial<User> = {}): User {
  return { id, name: id, email, phone: '', password: '', createdAt: '2026-02-01', provider: 'email', ...extra };
}

/**
 * The number sets both the id and the amount, so payment(1) and payment(2) are never equal and
 * toEqual can tell which one was stored.
 */
function payment(n: number): Payment {
  return {
    id: `pay_${n}`,
    type: 'received',
    method: 'mpesa',
    amount: n,
    description: 'gift',
    date: '2026-02-12',
    status: 'completed',
  };
}

/**
 * The number is added to 10000, so order(1) has the id ORD-10001 and order(2) has ORD-10002.
 */
function order(n: number): Order {
  return {
    id: `ORD-${10000 + n}`,
    items: [],
    totalAmount: n,
    mpesaPhone: '0712345678',
    paymentMethod: 'mpesa',
    receiptCode: 'QJK100000MN',
    status: 'processing',
    createdAt: '2026-02-12T09:45:00.000Z',
  };
}

/**
 * The name falls back to the id. Passing another name makes two registries with the same id
 * distinguishable, which the duplicate-id test needs.
 */
function registry(id: string, name = id): Registry {
  return {
    id,
    name,
    description: '',
    type: 'other',
    coverPhoto: '',
    eventDate: '2026-12-25',
    dueDate: '2026-12-20',
    items: [],
    crowdfundingTarget: 0,
    crowdfundingRaised: 0,
    inviteCount: 0,
    createdBy: 'u1',
    createdAt: '2026-02-12T09:45:00.000Z',
    isPublic: true,
  };
}

/**
 * Reads the raw document without the store's defaults. An absent key gives undefined, which keeps
 * it apart from a stored JSON null, and text that is not JSON throws.
 */
async function stored(key: string): Promise<unknown> {
  const text = await AsyncStorage.getItem(key);
  return text === null ? undefined : JSON.parse(text);
}

// A small iteration count keeps the many password hashes here quick. It is set before any test
// runs, so hashing and verifying work under the same setting.
beforeAll(() => setPasswordIterationsForTests(1_000));

beforeEach(async () => {
  // mockReset drops recorded calls, queued one-time results and the implementation itself, so the
  // real one must be put back at once. Without this, the lasting read failure or the gated read
  // set up by some tests would leak into the next test.
  storage.getItem.mockReset().mockImplementation(realGetItem);
  storage.setItem.mockReset().mockImplementation(realSetItem);
  storage.multiRemove.mockReset().mockImplementation(realMultiRemove);
  await AsyncStorage.clear();
  mockSettings.demoPassword = '';
});

describe('reading', () => {
  // Written out in full instead of imported, so a change to the defaults has to be made here as
  // well. All three entries carry the sample mark.
  const DEFAULT_METHODS = [
    { id: 'pm_1', type: 'mpesa', label: 'M-Pesa Primary', details: '+254 712 345 678', isDefault: true, sample: true },
    {
      id: 'pm_gpay',
      type: 'google_pay',
      label: 'Google Pay Wallet',
      details: 'Visa •••• 4242 · Google Play Verified',
      isDefault: false,
      sample: true,
    },
    {
      id: 'pm_2',
      type: 'card',
      label: 'Visa Ending 4821',
      details: '**** **** **** 4821 · Exp 09/28',
      isDefault: false,
      sample: true,
    },
  ];
  const DEFAULT_PREFS = { language: 'en', pushNotifications: true, darkMode: false, publicProfile: true };

  // Covers per-account documents as well as the shared users document. The key of the account in
  // use is not in the list, so in the first three cases below it is simply absent.
  const keys = [
    StorageKeys.paymentMethods('u1'),
    StorageKeys.prefs('u1'),
    StorageKeys.registries('u1'),
    StorageKeys.users,
  ];
  const storeInEvery = (text: string) => Promise.all(keys.map((key) => AsyncStorage.setItem(key, text)));

  // Each row puts storage in one bad state, and the same assertions follow. The last row makes all
  // reads reject for the rest of the test, so even keys that were never written take the failure
  // path.
  test.each([
    ['absent', async () => undefined],
    ['empty', () => storeInEvery('')],
    ['not JSON', () => storeInEvery('{"broken')],
    ['unreadable', async () => storage.getItem.mockRejectedValue(new Error('disk'))],
  ])('a key that is %s reads as its default', async (_, arrange) => {
    await arrange();
    expect(await getPaymentMethods('u1')).toEqual(DEFAULT_METHODS);
    expect(await getPreferences('u1')).toEqual(DEFAULT_PREFS);
    expect(await getRegistries('u1')).toEqual([]);
    expect(await getUsers()).toEqual({});
    expect(await getLoggedInUser()).toBeNull();
    // The generic getter returns the caller's own fallback, here 42, and not a default known to
    // the store.
    expect(await getItem('velorandi_anything', 42)).toBe(42);
  });

  // Each result is changed in place and then read again. If a getter handed out a shared constant,
  // the pop would leave two methods instead of three, and the dark mode and registry changes would
  // show up too.
  test('a default is a fresh value each time', async () => {
    (await getPaymentMethods('u1')).pop();
    (await getPreferences('u1')).darkMode = true;
    (await getRegistries('u1')).push(registry('reg_1'));
    expect(await getPaymentMethods('u1')).toHaveLength(3);
    expect((await getPreferences('u1')).darkMode).toBe(false);
    expect(await getRegistries('u1')).toEqual([]);
  });

  // A stored empty list is a real value and must not be taken for a missing one. The second
  // account, which has nothing stored, still gets the three defaults.
  test('an emptied list of payment methods stays empty', async () => {
    await savePaymentMethods('u1', []);
    expect(await getPaymentMethods('u1')).toEqual([]);
    expect(await getPaymentMethods('u2')).toHaveLength(3);
  });

  test('a document of another shape reads as its default', async () => {
    // This is valid JSON, so parsing succeeds. The default has to come from a check that the value
    // is a list.
    await AsyncStorage.setItem(StorageKeys.registries('u1'), '{"not":"a list"}');
    expect(await getRegistries('u1')).toEqual([]);
  });
});

describe('writing', () => {
  test('a failing write is silent and later operations still run', async () => {
    // Rejects one write only. The save still resolves, the value is lost, and the next change on
    // the same key must go through, so a failed step may not block those queued behind it.
    storage.setItem.mockRejectedValueOnce(new Error('disk full'));
    await expect(saveRegistries('u1', [registry('reg_1')])).resolves.toBeUndefined();
    expect(await getRegistries('u1')).toEqual([]);
    await addRegistry('u1', registry('reg_2'));
    expect(await getRegistries('u1')).toEqual([registry('reg_2')]);
  });

  // Unreadable text and a failed read are treated differently. Here the text was read but holds
  // nothing usable, so the change starts from the default and overwrites it. The next test covers
  // the failed read.
  test('a key holding text that is not JSON is replaced by the next change', async () => {
    await AsyncStorage.setItem(StorageKeys.payments('u1'), 'oops');
    await addPayment('u1', payment(1));
    expect(await stored(StorageKeys.payments('u1'))).toEqual([payment(1)]);
  });

  test('a change whose read fails writes nothing, so stored records survive', async () => {
    await savePayments('u1', [payment(1)]);
    await saveUser(user('u1', 'a@x.example'));
    // Two rejections are queued, one for the read of each change below. If a failed read counted
    // as an empty document, the write after it would replace the stored records with just the new
    // one.
    storage.getItem.mockRejectedValueOnce(new Error('disk')).mockRejectedValueOnce(new Error('disk'));
    await addPayment('u1', payment(2));
    await saveUser(user('u2', 'b@x.example'));
    expect(await getPayments('u1')).toEqual([payment(1)]);
    expect(Object.keys(await getUsers())).toEqual(['u1']);
  });

  test('a failing batch removal is ignored', async () => {
    await saveCart([{ id: 'p1', name: 'Coffee', price: 1, image: '☕', quantity: 1 }]);
    storage.multiRemove.mockRejectedValueOnce(new Error('disk'));
    // The failed removal resolves like a successful one, so a caller cannot tell them apart.
    // Calling it again, now with the real implementation back, empties the cart.
    await expect(removeItems([StorageKeys.cart])).resolves.toBeUndefined();
    await removeItems([StorageKeys.cart]);
    expect(await getCart()).toEqual([]);
  });
});

describe('ordering on one key', () => {
  test('changes issued together all land', async () => {
    // Nothing is awaited inside the loop, so 120 operations overlap: 100 payments, 10 users and 10
    // orders. If each read, changed and wrote its document without waiting for the one before,
    // later writes would erase earlier ones.
    const work: Promise<void>[] = [];
    for (let n = 1; n <= 100; n += 1) {
      work.push(addPayment('u1', payment(n)));
      if (n % 10 === 0) {
        work.push(saveUser(user(`user_${n}`, `${n}@x.example`)));
        work.push(addOrder('u1', order(n)));
      }
    }
    await Promise.all(work);
    const payments = await getPayments('u1');
    expect(payments).toHaveLength(100);
    // Each one was put first, in the order issued.
    expect(payments[0].id).toBe('pay_100');
    expect(payments[99].id).toBe('pay_1');
    expect(Object.keys(await getUsers())).toHaveLength(10);
    expect(await getOrders('u1')).toHaveLength(10);
    // A key's queue entry must go once its work is done. Otherwise the bookkeeping would grow with
    // each new key touched.
    expect(queuedKeyCount()).toBe(0);
  });

  test('a save issued after a change lands after it, and a read issued after sees it', async () => {
    // Only the read's result is kept. Followed in order, the list goes from [1] to [] to [2], so
    // the read issued last must give payment 2 alone. Any other order would leave a different
    // list.
    const [, , , read] = await Promise.all([
      addPayment('u1', payment(1)),
      savePayments('u1', []),
      addPayment('u1', payment(2)),
      getPayments('u1'),
    ]);
    expect(read).toEqual([payment(2)]);
    expect(await stored(StorageKeys.payments('u1'))).toEqual([payment(2)]);
  });

  test('updateCart applies changes issued together one after another', async () => {
    const coffee = { id: 'p1', name: 'Coffee', price: 1500, image: '☕', quantity: 1 };
    // Works only from the lines passed in, never from a cart captured outside. The first call adds
    // the line with quantity 1, and the next two raise it to 2 and then 3.
    const addCoffee = (lines: CartItem[]) =>
      lines.some((l) => l.id === 'p1')
        ? lines.map((l) => (l.id === 'p1' ? { ...l, quantity: l.quantity + 1 } : l))
        : [...lines, coffee];
    await Promise.all([updateCart(addCoffee), updateCart(addCoffee), updateCart(addCoffee)]);
    expect(await getCart()).toEqual([{ ...coffee, quantity: 3 }]);

    storage.setItem.mockClear();
    // Returning undefined from the change means "leave the cart alone": nothing is written and the
    // call itself gives undefined.
    expect(await updateCart(() => undefined)).toBeUndefined();
    expect(storage.setItem).not.toHaveBeenCalled();
  });

  test('operations on different keys run side by side', async () => {
    // The Promise constructor runs its callback at once, so release is assigned before it is used.
    // The "!" tells the compiler what it cannot work out.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Holds back reads of the payments key only and passes other keys through. If all keys shared
    // one queue, the registry change below would wait for the gate and the test would hang.
    storage.getItem.mockImplementation(async (key) => {
      if (key === StorageKeys.payments('u1')) await gate;
      return realGetItem(key);
    });
    let slowDone = false;
    const slow = addPayment('u1', payment(1)).then(() => (slowDone = true));
    await addRegistry('u1', registry('reg_1'));
    expect(await getRegistries('u1')).toHaveLength(1);
    // Shows that the registry change really finished while the payment was still waiting, and not
    // merely before the test looked.
    expect(slowDone).toBe(false);
    release();
    await slow;
    expect(await getPayments('u1')).toEqual([payment(1)]);
  });
});

describe('accounts', () => {
  // Accounts are stored in an object keyed by id, and assigning to an existing key keeps its
  // position. That holds for ids like user_1; JavaScript lists integer-like keys first, in numeric
  // order.
  test('saveUser inserts, and a replaced entry keeps its place', async () => {
    await saveUser(user('user_1', 'a@x.example'));
    await saveUser(user('user_2', 'b@x.example'));
    await saveUser(user('user_1', 'a@x.example', { name: 'Amina' }));
    const users = await getUsers();
    expect(Object.keys(users)).toEqual(['user_1', 'user_2']);
    expect(users.user_1.name).toBe('Amina');
  });

  test('findUserByEmail ignores letter case, takes the first stored, and does not trim', async () => {
    // Both addresses are equal once case is ignored, so the stored order decides which one wins.
    // The lookup with a leading space finds nothing, so callers must trim the input themselves.
    await saveUser(user('user_1', 'Wanjiru@Mail.example', { name: 'first' }));
    await saveUser(user('user_2', 'wanjiru@mail.example', { name: 'second' }));
    expect((await findUserByEmail('WANJIRU@mail.EXAMPLE'))?.name).toBe('first');
    expect(await findUserByEmail(' wanjiru@mail.example')).toBeNull();
    expect(await findUserByEmail('nobody@mail.example')).toBeNull();
  });

  describe('resetUserPassword', () => {
    test('takes effect in the order issued, despite the slow hash', async () => {
      const account = user('user_1', 'baraka@mail.example', { password: await hashPassword('old-pass') });
      await saveUser(account);
      // Neither call is awaited before the next is issued. The rename carries the whole account,
      // including the old hash, so it undoes the reset when it lands second. If the reset joined
      // the queue only after hashing, it would land last and the new password would win.
      const reset = resetUserPassword('baraka@mail.example', 'Mpya-2026');
      const rename = saveUser({ ...account, name: 'Baraka M.' });
      await Promise.all([reset, rename]);
      const saved = (await getUsers()).user_1;
      // The save issued after the reset comes last, as issued.
      expect(saved.name).toBe('Baraka M.');
      expect(await verifyPassword('old-pass', saved.password)).toBe(true);
    });

    // The address is typed in a different case than stored, so the match must ignore case here
    // too. The final comparison requires the users document and the account in use to hold the
    // same hash.
    test('updates the account and the account in use when it is the same one', async () => {
      const account = user('user_1', 'Baraka@mail.example', { password: await hashPassword('old-pass') });
      await saveUser(account);
      await setLoggedInUser(account);
      expect(await resetUserPassword('baraka@MAIL.example', 'Mpya-2026')).toBe(true);
      const saved = (await getUsers()).user_1;
      expect(await verifyPassword('Mpya-2026', saved.password)).toBe(true);
      expect(await verifyPassword('old-pass', saved.password)).toBe(false);
      expect(await getLoggedInUser()).toEqual(saved);
    });

    // The copy of the account in use may be rewritten only when its id matches the reset account.
    // Otherwise a reset would switch the guest to another account.
    test('leaves another account in use alone', async () => {
      await saveUser(user('user_1', 'baraka@mail.example'));
      await setLoggedInUser(user('guest_1', '', { isGuest: true }));
      await resetUserPassword('baraka@mail.example', 'Mpya-2026');
      expect((await getLoggedInUser())?.id).toBe('guest_1');
    });

    test('an unknown e-mail gives false and writes nothing', async () => {
      await saveUser(user('user_1', 'baraka@mail.example'));
      // Clears the calls recorded by the setup save but keeps the implementation, so the check
      // below counts only writes made by the reset.
      storage.setItem.mockClear();
      expect(await resetUserPassword('other@mail.example', 'Mpya-2026')).toBe(false);
      expect(storage.setItem).not.toHaveBeenCalled();
    });
  });

  test('deleteUserAccountData removes the account, its records and sync state, the cart and the account in use', async () => {
    await saveUser(user('user_1', 'a@x.example'));
    await saveUser(user('user_2', 'b@x.example'));
    await setLoggedInUser(user('user_1', 'a@x.example'));
    await saveCart([{ id: 'p1', name: 'Coffee', price: 1, image: '☕', quantity: 1 }]);
    await writeReviewState({ count: 2, rated: false });
    // Both accounts get the same set of documents, so the second one shows that deletion stays
    // within one id. Its payment methods are saved as an empty list because a wrongly removed key
    // would read as three defaults.
    for (const id of ['user_1', 'user_2']) {
      await addPayment(id, payment(1));
      await savePaymentMethods(id, []);
      await addRegistry(id, registry('reg_1'));
      await AsyncStorage.setItem(StorageKeys.syncState(id), JSON.stringify({ deviceId: 'd1', cursor: 3 }));
    }
    await deleteUserAccountData('user_1');
    const keys = await AsyncStorage.getAllKeys();
    // Relies on per-account keys ending in the account id, so one filter catches any such
    // document, including kinds this test does not name.
    expect(keys.filter((key) => key.endsWith('user_1'))).toEqual([]);
    expect(keys).not.toContain(StorageKeys.cart);
    expect(keys).not.toContain(StorageKeys.currentUser);
    expect(Object.keys(await getUsers())).toEqual(['user_2']);
    expect(await getPayments('user_2')).toHaveLength(1);
    expect(await getPaymentMethods('user_2')).toEqual([]);
    expect(keys).toContain(StorageKeys.syncState('user_2'));
    // Review state belongs to no account, so deleting one must leave it in place.
    expect(await stored(StorageKeys.reviewState)).toEqual({ count: 2, rated: false });
  });
});

describe('collections', () => {
  test('payments and orders go first; registries and groups go last', async () => {
    await addPayment('u1', payment(1));
    await addPayment('u1', payment(2));
    await addOrder('u1', order(1));
    await addOrder('u1', order(2));
    await addRegistry('u1', registry('reg_1'));
    await addRegistry('u1', registry('reg_2'));
    const group = (id: string): Group => ({
      id,
      name: id,
      description: '',
      occasion: 'Other',
      budget: 0,
      exchangeDate: '2026-12-20',
      coverPhoto: '',
      members: [],
      createdBy: 'u1',
      createdAt: '2026-02-12',
    });
    await addGroup('u1', group('grp_1'));
    await addGroup('u1', group('grp_2'));
    expect((await getPayments('u1')).map((p) => p.id)).toEqual(['pay_2', 'pay_1']);
    expect((await getOrders('u1')).map((o) => o.id)).toEqual(['ORD-10002', 'ORD-10001']);
    expect((await getRegistries('u1')).map((r) => r.id)).toEqual(['reg_1', 'reg_2']);
    // Groups are read from raw storage, so this checks the order as written and not one a getter
    // might produce.
    expect(((await stored(StorageKeys.groups('u1'))) as Group[]).map((g) => g.id)).toEqual(['grp_1', 'grp_2']);
  });

  test('registries by id: find, update and delete', async () => {
    // The id reg_1 is used twice on purpose. Finding and updating touch the first match only, so
    // "twin" keeps its name, while deleting removes both and leaves reg_2.
    await saveRegistries('u1', [registry('reg_1', 'first'), registry('reg_2'), registry('reg_1', 'twin')]);
    expect((await getRegistryById('u1', 'reg_1'))?.name).toBe('first');
    expect(await getRegistryById('u1', 'reg_9')).toBeNull();

    await updateRegistry('u1', registry('reg_1', 'renamed'));
    expect((await getRegistries('u1')).map((r) => r.name)).toEqual(['renamed', 'reg_2', 'twin']);

    storage.setItem.mockClear();
    await updateRegistry('u1', registry('reg_9'));
    expect(storage.setItem).not.toHaveBeenCalled();

    await deleteRegistry('u1', 'reg_9');
    // Unlike an update with an unknown id, which writes nothing, a delete that matches nothing
    // still writes the list once.
    expect(storage.setItem).toHaveBeenCalledTimes(1);
    await deleteRegistry('u1', 'reg_1');
    expect((await getRegistries('u1')).map((r) => r.id)).toEqual(['reg_2']);
  });
});

describe('review state', () => {
  test('absent reads as null; a change is written and returned', async () => {
    const change = jest.fn(() => ({ count: 1, rated: false }));
    expect(await updateReviewState(change)).toEqual({ count: 1, rated: false });
    // With nothing stored the change receives null, not a default state, so the callback has to
    // handle the first use itself.
    expect(change).toHaveBeenCalledWith(null);
    expect(await stored(StorageKeys.reviewState)).toEqual({ count: 1, rated: false });
  });

  // These functions report failures, unlike most writers above, which swallow them. Broken text is
  // neither replaced nor treated as absent, so callers must catch the rejection.
  test('a state that is not JSON, or a failing write, rejects and leaves the store alone', async () => {
    await AsyncStorage.setItem(StorageKeys.reviewState, '{broken');
    await expect(updateReviewState(() => ({ count: 1, rated: false }))).rejects.toThrow();
    expect(await AsyncStorage.getItem(StorageKeys.reviewState)).toBe('{broken');
    storage.setItem.mockRejectedValueOnce(new Error('disk'));
    await expect(writeReviewState({ count: 99, rated: true })).rejects.toThrow('disk');
  });
});

test('no stored document holds a typed password', async () => {
  // Must be set before createDemoUser, because the password is read when that account is made.
  mockSettings.demoPassword = 'Demo-Siri-Kubwa';
  const typed = 'Nyumbani-Siri-77';
  await saveUser(user('user_1', 'a@x.example', { password: await hashPassword(typed) }));
  await resetUserPassword('a@x.example', 'Mpya-Siri-88');
  const demo = await createDemoUser();
  expect(await verifyPassword('Demo-Siri-Kubwa', demo.password)).toBe(true);
  // Gathers the values of all keys into one text, so a password leaking into an unexpected
  // document, such as the account in use, is caught as well. The verify call above shows that the
  // demo password was really used.
  const everything = (await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()))
    .map(([, value]) => value)
    .join('\n');
  for (const secret of [typed, 'Mpya-Siri-88', 'Demo-Siri-Kubwa']) expect(everything).not.toContain(secret);
});
