// Shared test fixtures: the browser's lock for two tabs over one localStorage,
// seeded random numbers, and a registry with a fund.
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

/** mulberry32: a small seeded generator of uniform numbers in [0, 1), so a failing run replays from its seed. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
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
