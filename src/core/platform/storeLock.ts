import type { WithStoreLock } from './storeLock.types';

// One app process owns the phone's store; its own queue orders the tasks.
export const withStoreLock: WithStoreLock = (task) => task();
