// The account's sync state: read whole from its values, changed through the
// same batch as the account's documents, so nothing is written for an account
// that no longer exists (a run that ends after a deletion leaves no trace).
import { changeTogether, type ChangesTogether, type ChangedTogether } from '@/core/store/documents';
import { onKeys } from '@/core/store/keyQueue';
import { readTextsPrimed } from '@/core/store/readBatch';
import { log } from '@/core/log';
import type { SyncedDocuments } from '@/core/sync/diff';
import { emptySyncState, type SyncState } from '@/core/sync/state';
import { loadSync, storeSync, syncStateKeys } from '@/core/sync/stored';

export { syncStateKeys } from '@/core/sync/stored';

export function getSyncState(userId: string): Promise<SyncState> {
  const keys = syncStateKeys(userId);
  return onKeys(keys, async () => {
    try {
      return loadSync(userId, await readTextsPrimed(keys), {}).state;
    } catch (error) {
      log.warn('store.read', error);
      return emptySyncState();
    }
  });
}

export interface SyncStep {
  state: SyncState;
  /** Documents the step rebuilt, written in the same batch. */
  collections?: ChangedTogether['collections'];
}

/**
 * The `sync` change of a `changeTogether` batch: `step` gets the state, with
 * the full shadow of the documents given, and what it returns is stored
 * (only the values that changed).
 */
export function syncChange(
  userId: string,
  step: (state: SyncState, documents: SyncedDocuments) => SyncStep | undefined,
): NonNullable<ChangesTogether['sync']> {
  return {
    keys: syncStateKeys(userId),
    change: (texts, documents) => {
      const loaded = loadSync(userId, texts, documents);
      const next = step(loaded.state, documents);
      if (!next) return undefined;
      const after = { ...documents, ...next.collections };
      return { values: storeSync(userId, loaded, next.state, texts, after), collections: next.collections };
    },
  };
}

/** Resolves to the state written, or undefined when nothing was (unchanged, no such account, or the store failed). */
export async function changeSyncState(
  userId: string,
  change: (state: SyncState) => SyncState | undefined,
): Promise<SyncState | undefined> {
  let written: SyncState | undefined;
  const result = await changeTogether(userId, {
    collections: {},
    sync: syncChange(userId, (state) => {
      written = change(state);
      return written && { state: written };
    }),
  });
  return result ? written : undefined;
}
