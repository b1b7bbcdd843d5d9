import { useCallback } from 'react';

import { useFeed } from '@/core/AuthProvider';
import { keepSampleContent, removeSampleContent } from '@/core/LocalStore';
import { showAlert } from '@/core/platform/alert';
import { offersSampleRemoval } from '@/core/store/samples';
import { useCollectionState } from '@/core/useCollection';
import { useSingleFlight } from '@/core/useSingleFlight';
import { t } from '@/i18n';
import { liveTexts } from '@/i18n/liveTexts';

export const REMOVE_SAMPLES_PROMPT = liveTexts({
  title: 'core:samples.removeTitle',
  message: 'core:samples.removeMessage',
});

export const SAMPLES_NOT_REMOVED = liveTexts({
  title: 'core:samples.failedTitle',
  message: 'core:samples.failedMessage',
});

/**
 * The one-time offer to remove the demo content, as stored: it goes away by
 * itself once the choice is written. The screens' lists hear the removal.
 */
export function useSampleOffer(userId: string | undefined) {
  const flight = useSingleFlight();
  const { refreshData } = useFeed();
  const prefs = useCollectionState('prefs', userId);
  const registries = useCollectionState('registries', userId).data;
  const wishlist = useCollectionState('wishlist', userId).data;
  const groups = useCollectionState('groups', userId).data;
  const notifications = useCollectionState('notifications', userId).data;
  const payments = useCollectionState('payments', userId).data;
  const orders = useCollectionState('orders', userId).data;
  const offered =
    prefs.loaded && offersSampleRemoval(prefs.data, [registries, wishlist, groups, notifications, payments, orders]);
  // Until read, the fixed sample blocks stay hidden rather than flash.
  const removed = prefs.loaded ? prefs.data.sampleContent === 'removed' : undefined;

  const remove = useCallback(() => {
    if (!userId) return;
    showAlert(REMOVE_SAMPLES_PROMPT.title, REMOVE_SAMPLES_PROMPT.message, [
      { text: t('common:cancel'), style: 'cancel' },
      {
        text: t('core:samples.remove'),
        style: 'destructive',
        onPress: () =>
          flight.run(async () => {
            if (!(await removeSampleContent(userId))) {
              showAlert(SAMPLES_NOT_REMOVED.title, SAMPLES_NOT_REMOVED.message);
              return;
            }
            await refreshData(); // the feed held in memory loses its samples too
          }),
      },
    ]);
  }, [userId, flight, refreshData]);

  const keep = useCallback(() => {
    if (!userId) return;
    flight.run(() => keepSampleContent(userId));
  }, [userId, flight]);

  /** Whether the fixed sample blocks (Home's activity) are drawn: not once the samples are removed. */
  const showsFixedSamples = removed === false;
  return { offered, showsFixedSamples, busy: flight.busy, remove, keep };
}
