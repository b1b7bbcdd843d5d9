// A seeded schedule of interleaved store operations over two accounts and the
// phone's shared cart, each store call delayed by a seeded number of ticks so
// reads and writes of different operations cross. The store must end exactly
// where the same operations, applied one by one in the order issued, end.
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  addRegistry,
  changeAccount,
  changeRegistry,
  getCart,
  getOrders,
  getPayments,
  getRegistries,
  getUsers,
  saveUser,
  StorageKeys,
  updateCart,
  type CartItem,
  type Order,
  type Payment,
  type Registry,
  type User,
} from '@/core/LocalStore';
import { seededRandom } from '@/test-utils/fixtures';
import { addOrder, addPayment } from '@/test-utils/storeWriters';

const ACCOUNTS = ['user_amani', 'user_baraka'] as const;
type AccountId = (typeof ACCOUNTS)[number];
const PRODUCTS = ['p_1', 'p_2', 'p_3', 'p_4'];
const OPERATIONS = 1_000;

const account = (id: AccountId): User => ({
  id,
  name: id,
  email: `${id}@example.com`,
  phone: '',
  password: '',
  createdAt: '2026-01-01',
  provider: 'email',
});
const registry = (owner: AccountId, id: string): Registry => ({
  id,
  name: id,
  description: '',
  type: 'other',
  coverPhoto: '',
  eventDate: '2026-12-25',
  dueDate: '2026-12-20',
  items: [],
  crowdfundingTarget: 10_000,
  crowdfundingRaised: 0,
  inviteCount: 0,
  createdBy: owner,
  createdAt: '2026-01-01T00:00:00.000Z',
  isPublic: true,
});

/** What the store should hold: the same operations applied in issue order. */
interface Model {
  cart: Map<string, number>;
  payments: Record<AccountId, string[]>;
  orders: Record<AccountId, string[]>;
  raised: Record<AccountId, Map<string, number>>;
  names: Record<AccountId, string>;
}

const storage = AsyncStorage as jest.Mocked<typeof AsyncStorage>;

const METHODS = ['getItem', 'setItem', 'multiGet', 'multiSet', 'multiRemove'] as const;
/**
 * Taken once at module load, while the mocks still hold their plain implementations. Read after
 * delayStore, these would be the delayed wrappers, and undelayStore would restore nothing.
 */
const originals = Object.fromEntries(
  METHODS.map((method) => [method, (storage[method] as jest.Mock).getMockImplementation()!]),
) as Record<(typeof METHODS)[number], (...args: unknown[]) => unknown>;

/** Each store call waits a seeded number of microtask ticks first, so calls overtake each other. */
function delayStore(random: () => number) {
  for (const method of METHODS) {
    (storage[method] as jest.Mock).mockImplementation(async (...args: unknown[]) => {
      // Drawn at the moment of the call, giving 0 to 5 ticks: a draw of 0.5 waits 3. Microtasks
      // instead of timers keep the interleaving repeatable for one seed.
      const ticks = Math.floor(random() * 6);
      for (let i = 0; i < ticks; i += 1) await Promise.resolve();
      return originals[method](...args);
    });
  }
}

/**
 * Called at the end of a schedule and again after each test, so a schedule that throws midway
 * leaves no delays behind.
 */
function undelayStore() {
  for (const method of METHODS) (storage[method] as jest.Mock).mockImplementation(originals[method]);
}

async function runSchedule(seed: number) {
  await AsyncStorage.clear();
  const random = seededRandom(seed);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  // Saved one after the other before delayStore, so both accounts exist, in this order, before an
  // operation refers to them.
  for (const id of ACCOUNTS) await saveUser(account(id));
  const model: Model = {
    cart: new Map(),
    payments: { user_amani: [], user_baraka: [] },
    orders: { user_amani: [], user_baraka: [] },
    raised: { user_amani: new Map(), user_baraka: new Map() },
    names: { user_amani: 'user_amani', user_baraka: 'user_baraka' },
  };
  delayStore(random);
  const running: Promise<unknown>[] = [];
  // The model changes at once, in issue order, while the store call is only started and kept in
  // `running`. No single operation is awaited, which is what lets them overlap.
  for (let n = 0; n < OPERATIONS; n += 1) {
    const owner = pick(ACCOUNTS);
    // One draw picks the operation: 20% cart, 20% payment, 15% order, 30% registry, 15% rename. A
    // draw of 0.47 passes 0.2 and 0.4 and issues an order.
    const kind = random();
    if (kind < 0.2) {
      const id = pick(PRODUCTS);
      const removing = random() < 0.25;
      if (removing) model.cart.delete(id);
      else model.cart.set(id, (model.cart.get(id) ?? 0) + 1);
      // The updater works from the lines it is handed, not from a cart read at issue time. A
      // product at quantity 2 becomes 3 whatever else is in flight.
      running.push(
        updateCart((lines) =>
          removing
            ? lines.filter((line) => line.id !== id)
            : lines.some((line) => line.id === id)
              ? lines.map((line) => (line.id === id ? { ...line, quantity: line.quantity + 1 } : line))
              : [...lines, { id, name: id, price: 100, image: '🎁', quantity: 1 } satisfies CartItem],
        ),
      );
    } else if (kind < 0.4) {
      const payment: Payment = {
        id: `pay_${owner}_${n}`,
        type: 'sent',
        method: 'mpesa',
        amount: 1 + n,
        description: 'x',
        date: '2026-02-12',
        status: 'completed',
      };
      // Newest first, because the list read back is compared in order.
      model.payments[owner].unshift(payment.id);
      running.push(addPayment(owner, payment));
    } else if (kind < 0.55) {
      const order: Order = {
        id: `ORD-${owner}-${n}`,
        items: [],
        totalAmount: n,
        mpesaPhone: '0712',
        paymentMethod: 'mpesa',
        receiptCode: 'QJK100000MN',
        status: 'processing',
        createdAt: '2026-02-12T00:00:00.000Z',
      };
      model.orders[owner].unshift(order.id);
      running.push(addOrder(owner, order));
    } else if (kind < 0.85) {
      const raised = model.raised[owner];
      // An account with no registry must get one before a gift can be made. With size 0 the second
      // draw is skipped, which shifts the random sequence that follows.
      if (raised.size === 0 || random() < 0.2) {
        const id = `reg_${owner}_${n}`;
        raised.set(id, 0);
        running.push(addRegistry(owner, registry(owner, id)));
      } else {
        // Picked from the model, so this registry may still be on its way into the store; the
        // change has to land after its addRegistry.
        const id = pick([...raised.keys()]);
        const amount = 1 + Math.floor(random() * 500);
        raised.set(id, raised.get(id)! + amount);
        // Adds to the stored total instead of writing the model's: gifts of 100 and 250 must end
        // at 350, and a lost one shows as a smaller sum.
        running.push(
          changeRegistry(owner, id, (stored) => ({
            ...stored,
            crowdfundingRaised: stored.crowdfundingRaised + amount,
          })),
        );
      }
    } else {
      const name = `${owner} ${n}`;
      model.names[owner] = name;
      running.push(changeAccount(owner, (stored) => ({ ...stored, name })));
    }
    // Sometimes let what is in flight move on before issuing more.
    if (random() < 0.3) for (let i = Math.floor(random() * 4); i > 0; i -= 1) await Promise.resolve();
  }
  // Everything must settle before the delays come off and the store is read. One rejected
  // operation fails the whole run.
  await Promise.all(running);
  undelayStore();
  return model;
}

async function snapshot(): Promise<string> {
  // Sorted, so two runs compare equal even if their keys were created in a different order.
  const keys = [...(await AsyncStorage.getAllKeys())].sort();
  return JSON.stringify(await AsyncStorage.multiGet(keys));
}

afterEach(undelayStore);

test(`${OPERATIONS} interleaved operations lose nothing and mix no account into another`, async () => {
  const model = await runSchedule(20260212);

  const cart = await getCart();
  expect(new Map(cart.map((line) => [line.id, line.quantity]))).toEqual(model.cart);
  const users = await getUsers();
  for (const id of ACCOUNTS) {
    const other = ACCOUNTS.find((a) => a !== id)!;
    expect((await getPayments(id)).map((p) => p.id)).toEqual(model.payments[id]);
    expect((await getOrders(id)).map((o) => o.id)).toEqual(model.orders[id]);
    const registries = await getRegistries(id);
    expect(new Map(registries.map((r) => [r.id, r.crowdfundingRaised]))).toEqual(model.raised[id]);
    expect(users[id].name).toBe(model.names[id]);
    // Nothing of the other account under this one's keys.
    const own = JSON.stringify([await getPayments(id), await getOrders(id), registries]);
    // Works because payment, order and registry ids all contain their owner's id, so one misplaced
    // record is enough to fail.
    expect(own.includes(other)).toBe(false);
  }
  // Guards against a schedule that hardly exercised payments; a fifth of 1,000 operations is about
  // 200.
  expect(model.payments.user_amani.length + model.payments.user_baraka.length).toBeGreaterThan(100);
  expect(Object.keys(users)).toEqual([...ACCOUNTS]);
  expect(await AsyncStorage.getAllKeys()).not.toContain(StorageKeys.currentUser);
});

test('the same seed gives the same stored result; another seed another schedule', async () => {
  await runSchedule(7);
  const first = await snapshot();
  await runSchedule(7);
  expect(await snapshot()).toBe(first);
  await runSchedule(8);
  expect(await snapshot()).not.toBe(first);
});
