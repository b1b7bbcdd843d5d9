import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Alert } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthContext, type AuthContextValue } from '@/core/AuthProvider';
import { getPayments, getRegistries, saveRegistries, type Registry } from '@/core/LocalStore';
import { RegistryDetailScreen } from '@/features/registries/RegistryDetailScreen';
import { useContribution } from '@/features/registries/useContribution';
import { TEST_METRICS, TEST_USER } from '@/test-utils';

const mockRouter = { push: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true), replace: jest.fn() };
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    useRouter: () => mockRouter,
    useLocalSearchParams: () => ({ id: 'reg_1' }),
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});

const user = TEST_USER;

const fund: Registry = {
  id: 'reg_1',
  name: 'Our Wedding',
  description: '',
  type: 'wedding',
  coverPhoto: '',
  eventDate: '2026-06-15',
  dueDate: '2026-06-01',
  items: [],
  crowdfundingTarget: 500000,
  crowdfundingRaised: 157000,
  inviteCount: 0,
  createdBy: 'someone_else',
  createdAt: '2026-01-01T00:00:00.000Z',
  isPublic: true,
};

const auth = {
  user,
  addNotification: jest.fn(async () => {}),
  refreshData: jest.fn(async () => {}),
} as unknown as AuthContextValue;

function Wrapper({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={TEST_METRICS}>
      <AuthContext.Provider value={auth}>{children}</AuthContext.Provider>
    </SafeAreaProvider>
  );
}

const fetchMock = jest.fn();
let alertSpy: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  fetchMock.mockReset().mockRejectedValue(new TypeError('Network request failed'));
  global.fetch = fetchMock as unknown as typeof fetch;
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  await saveRegistries(user.id, [fund]);
});

afterEach(() => {
  jest.useRealTimers();
});

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

async function openSheet() {
  const view = await render(<RegistryDetailScreen />, { wrapper: Wrapper });
  await screen.findByText('Contribute to Fund (GPay / M-Pesa)');
  await press('Contribute to Fund (GPay / M-Pesa)');
  return view;
}

async function payByMpesa(amount: string) {
  await fireEvent.press(screen.getByRole('tab', { name: 'M-Pesa' }));
  await fireEvent.changeText(screen.getByLabelText('Contribution Amount (KES)'), amount);
  await press('Send M-Pesa Contribution');
}

function answer(status: number, body: unknown) {
  return { status, text: async () => JSON.stringify(body) };
}

describe('checks', () => {
  test('the amount is checked before the M-Pesa number', async () => {
    await openSheet();
    await fireEvent.press(screen.getByRole('tab', { name: 'M-Pesa' }));
    await fireEvent.changeText(screen.getByLabelText('M-Pesa Number'), '  ');
    await press('Send M-Pesa Contribution');
    expect(alertSpy).toHaveBeenLastCalledWith('Invalid amount', 'Please enter a valid contribution amount.', undefined);

    await fireEvent.changeText(screen.getByLabelText('Contribution Amount (KES)'), '1500');
    await press('Send M-Pesa Contribution');
    expect(alertSpy).toHaveBeenLastCalledWith('M-Pesa number required', 'Please enter your M-Pesa mobile number.', undefined);
    expect(screen.getByLabelText('Contribution Amount (KES)')).toHaveDisplayValue('1500');
    expect(await getPayments(user.id)).toEqual([]);
  });

  test('Google Pay with no amount sends nothing', async () => {
    await openSheet();
    expect(screen.queryByLabelText('M-Pesa Number')).toBeNull();
    await press('Send Gift with Google Pay');
    expect(alertSpy).toHaveBeenLastCalledWith('Invalid amount', 'Please enter a valid contribution amount.', undefined);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('M-Pesa', () => {
  test('waits 1500 ms, then raises the fund, records the payment and confirms', async () => {
    jest.useFakeTimers();
    await openSheet();
    await fireEvent.press(screen.getByRole('tab', { name: 'M-Pesa' }));
    expect(screen.getByLabelText('M-Pesa Number')).toHaveDisplayValue('0712345678');
    await payByMpesa('1500');

    expect(screen.getByText('Sending M-Pesa STK Push... Check your phone.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Send M-Pesa Contribution' })).toBeNull();
    expect(screen.getByLabelText('Contribution Amount (KES)')).toHaveProp('editable', false);
    expect(screen.getByRole('button', { name: 'Close' })).toBeDisabled();

    await act(async () => jest.advanceTimersByTime(1499));
    expect(await getPayments(user.id)).toEqual([]);
    expect(auth.addNotification).not.toHaveBeenCalled();

    await act(async () => jest.advanceTimersByTime(1));
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Success', expect.any(String), undefined));

    const [payment] = await getPayments(user.id);
    expect(payment).toMatchObject({ method: 'mpesa', amount: 1500, description: 'Contributed to "Our Wedding"' });
    expect(payment.receiptCode).toMatch(/^QJK\d{6}MN$/);
    expect((await getRegistries(user.id))[0].crowdfundingRaised).toBe(158500);
    expect(auth.addNotification).toHaveBeenCalledWith({
      type: 'payment',
      title: 'Contribution Successful!',
      message: `You contributed KES 1,500 to "Our Wedding" via M-Pesa (${payment.receiptCode}).`,
    });
    expect(alertSpy).toHaveBeenLastCalledWith(
      'Success',
      `Thank you! KES 1,500 received via M-Pesa STK Push (${payment.receiptCode}).`,
      undefined,
    );
    expect(auth.refreshData).toHaveBeenCalled();
    expect(screen.getByText('KES 158,500')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Contribution Amount (KES)')).toBeNull();

    // Reopened: the amount is cleared, the number and the method stay.
    await press('Contribute to Fund (GPay / M-Pesa)');
    expect(screen.getByLabelText('Contribution Amount (KES)')).toHaveDisplayValue('');
    expect(screen.getByLabelText('M-Pesa Number')).toHaveDisplayValue('0712345678');
  });

  test('a second tap before the screen updates sends once', async () => {
    jest.useFakeTimers();
    const { result } = await renderHook(
      () => useContribution({ registry: fund, onClose: jest.fn(), onContributed: jest.fn() }),
      { wrapper: Wrapper },
    );
    await act(async () => {
      result.current.setMethod('mpesa');
      result.current.setAmountText('1500');
    });
    // Both taps land before any render, so both see the sheet as idle.
    await act(async () => {
      void result.current.handleContribute();
      void result.current.handleContribute();
    });
    await act(async () => jest.advanceTimersByTime(1500));
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Success', expect.any(String), undefined));
    expect(await getPayments(user.id)).toHaveLength(1);
    expect((await getRegistries(user.id))[0].crowdfundingRaised).toBe(158500);
    expect(alertSpy).toHaveBeenCalledTimes(1);
  });

  test('leaving the screen mid-payment still completes the records', async () => {
    jest.useFakeTimers();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const view = await openSheet();
    await payByMpesa('200');
    await view.unmount();
    await act(async () => jest.advanceTimersByTime(1500));
    await waitFor(async () => expect(await getPayments(user.id)).toHaveLength(1));
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Success', expect.any(String), undefined));
    expect((await getRegistries(user.id))[0].crowdfundingRaised).toBe(157200);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('Google Pay', () => {
  test('charges through the service and keeps its method when a tab is tapped meanwhile', async () => {
    let reply: (value: unknown) => void = () => {};
    fetchMock.mockReturnValueOnce(new Promise((resolve) => (reply = resolve)));
    await openSheet();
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
    expect(auth.addNotification).toHaveBeenCalledWith({
      type: 'payment',
      title: 'Google Pay Contribution Sent!',
      message: 'You contributed KES 100 to "Our Wedding" (GPAY-7QX2ZK).',
    });
    expect((await getRegistries(user.id))[0].crowdfundingRaised).toBe(157099.6);
  });

  test('with the service unreachable it still completes with a local receipt', async () => {
    await openSheet();
    await fireEvent.changeText(screen.getByLabelText('Contribution Amount (KES)'), '600000');
    await press('Send Gift with Google Pay');
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Google Pay Confirmed', expect.any(String), undefined));
    const [payment] = await getPayments(user.id);
    expect(payment.receiptCode).toMatch(/^GPAY-[0-9A-Z]{0,4}\d{4}$/);
    // Past the goal: a full bar and a percentage above 100.
    expect(screen.getByText('151%')).toBeOnTheScreen();
    expect(screen.getByTestId('fund-bar')).toHaveStyle({ width: '100%' });
  });
});
