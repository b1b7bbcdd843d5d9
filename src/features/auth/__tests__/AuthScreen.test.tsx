/*
 * Drives the sign-in screen through its card, Google sheet and reset sheet, and checks what
 * reaches the account layer, the router, the alert and the network. Most tests pass in a fake auth
 * value and read its recorded calls; tests that depend on stored accounts seed AsyncStorage first
 * and then mount the real provider. Before each test the storage, the recorded calls, the router
 * mock and the fetch mock are put back, with fetch failing as if offline, so a test that needs the
 * service has to install its answers itself. Screen changes that follow a promise are awaited
 * before anything is asserted to be absent.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { AuthContextValue, AuthResult } from '@/core/AuthProvider';
import { findUserByEmail, saveUser, type User } from '@/core/LocalStore';
import { hashPassword, setPasswordIterationsForTests, verifyPassword } from '@/core/passwords';
import { AuthScreen } from '@/features/auth/AuthScreen';
import { fakeAuth, mockRouter, press, renderWithProviders, resetRouterMock, type } from '@/test-utils';

// Jest hoists this call above the imports, so the factory cannot use an imported name and loads
// the router helper itself with requireActual.
jest.mock('expo-router', () => jest.requireActual('@/test-utils/router').expoRouterMock());

/**
 * One mock serves the whole file: serviceAnswers gives it answers and sent reads its recorded
 * calls.
 */
const fetchMock = jest.fn();
let alertSpy: jest.SpyInstance;

// Must run before storeAccount makes its first hash; the count then holds for every hash and check
// in this file.
beforeAll(() => setPasswordIterationsForTests(1_000));
beforeEach(async () => {
  // Accounts and the current user outlive a test in the storage mock, so a leftover account could
  // turn a later sign-up into a duplicate.
  await AsyncStorage.clear();
  // This forgets recorded calls but keeps implementations, which is why fetchMock gets its own
  // mockReset below.
  jest.clearAllMocks();
  resetRouterMock();
  // fetch rejects with a TypeError when the network fails, so this default means offline. It also
  // drops the answers a previous test installed through serviceAnswers.
  fetchMock.mockReset().mockRejectedValue(new TypeError('Network request failed'));
  global.fetch = fetchMock as unknown as typeof fetch;
  // The empty implementation keeps a real dialog from being opened while the title and message are
  // still recorded.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

// --- helpers

async function renderWith(auth: AuthContextValue) {
  // The value handed in is returned, so a test can build the fake inline and still assert on its
  // functions.
  await renderWithProviders(<AuthScreen />, { auth });
  return auth;
}

/** The real provider, once start-up has made its guest. */
async function renderApp() {
  await renderWithProviders(<AuthScreen />);
  // While the key is missing the expectation fails and waitFor tries again. Returning earlier
  // would let the test's own actions overlap with start-up still writing its guest.
  await waitFor(async () => expect(await AsyncStorage.getItem('velorandi_current_user')).not.toBeNull());
}

/**
 * Reads the value the screen passes to the input, so it shows the screen's state and not just what
 * was typed.
 */
const valueOf = (label: string) => screen.getByLabelText(label).props.value;
// With a sheet open, its close icon comes after the screen's own.
const closeSheet = () => fireEvent.press(screen.getAllByRole('button', { name: 'Close' })[1]);

/**
 * Writes straight to the store, without the provider. Call it before renderApp, so the account is
 * already there when the app starts.
 */
async function storeAccount(email: string, password: string): Promise<User> {
  const user: User = {
    id: 'user_1767225600000',
    name: 'Amani Otieno',
    email,
    phone: '',
    password: await hashPassword(password),
    createdAt: '2026-01-01T00:00:00.000Z',
    provider: 'email',
  };
  await saveUser(user);
  return user;
}

/**
 * The store holds a hash, so a password can only be checked by verifying it, not by comparing
 * strings. An e-mail without an account makes this throw, which fails the test.
 */
async function storedPasswordMatches(email: string, password: string) {
  const account = await findUserByEmail(email);
  return verifyPassword(password, account!.password);
}

// --- the card

describe('the card', () => {
  // Each row leaves one required field blank. Four spaces count as blank because the check trims
  // first, even though a password is otherwise passed on untrimmed.
  test.each([
    ['login', { Email: '', Password: 'secret12' }, 'Please fill in all fields.'],
    ['login', { Email: 'amani@example.com', Password: '    ' }, 'Please fill in all fields.'],
    [
      'register',
      { 'Full Name': ' ', Email: 'amani@example.com', Password: 'secret12' },
      'Please fill in all required fields.',
    ],
  ] as const)('%s with %j shows %p and calls nothing', async (mode, fields, message) => {
    const auth = await renderWith(fakeAuth());
    // The card opens in sign-in mode, so the register row has to switch before it fills in the
    // name.
    if (mode === 'register') await press('Create one');
    for (const [label, text] of Object.entries(fields)) await type(label, text);
    await press(mode === 'login' ? 'Sign In' : 'Create Account');

    expect(screen.getByText(message)).toBeOnTheScreen();
    // Both operations are checked in both modes, so calling the wrong one would fail too.
    expect(auth.login).not.toHaveBeenCalled();
    expect(auth.register).not.toHaveBeenCalled();
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  // Only the outer spaces of the e-mail go; its capitals reach login unchanged. Spaces in a
  // password may be part of it, so they stay.
  test('sign-in trims the e-mail, passes the password as typed and closes', async () => {
    const auth = await renderWith(fakeAuth());
    await type('Email', '  Amani@Example.com ');
    await type('Password', '  pass word  ');
    await press('Sign In');

    // Closing follows the login promise, so it has to be waited for; once it has happened, the
    // login call is certain to be recorded.
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalledTimes(1));
    expect(auth.login).toHaveBeenCalledWith('Amani@Example.com', '  pass word  ');
  });

  test('sign-up trims name, e-mail and phone, passes the password as typed', async () => {
    const auth = await renderWith(fakeAuth());
    await press('Create one');
    await type('Full Name', ' Amani Otieno ');
    await type('Email', ' amani@example.com ');
    await type('Phone (optional)', ' +254 711 000 111 ');
    await type('Password', ' secret ');
    await press('Create Account');

    await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
    expect(auth.register).toHaveBeenCalledWith('Amani Otieno', 'amani@example.com', '+254 711 000 111', ' secret ');
  });

  // An error in the result is shown word for word. Without one the text depends on the mode, so
  // the same bare failure gives two different messages.
  test.each([
    ['login', { success: false, error: 'Invalid email or password.' }, 'Invalid email or password.'],
    ['login', { success: false }, 'Login failed.'],
    ['register', { success: false }, 'Registration failed.'],
  ] as const)('a failed %s (%j) shows %p and stays open', async (mode, result, message) => {
    // Both operations give the same result, so one setup serves either mode.
    const auth = fakeAuth({ login: jest.fn(async () => result), register: jest.fn(async () => result) });
    await renderWith(auth);
    if (mode === 'register') {
      await press('Create one');
      await type('Full Name', 'Amani');
    }
    await type('Email', 'amani@example.com');
    await type('Password', 'secret12');
    await press(mode === 'login' ? 'Sign In' : 'Create Account');

    expect(await screen.findByText(message)).toBeOnTheScreen();
    // This proves something only after the message has appeared: by then the result has been
    // handled and any navigation would have happened.
    expect(mockRouter.back).not.toHaveBeenCalled();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  test('switching mode keeps the typed e-mail and clears the error', async () => {
    await renderWith(fakeAuth());
    await type('Email', 'amani@example.com');
    // The password is still empty, so this press raises the error that the switch must clear.
    await press('Sign In');
    expect(screen.getByText('Please fill in all fields.')).toBeOnTheScreen();

    await press('Create one');
    expect(screen.getByText('Get Started')).toBeOnTheScreen();
    expect(screen.queryByText('Please fill in all fields.')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Forgot password?' })).toBeNull();
    expect(valueOf('Email')).toBe('amani@example.com');

    // The link back to sign-in differs from the submit button, 'Sign In', only by the case of one
    // letter.
    await press('Sign in');
    expect(screen.getByText('Welcome Back')).toBeOnTheScreen();
    expect(valueOf('Email')).toBe('amani@example.com');
  });

  test('the eye shows and hides the password', async () => {
    await renderWith(fakeAuth());
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    await press('Show password');
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    await press('Hide password');
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  });

  test('while signing in the other ways in are disabled', async () => {
    // The promise executor sets finish when login is called, so it can be used only after Sign In
    // is pressed. The exclamation mark tells TypeScript that this assignment happens.
    let finish!: (result: AuthResult) => void;
    const auth = fakeAuth({ login: jest.fn(() => new Promise<AuthResult>((resolve) => (finish = resolve))) });
    await renderWith(auth);
    await type('Email', 'amani@example.com');
    await type('Password', 'secret12');
    await press('Sign In');

    expect(screen.getByRole('button', { name: 'Try Demo Account' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Continue with Google' })).toBeDisabled();

    // Ending with a failure keeps the screen open, so the buttons can be seen to become usable
    // again.
    finish({ success: false, error: 'Invalid email or password.' });
    expect(await screen.findByText('Invalid email or password.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Try Demo Account' })).toBeEnabled();
    expect(auth.loginAsDemo).not.toHaveBeenCalled();
  });

  test('a taken e-mail shows the account message', async () => {
    await storeAccount('amani@example.com', 'secret12');
    await renderApp();
    await press('Create one');
    await type('Full Name', 'Amani Otieno');
    // The stored address is in lower case, so this passes only if accounts are matched without
    // regard to case.
    await type('Email', 'AMANI@example.com');
    await type('Password', 'another1');
    await press('Create Account');

    expect(await screen.findByText('An account with this email already exists.')).toBeOnTheScreen();
    expect(mockRouter.back).not.toHaveBeenCalled();
  });
});

describe('demo and guest', () => {
  test('the demo account enters and closes', async () => {
    const auth = await renderWith(fakeAuth());
    await press('Try Demo Account');
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalledTimes(1));
    expect(auth.loginAsDemo).toHaveBeenCalledTimes(1);
  });

  test('a failing demo entry shows an error and keeps the screen', async () => {
    // Here the operation rejects instead of answering with success false, so the screen must catch
    // it and release its busy state.
    await renderWith(fakeAuth({ loginAsDemo: jest.fn(async () => Promise.reject(new Error('disk full'))) }));
    await press('Try Demo Account');
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Try Demo Account' })).toBeEnabled();
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  test.each(['Close', 'Continue as Guest'])(
    '%s closes, replacing with the tabs when nothing is beneath',
    async (name) => {
      // With no screen to go back to, going back would lead nowhere, so closing has to replace the
      // route instead.
      mockRouter.canGoBack.mockReturnValue(false);
      const auth = await renderWith(fakeAuth());
      await press(name);
      expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)');
      expect(mockRouter.back).not.toHaveBeenCalled();
      expect(auth.login).not.toHaveBeenCalled();
    },
  );

  test('a sign-in finishing after the screen closed does not go back again', async () => {
    let finish!: (result: AuthResult) => void;
    await renderWith(fakeAuth({ login: jest.fn(() => new Promise<AuthResult>((resolve) => (finish = resolve))) }));
    await type('Email', 'amani@example.com');
    await type('Password', 'secret12');
    await press('Sign In');
    // This makes the one expected call to back. The router is a mock, so the screen stays mounted
    // and the pending login can still finish.
    await press('Close');
    finish({ success: true });
    // The button becoming usable again marks the end of the sign-in. Counting the back calls
    // before that could miss a second one.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Try Demo Account' })).toBeEnabled());
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });
});

// --- Google sheet

describe('the Google sheet', () => {
  test('takes the card e-mail and name only when typed', async () => {
    await renderWith(fakeAuth());
    await press('Continue with Google');
    expect(screen.getByText('Sign in with Google')).toBeOnTheScreen();
    // Empty, never someone else's details.
    expect(valueOf('Google Account Name')).toBe('');
    expect(valueOf('Google Email')).toBe('');
    // The card has no name typed, so on reopening the sheet keeps 'Wanjiru', while the e-mail
    // typed on the card replaces the sheet's empty one.
    await type('Google Account Name', 'Wanjiru');
    await closeSheet();

    await type('Email', '  amani@gmail.com ');
    await press('Continue with Google');
    expect(valueOf('Google Email')).toBe('amani@gmail.com');
    expect(valueOf('Google Account Name')).toBe('Wanjiru');
  });

  test('an e-mail without "@" alerts and calls nothing', async () => {
    const auth = await renderWith(fakeAuth());
    await press('Continue with Google');
    await type('Google Email', 'lulu.gmail.com');
    await press('Continue as Google User');

    // The third argument is the button list of Alert.alert; undefined leaves the platform's
    // default button.
    expect(alertSpy).toHaveBeenCalledWith('Invalid Email', 'Please enter your Google account email.', undefined);
    expect(auth.loginWithGoogle).not.toHaveBeenCalled();
  });

  test('signs in with the e-mail part as name when the name is blank, then closes', async () => {
    const auth = await renderWith(fakeAuth());
    await press('Continue with Google');
    await type('Google Account Name', '   ');
    await type('Google Email', ' amani.o@gmail.com ');
    await press('Continue as Google User');

    await waitFor(() => expect(mockRouter.back).toHaveBeenCalledTimes(1));
    expect(auth.loginWithGoogle).toHaveBeenCalledWith({ name: 'amani.o', email: 'amani.o@gmail.com' });
  });

  test.each([
    [{ success: false, error: 'Google Sign-In failed. Please try again.' }, 'Google Sign-In failed. Please try again.'],
    [{ success: false }, 'Please try again.'],
  ])('a failure (%j) alerts %p and keeps the sheet', async (result, message) => {
    await renderWith(fakeAuth({ loginWithGoogle: jest.fn(async () => result) }));
    await press('Continue with Google');
    await type('Google Email', 'amani.o@gmail.com');
    await press('Continue as Google User');

    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Google Sign-In Failed', message, undefined));
    // The sheet stays open after a failure, so the person can try again without retyping the
    // address.
    expect(screen.getByText('Sign in with Google')).toBeOnTheScreen();
    expect(mockRouter.back).not.toHaveBeenCalled();
  });
});

// --- reset sheet

/** Answers as the service does, by path; anything else cannot be reached. */
function serviceAnswers(answers: Record<string, [number, unknown]>) {
  // Replaces the offline default until the next beforeEach resets the mock.
  fetchMock.mockImplementation(async (url: string) => {
    // Only the path is compared, so the tests do not depend on the service's host. The address
    // must be absolute, or URL throws.
    const path = new URL(url).pathname;
    const answer = answers[path];
    if (!answer) throw new TypeError('Network request failed');
    // The answer carries just a status and a text body; code that read ok or headers from it would
    // find undefined.
    return { status: answer[0], text: async () => JSON.stringify(answer[1]) };
  });
}

/**
 * Gives the parsed bodies sent to one path, in call order. Requests that failed are included,
 * since the mock records a call before its outcome, and no request gives an empty list.
 */
const sent = (path: string) =>
  fetchMock.mock.calls.filter(([url]) => new URL(url).pathname === path).map(([, init]) => JSON.parse(init.body));

describe('the reset sheet', () => {
  // Shared by the tests for a known and an unknown address, which is what proves that the two
  // answers are identical.
  const CODE_SENT =
    'If an account exists for this email, we have sent it a 6-digit code. Enter the code and your new password.';

  // Returns once Send Code is pressed, without waiting for the outcome, because callers expect
  // either the confirmation or an alert. The sheet shows the card's e-mail as typed, spaces
  // included; trimming happens on sending.
  async function askForCode(cardEmail: string) {
    await type('Email', cardEmail);
    await press('Forgot password?');
    expect(valueOf('Account Email')).toBe(cardEmail);
    await press('Send Code');
  }

  test('the code and a new password set it on the service and on the phone', async () => {
    await storeAccount('amani@example.com', 'oldpass1');
    serviceAnswers({ '/api/auth/forgot-password': [202, { ok: true }], '/api/auth/reset': [200, { ok: true }] });
    await renderApp();
    await askForCode(' Amani@example.com ');
    expect(await screen.findByText(CODE_SENT)).toBeOnTheScreen();
    // Only the e-mail goes with the request for a code.
    expect(sent('/api/auth/forgot-password')).toEqual([{ email: 'Amani@example.com' }]);

    await type('Code', '123456');
    await type('New Password', ' newpass1 ');
    await press('Update Password');
    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith(
        'Password Updated',
        'Your password has been updated. You can now sign in.',
        undefined,
      ),
    );
    // Unlike at sign-in, the new password is trimmed here: ' newpass1 ' is sent as 'newpass1'.
    expect(sent('/api/auth/reset')).toEqual([{ email: 'Amani@example.com', code: '123456', newPassword: 'newpass1' }]);
    // Addresses tend to end up in logs, so the code and the password may travel only in the body.
    expect(
      fetchMock.mock.calls.every(([url]) => !String(url).includes('123456') && !String(url).includes('newpass1')),
    ).toBe(true);
    expect(await storedPasswordMatches('amani@example.com', 'newpass1')).toBe(true);
    expect(screen.queryByText('Reset Password')).toBeNull();
    expect(valueOf('Email')).toBe('Amani@example.com');
    // The card is filled with the trimmed password, the same text that was stored, so signing in
    // with it works.
    expect(valueOf('Password')).toBe('newpass1');
  });

  // No account is stored here, and the text must still match, or the screen would reveal which
  // addresses have accounts.
  test('an e-mail no account has gets the same answer', async () => {
    serviceAnswers({ '/api/auth/forgot-password': [202, { ok: true }] });
    await renderApp();
    await askForCode('nobody@example.com');
    expect(await screen.findByText(CODE_SENT)).toBeOnTheScreen();
  });

  test("a wrong code shows the service's message and keeps the old password", async () => {
    const message = 'The code is wrong, used or expired. Ask for a new one.';
    await storeAccount('amani@example.com', 'oldpass1');
    serviceAnswers({ '/api/auth/forgot-password': [202, { ok: true }], '/api/auth/reset': [400, { error: message }] });
    await renderApp();
    await askForCode('amani@example.com');
    await type('Code', '000000');
    await type('New Password', 'newpass1');
    await press('Update Password');

    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Error', message, undefined));
    // The typed code stays in the sheet, so one wrong digit can be corrected.
    expect(valueOf('Code')).toBe('000000');
    // The stored hash may change only after the service accepts the code; a refusal leaves the old
    // password valid.
    expect(await storedPasswordMatches('amani@example.com', 'oldpass1')).toBe(true);
  });

  test('offline, no code is asked for and nothing on the phone changes', async () => {
    await storeAccount('amani@example.com', 'oldpass1');
    // No answers are installed, so the request for a code meets the rejecting default from
    // beforeEach.
    await renderApp();
    await askForCode('amani@example.com');
    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith(
        'Error',
        'Could not reach the Velorandi service. Check your connection and try again.',
        undefined,
      ),
    );
    // The button still being there shows that the sheet stayed on its first step.
    expect(screen.getByText('Send Code')).toBeOnTheScreen();
    expect(await storedPasswordMatches('amani@example.com', 'oldpass1')).toBe(true);
  });

  // The checks run in order: blank fields, then six digits, then password length. Each row passes
  // the checks before its own, so '12345' as a code fails on its five digits, and as a password on
  // its five characters.
  test.each([
    ['', 'secret12', 'Missing Fields', 'Please enter the code from the email and a new password (min 6 characters).'],
    ['12345', 'secret12', 'Invalid Code', 'The code is the 6 digits from the email.'],
    ['123456', '12345', 'Weak Password', 'New password must be at least 6 characters.'],
  ])('code %p with password %p alerts %p and sends no reset', async (code, newPassword, title, message) => {
    serviceAnswers({ '/api/auth/forgot-password': [202, { ok: true }] });
    await renderWith(fakeAuth());
    await askForCode('amani@example.com');
    // The code and password fields belong to the second step, so the confirmation must be on
    // screen before typing.
    await screen.findByText(CODE_SENT);
    await type('Code', code);
    await type('New Password', newPassword);
    await press('Update Password');

    expect(alertSpy).toHaveBeenCalledWith(title, message, undefined);
    // An empty list shows that the check stopped the reset before any request, not that the
    // service refused it.
    expect(sent('/api/auth/reset')).toEqual([]);
  });
});
