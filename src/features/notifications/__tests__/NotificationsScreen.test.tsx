/*
 * Renders the notifications screen inside the app's providers and presses what a user would press.
 * Each test starts from emptied storage and uses either the demo feed of a new guest or rows saved
 * for TEST_USER, which have to be saved before the render. Outcomes are read from the screen, the
 * router mock, the stored notifications and the active toast.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { getNotifications } from '@/core/LocalStore';
import { saveNotifications } from '@/test-utils/storeWriters';
import { NotificationsScreen } from '@/features/notifications/NotificationsScreen';
import { mockRouter, press, renderWithProviders, resetRouterMock, TEST_USER } from '@/test-utils';

// Jest lifts this call above the imports, so the factory fetches its module itself instead of
// using an imported name.
jest.mock('expo-router', () => jest.requireActual('@/test-utils/router').expoRouterMock());

beforeEach(async () => {
  await AsyncStorage.clear();
  // Forgets recorded calls, so that checks on what was or was not pushed see one test's presses
  // only.
  jest.clearAllMocks();
  resetRouterMock();
});

const title = () => screen.getByRole('header');
/**
 * Finds rows by their time label: text ending in "ago", a day and month such as "12 Feb", or "Just
 * now". A new label format has to be added here, or the check for an empty feed would overlook
 * such rows.
 */
const rows = () => screen.queryAllByText(/ago$|^\d+ \w{3}$|^Just now$/);

/** A new guest: the demo feed of six, three of them unread. */
async function showDemoFeed() {
  const rendered = await renderWithProviders(<NotificationsScreen />);
  // The feed arrives after the first render; waiting for this title lets the callers use queries
  // that do not wait.
  await screen.findByText('Gift Claimed!');
  return rendered;
}

test('the demo feed: count in the title, newest first, both header buttons', async () => {
  await showDemoFeed();
  expect(title()).toHaveTextContent('Notifications (3)');
  const titles = [
    'Gift Claimed!',
    'New Group Member',
    'Contribution Received',
    'Event Coming Up!',
    'Price Drop!',
    'Thank You Note',
  ];
  // Matches come back in tree order, so comparing them with the list checks the order as well as
  // the presence. The anchors keep out messages that merely contain a title. Titles go into the
  // pattern unescaped, so one with a character special to regular expressions would need escaping.
  const shown = screen.getAllByText(new RegExp(`^(${titles.join('|')})$`)).map((t) => t.props.children);
  expect(shown).toEqual(titles);
  expect(screen.getByRole('button', { name: 'Mark all as read' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Clear all notifications' })).toBeOnTheScreen();
});

test('under Unread, a reminder marks itself read, stays on the screen and leaves the list', async () => {
  const { auth } = await showDemoFeed();
  await press('Unread');
  expect(screen.getByRole('button', { name: 'Unread' })).toBeSelected();
  // This demo row is already read, so the Unread chip hides it.
  expect(screen.queryByText('Price Drop!')).toBeNull();
  expect(screen.getByText('Event Coming Up!')).toBeOnTheScreen();

  await fireEvent.press(screen.getByText('Event Coming Up!'));
  expect(screen.queryByText('Event Coming Up!')).toBeNull();
  expect(title()).toHaveTextContent('Notifications (2)');
  expect(mockRouter.push).not.toHaveBeenCalled();
  // The screen can change before the write reaches storage, so the stored flag is polled.
  await waitFor(async () => {
    const stored = await getNotifications(auth().user!.id);
    expect(stored.find((n) => n.id === 'notif_4')?.read).toBe(true);
  });
});

test.each([
  ['Gift Claimed!', '/registry/reg_1'],
  ['New Group Member', '/groups'],
  ['Contribution Received', '/payments'],
  ['Price Drop!', '/(tabs)/wishlist'],
])('opening %j goes to %s', async (name, route) => {
  await showDemoFeed();
  await fireEvent.press(screen.getByText(name));
  expect(mockRouter.push).toHaveBeenCalledWith(route);
});

test('a gift without a registry opens the Registries tab; a message goes nowhere', async () => {
  await saveNotifications(TEST_USER.id, [
    { id: 'n1', type: 'gift', title: 'Loose gift', message: '', read: false, createdAt: '2026-02-12T10:00:00.000Z' },
    { id: 'n2', type: 'message', title: 'Hello', message: '', read: false, createdAt: '2026-02-11T10:00:00.000Z' },
  ]);
  await renderWithProviders(<NotificationsScreen />, { user: TEST_USER });
  await fireEvent.press(await screen.findByText('Loose gift'));
  await fireEvent.press(screen.getByText('Hello'));
  // Compares the full list of calls: two rows pressed, one push, so the message row navigated
  // nowhere. Both unread rows are now read, and at 2 - 2 = 0 the title drops its count.
  expect(mockRouter.push.mock.calls).toEqual([['/(tabs)/registries']]);
  expect(title()).toHaveTextContent(/^Notifications$/);
});

test('a chip with nothing to show says so while the header buttons stay', async () => {
  await saveNotifications(TEST_USER.id, [
    { id: 'n1', type: 'payment', title: 'Paid', message: '', read: true, createdAt: '2026-02-12T10:00:00.000Z' },
  ]);
  await renderWithProviders(<NotificationsScreen />, { user: TEST_USER });
  await screen.findByText('Paid');
  await press('Gifts');
  expect(screen.getByText('No notifications match this filter.')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Clear all notifications' })).toBeOnTheScreen();
});

test('mark all read clears the count; clear all empties the feed and takes the header buttons away', async () => {
  await showDemoFeed();
  await press('Mark all as read');
  expect(title()).toHaveTextContent(/^Notifications$/);
  // Looks at accessibility labels, so the Unread chip, which has text but no label, is not
  // counted.
  expect(screen.queryAllByLabelText('Unread')).toHaveLength(0);

  await press('Clear all notifications');
  expect(
    screen.getByText("You're all caught up! We'll notify you about gifts, contributions, and more."),
  ).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Mark all as read' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Clear all notifications' })).toBeNull();
  expect(screen.getByText('Notification Simulator')).toBeOnTheScreen();
  expect(rows()).toHaveLength(0);
});

test('a simulator button raises its notification as the toast and heads the feed', async () => {
  const { auth } = await showDemoFeed();
  await press('Claim Gift 🎁');
  await waitFor(() => expect(auth().activeToast?.title).toBe('Gift Claimed! 🎁'));
  expect(auth().activeToast).toMatchObject({
    type: 'gift',
    message: 'Peter Njoroge claimed "Coffee Machine" from your Wedding Registry.',
    actionUrl: 'reg_1',
    read: false,
  });
  // Three unread demo rows plus the new one.
  expect(title()).toHaveTextContent('Notifications (4)');
  // The demo row and the new one both match this prefix; the emoji on the first match shows that
  // the new one is on top.
  expect(screen.getAllByText(/^Gift Claimed!/)[0]).toHaveTextContent('Gift Claimed! 🎁');

  await press('M-Pesa Cash 💸');
  await waitFor(() => expect(auth().activeToast?.title).toBe('M-Pesa Received! 💸'));
  // The screen adds the key only for a non-empty actionUrl, and this template brings none.
  expect(auth().activeToast).not.toHaveProperty('actionUrl');
});
