/*
 * Runs the marketplace checkout from the cart to the stored records, with the network, the router,
 * link opening and alerts replaced by mocks, and AsyncStorage as the store that results are read
 * back from. Each test starts with the same two-line cart, worth KES 38,500, pays by M-Pesa or
 * Google Pay, then compares what the screen shows with the orders, payments, notifications and
 * cart in storage. M-Pesa answers come from a scripted service that is looked at repeatedly, so
 * several of those tests drive fake timers. Google Pay is one request whose reply a test can hold
 * back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderHook, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { useAuth } from '@/core/AuthProvider';
import { demoOrders } from '@/core/demoContent';
import {
  getCart,
  getNotifications,
  getOrders,
  getPayments,
  saveCart,
  StorageKeys,
  type CartItem,
} from '@/core/LocalStore';
import { saveOrders } from '@/test-utils/storeWriters';
import { canOpenLink, openLink } from '@/core/platform/links';
import { MarketplaceScreen } from '@/features/marketplace/MarketplaceScreen';
import { useCheckout } from '@/features/marketplace/useCheckout';
import { getPendingMpesa, PENDING_MPESA_KEY } from '@/core/pendingMpesa';
import { MPESA_PAID_UNSAVED } from '@/features/payments/mpesaPayment';
import { recordedMpesa, stateAnswer } from '@/test-utils/mpesaService';
import { press, Providers, renderWithProviders, resetRouterMock, storeAccountInUse, TEST_USER } from '@/test-utils';
import { LightColors } from '@/ui/theme';

// Jest lifts jest.mock calls above the imports, so the factory cannot use an imported helper and
// loads it with requireActual instead.
jest.mock('expo-router', () => jest.requireActual('@/test-utils/router').expoRouterMock());
jest.mock('@/core/platform/links', () => ({
  canOpenLink: jest.fn(async () => true),
  openLink: jest.fn(async () => {}),
}));

const user = TEST_USER;
/**
 * Two coffee makers at 15,000 make 30,000, and one pair of earbuds adds 8,500: the 38,500 that the
 * button labels and amounts below expect.
 */
const coffee: CartItem = { id: 'p1', name: 'Premium Coffee Maker', price: 15000, image: '☕', quantity: 2 };
const earbuds: CartItem = { id: 'p2', name: 'Wireless Earbuds Pro', price: 8500, image: '🎧', quantity: 1 };

const fetchMock = jest.fn();
let alertSpy: jest.SpyInstance;

// The order matters. Storage is emptied before the cart is saved, or the cart would be lost.
// clearAllMocks forgets calls but keeps implementations, so fetchMock is also reset and made to
// reject; a test that needs an answer has to set one up.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  resetRouterMock();
  fetchMock.mockReset().mockRejectedValue(new TypeError('Network request failed'));
  global.fetch = fetchMock as unknown as typeof fetch;
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  await saveCart([coffee, earbuds]);
});

// Some tests switch to fake timers; without this the next test would inherit a clock that stands
// still.
afterEach(() => {
  jest.useRealTimers();
});

/** Lets the M-Pesa wait look, and answer, a few times: each look is asked for once the one before answered. */
async function advanceLooks() {
  // Needs fake timers. The 6,000 ms are split into four acts because the next look is scheduled
  // only after promises settle, which a single synchronous jump would not allow.
  for (let step = 0; step < 4; step += 1) await act(async () => jest.advanceTimersByTime(1500));
}

/**
 * The arguments of the newest alert: title, message and buttons. Buttons are undefined when the
 * alert was raised without them.
 */
const lastAlert = () => alertSpy.mock.calls.at(-1) as [string, string, AlertButton[] | undefined];

/**
 * Expects the cart seeded in beforeEach. It waits until the provider has loaded both lines, since
 * the buttons pressed next depend on a filled cart.
 */
async function openCheckout() {
  const view = await renderWithProviders(<MarketplaceScreen />, { user });
  await waitFor(() => expect(view.auth().cart).toHaveLength(2));
  await press('Shopping Cart');
  await press('Proceed to Checkout (GPay / M-Pesa)');
  return view;
}

/** Lets a charge answer when the test says so. */
function heldCharge() {
  // Does nothing until the charge request has been made: only then does the promise below put its
  // resolver here. A test must therefore start the payment before it calls the returned function.
  let reply: (value: unknown) => void = () => {};
  fetchMock.mockImplementation((url: string) =>
    url.endsWith('/api/payments/google-pay')
      ? new Promise((resolve) => (reply = resolve))
      : Promise.reject(new TypeError('Network request failed')),
  );
  return (body: unknown) => reply({ status: 200, text: async () => JSON.stringify(body) });
}

describe('the cart sheet', () => {
  test('steps quantities, and the last line gone shows the empty cart', async () => {
    const view = await renderWithProviders(<MarketplaceScreen />, { user });
    await waitFor(() => expect(view.auth().cart).toHaveLength(2));
    await press('Shopping Cart');
    expect(screen.getByText('KES 38,500')).toBeOnTheScreen();

    // A second pair of earbuds gives 38,500 + 8,500 = 47,000. Removing the coffee line takes off
    // its full 30,000, not one unit, and leaves 17,000.
    await press('One more Wireless Earbuds Pro');
    await waitFor(() => expect(screen.getByText('KES 47,000')).toBeOnTheScreen());
    await press('Remove Premium Coffee Maker from cart');
    await waitFor(() => expect(screen.getByText('KES 17,000')).toBeOnTheScreen());
    // The first tap goes from two to one, the second from one to none, which drops the line
    // instead of keeping it at zero.
    await press('One less Wireless Earbuds Pro');
    await press('One less Wireless Earbuds Pro');
    await screen.findByText('Your cart is empty.');
    expect(await getCart()).toEqual([]);

    await press('Start Shopping');
    expect(screen.queryByText('Your cart is empty.')).toBeNull();
  });
});

describe('M-Pesa', () => {
  test('a phone of blanks only is refused and nothing is written', async () => {
    await openCheckout();
    await fireEvent.press(screen.getByRole('tab', { name: 'M-Pesa Express' }));
    await fireEvent.changeText(screen.getByLabelText('M-Pesa Phone Number'), '   ');
    await press('Pay KES 38,500 via M-Pesa');
    expect(lastAlert()).toEqual(['M-Pesa number required', 'Please enter your M-Pesa number.', undefined]);
    expect(await getOrders(user.id)).toEqual([]);
    // The pay button is back under its usual label, so the refusal has not left the sheet in its
    // processing state.
    expect(screen.getByRole('button', { name: 'Pay KES 38,500 via M-Pesa' })).toBeOnTheScreen();
  });

  test('pending until M-Pesa answers, then paid: the order, payment, notification, emptied cart and review count in one batch', async () => {
    // Switched on before anything renders, so that the timers of the payment wait are created on
    // the fake clock.
    jest.useFakeTimers();
    // Two scripted looks: the first finds the payment pending, the second finds it paid with the
    // full amount and a receipt code.
    const service = recordedMpesa({
      states: [
        stateAnswer({ status: 'pending' }),
        stateAnswer({ status: 'paid', amount: 38500, receipt: 'TLB7X2K9QZ' }),
      ],
    });
    const view = await openCheckout();
    await fireEvent.press(screen.getByRole('tab', { name: 'M-Pesa Express' }));
    expect(screen.getByLabelText('M-Pesa Phone Number')).toHaveDisplayValue('0712345678');
    // The storage mock's own record of writes, from here on: each call's keys
    // (its setItem writes through multiSet too), but for keeping the open payment.
    const storage = jest.mocked(AsyncStorage);
    storage.multiSet.mockClear();
    // Drops only writes made up of the open-payment key alone. A batch that holds this key among
    // others stays in the list, which the check on the final batch relies on.
    const writes = () =>
      storage.multiSet.mock.calls
        .map(([pairs]) => pairs.map(([key]) => key))
        .filter((keys) => keys.join() !== PENDING_MPESA_KEY);
    await press('Pay KES 38,500 via M-Pesa');

    // While the payment runs, the phone cannot be edited and the checkout sheet cannot be closed;
    // the cart sheet below it still can.
    expect(screen.getByText('Sending STK Push prompt to your phone...')).toBeOnTheScreen();
    expect(screen.getByLabelText('M-Pesa Phone Number')).toHaveProp('editable', false);
    // The checkout sheet lies above the cart sheet, so its close icon comes last.
    const [cartClose, checkoutClose] = screen.getAllByRole('button', { name: 'Close' });
    expect(checkoutClose).toBeDisabled();
    expect(cartClose).toBeEnabled();

    await waitFor(() => expect(service.starts).toHaveLength(1));
    // The service gets the number in international form, 254712345678, while the order further
    // down keeps it as shown in the field, 0712345678.
    expect(service.starts[0]).toMatchObject({ phone: '254712345678', amount: 38500, purpose: 'order' });
    await act(async () => jest.advanceTimersByTime(1000));
    await waitFor(() => expect(service.looks()).toBe(1));
    // One look has been made and it said pending. Nothing may be recorded yet: no order, and no
    // write other than the one that keeps the open payment.
    expect(await getOrders(user.id)).toEqual([]);
    expect(writes()).toEqual([]);

    await act(async () => jest.advanceTimersByTime(1500));
    await waitFor(() => expect(alertSpy).toHaveBeenCalled());
    const [order] = await getOrders(user.id);
    expect(order).toMatchObject({
      items: [coffee, earbuds],
      totalAmount: 38500,
      mpesaPhone: '0712345678',
      paymentMethod: 'mpesa',
      status: 'processing',
    });
    expect(order.id).toMatch(/^ORD-\d{5}$/);
    // The reference sent when the payment started is the id of the stored order, so the id has to
    // be chosen before the charge and kept until the answer comes.
    expect(service.starts[0].reference).toBe(order.id);
    expect(order.receiptCode).toBe('TLB7X2K9QZ');
    expect((await getPayments(user.id))[0]).toMatchObject({
      method: 'mpesa',
      amount: 38500,
      description: `Marketplace Order ${order.id} (2 items)`,
      receiptCode: order.receiptCode,
    });
    expect((await getNotifications(user.id))[0]).toMatchObject({
      title: 'Order Placed!',
      message: `Order ${order.id} (KES 38,500) was received via M-Pesa (${order.receiptCode}).`,
    });
    // Exactly one multiSet call with these keys in this order. Splitting the records over several
    // writes would let a failure in between store a payment without its order.
    expect(writes()).toEqual([
      [
        StorageKeys.payments(user.id),
        StorageKeys.orders(user.id),
        StorageKeys.notifications(user.id),
        // The payment leaves the open ones with its records.
        PENDING_MPESA_KEY,
        StorageKeys.cart,
        StorageKeys.reviewState,
      ],
    ]);
    expect(await getPendingMpesa()).toEqual([]);
    // The provider's state must follow the stored cart: the lines are gone, the sheets are closed,
    // the cart badge has disappeared and the orders badge counts one.
    expect(view.auth().cart).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByTestId('Shopping Cart-badge')).toBeNull();
    expect(within(screen.getByTestId('My Orders-badge')).getByText('1')).toBeOnTheScreen();
    expect(lastAlert()[0]).toBe(`Order ${order.id} Confirmed!`);

    // The method and the phone stay for the next opening.
    await press('Shopping Cart');
    expect(screen.getByText('Your cart is empty.')).toBeOnTheScreen();
  });

  // Three ways to end unpaid: the user cancels, the service reports a failure, or the start
  // request never gets through. Each has its own alert title, and the rest of the outcome must be
  // the same.
  test.each([
    ['cancelled on the phone', { states: [stateAnswer({ status: 'cancelled' })] }, 'M-Pesa payment cancelled'],
    [
      'failed',
      { states: [stateAnswer({ status: 'failed', message: 'The initiator PIN is wrong.' })] },
      'M-Pesa payment failed',
    ],
    ['sent to a service that cannot be reached', { start: 'unreachable' as const }, 'Payment service unreachable'],
  ])('%s: told, the cart kept, and nothing recorded', async (_, answers, title) => {
    recordedMpesa(answers);
    const view = await openCheckout();
    await fireEvent.press(screen.getByRole('tab', { name: 'M-Pesa Express' }));
    await press('Pay KES 38,500 via M-Pesa');
    // This test runs on the real clock, so the wait allows 3,000 ms for the pause before the
    // service is looked at.
    await waitFor(() => expect(alertSpy).toHaveBeenCalled(), { timeout: 3000 });
    expect(lastAlert()[0]).toBe(title);
    expect(await getOrders(user.id)).toEqual([]);
    expect(await getPayments(user.id)).toEqual([]);
    expect(await getNotifications(user.id)).toEqual([]);
    expect(await getCart()).toEqual([coffee, earbuds]);
    expect(view.auth().cart).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Pay KES 38,500 via M-Pesa' })).toBeOnTheScreen();
  });

  test('leaving the screen mid-payment still completes every record', async () => {
    jest.useFakeTimers();
    recordedMpesa({ states: [stateAnswer({ status: 'pending' }), stateAnswer({ status: 'paid', amount: 38500 })] });
    // Collects console errors, so that the test can show that finishing after the unmount logs
    // none, such as a React warning.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const view = await openCheckout();
    await fireEvent.press(screen.getByRole('tab', { name: 'M-Pesa Express' }));
    await press('Pay KES 38,500 via M-Pesa');
    // The screen goes away before any look has said paid. The records must still be written, so
    // completing the payment cannot depend on the mounted component.
    await view.unmount();
    await advanceLooks();
    await waitFor(() => expect(alertSpy).toHaveBeenCalled());
    expect(await getOrders(user.id)).toHaveLength(1);
    expect(await getPayments(user.id)).toHaveLength(1);
    expect(await getNotifications(user.id)).toHaveLength(1);
    expect(await getCart()).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
    // clearAllMocks would leave the silent console.error in place for later tests, so the spy is
    // restored here.
    errors.mockRestore();
  });

  test('a second tap before the screen updates pays once', async () => {
    jest.useFakeTimers();
    const service = recordedMpesa();
    // The account is stored before the hook mounts, so that the provider finds a signed-in user
    // when it starts.
    await storeAccountInUse(user);
    const { result } = await renderHook(() => ({ auth: useAuth(), checkout: useCheckout() }), { wrapper: Providers });
    await waitFor(() => expect(result.current.auth.cart).toHaveLength(2));
    // All three calls use the handlers of the same render, with no update in between. A guard kept
    // only in React state would still read as idle for the second and third, so the lock must take
    // effect at once. It must also be shared by both methods, as the third call is Google Pay.
    await act(async () => {
      void result.current.checkout.handleMpesaCheckout();
      void result.current.checkout.handleMpesaCheckout();
      void result.current.checkout.handleGooglePayCheckout();
    });
    await advanceLooks();
    await waitFor(() => expect(alertSpy).toHaveBeenCalled());
    expect(await getOrders(user.id)).toHaveLength(1);
    expect(await getPayments(user.id)).toHaveLength(1);
    expect(service.starts).toHaveLength(1);
    expect(service.fetch).not.toHaveBeenCalledWith(expect.stringMatching(/google-pay$/), expect.anything());
    expect(alertSpy).toHaveBeenCalledTimes(1);
  });
});

describe('Google Pay', () => {
  test('charges the cart, keeps its method while a tab is tapped, and names the card', async () => {
    const reply = heldCharge();
    await openCheckout();
    // The card field is left blank on purpose: the request checked below then carries 4242 as the
    // last four digits.
    await fireEvent.changeText(screen.getByLabelText('Google Wallet Card (Last 4 Digits)'), ' ');
    await press('Buy with Google Pay · KES 38,500');

    expect(screen.getByText('Authorizing payment token with Google Pay API...')).toBeOnTheScreen();
    // The screen makes other requests too, so the charge is picked by its path and not by its
    // position among the calls.
    const [, init] = fetchMock.mock.calls.find(([url]) => String(url).endsWith('/api/payments/google-pay'))!;
    // The "2 items" are cart lines, not units: the cart holds three units in two lines.
    expect(JSON.parse(init.body)).toMatchObject({
      amount: 38500,
      type: 'order',
      description: 'Marketplace Order (2 items)',
      cardNetwork: 'VISA',
      cardLast4: '4242',
    });

    // The tab may change during the charge, and the progress text changes with it. The order must
    // still be stored as google_pay, so the method is fixed when the payment starts.
    await fireEvent.press(screen.getByRole('tab', { name: 'M-Pesa Express' }));
    expect(screen.getByText('Sending STK Push prompt to your phone...')).toBeOnTheScreen();
    expect(await getOrders(user.id)).toEqual([]);

    await act(async () => reply({ receiptCode: 'GPAY-7QX2ZK', cardSummary: 'VISA •••• 4242' }));
    await waitFor(() => expect(alertSpy).toHaveBeenCalled());
    const [order] = await getOrders(user.id);
    // For a Google Pay order, the mpesaPhone field carries the card summary from the reply instead
    // of a phone number.
    expect(order).toMatchObject({
      paymentMethod: 'google_pay',
      mpesaPhone: 'Google Pay (VISA •••• 4242)',
      receiptCode: 'GPAY-7QX2ZK',
    });
    expect((await getPayments(user.id))[0]).toMatchObject({
      method: 'google_pay',
      description: `Marketplace Order ${order.id} (VISA •••• 4242)`,
    });
    expect((await getNotifications(user.id))[0]).toMatchObject({
      title: 'Google Pay Order Confirmed!',
      message: `Order ${order.id} (KES 38,500) paid via Google Pay (GPAY-7QX2ZK).`,
    });
    expect(lastAlert()[1]).toBe(
      'Paid via Google Pay (GPAY-7QX2ZK). Enjoying Velorandi? Rate us on the Google Play Store!',
    );
  });
});

describe('the order confirmation', () => {
  async function payByGooglePay() {
    // The count is taken before paying, because alerts from earlier orders in the same test are
    // still recorded; waiting for any alert would return at once with an old one.
    const calls = alertSpy.mock.calls.length;
    await press('Shopping Cart');
    await press('Proceed to Checkout (GPay / M-Pesa)');
    await press('Buy with Google Pay · KES 15,000');
    await waitFor(() => expect(alertSpy.mock.calls.length).toBeGreaterThan(calls));
    return lastAlert();
  }

  test('asks for a review after every order until the user goes to rate, then confirms plainly', async () => {
    fetchMock.mockImplementation(async (url: string) =>
      url.endsWith('/api/payments/google-pay')
        ? { status: 200, text: async () => JSON.stringify({ receiptCode: 'GPAY-7QX2ZK' }) }
        : Promise.reject(new TypeError('Network request failed')),
    );
    await saveCart([{ ...coffee, quantity: 1 }]);
    const view = await renderWithProviders(<MarketplaceScreen />, { user });
    const refill = async () => {
      // Each order empties the cart, so a coffee maker is put back before the next one.
      await act(async () => view.auth().addToCart({ ...coffee, quantity: 1 }));
    };
    await waitFor(() => expect(view.auth().cart).toHaveLength(1));

    let [title, , buttons] = await payByGooglePay();
    expect(title).toMatch(/^Order ORD-\d{5} Confirmed!$/);
    expect(buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Not Now', 'cancel'],
      ['Rate 5★ on Play Store', undefined],
    ]);
    // Declining must not end the asking: the next order offers the same choice. The button may
    // come without a handler, hence the optional call.
    buttons![0].onPress?.();

    await refill();
    [title, , buttons] = await payByGooglePay();
    expect(title).toMatch(/Confirmed!$/);
    // Going to rate is what ends the asking, so the third order gets the plain confirmation, with
    // no buttons.
    await act(async () => buttons![1].onPress!());
    await waitFor(() => expect(openLink).toHaveBeenCalledWith('market://details?id=com.velorandi.app'));
    expect(canOpenLink).toHaveBeenCalled();

    await refill();
    const [plainTitle, message, plainButtons] = await payByGooglePay();
    const [order] = await getOrders(user.id);
    expect([plainTitle, message, plainButtons]).toEqual([
      'Order Confirmed',
      `Order ${order.id} paid via Google Pay (${order.receiptCode})! View it anytime in Orders.`,
      undefined,
    ]);
  });
});

describe('the orders sheet', () => {
  test('lists the stored orders, newest first, with their status badges', async () => {
    await saveOrders(user.id, demoOrders());
    await renderWithProviders(<MarketplaceScreen />, { user });
    await waitFor(() => expect(within(screen.getByTestId('My Orders-badge')).getByText('2')).toBeOnTheScreen());
    await press('My Orders');
    expect(screen.getByRole('heading', { name: 'My Orders (2)' })).toBeOnTheScreen();
    expect(screen.getByText('DELIVERED')).toHaveStyle({ color: LightColors.successText });
    expect(screen.getByText('PROCESSING')).toHaveStyle({ color: LightColors.warningText });
    // The pattern is anchored at the end only, which leaves the text before the payment method
    // unchecked.
    expect(screen.getByText(/ · Google Pay \(Visa •••• 4242\) · Ref: GPAY-992014$/)).toBeOnTheScreen();
    expect(screen.getByText('🎧 Wireless Earbuds Pro × 1 — KES 8,500')).toBeOnTheScreen();
    expect(screen.getByText('Total: KES 23,500')).toBeOnTheScreen();
  });

  test('with no orders says so', async () => {
    await renderWithProviders(<MarketplaceScreen />, { user });
    await press('My Orders');
    expect(screen.getByText('No orders placed yet.')).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'My Orders (0)' })).toBeOnTheScreen();
  });
});

describe('what an order writes, as one', () => {
  test('a line added while the charge is out stays in the cart for the next order', async () => {
    const answer = heldCharge();
    const view = await openCheckout();
    await press('Buy with Google Pay · KES 38,500');
    // The charge covers the cart as it was when Pay was pressed. By the time it answers, the cart
    // holds three coffee makers, one pair of earbuds and one watch. Taking off the paid lines
    // gives 3 - 2 = 1 coffee maker and 1 - 1 = 0 earbuds, whose line goes. Clearing the whole cart
    // would lose what was added meanwhile.
    const watch: CartItem = { id: 'p3', name: 'Smart Watch', price: 12000, image: '⌚', quantity: 1 };
    await act(async () => view.auth().addToCart(watch));
    await act(async () => view.auth().addToCart(coffee));
    await act(async () => answer({ receiptCode: 'GPAY-ABC123' }));
    await waitFor(async () => expect(await getOrders(user.id)).toHaveLength(1));
    // The paid two coffee makers and the earbuds leave; the watch and the third coffee maker stay.
    expect(await getCart()).toEqual([{ ...coffee, quantity: 1 }, watch]);
    await waitFor(() => expect(view.auth().cart).toHaveLength(2));
  });

  test('a refused batch leaves no payment without its order, nor paid lines gone; the next order lands', async () => {
    jest.useFakeTimers();
    recordedMpesa();
    const view = await openCheckout();
    const storage = jest.mocked(AsyncStorage);
    // Kept so that the replacement can pass writes on to the working mock.
    const real = storage.multiSet.getMockImplementation()!;
    // The batch writes its first document and then the store refuses, as a full disk does.
    let refused = false;
    storage.multiSet.mockImplementation(async (pairs) => {
      // Only the first batch that includes the orders key fails. Other writes, and each one after
      // that failure, go through unchanged.
      if (refused || !pairs.some(([key]) => key === StorageKeys.orders(user.id))) return real(pairs);
      refused = true;
      // The first pair is the payments document, as the batch order checked earlier shows. It
      // really reaches storage before the error, so finding no payments below means that the
      // partial write was undone.
      await real(pairs.slice(0, 1));
      throw new Error('disk full');
    });
    await fireEvent.press(screen.getByRole('tab', { name: 'M-Pesa Express' }));
    await press('Pay KES 38,500 via M-Pesa');
    await advanceLooks();
    await waitFor(() => expect(alertSpy).toHaveBeenCalled());
    expect(lastAlert()[0]).toBe(MPESA_PAID_UNSAVED.title);
    expect(await getOrders(user.id)).toEqual([]);
    expect(await getPayments(user.id)).toEqual([]);
    expect(await getCart()).toEqual([coffee, earbuds]);
    // Paid by M-Pesa, so kept to be written at the next start.
    expect(await getPendingMpesa()).toHaveLength(1);

    // Silent, so the cart showed as paid; a re-read brings the stored lines back.
    await act(async () => view.auth().refreshData());
    await press('Shopping Cart');
    await press('Proceed to Checkout (GPay / M-Pesa)');
    // No tab is pressed this time: M-Pesa is still the chosen method from the first attempt.
    await press('Pay KES 38,500 via M-Pesa');
    await advanceLooks();
    // One order and one payment, both from the second charge, since the refused batch left neither
    // behind.
    await waitFor(async () => expect(await getOrders(user.id)).toHaveLength(1));
    expect(await getPayments(user.id)).toHaveLength(1);
    expect(await getCart()).toEqual([]);
  });
});
