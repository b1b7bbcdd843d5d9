// A write of one of the account's documents is sent in the background, to the
// real service; with the service unreachable, the change waits and goes later.
import { changeCollection, saveUser, setLoggedInUser, type User, type WishlistItem } from '@/core/LocalStore';
import { keepServiceSession } from '@/core/serviceSession';
import { getSyncState } from '@/core/store/syncState';
import { followAccountWrites } from '@/core/sync/AccountSyncListener';
import { syncAccount } from '@/core/sync/engine';
import { serviceForTests } from '@/test-utils/service';

const USER: User = {
  id: 'user_listener',
  name: 'Baraka',
  email: 'baraka.listener@example.com',
  phone: '',
  password: '',
  createdAt: '2026-12-01T00:00:00.000Z',
  provider: 'email',
  registration: 'registered',
};

const wish: WishlistItem = {
  id: 'wish_1',
  name: 'Kikoi throw',
  description: '',
  price: 2400,
  image: '🧣',
  priority: 'medium',
  addedAt: '2026-12-20T00:00:00.000Z',
};

const real = serviceForTests();

test('a write is sent after it lands; offline it waits, and the next run sends it', async () => {
  const { service } = real;
  service.route();
  // The profile holds an empty password, so the spread puts a real one over it for the signup. The
  // session in the reply is kept under the account's id, because an account without a session does
  // not sync.
  const signedUp = await service.post('/api/auth/signup', { ...USER, password: 'correct horse battery' });
  await keepServiceSession(USER.id, (JSON.parse(signedUp.text) as { session: string }).session);
  await saveUser(USER);
  await setLoggedInUser(USER);
  // This first run has to finish before the listener starts: until an account has been pulled,
  // local changes are not recorded, and the wish below would not become pending.
  expect(await syncAccount(USER.id)).toBe('synced');

  const stop = followAccountWrites(USER.id);
  try {
    service.down = true;
    await changeCollection('wishlist', USER.id, (list) => [wish, ...list]);
    // The listener starts its run without handing back a promise, so the service going idle is
    // what tells the test that the run has ended.
    await service.idle();
    expect(Object.keys((await getSyncState(USER.id)).pending)).toEqual(['wishlist/wish_1']);

    service.down = false;
    // The price alone changes here, 2400 to 2600. The name is still waiting from the offline
    // write, so the push expected below carries both.
    await changeCollection('wishlist', USER.id, (list) => list.map((item) => ({ ...item, price: 2600 })));
    await service.idle();
    const state = await getSyncState(USER.id);
    expect(state.pending).toEqual({});
    const pushes = service.calls.filter((call) => call.path === '/api/sync/push');
    // Only the written document was looked at: the one change, with both writes.
    expect(pushes.at(-1)?.body).toMatchObject({
      changes: [
        { collection: 'wishlist', id: 'wish_1', fields: { name: { value: 'Kikoi throw' }, price: { value: 2600 } } },
      ],
    });
  } finally {
    stop();
  }
}, 30_000);
