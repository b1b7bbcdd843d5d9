// Small documents for the sync's tests, and a phone's copy that edits and merges.
import { Collections, type CollectionName, type DocumentOf } from '@/core/collections';
import type { Registry, RegistryItem } from '@/core/records';
import { recordLocalChanges, type SyncedDocuments } from '@/core/sync/diff';
import { emptySyncState, type SyncState } from '@/core/sync/state';
import { weddingRegistry } from '@/test-utils/fixtures';

export function gift(id: string, name: string, extra: Partial<RegistryItem> = {}): RegistryItem {
  return { id, name, description: '', price: 1000, image: '', claimed: false, priority: 'medium', ...extra };
}

export function registry(id: string, items: RegistryItem[], extra: Partial<Registry> = {}): Registry {
  return weddingRegistry({ id, name: `Registry ${id}`, items, createdBy: 'user_1', ...extra });
}

/** Documents read through their shapes, as the store hands them over. */
export function stored<N extends CollectionName>(name: N, document: unknown): DocumentOf<N> {
  return Collections[name].read(document) as DocumentOf<N>;
}

/** A state that has pulled, with `documents` already synced at `now`. */
export function syncedState(documents: SyncedDocuments, deviceId = 'phoneA', now = 1_000): SyncState {
  const state = { ...emptySyncState(deviceId), pulled: true };
  const synced = recordLocalChanges(state, documents, { now });
  return { ...synced, pending: {} };
}
