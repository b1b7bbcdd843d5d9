import { useEffect } from 'react';

import { onAppForeground } from '@/core/platform/appState';
import { useAccountSync } from '@/core/useAccountSync';
import { SharedRegistryFollower } from '@/features/registries/SharedRegistryFollower';
import { retryPendingTakedowns, syncAllSharedRegistries } from '@/features/registries/sharedRegistrySync';

/**
 * Brings in the claims made on the pages of the account's shared registries
 * when the account starts and each time the app returns to the foreground,
 * and sends each change of them as the store announces it. Draws nothing.
 */
export function SharedRegistryListener() {
  // A deleted account's pages that could not be taken down: phone-wide, whoever is signed in.
  useEffect(() => {
    void retryPendingTakedowns();
    return onAppForeground(() => void retryPendingTakedowns());
  }, []);

  useAccountSync(syncAllSharedRegistries);
  return <SharedRegistryFollower />;
}
