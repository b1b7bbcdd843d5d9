// The shared copies follow the registries: whatever writes a registry (a
// claim, a contribution, an added item, a deletion, another tab), this hears
// the store's announcement and sends the change. No action calls the sync.
import { useEffect } from 'react';

import { useAccount, useFeed } from '@/core/AuthProvider';
import { StorageKeys, type PublishedRegistry, type Registry } from '@/core/LocalStore';
import { log } from '@/core/log';
import { onStoreUpdate } from '@/core/store/announcements';
import { followPublished } from '@/core/store/followPublished';
import {
  storedOwnerName,
  syncAllSharedRegistries,
  syncSharedRegistry,
  type SyncDeps,
} from '@/features/registries/sharedRegistrySync';
import { registrySnapshot, snapshotDigest } from '@/features/registries/sharing';

/** The shared registries whose copy on the service no longer matches the registry here (or that are gone here). */
export function registriesToSend(
  registries: readonly Registry[],
  published: readonly PublishedRegistry[],
  ownerName?: string,
): string[] {
  return published
    .filter((entry) => {
      if (!entry.publicId) return false;
      const registry = registries.find((candidate) => candidate.id === entry.id);
      return (
        !registry ||
        snapshotDigest(registrySnapshot(registry, entry.lastGiftId, ownerName)) !== entry.sentDigest ||
        entry.pendingClaims.length > 0
      );
    })
    .map((entry) => entry.id);
}

/**
 * Syncs each of the account's shared registries as it changes, and all of
 * them when the name their pages show changes (the profile made private or
 * public, the name edited). Returns the function that stops.
 */
export function followSharedRegistries(userId: string, deps: SyncDeps): () => void {
  let ownerName: string | undefined;
  let nameKnown = false;
  const readName = () =>
    storedOwnerName(userId).then(
      (name) => {
        const changed = nameKnown && name !== ownerName;
        ownerName = name;
        nameKnown = true;
        if (changed) void syncAllSharedRegistries(userId, deps);
      },
      (error: unknown) => log.warn('sharing.owner', error),
    );
  void readName();
  const stops = [
    onStoreUpdate(StorageKeys.prefs(userId), () => void readName()),
    onStoreUpdate(StorageKeys.users, () => void readName()),
    followPublished(userId, 'published', 'registries', (registries, published) => {
      for (const registryId of registriesToSend(registries, published, ownerName)) {
        void syncSharedRegistry(userId, registryId, deps);
      }
    }),
  ];
  return () => {
    for (const stop of stops) stop();
  };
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
