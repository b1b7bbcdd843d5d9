import { useCallback, useEffect, useRef } from 'react';

import { useAccount, useFeed } from '@/core/AuthProvider';
import { changeCollection } from '@/core/LocalStore';
import { useCollection } from '@/core/useCollection';
import { isOnWishlist, toggledWishlist, wishlistNotification, type Product } from '@/features/marketplace/catalogue';

/** The account's wishlist and orders as stored, and the wishlist heart. */
export function useMarketplaceLists() {
  const { user } = useAccount();
  const { addNotification } = useFeed();
  const userId = user?.id;
  const wishlist = useCollection('wishlist');
  const orders = useCollection('orders');
  // The heart decides from what it shows, without a new callback per change.
  const wishlistRef = useRef(wishlist);
  useEffect(() => {
    wishlistRef.current = wishlist;
  }, [wishlist]);

  const handleToggleWishlist = useCallback(
    async (product: Product) => {
      if (!userId) return;
      const ownerId = userId;
      const remove = isOnWishlist(wishlistRef.current, product);
      // Applied to the stored list, so a change made elsewhere meanwhile is kept.
      const written = await changeCollection('wishlist', ownerId, (stored) => toggledWishlist(stored, product, remove));
      if (written && !remove) await addNotification(wishlistNotification(product), ownerId);
    },
    [userId, addNotification],
  );

  return { wishlist, orders, handleToggleWishlist };
}
