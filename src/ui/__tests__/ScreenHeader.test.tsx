/*
 * Checks where ScreenHeader's back button leads and how SearchBar reports typing. The header tests
 * swap expo-router for a shared mock and read the calls on mockRouter: back when there is history,
 * replace when there is none, and neither when the caller passes onBack. The mock is shared
 * between tests, so it is reset before each one.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ScreenHeader } from '@/ui/ScreenHeader';
import { SearchBar } from '@/ui/SearchBar';
import { mockRouter, resetRouterMock } from '@/test-utils';

// Jest hoists this call above the imports, so the factory loads its helper through requireActual
// instead of using an imported name.
jest.mock('expo-router', () => jest.requireActual('@/test-utils/router').expoRouterMock());

/**
 * Given initial metrics, the provider draws its children at once instead of waiting for a native
 * measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 20, left: 0, right: 0, bottom: 0 } };

beforeEach(() => {
  jest.clearAllMocks();
  resetRouterMock();
});

describe('ScreenHeader', () => {
  test('without onBack the back button returns to the previous screen', async () => {
    await render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <ScreenHeader title="Payments" />
      </SafeAreaProvider>,
    );
    expect(screen.getByRole('header', { name: 'Payments' })).toBeOnTheScreen();
    await userEvent.setup().press(screen.getByRole('button', { name: 'Go back' }));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  test('with nothing beneath, the back button opens the tabs', async () => {
    // The override lasts for a single canGoBack call, after which the mock's usual answer returns.
    mockRouter.canGoBack.mockReturnValueOnce(false);
    await render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <ScreenHeader title="Payments" />
      </SafeAreaProvider>,
    );
    await userEvent.setup().press(screen.getByRole('button', { name: 'Go back' }));
    expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)');
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  test('with onBack only onBack is called', async () => {
    const onBack = jest.fn();
    await render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <ScreenHeader title="Payments" onBack={onBack} />
      </SafeAreaProvider>,
    );
    await userEvent.setup().press(screen.getByRole('button', { name: 'Go back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(mockRouter.back).not.toHaveBeenCalled();
  });
});

describe('SearchBar', () => {
  test('shows "Search..." without a placeholder and reports each edit', async () => {
    const onChangeText = jest.fn();
    await render(<SearchBar value="ca" onChangeText={onChangeText} />);
    const field = screen.getByPlaceholderText('Search...');
    expect(field).toHaveDisplayValue('ca');
    // The field starts from the value prop 'ca', so typing 'k' must report the whole new text
    // 'cak' and not just the added letter.
    await userEvent.setup().type(field, 'k');
    expect(onChangeText).toHaveBeenLastCalledWith('cak');
  });
});
