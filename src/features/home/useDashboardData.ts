import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { getGroups, getRegistries, getWishlist, type Group, type Registry, type WishlistItem } from '@/core/LocalStore';
import { log } from '@/core/log';

export interface DashboardData {
  registries: Registry[];
  groups: Group[];
  wishlist: WishlistItem[];
}

const EMPTY: DashboardData = { registries: [], groups: [], wishlist: [] };

interface Loaded extends DashboardData {
  userId: string;
}

/**
 * The dashboard's three lists, read afresh each time the screen comes into
 * focus, whenever the account in use changes, and on `reload`.
 */
export function useDashboardData(userId: string | undefined): DashboardData & { reload: () => void } {
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  // Only the latest load may land: an earlier one that answers late is stale.
  const latest = useRef(0);

  const reload = useCallback(() => {
    if (!userId) return;
    const mine = ++latest.current;
    Promise.all([getRegistries(userId), getGroups(userId), getWishlist(userId)])
      .then(([registries, groups, wishlist]) => {
        if (mine === latest.current) setLoaded({ userId, registries, groups, wishlist });
      })
      .catch((error: unknown) => {
        log.warn('home.load', error);
        // Store reads answer their defaults rather than fail; nothing to show.
      });
  }, [userId]);
  useFocusEffect(reload);

  // Another account's lists are never shown, not even until the new ones arrive.
  return { ...(loaded && loaded.userId === userId ? loaded : EMPTY), reload };
}
