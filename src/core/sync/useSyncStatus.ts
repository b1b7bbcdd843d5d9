// The account's sync as the profile tells it, heard from the store's
// announcements of the sync state, and the first pull's progress.
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { StorageKeys } from '@/core/collections';
import { log } from '@/core/log';
import { onStoreUpdate } from '@/core/store/announcements';
import { parse } from '@/core/store/raw';
import { getSyncState } from '@/core/store/syncState';
import { firstPull, firstPullTried, onFirstPull } from '@/core/sync/progress';
import { readSyncState, type RefusedChange, type SyncState } from '@/core/sync/state';
import { waitingIn } from '@/core/sync/stored';

export interface SyncStatus {
  loaded: boolean;
  /** The account's records have come to this phone. */
  pulled: boolean;
  lastSyncedAt?: string;
  /** Changes not yet taken by the service. */
  waiting: number;
  refused: RefusedChange[];
}

function statusOf(state: SyncState, waiting = Object.keys(state.pending).length): SyncStatus {
  return {
    loaded: true,
    pulled: state.pulled,
    lastSyncedAt: state.lastSyncedAt,
    waiting,
    refused: Object.values(state.refused),
  };
}

const NOT_LOADED: SyncStatus = { loaded: false, pulled: false, waiting: 0, refused: [] };

export function useSyncStatus(userId: string | undefined): SyncStatus {
  // Kept with the account it is of, so another account's status never shows.
  const [held, setHeld] = useState<{ userId: string; status: SyncStatus } | null>(null);
  useEffect(() => {
    if (!userId) return undefined;
    const setStatus = (status: SyncStatus) => setHeld({ userId, status });
    let heard = false;
    const stop = onStoreUpdate(StorageKeys.syncState(userId), (text) => {
      heard = true;
      if (text === undefined) void getSyncState(userId).then((state) => setStatus(statusOf(state)));
      else {
        // The phone-wide value names what waits; the changes themselves lie with their collections.
        const stored = parse(text);
        setStatus(statusOf(readSyncState(stored), waitingIn(stored)));
      }
    });
    getSyncState(userId).then(
      (state) => {
        if (!heard) setStatus(statusOf(state));
      },
      (error: unknown) => log.warn('sync.status', error),
    );
    return stop;
  }, [userId]);
  return held && held.userId === userId ? held.status : NOT_LOADED;
}

/** The records pulled so far (and of how many, when known) while the account's first pull runs, or null. */
export function useFirstPull(userId: string | undefined): { pulled: number; total?: number; tried: boolean } | null {
  const read = useCallback(() => {
    const running = firstPull();
    return running && running.userId === userId ? running : null;
  }, [userId]);
  const running = useSyncExternalStore(onFirstPull, read, read);
  const tried = useSyncExternalStore(
    onFirstPull,
    () => (userId ? firstPullTried(userId) : true),
    () => true,
  );
  if (running === null) return tried ? null : { pulled: 0, tried };
  return running.total === undefined
    ? { pulled: running.pulled, tried }
    : { pulled: running.pulled, total: running.total, tried };
}
