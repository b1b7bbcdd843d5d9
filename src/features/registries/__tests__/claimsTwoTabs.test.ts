// Two owner tabs of the web build over one localStorage, each with its own
// copy of the sync module: a page claim must still be applied once.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type * as Store from '@/core/LocalStore';
import type * as Sync from '@/features/registries/sharedRegistrySync';
import { installLocks, weddingRegistry } from '@/test-utils/fixtures';

/**
 * Held outside the isolated registries so that both tabs' mocks hand back this same object. If
 * each tab loaded the storage module anew, each could end up with data of its own, and the two
 * would no longer compete for one claim.
 */
const shared = AsyncStorage;

/**
 * jest.isolateModules gives the callback an empty module registry, so each call evaluates the
 * store and the sync code again, with module-level state of their own. The mocks must be
 * registered before the two requires: jest.doMock is not hoisted and affects only modules loaded
 * after it.
 */
function openTab(): { store: typeof Store; sync: typeof Sync } {
  let tab!: { store: typeof Store; sync: typeof Sync };
  jest.isolateModules(() => {
    jest.doMock('@react-native-async-storage/async-storage', () => shared);
    jest.doMock('@/core/platform/storeLock', () => jest.requireActual('@/core/platform/storeLock.web'));
    jest.doMock('@/core/platform/alert', () => ({ showAlert: jest.fn() }));
    tab = {
      store: jest.requireActual('@/core/LocalStore'),
      sync: jest.requireActual('@/features/registries/sharedRegistrySync'),
    };
  });
  return tab;
}

const registry = weddingRegistry({
  items: [
    {
      id: 'item_1',
      name: 'Mixer',
      description: '',
      price: 100,
      image: '🍳',
      claimed: true,
      claimedBy: 'You',
      priority: 'high',
    },
  ],
  crowdfundingTarget: 0,
  crowdfundingRaised: 0,
  createdBy: 'u1',
});

const reply = (body: unknown) => ({ status: 200, text: async () => JSON.stringify(body) });

beforeEach(async () => {
  await AsyncStorage.clear();
  installLocks();
  global.fetch = jest.fn(async (url: string) => {
    // The owner's own claim lost to one made on the page, which overrules it.
    if (url.endsWith('/api/registries/claim')) return reply({ claimed: false });
    // The same claim is offered on each request, whatever cursor was sent, so the fake service
    // does nothing to stop a second application. That has to come from the store shared by the
    // tabs.
    if (url.endsWith('/api/registries/claims')) {
      return reply({
        claims: [{ id: 7, itemId: 'item_1', name: 'Wanjiru', message: '', claimedAt: '2026-02-01T00:00:00.000Z' }],
      });
    }
    return reply({});
  }) as unknown as typeof fetch;
  // The data is written through a third tab, so the two tabs under test start with nothing of it
  // in their modules' memory.
  const setup = openTab().store;
  await setup.saveUser({
    id: 'u1',
    name: 'Amani',
    email: 'a@example.com',
    phone: '',
    password: '',
    createdAt: '',
    provider: 'email',
  } as Store.User);
  await setup.changeCollection('registries', 'u1', () => [registry]);
  // The cursor 0 lies below claim 7, which makes the page claim new, and the pending claim of
  // item_1 is the owner's own one that it displaces.
  await setup.changePublishedRegistries('u1', () => [
    {
      id: 'reg_1',
      publicId: 'pub_1',
      ownerToken: 'tok',
      lastClaimId: 0,
      sentDigest: '',
      pendingClaims: [{ id: 'item_1', paymentId: 'pay_1' }],
    },
  ]);
});

test('an overruling page claim synced by two tabs at once is applied once, and the cursor moves past it', async () => {
  const notices: string[] = [];
  const deps = { addNotification: async (fields: { title: string }) => void notices.push(fields.title) };
  const [a, b] = [openTab(), openTab()];
  // Both calls are made before either is awaited, so the two syncs overlap. Awaiting them one by
  // one would test only the plain case of a cursor that has already moved.
  await Promise.all([a.sync.syncSharedRegistry('u1', 'reg_1', deps), b.sync.syncSharedRegistry('u1', 'reg_1', deps)]);
  // Either tab may be the one that applies the claim; what counts is that the two together give
  // one notice.
  expect(notices).toHaveLength(1);
  const [publication] = await a.store.getPublishedRegistries('u1');
  expect(publication).toMatchObject({ lastClaimId: 7, pendingClaims: [] });
  expect((await a.store.getRegistries('u1'))[0].items[0]).toMatchObject({ claimed: true, claimedBy: 'Wanjiru' });
});
