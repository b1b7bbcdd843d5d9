// The account's sync state, read and changed as one queued document. Changes
// that must land with the account's documents go through `changeTogether`.
import { StorageKeys } from '@/core/collections';
import { changeTyped, readTyped } from '@/core/store/documents';
import { emptySyncState, readSyncState, type SyncState } from '@/core/sync/state';

export function getSyncState(userId: string): Promise<SyncState> {
  return readTyped(StorageKeys.syncState(userId), readSyncState, emptySyncState);
}

/** Resolves to the state written, or undefined when nothing was (unchanged, or the store failed). */
export function changeSyncState(
  userId: string,
  change: (state: SyncState) => SyncState | undefined,
): Promise<SyncState | undefined> {
  return changeTyped(StorageKeys.syncState(userId), readSyncState, emptySyncState, change);
}
