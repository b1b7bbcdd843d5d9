// What the profile says of the account's sync.
import type { SyncStatus } from '@/core/sync/useSyncStatus';
import { t } from '@/i18n';

/** A count as the texts show it ("1,200"), with the count its plural is chosen by. */
const counted = (count: number) => ({ count, n: count.toLocaleString('en-US') });

/** "just now", "2 minutes ago", "3 hours ago", "4 days ago". */
export function syncedAgo(iso: string, now: number): string {
  const seconds = Math.max(0, Math.floor((now - Date.parse(iso)) / 1000));
  if (Number.isNaN(seconds) || seconds < 60) return t('profile:sync.justNow');
  if (seconds < 3600) return t('profile:sync.minutesAgo', counted(Math.floor(seconds / 60)));
  if (seconds < 86400) return t('profile:sync.hoursAgo', counted(Math.floor(seconds / 3600)));
  return t('profile:sync.daysAgo', counted(Math.floor(seconds / 86400)));
}

/** The profile's lines for a synced account, once its status is read. */
export function syncLines(status: SyncStatus, now: number): string[] {
  if (!status.loaded) return [];
  const lines = [
    status.lastSyncedAt
      ? t('profile:sync.lastSynced', { ago: syncedAgo(status.lastSyncedAt, now) })
      : t('profile:sync.notSynced'),
  ];
  if (status.waiting > 0) lines.push(t('profile:sync.waiting', counted(status.waiting)));
  if (status.refused.length > 0) {
    lines.push(t('profile:sync.refused', { ...counted(status.refused.length), error: status.refused[0].error }));
  }
  return lines;
}
