import { useAccountSync } from '@/core/useAccountSync';
import { syncAllSharedGroups } from '@/features/groups/sharedGroupSync';

/**
 * Brings in the joins, ready flags and draws of the account's shared groups
 * when the account starts and each time the app returns to the foreground.
 * Draws nothing.
 */
export function SharedGroupListener() {
  useAccountSync(syncAllSharedGroups);
  return null;
}
