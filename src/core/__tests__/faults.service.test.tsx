// Every screen that calls the service, against a service that is down, fails,
// answers nonsense or never answers: each falls back, and no spinner or
// locked button is left behind. A hang ends at the 30 s limit.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Alert } from 'react-native';

import { getPayments, getRegistries, getUsers } from '@/core/LocalStore';
import { SERVICE_TIMEOUT_MS } from '@/core/settings';
import { AuthScreen } from '@/features/auth/AuthScreen';
import { DashboardScreen } from '@/features/home/DashboardScreen';
import { MarketplaceScreen } from '@/features/marketplace/MarketplaceScreen';
import { ProfileScreen } from '@/features/profile/ProfileScreen';
import { RegistryDetailScreen } from '@/features/registries/RegistryDetailScreen';
import { mockParams, press, renderWithProviders, resetRouterMock, type } from '@/test-utils';
import { ACCOUNT, alertsShown, FUNDED, storedKeys } from '@/test-utils/faults';

// Jest hoists this call above the imports, so the factory fetches the router mock with
// requireActual instead of using an imported name.
jest.mock('expo-router', () => jest.requireActual('@/test-utils/router').expoRouterMock());
jest.mock('@/core/platform/links', () => ({
  canOpenLink: jest.fn(async () => false),
  openLink: jest.fn(async () => {}),
}));

type Mode = 'down' | 'status 500' | 'text that is not JSON' | 'JSON of the wrong shape' | 'a hang';

/**
 * Only status and text() exist on this answer. Code that came to read ok, headers or json() would
 * find them undefined here.
 */
const answer = (status: number, text: string) => ({ status, text: async () => text });
/**
 * Each entry is a function, so a fresh failure or promise is made per call. The Record type makes
 * the compiler demand an entry for any Mode added to the union.
 */
const SERVICE: Record<Mode, () => Promise<unknown>> = {
  down: async () => {
    throw new TypeError('Network request failed');
  },
  'status 500': async () => answer(500, '{"error":"boom"}'),
  'text that is not JSON': async () => answer(200, '<html>Bad gateway</html>'),
  'JSON of the wrong shape': async () =>
    answer(200, '{"user":"x","receiptCode":5,"cardSummary":[],"latestVersionCode":"new","shops":7,"0":null}'),
  'a hang': () => new Promise(() => {}),
};
const MODES = Object.keys(SERVICE) as Mode[];

// The fake clock goes in last, so clearing the store is awaited while real timers still run.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  resetRouterMock();
  // The stub only records. No button inside an alert is pressed unless a test does it.
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Lets time run past the service's limit, as a person waiting would: in
 * steps, since a call may start only after a sheet has closed.
 */
async function waitOutTheLimit() {
  // Four steps of half the limit make twice the limit: with 30 s, 4 × 15 s = 60 s. A call that
  // starts only after the first step, at 15 s, still reaches its own limit at 45 s, in the third
  // step.
  for (let step = 0; step < 4; step += 1) {
    // The async act lets promise callbacks run between steps, so a call they start has its timer
    // set before the clock moves again. One single jump could pass over it.
    await act(async () => jest.advanceTimersByTime(SERVICE_TIMEOUT_MS / 2));
  }
}

/**
 * Must run after the clock has passed the limit, or a call still in flight would count as stuck.
 * Labels are compared, not a count, so a failure names the button that stayed busy.
 */
function nothingLeftBusy() {
  expect(screen.queryAllByTestId('button-spinner')).toHaveLength(0);
  const busy = screen.queryAllByRole('button').filter((b) => b.props.accessibilityState?.busy === true);
  expect(busy.map((b) => b.props.accessibilityLabel)).toEqual([]);
}

/**
 * A tap whose handler is left running: the handler waits for the call, which
 * only the clock can end, so the test must not wait for it first.
 */
async function tapWithoutWaiting(element: { props: Record<string, unknown> }) {
  // The braces drop the handler's promise. Returning it would make act wait for a call that hangs
  // until the clock moves, and the clock moves only after this function returns.
  await act(async () => {
    (element.props.onClick as (event: unknown) => void)({ nativeEvent: {} });
  });
}

const titles = () => alertsShown().map(([title]) => title);

interface ServiceCase {
  name: string;
  ui: () => ReactElement;
  /**
   * null renders the screen with nobody signed in; left out, ACCOUNT is signed in.
   */
  user?: typeof ACCOUNT | null;
  /**
   * Runs before the render, for route parameters and stored documents the screen needs from its
   * first draw.
   */
  before?: () => Promise<void>;
  /** What a person does that calls the service, then what the fallback shows. */
  act: () => Promise<void>;
  /**
   * Gets the mode because some screens rightly end differently when the answer counts as a
   * success.
   */
  fellBack: (mode: Mode) => Promise<void>;
}

const CASES: ServiceCase[] = [
  {
    name: 'Home: the update check',
    ui: () => <DashboardScreen />,
    // Nothing is pressed: drawing Home is all this case does before the clock is moved.
    act: async () => {
      await screen.findByText('Total Raised');
    },
    fellBack: async () => expect(screen.queryByText(/^Update Available/)).toBeNull(),
  },
  {
    name: 'Shops: the catalogue and a Google Pay order',
    ui: () => <MarketplaceScreen />,
    act: async () => {
      await screen.findByText('Popular Products (8)');
      await press('Add Running Shoes to cart');
      await press('Shopping Cart');
      await press('Proceed to Checkout (GPay / M-Pesa)');
      await press(/^Buy with Google Pay/);
    },
    // A readable success confirms the charge; anything else leaves it pending, never paid.
    fellBack: async (mode) => {
      // That body comes with status 200 and parses as JSON, so the charge counts as confirmed
      // although its receiptCode is the number 5. The other four modes leave it pending.
      const confirmed = mode === 'JSON of the wrong shape';
      await waitFor(() =>
        expect(titles().some((t) => (confirmed ? /Confirmed/ : /^Payment Pending$/).test(t))).toBe(true),
      );
      // The stored payment must agree with the alert, so that the person is not told one thing
      // while the record says another.
      expect((await getPayments(ACCOUNT.id))[0].status).toBe(confirmed ? 'completed' : 'pending');
      // The catalogue still has its 8 products, even when the service sends "shops":7.
      expect(screen.getByText('Popular Products (8)')).toBeOnTheScreen();
    },
  },
  {
    name: 'Registry: a Google Pay contribution',
    ui: () => <RegistryDetailScreen />,
    before: async () => {
      // The route id and the stored registry must match and both be in place before the render,
      // for the screen to show this fund.
      mockParams.id = FUNDED.id;
      await AsyncStorage.setItem(storedKeys(ACCOUNT.id).registries, JSON.stringify([FUNDED]));
    },
    act: async () => {
      await screen.findByText('Contribute to Fund (GPay / M-Pesa)');
      await press('Contribute to Fund (GPay / M-Pesa)');
      await fireEvent.changeText(screen.getByLabelText('Contribution Amount (KES)'), '500');
      await press('Send Gift with Google Pay');
    },
    fellBack: async (mode) => {
      const confirmed = mode === 'JSON of the wrong shape';
      await waitFor(() => expect(titles()).toContain(confirmed ? 'Google Pay Confirmed' : 'Payment Pending'));
      expect((await getPayments(ACCOUNT.id))[0].status).toBe(confirmed ? 'completed' : 'pending');
      // The fund grows only with a confirmed charge: by the 500 typed above for the wrong-shaped
      // JSON, by 0 in the other modes.
      expect((await getRegistries(ACCOUNT.id))[0].crowdfundingRaised).toBe(
        FUNDED.crowdfundingRaised + (confirmed ? 500 : 0),
      );
    },
  },
  {
    name: 'Profile: "Check for App Updates"',
    ui: () => <ProfileScreen />,
    act: async () => {
      await tapWithoutWaiting(await screen.findByRole('button', { name: /^Check for App Updates/ }));
    },
    fellBack: async () => {
      // All five modes end here, since an unusable answer is treated as no update.
      await waitFor(() => expect(titles()).toContain('Up to Date'));
    },
  },
  {
    name: 'Profile: account deletion',
    ui: () => <ProfileScreen />,
    act: async () => {
      await fireEvent.press(await screen.findByRole('button', { name: /^Delete Account/ }));
      await fireEvent.changeText(screen.getByLabelText('Type DELETE to confirm'), 'DELETE');
      // The button that opened the sheet also matches this pattern, so the last match is taken.
      // DELETE is typed first, as the sheet asks.
      await tapWithoutWaiting(screen.getAllByRole('button', { name: /erase|delete/i }).at(-1)!);
    },
    fellBack: async () => {
      // The account leaves the device whatever the service answers, and the person sees no error
      // for it.
      await waitFor(async () => expect(Object.keys(await getUsers())).not.toContain(ACCOUNT.id));
      expect(titles()).not.toContain('Error');
    },
  },
  {
    name: 'Sign-in: Google with a new e-mail',
    ui: () => <AuthScreen />,
    user: null,
    act: async () => {
      await press('Continue with Google');
      await type('Google Email', 'wanjiku@gmail.com');
      await press('Continue as Google User');
    },
    // The account is created on the device in every mode, so a failing service does not block
    // sign-in.
    fellBack: async () => {
      await waitFor(async () =>
        expect(Object.values(await getUsers()).map((u) => u.email)).toContain('wanjiku@gmail.com'),
      );
      expect(titles()).not.toContain('Google Sign-In Failed');
    },
  },
  {
    name: 'Sign-in: a request for a reset code',
    ui: () => <AuthScreen />,
    user: null,
    act: async () => {
      await press('Forgot password?');
      await type('Account Email', 'w@example.com');
      await press('Send Code');
    },
    // Any success status means the request was taken, whatever its body says.
    fellBack: async (mode) => {
      // These two modes carry status 200 and lead on to the code field. A dead network, status 500
      // and a hang must show the error instead.
      const taken = mode === 'text that is not JSON' || mode === 'JSON of the wrong shape';
      if (taken) await waitFor(() => expect(screen.getByLabelText('Code')).toBeOnTheScreen());
      else await waitFor(() => expect(titles()).toContain('Error'));
    },
  },
];

// Pairing each case with its name gives %s a readable title. Seven cases by five modes make 35
// tests.
describe.each(CASES.map((c) => [c.name, c] as const))('%s', (_, serviceCase) => {
  test.each(MODES)('with a service that answers with %s', async (mode) => {
    // Replaced before the render, because a screen may call the service as soon as it mounts.
    global.fetch = jest.fn(SERVICE[mode]) as unknown as typeof fetch;
    await serviceCase.before?.();
    await renderWithProviders(serviceCase.ui(), serviceCase.user === null ? {} : { user: ACCOUNT });
    await serviceCase.act();
    // Runs in every mode, not just for the hang, and before the checks, so that a late timer
    // cannot change the screen after it was judged.
    await waitOutTheLimit();
    await serviceCase.fellBack(mode);
    nothingLeftBusy();
  });
});
