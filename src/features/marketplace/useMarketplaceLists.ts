import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useAccount, useFeed } from '@/core/AuthProvider';
import { changeCollection, getOrders, getWishlist, type Order, type WishlistItem } from '@/core/LocalStore';
import {
  isOnWishlist,
  toggledWishlist,
  wishlistNotification,
  type Product,
} from '@/features/marketplace/catalogue';

/** The account's wishlist and orders, re-read at every focus, and the wishlist heart. */
export function useMarketplaceLists() {
  const { user } = useAccount();
  const { addNotification } = useFeed();
  const userId = user?.id;
  const [wishlist, setWishlist] = useState<WishlistItem[]>([]);
  const [orders, setOrders] = useState<Order[]>([]);
  // The heart decides from what it shows, without a new callback per change.
  const wishlistRef = useRef(wishlist);
  const shownFor = useRef(userId);
  const mounted = useRef(true);
  useEffect(() => {
    shownFor.current = userId;
  }, [userId]);
  /** Whether an answer read for `id` may still be shown. */
  const showing = useCallback((id: string) => mounted.current && shownFor.current === id, []);

  const showWishlist = useCallback((list: WishlistItem[]) => {
    wishlistRef.current = list;
    setWishlist(list);
  }, []);

  const reloadLists = useCallback(async () => {
    if (!userId) return;
    const [nextWishlist, nextOrders] = await Promise.all([getWishlist(userId), getOrders(userId)]);
    // An answer for an account no longer in use is not shown.
    if (!showing(userId)) return;
    showWishlist(nextWishlist);
    setOrders(nextOrders);
  }, [userId, showing, showWishlist]);

  useFocusEffect(
    useCallback(() => {
      void reloadLists();
    }, [reloadLists]),
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const handleToggleWishlist = useCallback(
    async (product: Product) => {
      if (!userId) return;
      const ownerId = userId;
      const remove = isOnWishlist(wishlistRef.current, product);
      // Applied to the stored list, so a change made elsewhere meanwhile is kept.
      const written = await changeCollection('wishlist', ownerId, (stored) =>
        toggledWishlist(stored, product, remove),
      );
      const shown = written ?? (await getWishlist(ownerId));
      if (showing(ownerId)) showWishlist(shown);
      if (written && !remove) await addNotification(wishlistNotification(product), ownerId);
    },
    [userId, addNotification, showing, showWishlist],
  );

  return { wishlist, orders, reloadLists, handleToggleWishlist };
}
