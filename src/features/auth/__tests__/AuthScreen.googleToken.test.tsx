// Google's own sign-in, with the app's Google client id set: Google's prompt
// (the platform pair, stubbed at its boundary) gives an ID token, which goes
// to the service; the service's recorded answers decide.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { findUserByEmail, getUsers, saveUser } from '@/core/LocalStore';
import type { GoogleIdTokenResult } from '@/core/platform/googleSignIn';
import { secretStore } from '@/core/platform/secureStore';
import { API_BASE_URL } from '@/core/settings';
import { AuthScreen } from '@/features/auth/AuthScreen';
import { mockRouter, press, renderWithProviders, resetRouterMock } from '@/test-utils';

jest.mock('expo-router', () => jest.requireActual('@/test-utils/router').expoRouterMock());
jest.mock('@/core/settings', () => ({
  ...jest.requireActual('@/core/settings'),
  GOOGLE_CLIENT_ID: 'velorandi-test.apps.googleusercontent.com',
}));

// What Google's prompt gives next, and the client ids it was opened for.
const mockGoogle = { next: null as GoogleIdTokenResult | null, clientIds: [] as string[], opened: 0 };
jest.mock('@/core/platform/googleSignIn', () => ({
  useGoogleIdToken: (clientId: string) => {
    mockGoogle.clientIds.push(clientId);
    return {
      ready: true,
      signIn: async () => {
        mockGoogle.opened += 1;
        return mockGoogle.next ?? { kind: 'cancelled' };
      },
    };
  },
}));

const ID_TOKEN = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiIxMDk4NzYifQ.c2lnbmF0dXJl';
const SESSION = 'f'.repeat(64);

// As the service answers /api/auth/google-mobile with GOOGLE_CLIENT_ID set.
const SIGNED_IN = {
  status: 200,
  body: {
    session: SESSION,
    user: {
      id: 'acct_9QeZr4Wk2mTnXs7L',
      email: 'wanjiru@gmail.com',
      name: 'Wanjiru Kamau',
      createdAt: '2026-03-01T08:00:00.000Z',
      verified: true,
    },
  },
};
const REFUSED = { status: 401, body: { error: 'Google sign-in could not be confirmed.' } };

const calls: { path: string; body: unknown }[] = [];
let alertSpy: jest.SpyInstance;

function answerWith(answer: { status: number; body: unknown }) {
  global.fetch = jest.fn(async (url: string, init: RequestInit) => {
    calls.push({ path: url.slice(API_BASE_URL.length), body: JSON.parse(String(init.body ?? '{}')) });
    return { status: answer.status, ok: answer.status < 300, text: async () => JSON.stringify(answer.body) };
  }) as unknown as typeof fetch;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  resetRouterMock();
  calls.length = 0;
  mockGoogle.next = null;
  mockGoogle.opened = 0;
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

async function tapGoogle() {
  await renderWithProviders(<AuthScreen />);
  await act(async () => press('Continue with Google'));
}

test('a token from Google goes to the service; the account it vouches for is verified and in use', async () => {
  answerWith(SIGNED_IN);
  mockGoogle.next = { kind: 'token', idToken: ID_TOKEN };
  await tapGoogle();
  await waitFor(() => expect(mockRouter.back).toHaveBeenCalledTimes(1));

  expect(mockGoogle.clientIds.at(-1)).toBe('velorandi-test.apps.googleusercontent.com');
  expect(calls.filter((call) => call.path === '/api/auth/google-mobile')).toEqual([
    { path: '/api/auth/google-mobile', body: { idToken: ID_TOKEN } },
  ]);
  const account = (await findUserByEmail('wanjiru@gmail.com'))!;
  expect(account).toMatchObject({
    id: 'acct_9QeZr4Wk2mTnXs7L',
    name: 'Wanjiru Kamau',
    provider: 'google',
    registration: 'registered',
  });
  expect(account.unverified).toBeUndefined();
  expect(JSON.parse((await AsyncStorage.getItem('velorandi_current_user'))!).id).toBe(account.id);
  expect(await secretStore.getSecret(`session.${account.id}`)).toBe(SESSION);
  // Never the typed-e-mail sheet.
  expect(screen.queryByText('Sign in with Google')).toBeNull();
});

test('an account this phone made from a typed e-mail is the one entered, and no longer unverified', async () => {
  answerWith(SIGNED_IN);
  await saveUser({
    id: 'google_1767225600000',
    name: 'Wanjiru',
    email: 'wanjiru@gmail.com',
    phone: '',
    password: '',
    createdAt: '2026-01-01T00:00:00.000Z',
    provider: 'google',
    unverified: true,
  });
  mockGoogle.next = { kind: 'token', idToken: ID_TOKEN };
  await tapGoogle();
  await waitFor(() => expect(mockRouter.back).toHaveBeenCalledTimes(1));
  const account = (await findUserByEmail('wanjiru@gmail.com'))!;
  expect(account.id).toBe('google_1767225600000');
  expect(account.unverified).toBeUndefined();
  expect(await secretStore.getSecret(`session.${account.id}`)).toBe(SESSION);
});

test.each([
  ['the service refuses the token', REFUSED, 'Google sign-in could not be confirmed.'],
  [
    'the service cannot be reached',
    null,
    'Google sign-in needs the Velorandi service, which cannot be reached. Please check your connection and try again.',
  ],
])('when %s, the error is shown and no account is made', async (_, answer, message) => {
  if (answer) answerWith(answer);
  else
    global.fetch = jest.fn(async () =>
      Promise.reject(new TypeError('Network request failed')),
    ) as unknown as typeof fetch;
  mockGoogle.next = { kind: 'token', idToken: ID_TOKEN };
  await tapGoogle();
  await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Google Sign-In Failed', message, undefined));
  // The guest made at start-up stays the only account.
  expect(Object.values(await getUsers()).map((user) => user.provider)).toEqual(['guest']);
  expect(mockRouter.back).not.toHaveBeenCalled();
});

test('cancelled at Google: nothing is sent, said or closed', async () => {
  answerWith(SIGNED_IN);
  mockGoogle.next = { kind: 'cancelled' };
  await tapGoogle();
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  expect(mockGoogle.opened).toBe(1);
  expect(calls.filter((call) => call.path === '/api/auth/google-mobile')).toEqual([]);
  expect(alertSpy).not.toHaveBeenCalled();
  expect(mockRouter.back).not.toHaveBeenCalled();
  expect(screen.getByRole('button', { name: 'Continue with Google' })).toBeOnTheScreen();
});
