// The notification feed of the account in use. Each change shows at once in
// memory and is then applied to the stored feed as a queued read-change-write,
// so a change made while the feed is still loading, or from another tab, is
// never overwritten by an older copy.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type RefObject } from 'react';

import { Collections, StorageKeys } from '@/core/collections';
import { makeId, nowIso } from '@/core/ids';
import { changeTogether, getNotifications, updateNotifications } from '@/core/LocalStore';
import type { Notification, User } from '@/core/records';
import { onStoreUpdate } from '@/core/store/announcements';
import { documentFromText } from '@/core/store/documents';

export interface NewNotification {
  type: Notification['type'];
  title: string;
  message: string;
  id?: string;
  read?: boolean;
  createdAt?: string;
  actionUrl?: string;
}

export interface FeedState {
  notifications: Notification[];
  unreadCount: number;
  markNotificationRead(id: string): Promise<void>;
  markAllNotificationsRead(): Promise<void>;
  clearAllNotifications(): Promise<void>;
  /**
   * Puts a new notification first in the feed and shows it as the toast.
   * `forUserId` is the account the action that raised it started under: when
   * another account is in use by now, the notification goes to that account's
   * stored feed and no toast is shown.
   */
  addNotification(fields: NewNotification, forUserId?: string): Promise<void>;
  /**
   * Shows as the toast a notification an action stored with its own records
   * (the feed itself hears the write), when `forUserId` is still in use.
   */
  noticeStored(notification: Notification, forUserId: string): void;
  /** Re-reads the cart and the feed. */
  refreshData(): Promise<void>;
}

export const FeedContext = createContext<FeedState | null>(null);

export function buildNotification(fields: NewNotification, now?: number): Notification {
  return {
    id: fields.id ?? makeId('notif_', now),
    type: fields.type,
    title: fields.title,
    message: fields.message,
    read: fields.read ?? false,
    createdAt: fields.createdAt ?? nowIso(now),
    ...(fields.actionUrl !== undefined ? { actionUrl: fields.actionUrl } : {}),
  };
}

export function unreadCountOf(list: readonly Notification[]): number {
  return list.filter((n) => !n.read).length;
}

interface FeedDeps {
  userRef: RefObject<User | null>;
  /** The account in use, whose stored feed is followed. */
  userId: string | undefined;
  showToast(notification: Notification): void;
  loadCart(): Promise<void>;
}

export function useFeedState({ userRef, userId, showToast, loadCart }: FeedDeps) {
  const [notifications, setNotifications] = useState<Notification[]>([]);
  // Feed operations apply to the list as the operations before them left it,
  // even within one render, so the list lives in a ref as well.
  const feedRef = useRef<Notification[]>([]);
  // Counts changes, so an answer from the store that an even later change has
  // overtaken does not put an older list on screen.
  const changes = useRef(0);

  const setFeed = useCallback((list: Notification[]) => {
    feedRef.current = list;
    setNotifications(list);
  }, []);

  // A write of the stored feed by anyone (an action's batch, another tab)
  // shows at once, and an answer already under way does not undo it.
  useEffect(() => {
    if (!userId) return undefined;
    return onStoreUpdate(StorageKeys.notifications(userId), (text) => {
      if (typeof text !== 'string' || userRef.current?.id !== userId) return;
      changes.current += 1;
      setFeed(documentFromText(Collections.notifications, text));
    });
  }, [userId, userRef, setFeed]);

  const loadNotifications = useCallback(async () => {
    const current = userRef.current;
    if (!current) return;
    const before = changes.current;
    const list = await getNotifications(current.id);
    // A load that finishes after the account changed belongs to the old account.
    if (userRef.current?.id !== current.id || changes.current !== before) return;
    setFeed(list);
  }, [setFeed, userRef]);

  const changeFeed = useCallback(
    async (change: (list: Notification[]) => Notification[]) => {
      const current = userRef.current;
      if (!current) return;
      const mine = ++changes.current;
      setFeed(change(feedRef.current));
      const stored = await updateNotifications(current.id, change);
      if (stored && mine === changes.current && userRef.current?.id === current.id) setFeed(stored);
    },
    [setFeed, userRef],
  );

  const markNotificationRead = useCallback(
    (id: string) => changeFeed((list) => list.map((n) => (n.id === id ? { ...n, read: true } : n))),
    [changeFeed],
  );

  const markAllNotificationsRead = useCallback(
    () => changeFeed((list) => list.map((n) => ({ ...n, read: true }))),
    [changeFeed],
  );

  const clearAllNotifications = useCallback(() => changeFeed(() => []), [changeFeed]);

  const addNotification = useCallback(
    async (fields: NewNotification, forUserId?: string) => {
      const current = userRef.current;
      const target = forUserId ?? current?.id;
      if (!target) return;
      const notification = buildNotification(fields);
      if (target !== current?.id) {
        // Not to an account deleted meanwhile.
        await changeTogether(target, { collections: { notifications: (list) => [notification, ...list] } });
        return;
      }
      await changeFeed((list) => [notification, ...list]);
      if (userRef.current?.id === target) showToast(notification);
    },
    [changeFeed, showToast, userRef],
  );

  const noticeStored = useCallback(
    (notification: Notification, forUserId: string) => {
      if (userRef.current?.id === forUserId) showToast(notification);
    },
    [showToast, userRef],
  );

  const refreshData = useCallback(async () => {
    await loadCart();
    await loadNotifications();
  }, [loadCart, loadNotifications]);

  const value = useMemo<FeedState>(
    () => ({
      notifications,
      unreadCount: unreadCountOf(notifications),
      markNotificationRead,
      markAllNotificationsRead,
      clearAllNotifications,
      addNotification,
      noticeStored,
      refreshData,
    }),
    [
      notifications,
      markNotificationRead,
      markAllNotificationsRead,
      clearAllNotifications,
      addNotification,
      noticeStored,
      refreshData,
    ],
  );
  return { value, loadNotifications, setFeed };
}

export function useFeed(): FeedState {
  const value = useContext(FeedContext);
  if (!value) throw new Error('useFeed must be used within an AuthProvider');
  return value;
}
