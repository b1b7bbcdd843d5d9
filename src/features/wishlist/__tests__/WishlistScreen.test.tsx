/*
 * Drives the whole wishlist screen through its visible labels and then checks both what is drawn
 * and what is stored. Storage is filled before the screen mounts, the screen is used as a person
 * would use it, and the stored list is read back with getWishlist. Native alerts and the share
 * sheet are replaced by spies, so their texts can be compared and an alert's buttons pressed from
 * the test. The summaries serve as the sign that a change has reached the screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, Share, type AlertButton } from 'react-native';

import { getCart, getWishlist, type WishlistItem } from '@/core/LocalStore';
import { saveWishlist } from '@/test-utils/storeWriters';
import { API_BASE_URL } from '@/core/settings';
import { WishlistScreen } from '@/features/wishlist/WishlistScreen';
import { doubleTap, press, renderWithProviders, resetRouterMock, TEST_USER, type } from '@/test-utils';

// Jest lifts this call above the imports, so the factory loads its helper itself instead of using
// an imported name.
jest.mock('expo-router', () => jest.requireActual('@/test-utils/router').expoRouterMock());

const user = TEST_USER;

const entry = (id: string, name: string, price: number, changes: Partial<WishlistItem> = {}): WishlistItem => ({
  id,
  name,
  description: `About ${name}`,
  price,
  image: '🎧',
  priority: 'high',
  addedAt: '2026-02-01',
  ...changes,
});

const earbuds = entry('wish_1', 'Earbuds', 32000);
/**
 * Differs from earbuds in icon and priority, so a card that showed fixed values would be caught.
 */
const mat = entry('wish_5', 'Yoga Mat', 3500, { image: '🧘', priority: 'low' });

let alertSpy: jest.SpyInstance;

beforeEach(async () => {
  // Storage outlives a single test, so it is emptied before the next screen loads. The mocks'
  // recorded calls are cleared as well, since the tests count alerts and look at the last one.
  await AsyncStorage.clear();
  jest.clearAllMocks();
  resetRouterMock();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

/**
 * Null writes nothing, which stands for an account without a stored wishlist. Waiting for the
 * summary of a filled list makes sure that it has loaded before the test presses anything.
 */
async function showWishlist(items: WishlistItem[] | null, summary: string) {
  if (items) await saveWishlist(user.id, items);
  const rendered = await renderWithProviders(<WishlistScreen />, { user });
  await screen.findByText(summary);
  return rendered;
}

/** Presses a button of the last alert shown. */
async function choose(text: string) {
  // The third argument of Alert.alert is its list of buttons.
  const buttons: AlertButton[] = alertSpy.mock.calls.at(-1)[2];
  // "Cancel" has no onPress, hence the optional call. The promise of "Remove" is awaited, so
  // storage can be checked straight afterwards.
  await waitFor(async () => buttons.find((b) => b.text === text)!.onPress?.());
}

async function fillSheet(name: string, price: string) {
  await press('Add to wishlist');
  await type('Item Name', name);
  await type('Price (KES)', price);
}

test('the header counts and totals the entries, and each card shows its entry', async () => {
  await showWishlist([earbuds, mat], '2 items · KES 35,500');
  // Looking inside one card proves that the texts belong together; a search of the whole screen
  // would also accept them spread over two cards.
  const card = within(screen.getByTestId('wish-wish_5'));
  for (const text of ['🧘', 'Yoga Mat', 'Low', 'About Yoga Mat', 'KES 3,500']) {
    expect(card.getByText(text)).toBeOnTheScreen();
  }
  expect(screen.queryByText('Your Wishlist is Empty')).toBeNull();
});

test('an empty wishlist shows the empty state and shares "No items yet"', async () => {
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'dismissedAction', activityType: undefined });
  await showWishlist(null, '0 items · KES 0');
  expect(screen.getByText('Your Wishlist is Empty')).toBeOnTheScreen();
  await press('Share wishlist');
  // With no entries the joined lines are empty text, which wishlistShare replaces with "No items
  // yet".
  expect(share).toHaveBeenCalledWith(
    {
      title: 'My Velorandi Wishlist',
      message: `Check out my Wishlist on Velorandi:\nNo items yet\n\n${API_BASE_URL}/dashboard/wishlist`,
    },
    expect.anything(),
  );
});

describe('the add sheet', () => {
  test.each([
    ['a price of 0', 'Lamp', '0'],
    ['a negative price', 'Lamp', '-5'],
    ['a price that is no number', 'Lamp', 'abc'],
    ['no price', 'Lamp', ''],
    ['a name of spaces', '   ', '100'],
  ])('refuses %s, stores nothing and keeps what was typed', async (_, name, price) => {
    // The summary says "1 items" because the word does not change with the count.
    await showWishlist([earbuds], '1 items · KES 32,000');
    await fillSheet(name, price);
    await type('Description', 'Brass');
    await press('Add Item');
    expect(alertSpy).toHaveBeenCalledWith('Missing info', 'Please enter an item name and price.', undefined);
    expect(await getWishlist(user.id)).toEqual([earbuds]);
    // The sheet must still be open for these fields to be found, so this also proves that a
    // refusal does not close it.
    expect(screen.getByLabelText('Item Name')).toHaveDisplayValue(name);
    expect(screen.getByLabelText('Description')).toHaveDisplayValue('Brass');
    expect(screen.getByLabelText('Price (KES)')).toHaveDisplayValue(price);
  });

  test('adds the entry at the top with its choices, then starts again empty', async () => {
    await showWishlist([earbuds], '1 items · KES 32,000');
    await fillSheet('  Lamp  ', '1500.75');
    await press('LOW');
    await press('📷');
    await press('Add Item');

    // 32,000 + 1,500.75 is 33,500.75, which is shown rounded as 33,501, while the stored price
    // below keeps its cents.
    expect(await screen.findByText('2 items · KES 33,501')).toBeOnTheScreen();
    const stored = await getWishlist(user.id);
    expect(stored[1]).toEqual(earbuds);
    expect(stored[0]).toMatchObject({ name: 'Lamp', description: '', price: 1500.75, image: '📷', priority: 'low' });
    expect(stored[0].id).toMatch(/^wish_\d+$/);
    // The field is gone, so the sheet closed after the entry was stored.
    expect(screen.queryByLabelText('Item Name')).toBeNull();
    expect(within(screen.getByTestId(`wish-${stored[0].id}`)).getByText('KES 1,501')).toBeOnTheScreen();

    await press('Add to wishlist');
    expect(screen.getByLabelText('Item Name')).toHaveDisplayValue('');
    expect(screen.getByLabelText('Price (KES)')).toHaveDisplayValue('');
    // Medium and the first icon are the defaults of the empty form; LOW and the camera from the
    // last entry must not linger.
    expect(screen.getByRole('button', { name: 'MEDIUM' })).toBeSelected();
    expect(screen.getByRole('button', { name: '🎁' })).toBeSelected();
    expect(screen.getByRole('button', { name: '📷' })).not.toBeSelected();
  });

  test('closed without adding, it shows what was typed and chosen', async () => {
    await showWishlist(null, '0 items · KES 0');
    await fillSheet('Lamp', '1,200');
    await press('HIGH');
    await press('Close');
    expect(screen.queryByLabelText('Item Name')).toBeNull();
    await press('Add to wishlist');
    expect(screen.getByLabelText('Item Name')).toHaveDisplayValue('Lamp');
    expect(screen.getByRole('button', { name: 'HIGH' })).toBeSelected();
    // The price was left alone after reopening, so a stored 1200 shows that "1,200" survived the
    // closing and that its comma was read as a thousands separator.
    await press('Add Item');
    expect(await getWishlist(user.id)).toEqual([expect.objectContaining({ name: 'Lamp', price: 1200 })]);
  });

  test('keeps an entry the marketplace saved while the screen was open', async () => {
    await showWishlist([earbuds], '1 items · KES 32,000');
    // Writes to storage past the screen's own add, as another screen would. If the add were built
    // from an outdated list, Yoga Mat would be lost; the total of 100 + 3,500 + 32,000 shows that
    // all three are there.
    await act(() => saveWishlist(user.id, [mat, earbuds]));
    await fillSheet('Lamp', '100');
    await press('Add Item');
    await screen.findByText('3 items · KES 35,600');
    expect((await getWishlist(user.id)).map((item) => item.name)).toEqual(['Lamp', 'Yoga Mat', 'Earbuds']);
  });

  test('a double tap on "Add Item" stores one entry', async () => {
    await showWishlist(null, '0 items · KES 0');
    await fillSheet('Lamp', '100');
    // The hook runs one add at a time. Without that, two entries would be stored and the summary
    // would read "2 items · KES 200".
    await doubleTap('Add Item');
    expect(await screen.findByText('1 items · KES 100')).toBeOnTheScreen();
    expect(await getWishlist(user.id)).toHaveLength(1);
  });
});

test('removal asks first; only "Remove" drops the entry', async () => {
  await showWishlist([earbuds, mat], '2 items · KES 35,500');
  await press('Remove Yoga Mat');
  expect(alertSpy).toHaveBeenLastCalledWith('Remove Item', 'Remove this item from your wishlist?', [
    expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
    expect.objectContaining({ text: 'Remove', style: 'destructive' }),
  ]);
  // Storage still holds both entries, so the alert alone has deleted nothing.
  await choose('Cancel');
  expect(await getWishlist(user.id)).toHaveLength(2);

  // Asks again, because choose works on the last alert and the first one was answered with
  // "Cancel".
  await press('Remove Yoga Mat');
  await choose('Remove');
  expect(await screen.findByText('1 items · KES 32,000')).toBeOnTheScreen();
  expect(await getWishlist(user.id)).toEqual([earbuds]);
  expect(screen.queryByText('Yoga Mat')).toBeNull();
});

test('"Add to Cart" twice makes one line of 2 and keeps the entry', async () => {
  const { auth } = await showWishlist([earbuds], '1 items · KES 32,000');
  const card = within(screen.getByTestId('wish-wish_1'));
  await fireEvent.press(card.getByRole('button', { name: 'Add to Cart' }));
  await fireEvent.press(card.getByRole('button', { name: 'Add to Cart' }));
  // Each alert is shown after its addToCart has resolved, so two alerts mean that both adds are
  // finished before the cart is read.
  await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(2));
  expect(alertSpy).toHaveBeenCalledWith('Added to Cart', '"Earbuds" has been added to your shopping cart.', undefined);
  // Each press sends a line of quantity 1 under the entry's own id; the cart joins equal ids, so 1
  // + 1 gives one line of 2.
  expect(await getCart()).toEqual([{ id: 'wish_1', name: 'Earbuds', price: 32000, image: '🎧', quantity: 2 }]);
  expect(auth().cart).toHaveLength(1);
  expect(await getWishlist(user.id)).toEqual([earbuds]);
});

test('sharing lists the entries in stored order', async () => {
  // The share is made to fail, yet the text handed to it can still be read from the recorded call.
  const share = jest.spyOn(Share, 'share').mockRejectedValue(new Error('no share sheet'));
  await showWishlist([earbuds, mat], '2 items · KES 35,500');
  await press('Share wishlist');
  expect(share.mock.calls[0][0].message).toBe(
    'Check out my Wishlist on Velorandi:\n• 🎧 Earbuds (KES 32,000)\n• 🧘 Yoga Mat (KES 3,500)\n\n' +
      `${API_BASE_URL}/dashboard/wishlist`,
  );
});

test('a thousand entries draw only the cards near the screen', async () => {
  await showWishlist(
    Array.from({ length: 1000 }, (_, n) => entry(`wish_${n}`, `Thing ${n}`, 1)),
    '1000 items · KES 1,000',
  );
  // The summary counts all thousand entries while FlatList mounts only a first batch of rows;
  // drawing each entry up front would put "Thing 999" in the tree.
  expect(screen.getByText('Thing 0')).toBeOnTheScreen();
  expect(screen.queryByText('Thing 999')).toBeNull();
});
