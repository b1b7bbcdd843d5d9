/*
 * Exercises contributing to a registry's fund by M-Pesa and Google Pay, mostly through the real
 * detail screen, with the network, the router and native alerts replaced. Before each test the
 * storage is emptied and one registry is saved again, so amounts can be checked as exact sums. A
 * test sets up the payment service's answers, opens the sheet, pays, waits for an outcome and then
 * reads payments, notifications and the raised amount back from the store. Tests that depend on
 * the polling rhythm switch to fake timers and advance them by hand.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react-native';
import { Alert, AppState, type AlertButton } from 'react-native';

import { useAuth } from '@/core/AuthProvider';
import { getNotifications, getPayments, getRegistries, type Registry } from '@/core/LocalStore';
import { saveRegistries } from '@/test-utils/storeWriters';
import { RegistryDetailScreen } from '@/features/registries/RegistryDetailScreen';
import { useContribution } from '@/features/registries/useContribution';
import { keepPendingMpesa, getPendingMpesa, type PendingMpesa } from '@/core/pendingMpesa';
import { PendingMpesaListener } from '@/features/payments/PendingMpesaListener';
import { PAYMENT_ID, recordedMpesa, stateAnswer } from '@/test-utils/mpesaService';
import { weddingRegistry } from '@/test-utils/fixtures';
import { MPESA_AMOUNT_MESSAGE, MPESA_PHONE_MESSAGE } from '@contract/mpesaRules';
import {
  confirmingCharges,
  mockParams,
  press,
  Providers,
  renderWithProviders,
  resetRouterMock,
  storeAccountInUse,
  TEST_USER,
} from '@/test-utils';

// Jest lifts this call above the imports, so the factory loads its helper with `requireActual`
// instead of using an imported name.
jest.mock('expo-router', () => jest.requireActual('@/test-utils/router').expoRouterMock());

const user = TEST_USER;

/**
 * Starts with 157000 raised, the base for the sums below: a gift of 1500 must leave 158500.
 */
const fund: Registry = weddingRegistry();

const fetchMock = jest.fn();
let alertSpy: jest.SpyInstance;

// The storage is cleared before the registry is saved, or the fixture would be wiped with the
// rest. `clearAllMocks` drops recorded calls but keeps implementations, so `fetchMock` is reset as
// well to lose any answer left by an earlier test. Its default is a failed network, so a test has
// to supply its own reply for a charge to succeed.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  resetRouterMock();
  mockParams.id = 'reg_1';
  fetchMock.mockReset().mockRejectedValue(new TypeError('Network request failed'));
  global.fetch = fetchMock as unknown as typeof fetch;
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  await saveRegistries(user.id, [fund]);
});

// Several tests turn fake timers on, and left on they would stall a later test that waits in real
// time.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Waits for the fund button before pressing it, because the registry is read from storage first
 * and a spinner stands in its place until then. The returned view lets a test unmount the screen
 * or reach the signed-in account.
 */
async function openSheet() {
  const view = await renderWithProviders(<RegistryDetailScreen />, { user });
  await screen.findByText('Contribute to Fund (GPay / M-Pesa)');
  await press('Contribute to Fund (GPay / M-Pesa)');
  return view;
}

/**
 * Gives undefined when no alert has been shown, so a comparison fails with a readable message
 * instead of throwing.
 */
const lastAlertTitle = () => (alertSpy.mock.calls.at(-1) as [string] | undefined)?.[0];

/**
 * Leaves the phone number as it stands, prefilled from the account or typed earlier, so a test
 * wanting another number must enter it before calling this.
 */
async function payByMpesa(amount: string) {
  await fireEvent.press(screen.getByRole('tab', { name: 'M-Pesa' }));
  await fireEvent.changeText(screen.getByLabelText('Contribution Amount (KES)'), amount);
  await press('Send M-Pesa Contribution');
}

/**
 * Carries just a status and a `text()` that resolves to JSON, so code under test that read the
 * reply in another way would fail here.
 */
function answer(status: number, body: unknown) {
  return { status, text: async () => JSON.stringify(body) };
}

describe('checks', () => {
  // Both fields start out wrong, the amount empty and the number blanks, so the first alert proves
  // which check runs first. Filling in the amount alone then brings up the second alert and shows
  // that blanks count as no number.
  test('the amount is checked before the M-Pesa number', async () => {
    await openSheet();
    await fireEvent.press(screen.getByRole('tab', { name: 'M-Pesa' }));
    await fireEvent.changeText(screen.getByLabelText('M-Pesa Number'), '  ');
    await press('Send M-Pesa Contribution');
    expect(alertSpy).toHaveBeenLastCalledWith('Invalid amount', 'Please enter a valid contribution amount.', undefined);

    await fireEvent.changeText(screen.getByLabelText('Contribution Amount (KES)'), '1500');
    await press('Send M-Pesa Contribution');
    expect(alertSpy).toHaveBeenLastCalledWith(
      'M-Pesa number required',
      'Please enter your M-Pesa mobile number.',
      undefined,
    );
    // A refusal must not cost the person what they typed, nor leave a payment behind.
    expect(screen.getByLabelText('Contribution Amount (KES)')).toHaveDisplayValue('1500');
    expect(await getPayments(user.id)).toEqual([]);
  });

  // The missing phone field shows that the sheet opens on Google Pay, so no tab is pressed here.
  test('Google Pay with no amount sends nothing', async () => {
    await openSheet();
    expect(screen.queryByLabelText('M-Pesa Number')).toBeNull();
    await press('Send Gift with Google Pay');
    expect(alertSpy).toHaveBeenLastCalledWith('Invalid amount', 'Please enter a valid contribution amount.', undefined);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('M-Pesa', () => {
  // Time is driven by hand: the first look at the payment comes after 1 s and finds it pending,
  // the second 1.5 s later and finds it paid. Checking the store between the two shows that
  // nothing is written before M-Pesa confirms.
  test('pending while M-Pesa has not answered, then paid: the fund, the payment with M-Pesa’s receipt, the notification', async () => {
    jest.useFakeTimers();
    const service = recordedMpesa({
      states: [
        stateAnswer({ status: 'pending' }),
        stateAnswer({ status: 'paid', amount: 1500, receipt: 'TLB7X2K9QZ' }),
      ],
    });
    await openSheet();
    await fireEvent.press(screen.getByRole('tab', { name: 'M-Pesa' }));
    expect(screen.getByLabelText('M-Pesa Number')).toHaveDisplayValue('0712345678');
    await payByMpesa('1500');

    // While the push is out the send button is gone, the amount is locked and Close is disabled,
    // so the payment can't be changed, repeated or dismissed from the sheet.
    expect(screen.getByText('Sending M-Pesa STK Push... Check your phone.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Send M-Pesa Contribution' })).toBeNull();
    expect(screen.getByLabelText('Contribution Amount (KES)')).toHaveProp('editable', false);
    expect(screen.getByRole('button', { name: 'Close' })).toBeDisabled();
    // The number shown as 0712345678 is sent in international form, with 254 in place of the
    // leading zero.
    await waitFor(() => expect(service.starts).toHaveLength(1));
    expect(service.starts[0]).toMatchObject({
      phone: '254712345678',
      amount: 1500,
      purpose: 'contribution',
      reference: 'Our Wedding',
    });

    await act(async () => jest.advanceTimersByTime(1000));
    await waitFor(() => expect(service.looks()).toBe(1));
    expect(await getPayments(user.id)).toEqual([]);
    expect(screen.getByText('Sending M-Pesa STK Push... Check your phone.')).toBeOnTheScreen();

    // The alert is awaited first and the stores are read after it, so these checks also require
    // the records to be written by the time the person is told.
    await act(async () => jest.advanceTimersByTime(1500));
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Success', expect.any(String), undefined));
    const [payment] = await getPayments(user.id);
    expect(payment).toMatchObject({
      method: 'mpesa',
      amount: 1500,
      description: 'Contributed to "Our Wedding"',
      receiptCode: 'TLB7X2K9QZ',
    });
    // 157000 raised before plus 1500 gives 158500, and the screen shows the same sum further down
    // without being reopened.
    expect((await getRegistries(user.id))[0].crowdfundingRaised).toBe(158500);
    expect((await getNotifications(user.id))[0]).toMatchObject({
      type: 'payment',
      title: 'Contribution Successful!',
      message: 'You contributed KES 1,500 to "Our Wedding" via M-Pesa (TLB7X2K9QZ).',
    });
    expect(alertSpy).toHaveBeenLastCalledWith(
      'Success',
      'Thank you! KES 1,500 received via M-Pesa STK Push (TLB7X2K9QZ).',
      undefined,
    );
    expect(screen.getByText('KES 158,500')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Contribution Amount (KES)')).toBeNull();

    // Reopened: the amount is cleared, the number and the method stay.
    await press('Contribute to Fund (GPay / M-Pesa)');
    expect(screen.getByLabelText('Contribution Amount (KES)')).toHaveDisplayValue('');
    expect(screen.getByLabelText('M-Pesa Number')).toHaveDisplayValue('0712345678');
  });

  // Each row gives the answers to the looks, an optional failure of the start itself, and the
  // alert title expected. The unreachable case has no states because it never gets as far as a
  // look.
  test.each([
    ['cancelled', [stateAnswer({ status: 'cancelled' })], undefined, 'M-Pesa payment cancelled'],
    ['timed out', [stateAnswer({ status: 'timeout' })], undefined, 'M-Pesa request timed out'],
    [
      'failed',
      [stateAnswer({ status: 'failed', message: 'The balance is insufficient for the transaction.' })],
      undefined,
      'M-Pesa payment failed',
    ],
    ['unreachable', [], 'unreachable' as const, 'Payment service unreachable'],
  ])('%s: told, and nothing is recorded', async (_, states, start, title) => {
    recordedMpesa({ states, ...(start ? { start } : {}) });
    await openSheet();
    await payByMpesa('1500');
    // These cases run on real timers, and the first look alone takes 1 s, so the wait is given 4 s
    // instead of the library's shorter default.
    await waitFor(
      () => expect(alertSpy).toHaveBeenCalledWith(title, expect.stringMatching(/nothing was charged/i), undefined),
      {
        timeout: 4000,
      },
    );
    // An unsuccessful payment must leave all four places as they were: payments, notifications,
    // the fund at 157000 and the list of payments still to be looked up.
    expect(await getPayments(user.id)).toEqual([]);
    expect(await getNotifications(user.id)).toEqual([]);
    expect((await getRegistries(user.id))[0].crowdfundingRaised).toBe(157000);
    expect(await getPendingMpesa()).toEqual([]);
    // The sheet is ready for another try.
    expect(screen.getByRole('button', { name: 'Send M-Pesa Contribution' })).toBeOnTheScreen();
  });

  // One field is wrong in each row while the other is valid, so the message can come from just one
  // rule: 0812345678 fails on its prefix and 10.50 on its cents.
  test.each([
    ['a number that is not Safaricom’s', '1500', '0812345678', MPESA_PHONE_MESSAGE],
    ['an amount with cents', '10.50', '0712345678', MPESA_AMOUNT_MESSAGE],
  ])('%s is refused before any call', async (_, amount, phone, message) => {
    const service = recordedMpesa();
    await openSheet();
    await fireEvent.press(screen.getByRole('tab', { name: 'M-Pesa' }));
    // Entered before `payByMpesa`, whose second press on the same tab has to keep the typed
    // number.
    await fireEvent.changeText(screen.getByLabelText('M-Pesa Number'), phone);
    await payByMpesa(amount);
    expect(alertSpy).toHaveBeenLastCalledWith(expect.any(String), message, undefined);
    expect(service.fetch).not.toHaveBeenCalled();
  });

  // Drives the hook directly, as two presses on the screen could have a render between them. The
  // account is stored before rendering so that the providers find it, and the test waits until it
  // is loaded.
  test('a second tap before the screen updates pushes once', async () => {
    const service = recordedMpesa();
    await storeAccountInUse(user);
    const { result } = await renderHook(
      () => ({
        auth: useAuth(),
        sheet: useContribution({ registry: fund, onClose: jest.fn() }),
      }),
      { wrapper: Providers },
    );
    await waitFor(() => expect(result.current.auth.user).not.toBeNull());
    // The fields are set in an `act` of their own, so they are rendered before the taps; called in
    // the same one, `handleContribute` would still see the empty form.
    await act(async () => {
      result.current.sheet.setMethod('mpesa');
      result.current.sheet.setAmountText('1500');
      result.current.sheet.setMpesaNumber('0712345678');
    });
    // Both taps land before any render, so both see the sheet as idle.
    await act(async () => {
      void result.current.sheet.handleContribute();
      void result.current.sheet.handleContribute();
    });
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Success', expect.any(String), undefined), {
      timeout: 4000,
    });
    // One push, one payment and a single 1500 added to 157000: a doubled tap would show as 160000.
    expect(service.starts).toHaveLength(1);
    expect(await getPayments(user.id)).toHaveLength(1);
    expect((await getRegistries(user.id))[0].crowdfundingRaised).toBe(158500);
  });

  // Unmounting between the pending and the paid answer shows that the recording doesn't hang on
  // the screen being there. The fund goes from 157000 to 157200, and nothing is left waiting.
  test('leaving the screen mid-payment still records it once paid', async () => {
    jest.useFakeTimers();
    recordedMpesa({ states: [stateAnswer({ status: 'pending' }), stateAnswer({ status: 'paid', amount: 200 })] });
    const view = await openSheet();
    await payByMpesa('200');
    await view.unmount();
    // Each look is asked for once the one before has answered.
    for (let step = 0; step < 4; step += 1) await act(async () => jest.advanceTimersByTime(1500));
    expect(await getPayments(user.id)).toHaveLength(1);
    expect((await getRegistries(user.id))[0].crowdfundingRaised).toBe(157200);
    expect(await getPendingMpesa()).toEqual([]);
  });

  test('still pending after two minutes: kept for later, nothing recorded, and the sheet closes', async () => {
    jest.useFakeTimers();
    const service = recordedMpesa({ states: [stateAnswer({ status: 'pending' })] });
    await openSheet();
    await payByMpesa('1500');
    // Forty steps of 5 s cover 200 s, well past the two minutes, and the loop leaves at the first
    // alert. The bound makes a payment that never gives up fail on the title below instead of
    // looping forever.
    for (let step = 0; step < 40 && !alertSpy.mock.calls.length; step += 1) {
      await act(async () => jest.advanceTimersByTime(5000));
    }
    expect(lastAlertTitle()).toBe('Waiting for M-Pesa');
    // 1 s, 1.5 s, 2.25 s, 3.375 s, then every 5 s up to the two minutes.
    expect(service.looks()).toBe(27);
    // An unanswered payment may still be paid, so it is neither recorded nor dropped: its id and
    // amount stay in the pending list for a later look.
    expect(await getPayments(user.id)).toEqual([]);
    expect(await getPendingMpesa()).toEqual([expect.objectContaining({ paymentId: PAYMENT_ID, amount: 1500 })]);
    expect(screen.queryByLabelText('Contribution Amount (KES)')).toBeNull();
  });

  // The payment belongs to the account that started it, whoever is signed in when the answer
  // comes.
  test('signed out mid-payment: the records go to the payer, and the next person is told nothing', async () => {
    jest.useFakeTimers();
    recordedMpesa({
      states: [stateAnswer({ status: 'pending' }), stateAnswer({ status: 'paid', amount: 700, receipt: 'TLB7X2K9QZ' })],
    });
    const view = await openSheet();
    await payByMpesa('700');
    await act(async () => view.auth().logout());
    // Read after the logout, when the account in use is the next one. Its feed is captured before
    // the payment settles, so the comparison below catches any notification added by it.
    const guestId = view.auth().user!.id;
    const guestFeed = await getNotifications(guestId);
    for (let step = 0; step < 4; step += 1) await act(async () => jest.advanceTimersByTime(1500));
    expect((await getPayments(user.id))[0]).toMatchObject({ amount: 700, receiptCode: 'TLB7X2K9QZ' });
    expect((await getRegistries(user.id))[0].crowdfundingRaised).toBe(157700);
    expect(await getNotifications(guestId)).toEqual(guestFeed);
    // Looks for the receipt and not for an empty list, so other payments of that account would not
    // disturb the check.
    expect(await getPayments(guestId)).not.toContainEqual(expect.objectContaining({ receiptCode: 'TLB7X2K9QZ' }));
    expect(alertSpy).not.toHaveBeenCalledWith('Success', expect.any(String), undefined);
  });

  // The record is written straight into the pending list, as if an earlier run had left it, and
  // has to be there before rendering because the listener looks at start. No sheet or registry
  // screen is mounted.
  test('a payment kept when the app was closed is recorded at the next start, and on a return to the foreground', async () => {
    const left: PendingMpesa = {
      purpose: 'contribution',
      registryId: fund.id,
      registryName: fund.name,
      paymentId: PAYMENT_ID,
      accountId: user.id,
      amount: 300,
      phone: '0712345678',
      startedAt: '2026-01-01T00:00:00.000Z',
    };
    await keepPendingMpesa(left);
    // At start M-Pesa has not answered yet; by the return to the foreground it has.
    const service = recordedMpesa({
      states: [
        stateAnswer({ status: 'pending', amount: 300 }),
        stateAnswer({ status: 'paid', amount: 300, receipt: 'TLB7X2K9QZ' }),
      ],
    });
    await renderWithProviders(<PendingMpesaListener />, { user });
    await waitFor(() => expect(service.looks()).toBe(1));
    expect(await getPayments(user.id)).toEqual([]);

    // React Native's Jest setup records each listener of the app's state.
    const listeners = jest
      .mocked(AppState.addEventListener)
      .mock.calls.filter(([type]) => type === 'change')
      .map(([, listener]) => listener as (state: string) => void);
    // Without this check an empty list of listeners would make the next step do nothing, and the
    // failure would show up later as a puzzling timeout.
    expect(listeners.length).toBeGreaterThan(0);
    // Background is sent before active so that the listeners see a real return to the foreground
    // and not a repeat of the current state.
    await act(async () => listeners.forEach((listener) => (listener('background'), listener('active'))));
    await waitFor(async () => expect(await getPayments(user.id)).toHaveLength(1));
    expect((await getPayments(user.id))[0]).toMatchObject({ amount: 300, receiptCode: 'TLB7X2K9QZ' });
    // 157000 plus the kept 300; the pending list is then empty, so a later return has nothing left
    // to record twice.
    expect((await getRegistries(user.id))[0].crowdfundingRaised).toBe(157300);
    expect(await getPendingMpesa()).toEqual([]);
  });
});

describe('Google Pay', () => {
  test('charges through the service and keeps its method when a tab is tapped meanwhile', async () => {
    // Keeps the promise's resolver so the test decides when the charge answers. The executor runs
    // at once, so `reply` is already the real one before the sheet opens.
    let reply: (value: unknown) => void = () => {};
    fetchMock.mockReturnValueOnce(new Promise((resolve) => (reply = resolve)));
    await openSheet();
    // The fraction separates the stored amount from the shown one: 99.6 is charged, recorded and
    // added to reach 157099.6, while the messages round it to KES 100.
    await fireEvent.changeText(screen.getByLabelText('Contribution Amount (KES)'), '99.6');
    await press('Send Gift with Google Pay');

    expect(screen.getByText('Authorizing gift contribution via Google Pay API...')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Close' })).toBeDisabled();
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toMatch(/\/api\/payments\/google-pay$/);
    expect(JSON.parse(init.body)).toMatchObject({
      amount: 99.6,
      type: 'contribution',
      description: 'Gift Contribution to "Our Wedding"',
      cardNetwork: 'VISA',
      cardLast4: '4242',
    });

    // The tap changes the words on the sheet but not the charge already out, which must still be
    // confirmed and recorded as `google_pay`.
    await fireEvent.press(screen.getByRole('tab', { name: 'M-Pesa' }));
    expect(screen.getByText('Sending M-Pesa STK Push... Check your phone.')).toBeOnTheScreen();
    await act(async () => reply(answer(200, { receiptCode: 'GPAY-7QX2ZK' })));

    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith(
        'Google Pay Confirmed',
        'Thank you! KES 100 contributed via Google Pay (GPAY-7QX2ZK).',
        undefined,
      ),
    );
    expect((await getPayments(user.id))[0]).toMatchObject({
      method: 'google_pay',
      amount: 99.6,
      description: 'Contributed to "Our Wedding" (Google Pay)',
      receiptCode: 'GPAY-7QX2ZK',
    });
    expect((await getNotifications(user.id))[0]).toMatchObject({
      type: 'payment',
      title: 'Google Pay Contribution Sent!',
      message: 'You contributed KES 100 to "Our Wedding" (GPAY-7QX2ZK).',
    });
    expect((await getRegistries(user.id))[0].crowdfundingRaised).toBe(157099.6);
  });

  // 157000 plus 600000 makes 757000, which reads as 151% of the goal, while the bar's width is
  // held at 100% so it can't run out of its track.
  test('past the goal the bar is full and the percentage above 100', async () => {
    fetchMock.mockImplementation(confirmingCharges());
    await openSheet();
    await fireEvent.changeText(screen.getByLabelText('Contribution Amount (KES)'), '600000');
    await press('Send Gift with Google Pay');
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Google Pay Confirmed', expect.any(String), undefined));
    // Past the goal: a full bar and a percentage above 100.
    expect(screen.getByText('151%')).toBeOnTheScreen();
    expect(screen.getByTestId('fund-bar')).toHaveStyle({ width: '100%' });
  });
});

describe('a charge that answers late', () => {
  // The same fund with a single unclaimed gift, so the registry has something that can change
  // while the charge is out.
  const withGift: Registry = {
    ...fund,
    items: [
      {
        id: 'item_1',
        name: 'Stand Mixer',
        description: '',
        price: 45000,
        image: '🍳',
        claimed: false,
        priority: 'high',
      },
    ],
  };

  // Guards against writing back the registry as it was when the charge began, which would undo the
  // claim. The raised amount has to be added to what is stored when the answer arrives.
  test('a gift claimed meanwhile stays claimed, and the raised amount still grows', async () => {
    await saveRegistries(user.id, [withGift]);
    let reply: (value: unknown) => void = () => {};
    fetchMock.mockReturnValueOnce(new Promise((resolve) => (reply = resolve)));
    const first = await openSheet();
    await fireEvent.changeText(screen.getByLabelText('Contribution Amount (KES)'), '5000');
    await press('Send Gift with Google Pay');
    // Back out while the charge is out, come back and claim the gift.
    await first.unmount();
    await renderWithProviders(<RegistryDetailScreen />, { user });
    await screen.findByText('Stand Mixer');
    await press('Claim');
    // Alerts are mocked and draw nothing, so the claim is confirmed by calling the second button's
    // handler, taken from the third argument of the last alert.
    const buttons: AlertButton[] = alertSpy.mock.calls.at(-1)[2];
    await act(async () => buttons[1].onPress!());
    await waitFor(async () => expect((await getRegistries(user.id))[0].items[0].claimed).toBe(true));

    await act(async () => reply(answer(200, { receiptCode: 'GPAY-LATE01' })));
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Google Pay Confirmed', expect.any(String), undefined));
    const [stored] = await getRegistries(user.id);
    // Both changes survive: the gift keeps its claimer and the fund holds 157000 + 5000 = 162000.
    expect(stored.items[0]).toMatchObject({ claimed: true, claimedBy: user.name });
    expect(stored.crowdfundingRaised).toBe(162000);
    // A claim carries no receipt code, so its description identifies it. The order expected is
    // newest first.
    expect((await getPayments(user.id)).map((p) => p.receiptCode ?? p.description)).toEqual([
      'GPAY-LATE01',
      'Claimed "Stand Mixer" from "Our Wedding"',
    ]);
  });

  // The Google Pay counterpart of signing out during an M-Pesa payment. Here the confirming alert
  // is still shown, but the records and the notification must land under the payer's id.
  test('its records and notification go to the account that paid, not the one signed in later', async () => {
    let reply: (value: unknown) => void = () => {};
    fetchMock.mockReturnValueOnce(new Promise((resolve) => (reply = resolve)));
    const view = await openSheet();
    await fireEvent.changeText(screen.getByLabelText('Contribution Amount (KES)'), '700');
    await press('Send Gift with Google Pay');
    // Another account takes over the phone before the charge answers.
    await act(async () => view.auth().logout());
    const guestId = view.auth().user!.id;
    const guestFeed = await getNotifications(guestId);

    await act(async () => reply(answer(200, { receiptCode: 'GPAY-PAYER1' })));
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Google Pay Confirmed', expect.any(String), undefined));
    expect((await getNotifications(user.id))[0]).toMatchObject({ title: 'Google Pay Contribution Sent!' });
    expect((await getPayments(user.id))[0]).toMatchObject({ receiptCode: 'GPAY-PAYER1' });
    expect(await getNotifications(guestId)).toEqual(guestFeed);
    // The feed held in memory is checked besides the stored one, together with the toast, since
    // either could show the payer's notification to the next account.
    expect(view.auth().notifications).toEqual(guestFeed);
    expect(view.auth().activeToast).toBeNull();
  });
});

// Fund and payment have to be stored together or not at all. The mock imitates a write that breaks
// halfway, storing the first pair and then throwing, so the test fails if that first pair is left
// in place.
test('a refused write leaves neither a raised fund without its payment nor the reverse', async () => {
  fetchMock.mockImplementation(confirmingCharges());
  const storage = jest.mocked(AsyncStorage);
  const real = storage.multiSet.getMockImplementation()!;
  await openSheet();
  // Set after the sheet is open, so that writes made while the screen loads don't use up the
  // single failure. Later writes go through the normal implementation again.
  storage.multiSet.mockImplementationOnce(async (pairs) => {
    await real(pairs.slice(0, 1));
    throw new Error('disk full');
  });
  await fireEvent.changeText(screen.getByLabelText('Contribution Amount (KES)'), '5000');
  await press('Send Gift with Google Pay');
  // The charge itself succeeded, so it is still confirmed to the person, while the store is back
  // at 157000 with no payment.
  await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Google Pay Confirmed', expect.any(String), undefined));
  expect((await getRegistries(user.id))[0].crowdfundingRaised).toBe(157000);
  expect(await getPayments(user.id)).toEqual([]);
  // Silent, as a refused write is: the screen still shows the contribution.
  expect(screen.getByText('KES 162,000')).toBeOnTheScreen();
});
