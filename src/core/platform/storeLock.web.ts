import type { WithStoreLock } from './storeLock.types';

// Tabs of one origin share localStorage but not the app's queue: the Web Locks
// API makes each task whole across tabs. Pages without it (plain HTTP from
// another machine is not a secure context) run the task as it comes.
const LOCK_NAME = 'velorandi-store';

export const withStoreLock: WithStoreLock = (task) => {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks) return task();
  return locks.request(LOCK_NAME, () => task()) as ReturnType<typeof task>;
};
