/*
 * Tests the Home screen as a whole, with its real hooks and logic; the router and the two Play
 * Store calls are replaced by mocks. Each test starts from cleared storage and an update check
 * that finds nothing, then sets up its own account, records or update before rendering. Without
 * options the screen shows a guest with demo records, while the test user starts with none.
 * Results are read from the drawn texts and from the calls the router mock recorded.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { checkForPlayStoreUpdate, openPlayStoreListing, type UpdateInfo } from '@/core/BackendClient';
import { demoRegistries } from '@/core/demoContent';
import { type Registry } from '@/core/LocalStore';
import { saveRegistries } from '@/test-utils/storeWriters';
import { DashboardScreen } from '@/features/home/DashboardScreen';
import { fakeAuth, mockRouter, renderWithProviders, resetRouterMock, TEST_USER } from '@/test-utils';

// Jest lifts this call above the imports, so the factory cannot use an imported name and fetches
// the router fake itself.
jest.mock('expo-router', () => jest.requireActual('@/test-utils/router').expoRouterMock());
// The spread keeps the rest of the module real. The two mocks return undefined until the setup
// below gives them results.
jest.mock('@/core/BackendClient', () => ({
  ...jest.requireActual('@/core/BackendClient'),
  checkForPlayStoreUpdate: jest.fn(),
  openPlayStoreListing: jest.fn(),
}));

/**
 * Only the type changes here: these are the very functions the factory above put in place.
 */
const checkMock = jest.mocked(checkForPlayStoreUpdate);
const openListingMock = jest.mocked(openPlayStoreListing);

/**
 * One flag sets three fields that must agree: true gives version 1.3.0 with code 4, false gives
 * 1.2.0 with code 3.
 */
function updateInfo(updateAvailable: boolean): UpdateInfo {
  return {
    updateAvailable,
    latestVersionName: updateAvailable ? '1.3.0' : '1.2.0',
    latestVersionCode: updateAvailable ? 4 : 3,
    releaseNotes: [],
    playStoreMarketUrl: '',
    playStoreWebUrl: '',
    directApkUrl: '',
  };
}

beforeEach(async () => {
  // Records saved by one test would otherwise be loaded by the next.
  await AsyncStorage.clear();
  // Clears the recorded calls but not the results set on a mock, which is why both results are set
  // again below. Without that, one test's rejected opening would carry over.
  jest.clearAllMocks();
  resetRouterMock();
  checkMock.mockResolvedValue(updateInfo(false));
  openListingMock.mockResolvedValue();
});

/**
 * Searches inside one tile only, because a bare "3" could stand elsewhere on the screen.
 */
const stat = (label: string) => within(screen.getByTestId(`stat ${label}`));
/**
 * The dot after the word singles out the cards: the figure "5 claimed" has none and is not
 * counted. The query gives an empty array when nothing matches, so a count of zero can be
 * asserted.
 */
const registryCards = () => screen.queryAllByText(/ claimed · /);
const eventPills = () => screen.queryAllByText(/^\d+d left$/);

test("a new guest sees the demo figures, the guest banner and the demo registries' events", async () => {
  await renderWithProviders(<DashboardScreen />);
  // The figures fill in once the stored lists have loaded, so this wait has to come before the
  // direct lookups.
  await screen.findByText('KES 235K');
  expect(screen.getByText('Hi there 👋')).toBeOnTheScreen();
  expect(stat('Active Registries').getByText('3')).toBeOnTheScreen();
  expect(stat('Gifts Received').getByText('5 claimed')).toBeOnTheScreen();
  expect(stat('Active Groups').getByText('8 members')).toBeOnTheScreen();
  expect(screen.getByText('5 items saved')).toBeOnTheScreen();
  expect(registryCards()).toHaveLength(3);
  expect(eventPills()).toHaveLength(3);
  // The demo feed holds three unread notifications.
  expect(screen.getByRole('button', { name: 'Notifications, 3 unread' })).toBeOnTheScreen();

  await fireEvent.press(screen.getByText("You're browsing as a guest"));
  expect(mockRouter.push).toHaveBeenCalledWith('/auth');
});

/**
 * A demo registry with only its id, name and date replaced, so the name tells which one is drawn.
 */
function registry(id: string, eventDate: string): Registry {
  return { ...demoRegistries(TEST_USER.id)[0], id, name: `Event ${id}`, eventDate };
}

test('five registries: all five are counted, the first three shown; a passed date has 1 day left', async () => {
  const five = ['2020-01-01', '2099-01-01', 'someday', '2099-02-01', '2099-03-01'].map((date, i) =>
    registry(`reg_${i}`, date),
  );
  // Saved before rendering, so the screen's first load finds them.
  await saveRegistries(TEST_USER.id, five);
  await renderWithProviders(<DashboardScreen />, { user: TEST_USER });
  // Finds several, since the name stands both on the card and in the event row.
  await screen.findAllByText('Event reg_0');

  expect(screen.getByText('Hi Wanjiru 👋')).toBeOnTheScreen();
  expect(screen.queryByText("You're browsing as a guest")).toBeNull();
  expect(stat('Active Registries').getByText('5')).toBeOnTheScreen();
  expect(registryCards()).toHaveLength(3);
  // The unreadable date counts as 30 days. The number for 2099 depends on the day the test runs,
  // so any text is accepted there.
  expect(eventPills().map((pill) => pill.props.children)).toEqual(['1d left', expect.any(String), '30d left']);
  // The fourth registry is missing from the cards and from the events alike.
  expect(screen.queryByText('Event reg_3')).toBeNull();

  // The first match is the card, drawn above the events; an event row would not react to the tap.
  await fireEvent.press(screen.getAllByText('Event reg_1')[0]);
  expect(mockRouter.push).toHaveBeenCalledWith('/registry/reg_1');
});

test('without registries: zeros, no cards and the three sample events', async () => {
  await renderWithProviders(<DashboardScreen />, { user: TEST_USER });
  expect(await screen.findByText('Wedding Registry')).toBeOnTheScreen();
  expect(stat('Active Registries').getByText('0')).toBeOnTheScreen();
  expect(stat('Total Raised').getByText('KES 0')).toBeOnTheScreen();
  expect(registryCards()).toHaveLength(0);
  // The samples carry fixed numbers, so exact values hold on any day.
  expect(eventPills().map((pill) => pill.props.children)).toEqual(['122d left', '35d left', '56d left']);
});

test.each([
  ['Notifications', '/notifications'],
  ['Payments', '/payments'],
  ['View all', '/(tabs)/registries'],
  ['New Registry', '/(tabs)/registries'],
  ['Browse Shops', '/(tabs)/marketplace'],
  ['Group Gifting', '/groups'],
  ['My Wishlist', '/(tabs)/wishlist'],
])('%s opens %s', async (name, route) => {
  await renderWithProviders(<DashboardScreen />, { auth: fakeAuth() });
  // Controls found as buttons are pressed directly. For the others, such as the "View all" link,
  // the text is pressed and the event climbs to the nearest press handler above it.
  const control = screen.queryByRole('button', { name }) ?? screen.getByText(name);
  await fireEvent.press(control);
  expect(mockRouter.push).toHaveBeenCalledTimes(1);
  expect(mockRouter.push).toHaveBeenCalledWith(route);
});

test('the search opens the Shops tab with its text, only at three characters, blanks at the ends aside', async () => {
  await renderWithProviders(<DashboardScreen />, { auth: fakeAuth() });
  const field = screen.getByLabelText('Search registries, shops & gifts...');
  await fireEvent.changeText(field, 'so');
  // Three characters long, but only two once the blank is taken off.
  await fireEvent.changeText(field, ' so');
  expect(mockRouter.navigate).not.toHaveBeenCalled();
  await fireEvent.changeText(field, ' sof');
  // The last call is compared because each longer text navigates once more.
  expect(mockRouter.navigate).toHaveBeenLastCalledWith({ pathname: '/(tabs)/marketplace', params: { q: ' sof' } });
  expect(field).toHaveDisplayValue(' sof');
  await fireEvent.changeText(field, ' sofa');
  expect(mockRouter.navigate).toHaveBeenLastCalledWith({ pathname: '/(tabs)/marketplace', params: { q: ' sofa' } });
});

test.each([
  [0, 'Notifications', null],
  [120, 'Notifications, 120 unread', '120'],
])('%i unread: the bell is %j', async (unreadCount, name, badge) => {
  await renderWithProviders(<DashboardScreen />, { auth: fakeAuth({ unreadCount }) });
  const bell = screen.getByRole('button', { name });
  // The row without a badge allows no digit at all inside the bell, so a drawn 0 would fail.
  if (badge) expect(within(bell).getByText(badge)).toBeOnTheScreen();
  else expect(within(bell).queryByText(/\d/)).toBeNull();
});

describe('the update notice', () => {
  test('shows a newer version; its tap opens the store and its close hides it for good', async () => {
    // Replaces the result from the setup, and must come before the render that starts the check.
    checkMock.mockResolvedValue(updateInfo(true));
    await renderWithProviders(<DashboardScreen />, { auth: fakeAuth() });
    await fireEvent.press(await screen.findByText('Update Available (v1.3.0)'));
    expect(openListingMock).toHaveBeenCalledTimes(1);

    await fireEvent.press(screen.getByRole('button', { name: 'Dismiss update notice' }));
    expect(screen.queryByText('Update Available (v1.3.0)')).toBeNull();
    // Still one: the tap on the close button did not reach the opening handler as well.
    expect(openListingMock).toHaveBeenCalledTimes(1);
    expect(checkMock).toHaveBeenCalledTimes(1);
  });

  test('a failed store opening is swallowed and the notice stays', async () => {
    checkMock.mockResolvedValue(updateInfo(true));
    // The screen must catch this rejection; the notice stays because only its close button hides
    // it.
    openListingMock.mockRejectedValue(new Error('no browser'));
    await renderWithProviders(<DashboardScreen />, { auth: fakeAuth() });
    await fireEvent.press(await screen.findByText('Update Available (v1.3.0)'));
    expect(screen.getByText('Update Available (v1.3.0)')).toBeOnTheScreen();
  });

  test('no update, no notice', async () => {
    await renderWithProviders(<DashboardScreen />, { auth: fakeAuth() });
    // Lets the finished check reach the screen first. Without it, the missing notice could merely
    // mean that no answer had come yet.
    await act(async () => {});
    expect(checkMock).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(/Update Available/)).toBeNull();
  });
});

test('a change of account reloads the lists for the new one', async () => {
  const { auth } = await renderWithProviders(<DashboardScreen />, { user: TEST_USER });
  await screen.findByText('Wedding Registry');
  expect(stat('Active Registries').getByText('0')).toBeOnTheScreen();

  // Switches the account under the mounted screen, so the new figures can only come from a reload.
  await act(() => auth().loginAsDemo());
  expect(await screen.findByText('KES 235K')).toBeOnTheScreen();
  expect(stat('Active Registries').getByText('3')).toBeOnTheScreen();
  expect(screen.getByText('Hi Lulu 👋')).toBeOnTheScreen();
});
