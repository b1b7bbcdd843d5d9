// Decisions of the notification feed screen: the chips, the visible feed, its
// texts and the simulator's samples.
import type { NewNotification } from '@/core/AuthProvider';
import type { Notification } from '@/core/LocalStore';
import { parseStoredTime } from '@/ui/theme';
import { t } from '@/i18n';

export type NotificationFilter = 'all' | 'unread' | 'gift' | 'payment' | 'group' | 'reminder';

/** The chips, in order. "wishlist" and "message" have none: they show under All and Unread only. */
export const NotificationFilterOptions: readonly NotificationFilter[] = [
  'all',
  'unread',
  'gift',
  'payment',
  'group',
  'reminder',
];

/** The samples the simulator raises; they name the demo registries and group by fixed text. */
const SIMULATED: readonly { key: string; type: NewNotification['type']; actionUrl?: string }[] = [
  { key: 'gift', type: 'gift', actionUrl: 'reg_1' },
  { key: 'mpesa', type: 'payment' },
  { key: 'santa', type: 'group' },
  { key: 'deadline', type: 'reminder', actionUrl: 'reg_2' },
  { key: 'message', type: 'message' },
];

export type SimulatorTemplate = NewNotification & { button: string };

/** The samples in the language in use: a raised one is stored as it reads now. */
export function simulatorTemplates(): SimulatorTemplate[] {
  return SIMULATED.map(({ key, type, actionUrl }) => ({
    button: t(`notifications:simulator.${key}.button`),
    type,
    title: t(`notifications:simulator.${key}.title`),
    message: t(`notifications:simulator.${key}.message`),
    ...(actionUrl ? { actionUrl } : {}),
  }));
}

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
export function visibleNotifications(
  notifications: readonly Notification[],
  filter: NotificationFilter,
): Notification[] {
  return sortFeed(notifications).filter((notification) => passesFilter(notification, filter));
}

export function notificationsTitle(unreadCount: number): string {
  return unreadCount > 0 ? t('notifications:titleUnread', { count: unreadCount }) : t('notifications:title');
}

export function emptyFeedText(filter: NotificationFilter): string {
  return filter === 'all' ? t('notifications:caughtUp') : t('notifications:noMatch');
}
