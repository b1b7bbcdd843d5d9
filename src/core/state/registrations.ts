// Registers the phone's waiting sign-ups at start and each time the app comes
// back to the foreground, sends the sign-outs the service did not hear, and
// drops the session of the account in use when the service says it has ended.
import { useEffect, type RefObject } from 'react';

import { log } from '@/core/log';
import { onAppForeground } from '@/core/platform/appState';
import type { User } from '@/core/records';
import { registerPendingAccounts } from '@/core/registrations';
import { checkServiceSession, endWaitingSessions } from '@/core/serviceAccounts';

/** `onChanged` hears that the account in use changed on the service's word (its record, its feed). */
export function useRegistrationRounds(userRef: RefObject<User | null>, ready: boolean, onChanged: () => void): void {
  useEffect(() => {
    if (!ready) return undefined;
    const round = () => {
      const userId = userRef.current?.id;
      if (userId) checkServiceSession(userId).catch((error: unknown) => log.warn('session.check', error));
      endWaitingSessions().catch((error: unknown) => log.warn('session.endWaiting', error));
      registerPendingAccounts()
        .then((outcomes) => {
          const current = userRef.current?.id;
          if (current && outcomes.has(current)) onChanged();
        })
        .catch((error: unknown) => log.warn('registrations.round', error));
    };
    round();
    return onAppForeground(round);
  }, [ready, userRef, onChanged]);
}
