/*
 * Drives the whole profile screen through its accessible buttons, rows and fields, and checks what
 * it shows, where it leads and what ends up in storage. The router, links, native alerts and some
 * backend calls are mocked. Because `Alert.alert` is silenced, a flow that asks a question stops
 * there: tests read the recorded call with `lastAlert` and go on by running a button's handler
 * with `choose`. Records for `lulu` are saved before rendering, so that the screen loads them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import {
  checkForPlayStoreUpdate,
  markPlayStoreReviewed,
  notifyAccountDeletion,
  openPlayStoreListing,
  requestAndroidNotificationPermission,
  type UpdateInfo,
} from '@/core/BackendClient';
import {
  accountKeys,
  defaultPreferences,
  getPreferences,
  getUsers,
  type Group,
  type Registry,
  type User,
} from '@/core/LocalStore';
import { saveGroups, savePreferences, saveRegistries } from '@/test-utils/storeWriters';
import type { AlertButton } from '@/core/platform/alert';
import { openLink } from '@/core/platform/links';
import { API_BASE_URL, SUPPORT_EMAIL, SUPPORT_PHONE } from '@/core/settings';
import { ProfileScreen } from '@/features/profile/ProfileScreen';
import { hostName } from '@/features/profile/profileLogic';
import { fakeAuth, mockRouter, renderWithProviders, resetRouterMock, TEST_USER } from '@/test-utils';

jest.mock('expo-router', () => jest.requireActual('@/test-utils/router').expoRouterMock());
// Spreading the real module keeps the exports that are not replaced. `checkForPlayStoreUpdate` has
// no default answer, so a test that presses the update row must set one first.
jest.mock('@/core/BackendClient', () => ({
  ...jest.requireActual('@/core/BackendClient'),
  checkForPlayStoreUpdate: jest.fn(),
  openPlayStoreListing: jest.fn(async () => {}),
  markPlayStoreReviewed: jest.fn(async () => {}),
  notifyAccountDeletion: jest.fn(async () => {}),
  requestAndroidNotificationPermission: jest.fn(async () => {
    // Adds the request to the `steps` list of the `expo-notifications` mock, so that a test can
    // compare its place with the creation of the channel.
    jest.requireMock('expo-notifications').notificationsStandIn.steps.push('ask');
    // A refusal on purpose: the push test relies on it to show that the setting turns on
    // regardless.
    return { granted: false, deviceToken: 't' };
  }),
}));
jest.mock('@/core/platform/links', () => ({
  canOpenLink: jest.fn(async () => true),
  openLink: jest.fn(async () => {}),
}));

/**
 * Tests quote these values literally, for example `LK` for the initials and the phone number in
 * the M-Pesa row, so a change here has to be repeated there.
 */
const lulu: User = {
  ...TEST_USER,
  id: 'user_lulu',
  name: 'Lulu Kiprono',
  email: 'lulu@example.com',
  phone: '+254 711 000 111',
};

/**
 * Builds a registry with one item per entry of `claimed`. `registry('reg_a', [true, false])` gives
 * the claimed item `reg_a_0` and the unclaimed item `reg_a_1`.
 */
function registry(id: string, claimed: boolean[]): Registry {
  return {
    id,
    name: id,
    description: '',
    type: 'wedding',
    coverPhoto: '',
    eventDate: '2026-06-15',
    dueDate: '2026-06-01',
    items: claimed.map((isClaimed, at) => ({
      id: `${id}_${at}`,
      name: 'Gift',
      description: '',
      price: 100,
      image: '',
      claimed: isClaimed,
      priority: 'low',
    })),
    crowdfundingTarget: 0,
    crowdfundingRaised: 0,
    inviteCount: 0,
    createdBy: lulu.id,
    createdAt: '2026-01-01T00:00:00.000Z',
    isPublic: true,
  };
}

let alertSpy: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  // Forgets recorded calls, so that counts such as `toHaveBeenCalledTimes(1)` concern the present
  // test alone. Implementations stay: those from the mock factories keep working, and an answer
  // set with `mockResolvedValue` carries over until another replaces it.
  jest.clearAllMocks();
  resetRouterMock();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

/**
 * A string has to equal the whole accessible name, while a regular expression may match a part of
 * it. That is why rows, whose names also contain a subtitle, need the anchored pattern below.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const press = (name: string | RegExp) => fireEvent.press(button(name));
/** A row's accessible name is its label followed by its subtitle. */
const row = (label: string) => button(new RegExp(`^${label.replace(/[()&]/g, '\\$&')}(,|$)`));
/**
 * The pattern in `row` escapes brackets and `&`, so `Push Notifications (FCM)` is matched
 * literally. It must end in a comma or at the end of the name, so `Phone` matches `Phone, +254 711
 * 000 111` but would not match a label that merely begins with that word.
 */
const pressRow = (label: string) => fireEvent.press(row(label));
/**
 * Before the first alert this gives `undefined` despite the cast, and indexing it throws; inside
 * `waitFor` that counts as a failed attempt and is tried again. The third element is `undefined`
 * for an alert shown without buttons.
 */
const lastAlert = () => alertSpy.mock.calls.at(-1) as [string, string, AlertButton[] | undefined];

/** Presses a button of the last alert shown. */
async function choose(text: string) {
  // The buttons are read once, before the wait, so an alert raised by the handler itself cannot
  // change which button is pressed. A text that matches no button makes the callback throw, which
  // surfaces when `waitFor` gives up.
  const buttons = lastAlert()[2] ?? [];
  await waitFor(async () => buttons.find((b) => b.text === text)!.onPress!());
}

/**
 * Returns once the account's name is on screen, so callers can press rows straight away. The
 * result gives access to the session through `app.auth()`.
 */
async function showAsLulu() {
  const app = await renderWithProviders(<ProfileScreen />, { user: lulu });
  await screen.findByRole('heading', { name: 'Lulu Kiprono' });
  return app;
}

async function showAsGuest() {
  const app = await renderWithProviders(<ProfileScreen />);
  await screen.findByText('Guest User');
  return app;
}

test('an account whose e-mail the service gave to another shows the banner; a registered one does not', async () => {
  const view = await renderWithProviders(<ProfileScreen />, { user: { ...lulu, registration: 'taken' } });
  await screen.findByRole('heading', { name: 'Lulu Kiprono' });
  expect(screen.getByText('Email already registered')).toBeOnTheScreen();
  await view.unmount();

  await renderWithProviders(<ProfileScreen />, { user: { ...lulu, registration: 'registered' } });
  await screen.findByRole('heading', { name: 'Lulu Kiprono' });
  // The heading was awaited first, so the account is known to be loaded and the missing banner is
  // not just a screen that has yet to fill.
  expect(screen.queryByText('Email already registered')).toBeNull();
});

test('a guest sees the guest card and rows, no sign-out, and signs in over the profile', async () => {
  await showAsGuest();
  // A guest gets the fixed letter `G`; the words of `Guest User` would have given `GU`.
  expect(screen.getByTestId('profile-initials')).toHaveTextContent('G');
  expect(screen.getByText('Sign in to save your data across devices')).toBeOnTheScreen();
  for (const subtitle of [
    'Guest (Tap to customize)',
    'Tap to set email',
    'Tap to set M-Pesa phone',
    'Add your M-Pesa number · Manage',
  ]) {
    expect(screen.getByText(subtitle)).toBeOnTheScreen();
  }
  expect(screen.queryByRole('button', { name: 'Sign Out' })).toBeNull();

  await press('Sign In / Continue with Google');
  expect(mockRouter.push).toHaveBeenCalledWith('/auth');

  await press('Avatar');
  // `Guest User` is display text only. The field starts empty so that the placeholder is not saved
  // as a name.
  expect(screen.getByLabelText('Full Name')).toHaveDisplayValue('');
});

test("a signed-in user's card, figures from the stored records, and where each leads", async () => {
  // One claimed item in `reg_a` and two in `reg_b` make the 3 expected below; the unclaimed one
  // adds nothing.
  await saveRegistries(lulu.id, [registry('reg_a', [true, false]), registry('reg_b', [true, true])]);
  // The cast allows a group with just an id, because this test looks only at how many there are.
  await saveGroups(lulu.id, [{ id: 'grp_1' } as Group]);
  await showAsLulu();
  expect(screen.getByTestId('profile-initials')).toHaveTextContent('LK');
  // On the card and in the Email row.
  expect(screen.getAllByText('lulu@example.com')).toHaveLength(2);
  expect(await screen.findByRole('button', { name: '3 Gifts Claimed' })).toBeOnTheScreen();
  expect(button('2 Registries')).toBeOnTheScreen();
  expect(button('Sign Out')).toBeOnTheScreen();
  expect(row('M-Pesa Express')).toHaveAccessibleName('M-Pesa Express, +254 711 000 111');
  expect(screen.getByText('Velorandi v1.2.0 (Build 3) · Google Play Store Ready')).toBeOnTheScreen();

  await press('2 Registries');
  await press('3 Gifts Claimed');
  // These two figures use `navigate`, while the presses that follow use `push`. Comparing the
  // whole list also shows that no other `navigate` call was made.
  expect(mockRouter.navigate.mock.calls).toEqual([['/(tabs)/registries'], ['/(tabs)/registries']]);

  // `1 Groups` is the figure on the card and `Groups` the shortcut below it; exact names keep the
  // two apart.
  await press('1 Groups');
  await press('Payments');
  await press('Groups');
  await press('Alerts');
  for (const label of ['Google Pay Wallet', 'M-Pesa Express', 'Credit/Debit Card & Bank']) await pressRow(label);
  // Seven presses give seven routes in the order of pressing. The first `/groups` comes from the
  // figure, the second from the shortcut, and the last three `/payments` from the payment rows.
  expect(mockRouter.push.mock.calls.map(([to]) => to)).toEqual([
    '/groups',
    '/payments',
    '/groups',
    '/notifications',
    '/payments',
    '/payments',
    '/payments',
  ]);
});

describe('the edit sheet', () => {
  test('a guest who saves a name is named, and stays a guest until it has an account', async () => {
    const app = await showAsGuest();
    // Taken before the save, because the record is looked up under this id afterwards: saving a
    // name must keep the guest's identity.
    const guestId = app.auth().user!.id;
    await pressRow('Edit Profile');
    // The blanks around the name and the e-mail must be gone from the stored record below, while
    // the blanks inside the phone number stay.
    await fireEvent.changeText(screen.getByLabelText('Full Name'), '  Amina Otieno ');
    await fireEvent.changeText(screen.getByLabelText('Email Address'), ' amina@example.com ');
    await fireEvent.changeText(screen.getByLabelText('M-Pesa Phone Number'), '0722 000 000');
    await press('Save Changes');

    expect(lastAlert()).toEqual(['Saved', 'Your profile details have been updated.', undefined]);
    expect(screen.queryByLabelText('Full Name')).toBeNull();
    expect(screen.getByRole('button', { name: 'Sign In / Continue with Google' })).toBeOnTheScreen();
    expect(app.auth().isAuthenticated).toBe(false);
    // The guest card, with the name the guest gave, which a new edit starts from.
    expect(screen.getByRole('heading', { name: 'Amina Otieno' })).toBeOnTheScreen();
    expect(screen.getByText('Sign in to save your data across devices')).toBeOnTheScreen();
    expect(screen.getByTestId('profile-initials')).toHaveTextContent('G');
    expect(row('Edit Profile')).toHaveAccessibleName('Edit Profile, Amina Otieno');
    await press('Avatar');
    expect(screen.getByLabelText('Full Name')).toHaveDisplayValue('Amina Otieno');
    expect((await getUsers())[guestId]).toMatchObject({
      name: 'Amina Otieno',
      email: 'amina@example.com',
      phone: '0722 000 000',
      isGuest: true,
    });
  });

  test('a blank name is refused and the sheet keeps what was typed', async () => {
    await showAsLulu();
    await press('Avatar');
    // Three blanks count as no name, so a check for an empty string alone would not be enough.
    await fireEvent.changeText(screen.getByLabelText('Full Name'), '   ');
    await fireEvent.changeText(screen.getByLabelText('Email Address'), 'new@example.com');
    await press('Save Changes');
    expect(lastAlert()).toEqual(['Name Required', 'Please enter your name.', undefined]);
    expect(screen.getByLabelText('Email Address')).toHaveDisplayValue('new@example.com');
    // The new address was acceptable by itself, yet it is not stored either: a refused save leaves
    // the whole record as it was.
    expect((await getUsers())[lulu.id].email).toBe('lulu@example.com');
  });

  test('closing drops what was typed; the next opening refills from the account', async () => {
    await showAsLulu();
    await pressRow('Email');
    expect(screen.getByLabelText('Full Name')).toHaveDisplayValue('Lulu Kiprono');
    await fireEvent.changeText(screen.getByLabelText('Full Name'), 'Someone Else');
    await press('Close');
    // The sheet is reopened from a different row to show that both rows lead to the same form,
    // filled afresh.
    await pressRow('Phone');
    expect(screen.getByLabelText('Full Name')).toHaveDisplayValue('Lulu Kiprono');
    expect(screen.getByLabelText('M-Pesa Phone Number')).toHaveDisplayValue('+254 711 000 111');
  });
});

describe('preferences', () => {
  test('the language swaps and swaps back, each change stored with the other keys kept', async () => {
    // `darkMode` and `publicProfile` have to survive both language changes. A save that wrote the
    // language alone would lose them and fail the full comparison at the end.
    await savePreferences(lulu.id, { ...defaultPreferences(), darkMode: true, publicProfile: false });
    const { unmount } = await showAsLulu();
    expect(await screen.findByText('Private profile')).toBeOnTheScreen();

    await pressRow('Language');
    expect(screen.getByText('Kiswahili (SW)')).toBeOnTheScreen();
    // The write must land before the unmount, because the second rendering reads the language back
    // from storage.
    await waitFor(async () => expect((await getPreferences(lulu.id)).language).toBe('sw'));
    unmount();

    await showAsLulu();
    expect(await screen.findByText('Kiswahili (SW)')).toBeOnTheScreen();
    // The whole screen speaks Kiswahili now, its rows too.
    expect(screen.getByText('Wasifu wa faragha')).toBeOnTheScreen();
    await pressRow('Lugha');
    expect(screen.getByText('English (EN)')).toBeOnTheScreen();
    expect(screen.getByText('Private profile')).toBeOnTheScreen();
    // `toEqual` compares the complete record. `languageChosen` is true although the language is
    // `en` again, since going back to English is a choice too.
    await waitFor(async () =>
      expect(await getPreferences(lulu.id)).toEqual({
        language: 'en',
        languageChosen: true,
        pushNotifications: true,
        darkMode: true,
        publicProfile: false,
      }),
    );
    // The permission question belongs to the push row; changing the language must not raise it.
    expect(requestAndroidNotificationPermission).not.toHaveBeenCalled();
  });

  test('turning push on asks for the permission and turns on even when refused; off asks nothing', async () => {
    await savePreferences(lulu.id, { ...defaultPreferences(), pushNotifications: false });
    await showAsLulu();
    await screen.findByText('Muted');

    await pressRow('Push Notifications (FCM)');
    // The mock refused, yet the row reads as enabled: the setting records what the person wants,
    // separately from what the system allows.
    expect(await screen.findByText('Enabled (Android 13+ Channels)')).toBeOnTheScreen();
    expect(requestAndroidNotificationPermission).toHaveBeenCalledTimes(1);
    // The reminders' channel exists before the system is asked: Android asks only then.
    const { steps } = jest.requireMock('expo-notifications').notificationsStandIn;
    // The slice ends with the first `ask`, so later steps do not matter, but exactly one `channel`
    // must come before it.
    expect(steps.slice(0, steps.indexOf('ask') + 1)).toEqual(['channel', 'ask']);
    await waitFor(async () => expect((await getPreferences(lulu.id)).pushNotifications).toBe(true));

    await pressRow('Push Notifications (FCM)');
    expect(await screen.findByText('Muted')).toBeOnTheScreen();
    // Still one, from turning push on; turning it off added no request.
    expect(requestAndroidNotificationPermission).toHaveBeenCalledTimes(1);
    await waitFor(async () => expect((await getPreferences(lulu.id)).pushNotifications).toBe(false));
  });

  test('toggles of two rows in quick succession both stay stored', async () => {
    await showAsLulu();
    await screen.findByText('Public profile');
    await pressRow('Language');
    // The first tap has switched the screen to Kiswahili.
    await pressRow('Faragha');
    // Both changes must meet in one record. If the second write started from the preferences as
    // they were before the first, it would put the old language back.
    await waitFor(async () =>
      expect(await getPreferences(lulu.id)).toMatchObject({ language: 'sw', publicProfile: false }),
    );
  });
});

describe('the store', () => {
  // Describes a store version equal to the app's own, 1.2.0 with build 3, so `update({})` means
  // that nothing is newer. Tests override just the fields they need.
  const update = (changes: Partial<UpdateInfo>): UpdateInfo => ({
    updateAvailable: false,
    latestVersionName: '1.2.0',
    latestVersionCode: 3,
    releaseNotes: [],
    playStoreMarketUrl: '',
    playStoreWebUrl: '',
    directApkUrl: '',
    ...changes,
  });

  test('a newer version: its name, the joined notes, and "Update on Play Store" opens the listing', async () => {
    jest.mocked(checkForPlayStoreUpdate).mockResolvedValue(
      update({
        updateAvailable: true,
        latestVersionName: '1.3.0',
        latestVersionCode: 4,
        releaseNotes: ['Faster checkout', 'Group chat'],
      }),
    );
    await showAsLulu();
    await pressRow('Check for App Updates');
    await waitFor(() => expect(alertSpy).toHaveBeenCalled());
    const [title, message, buttons] = lastAlert();
    expect(title).toBe('Update Available (v1.3.0)');
    // The bullet goes between notes, so two notes show one bullet and the first note has none.
    expect(message).toBe('A newer version of Velorandi is available on Google Play.\n\nFaster checkout\n• Group chat');
    // Handlers cannot be compared with a literal, so text and style are checked here and the
    // handler is run through `choose`.
    expect(buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Later', 'cancel'],
      ['Update on Play Store', undefined],
    ]);
    await choose('Update on Play Store');
    expect(openPlayStoreListing).toHaveBeenCalledTimes(1);
  });

  test('no newer version: "Up to Date" with the app\'s own version', async () => {
    jest.mocked(checkForPlayStoreUpdate).mockResolvedValue(update({}));
    await showAsLulu();
    await pressRow('Check for App Updates');
    await waitFor(() =>
      expect(lastAlert()).toEqual([
        'Up to Date',
        'You are running the latest version of Velorandi (v1.2.0, Build 3).',
        undefined,
      ]),
    );
  });

  test('rating records the review before opening the listing', async () => {
    await showAsLulu();
    await pressRow('Rate Velorandi on Google Play');
    const [title, message, buttons] = lastAlert();
    expect([title, message]).toEqual([
      'Rate Velorandi on Google Play',
      'How would you rate your experience with Velorandi?',
    ]);
    expect(buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Rate 5★ on Play Store', undefined],
    ]);
    await choose('Rate 5★ on Play Store');
    await waitFor(() => expect(openPlayStoreListing).toHaveBeenCalled());
    // Jest numbers calls across its mocks in one sequence, so the smaller number is the earlier
    // call. Checking that both were called would not prove the order.
    expect(jest.mocked(markPlayStoreReviewed).mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(openPlayStoreListing).mock.invocationCallOrder[0],
    );
  });
});

test('signing out asks first, then continues with a new guest', async () => {
  const app = await showAsLulu();
  // This press only raises the question; the session ends when `choose` runs the destructive
  // button's handler.
  await press('Sign Out');
  const [title, message, buttons] = lastAlert();
  expect([title, message]).toEqual(['Sign Out', 'You will return to a guest session. Continue?']);
  expect(buttons?.map((b) => [b.text, b.style])).toEqual([
    ['Cancel', 'cancel'],
    ['Sign Out', 'destructive'],
  ]);
  await choose('Sign Out');
  expect(await screen.findByText('Guest User')).toBeOnTheScreen();
  expect(app.auth().isGuest).toBe(true);
  expect(screen.queryByRole('button', { name: 'Sign Out' })).toBeNull();
});

describe('deleting the account', () => {
  const openDeleteSheet = () => pressRow('Delete Account & Personal Data');
  const typeConfirmation = (text: string) =>
    fireEvent.changeText(screen.getByLabelText('Type DELETE to confirm'), text);

  test('"delete" in lower case, with blanks, erases every record and a fresh guest appears', async () => {
    await saveRegistries(lulu.id, [registry('reg_a', [true])]);
    const app = await showAsLulu();
    // Waiting for the figure makes sure that the registry was stored and loaded, so its absence
    // later is the work of the deletion.
    await screen.findByRole('button', { name: '1 Registries' });
    await openDeleteSheet();
    await typeConfirmation(' delete ');
    await press('Permanently Erase My Account');

    await waitFor(() => expect(lastAlert()[0]).toBe('Account & Data Deleted'));
    expect(lastAlert()[1]).toBe(
      'Your Velorandi account, registries, wishlists, and personal data have been permanently erased.',
    );
    expect(notifyAccountDeletion).toHaveBeenCalledWith('lulu@example.com', '', undefined);
    expect(await screen.findByText('Guest User')).toBeOnTheScreen();
    expect(app.auth().user?.id).not.toBe(lulu.id);
    expect((await getUsers())[lulu.id]).toBeUndefined();
    // `multiGet` pairs a missing key with null, so each of the account's keys must come back as
    // `[key, null]`. Taking the keys from `accountKeys` brings a newly listed key under this check
    // without a change here.
    expect(await AsyncStorage.multiGet(accountKeys(lulu.id))).toEqual(accountKeys(lulu.id).map((key) => [key, null]));
    expect(screen.queryByLabelText('Type DELETE to confirm')).toBeNull();
  });

  test('a near miss is refused, nothing is deleted, and the text survives closing', async () => {
    await showAsLulu();
    await openDeleteSheet();
    await typeConfirmation('DELET');
    await press('Permanently Erase My Account');
    expect(lastAlert()).toEqual([
      'Confirmation Required',
      'Please type DELETE in the box to confirm permanent account erasure.',
      undefined,
    ]);
    expect(notifyAccountDeletion).not.toHaveBeenCalled();
    expect((await getUsers())[lulu.id]).toBeDefined();

    await press('Close');
    await openDeleteSheet();
    // Unlike the edit sheet, this one keeps its text when closed. A failed deletion, tested next,
    // is what empties it.
    expect(screen.getByLabelText('Type DELETE to confirm')).toHaveDisplayValue('DELET');
  });

  // The second case has no `error`, so the general message must take its place.
  test.each([
    [{ success: false, error: 'No active account found.' }, 'No active account found.'],
    [{ success: false }, 'Could not complete account deletion.'],
  ])('a failed deletion %j closes the sheet, empties the text and says %p', async (answer, message) => {
    // Holds the resolver of the promise made by `deleteAccount`, so that the test decides when the
    // deletion ends. It does nothing until `deleteAccount` has been called.
    let finish: (result: typeof answer) => void = () => {};
    const deleteAccount = jest.fn(() => new Promise<typeof answer>((resolve) => (finish = resolve)));
    await renderWithProviders(<ProfileScreen />, { auth: fakeAuth({ user: lulu, deleteAccount }) });
    await openDeleteSheet();
    await typeConfirmation('DELETE');
    // Not awaited: the press lasts as long as the deletion, which waits for `finish`.
    void fireEvent.press(button('Permanently Erase My Account'));

    const running = await screen.findByRole('button', { name: 'Deleting Account & Data...' });
    expect(running).toBeDisabled();
    // A second press while the deletion runs must not start another one, so the count below stays
    // at one.
    void fireEvent.press(running);
    expect(deleteAccount).toHaveBeenCalledTimes(1);
    // An empty argument list is required: the press event must not be passed on to
    // `deleteAccount`.
    expect(deleteAccount).toHaveBeenCalledWith();

    finish(answer);
    await waitFor(() => expect(lastAlert()).toEqual(['Error', message, undefined]));
    expect(screen.queryByLabelText('Type DELETE to confirm')).toBeNull();
    await openDeleteSheet();
    expect(screen.getByLabelText('Type DELETE to confirm')).toHaveDisplayValue('');
  });

  test('the web deletion link opens the service page, and a failure to open is ignored', async () => {
    // Rejects the next call only; later ones return to the resolving default. The sheet must still
    // be open afterwards.
    jest.mocked(openLink).mockRejectedValueOnce(new Error('no browser'));
    await showAsLulu();
    await openDeleteSheet();
    // This control has the role `link`, so the button helpers above would not find it.
    await fireEvent.press(
      screen.getByRole('link', { name: `Or open web deletion portal (${hostName(API_BASE_URL)}/delete-account) ↗` }),
    );
    expect(openLink).toHaveBeenCalledWith(`${API_BASE_URL}/delete-account`);
    expect(screen.getByLabelText('Type DELETE to confirm')).toBeOnTheScreen();
  });
});

describe('the info sheets', () => {
  // Each case gives the row's label, the sheet's heading, a fragment of its text and the path
  // added to `API_BASE_URL`. Label and heading differ for `Contact Us`, and the privacy page lies
  // outside `/info`.
  test.each([
    ['Help Center', 'Help Center', 'How Velorandi Works:', '/info/help'],
    ['Contact Us', 'Contact Velorandi', `• Phone / WhatsApp: ${SUPPORT_PHONE}`, '/info/contact'],
    ['Terms & Privacy Policy', 'Terms & Privacy Policy', `${hostName(API_BASE_URL)}/delete-account`, '/privacy'],
  ])('the %s row opens "%s"; its page button closes it and opens %s', async (label, title, text, page) => {
    await showAsLulu();
    await pressRow(label);
    expect(screen.getByRole('heading', { name: title })).toBeOnTheScreen();
    expect(screen.getByText(text, { exact: false })).toBeOnTheScreen();
    await press(`View on ${hostName(API_BASE_URL)}`);
    expect(screen.queryByRole('heading', { name: title })).toBeNull();
    expect(openLink).toHaveBeenCalledWith(`${API_BASE_URL}${page}`);
  });

  test('the contact row and sheet show the support address; "Close" closes the sheet', async () => {
    await showAsLulu();
    await pressRow('Contact Us');
    expect(screen.getByText(`• Email: ${SUPPORT_EMAIL}`, { exact: false })).toBeOnTheScreen();
    // The icon and the button at the foot both close it; this is the button.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Close' }).at(-1)!);
    expect(screen.queryByRole('heading', { name: 'Contact Velorandi' })).toBeNull();
    expect(row('Contact Us')).toHaveAccessibleName(`Contact Us, ${SUPPORT_EMAIL} · Nairobi, KE`);
  });
});
