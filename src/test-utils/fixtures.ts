// Shared test fixtures: the browser's lock for two tabs over one localStorage,
// and a registry with a fund.
import type { Registry } from '@/core/LocalStore';

/** A stand-in for the Web Locks API: one holder at a time, in the order asked. */
export function installLocks() {
  let tail: Promise<unknown> = Promise.resolve();
  const locks = {
    request: (_name: string, task: () => Promise<unknown>) => {
      const run = tail.then(task);
      tail = run.catch(() => undefined);
      return run;
    },
  };
  // Some test environments start without a navigator at all.
  if (typeof globalThis.navigator !== 'object' || globalThis.navigator === null) {
    Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true, writable: true });
  }
  Object.defineProperty(globalThis.navigator, 'locks', { value: locks, configurable: true });
}

/** A wedding registry with a fund, owned by someone else unless changed. */
export function weddingRegistry(changes: Partial<Registry> = {}): Registry {
  return {
    id: 'reg_1',
    name: 'Our Wedding',
    description: '',
    type: 'wedding',
    coverPhoto: '',
    eventDate: '2026-06-15',
    dueDate: '2026-06-01',
    items: [],
    crowdfundingTarget: 500000,
    crowdfundingRaised: 157000,
    inviteCount: 0,
    createdBy: 'someone_else',
    createdAt: '2026-01-01T00:00:00.000Z',
    isPublic: true,
    ...changes,
  };
}
