// The shared copies follow the groups: whatever writes a group (a member
// added, a ready flag, a deletion, another tab), this hears the store's
// announcement and sends the change. No action calls the sync.
import { useEffect } from 'react';

import { useAccount, useFeed } from '@/core/AuthProvider';
import type { Group, PublishedGroup } from '@/core/LocalStore';
import { followPublished } from '@/core/store/followPublished';
import { useAccountSync } from '@/core/useAccountSync';
import { groupDigest } from '@/features/groups/groupSharing';
import { syncAllSharedGroups, syncSharedGroup, type GroupSyncDeps } from '@/features/groups/sharedGroupSync';

/** The shared groups whose copy on the service no longer matches the group here (or that are gone here). */
export function groupsToSend(groups: readonly Group[], published: readonly PublishedGroup[]): string[] {
  return published
    .filter((entry) => {
      const group = groups.find((candidate) => candidate.id === entry.id);
      return !group || groupDigest(group, entry) !== entry.sentDigest;
    })
    .map((entry) => entry.id);
}

/** Syncs each of the account's shared groups as it changes. Returns the function that stops. */
export function followSharedGroups(userId: string, deps: GroupSyncDeps): () => void {
  return followPublished(userId, 'publishedGroups', 'groups', (groups, published) => {
    for (const groupId of groupsToSend(groups, published)) void syncSharedGroup(userId, groupId, deps);
  });
}

/** Follows the account in use's shared groups while mounted. Draws nothing. */
export function SharedGroupFollower() {
  const { user } = useAccount();
  const { addNotification } = useFeed();
  const userId = user?.id;
  useEffect(() => (userId ? followSharedGroups(userId, { addNotification }) : undefined), [userId, addNotification]);
  return null;
}

/**
 * Brings in the joins, ready flags and draws of the account's shared groups
 * when the account starts and each time the app returns to the foreground,
 * and sends each change of them as the store announces it. Draws nothing.
 */
export function SharedGroupListener() {
  useAccountSync(syncAllSharedGroups);
  return <SharedGroupFollower />;
}
