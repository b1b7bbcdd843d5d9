import { useEffect } from 'react';

import { useAccount, useFeed, type NewNotification } from '@/core/AuthProvider';
import type { Notification } from '@/core/LocalStore';
import { onAppForeground } from '@/core/platform/appState';

export type AccountSync = (
  userId: string,
  deps: {
    addNotification(fields: NewNotification, forUserId?: string): Promise<void>;
    noticeStored(notification: Notification, forUserId: string): void;
  },
) => Promise<void>;

/** Runs `sync` for the account in use when it starts and each time the app returns to the foreground. */
export function useAccountSync(sync: AccountSync): void {
  const { user } = useAccount();
  const { addNotification, noticeStored } = useFeed();
  const userId = user?.id;

  useEffect(() => {
    if (!userId) return undefined;
    const deps = { addNotification, noticeStored };
    void sync(userId, deps);
    return onAppForeground(() => void sync(userId, deps));
  }, [userId, addNotification, noticeStored, sync]);
}
