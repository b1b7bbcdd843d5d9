/*
 * Checks the feed's decisions as plain functions: order, filtering, title and empty text, with no
 * screen rendered. Hand-made notifications from `note` cover the edge cases of stored times, while
 * the demo feed shows that sorting and filtering work together on realistic data. Expected lists
 * are written as ids, so a failure shows at once which row is missing or misplaced.
 */
import { demoNotifications } from '@/core/demoContent';
import type { Notification } from '@/core/LocalStore';
import {
  emptyFeedText,
  notificationsTitle,
  sortFeed,
  visibleNotifications,
  type NotificationFilter,
} from '@/features/notifications/notificationsLogic';

/**
 * The id doubles as the title, and `fields` is spread last so a test can override any default.
 * Unless overridden, a note is an unread gift.
 */
const note = (id: string, createdAt: string, fields: Partial<Notification> = {}): Notification => ({
  id,
  type: 'gift',
  title: id,
  message: '',
  read: false,
  createdAt,
  ...fields,
});

const ids = (list: readonly Notification[]) => list.map((n) => n.id);

describe('sortFeed', () => {
  test('newest first, by the instant each time stands for, whatever form it is stored in', () => {
    // Compared as text, 'offset' would come first, since its 10:00 is greater than 09:00 and
    // 08:00. As instants it is 07:00 UTC, behind both.
    const feed = [
      note('date_only', '2026-02-11'),
      note('utc', '2026-02-12T08:00:00.000Z'),
      note('offset', '2026-02-12T10:00:00+03:00'), // 07:00 UTC
      note('later_utc', '2026-02-12T09:00:00Z'),
    ];
    expect(ids(sortFeed(feed))).toEqual(['later_utc', 'utc', 'offset', 'date_only']);
  });

  // An unreadable time counts as negative infinity, so the two bad entries tie with each other and
  // their stored index decides, just as it does for the three equal times.
  test('equal times keep their stored order; unreadable times go last in stored order', () => {
    const feed = [
      note('bad_1', 'yesterday'),
      note('same_1', '2026-02-12T10:00:00.000Z'),
      note('newest', '2026-02-13T10:00:00.000Z'),
      note('same_2', '2026-02-12T10:00:00Z'),
      note('bad_2', ''),
      note('same_3', '2026-02-12T10:00:00.000Z'),
    ];
    expect(ids(sortFeed(feed))).toEqual(['newest', 'same_1', 'same_2', 'same_3', 'bad_1', 'bad_2']);
  });

  test('a new UTC notification sorts among the zone-less demo times read as local time', () => {
    // 09:45 on the device's clock, written as UTC: between the demo's 09:15 and 10:30.
    const simulated = note('sim', new Date(2026, 1, 12, 9, 45).toISOString());
    // The new entry is put in front, so its second place in the result can come only from its
    // time.
    const sorted = ids(sortFeed([simulated, ...demoNotifications()]));
    expect(sorted).toEqual(['notif_1', 'sim', 'notif_2', 'notif_3', 'notif_4', 'notif_5', 'notif_6']);
  });

  test('does not change the list it is given', () => {
    // Stored oldest first, so a sort done in place would show up as a reversed list.
    const feed = [note('old', '2026-01-01'), note('new', '2026-02-01')];
    sortFeed(feed);
    expect(ids(feed)).toEqual(['old', 'new']);
  });
});

test.each<[NotificationFilter, string[]]>([
  ['all', ['notif_1', 'notif_2', 'notif_3', 'notif_4', 'notif_5', 'notif_6']],
  ['unread', ['notif_1', 'notif_2', 'notif_4']],
  ['gift', ['notif_1']],
  ['payment', ['notif_3']],
  ['group', ['notif_2']],
  ['reminder', ['notif_4']],
])('the %s filter over the demo feed', (filter, expected) => {
  expect(ids(visibleNotifications(demoNotifications(), filter))).toEqual(expected);
});

test('wishlist and message notifications show under All and Unread only', () => {
  // Both notes are unread by default, which is why Unread counts two; a type filter needs an exact
  // match and finds none.
  const feed = [note('w', '2026-02-12', { type: 'wishlist' }), note('m', '2026-02-11', { type: 'message' })];
  const shown = (['all', 'unread', 'gift', 'payment', 'group', 'reminder'] as const).map(
    (filter) => ids(visibleNotifications(feed, filter)).length,
  );
  expect(shown).toEqual([2, 2, 0, 0, 0, 0]);
});

test.each([
  [3, 'Notifications (3)'],
  [0, 'Notifications'],
])('%i unread gives the title %j', (count, title) => {
  expect(notificationsTitle(count)).toBe(title);
});

// Only 'all' can mean that the feed itself is empty; under another filter there may be hidden
// rows, so the text speaks of the filter.
test.each<[NotificationFilter, string]>([
  ['all', "You're all caught up! We'll notify you about gifts, contributions, and more."],
  ['unread', 'No notifications match this filter.'],
  ['gift', 'No notifications match this filter.'],
])('the empty feed under %s says %j', (filter, text) => {
  expect(emptyFeedText(filter)).toBe(text);
});
