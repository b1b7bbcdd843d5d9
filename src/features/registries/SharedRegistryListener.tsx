import { useEffect } from 'react';

import { useAccount, useFeed } from '@/core/AuthProvider';
import { onAppForeground } from '@/core/platform/appState';
import { retryPendingTakedowns, syncAllSharedRegistries } from '@/features/registries/sharedRegistrySync';

/**
 * Brings in the claims made on the pages of the account's shared registries
 * when the account starts and each time the app returns to the foreground.
 * Draws nothing.
 */
export function SharedRegistryListener() {
  const { user } = useAccount();
  const { addNotification } = useFeed();
  const userId = user?.id;

  // A deleted account's pages that could not be taken down: phone-wide, whoever is signed in.
  useEffect(() => {
    void retryPendingTakedowns();
    return onAppForeground(() => void retryPendingTakedowns());
  }, []);

  useEffect(() => {
    if (!userId) return undefined;
    const deps = { addNotification };
    void syncAllSharedRegistries(userId, deps);
    return onAppForeground(() => void syncAllSharedRegistries(userId, deps));
  }, [userId, addNotification]);

  return null;
}
