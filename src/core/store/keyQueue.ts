// The per-key queue: operations on one key run one after another, in the
// order issued, so an `addPayment` issued while another is still writing sees
// that one's result instead of overwriting it. Different keys run side by
// side. On the web a lock shared by the browser's tabs also holds.
import { withStoreLock } from '@/core/platform/storeLock';

// The tail of each key's chain; a key's entry is dropped once its chain settles.
const queues = new Map<string, Promise<void>>();

/**
 * Runs `task` after every operation already issued on any of `keys`. On the
 * web a lock shared by the browser's tabs also holds, so a second tab's
 * change cannot land between this task's read and its write.
 */
export function onKeys<T>(keys: readonly string[], task: () => Promise<T>): Promise<T> {
  const unique = [...new Set(keys)];
  const before = unique.map((key) => queues.get(key)).filter((tail): tail is Promise<void> => tail !== undefined);
  // Dropped as soon as the task ends, so callers that awaited it see a short map.
  const run = Promise.all(before)
    .then(() => withStoreLock(task))
    .finally(() => {
      for (const key of unique) if (queues.get(key) === settled) queues.delete(key);
    });
  const settled: Promise<void> = run.then(
    () => undefined,
    () => undefined,
  );
  for (const key of unique) queues.set(key, settled);
  return run;
}

/** How many keys have operations in flight. For tests and diagnostics. */
export function queuedKeyCount(): number {
  return queues.size;
}
