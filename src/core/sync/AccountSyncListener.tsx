// The account in use syncs in the background: at start, at each return to
// the foreground, and after each write of one of its documents. Draws nothing.
import { useEffect } from 'react';

import { useAccount } from '@/core/AuthProvider';
import { StorageKeys } from '@/core/collections';
import { syncedDocuments } from '@/core/sync/records';
import { onAppForeground } from '@/core/platform/appState';
import { onAnyStoreUpdate } from '@/core/store/announcements';
import { canSync, requestSync } from '@/core/sync/engine';

/** Sends the account's changes after each write of its documents. Returns the function that stops. */
export function followAccountWrites(userId: string): () => void {
  const names = new Map(syncedDocuments.map((name) => [StorageKeys[name](userId), name]));
  return onAnyStoreUpdate((key) => {
    const written = names.get(key);
    if (written) void requestSync(userId, { pull: false, written });
  });
}

export function AccountSyncListener() {
  const { user } = useAccount();
  const userId = canSync(user) ? user.id : undefined;
  useEffect(() => {
    if (!userId) return undefined;
    const syncAll = () => void requestSync(userId, { pull: true });
    syncAll();
    const stopWrites = followAccountWrites(userId);
    const stopForeground = onAppForeground(syncAll);
    return () => {
      stopWrites();
      stopForeground();
    };
  }, [userId]);
  return null;
}
