/*
 * Mounts a small in-memory route tree whose registry screen throws, inside an ErrorBoundary that
 * wraps the whole Stack. The test opens on the broken route, checks the fallback and the log
 * entry, then presses the button and expects the index route in place of the fallback.
 */
import { router as navigation, Stack } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { log } from '@/core/log';
import { TEST_METRICS } from '@/test-utils';
import { ErrorBoundary } from '@/ui/ErrorBoundary';

/**
 * The never return type fits both a component and a function that cannot finish, so the throw
 * happens during render, where a boundary can catch it.
 */
function Broken(): never {
  throw new TypeError("Cannot read properties of undefined (reading 'items')");
}

const routes = {
  _layout: () => (
    <ErrorBoundary onHome={() => navigation.replace('/')}>
      <Stack screenOptions={{ headerShown: false }} />
    </ErrorBoundary>
  ),
  index: () => <Text>Home tab</Text>,
  'registry/[id]': Broken,
};

test('a screen that throws shows a way back to Home, which works, and the error is logged', async () => {
  // React reports the caught error on the console; that is the case under test.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // Without a mock implementation the spy still runs the real log.error and only records its
  // arguments.
  const logged = jest.spyOn(log, 'error');
  const router = await renderRouter(routes, {
    initialUrl: '/registry/r1',
    wrapper: ({ children }) => <SafeAreaProvider initialMetrics={TEST_METRICS}>{children}</SafeAreaProvider>,
  });

  expect(screen.getByText('Something Went Wrong')).toBeOnTheScreen();
  expect(logged).toHaveBeenCalledWith('ui.render', expect.any(TypeError));

  await fireEvent.press(screen.getByRole('button', { name: 'Go to Home' }));
  expect(await screen.findByText('Home tab')).toBeOnTheScreen();
  expect(router.getPathname()).toBe('/');
  expect(screen.queryByText('Something Went Wrong')).toBeNull();
  jest.restoreAllMocks();
});
