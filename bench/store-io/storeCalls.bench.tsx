// AsyncStorage calls per action, counted on the store itself, beside the
// fewest the documents it touched need: with multiGet and multiSet, every
// document an action reads comes in one call and every one it writes goes out
// in one, so the floor is one read if it read any and one write if it wrote
// any, worked out from the keys the calls named. Written to the file named by
// STORE_CALLS_OUT.
import { writeFileSync } from 'node:fs';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { useAuth } from '@/core/AuthProvider';
import { saveCart, type CartItem, type Registry } from '@/core/LocalStore';
import { saveRegistries } from '@/test-utils/storeWriters';
import { useCheckout } from '@/features/marketplace/useCheckout';
import { useContribution } from '@/features/registries/useContribution';
import { useRegistry } from '@/features/registries/useRegistry';
import { mockParams, Providers, resetRouterMock, storeAccountInUse, TEST_USER } from '@/test-utils';
import { recordedMpesa } from '@/test-utils/mpesaService';

jest.mock('expo-router', () => jest.requireActual('@/test-utils/router').expoRouterMock());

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
let calls: Call[] = [];

const counts: {
  action: string;
  calls: number;
  minimum: number;
  read: string[];
  written: string[];
  detail: string[];
}[] = [];

function record(action: string) {
  const read = new Set<string>();
  const written = new Set<string>();
  for (const call of calls)
    for (const key of call.keys.length > 0 ? call.keys : ['(all keys)'])
      (READS.has(call.method) ? read : written).add(key);
  counts.push({
    action,
    calls: calls.length,
    minimum: (read.size > 0 ? 1 : 0) + (written.size > 0 ? 1 : 0),
    read: [...read],
    written: [...written],
    detail: calls.map((call) => `${call.method} ${call.keys.join(',')}`),
  });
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
});

beforeEach(async () => {
  await AsyncStorage.clear();
  resetRouterMock();
  mockParams.id = registry.id;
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

/** The shared value and `hook`, inside the app's real providers, once start-up is done. */
async function withApp<T>(hook: () => T) {
  const view = await renderHook(() => ({ auth: useAuth(), hook: hook() }), { wrapper: Providers });
  await waitFor(() => expect(view.result.current.auth.user).not.toBeNull());
  await settle();
  return view;
}

async function signedIn() {
  await storeAccountInUse(TEST_USER);
  await saveRegistries(TEST_USER.id, [registry]);
  await saveCart([coffee]);
}

test("a new guest's first start", async () => {
  await withApp(() => null);
  record("a new guest's first start");
});

test('a signed-in start to Home', async () => {
  await signedIn();
  calls = [];
  await withApp(() => null);
  record('a signed-in start to Home');
});

test('add to cart', async () => {
  await signedIn();
  const { result } = await withApp(() => null);
  calls = [];
  await act(async () => {
    await result.current.auth.addToCart({ ...coffee, id: 'p2', name: 'Wireless Earbuds Pro' });
  });
  await settle();
  record('add to cart');
});

test('a claim', async () => {
  await signedIn();
  const { result } = await withApp(() => useRegistry(registry.id));
  await waitFor(() => expect(result.current.hook.registry).not.toBeNull());
  calls = [];
  await act(async () => {
    await result.current.hook.handleClaim(registry.items[0]);
  });
  await settle();
  record('a claim');
});

test('a contribution', async () => {
  await signedIn();
  const { result } = await withApp(() => useContribution({ registry, onClose: () => {} }));
  // M-Pesa answers paid at the first look; the wait before it passes at once.
  recordedMpesa();
  jest.useFakeTimers();
  try {
    await act(async () => {
      result.current.hook.setMethod('mpesa');
      result.current.hook.setAmountText('1500');
      result.current.hook.setMpesaNumber('0712345678');
    });
    calls = [];
    await act(async () => {
      void result.current.hook.handleContribute();
    });
    await act(async () => jest.advanceTimersByTime(1500));
    await act(async () => jest.advanceTimersByTime(100));
    await waitFor(() => expect(Alert.alert).toHaveBeenCalledWith('Success', expect.any(String), undefined));
    await act(async () => jest.advanceTimersByTime(100));
  } finally {
    jest.useRealTimers();
  }
  await settle();
  record('a contribution');
});

test('an order', async () => {
  await signedIn();
  const { result } = await withApp(() => useCheckout());
  await waitFor(() => expect(result.current.auth.cart).toHaveLength(1));
  jest.useFakeTimers();
  try {
    await act(async () => {
      result.current.hook.setPhoneText('0712345678');
    });
    calls = [];
    await act(async () => {
      void result.current.hook.handleMpesaCheckout();
    });
    await act(async () => jest.advanceTimersByTime(1500));
    await waitFor(() => expect(Alert.alert).toHaveBeenCalled());
    await act(async () => jest.advanceTimersByTime(100));
  } finally {
    jest.useRealTimers();
  }
  await settle();
  record('an order');
});
