/*
 * Drives the app's account, cart and notification state through a mounted component and checks
 * both what the context shows and what AsyncStorage holds afterwards. Probe copies the context
 * value into the module variable `auth`, start() mounts it and waits for loading to end, and run()
 * performs an operation inside act. Each test begins with an empty store and a network that fails,
 * so accounts are stored before start(), and a reply from the service must be set up before the
 * operation that asks for it. Tests read `auth` again after an operation, because a value taken
 * earlier is only a snapshot.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import { useAuth, type AuthContextValue } from '@/core/AuthProvider';
import { demoRegistries } from '@/core/demoContent';
import {
  changePublishedRegistries,
  getCart,
  getNotifications,
  getPublishedRegistries,
  getPaymentMethods,
  getPreferences,
  getRegistries,
  getUsers,
  resetUserPassword,
  saveUser,
  type User,
} from '@/core/LocalStore';
import { forgetPrimedReads } from '@/core/store/readBatch';
import { hashPassword, setPasswordIterationsForTests, verifyPassword } from '@/core/passwords';
import { newPublication } from '@/features/registries/sharing';
import { Providers, storeAccountInUse } from '@/test-utils';
import { savePaymentMethods, saveRegistries } from '@/test-utils/storeWriters';

/**
 * Unset until Probe's first effect has run, so nothing may read it before start().
 */
let auth: AuthContextValue;
function Probe() {
  const value = useAuth();
  // Without a dependency list the effect runs after each render of Probe, so `auth` follows what
  // React has committed and not a render that was thrown away.
  useEffect(() => {
    auth = value;
  });
  return null;
}

async function start() {
  await render(
    <Providers>
      <Probe />
    </Providers>,
  );
  // The end of loading does not cover the notification feed. Tests that count on the six demo
  // notifications wait for them separately.
  await waitFor(() => expect(auth.isLoading).toBe(false));
  return auth;
}

/**
 * Carries the operation's result out of act through a variable. If the operation rejects, act
 * rejects too and the return is not reached, which is how a test can expect a rejection through
 * run().
 */
async function run<T>(operation: () => Promise<T>): Promise<T> {
  // The `!` is needed because TypeScript cannot see that the callback below assigns the variable
  // before it is returned.
  let result!: T;
  await act(async () => {
    result = await operation();
  });
  return result;
}

const fetchMock = jest.fn();
/**
 * The reply stays in force for later calls until another is set. It offers just a status and the
 * body as text, so the code under test has to parse the JSON itself.
 */
function serviceAnswers(status: number, body: unknown) {
  fetchMock.mockResolvedValue({ status, text: async () => JSON.stringify(body) });
}
/**
 * A TypeError is what fetch rejects with when the connection fails. An error status would be an
 * answer and belongs in serviceAnswers.
 */
function serviceDown() {
  fetchMock.mockRejectedValue(new TypeError('Network request failed'));
}

async function storeAccount(fields: Partial<User> & { email: string }, password?: string) {
  const user: User = {
    id: `user_${fields.email}`,
    name: 'Amani Otieno',
    phone: '',
    password: password ? await hashPassword(password) : '',
    createdAt: '2026-01-02T00:00:00.000Z',
    provider: 'email',
    ...fields,
  };
  await saveUser(user);
  return user;
}

// Must come before the first hash is made: it sets the work for stored accounts, sign-ups and
// sign-in checks alike.
beforeAll(() => setPasswordIterationsForTests(1_000));
beforeEach(async () => {
  await AsyncStorage.clear();
  // The reset also forgets recorded calls, so `mock.calls[0]` in a test is that test's own first
  // request. It wipes the replies as well, which is why serviceDown() comes after it.
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
  serviceDown();
});

test('useAuth outside its provider says so', async () => {
  // React also reports an error thrown while rendering through console.error; the empty
  // implementation keeps the expected one out of the output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  await expect(render(<Probe />)).rejects.toThrow('useAuth must be used within an AuthProvider');
});

describe('start-up', () => {
  test('makes a guest with demo content when no account is in use', async () => {
    const { user, isGuest, isAuthenticated } = await start();
    expect(user).toMatchObject({ name: 'Guest', isGuest: true, provider: 'guest' });
    expect({ isGuest, isAuthenticated }).toEqual({ isGuest: true, isAuthenticated: false });
    // The feed arrives after loading has ended, hence the wait. Three of the six demo
    // notifications are unread.
    await waitFor(() => expect(auth.notifications).toHaveLength(6));
    expect(auth.unreadCount).toBe(3);
  });

  test('keeps the account in use across restarts', async () => {
    const account = await storeAccount({ email: 'amani@example.com' });
    // The account in use is a document of its own beside the list of users, so storing the user
    // alone would still start a guest.
    await AsyncStorage.setItem('velorandi_current_user', JSON.stringify(account));
    expect((await start()).user?.id).toBe(account.id);
    expect(auth.isAuthenticated).toBe(true);
  });
});

describe('e-mail sign-in and sign-up', () => {
  test('signs in with the e-mail in other letter case', async () => {
    const account = await storeAccount({ email: 'Amani@Example.com' }, 'secret 1');
    await start();
    // Neither spelling is in plain lower case, so this passes only if both the stored and the
    // typed e-mail are compared without regard to case.
    expect(await run(() => auth.login('amani@example.COM', 'secret 1'))).toEqual({ success: true });
    expect(auth.user?.id).toBe(account.id);
  });

  // The three refusals share one message, so the person is not told whether the e-mail exists. The
  // last case guards against a plain comparison: the stored password is '' and so is the typed
  // one, yet they must not count as a match.
  test.each([
    ['a wrong password', 'amani@example.com', 'nope'],
    ['an unknown e-mail', 'who@example.com', 'secret 1'],
    ['an account without a password', 'google@example.com', ''],
  ])('refuses %s', async (_, email, password) => {
    await storeAccount({ email: 'amani@example.com' }, 'secret 1');
    await storeAccount({ email: 'google@example.com', provider: 'google' });
    await start();
    const guestId = auth.user?.id;
    expect(await run(() => auth.login(email, password))).toEqual({
      success: false,
      error: 'Invalid email or password.',
    });
    // A refused sign-in leaves the guest in use, with no new guest made in its place.
    expect(auth.user?.id).toBe(guestId);
  });

  test('refuses a taken e-mail in any letter case', async () => {
    await storeAccount({ email: 'amani@example.com' });
    await start();
    expect(await run(() => auth.register('A', 'AMANI@example.com', '', 'pw'))).toEqual({
      success: false,
      error: 'An account with this email already exists.',
    });
  });

  test("a guest who signs up keeps the guest's records and owns its registries", async () => {
    await start();
    const guestId = auth.user!.id;
    // Changes the guest's records before signing up, so that the empty list read back from the
    // account below shows the guest's own record was carried over.
    await savePaymentMethods(guestId, []);
    expect(await run(() => auth.register('Wanjiru', 'wanjiru@example.com', '', 'pass word'))).toEqual({
      success: true,
    });
    const account = auth.user!;
    expect(account).toMatchObject({ name: 'Wanjiru', provider: 'email', id: expect.stringMatching(/^user_\d+$/) });
    // Checked apart because toMatchObject ignores extra fields and would not notice a flag left
    // over from the guest.
    expect(account.isGuest).toBeUndefined();
    const registries = await getRegistries(account.id);
    expect(registries.map((r) => r.id)).toEqual(['reg_1', 'reg_2', 'reg_3']);
    // Copying the registries is not enough: each must name the new account as its creator in place
    // of the guest's id.
    expect(registries.every((r) => r.createdBy === account.id)).toBe(true);
    expect(await getPaymentMethods(account.id)).toEqual([]);
    expect(await getPreferences(account.id)).toEqual({
      language: 'en',
      pushNotifications: true,
      darkMode: false,
      publicProfile: true,
    });
    // The typed password is stored only as a hash.
    expect(JSON.stringify(await getUsers())).not.toContain('pass word');
  });

  test('signing up while signed in starts with fresh demo content', async () => {
    const other = await storeAccount({ email: 'amani@example.com' });
    // The account in use has no registries stored, so the three found on the new account cannot
    // have been copied from it.
    await AsyncStorage.setItem('velorandi_current_user', JSON.stringify(other));
    await start();
    await run(() => auth.register('Baraka', 'baraka@example.com', '0712', 'pw'));
    expect(await getRegistries(auth.user!.id)).toHaveLength(3);
  });
});

describe('Google sign-in', () => {
  test('a new e-mail while the service is down makes a local account', async () => {
    await start();
    expect(await run(() => auth.loginWithGoogle({ name: '  ', email: ' Kamau@Gmail.com ' }))).toEqual({
      success: true,
    });
    expect(auth.user).toMatchObject({
      id: expect.stringMatching(/^google_\d+$/),
      name: 'kamau',
      email: 'kamau@gmail.com',
      phone: '', // no number the person did not give
      password: '',
      provider: 'google',
    });
    // The service is told 'Google User' for a blank name, while the account stored on the phone is
    // named after the e-mail.
    expect(JSON.parse(fetchMock.mock.calls[0][1].body)).toEqual({ name: 'Google User', email: 'kamau@gmail.com' });
  });

  test("a new e-mail confirmed by the service takes the service's user", async () => {
    serviceAnswers(200, { user: { id: 'srv_42', name: 'Kamau N.', createdAt: '2026-03-01T00:00:00.000Z' } });
    await start();
    await run(() => auth.loginWithGoogle({ name: 'Kamau', email: 'kamau@gmail.com', phone: '0722' }));
    // The service's id, name and creation date win over what was typed, so 'Kamau' becomes 'Kamau
    // N.'. The phone number is missing from its answer and is taken from the sign-in.
    expect(auth.user).toMatchObject({
      id: 'srv_42',
      name: 'Kamau N.',
      phone: '0722',
      createdAt: '2026-03-01T00:00:00.000Z',
    });
  });

  test('a stored account needs the service to confirm it', async () => {
    await storeAccount({ email: 'kamau@gmail.com', provider: 'google' });
    // The service is still down here. A new e-mail would get a local account in this state, but
    // entering one that is already stored is refused.
    await start();
    const before = await getUsers();
    expect(await run(() => auth.loginWithGoogle({ name: 'K', email: 'kamau@gmail.com' }))).toEqual({
      success: false,
      error: 'Google Sign-In failed. Please try again.',
    });
    expect(await getUsers()).toEqual(before);
    serviceAnswers(200, { user: {} });
    expect(await run(() => auth.loginWithGoogle({ name: 'K', email: 'KAMAU@gmail.com' }))).toEqual({ success: true });
    expect(auth.user?.id).toBe('user_kamau@gmail.com');
  });

  test.each(['', 'kamau.gmail.com'])('refuses the e-mail %j', async (email) => {
    await start();
    expect(await run(() => auth.loginWithGoogle({ name: 'K', email }))).toEqual({
      success: false,
      error: 'Please enter a valid Google email address.',
    });
    // The address is checked before any request is made, so a malformed one does not reach the
    // service.
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('sign-out, deletion and profile', () => {
  test('signing out makes a new guest and empties the cart', async () => {
    await storeAccount({ email: 'amani@example.com' }, 'pw');
    await start();
    await run(() => auth.login('amani@example.com', 'pw'));
    // getCart takes no account id: the cart belongs to the phone, and a line left in it at
    // sign-out would show up for the next guest.
    await run(() => auth.addToCart({ id: 'p1', name: 'Coffee', price: 15000, image: '☕', quantity: 1 }));
    await run(() => auth.logout());
    expect(auth.user).toMatchObject({ isGuest: true, id: expect.stringMatching(/^guest_/) });
    expect(auth.cart).toEqual([]);
    expect(await getCart()).toEqual([]);
  });

  test('deleting a guest asks no service and makes a new guest', async () => {
    await start();
    const guestId = auth.user!.id;
    expect(await run(() => auth.deleteAccount())).toEqual({ success: true });
    // A guest exists only on the phone, so there is nothing to tell the service. The checks below
    // look up the old guest id to show that its registries and its user entry are gone.
    expect(fetchMock).not.toHaveBeenCalled();
    expect(auth.user!.id).not.toBe(guestId);
    expect(await getRegistries(guestId)).toEqual([]);
    expect((await getUsers())[guestId]).toBeUndefined();
  });

  test('deleting an account tells the service and carries on when it fails', async () => {
    const account = await storeAccount({ email: 'amani@example.com' });
    await AsyncStorage.setItem('velorandi_current_user', JSON.stringify(account));
    await start();
    // The network fails here, as set before each test, yet the deletion reports success and a
    // guest takes over. The recorded call shows that the service was asked all the same.
    expect(await run(() => auth.deleteAccount())).toEqual({ success: true });
    expect(JSON.parse(fetchMock.mock.calls[0][1].body)).toEqual({
      email: 'amani@example.com',
      password: '',
      source: 'android_verified',
    });
    expect(auth.user?.isGuest).toBe(true);
  });

  test('a guest who saves a name is named, and stays a guest until it has an account', async () => {
    await start();
    const guestId = auth.user!.id;
    await run(() => auth.updateProfile({ name: 'Zawadi', phone: '' }));
    expect(auth.user).toMatchObject({ id: guestId, name: 'Zawadi', phone: '', isGuest: true });
    expect(auth.isAuthenticated).toBe(false);
    // The stored copy of the account in use must change too, or the new name would be lost at the
    // next start.
    expect(JSON.parse((await AsyncStorage.getItem('velorandi_current_user'))!).name).toBe('Zawadi');
  });

  test("a profile edit cannot take another account's e-mail", async () => {
    const other = await storeAccount({ email: 'njeri@example.com' });
    const mine = await storeAccount({ email: 'amani@example.com' });
    await storeAccountInUse(mine);
    await start();
    await expect(run(() => auth.updateProfile({ name: 'Amani', email: ' NJERI@example.com' }))).rejects.toThrow(
      'That e-mail belongs to another account on this phone.',
    );
    expect(auth.user?.email).toBe('amani@example.com');
    // Reads the stored document itself, to show that the refused edit changed neither account on
    // disk.
    const users = JSON.parse((await AsyncStorage.getItem('velorandi_users'))!);
    expect([users[mine.id].email, users[other.id].email]).toEqual(['amani@example.com', 'njeri@example.com']);
  });
});

describe('cart', () => {
  const coffee = { id: 'p1', name: 'Coffee', price: 1500, image: '☕', quantity: 1 };
  const book = { id: 'p8', name: 'Books', price: 800, image: '📚', quantity: 1 };

  test('one line per product, counted up by one whatever quantity is passed', async () => {
    await start();
    await run(() => auth.addToCart(coffee));
    // The passed quantity of 3 is ignored: the line goes from 1 to 2, not to 4. With the book
    // added the total is 2 × 1500 + 800 = 3800.
    await run(() => auth.addToCart({ ...coffee, quantity: 3 }));
    await run(() => auth.addToCart(book));
    expect(auth.cart.map((l) => [l.id, l.quantity])).toEqual([
      ['p1', 2],
      ['p8', 1],
    ]);
    expect(auth.cartTotal).toBe(3800);
    expect(await getCart()).toEqual(auth.cart);
  });

  // Zero and negative quantities both take the line out, so the cart holds no line that would
  // count as nothing or lower the total.
  test.each([0, -2])('a quantity of %d removes the line', async (quantity) => {
    await start();
    await run(() => auth.addToCart(coffee));
    await run(() => auth.updateCartQuantity('p1', quantity));
    expect(auth.cart).toEqual([]);
    expect(auth.cartTotal).toBe(0);
  });

  test('changing a line that is not there writes nothing', async () => {
    await start();
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    // Start-up may already have written through this mock, so its record is cleared before the
    // operation that is being watched.
    setItem.mockClear();
    await run(() => auth.updateCartQuantity('nope', 2));
    expect(setItem).not.toHaveBeenCalledWith('velorandi_cart', expect.anything());
  });

  test('adds issued together are all kept', async () => {
    await start();
    // The three adds start without waiting for one another. Each has to build on the cart left by
    // the one before; if they all began from the empty cart, the last write would win and lose the
    // others.
    await run(() => Promise.all([auth.addToCart(coffee), auth.addToCart(coffee), auth.addToCart(book)]));
    expect(await getCart()).toEqual([{ ...coffee, quantity: 2 }, book]);
  });
});

describe('notification feed and toast', () => {
  test('a new notification goes first, counts as unread and shows as the toast', async () => {
    await start();
    await waitFor(() => expect(auth.notifications).toHaveLength(6));
    await run(() => auth.addNotification({ type: 'gift', title: 'Gift Claimed', message: 'm', actionUrl: 'reg_1' }));
    const [first] = auth.notifications;
    expect(first).toMatchObject({ id: expect.stringMatching(/^notif_\d+$/), read: false, actionUrl: 'reg_1' });
    // Three demo notifications were unread, and the new one makes four.
    expect(auth.unreadCount).toBe(4);
    expect(auth.activeToast).toEqual(first);
    expect((await getNotifications(auth.user!.id))[0]).toEqual(first);
    await act(async () => auth.dismissToast());
    expect(auth.activeToast).toBeNull();
  });

  test('operations issued together each see the ones before', async () => {
    await start();
    await waitFor(() => expect(auth.notifications).toHaveLength(6));
    await run(() =>
      Promise.all([
        auth.addNotification({ type: 'payment', title: 'A', message: 'a', id: 'n_a' }),
        auth.markNotificationRead('notif_1'),
        auth.addNotification({ type: 'payment', title: 'B', message: 'b', id: 'n_b' }),
      ]),
    );
    const stored = await getNotifications(auth.user!.id);
    // Each addition goes to the front, so the later n_b stands before n_a and the demo feed
    // follows. A change worked out from the feed as it was before the others would drop one of
    // them.
    expect(stored.map((n) => n.id).slice(0, 3)).toEqual(['n_b', 'n_a', 'notif_1']);
    expect(stored.find((n) => n.id === 'notif_1')?.read).toBe(true);
  });

  test('marking an unknown id saves the feed unchanged; all read brings unread to 0', async () => {
    await start();
    await waitFor(() => expect(auth.notifications).toHaveLength(6));
    const before = auth.notifications;
    await run(() => auth.markNotificationRead('nope'));
    // An id that matches nothing must leave each entry as it was, including its place in the feed.
    expect(await getNotifications(auth.user!.id)).toEqual(before);
    await run(() => auth.markAllNotificationsRead());
    expect(auth.unreadCount).toBe(0);
    // Marking all as read keeps the six entries; only clearing, below, empties the feed.
    expect(auth.notifications).toHaveLength(6);
    await run(() => auth.clearAllNotifications());
    expect(await getNotifications(auth.user!.id)).toEqual([]);
  });
});

describe('edge cases of the shared state', () => {
  test('a feed change made while the feed is loading is kept', async () => {
    await start();
    await waitFor(() => expect(auth.notifications).toHaveLength(6));
    // Hold the next read of the feed (from the store, not from what start-up read) until the change has been made.
    forgetPrimedReads();
    const getItem = AsyncStorage.getItem as jest.Mock;
    // getItem is already a mock here. Its implementation is kept so that it can be wrapped now and
    // put back later.
    const original = getItem.getMockImplementation()!;
    let release!: () => void;
    let readStarted!: () => void;
    // Two signals work together: `started` tells the test that the feed is being read, and `held`
    // keeps that read from finishing until the test lets it go.
    const started = new Promise<void>((resolve) => (readStarted = resolve));
    const held = new Promise<void>((resolve) => (release = resolve));
    getItem.mockImplementation(async (key: string) => {
      // The value is fetched before the wait, so the reader ends up holding the feed as it was
      // before the new notification.
      const value = await original(key);
      if (key.startsWith('velorandi_notifications_')) {
        // Only the first read of a feed is held. The normal implementation goes back before the
        // wait, so later reads pass straight through.
        getItem.mockImplementation(original);
        readStarted();
        await held;
      }
      return value;
    });
    await run(async () => {
      const refreshing = auth.refreshData();
      // Adding before the read has begun would let the refresh see the new notification and prove
      // nothing.
      await started;
      const adding = auth.addNotification({ type: 'message', title: 'Hi', message: 'm', id: 'n_new' });
      // Released before either promise is awaited. Operations on one key run in order, so waiting
      // for the addition first could wait for ever behind the held read.
      release();
      await Promise.all([refreshing, adding]);
    });
    expect(auth.notifications[0].id).toBe('n_new');
    // One more change is made and the store read again: a later write based on an outdated feed
    // would drop n_new even if the screen still showed it.
    await run(() => auth.markNotificationRead('notif_2'));
    expect((await getNotifications(auth.user!.id))[0].id).toBe('n_new');
  });

  // Users are kept in an object by id. JavaScript lists integer-like keys before others whatever
  // order they were added in, and an id already present would overwrite that person's entry. Both
  // cases get a locally made google_ id.
  test.each([
    ['integer-like', '12345'],
    ['already on the phone', 'user_amani@example.com'],
  ])('a service id that is %s is not used for a new Google account', async (_, id) => {
    const other = await storeAccount({ email: 'amani@example.com' }, 'pw');
    serviceAnswers(200, { user: { id } });
    await start();
    await run(() => auth.loginWithGoogle({ name: 'Kamau', email: 'kamau@gmail.com' }));
    expect(auth.user!.id).toMatch(/^google_\d+$/);
    expect((await getUsers())[other.id].email).toBe('amani@example.com');
  });

  test('a typed Google e-mail does not open an account that has a password', async () => {
    await storeAccount({ email: 'amani@example.com' }, 'secret 1');
    // The same answer opens a stored Google account in an earlier test. This account was made by
    // e-mail and has a password, so the confirmation does not let the person in.
    serviceAnswers(200, { user: {} });
    await start();
    const guestId = auth.user!.id;
    expect(await run(() => auth.loginWithGoogle({ name: 'A', email: 'amani@example.com' }))).toEqual({
      success: false,
      error: 'Google Sign-In failed. Please try again.',
    });
    expect(auth.user!.id).toBe(guestId);
  });

  test('a stored account entered by Google while a guest is in use keeps its own records', async () => {
    await storeAccount({ email: 'kamau@gmail.com', provider: 'google' });
    serviceAnswers(200, { user: {} });
    await start();
    await run(() => auth.loginWithGoogle({ name: 'K', email: 'kamau@gmail.com' }));
    // Unlike signing up, entering an existing account does not bring the guest's three demo
    // registries along.
    expect(await getRegistries('user_kamau@gmail.com')).toEqual([]);
  });
});

describe("a guest's shared pages", () => {
  // The sign-ins are functions because `auth` is still unset when this table is built; they read
  // it when called. The Google account is stored with a password too, so a password alone does not
  // keep a Google sign-in out.
  test.each([
    ['signs in by e-mail', 'email', () => auth.login('amani@example.com', 'secret 1')],
    ['enters a stored Google account', 'google', () => auth.loginWithGoogle({ name: 'A', email: 'amani@example.com' })],
  ])('go with it, in one step, when it %s', async (_, provider, signIn) => {
    const account = await storeAccount({ email: 'amani@example.com', provider }, 'secret 1');
    // Takes the id of the guest's first demo registry, so that two different registries claim the
    // same id once they meet in one account.
    const own = { ...demoRegistries(account.id)[0], name: 'Amani’s own' };
    await saveRegistries(account.id, [own]);
    serviceAnswers(200, { user: {} });
    await start();
    const guestId = auth.user!.id;
    // The first page carries a lastClaimId of 4, which must survive the move. The second is for
    // the registry whose id clashes with the account's own.
    const pages = [
      { ...newPublication('reg_2', 'pub_2', 'tok_2', 'd'), lastClaimId: 4 },
      newPublication(own.id, 'pub_1', 'tok_1'),
    ];
    await changePublishedRegistries(guestId, () => pages);
    // Read before signing in, because two of these registries will have left the guest by the time
    // they are compared.
    const guests = await getRegistries(guestId);
    expect(await run(signIn)).toEqual({ success: true });
    expect(auth.user?.id).toBe(account.id);

    // Claims from the pages now reach the account, on the registries shared.
    // The guest's registry whose id the account already uses comes under a new one.
    const registries = await getRegistries(account.id);
    const published = await getPublishedRegistries(account.id);
    const renamed = published[1].id;
    expect(renamed).not.toBe(own.id);
    // The pages keep their order and all their fields. Only the id of the clashing one changes, to
    // match its registry's new id; otherwise the page would point at the account's own registry.
    expect(published).toEqual([pages[0], { ...pages[1], id: renamed }]);
    expect(registries.map((r) => [r.id, r.name, r.createdBy])).toEqual([
      [own.id, own.name, account.id],
      [renamed, guests[0].name, account.id],
      ['reg_2', guests[1].name, account.id],
    ]);
    expect(registries[2].items).toEqual(guests[1].items);
    // Only the shared ones move; the guest keeps the rest and no longer holds the pages.
    expect(await getPublishedRegistries(guestId)).toEqual([]);
    expect((await getRegistries(guestId)).map((r) => r.id)).toEqual(['reg_3']);
  });
});

describe('records that stay whole', () => {
  const storage = AsyncStorage as jest.Mocked<typeof AsyncStorage>;

  test.each([
    ['not a list', '{"reg":"x"}'],
    ['a list holding null', '[null,{"id":"reg_ok","name":"Kept"}]'],
  ])("a guest whose registries are %s still signs up, with the guest's good records", async (_, text) => {
    const guest = await start();
    // Replaces the demo registries behind the provider's back, after start-up has finished, so the
    // sign-up is what meets the damaged text.
    await AsyncStorage.setItem(`velorandi_registries_${guest.user!.id}`, text);
    expect(await run(() => auth.register('Amani', 'amani@example.com', '', 'secret1'))).toEqual({ success: true });
    expect(auth.user?.email).toBe('amani@example.com');
    const copied = await getRegistries(auth.user!.id);
    expect(copied.every((r) => r !== null)).toBe(true);
    // The check above also holds for an empty list, so this one decides: an object in place of the
    // list gives no registries, and the null is dropped while reg_ok beside it is kept.
    expect(copied.map((r) => r.id)).toEqual(text.includes('reg_ok') ? ['reg_ok'] : []);
  });

  test('a sign-up whose batch fails leaves nothing behind, and a retry works', async () => {
    await start();
    const real = storage.multiSet.getMockImplementation()!;
    // The batch writes the first documents and then fails, as the web store can.
    storage.multiSet.mockImplementationOnce(async (pairs) => {
      await real(pairs.slice(0, 2));
      throw new Error('quota');
    });
    const guestId = auth.user!.id;
    const usersBefore = await AsyncStorage.getItem('velorandi_users');
    expect(await run(() => auth.register('Amani', 'amani@example.com', '', 'secret1'))).toEqual({
      success: false,
      error: 'Something went wrong. Please try again.',
    });
    expect(auth.user?.id).toBe(guestId);
    // Compared as text, so even a rewritten document with the same users in another order would be
    // noticed.
    expect(await AsyncStorage.getItem('velorandi_users')).toBe(usersBefore);
    expect(JSON.parse((await AsyncStorage.getItem('velorandi_current_user'))!).id).toBe(guestId);
    // Documents kept per account have its id in their key, and a sign-up's id starts with 'user_'.
    // Neither velorandi_users nor velorandi_current_user contains that text, so any match would be
    // a leftover.
    expect((await AsyncStorage.getAllKeys()).filter((key) => key.includes('user_'))).toEqual([]);

    // The same e-mail is used again; a user left behind by the failed attempt would have it
    // refused as taken.
    expect(await run(() => auth.register('Amani', 'amani@example.com', '', 'secret1'))).toEqual({ success: true });
  });

  test('editing the profile after a password reset keeps the new password', async () => {
    const account = await storeAccount({ email: 'amani@example.com' }, 'old-pass');
    await AsyncStorage.setItem('velorandi_current_user', JSON.stringify(account));
    await start();
    // The reset goes straight to the store while the provider is running. An edit that saved the
    // provider's earlier copy of the user would bring the old hash back.
    await resetUserPassword('amani@example.com', 'new-pass');
    await run(() => auth.updateProfile({ name: 'Amani O.' }));
    const stored = (await getUsers())[account.id];
    expect(stored.name).toBe('Amani O.');
    expect(await verifyPassword('new-pass', stored.password)).toBe(true);
    expect(await verifyPassword('new-pass', auth.user!.password)).toBe(true);
  });

  // All three parse as JSON but none has a text id: two have no id, and the third has a number.
  // Start-up must treat them as no account and replace the stored document.
  test.each([['{}'], ['[]'], ['{"id":42}']])('an account in use stored as %s starts a fresh guest', async (text) => {
    await AsyncStorage.setItem('velorandi_current_user', text);
    const { user } = await start();
    expect(user?.id).toMatch(/^guest_\d+$/);
    expect(JSON.parse((await AsyncStorage.getItem('velorandi_current_user'))!).id).toBe(user!.id);
    expect(await getRegistries(user!.id)).toHaveLength(3);
  });

  test("a notification added while a new account's feed is loading lands in that feed, beside its own", async () => {
    const account = await storeAccount({ email: 'amani@example.com' }, 'pw');
    const ownFeed = [
      { id: 'n_own', type: 'message', title: 'Own', message: 'm', read: false, createdAt: '2026-02-01' },
    ];
    // The account gets a feed before it is first entered, so the final list can show that this
    // feed was kept and that none of the guest's six entries came along.
    await AsyncStorage.setItem(`velorandi_notifications_${account.id}`, JSON.stringify(ownFeed));
    await start();
    await waitFor(() => expect(auth.notifications).toHaveLength(6));
    // Hold the new account's feed read until the notification has been added.
    const original = storage.getItem.getMockImplementation()!;
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    storage.getItem.mockImplementation(async (key: string) => {
      if (key === `velorandi_notifications_${account.id}`) {
        storage.getItem.mockImplementation(original);
        // Here the wait comes before the real read, unlike in the earlier test, so the feed is
        // fetched only after the release.
        await held;
      }
      return original(key);
    });
    // Sign-in completes while the feed is still held, which puts the account in use with its
    // notifications not yet loaded.
    await run(() => auth.login('amani@example.com', 'pw'));
    await run(async () => {
      const adding = auth.addNotification({ type: 'message', title: 'Hi', message: 'm', id: 'n_new' });
      release();
      await adding;
    });
    await waitFor(() => expect(auth.notifications.map((n) => n.id)).toEqual(['n_new', 'n_own']));
    expect((await getNotifications(account.id)).map((n) => n.id)).toEqual(['n_new', 'n_own']);
  });

  test("a new guest's first start takes one read and one write of the store", async () => {
    // Lists one method name for each recorded call. It is a function so that the calls are counted
    // when it is asked, not when it is defined.
    const calls = () =>
      (['getItem', 'setItem', 'multiGet', 'multiSet', 'multiRemove', 'removeItem'] as const).flatMap((name) =>
        storage[name].mock.calls.map(() => name),
      );
    jest.clearAllMocks();
    await start();
    await waitFor(() => expect(auth.notifications).toHaveLength(6));
    // Sorted, so the check is on how many calls there were and of which kind. Any further access
    // through these methods would add a name and fail it.
    expect(calls().sort()).toEqual(['multiGet', 'multiSet']);
  });

  test('a returning account starts with two reads', async () => {
    const account = await storeAccount({ email: 'amani@example.com' });
    await AsyncStorage.setItem('velorandi_current_user', JSON.stringify(account));
    // Cleared after the setup, whose own reads and writes would otherwise be counted with those of
    // start-up.
    jest.clearAllMocks();
    await start();
    // The official mock's getItem goes through multiGet too, so these count every read.
    expect(storage.multiGet).toHaveBeenCalledTimes(2);
    expect(storage.setItem).not.toHaveBeenCalled();
    expect(storage.multiSet).not.toHaveBeenCalled();
  });
});
