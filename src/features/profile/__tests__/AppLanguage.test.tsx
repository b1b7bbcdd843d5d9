/*
 * Checks that a language choice reaches screens that are already mounted, and which language wins
 * at start: a stored choice or the phone's. The tests render `AppLanguage` beside the screens
 * under test, for the same user, with storage, network and phone languages under their control.
 * The Home heading is the probe, since its text differs between the two languages.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { defaultPreferences, getPreferences, type Preferences, type User } from '@/core/LocalStore';
import { phoneLanguages } from '@/core/platform/locale';
import { DashboardScreen } from '@/features/home/DashboardScreen';
import { AppLanguage } from '@/features/profile/AppLanguage';
import { ProfileScreen } from '@/features/profile/ProfileScreen';
import { setAppLanguage, type AppLanguage as Language } from '@/i18n';
import { renderWithProviders, resetRouterMock, TEST_USER } from '@/test-utils';
import { savePreferences, saveRegistries } from '@/test-utils/storeWriters';
import { demoRegistries } from '@/core/demoContent';

jest.mock('expo-router', () => jest.requireActual('@/test-utils/router').expoRouterMock());
// The table of cases below changes this answer with `mockReturnValue`, so `beforeEach` sets it
// back to English for each test.
jest.mock('@/core/platform/locale', () => ({ phoneLanguages: jest.fn(() => ['en']) }));

const amani: User = { ...TEST_USER, id: 'user_amani', name: 'Amani Otieno' };
const HEADING: Record<Language, string> = { en: 'Quick Actions', sw: 'Vitendo vya Haraka' };

/**
 * Kept so that `afterAll` can put back what `beforeEach` replaces on the global object.
 */
const realFetch = global.fetch;

beforeEach(async () => {
  await AsyncStorage.clear();
  resetRouterMock();
  // Offline: Home's update check finds nothing.
  global.fetch = jest.fn(() => Promise.reject(new TypeError('offline'))) as unknown as typeof fetch;
  jest.mocked(phoneLanguages).mockReturnValue(['en']);
});

afterAll(() => {
  global.fetch = realFetch;
});

test('the Language row redraws a mounted Home at once, both ways, and stores the choice', async () => {
  await renderWithProviders(
    <>
      <AppLanguage />
      <DashboardScreen />
      <ProfileScreen />
    </>,
    { user: amani },
  );
  expect(await screen.findByText(HEADING.en)).toBeOnTheScreen();

  await fireEvent.press(screen.getByRole('button', { name: /^Language/ }));
  expect(await screen.findByText(HEADING.sw)).toBeOnTheScreen();
  expect(screen.queryByText(HEADING.en)).toBeNull();
  expect(screen.getByText('Habari Amani 👋')).toBeOnTheScreen();
  // Storage is polled because the screen can change before the write has landed.
  await waitFor(async () =>
    expect(await getPreferences(amani.id)).toMatchObject({ language: 'sw', languageChosen: true }),
  );

  // The row's own label has switched as well, so the way back is found under `Lugha`.
  await fireEvent.press(screen.getByRole('button', { name: /^Lugha/ }));
  expect(await screen.findByText(HEADING.en)).toBeOnTheScreen();
  expect(screen.getByText('Hi Amani 👋')).toBeOnTheScreen();
  await waitFor(async () => expect((await getPreferences(amani.id)).language).toBe('en'));
});

// Each case starts in the other language, as a restart of an app left in it would.
test.each<[string, Partial<Preferences> | null, string[], Language]>([
  ['a stored Kiswahili choice, after a restart', { language: 'sw', languageChosen: true }, ['en'], 'sw'],
  ['a stored English choice over a Kiswahili phone', { language: 'en', languageChosen: true }, ['sw'], 'en'],
  ['no choice yet: the phone speaks Kiswahili', null, ['sw', 'en'], 'sw'],
  ['the stored default, never chosen: the phone', { language: 'en' }, ['sw'], 'sw'],
  ['Kiswahili stored before the marker existed', { language: 'sw' }, ['en'], 'sw'],
  ['a phone in neither language', null, ['fr', 'de'], 'en'],
])('%s', async (_, stored, phone, expected) => {
  // A `null` case saves nothing, so no stored preferences exist. The other cases are laid over the
  // defaults, so a case without `languageChosen` keeps whatever the defaults give for it.
  if (stored) await savePreferences(amani.id, { ...defaultPreferences(), ...stored });
  jest.mocked(phoneLanguages).mockReturnValue(phone);
  // With `sw` expected the app is first put in `en`, and the other way round, so the heading
  // cannot be right merely because the language was never changed.
  await setAppLanguage(expected === 'en' ? 'sw' : 'en');

  await renderWithProviders(
    <>
      <AppLanguage />
      <DashboardScreen />
    </>,
    { user: amani },
  );
  expect(await screen.findByText(HEADING[expected])).toBeOnTheScreen();
});

test('in Kiswahili a sample registry keeps its own name on its card and its event row', async () => {
  const [wedding] = demoRegistries(amani.id);
  await saveRegistries(amani.id, [{ ...wedding, name: 'Harusi ya Amani', sample: true }]);
  await savePreferences(amani.id, { ...defaultPreferences(), language: 'sw', languageChosen: true });
  await renderWithProviders(
    <>
      <AppLanguage />
      <DashboardScreen />
    </>,
    { user: amani },
  );
  expect(await screen.findByText(HEADING.sw)).toBeOnTheScreen();
  // The two matches are the card and the event row; a translated name in either place would leave
  // only one.
  expect(screen.getAllByText('Harusi ya Amani')).toHaveLength(2);
});
