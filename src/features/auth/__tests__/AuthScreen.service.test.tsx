// The sign-in screen against the project's real service: accounts it vouches
// for, sessions it ends, and sign-ups made offline that reach it later.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { fetchSessionUser, signUpWithService } from '@/core/BackendClient';
import { findUserByEmail, getNotifications, getRegistries, getUsers } from '@/core/LocalStore';
import { setPasswordIterationsForTests } from '@/core/passwords';
import { secretStore } from '@/core/platform/secureStore';
import { EMAIL_TAKEN_NOTICE } from '@/core/registrations';
import { AuthScreen } from '@/features/auth/AuthScreen';
import { mockRouter, press, renderWithProviders, resetRouterMock, type } from '@/test-utils';
import { startRealService, type RealService } from '@/test-utils/service';

jest.mock('expo-router', () => jest.requireActual('@/test-utils/router').expoRouterMock());

const PASSWORD = 'karibu123';
let service: RealService;
let serial = 0;
/** Each test its own e-mail: the service outlives the tests. */
const freshEmail = () => `amani.${Date.now()}.${(serial += 1)}@example.com`;

beforeAll(async () => {
  setPasswordIterationsForTests(1_000);
  service = await startRealService();
}, 90_000);
afterAll(() => service.stop());

beforeEach(async () => {
  await AsyncStorage.clear();
  resetRouterMock();
  service.down = false;
  service.route();
  service.calls.length = 0;
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

const session = (userId: string) => secretStore.getSecret(`session.${userId}`);

async function signUp(name: string, email: string, password = PASSWORD) {
  await press('Create one');
  await type('Full Name', name);
  await type('Email', email);
  await type('Password', password);
  await press('Create Account');
}

async function signIn(email: string, password = PASSWORD) {
  await type('Email', email);
  await type('Password', password);
  await press('Sign In');
}

/** Signs up while the service cannot be reached, then closes the app. */
async function signUpOffline(email: string) {
  service.down = true;
  const app = await renderWithProviders(<AuthScreen />);
  await signUp('Amani Otieno', email);
  await waitFor(() => expect(mockRouter.back).toHaveBeenCalledTimes(1));
  const account = (await findUserByEmail(email))!;
  expect(account.registration).toBe('pending');
  const registries = await getRegistries(account.id);
  await app.unmount();
  service.down = false;
  return { account, registries };
}

describe('sign-up', () => {
  test('sends the account, keeps its session in the secret store only', async () => {
    const email = freshEmail();
    await renderWithProviders(<AuthScreen />);
    await signUp('Amani Otieno', email);
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalledTimes(1));

    const account = (await findUserByEmail(email))!;
    expect(account.registration).toBe('registered');
    const [call] = service.calls.filter((sent) => sent.path === '/api/auth/signup');
    expect(call.body).toEqual({ id: account.id, email, name: 'Amani Otieno', password: PASSWORD });
    const token = await session(account.id);
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(await fetchSessionUser(token!)).toMatchObject({ ok: true, user: { id: account.id, email } });
    // Nothing of the session or the password sits in the phone's documents.
    const documents = (await AsyncStorage.multiGet(await AsyncStorage.getAllKeys())).map(([, value]) => value).join();
    expect(documents).not.toContain(token!);
    expect(documents).not.toContain(PASSWORD);
  });

  test('an e-mail the service holds is refused and nothing is made', async () => {
    const email = freshEmail();
    await signUpWithService({ id: 'user_elsewhere', email, name: 'Someone', password: 'another1' });
    await renderWithProviders(<AuthScreen />);
    await signUp('Amani Otieno', email);

    expect(await screen.findByText('An account with this email already exists.')).toBeOnTheScreen();
    expect(await findUserByEmail(email)).toBeNull();
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  test('offline it works on the phone, and is registered at the next start', async () => {
    const email = freshEmail();
    const { account } = await signUpOffline(email);
    const again = await renderWithProviders(<AuthScreen />);
    await waitFor(() => expect(again.auth().user?.registration).toBe('registered'));
    expect((await findUserByEmail(email))?.registration).toBe('registered');
    expect(await session(account.id)).not.toBeNull();
    // The password kept for the registration is gone once it was sent.
    expect(await secretStore.getSecret(`pending.${account.id}`)).toBeNull();
  });

  test('taken by then: the person is told and the account stays on the phone', async () => {
    const email = freshEmail();
    const { account, registries } = await signUpOffline(email);
    await signUpWithService({ id: 'user_elsewhere2', email, name: 'Someone', password: 'another1' });
    const again = await renderWithProviders(<AuthScreen />);
    await waitFor(() => expect(again.auth().notifications[0]?.title).toBe(EMAIL_TAKEN_NOTICE.title));
    expect(again.auth().user?.registration).toBe('taken');
    const [notice] = await getNotifications(account.id);
    expect(notice).toMatchObject({ title: EMAIL_TAKEN_NOTICE.title, read: false });
    expect(await getRegistries(account.id)).toEqual(registries);
    expect((await getUsers())[account.id].password).toBe(account.password);
  });
});

describe('sign-in', () => {
  test('on a phone that does not know the account, brings it down without demo content', async () => {
    const email = freshEmail();
    await signUpWithService({ id: `user_remote${serial}`, email, name: 'Amani Otieno', password: PASSWORD });
    const app = await renderWithProviders(<AuthScreen />);
    await signIn(email, 'wrong-password');
    expect(await screen.findByText('Invalid email or password.')).toBeOnTheScreen();

    await signIn(email);
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalledTimes(1));
    const account = (await findUserByEmail(email))!;
    expect(account).toMatchObject({ id: `user_remote${serial}`, name: 'Amani Otieno', registration: 'registered' });
    expect(app.auth().user?.id).toBe(account.id);
    expect(await getRegistries(account.id)).toEqual([]);
    expect(await session(account.id)).not.toBeNull();
  });

  test('sign-out ends the session on the service and on the phone', async () => {
    const email = freshEmail();
    const app = await renderWithProviders(<AuthScreen />);
    await signUp('Amani Otieno', email);
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalledTimes(1));
    const account = (await findUserByEmail(email))!;
    const token = (await session(account.id))!;

    await act(() => app.auth().logout());
    expect(await fetchSessionUser(token)).toEqual({ ok: false, reason: 'ended' });
    expect(await session(account.id)).toBeNull();
    const [signOut] = service.calls.filter((sent) => sent.path === '/api/auth/signout');
    expect(signOut.headers.Authorization).toBe(`Bearer ${token}`);
  });

  test('a sign-out made offline ends the session on the service at the next start', async () => {
    const email = freshEmail();
    const app = await renderWithProviders(<AuthScreen />);
    await signUp('Amani Otieno', email);
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalledTimes(1));
    const account = (await findUserByEmail(email))!;
    const token = (await session(account.id))!;

    service.down = true;
    await act(() => app.auth().logout());
    expect(await session(account.id)).toBeNull();
    await app.unmount();
    service.down = false;
    expect((await fetchSessionUser(token)).ok).toBe(true);

    await renderWithProviders(<AuthScreen />);
    await waitFor(async () => expect(await fetchSessionUser(token)).toEqual({ ok: false, reason: 'ended' }));
    await service.idle();
    expect(await secretStore.getSecret('ended.sessions')).toBeNull();
  });
});
