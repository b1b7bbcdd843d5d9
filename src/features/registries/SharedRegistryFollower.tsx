// The shared copies follow the registries: whatever writes a registry (a
// claim, a contribution, an added item, a deletion, another tab), this hears
// the store's announcement and sends the change. No action calls the sync.
import { useEffect } from 'react';

import { useAccount, useFeed } from '@/core/AuthProvider';
import {
  Collections,
  getPublishedRegistries,
  StorageKeys,
  type PublishedRegistry,
  type Registry,
} from '@/core/LocalStore';
import { log } from '@/core/log';
import { onStoreUpdate, type StoredText } from '@/core/store/announcements';
import { documentFromText } from '@/core/store/documents';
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

/**
 * Syncs each of the account's shared registries as it changes. The account's
 * publications are read once and then followed through the announcements, so
 * a change of a registry that is not shared costs no store call. Returns the
 * function that stops.
 */
export function followSharedRegistries(userId: string, deps: SyncDeps): () => void {
  let published: PublishedRegistry[] | null = null;
  let stopped = false;

  const stopPublished = onStoreUpdate(StorageKeys.published(userId), (text: StoredText) => {
    published = text === undefined ? null : documentFromText(Collections.published, text);
  });
  const stopRegistries = onStoreUpdate(StorageKeys.registries(userId), (text: StoredText) => {
    if (text === undefined) return;
    const registries = documentFromText(Collections.registries, text);
    const known = published;
    if (!known) return;
    for (const registryId of registriesToSend(registries, known)) void syncSharedRegistry(userId, registryId, deps);
  });

  getPublishedRegistries(userId).then(
    (list) => {
      if (!stopped) published ??= list;
    },
    (error: unknown) => log.warn('sharing.follow', error),
  );

  return () => {
    stopped = true;
    stopPublished();
    stopRegistries();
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
