// The review prompt's state. Unlike the other reads, these fail loudly: the
// review prompt must not be asked on a state that could not be read or kept.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { StorageKeys } from '@/core/collections';
import type { ReviewState } from '@/core/records';
import { announce } from '@/core/store/announcements';
import { onKeys } from '@/core/store/keyQueue';

/**
 * Reads, changes and writes the review state as one queued step and returns
 * the new state. `change` gets null when nothing is stored. Rejects when the
 * read, the parse or the write fails; a state that is not JSON stays as it is.
 */
export function updateReviewState(change: (current: ReviewState | null) => ReviewState): Promise<ReviewState> {
  const key = StorageKeys.reviewState;
  return onKeys([key], async () => {
    const text = await AsyncStorage.getItem(key);
    const current = text ? (JSON.parse(text) as ReviewState | null) : null;
    const next = change(current);
    const written = JSON.stringify(next);
    await AsyncStorage.setItem(key, written);
    announce(key, written);
    return next;
  });
}

/** Writes the review state; rejects when the write fails. */
export function writeReviewState(state: ReviewState): Promise<void> {
  const key = StorageKeys.reviewState;
  return onKeys([key], async () => {
    const text = JSON.stringify(state);
    await AsyncStorage.setItem(key, text);
    announce(key, text);
  });
}
