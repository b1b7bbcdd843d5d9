// Decisions of the wishlist: the new entry, the header's summary, the cart
// line and the share text.
import { makeId, nowIso } from '@/core/ids';
import type { CartItem, Priority, WishlistItem } from '@/core/LocalStore';
import { parseAmount } from '@/core/parseAmount';
import type { AlertText } from '@/core/platform/alert';
import type { ShareContent } from '@/core/platform/share';
import { API_BASE_URL } from '@/core/settings';
import { translatedAlert } from '@/core/translatedAlert';
import { t } from '@/i18n';
import { kes, roundCents } from '@/ui/theme';

/** The icons an entry can have, in the order offered. */
export const WISHLIST_ICON_CHOICES: readonly string[] = [
  '🎁',
  '🎧',
  '👟',
  '🥘',
  '📚',
  '🧘',
  '💻',
  '📷',
  '⌚',
  '🎮',
  '👜',
  '💄',
];

export const DEFAULT_WISHLIST_ICON = WISHLIST_ICON_CHOICES[0];

export interface WishlistForm {
  name: string;
  description: string;
  price: string;
  priority: Priority;
  icon: string;
}

export const EMPTY_WISHLIST_FORM: WishlistForm = {
  name: '',
  description: '',
  price: '',
  priority: 'medium',
  icon: DEFAULT_WISHLIST_ICON,
};

export const MISSING_INFO = translatedAlert('wishlist:missingInfo');

export const REMOVE_PROMPT = translatedAlert('wishlist:removePrompt');

/** The typed price in KES, unrounded; null when the text holds no number above 0. */
export function readPrice(text: string): number | null {
  const price = parseAmount(text);
  return Number.isNaN(price) || price <= 0 ? null : price;
}

/** The new entry, or null when the name is blank or the price is not a number above 0. */
export function newWishlistItem(form: WishlistForm, now: number = Date.now()): WishlistItem | null {
  const name = form.name.trim();
  const price = readPrice(form.price);
  if (!name || price === null) return null;
  return {
    id: makeId('wish_', now),
    name,
    description: form.description.trim(),
    price,
    image: form.icon,
    priority: form.priority,
    addedAt: nowIso(now),
  };
}

export function wishlistTotal(items: readonly WishlistItem[]): number {
  return roundCents(items.reduce((sum, item) => sum + item.price, 0));
}

/** "5 items · KES 74,000"; the word stays "items" for one entry too. */
export function wishlistSummary(items: readonly WishlistItem[]): string {
  return t('wishlist:summary', { count: items.length, total: kes(wishlistTotal(items)) });
}

export function cartLine(item: WishlistItem): CartItem {
  return { id: item.id, name: item.name, price: item.price, image: item.image, quantity: 1 };
}

export function addedToCart(item: WishlistItem): AlertText {
  return { title: t('wishlist:addedToCart.title'), message: t('wishlist:addedToCart.message', { name: item.name }) };
}

export function wishlistShare(items: readonly WishlistItem[]): ShareContent {
  const lines = items.map((item) => `• ${item.image} ${item.name} (${kes(item.price)})`).join('\n');
  return {
    title: t('wishlist:share.title'),
    message: t('wishlist:share.message', {
      lines: lines || t('wishlist:share.noItems'),
      link: `${API_BASE_URL}/dashboard/wishlist`,
    }),
  };
}
