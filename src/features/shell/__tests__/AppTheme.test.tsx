/*
 * Checks that the drawn theme follows the phone until a choice is stored, and follows the choice
 * from then on. The first block calls the two theme functions directly. The second mounts the
 * profile screen inside `AppTheme`, taps its row, and compares the background with the two
 * palettes and the stored preferences with the tap.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, useColorScheme } from 'react-native';

import { getPreferences } from '@/core/LocalStore';
import { ProfileScreen } from '@/features/profile/ProfileScreen';
import { AppTheme } from '@/features/shell/AppTheme';
import { darkModeTapped, themeFor } from '@/features/shell/themeChoice';
import { renderWithProviders, TEST_USER } from '@/test-utils';
import { savePreferences } from '@/test-utils/storeWriters';
import { DarkColors, LightColors } from '@/ui/theme';

// Jest hoists mocks above the imports, so the factory loads its helper with `requireActual`
// instead of using an imported name.
jest.mock('expo-router', () => jest.requireActual('@/test-utils/router').expoRouterMock());
jest.mock('@/core/BackendClient', () => ({
  ...jest.requireActual('@/core/BackendClient'),
  requestAndroidNotificationPermission: jest.fn(async () => ({ granted: false, deviceToken: 't' })),
}));

describe('themeFor', () => {
  test.each([
    [{ darkMode: false }, 'light', 'light'],
    [{ darkMode: false }, 'dark', 'dark'],
    [{ darkMode: false }, null, 'light'],
    // A choice, once made, holds against the phone.
    [{ darkMode: false, darkModeChosen: true }, 'dark', 'light'],
    [{ darkMode: true, darkModeChosen: true }, 'light', 'dark'],
    // Stored before the choice was marked: only a tap could have set it.
    [{ darkMode: true }, 'light', 'dark'],
  ] as const)('%p with the phone on %p draws %p', (prefs, system, expected) => {
    expect(themeFor(prefs, system)).toBe(expected);
  });

  test('a tap stores the opposite of what is drawn, as a choice', () => {
    // The argument is the theme drawn, not the stored flag: with `darkMode: false` on a dark
    // phone, flipping the flag would store true and leave the screen dark.
    expect(darkModeTapped('dark')).toEqual({ darkMode: false, darkModeChosen: true });
    expect(darkModeTapped('light')).toEqual({ darkMode: true, darkModeChosen: true });
  });
});

/** Taps the row and lets its write and the store's announcement land. */
async function tapDarkMode() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: /^Dark Mode/ }));
  });
}

/**
 * A function, so each call reads the style as rendered at that moment; flattening merges style
 * arrays, with later entries winning.
 */
const background = () => StyleSheet.flatten(screen.getByTestId('profile-screen').props.style).backgroundColor;

describe('the Dark Mode row', () => {
  // The test setup's stand-in for the phone's scheme answers light unless told.
  afterEach(() => jest.mocked(useColorScheme).mockReturnValue('light'));

  test('redraws the mounted screen at once, and the choice outlasts the phone changing', async () => {
    await renderWithProviders(
      <AppTheme>
        <ProfileScreen />
      </AppTheme>,
      { user: TEST_USER },
    );
    const mounted = screen.getByTestId('profile-screen');
    expect(background()).toBe(LightColors.screen);

    await tapDarkMode();
    // A string matches the whole text, so "Same as the phone (On)" would not pass here.
    expect(await screen.findByText('On')).toBeOnTheScreen();
    expect(background()).toBe(DarkColors.screen);
    // The same element, restyled: nothing was mounted afresh.
    expect(screen.getByTestId('profile-screen')).toBe(mounted);
    await waitFor(async () =>
      expect(await getPreferences(TEST_USER.id)).toMatchObject({ darkMode: true, darkModeChosen: true }),
    );
  });

  test("follows the phone's scheme until the person chooses, then keeps the choice", async () => {
    jest.mocked(useColorScheme).mockReturnValue('dark');
    // Saved without `darkModeChosen`, so `darkMode: false` counts as no choice and the phone's
    // dark scheme is drawn.
    await savePreferences(TEST_USER.id, {
      language: 'en',
      pushNotifications: true,
      darkMode: false,
      publicProfile: true,
    });
    await renderWithProviders(
      <AppTheme>
        <ProfileScreen />
      </AppTheme>,
      { user: TEST_USER },
    );
    await waitFor(() => expect(background()).toBe(DarkColors.screen));
    expect(screen.getByText('Same as the phone (On)')).toBeTruthy();

    // Turned off while the phone is dark: light stays, as a choice.
    await tapDarkMode();
    // `darkMode` is false before and after this tap; the new `darkModeChosen: true` alone turns
    // the screen light.
    await waitFor(() => expect(background()).toBe(LightColors.screen));
    expect(screen.getByText('Off')).toBeTruthy();
    expect(await getPreferences(TEST_USER.id)).toMatchObject({ darkMode: false, darkModeChosen: true });
  });
});
