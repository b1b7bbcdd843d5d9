import { useEffect } from 'react';

import { useAccount, useFeed, type NewNotification } from '@/core/AuthProvider';
import { onAppForeground } from '@/core/platform/appState';

export type AccountSync = (
  userId: string,
  deps: { addNotification(fields: NewNotification, forUserId?: string): Promise<void> },
) => Promise<void>;

/** Runs `sync` for the account in use when it starts and each time the app returns to the foreground. */
export function useAccountSync(sync: AccountSync): void {
  const { user } = useAccount();
  const { addNotification } = useFeed();
  const userId = user?.id;

  useEffect(() => {
    if (!userId) return undefined;
    const deps = { addNotification };
    void sync(userId, deps);
    return onAppForeground(() => void sync(userId, deps));
  }, [userId, addNotification, sync]);
}
