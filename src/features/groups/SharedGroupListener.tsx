import { useEffect } from 'react';

import { useAccount, useFeed } from '@/core/AuthProvider';
import { onAppForeground } from '@/core/platform/appState';
import { syncAllSharedGroups } from '@/features/groups/sharedGroupSync';

/**
 * Brings in the joins, ready flags and draws of the account's shared groups
 * when the account starts and each time the app returns to the foreground.
 * Draws nothing.
 */
export function SharedGroupListener() {
  const { user } = useAccount();
  const { addNotification } = useFeed();
  const userId = user?.id;

  useEffect(() => {
    if (!userId) return undefined;
    const deps = { addNotification };
    void syncAllSharedGroups(userId, deps);
    return onAppForeground(() => void syncAllSharedGroups(userId, deps));
  }, [userId, addNotification]);

  return null;
}
