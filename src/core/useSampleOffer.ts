import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { useFeed } from '@/core/AuthProvider';
import { getPreferences, keepSampleContent, removeSampleContent, sampleContentOffered } from '@/core/LocalStore';
import { showAlert } from '@/core/platform/alert';
import { useSingleFlight } from '@/core/useSingleFlight';

export const REMOVE_SAMPLES_PROMPT = {
  title: 'Remove sample content',
  message:
    'Remove the sample registries, groups, wishlist items, payments, orders and notifications? Everything you made yourself stays.',
} as const;

export const SAMPLES_NOT_REMOVED = {
  title: 'Not removed',
  message: 'The sample content could not be removed. Please try again.',
} as const;

/**
 * The one-time offer to remove the demo content, read each time the screen
 * comes into focus. The screens' lists hear the removal from the store.
 */
export function useSampleOffer(userId: string | undefined) {
  const [offered, setOffered] = useState(false);
  // Until read, the fixed sample blocks stay hidden rather than flash.
  const [removed, setRemoved] = useState<boolean | undefined>(undefined);
  const flight = useSingleFlight();
  const { refreshData } = useFeed();

  useFocusEffect(
    useCallback(() => {
      let live = true;
      if (userId) {
        sampleContentOffered(userId).then((yes) => live && setOffered(yes));
        getPreferences(userId).then((prefs) => live && setRemoved(prefs.sampleContent === 'removed'));
      } else {
        setOffered(false);
      }
      return () => {
        live = false;
      };
    }, [userId]),
  );

  const remove = useCallback(() => {
    if (!userId) return;
    showAlert(REMOVE_SAMPLES_PROMPT.title, REMOVE_SAMPLES_PROMPT.message, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Remove',
        style: 'destructive',
        onPress: () =>
          flight.run(async () => {
            if (!(await removeSampleContent(userId))) {
              showAlert(SAMPLES_NOT_REMOVED.title, SAMPLES_NOT_REMOVED.message);
              return;
            }
            setOffered(false);
            setRemoved(true);
            await refreshData(); // the feed held in memory loses its samples too
          }),
      },
    ]);
  }, [userId, flight, refreshData]);

  const keep = useCallback(() => {
    if (!userId) return;
    setOffered(false);
    flight.run(() => keepSampleContent(userId));
  }, [userId, flight]);

  /** Whether the fixed sample blocks (Home's activity) are drawn: not once the samples are removed. */
  const showsFixedSamples = removed === false;
  return { offered, showsFixedSamples, busy: flight.busy, remove, keep };
}
