// The review prompt's count of completed orders, as a change of the stored
// state, so an order can count it in the same batch as its records.
import type { ReviewState } from '@/core/records';

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The stored state with one more completed order; a value of another shape counts as no state yet. */
export function withOrderCounted(stored: unknown): ReviewState {
  const current = isObject(stored) ? stored : null;
  return {
    ...current,
    count: (typeof current?.count === 'number' ? current.count : 0) + 1,
    rated: current?.rated === true,
  } as ReviewState;
}

/** True while the person has not yet gone to rate the app. */
export function asksForReview(state: ReviewState): boolean {
  return state.rated !== true && state.count >= 1;
}
