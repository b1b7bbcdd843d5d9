import { useCallback } from 'react';

import { useAccount, useCart } from '@/core/AuthProvider';
import { changeCollection, type WishlistItem } from '@/core/LocalStore';
import { showAlert } from '@/core/platform/alert';
import { shareText } from '@/core/platform/share';
import { useCollection } from '@/core/useCollection';
import { useSingleFlight } from '@/core/useSingleFlight';
import { addedToCart, cartLine, REMOVE_PROMPT, wishlistShare } from '@/features/wishlist/wishlistLogic';
import { t } from '@/i18n';

/**
 * The account's wishlist as stored, and what can be done to it. Each change
 * is made to the list as stored, under the account that started it, so an
 * entry the marketplace saved meanwhile is never dropped.
 */
export function useWishlist() {
  const { user } = useAccount();
  const { addToCart } = useCart();
  const wishlist = useCollection('wishlist');
  const userId = user?.id;

  const adding = useSingleFlight();

  /** Resolves true once the entry is stored first in the list. A second tap meanwhile adds nothing. */
  const addItem = async (item: WishlistItem): Promise<boolean> => {
    if (!userId) return false;
    const ownerId = userId;
    const written = await adding.run(() => changeCollection('wishlist', ownerId, (list) => [item, ...list]));
    return !!written;
  };

  const removeItem = useCallback(
    (item: WishlistItem) => {
      if (!userId) return;
      const ownerId = userId;
      showAlert(REMOVE_PROMPT.title, REMOVE_PROMPT.message, [
        { text: t('common:cancel'), style: 'cancel' },
        {
          text: t('common:remove'),
          style: 'destructive',
          onPress: async () => {
            await changeCollection('wishlist', ownerId, (list) => list.filter((entry) => entry.id !== item.id));
          },
        },
      ]);
    },
    [userId],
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
