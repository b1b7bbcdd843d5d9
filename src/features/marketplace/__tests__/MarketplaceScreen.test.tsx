/*
 * Checks the marketplace screen apart from paying: where the catalogue comes from, filtering and
 * searching, adding to the cart, the wishlist heart and the search text taken from the route.
 * Requests fail unless a test sets answers, so most tests work on the built-in catalogue of eight
 * shops and eight products. Taps go through the rendered screen, or straight to the hook where two
 * must land before a render, and results are read from both the screen and storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderHook, screen, waitFor, within } from '@testing-library/react-native';

import { useAuth } from '@/core/AuthProvider';
import { demoWishlist } from '@/core/demoContent';
import { getCart, getNotifications, getWishlist } from '@/core/LocalStore';
import { saveWishlist } from '@/test-utils/storeWriters';
import { BUILT_IN_PRODUCTS } from '@/features/marketplace/catalogue';
import { MarketplaceScreen } from '@/features/marketplace/MarketplaceScreen';
import { useMarketplaceLists } from '@/features/marketplace/useMarketplaceLists';
import {
  mockParams,
  Providers,
  renderWithProviders,
  resetRouterMock,
  storeAccountInUse,
  TEST_USER,
} from '@/test-utils';

jest.mock('expo-router', () => jest.requireActual('@/test-utils/router').expoRouterMock());

const user = TEST_USER;
const fetchMock = jest.fn();

function answer(status: number, body: unknown) {
  // A string body is sent as it stands, which lets a test answer with text that is not valid JSON;
  // anything else is serialised first.
  return Promise.resolve({ status, text: async () => (typeof body === 'string' ? body : JSON.stringify(body)) });
}

/** Answers each catalogue path as given; anything else fails as when the service is down. */
function serviceAnswers(routes: Record<string, () => unknown>) {
  fetchMock.mockImplementation((url: string) => {
    // Routes are matched by the end of the URL, so the tests do not depend on the service's base
    // address.
    const path = Object.keys(routes).find((p) => url.endsWith(p));
    return path ? routes[path]() : Promise.reject(new TypeError('Network request failed'));
  });
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  resetRouterMock();
  // The default is a service that cannot be reached. mockReset also removes the routes set by the
  // previous test, which clearAllMocks would keep.
  fetchMock.mockReset().mockRejectedValue(new TypeError('Network request failed'));
  global.fetch = fetchMock as unknown as typeof fetch;
});

async function showScreen() {
  const view = await renderWithProviders(<MarketplaceScreen />, { user });
  // Eight is the size of the built-in product list, so this helper suits only tests that leave the
  // service unanswered.
  await screen.findByText('Popular Products (8)');
  return view;
}

const heading = (text: string) => screen.getByRole('heading', { name: text });

describe('the catalogue', () => {
  test('the service lists replace the built-in ones, once', async () => {
    // The answers have gaps on purpose. The second shop lacks an id and a category and gives its
    // count under _count: it still shows, as Home with 3 products. A productCount of 0 stays 0,
    // whereas a price of 0 is shown as KES 5,000.
    serviceAnswers({
      '/api/marketplace/shops': () =>
        answer(200, [
          { id: 'srv1', name: 'Kiondo Crafts', category: 'Home', productCount: 0, emoji: '🧺' },
          { name: 'No Id Shop', _count: { products: 3 } },
        ]),
      '/api/marketplace/products': () =>
        answer(200, [{ id: 'sp1', name: 'Sisal Basket', price: 0, shop: { name: 'Kiondo Crafts', category: 'Home' } }]),
    });
    await renderWithProviders(<MarketplaceScreen />, { user });
    await screen.findByText('Verified Shops (2)');
    expect(heading('Popular Products (1)')).toBeOnTheScreen();
    expect(screen.getByText('Home · 0 products')).toBeOnTheScreen();
    expect(screen.getByText('Home · 3 products')).toBeOnTheScreen();
    expect(screen.getByText('KES 5,000')).toBeOnTheScreen();
    expect(screen.queryByText('Kitchen Palace')).toBeNull();
    // One request for each list: the re-render after the answers arrive must not fetch again.
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['is down', {}],
    [
      'answers with an error status',
      { '/api/marketplace/shops': () => answer(500, []), '/api/marketplace/products': () => answer(503, []) },
    ],
    [
      'answers the wrong shape',
      {
        '/api/marketplace/shops': () => answer(200, { shops: [] }),
        '/api/marketplace/products': () => answer(200, 'not json{'),
      },
    ],
  ])('the built-in catalogue stays when the service %s', async (_, routes) => {
    serviceAnswers(routes);
    await showScreen();
    // Both requests must have gone out before the headings are checked, as the built-in lists also
    // show before any answer.
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
    expect(heading('Verified Shops (8)')).toBeOnTheScreen();
    expect(heading('Popular Products (8)')).toBeOnTheScreen();
  });
});

describe('browsing', () => {
  test('a shop card filters the products until tapped again, cleared or a chip is chosen', async () => {
    await showScreen();
    // Looks the card up anew for each tap, so it presses the element of the current render.
    const selectShop = () => fireEvent.press(screen.getByRole('button', { name: 'Kitchen Palace' }));

    await selectShop();
    expect(screen.getByText('Filtering by shop: Kitchen Palace')).toBeOnTheScreen();
    expect(heading('Popular Products (2)')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Kitchen Palace' })).toBeSelected();

    // A search none of its products match: the empty state, the filter stays.
    await fireEvent.changeText(screen.getByLabelText('Search shops & products...'), 'shoes');
    expect(screen.getByText('No Matching Products')).toBeOnTheScreen();
    expect(screen.getByText(/Filtering by shop:/)).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByLabelText('Search shops & products...'), '');

    // A second tap on the same card clears the filter; the taps after it select the shop again for
    // the two other ways of clearing.
    await selectShop();
    expect(screen.queryByText(/Filtering by shop:/)).toBeNull();

    await selectShop();
    await fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    expect(heading('Popular Products (8)')).toBeOnTheScreen();

    await selectShop();
    // Choosing a category chip replaces the shop filter instead of adding to it: one shop and two
    // products are left for Kitchen.
    await fireEvent.press(screen.getByRole('button', { name: 'Kitchen' }));
    expect(screen.queryByText(/Filtering by shop:/)).toBeNull();
    expect(heading('Verified Shops (1)')).toBeOnTheScreen();
    expect(heading('Popular Products (2)')).toBeOnTheScreen();
  });

  test('"add" twice makes one line of two, and the badge counts lines', async () => {
    const view = await showScreen();
    const add = () => fireEvent.press(screen.getByRole('button', { name: 'Add Running Shoes to cart' }));
    await add();
    await add();
    await fireEvent.press(screen.getByRole('button', { name: 'Add Leather Handbag to cart' }));
    // Two pairs of shoes and one handbag are three units in two lines, and the badge shows 2. The
    // product's emoji is stored as the line's image.
    await waitFor(() => expect(view.auth().cart).toHaveLength(2));
    expect(await getCart()).toEqual([
      { id: 'p5', name: 'Running Shoes', price: 14000, image: '👟', quantity: 2 },
      { id: 'p6', name: 'Leather Handbag', price: 9500, image: '👜', quantity: 1 },
    ]);
    expect(within(screen.getByTestId('Shopping Cart-badge')).getByText('2')).toBeOnTheScreen();
    expect(await getNotifications(user.id)).toEqual([]);
  });
});

describe('the wishlist heart', () => {
  test('removes an entry of the wishlist quietly, and adds one with a notification', async () => {
    await saveWishlist(user.id, demoWishlist());
    const view = await showScreen();
    const remove = await screen.findByRole('button', { name: 'Remove Running Shoes from wishlist' });

    await fireEvent.press(remove);
    await screen.findByRole('button', { name: 'Save Running Shoes to wishlist' });
    // Removal is checked in storage as well as on the heart, and it leaves no notification.
    expect((await getWishlist(user.id)).map((item) => item.name)).not.toContain('Running Shoes');
    expect(await getNotifications(user.id)).toEqual([]);

    await fireEvent.press(screen.getByRole('button', { name: 'Save Leather Handbag to wishlist' }));
    await screen.findByRole('button', { name: 'Remove Leather Handbag from wishlist' });
    const [first, ...rest] = await getWishlist(user.id);
    expect(first).toMatchObject({
      name: 'Leather Handbag',
      description: 'From Safari Fashion',
      price: 9500,
      image: '👜',
      priority: 'medium',
    });
    // Removing one entry and adding another keeps the demo list at its size: the new one in front
    // and four old ones behind it.
    expect(rest).toHaveLength(4);
    await waitFor(() =>
      expect(view.auth().notifications[0]).toMatchObject({
        type: 'wishlist',
        title: 'Saved to Wishlist',
        message: '"Leather Handbag" was added to your wishlist.',
      }),
    );
  });

  test('a second tap that overtakes the first adds no second entry or notification', async () => {
    await storeAccountInUse(user);
    const { result } = await renderHook(() => ({ auth: useAuth(), lists: useMarketplaceLists() }), {
      wrapper: Providers,
    });
    // The account loads asynchronously, and the wishlist is stored under its id, so the taps wait
    // for the user.
    await waitFor(() => expect(result.current.auth.user).not.toBeNull());
    const gym = BUILT_IN_PRODUCTS.find((product) => product.name === 'Baby Activity Gym')!;
    // Both taps land before the first has stored anything, so both see the heart empty.
    await act(async () => {
      void result.current.lists.handleToggleWishlist(gym);
      void result.current.lists.handleToggleWishlist(gym);
    });
    await waitFor(() => expect(result.current.lists.wishlist).toHaveLength(1));
    expect(await getWishlist(user.id)).toHaveLength(1);
    expect(await getNotifications(user.id)).toHaveLength(1);
  });
});

// The route parameters are a shared mutable object. Changing q and rendering again stands for a
// new hand-over to a screen that is already open, and the field must take the new text over the
// old. The key is deleted at the end so that it does not outlive the test.
test('opens with the text Home handed over in its search, and takes each new one', async () => {
  mockParams.q = 'Running';
  const view = await renderWithProviders(<MarketplaceScreen />, { user });
  const field = await screen.findByLabelText('Search shops & products...');
  expect(field).toHaveDisplayValue('Running');
  expect(await screen.findByText('Running Shoes')).toBeOnTheScreen();
  mockParams.q = 'Mixer';
  await view.rerender(<MarketplaceScreen />);
  await waitFor(() => expect(screen.getByLabelText('Search shops & products...')).toHaveDisplayValue('Mixer'));
  delete mockParams.q;
});
