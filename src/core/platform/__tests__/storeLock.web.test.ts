// Two tabs of the web build share one localStorage but each has its own
// queue: the browser-wide lock must keep their changes from overwriting each other.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type * as Store from '@/core/LocalStore';
import { installLocks } from '@/test-utils/fixtures';

const shared = AsyncStorage;

/** One tab: its own copy of the store module and its queue, over the shared storage. */
function openTab(lockFile: string): typeof Store {
  let store!: typeof Store;
  jest.isolateModules(() => {
    jest.doMock('@react-native-async-storage/async-storage', () => shared);
    jest.doMock('@/core/platform/storeLock', () => jest.requireActual(lockFile));
    store = jest.requireActual('@/core/LocalStore');
  });
  return store;
}

function payment(n: number): Store.Payment {
  return {
    id: `pay_${n}`,
    type: 'sent',
    method: 'mpesa',
    amount: n,
    description: 'x',
    date: '2026-02-12',
    status: 'completed',
  };
}

async function payFromTwoTabs(lockFile: string): Promise<number> {
  const a = openTab(lockFile);
  const b = openTab(lockFile);
  const add = (tab: typeof Store, n: number) => tab.changeCollection('payments', 'u1', (list) => [payment(n), ...list]);
  await Promise.all(Array.from({ length: 10 }, (_, n) => add(n % 2 ? a : b, n)));
  return (await a.getPayments('u1')).length;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  installLocks();
});

test('changes made in two tabs at once all land', async () => {
  expect(await payFromTwoTabs('@/core/platform/storeLock.web')).toBe(10);
});

test('without the lock the same changes are lost, which is what it is for', async () => {
  expect(await payFromTwoTabs('@/core/platform/storeLock')).toBeLessThan(10);
});
