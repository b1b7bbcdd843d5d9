/*
 * Runs the whole payments screen against the mocked device storage and checks both what is drawn
 * and what is stored. Each test seeds payments for the test user, renders the screen through
 * showPayments, and then acts on it as a person would. Alerts and the share sheet are replaced by
 * spies: choose answers the latest alert by calling its button, and exported reads the text last
 * handed to sharing. Storage, mocks and the router start anew before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, Share, type AlertButton } from 'react-native';

import { demoPayments } from '@/core/demoContent';
import { getPaymentMethods, StorageKeys, type Payment } from '@/core/LocalStore';
import { savePaymentMethods, savePayments } from '@/test-utils/storeWriters';
import { PaymentsScreen } from '@/features/payments/PaymentsScreen';
import { doubleTap, press, renderWithProviders, resetRouterMock, TEST_USER, type } from '@/test-utils';
import { LightColors } from '@/ui/theme';

// Jest lifts this call above the imports, so the factory loads its helper with requireActual
// instead of relying on an imported name.
jest.mock('expo-router', () => jest.requireActual('@/test-utils/router').expoRouterMock());

const user = TEST_USER;

let alertSpy: jest.SpyInstance;
let shareSpy: jest.SpyInstance;

// Storage is cleared first, so no test sees another's records. clearAllMocks forgets past calls
// but keeps implementations, which is why the spies are given theirs again here.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  resetRouterMock();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  shareSpy = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'dismissedAction', activityType: undefined });
});

/**
 * Payments must be stored before the render, since the screen loads them from there. The two waits
 * make sure the page and its saved methods have arrived; "M-Pesa Primary" is one of the methods
 * shown while nothing has been stored, so this helper does not suit a test that stores an empty
 * list.
 */
async function showPayments(payments: Payment[] = demoPayments()) {
  await savePayments(user.id, payments);
  await renderWithProviders(<PaymentsScreen />, { user });
  await screen.findByText('Payment Methods');
  await screen.findByText('M-Pesa Primary');
}

/**
 * The third argument of Alert.alert is its list of buttons. A missing button makes the lookup
 * throw, so a wrong text fails the test instead of passing unnoticed.
 */
async function choose(text: string) {
  const buttons: AlertButton[] = alertSpy.mock.calls.at(-1)[2];
  await waitFor(async () => buttons.find((b) => b.text === text)!.onPress?.());
}

const exported = () => shareSpy.mock.calls.at(-1)[0].message as string;

// The pending payment of KES 5,000 was sent, yet the sent total is KES 3,000, which shows that
// only completed payments count.
test('the demo history: totals over completed payments and a row per payment', async () => {
  await showPayments();
  expect(await screen.findByText('KES 70,000')).toBeOnTheScreen();
  expect(screen.getByText('KES 3,000')).toBeOnTheScreen();

  const received = within(screen.getByTestId('payment-pay_2'));
  expect(received.getByText('+KES 12,000')).toHaveStyle({ color: LightColors.successText });
  // The party on one line, the date and the receipt on the next, so neither is cut.
  expect(received.getByText('From: Halima G.')).toBeOnTheScreen();
  expect(received.getByText('2026-02-10 · GPAY-82A194')).toBeOnTheScreen();
  expect(received.getByText('Completed')).toHaveStyle({ color: LightColors.successText });
  expect(received.getByTestId('tile-logo-google')).toBeOnTheScreen();

  // Without a receipt the second line is the date alone, with no separator left over. A sent
  // amount has a minus and the plain text colour, where a received one has a plus and the green.
  const pending = within(screen.getByTestId('payment-pay_5'));
  expect(pending.getByText('-KES 5,000')).toHaveStyle({ color: LightColors.text });
  expect(pending.getByText('To: Birthday Squad')).toBeOnTheScreen();
  expect(pending.getByText('2026-02-07')).toBeOnTheScreen();
  expect(pending.getByText('Pending')).toHaveStyle({ color: LightColors.warningText });
});

// The method "paypal" has no look of its own and falls back to the phone tile.
test('an unknown status and method: error colours, the M-Pesa tile, no total', async () => {
  await showPayments([
    {
      id: 'pay_x',
      type: 'received',
      method: 'paypal',
      amount: 900,
      description: 'Odd',
      from: 'Ann',
      date: '2026-02-01',
      status: 'failed',
    },
  ]);
  const row = within(screen.getByTestId('payment-pay_x'));
  expect(row.getByText('Failed')).toHaveStyle({ color: LightColors.dangerText });
  expect(row.getByTestId('tile-phone-portrait-outline')).toBeOnTheScreen();
  // Two matches, one for each total: the failed KES 900 counts towards neither.
  expect(screen.getAllByText('KES 0')).toHaveLength(2);
});

// Guards the split between the filtered rows and the totals, which are worked out from the full
// history.
test('"Sent" shows and exports only sent payments; the totals stay', async () => {
  await showPayments();
  await fireEvent.press(screen.getByRole('tab', { name: 'Sent' }));
  expect(screen.getByRole('tab', { name: 'Sent' })).toBeSelected();
  expect(screen.queryByTestId('payment-pay_1')).toBeNull();
  expect(screen.getByTestId('payment-pay_3')).toBeOnTheScreen();
  expect(screen.getByText('KES 70,000')).toBeOnTheScreen();

  await press('Export payments');
  expect(shareSpy.mock.calls[0][0].title).toBe('Velorandi Payments Export');
  // Takes the first column of each exported line: the header's "ID", then the sent payments in the
  // order of the list. pay_5 is there although it is pending, so the export does not filter by
  // status.
  expect(
    exported()
      .split('\n')
      .map((line) => line.split(',')[0]),
  ).toEqual(['ID', 'pay_3', 'pay_5']);
});

test('a filter that matches nothing shows "No Transactions" and exports the header alone', async () => {
  await showPayments(demoPayments().filter((p) => p.type === 'received'));
  await fireEvent.press(screen.getByRole('tab', { name: 'Sent' }));
  expect(screen.getByText('No Transactions')).toBeOnTheScreen();
  await press('Export payments');
  // An exact match, so even a trailing line break after the header would fail.
  expect(exported()).toBe('ID,Type,Method,Amount (KES),Description,Party,Date,Status');
});

describe('saved methods', () => {
  test('a blank label or details is refused and nothing is stored', async () => {
    await showPayments();
    await press('Add Account');
    await type('Label', 'Mine');
    // Spaces alone count as blank, just like an empty field.
    await type('Phone Number', '   ');
    await press('Save Payment Method');
    expect(alertSpy).toHaveBeenCalledWith(
      'Missing info',
      'Please enter an account label and account/phone number.',
      undefined,
    );
    // Null means the key was never written: the methods on show had not been stored yet, and the
    // refusal did not store them either.
    expect(await AsyncStorage.getItem(StorageKeys.paymentMethods(user.id))).toBeNull();
    // The sheet stays open with the text already typed, so nothing has to be entered again.
    expect(screen.getByLabelText('Label')).toHaveDisplayValue('Mine');
  });

  // The typed values carry spaces at both ends, and the stored ones below have none.
  test('the chosen type names the second field; a save appends and keeps the type', async () => {
    await showPayments();
    await press('Add Account');
    await press('Bank');
    expect(screen.getByPlaceholderText('e.g. KCB Account')).toBeOnTheScreen();
    await type('Label', ' KCB Savings ');
    await type('Bank & Account Number', ' KCB · 1280001 ');
    await press('Save Payment Method');

    expect(await screen.findByText('KCB Savings')).toBeOnTheScreen();
    const stored = await getPaymentMethods(user.id);
    // The first save writes the methods shown so far together with the new one. If it stored only
    // the new one, the others would vanish from the list.
    expect(stored.map((m) => m.id)).toEqual(['pm_1', 'pm_gpay', 'pm_2', expect.stringMatching(/^pm_\d+$/)]);
    expect(stored[3]).toMatchObject({ type: 'bank', label: 'KCB Savings', details: 'KCB · 1280001', isDefault: false });
    expect(screen.queryByLabelText('Label')).toBeNull();

    // On reopening, the type chosen last is kept but the fields are empty.
    await press('Add Account');
    expect(screen.getByRole('button', { name: 'Bank' })).toBeSelected();
    expect(screen.getByLabelText('Label')).toHaveDisplayValue('');
  });

  // An empty stored list differs from no stored list. Were the key deleted after the last removal,
  // the methods shown by default would come back on the next visit.
  test('removal asks first; removing all leaves the section empty on the next visit', async () => {
    await showPayments();
    await press('Remove Visa Ending 4821');
    expect(alertSpy).toHaveBeenLastCalledWith('Remove Account', 'Remove this saved payment method?', [
      expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
      expect.objectContaining({ text: 'Remove', style: 'destructive' }),
    ]);
    await choose('Cancel');
    expect(await AsyncStorage.getItem(StorageKeys.paymentMethods(user.id))).toBeNull();

    for (const label of ['Visa Ending 4821', 'M-Pesa Primary', 'Google Pay Wallet']) {
      await press(`Remove ${label}`);
      await choose('Remove');
      await waitFor(() => expect(screen.queryByText(label)).toBeNull());
    }
    expect(await getPaymentMethods(user.id)).toEqual([]);

    screen.unmount();
    await renderWithProviders(<PaymentsScreen />, { user });
    // Waits for the loaded totals first; checking for absence right after the render would pass
    // before anything was drawn.
    await screen.findByText('KES 70,000');
    expect(screen.queryByText('M-Pesa Primary')).toBeNull();
  });

  // The stored empty list matters here: with the usual methods in place the new one would not be
  // first, and isDefault would be false as in the test above. The exact one-element array also
  // proves that the second tap added nothing.
  test('the first method saved into an empty list is the default, and a double tap saves one', async () => {
    await savePaymentMethods(user.id, []);
    await savePayments(user.id, []);
    await renderWithProviders(<PaymentsScreen />, { user });
    await screen.findByText('No Transactions');
    await press('Add Account');
    await type('Label', 'Personal');
    await type('Phone Number', '0712 345 678');
    await doubleTap('Save Payment Method');
    await screen.findByText('Personal');
    expect(await getPaymentMethods(user.id)).toEqual([
      expect.objectContaining({ label: 'Personal', type: 'mpesa', isDefault: true }),
    ]);
  });
});

// 1,000 copies of a KES 5,000 payment make the total KES 5,000,000, so the whole history is
// counted while the last row is not mounted. Putting the rows into a plain scroll view would break
// the second check.
test('a long history draws only the rows near the screen', async () => {
  const many = Array.from({ length: 1000 }, (_, n) => ({
    ...demoPayments()[0],
    id: `pay_${n}`,
    description: `Gift ${n}`,
  }));
  await showPayments(many);
  expect(screen.getByText('KES 5,000,000')).toBeOnTheScreen();
  expect(screen.queryByText('Gift 999')).toBeNull();
});
