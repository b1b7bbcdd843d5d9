// Shared test helpers: the app's providers around a component under test.
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '@/core/AuthProvider';
import type { User } from '@/core/LocalStore';

export const TEST_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 20, left: 0, right: 0, bottom: 0 },
};

/** A signed-in account for screen tests. */
export const TEST_USER: User = {
  id: 'user_1',
  name: 'Wanjiru',
  email: 'w@example.com',
  phone: '0712345678',
  password: '',
  createdAt: '2026-01-01',
  provider: 'email',
};

export function Providers({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={TEST_METRICS}>
      <AuthProvider>{children}</AuthProvider>
    </SafeAreaProvider>
  );
}

/** Renders inside AuthProvider, which starts as it does in the app (a guest unless one is stored). */
export function renderWithProviders(ui: ReactElement) {
  return render(ui, { wrapper: Providers });
}
