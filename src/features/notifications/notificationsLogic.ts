// Decisions of the notification feed screen: the chips, the visible feed, its
// texts and the simulator's samples.
import type { NewNotification } from '@/core/AuthProvider';
import type { Notification } from '@/core/LocalStore';
import { parseStoredTime } from '@/ui/theme';

export type NotificationFilter = 'all' | 'unread' | 'gift' | 'payment' | 'group' | 'reminder';

/** The chips, in order. "wishlist" and "message" have none: they show under All and Unread only. */
export const NotificationFilterOptions: readonly { label: string; value: NotificationFilter }[] = [
  { label: 'All', value: 'all' },
  { label: 'Unread', value: 'unread' },
  { label: 'Gifts', value: 'gift' },
  { label: 'Payments', value: 'payment' },
  { label: 'Groups', value: 'group' },
  { label: 'Reminders', value: 'reminder' },
];

/** The samples the simulator raises; they name the demo registries and group by fixed text. */
export const SimulatorTemplates: readonly (NewNotification & { button: string })[] = [
  {
    button: 'Claim Gift 🎁',
    type: 'gift',
    title: 'Gift Claimed! 🎁',
    message: 'Peter Njoroge claimed "Coffee Machine" from your Wedding Registry.',
    actionUrl: 'reg_1',
  },
  {
    button: 'M-Pesa Cash 💸',
    type: 'payment',
    title: 'M-Pesa Received! 💸',
    message: 'KES 7,500 contribution received from Muthoni D. via M-Pesa.',
  },
  {
    button: 'Secret Santa 🎄',
    type: 'group',
    title: 'Secret Santa Draw! 🎄',
    message: 'All members are ready! Matches drawn for "Office Secret Santa 2026".',
  },
  {
    button: 'Deadline Alert ⏰',
    type: 'reminder',
    title: 'Registry Deadline! ⏰',
    message: '"Baby Lulu\'s Shower" is coming up in 2 weeks. Check unclaimed items.',
    actionUrl: 'reg_2',
  },
  {
    button: 'User Message 💬',
    type: 'message',
    title: 'New Chat Message 💬',
    message: 'Nadia R.: "Can\'t wait for the event next weekend!"',
  },
];

/**
 * Newest first by each time read as a point in time; equal times keep their
 * stored order. A time that cannot be read goes last.
 */
export function sortFeed(notifications: readonly Notification[]): Notification[] {
  return notifications
    .map((notification, index) => ({
      notification,
      index,
      time: parseStoredTime(notification.createdAt) ?? Number.NEGATIVE_INFINITY,
    }))
    .sort((a, b) => (a.time === b.time ? a.index - b.index : b.time > a.time ? 1 : -1))
    .map((entry) => entry.notification);
}

export function passesFilter(notification: Notification, filter: NotificationFilter): boolean {
  if (filter === 'all') return true;
  if (filter === 'unread') return !notification.read;
  return notification.type === filter;
}

/** The rows the feed shows under a filter, newest first. */
export function visibleNotifications(notifications: readonly Notification[], filter: NotificationFilter): Notification[] {
  return sortFeed(notifications).filter((notification) => passesFilter(notification, filter));
}

export function notificationsTitle(unreadCount: number): string {
  return unreadCount > 0 ? `Notifications (${unreadCount})` : 'Notifications';
}

export function emptyFeedText(filter: NotificationFilter): string {
  return filter === 'all'
    ? "You're all caught up! We'll notify you about gifts, contributions, and more."
    : 'No notifications match this filter.';
}
