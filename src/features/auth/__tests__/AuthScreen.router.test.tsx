import { router as navigation, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthScreen } from '@/features/auth/AuthScreen';
import { FakeAuthProvider, fakeAuth, TEST_METRICS } from '@/test-utils';

const auth = fakeAuth();

function Wrapper({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={TEST_METRICS}>
      <FakeAuthProvider value={auth}>{children}</FakeAuthProvider>
    </SafeAreaProvider>
  );
}

const routes = {
  _layout: () => <Stack />,
  '(tabs)/_layout': () => <Stack />,
  '(tabs)/index': () => <Text>Home tab</Text>,
  '(tabs)/registries': () => <Text>Registries tab</Text>,
  auth: AuthScreen,
};

test('opened with nothing beneath, closing shows the tabs', async () => {
  const router = await renderRouter(routes, { initialUrl: '/auth', wrapper: Wrapper });
  expect(router.getPathname()).toBe('/auth');
  await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(await screen.findByText('Home tab')).toBeOnTheScreen();
  expect(router.getPathname()).toBe('/');
});

test('opened over a screen, closing goes back to it', async () => {
  const router = await renderRouter(routes, { initialUrl: '/registries', wrapper: Wrapper });
  await act(async () => navigation.push('/auth'));
  expect(router.getPathname()).toBe('/auth');
  await fireEvent.press(screen.getByRole('button', { name: 'Continue as Guest' }));
  expect(await screen.findByText('Registries tab')).toBeOnTheScreen();
  expect(router.getPathname()).toBe('/registries');
});
