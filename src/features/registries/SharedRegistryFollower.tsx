// The shared copies follow the registries: whatever writes a registry (a
// claim, a contribution, an added item, a deletion, another tab), this hears
// the store's announcement and sends the change. No action calls the sync.
import { useEffect } from 'react';

import { useAccount, useFeed } from '@/core/AuthProvider';
import type { PublishedRegistry, Registry } from '@/core/LocalStore';
import { followPublished } from '@/core/store/followPublished';
import { syncSharedRegistry, type SyncDeps } from '@/features/registries/sharedRegistrySync';
import { registrySnapshot, snapshotDigest } from '@/features/registries/sharing';

/** The shared registries whose copy on the service no longer matches the registry here (or that are gone here). */
export function registriesToSend(registries: readonly Registry[], published: readonly PublishedRegistry[]): string[] {
  return published
    .filter((entry) => {
      if (!entry.publicId) return false;
      const registry = registries.find((candidate) => candidate.id === entry.id);
      return (
        !registry || snapshotDigest(registrySnapshot(registry, entry.lastGiftId)) !== entry.sentDigest || entry.pendingClaims.length > 0
      );
    })
    .map((entry) => entry.id);
}

/** Syncs each of the account's shared registries as it changes. Returns the function that stops. */
export function followSharedRegistries(userId: string, deps: SyncDeps): () => void {
  return followPublished(userId, 'published', 'registries', (registries, published) => {
    for (const registryId of registriesToSend(registries, published)) void syncSharedRegistry(userId, registryId, deps);
  });
}

/** Follows the account in use's shared registries while mounted. Draws nothing. */
export function SharedRegistryFollower() {
  const { user } = useAccount();
  const { addNotification, noticeStored } = useFeed();
  const userId = user?.id;
  useEffect(
    () => (userId ? followSharedRegistries(userId, { addNotification, noticeStored }) : undefined),
    [userId, addNotification, noticeStored],
  );
  return null;
}
