/*
 * Follows a Google Pay charge from the buttons of the shop and the registry page to the stored
 * records, for each way the service can behave. A refusal must leave no trace, silence must leave
 * a pending payment, and a late answer must not touch an account that has gone or the next
 * person's cart. A mocked fetch plays the service: each group sets its answer before the helpers
 * checkout or contribute press through the screens. Both helpers return once an alert has been
 * raised, and the tests then read the store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import {
  getCart,
  getNotifications,
  getOrders,
  getPayments,
  getRegistries,
  getUsers,
  saveCart,
  StorageKeys,
  type CartItem,
} from '@/core/LocalStore';
import { saveRegistries } from '@/test-utils/storeWriters';
import { MarketplaceScreen } from '@/features/marketplace/MarketplaceScreen';
import { PaymentsScreen } from '@/features/payments/PaymentsScreen';
import { RegistryDetailScreen } from '@/features/registries/RegistryDetailScreen';
import { mockParams, press, renderWithProviders, resetRouterMock, TEST_USER, type } from '@/test-utils';
import { weddingRegistry } from '@/test-utils/fixtures';

jest.mock('expo-router', () => jest.requireActual('@/test-utils/router').expoRouterMock());

const user = TEST_USER;
/**
 * One item at KES 15,000, which is the amount on the pay button and in the pending payment below.
 */
const coffee: CartItem = { id: 'p1', name: 'Premium Coffee Maker', price: 15000, image: '☕', quantity: 1 };
const fund = weddingRegistry();

const fetchMock = jest.fn();
let alertSpy: jest.SpyInstance;

/** The charge answers with `charge`; every other call finds no service. */
function chargeAnswers(charge: () => Promise<unknown>) {
  fetchMock.mockImplementation((url: string) =>
    url.endsWith('/api/payments/google-pay') ? charge() : Promise.reject(new TypeError('Network request failed')),
  );
}

/**
 * Builds only the parts of a response given here, the status and a text method with the body as
 * JSON; code that read anything else from it would find nothing.
 */
const answer = (status: number, body: unknown) => async () => ({ status, text: async () => JSON.stringify(body) });

// Outer hooks run before those of the inner groups, so the cart and the registry are in place
// before a group sets its charge answer. The mocked route id has to be that of the seeded
// registry, or the detail screen would find nothing to show.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  resetRouterMock();
  mockParams.id = 'reg_1';
  global.fetch = fetchMock as unknown as typeof fetch;
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  await saveCart([coffee]);
  await saveRegistries(user.id, [fund]);
});

/**
 * Waits until the signed-in state holds the cart, because the checkout button depends on a loaded
 * item. The final wait is for an alert of either kind, success or failure.
 */
async function checkout() {
  const view = await renderWithProviders(<MarketplaceScreen />, { user });
  await waitFor(() => expect(view.auth().cart).toHaveLength(1));
  await press('Shopping Cart');
  await press('Proceed to Checkout (GPay / M-Pesa)');
  await press('Buy with Google Pay · KES 15,000');
  await waitFor(() => expect(alertSpy).toHaveBeenCalled());
}

async function contribute() {
  await renderWithProviders(<RegistryDetailScreen />, { user });
  await screen.findByText('Contribute to Fund (GPay / M-Pesa)');
  await press('Contribute to Fund (GPay / M-Pesa)');
  await type('Contribution Amount (KES)', '100');
  await press('Send Gift with Google Pay');
  await waitFor(() => expect(alertSpy).toHaveBeenCalled());
}

// Runs both tests once per row, so each refusal is tried at checkout and on a contribution.
describe.each([
  [400, 'The card was declined.'],
  [402, 'Insufficient funds.'],
])('a charge the service refuses (%i)', (status, error) => {
  beforeEach(() => chargeAnswers(answer(status, { error })));

  test('at checkout shows its error and records nothing', async () => {
    await checkout();
    // Compares only the title and message of the last alert, leaving its buttons open.
    expect(alertSpy.mock.calls.at(-1)?.slice(0, 2)).toEqual(['Payment Declined', error]);
    expect(await getOrders(user.id)).toEqual([]);
    expect(await getPayments(user.id)).toEqual([]);
    expect(await getCart()).toEqual([coffee]);
    // Looks only at payment notifications, so others in the list do not matter.
    expect((await getNotifications(user.id)).filter((n) => n.type === 'payment')).toEqual([]);
  });

  test('on a contribution shows its error and raises nothing', async () => {
    await contribute();
    expect(alertSpy.mock.calls.at(-1)?.slice(0, 2)).toEqual(['Payment Declined', error]);
    expect(await getPayments(user.id)).toEqual([]);
    // 157,000 is the amount the fixture starts with; recording the KES 100 would have made it
    // 157,100.
    expect((await getRegistries(user.id))[0].crowdfundingRaised).toBe(157000);
  });
});

describe('a charge the service never answers', () => {
  beforeEach(() => chargeAnswers(() => Promise.reject(new TypeError('Network request failed'))));

  // With no answer nobody knows whether the money moved. The order is therefore kept, its payment
  // stays pending, and the alert must not say that it is confirmed.
  test('at checkout keeps the order with its payment pending, never completed', async () => {
    await checkout();
    const [payment] = await getPayments(user.id);
    expect(payment).toMatchObject({ status: 'pending', amount: 15000 });
    expect(await getOrders(user.id)).toHaveLength(1);
    expect(alertSpy.mock.calls.at(-1)?.[0]).not.toMatch(/Confirmed/);
  });

  test('on a contribution stores it pending, and Payments shows it so', async () => {
    await contribute();
    const [payment] = await getPayments(user.id);
    expect(payment).toMatchObject({ status: 'pending', amount: 100 });
    expect(alertSpy.mock.calls.at(-1)?.[0]).not.toMatch(/Confirmed/);
    // The registry page is taken down and the payments screen rendered anew, so "Pending" can only
    // come from the store.
    screen.unmount();
    await renderWithProviders(<PaymentsScreen />, { user });
    expect(await screen.findByText('Pending')).toBeOnTheScreen();
  });
});

describe('a charge that answers after the payer has gone', () => {
  // Holds the charge open, lets the caller sign out or delete the account, and only then answers
  // with success. It returns the cart as it stood just before that answer, for comparison
  // afterwards.
  async function payThenLeave(
    leave: (auth: ReturnType<Awaited<ReturnType<typeof renderWithProviders>>['auth']>) => Promise<unknown>,
  ) {
    // Filled in when the charge is requested: the pending promise hands its resolve function over,
    // so the test decides when the service replies.
    let reply: (value: unknown) => void = () => {};
    fetchMock.mockImplementation((url: string) =>
      url.endsWith('/api/payments/google-pay')
        ? new Promise((resolve) => (reply = resolve))
        : Promise.reject(new TypeError('Network request failed')),
    );
    const view = await renderWithProviders(<MarketplaceScreen />, { user });
    await waitFor(() => expect(view.auth().cart).toHaveLength(1));
    await press('Shopping Cart');
    await press('Proceed to Checkout (GPay / M-Pesa)');
    await press('Buy with Google Pay · KES 15,000');
    await act(async () => {
      await leave(view.auth());
    });
    // Read after the payer has left, so it includes anything the next person has put in. Alerts
    // raised so far are forgotten too, which leaves only those caused by the late answer.
    const cartBefore = await getCart();
    alertSpy.mockClear();
    await act(async () => reply({ status: 200, text: async () => JSON.stringify({ receiptCode: 'GPAY-LATE01' }) }));
    // Nothing visible marks the end of the late work, so a short real wait gives it time to write,
    // if it is going to.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    return { view, cartBefore };
  }

  test('after a deletion writes nothing back for the deleted account', async () => {
    await payThenLeave((auth) => auth.deleteAccount());
    const keys = ['orders', 'payments', 'notifications'] as const;
    // Checks for null, not for an empty list: even writing an empty record would bring back a key
    // of the deleted account.
    for (const name of keys) expect(await AsyncStorage.getItem(StorageKeys[name](user.id))).toBeNull();
    expect((await getUsers())[user.id]).toBeUndefined();
  });

  // The next person adds the very product that was paid for. If the late success removed its paid
  // lines from whatever cart is current, this one would end up empty.
  test("after a sign-out leaves the next person's cart alone and confirms nothing to them", async () => {
    const { view, cartBefore } = await payThenLeave(async (auth) => {
      await auth.logout();
      await auth.addToCart({ ...coffee, quantity: 1 });
    });
    expect(await getCart()).toEqual(cartBefore);
    expect(view.auth().cart).toEqual(cartBefore);
    expect(alertSpy.mock.calls.map(([title]) => title).filter((t) => /Confirmed/.test(t))).toEqual([]);
  });
});
