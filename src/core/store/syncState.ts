// The account's sync state: read as one document, changed through the same
// batch as the account's documents, so nothing is written for an account
// that no longer exists (a run that ends after a deletion leaves no trace).
import { StorageKeys } from '@/core/collections';
import { changeTogether, readTyped } from '@/core/store/documents';
import { emptySyncState, readSyncState, type SyncState } from '@/core/sync/state';

export function getSyncState(userId: string): Promise<SyncState> {
  return readTyped(StorageKeys.syncState(userId), readSyncState, emptySyncState);
}

/** Resolves to the state written, or undefined when nothing was (unchanged, no such account, or the store failed). */
export async function changeSyncState(
  userId: string,
  change: (state: SyncState) => SyncState | undefined,
): Promise<SyncState | undefined> {
  let written: SyncState | undefined;
  await changeTogether(userId, {
    collections: {},
    sync: (stored) => {
      written = change(readSyncState(stored));
      return written && { state: written };
    },
  });
  return written;
}
