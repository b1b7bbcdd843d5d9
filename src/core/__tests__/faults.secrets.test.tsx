// A typed password never rests anywhere on the phone: not in any stored value
// and not in any console output, plain or base64 or hex.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Buffer } from 'buffer';
import { Alert } from 'react-native';

import { AuthScreen } from '@/features/auth/AuthScreen';
import { mockRouter, press, renderWithProviders, resetRouterMock, type } from '@/test-utils';

jest.mock('expo-router', () => jest.requireActual('@/test-utils/router').expoRouterMock());

const FIRST = 'Tamu-Sana-2024!';
/**
 * The spaces make the URL-escaped form differ from the plain one; FIRST has no character that
 * encodeURIComponent changes.
 */
const SECOND = 'Pole pole ndio mwendo';

/** The password as it could be written down: plain, URL-escaped, base64 or hex, in either case. */
function forms(password: string): string[] {
  // Lower-cased like the text searched, so one comparison covers either case. Base64 padding is
  // dropped so that a copy written without it is still found.
  const bytes = Buffer.from(password, 'utf8');
  return [
    password,
    encodeURIComponent(password),
    bytes.toString('base64').replace(/=+$/, ''),
    bytes.toString('base64url'),
    bytes.toString('hex'),
    bytes.toString('hex').toUpperCase(),
  ].map((form) => form.toLowerCase());
}

/**
 * Filled by the console spies and emptied before each test, so it holds one test's output only.
 */
let consoleText: string[];

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  resetRouterMock();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  consoleText = [];
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    // The spies are set again for each test because restoreAllMocks removes them afterwards.
    jest.spyOn(console, level).mockImplementation((...args) => void consoleText.push(args.map(String).join(' ')));
  }
  // The service confirms every call, so the reset goes through.
  global.fetch = jest.fn(async () => ({ status: 200, text: async () => '{"ok":true}' })) as unknown as typeof fetch;
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Stored values are usually JSON already, so this second stringify escapes their quotes; that is
 * why the last pattern of the test expects a backslash before each quote.
 */
async function everythingStored(): Promise<string> {
  const keys = await AsyncStorage.getAllKeys();
  return JSON.stringify(await AsyncStorage.multiGet(keys)).toLowerCase();
}

test('sign-up, sign-out, sign-in and a reset leave no trace of either password', async () => {
  const view = await renderWithProviders(<AuthScreen />);
  await fireEvent.press(screen.getByText(/Create one/));
  await type('Full Name', 'Amani Otieno');
  await type('Email', 'amani@example.com');
  await type('Password', FIRST);
  await press('Create Account');
  await waitFor(() => expect(view.auth().user?.email).toBe('amani@example.com'));

  // Logging out changes React state, so it runs inside act and the next line sees the updated
  // view.
  await act(() => view.auth().logout());
  expect(view.auth().isGuest).toBe(true);

  await fireEvent.press(screen.getByText(/Sign in$/));
  await type('Email', 'amani@example.com');
  // Signing in again with the same password shows that the account kept something to check it
  // against.
  await type('Password', FIRST);
  mockRouter.back.mockClear();
  await press('Sign In');
  await waitFor(() => expect(view.auth().user?.email).toBe('amani@example.com'));

  await press('Forgot password?');
  await type('Account Email', 'amani@example.com');
  await press('Send Code');
  await waitFor(() => expect(screen.getByLabelText('Code')).toBeOnTheScreen());
  // Any code would do, since the mocked service answers every request with ok.
  await type('Code', '123456');
  await type('New Password', SECOND);
  await press('Update Password');
  await waitFor(() => expect(Alert.alert).toHaveBeenCalledWith('Password Updated', expect.any(String), undefined));

  await act(() => view.auth().logout());

  // Collected only after the reset has been confirmed and the account signed out, so traces left
  // by any earlier step are included.
  const stored = await everythingStored();
  const printed = consoleText.join('\n').toLowerCase();
  for (const form of [...forms(FIRST), ...forms(SECOND)]) {
    // Paired with the form so that a failure shows which spelling leaked.
    expect([form, stored.includes(form)]).toEqual([form, false]);
    expect([form, printed.includes(form)]).toEqual([form, false]);
  }
  // The account does hold a password: its salted hash.
  expect(stored).toMatch(/"password\\":\\"[^"\\]{20,}/);
});
