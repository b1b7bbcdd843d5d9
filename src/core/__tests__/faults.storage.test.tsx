// Every key the app reads, in turn left broken: each screen that reads it
// still draws, still does its work, and what it writes next is clean.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { StorageKeys } from '@/core/LocalStore';
import { DashboardScreen } from '@/features/home/DashboardScreen';
import { confirmingCharges, renderWithProviders, resetRouterMock } from '@/test-utils';
import {
  ACCOUNT,
  alertsShown,
  BROKEN_VALUES,
  DONE_TITLE,
  SCREENS,
  storedKeys,
  uncleanness,
  type KeyName,
} from '@/test-utils/faults';

jest.mock('expo-router', () => jest.requireActual('@/test-utils/router').expoRouterMock());

const keys = storedKeys(ACCOUNT.id);
const LONG_CASE_TIMEOUT = 120_000;

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  resetRouterMock();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  global.fetch = jest.fn(confirmingCharges()) as unknown as typeof fetch;
});

/** The alerts a screen shows of its own accord, not the confirmations its work asks for. */
const unexpectedAlerts = () => alertsShown().filter(([title]) => !DONE_TITLE.test(title));

const perAccountKeys = (Object.keys(keys) as KeyName[]).filter((name) => name !== 'users' && name !== 'currentUser');

describe.each(perAccountKeys)('%s left broken', (keyName) => {
  const readers = SCREENS.filter((s) => s.reads.includes(keyName));

  test.each(BROKEN_VALUES)(
    'as %s: each screen that reads it draws, works, and writes clean documents',
    async (_, text) => {
      for (const screenCase of readers) {
        await AsyncStorage.clear();
        jest.mocked(Alert.alert).mockClear();
        resetRouterMock();
        await screenCase.before?.();
        await AsyncStorage.setItem(keys[keyName], text);
        const view = await renderWithProviders(screenCase.ui(), { user: ACCOUNT });
        await screenCase.ready();
        await screenCase.act();
        expect([screenCase.name, unexpectedAlerts()]).toEqual([screenCase.name, []]);
        for (const written of screenCase.writes) {
          expect([screenCase.name, written, uncleanness(written, await AsyncStorage.getItem(keys[written]))]).toEqual([
            screenCase.name,
            written,
            null,
          ]);
        }
        // A key the screen only reads is never replaced behind the person's back;
        // one its work may rewrite is rewritten clean.
        const now = await AsyncStorage.getItem(keys[keyName]);
        if (screenCase.mayWrite?.includes(keyName) && now !== text) {
          expect([screenCase.name, uncleanness(keyName, now)]).toEqual([screenCase.name, null]);
        } else if (!screenCase.writes.includes(keyName)) {
          expect([screenCase.name, keyName, now === text ? 'kept' : 'replaced']).toEqual([
            screenCase.name,
            keyName,
            'kept',
          ]);
        }
        view.unmount();
      }
    },
    // The near-limit value draws thousands of cards in the test renderer: slow on a
    // loaded machine, and speed is the bench's to judge, not this test's.
    LONG_CASE_TIMEOUT,
  );
});

describe('the account table or the account in use left broken', () => {
  test.each(BROKEN_VALUES)(
    'as %s: the app starts, with a usable account, and sign-up stores clean documents',
    async (_, text) => {
      for (const keyName of ['users', 'currentUser'] as const) {
        for (const screenCase of [
          SCREENS.find((s) => s.name === 'Sign-in')!,
          SCREENS.find((s) => s.name === 'Wishlist')!,
        ]) {
          await AsyncStorage.clear();
          resetRouterMock();
          jest.mocked(Alert.alert).mockClear();
          await AsyncStorage.setItem(StorageKeys.users, JSON.stringify({ [ACCOUNT.id]: ACCOUNT }));
          await AsyncStorage.setItem(StorageKeys.currentUser, JSON.stringify(ACCOUNT));
          await AsyncStorage.setItem(StorageKeys[keyName], text);
          const view = await renderWithProviders(screenCase.ui());
          await screenCase.ready();
          await screenCase.act();
          expect(unexpectedAlerts()).toEqual([]);
          // A broken account in use starts a new guest, which writes both account keys.
          const written: KeyName[] = [
            ...screenCase.writes,
            ...(keyName === 'currentUser' ? (['users', 'currentUser'] as const) : []),
          ];
          const inUse = storedKeys(view.auth().user!.id);
          for (const name of written) {
            expect([keyName, screenCase.name, uncleanness(name, await AsyncStorage.getItem(inUse[name]))]).toEqual([
              keyName,
              screenCase.name,
              null,
            ]);
          }
          view.unmount();
        }
      }
    },
    LONG_CASE_TIMEOUT,
  );
});

test(
  'every key broken at once: the app starts as the account and Home draws',
  async () => {
    for (const [, text] of BROKEN_VALUES) {
      await AsyncStorage.clear();
      await AsyncStorage.setItem(StorageKeys.users, JSON.stringify({ [ACCOUNT.id]: ACCOUNT }));
      await AsyncStorage.setItem(StorageKeys.currentUser, JSON.stringify(ACCOUNT));
      for (const name of perAccountKeys) await AsyncStorage.setItem(keys[name], text);
      const view = await renderWithProviders(<DashboardScreen />);
      expect(view.auth().user?.id).toBe(ACCOUNT.id);
      expect(await screen.findByText('Total Raised')).toBeOnTheScreen();
      view.unmount();
    }
  },
  LONG_CASE_TIMEOUT,
);
