import { router } from 'expo-router';
import { useEffect } from 'react';

import { useAccount, useFeed } from '@/core/AuthProvider';
import { reminderNotifications } from '@/core/platform/notifications';
import { followReminders } from '@/features/notifications/reminderScheduler';

/**
 * Keeps the reminders of the account in use scheduled while mounted, and
 * opens what a tapped reminder names. Draws nothing.
 */
export function ReminderListener() {
  const { user } = useAccount();
  const { addNotification } = useFeed();
  const userId = user?.id;
  useEffect(() => (userId ? followReminders(userId, { addNotification }) : undefined), [userId, addNotification]);
  useEffect(() => reminderNotifications.onOpened((url) => router.push(url)), []);
  return null;
}
