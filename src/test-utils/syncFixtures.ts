// Small documents for the sync's tests, and a phone's copy that edits and merges.
import { Collections, type CollectionName, type DocumentOf } from '@/core/collections';
import type { Registry, RegistryItem } from '@/core/records';
import { recordLocalChanges, type SyncedDocuments } from '@/core/sync/diff';
import { emptySyncState, type SyncState } from '@/core/sync/state';

export function gift(id: string, name: string, extra: Partial<RegistryItem> = {}): RegistryItem {
  return { id, name, description: '', price: 1000, image: '', claimed: false, priority: 'medium', ...extra };
}

export function registry(id: string, items: RegistryItem[], extra: Partial<Registry> = {}): Registry {
  return {
    id,
    name: `Registry ${id}`,
    description: '',
    type: 'wedding',
    coverPhoto: '',
    eventDate: '2027-01-01',
    dueDate: '',
    items,
    crowdfundingTarget: 0,
    crowdfundingRaised: 0,
    inviteCount: 0,
    createdBy: 'user_1',
    createdAt: '2026-12-01T00:00:00.000Z',
    isPublic: true,
    ...extra,
  };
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
