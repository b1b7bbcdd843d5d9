import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useAccount, useCart } from '@/core/AuthProvider';
import { changeCollection, getWishlist, type WishlistItem } from '@/core/LocalStore';
import { showAlert } from '@/core/platform/alert';
import { shareText } from '@/core/platform/share';
import { useSingleFlight } from '@/core/useSingleFlight';
import {
  addedToCart,
  cartLine,
  REMOVE_PROMPT,
  wishlistShare,
} from '@/features/wishlist/wishlistLogic';

/**
 * The account's wishlist, read on every focus, and what can be done to it.
 * Each change is made to the list as stored, under the account that started
 * it, so an entry the marketplace saved meanwhile is never dropped.
 */
export function useWishlist() {
  const { user } = useAccount();
  const { addToCart } = useCart();
  const [wishlist, setWishlist] = useState<WishlistItem[]>([]);
  const userId = user?.id;
  // A change that ends after the account changed is stored for its own account, not shown here.
  const shownFor = useRef(userId);
  useEffect(() => {
    shownFor.current = userId;
  }, [userId]);
  const show = useCallback((ownerId: string, list: WishlistItem[] | undefined) => {
    if (list && shownFor.current === ownerId) setWishlist(list);
  }, []);

  useFocusEffect(
    useCallback(() => {
      if (!userId) return;
      let active = true;
      getWishlist(userId).then((list) => {
        if (active) setWishlist(list);
      });
      return () => {
        active = false;
      };
    }, [userId]),
  );

  const adding = useSingleFlight();

  /** Resolves true once the entry is stored first in the list. A second tap meanwhile adds nothing. */
  const addItem = async (item: WishlistItem): Promise<boolean> => {
    if (!userId) return false;
    const ownerId = userId;
    const written = await adding.run(() => changeCollection('wishlist', ownerId, (list) => [item, ...list]));
    show(ownerId, written);
    return !!written;
  };

  const removeItem = useCallback(
    (item: WishlistItem) => {
      if (!userId) return;
      const ownerId = userId;
      showAlert(REMOVE_PROMPT.title, REMOVE_PROMPT.message, [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Remove',
          style: 'destructive',
          onPress: async () => {
            const written = await changeCollection('wishlist', ownerId, (list) =>
              list.filter((entry) => entry.id !== item.id),
            );
            show(ownerId, written);
          },
        },
      ]);
    },
    [userId, show],
  );

  const moveToCart = useCallback(
    async (item: WishlistItem) => {
      await addToCart(cartLine(item));
      const alert = addedToCart(item);
      showAlert(alert.title, alert.message);
    },
    [addToCart],
  );

  const share = () => void shareText(wishlistShare(wishlist));

  return { wishlist, adding: adding.busy, addItem, removeItem, moveToCart, share };
}
