import { useEffect, useRef } from 'react';

import { useFeed } from '@/core/AuthProvider';
import { log } from '@/core/log';
import { onAppForeground } from '@/core/platform/appState';
import { resumePendingMpesa } from '@/features/payments/mpesaPayment';

/**
 * Settles the M-Pesa payments left open on a closed screen, at start and each
 * time the app returns to the foreground, whichever account is signed in: each
 * is written to the account that started it. Draws nothing.
 */
export function PendingMpesaListener() {
  const { refreshData } = useFeed();
  // Looked at once at start, not again whenever the feed's functions change.
  const refresh = useRef(refreshData);
  useEffect(() => {
    refresh.current = refreshData;
  }, [refreshData]);

  useEffect(() => {
    const resume = () => {
      void resumePendingMpesa()
        .then((outcomes) => {
          // The batch wrote the feed and the cart behind the screens' backs.
          if (outcomes.some((outcome) => outcome.kind === 'paid')) return refresh.current();
          return undefined;
        })
        .catch((error: unknown) => log.warn('mpesa.resume', error));
    };
    resume();
    return onAppForeground(resume);
  }, []);

  return null;
}
