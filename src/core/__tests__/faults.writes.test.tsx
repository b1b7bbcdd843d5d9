// The store refuses one write, then works again: each screen carries on
// silently, shows what changed, and its next write lands.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Alert } from 'react-native';

import { confirmingCharges, renderWithProviders, resetRouterMock } from '@/test-utils';
import { ACCOUNT, alertsShown, SCREENS, storedKeys, uncleanness } from '@/test-utils/faults';

jest.mock('expo-router', () => jest.requireActual('@/test-utils/router').expoRouterMock());

const storage = AsyncStorage as jest.Mocked<typeof AsyncStorage>;
const keys = storedKeys(ACCOUNT.id);

/** The next write of any kind fails, as a full disk does; later ones work. */
function failNextWrite(): { failed: () => boolean } {
  const real = storage.multiSet.getMockImplementation()!;
  let failed = false;
  // setItem goes through multiSet in the store mock, so both kinds are caught.
  storage.multiSet.mockImplementation(async (pairs) => {
    if (!failed) {
      failed = true;
      throw new Error('disk full');
    }
    return real(pairs);
  });
  return { failed: () => failed };
}

let consoleCalls: unknown[][];

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  resetRouterMock();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  consoleCalls = [];
  for (const level of ['log', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation((...args) => void consoleCalls.push(args));
  }
  global.fetch = jest.fn(confirmingCharges()) as unknown as typeof fetch;
});

afterEach(() => {
  jest.restoreAllMocks();
});

// A sign-up whose write fails says so and keeps nothing (account operations report store
// failures); that is tested with the accounts.
const writers = SCREENS.filter((s) => s.writes.length > 0 && s.name !== 'Sign-in');

test.each(writers.map((s) => [s.name, s] as const))(
  '%s: a refused write is silent, the screen shows its change, and the next write lands',
  async (_, screenCase) => {
    await screenCase.before?.();
    const view = await renderWithProviders(screenCase.ui(), { user: ACCOUNT });
    await screenCase.ready();
    const fault = failNextWrite();
    // The act waits for the change to show.
    await screenCase.act();
    expect(fault.failed()).toBe(true);
    expect(alertsShown().filter(([title]) => !/Confirmed|Placed|Successful|Thank/i.test(title))).toEqual([]);
    expect(consoleCalls).toEqual([]);
    view.unmount();

    // The store works again: the same work, done once more, is stored whole.
    storage.multiSet.mockClear();
    jest.mocked(Alert.alert).mockClear();
    resetRouterMock();
    await screenCase.before?.();
    const again = await renderWithProviders(screenCase.ui(), { user: ACCOUNT });
    await screenCase.ready();
    await screenCase.act();
    for (const written of screenCase.writes) {
      const text = await AsyncStorage.getItem(keys[written]);
      expect([written, text === null ? 'absent' : uncleanness(written, text)]).toEqual([written, null]);
    }
    again.unmount();
  },
);
