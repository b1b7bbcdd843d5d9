import { useMemo } from 'react';

import type { Group, Registry, WishlistItem } from '@/core/LocalStore';
import { useCollectionState } from '@/core/useCollection';

export interface DashboardData {
  registries: Registry[];
  groups: Group[];
  wishlist: WishlistItem[];
}

/**
 * The dashboard's three lists as stored for `userId`, redrawn whenever any of
 * them is written. Another account's lists are never shown.
 */
export function useDashboardData(userId: string | undefined): DashboardData {
  const registries = useCollectionState('registries', userId).data;
  const groups = useCollectionState('groups', userId).data;
  const wishlist = useCollectionState('wishlist', userId).data;
  return useMemo(() => ({ registries, groups, wishlist }), [registries, groups, wishlist]);
}
