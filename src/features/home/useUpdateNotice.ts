import { useCallback, useEffect, useState } from 'react';

import { checkForPlayStoreUpdate, openPlayStoreListing, type UpdateInfo } from '@/core/BackendClient';
import { log } from '@/core/log';

export interface UpdateNotice {
  notice: UpdateInfo | null;
  dismiss(): void;
  openListing(): void;
}

/** Asks for a newer version once for the life of the screen; a dismissed notice stays away. */
export function useUpdateNotice(): UpdateNotice {
  const [notice, setNotice] = useState<UpdateInfo | null>(null);

  useEffect(() => {
    let live = true;
    checkForPlayStoreUpdate().then((info) => {
      if (live && info.updateAvailable) setNotice(info);
    });
    return () => {
      live = false;
    };
  }, []);

  const dismiss = useCallback(() => setNotice(null), []);
  const openListing = useCallback(() => {
    openPlayStoreListing().catch((error: unknown) => {
      log.warn('home.openListing', error);
      // Nowhere to open the store: the notice stays for another try.
    });
  }, []);

  return { notice, dismiss, openListing };
}
