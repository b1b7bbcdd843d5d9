/*
 * Mounts the real tab layout in a test router with simple text screens and checks that the Shops
 * tab's badge follows the cart. HomeProbe copies the auth context into the module variable auth,
 * through which the test changes the cart from outside the rendered tree. The test waits for a
 * user to be present before it touches the cart.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Stack } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';

import TabsLayout from '@/app/(tabs)/_layout';
import { useAuth, type AuthContextValue } from '@/core/AuthProvider';
import { Providers } from '@/test-utils';

let auth: AuthContextValue | undefined;
function HomeProbe() {
  const value = useAuth();
  // Without a dependency list the effect runs after each render, so auth holds the newest context
  // value.
  useEffect(() => {
    auth = value;
  });
  return <Text>Home screen</Text>;
}

const line = (id: string) => ({ id, name: id, price: 100, image: '🎁', quantity: 2 });

beforeEach(() => AsyncStorage.clear());

test('the Shops badge counts cart lines and follows the cart at once', async () => {
  await renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      '(tabs)/_layout': TabsLayout,
      '(tabs)/index': HomeProbe,
      '(tabs)/registries': () => <Text>Registries</Text>,
      '(tabs)/marketplace': () => <Text>Shops</Text>,
      '(tabs)/wishlist': () => <Text>Wishlist</Text>,
      '(tabs)/profile': () => <Text>Profile</Text>,
    },
    { initialUrl: '/', wrapper: Providers },
  );
  await screen.findByText('Home screen');
  await waitFor(() => expect(auth?.user).toBeTruthy());
  for (const title of ['Home', 'Registries', 'Shops', 'Wishlist', 'Profile']) {
    expect(screen.getByRole('button', { name: new RegExp(`^${title}, tab`) })).toBeOnTheScreen();
  }
  const shopsTab = () => screen.getByRole('button', { name: /^Shops, tab/ });
  expect(shopsTab()).not.toHaveTextContent(/\d/);

  await act(async () => {
    // Three ids and then a repeat: four adds leave three lines, while counting pieces at quantity
    // 2 would show 8.
    for (const id of ['a', 'b', 'c']) await auth!.addToCart(line(id));
    await auth!.addToCart(line('a'));
  });
  expect(shopsTab()).toHaveTextContent(/3/);

  await act(async () => auth!.clearCart());
  expect(shopsTab()).not.toHaveTextContent(/\d/);
});
