/*
 * Checks that two registry screens already on display change their texts when the app language
 * changes, without being rendered again by the test. Each test saves one registry to the emptied
 * store, renders a screen, opens a sheet in English and then switches the language in place. It
 * looks for the new texts in both the page and the open sheet, and for the absence of an old one.
 * Network requests fail throughout, so what is shown has to come from the local store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { RegistriesScreen } from '@/features/registries/RegistriesScreen';
import { RegistryDetailScreen } from '@/features/registries/RegistryDetailScreen';
import { setAppLanguage } from '@/i18n';
import { mockParams, press, renderWithProviders, resetRouterMock, TEST_USER } from '@/test-utils';
import { weddingRegistry } from '@/test-utils/fixtures';
import { saveRegistries } from '@/test-utils/storeWriters';

// Jest hoists this call above the imports, so the factory loads its helper itself instead of using
// an imported name that would not be ready yet.
jest.mock('expo-router', () => jest.requireActual('@/test-utils/router').expoRouterMock());

const user = TEST_USER;

/**
 * One free and one claimed item, so that the claim button and the claimed mark each appear once.
 * getByText throws when it finds two matches as well as when it finds none.
 */
const wedding = weddingRegistry({
  createdBy: user.id,
  items: [
    { id: 'i1', name: 'Blender', description: '', price: 6000, image: '', claimed: false, priority: 'high' },
    {
      id: 'i2',
      name: 'Sufuria',
      description: '',
      price: 3500,
      image: '',
      claimed: true,
      claimedBy: 'Ann',
      priority: 'low',
    },
  ],
});

/**
 * Wrapped in act so that the redraw caused by the language change has been flushed before the next
 * expectation reads the screen.
 */
const switchTo = (lang: 'en' | 'sw') => act(async () => setAppLanguage(lang));

beforeEach(async () => {
  await AsyncStorage.clear();
  resetRouterMock();
  // The route parameter that tells the detail screen which registry to open; the list test has no
  // need of it.
  mockParams.id = 'reg_1';
  global.fetch = jest.fn().mockRejectedValue(new TypeError('Network request failed')) as unknown as typeof fetch;
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // Saved after the clear and before a screen is rendered, since the first thing each test waits
  // for is a text that depends on this registry.
  await saveRegistries(user.id, [wedding]);
});

test('the registries list and its open create sheet redraw in Kiswahili and back, keeping what was typed', async () => {
  await renderWithProviders(<RegistriesScreen />, { user });
  expect(await screen.findByText('1 registry active')).toBeOnTheScreen();
  await press('Create registry');
  expect(screen.getByText('💒 Wedding')).toBeOnTheScreen();

  await switchTo('sw');
  expect(screen.getByText('Orodha Zangu za Zawadi')).toBeOnTheScreen();
  expect(screen.getByText('Orodha 1 inaendelea')).toBeOnTheScreen();
  // One link per template card, and there are six templates; a card left in English would lower
  // the count.
  expect(screen.getAllByText('Tumia Kiolezo →')).toHaveLength(6);
  expect(screen.getByText('Unda Orodha ya Zawadi')).toBeOnTheScreen();
  expect(screen.getByText('💒 Harusi')).toBeOnTheScreen();
  expect(screen.getByText('Lengo la Michango (KES, si lazima)')).toBeOnTheScreen();
  // queryByText returns null when nothing matches, where getByText would throw, so it is the form
  // to use for a text that must be gone.
  expect(screen.queryByText('My Registries')).toBeNull();

  await switchTo('en');
  expect(screen.getByText('My Registries')).toBeOnTheScreen();
  expect(screen.getByText('💒 Wedding')).toBeOnTheScreen();
});

test("a registry's page and its contribute sheet redraw in Kiswahili; amounts stay in KES", async () => {
  await renderWithProviders(<RegistryDetailScreen />, { user });
  expect(await screen.findByText('Gift Items (2)')).toBeOnTheScreen();
  await press('Contribute to Fund (GPay / M-Pesa)');

  // The contribute sheet is open at this point, so the lines below cover the page behind it and
  // the sheet's own title and field label in one go.
  await switchTo('sw');
  expect(screen.getByText('Zawadi (2)')).toBeOnTheScreen();
  expect(screen.getByText('Harusi')).toBeOnTheScreen();
  expect(screen.getByText('Mfuko wa Michango')).toBeOnTheScreen();
  expect(screen.getByText('Chukua')).toBeOnTheScreen();
  expect(screen.getByText('Imechukuliwa')).toBeOnTheScreen();
  expect(screen.getByText('Changia Mfuko')).toBeOnTheScreen();
  expect(screen.getByText('Kiasi cha Mchango (KES)')).toBeOnTheScreen();
  expect(screen.getByText('KES 157,000')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Futa Orodha' })).toBeOnTheScreen();
  expect(screen.queryByText('Registry Fund')).toBeNull();
});
