// AsyncStorage calls per action, counted on the store itself, beside the
// fewest the documents it touched need. With multiGet and multiSet every
// document an action reads comes in one call and every one it writes goes out
// in one, so the floor is one read if it read any and one write if it wrote
// any, worked out from the keys the calls named.
//
// A payment through M-Pesa cannot do all of it in one read and one write: the
// payment kept open must be stored before the service is asked for its state
// (so a crash mid-payment loses nothing), and the records only once it
// answered paid. Each call to the service's payment paths closes a phase; the
// floor is one read and one write per phase that needs them, the phases taken
// from the calls themselves.
//
// A start cannot read the account's own documents in the call that reads which
// account is in use: their keys name the account. When a phase reads them
// after that call, its floor counts two reads.
//
// The starts render the root layout itself, with everything it mounts around
// the screens (the providers and the start-up listeners), so a listener that
// reads at start counts. The secure store (the service session) is not the
// key-value store and is not counted.
//
// Each action checks that it took effect (a payment recorded, an order
// stored, a line in the cart), so a scenario that stops short fails here
// instead of reporting a small count. Written to the file named by
// STORE_CALLS_OUT.
import { writeFileSync } from 'node:fs';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import RootLayout from '@/app/_layout';
import type { AuthContextValue } from '@/core/AuthProvider';
import {
  getCart,
  getLoggedInUser,
  getOrders,
  getPayments,
  getRegistryById,
  saveCart,
  type CartItem,
  type Registry,
} from '@/core/LocalStore';
import { getPendingMpesa } from '@/core/pendingMpesa';
import { forgetPrimedReads } from '@/core/store/readBatch';
import { saveRegistries } from '@/test-utils/storeWriters';
import { useCheckout } from '@/features/marketplace/useCheckout';
import { useContribution } from '@/features/registries/useContribution';
import { useRegistry } from '@/features/registries/useRegistry';
import { mockParams, resetRouterMock, storeAccountInUse, TEST_USER } from '@/test-utils';
import { PAYMENT_ID, recordedMpesa } from '@/test-utils/mpesaService';

// The screen the bench drives stands where the layout's navigator draws its screens.
const mockScreen: { hook: () => unknown; seen: { auth: AuthContextValue; hook: unknown } | null } = {
  hook: () => null,
  seen: null,
};
jest.mock('expo-router', () => {
  const router = jest.requireActual('@/test-utils/router').expoRouterMock();
  function Screen() {
    const { useAuth: useShared } = jest.requireActual<typeof import('@/core/AuthProvider')>('@/core/AuthProvider');
    mockScreen.seen = { auth: useShared(), hook: mockScreen.hook() };
    return null;
  }
  const Stack = Object.assign(() => <Screen />, { Screen: () => null });
  const Tabs = Object.assign(() => null, { Screen: () => null });
  return { ...router, Stack, Tabs };
});
// The font files and the toast's animation are no store work: the fonts are in
// at once and the toast is not drawn. The test renderer measures no insets, so
// the layout's inset provider gets them given.
jest.mock('@/ui/ToastBanner', () => ({
  ...jest.requireActual<typeof import('@/ui/ToastBanner')>('@/ui/ToastBanner'),
  ToastHost: () => null,
}));
jest.mock('expo-font', () => ({
  ...jest.requireActual<typeof import('expo-font')>('expo-font'),
  loadAsync: async () => undefined,
}));
jest.mock('react-native-safe-area-context', () => {
  const actual = jest.requireActual<typeof import('react-native-safe-area-context')>('react-native-safe-area-context');
  const { TEST_METRICS } = jest.requireActual<typeof import('@/test-utils')>('@/test-utils');
  return {
    ...actual,
    SafeAreaProvider: ({ children }: { children: React.ReactNode }) => (
      <actual.SafeAreaProvider initialMetrics={TEST_METRICS}>{children}</actual.SafeAreaProvider>
    ),
  };
});

const STORE_METHODS = [
  'getItem',
  'setItem',
  'removeItem',
  'mergeItem',
  'multiGet',
  'multiSet',
  'multiRemove',
  'multiMerge',
  'getAllKeys',
] as const;

const store = AsyncStorage as unknown as Record<string, jest.Mock>;

const READS = new Set(['getItem', 'multiGet', 'getAllKeys']);

/** The service's payment paths: a call to one ends a phase of a payment. */
const RAIL = /\/api\/payments\//;

/** The keys a call names. */
function keysOf(first: unknown): string[] {
  if (typeof first === 'string') return [first];
  if (!Array.isArray(first)) return [];
  return first.map((entry: unknown) => (Array.isArray(entry) ? String(entry[0]) : String(entry)));
}

interface Call {
  method: string;
  keys: string[];
}
/** The store's calls and the service's payment calls, in the order made. */
let calls: Call[] = [];

const counts: {
  action: string;
  calls: number;
  minimum: number;
  phases: number;
  read: string[];
  written: string[];
  detail: string[];
}[] = [];

/** A key of one account's own documents, named by the account's id. */
const ACCOUNT_KEY = /_(?:user|guest)_[A-Za-z0-9]+$/;

/**
 * The fewest reads: one, or two when an account's own documents are read after
 * the read that told which account is in use (their keys are not known before).
 */
function readRounds(phase: Call[]): number {
  const reads = phase.filter((call) => READS.has(call.method));
  if (reads.length === 0) return 0;
  const opened = reads.findIndex((call) => call.keys.includes('velorandi_current_user'));
  if (opened < 0) return 1;
  return reads.slice(opened + 1).some((call) => call.keys.some((key) => ACCOUNT_KEY.test(key))) ? 2 : 1;
}

/** The fewest calls for the store calls between two payment calls: its reads, and one write if any. */
function floorOf(phase: Call[]): number {
  return readRounds(phase) + (phase.some((call) => !READS.has(call.method)) ? 1 : 0);
}

/** Records the action's calls once `tookEffect` has checked it really happened. */
async function record(action: string, tookEffect: () => Promise<void>) {
  const made = calls;
  calls = [];
  await tookEffect();
  const phases: Call[][] = [[]];
  for (const call of made) {
    if (call.method === 'fetch') phases.push([]);
    else phases.at(-1)!.push(call);
  }
  const store = made.filter((call) => call.method !== 'fetch');
  const read = new Set<string>();
  const written = new Set<string>();
  for (const call of store)
    for (const key of call.keys.length > 0 ? call.keys : ['(all keys)'])
      (READS.has(call.method) ? read : written).add(key);
  counts.push({
    action,
    calls: store.length,
    minimum: phases.reduce((sum, phase) => sum + floorOf(phase), 0),
    phases: phases.filter((phase) => phase.length > 0).length,
    read: [...read],
    written: [...written],
    detail: made.map((call) => `${call.method} ${call.keys.join(',')}`),
  });
}

function check(ok: boolean, what: string) {
  if (!ok) throw new Error(`the action did not take effect: ${what}`);
}

/** Lets queued store work and follow-up renders finish. */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

const registry: Registry = {
  id: 'reg_1',
  name: 'Our Wedding',
  description: '',
  type: 'wedding',
  coverPhoto: '',
  eventDate: '2026-06-15',
  dueDate: '2026-06-01',
  items: [
    {
      id: 'item_1',
      name: 'Stand Mixer',
      description: 'Red',
      price: 45000,
      image: '',
      claimed: false,
      priority: 'high',
    },
  ],
  crowdfundingTarget: 500000,
  crowdfundingRaised: 157000,
  inviteCount: 0,
  createdBy: 'someone_else',
  createdAt: '2026-01-01T00:00:00.000Z',
  isPublic: true,
};
const coffee: CartItem = { id: 'p1', name: 'Premium Coffee Maker', price: 15000, image: '☕', quantity: 1 };

beforeAll(() => {
  // The mock's own methods call each other (setItem calls multiSet): only the
  // app's calls count, the ones made while no other is on the stack.
  let depth = 0;
  for (const name of STORE_METHODS) {
    const method = store[name];
    const implementation = method?.getMockImplementation();
    if (!implementation) continue;
    method.mockImplementation((...args: unknown[]) => {
      if (depth === 0) calls.push({ method: name, keys: keysOf(args[0]) });
      depth += 1;
      try {
        return implementation(...args);
      } finally {
        depth -= 1;
      }
    });
  }
  // Whatever stands in for the network (no network, the recorded M-Pesa
  // answers), its calls to the payment paths are seen in order.
  let network: typeof fetch = global.fetch;
  Object.defineProperty(global, 'fetch', {
    configurable: true,
    get: () => (url: string, init?: RequestInit) => {
      const path = String(url).replace(/^[a-z]+:\/\/[^/]+/, '');
      if (RAIL.test(path)) calls.push({ method: 'fetch', keys: [`${init?.method ?? 'GET'} ${path}`] });
      return network(url, init);
    },
    set: (next: typeof fetch) => {
      network = next;
    },
  });
});

beforeEach(async () => {
  await AsyncStorage.clear();
  resetRouterMock();
  mockParams.id = registry.id;
  mockScreen.hook = () => null;
  mockScreen.seen = null;
  global.fetch = jest.fn(async () => {
    throw new TypeError('Network request failed');
  }) as unknown as typeof fetch;
  // Confirms a claim; any later dialog (a confirmation, the review prompt) is left unanswered.
  jest.spyOn(Alert, 'alert').mockImplementation((title, _message, buttons?: AlertButton[]) => {
    if (title === 'Claim Gift') buttons?.at(-1)?.onPress?.();
  });
  calls = [];
});

afterAll(() => {
  const out = process.env.STORE_CALLS_OUT;
  if (out) writeFileSync(out, JSON.stringify(counts, null, 2));
});

/** The screen the bench drives, as it last rendered. */
function screen<T>() {
  const seen = mockScreen.seen;
  if (!seen) throw new Error('the layout drew no screen');
  return seen as { auth: AuthContextValue; hook: T };
}

/** The app's root layout with `hook` as its screen, once start-up is done. */
async function startApp<T>(hook: () => T = () => null as T) {
  mockScreen.hook = hook;
  await render(<RootLayout />);
  await waitFor(() => expect(mockScreen.seen?.auth.user).toBeTruthy());
  await settle();
  // An action comes well after start: what start-up read no longer answers its reads.
  forgetPrimedReads();
  return () => screen<T>();
}

async function signedIn() {
  await storeAccountInUse(TEST_USER);
  await saveRegistries(TEST_USER.id, [registry]);
  await saveCart([coffee]);
}

/** A payment of `amount` recorded as completed under M-Pesa's receipt, and none left open. */
async function paidByMpesa(amount: number) {
  const payments = await getPayments(TEST_USER.id);
  check(
    payments.some(
      (payment) => payment.id === `pay_${PAYMENT_ID}` && payment.amount === amount && payment.status === 'completed',
    ),
    `a completed M-Pesa payment of ${amount}`,
  );
  check((await getPendingMpesa()).length === 0, 'the open payment forgotten');
}

test("a new guest's first start", async () => {
  const app = await startApp();
  await record("a new guest's first start", async () => {
    const guest = await getLoggedInUser();
    check(guest?.isGuest === true && guest.id === app().auth.user?.id, 'a guest stored as the account in use');
  });
});

test('a signed-in start to Home', async () => {
  await signedIn();
  calls = [];
  const app = await startApp();
  await record('a signed-in start to Home', async () => {
    check(app().auth.user?.id === TEST_USER.id, 'the stored account in use');
    check(app().auth.cart.length === 1, 'the stored cart shown');
  });
});

test('add to cart', async () => {
  await signedIn();
  const app = await startApp();
  calls = [];
  await act(async () => {
    await app().auth.addToCart({ ...coffee, id: 'p2', name: 'Wireless Earbuds Pro' });
  });
  await settle();
  await record('add to cart', async () => {
    check(
      (await getCart()).some((line) => line.id === 'p2'),
      'the line stored in the cart',
    );
  });
});

test('a claim', async () => {
  await signedIn();
  const app = await startApp(() => useRegistry(registry.id));
  await waitFor(() => expect(app().hook.registry).not.toBeNull());
  calls = [];
  await act(async () => {
    await app().hook.handleClaim(registry.items[0]);
  });
  await settle();
  await record('a claim', async () => {
    const stored = await getRegistryById(TEST_USER.id, registry.id);
    check(stored?.items[0].claimed === true, 'the item stored as claimed');
  });
});

/** Runs a payment with M-Pesa answering paid at the first look; the waits before it pass at once. */
async function payWithMpesa(start: () => void, done: () => void) {
  recordedMpesa();
  jest.useFakeTimers();
  try {
    calls = [];
    await act(async () => start());
    await act(async () => jest.advanceTimersByTime(1500));
    await act(async () => jest.advanceTimersByTime(100));
    await waitFor(done);
    await act(async () => jest.advanceTimersByTime(100));
  } finally {
    jest.useRealTimers();
  }
  await settle();
}

test('a contribution', async () => {
  await signedIn();
  const app = await startApp(() => useContribution({ registry, onClose: () => {} }));
  await act(async () => {
    app().hook.setMethod('mpesa');
    app().hook.setAmountText('1500');
    app().hook.setMpesaNumber('0712345678');
  });
  await payWithMpesa(
    () => void app().hook.handleContribute(),
    () => expect(Alert.alert).toHaveBeenCalledWith('Success', expect.any(String), undefined),
  );
  await record('a contribution', async () => {
    await paidByMpesa(1500);
    const stored = await getRegistryById(TEST_USER.id, registry.id);
    check(stored?.crowdfundingRaised === registry.crowdfundingRaised + 1500, 'the fund raised');
  });
});

test('an order', async () => {
  await signedIn();
  const app = await startApp(() => useCheckout());
  await waitFor(() => expect(app().auth.cart).toHaveLength(1));
  await act(async () => {
    app().hook.setPhoneText('0712345678');
  });
  await payWithMpesa(
    () => void app().hook.handleMpesaCheckout(),
    () => expect(Alert.alert).toHaveBeenCalled(),
  );
  await record('an order', async () => {
    await paidByMpesa(coffee.price);
    const orders = await getOrders(TEST_USER.id);
    check(orders.length === 1 && orders[0].items[0]?.id === coffee.id, 'the order stored');
    check((await getCart()).length === 0, 'the paid line gone from the cart');
  });
});
