/** Runs a store task so that no other copy of the app touches the store meanwhile. */
export type WithStoreLock = <T>(task: () => Promise<T>) => Promise<T>;
