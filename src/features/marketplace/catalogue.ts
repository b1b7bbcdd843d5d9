// Decisions of the marketplace's browsing: the built-in catalogue, how the
// service's lists are read, what is visible, and the wishlist heart.
import {
  BUILT_IN_PRODUCTS as CONTRACT_PRODUCTS,
  BUILT_IN_SHOPS as CONTRACT_SHOPS,
  CATALOGUE_CATEGORIES,
} from '@contract/catalogue';
import { serviceRequest, type ServiceResult } from '@/core/BackendClient';
import { makeId, nowIso } from '@/core/ids';
import type { CartItem, WishlistItem } from '@/core/LocalStore';
import type { NewNotification } from '@/core/AuthProvider';
import { t } from '@/i18n';

export interface Shop {
  id: string;
  name: string;
  category: string;
  rating: number;
  /** How many products the shop sells, as shown on its card. */
  products: number;
  emoji: string;
  verified: boolean;
}

export interface Product {
  id: string;
  name: string;
  /** KES. */
  price: number;
  /** The `name` of the shop that sells it. */
  shop: string;
  category: string;
  emoji: string;
  rating: number;
}

export const ALL_CATEGORIES = 'All';

export const CATEGORIES = [ALL_CATEGORIES, ...CATALOGUE_CATEGORIES] as const;

/** A category as shown: the known ones in the language in use, others as the service named them. */
export function categoryLabel(category: string): string {
  return t(`marketplace:categories.${category}`, { defaultValue: category });
}

export const BUILT_IN_SHOPS: readonly Shop[] = CONTRACT_SHOPS;
export const BUILT_IN_PRODUCTS: readonly Product[] = CONTRACT_PRODUCTS;

// ---------------------------------------------------------------------------
// Reading the service's lists

type Fields = Record<string, unknown>;

function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text that counts: not missing and not empty. */
function someText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * An id that counts: non-empty text, or a non-zero number written as text, so
 * a cart line made from the product keeps a text id.
 */
function someId(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value) && value !== 0) return String(value);
  return someText(value);
}

/** A number that counts: finite and not 0. */
function someNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : undefined;
}

/** A count that is there at all (0 included), as a whole number of at least 0. */
function presentCount(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : undefined;
}

/** A price to charge: a positive finite number of KES. */
function somePrice(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined;
}

/**
 * The service's shop list read element by element. Elements without a text
 * name are left out (names are searched and compared as text); an element's
 * fallback id keeps its position in the answer.
 */
export function mapShops(answer: unknown): Shop[] {
  if (!Array.isArray(answer)) return [];
  const shops: Shop[] = [];
  answer.forEach((e: unknown, i) => {
    if (!isRecord(e) || typeof e.name !== 'string') return;
    const count = isRecord(e._count) ? e._count.products : undefined;
    shops.push({
      id: someId(e.id) ?? `s_${i}`,
      name: e.name,
      category: someText(e.category) ?? 'Home',
      rating: someNumber(e.rating) ?? 4.8,
      // 0 is a count of its own here: only a missing count falls back.
      products: presentCount(e.productCount) ?? presentCount(count) ?? 60,
      emoji: someText(e.logo) ?? someText(e.emoji) ?? '🏪',
      verified: e.verified !== false,
    });
  });
  return shops;
}

/** The service's product list, read as `mapShops` reads shops. */
export function mapProducts(answer: unknown): Product[] {
  if (!Array.isArray(answer)) return [];
  const products: Product[] = [];
  answer.forEach((e: unknown, i) => {
    if (!isRecord(e) || typeof e.name !== 'string') return;
    const shop = isRecord(e.shop) ? e.shop : undefined;
    products.push({
      id: someId(e.id) ?? `p_${i}`,
      name: e.name,
      price: somePrice(e.price) ?? 5000,
      shop: someText(shop?.name) ?? someText(e.shopName) ?? 'Velorandi Partner',
      category: someText(e.category) ?? someText(shop?.category) ?? 'Home',
      emoji: someText(e.image) ?? someText(e.emoji) ?? '🎁',
      rating: someNumber(e.rating) ?? 4.7,
    });
  });
  return products;
}

export interface CatalogueUpdate {
  shops?: Shop[];
  products?: Product[];
}

/** No answer at all, as opposed to an answer with an error status. */
function unanswered(result: ServiceResult<unknown>): boolean {
  return !result.ok && (result.reason === 'network' || result.reason === 'timeout');
}

/**
 * What the two answers replace. Without an answer to either call nothing
 * changes; a shop answer that is not JSON stops before the products; a list
 * that comes with an error status, is not a list or holds no usable element
 * leaves its own list as it is.
 */
export function catalogueUpdate(
  shopsResult: ServiceResult<unknown>,
  productsResult: ServiceResult<unknown>,
): CatalogueUpdate {
  if (unanswered(shopsResult) || unanswered(productsResult)) return {};
  const update: CatalogueUpdate = {};
  if (shopsResult.ok) {
    const shops = mapShops(shopsResult.data);
    if (shops.length > 0) update.shops = shops;
  } else if (shopsResult.reason === 'body') {
    return update;
  }
  if (productsResult.ok) {
    const products = mapProducts(productsResult.data);
    if (products.length > 0) update.products = products;
  }
  return update;
}

/** Asks the service for both lists at once. Never fails. */
export async function fetchCatalogue(): Promise<CatalogueUpdate> {
  const [shops, products] = await Promise.all([
    serviceRequest<unknown>('/api/marketplace/shops'),
    serviceRequest<unknown>('/api/marketplace/products'),
  ]);
  return catalogueUpdate(shops, products);
}

// ---------------------------------------------------------------------------
// What is visible

export interface CatalogueFilter {
  category: string;
  /** The selected shop's name, or none. */
  shopName?: string;
  search: string;
}

function searchKey(search: string): string {
  return search.trim().toLowerCase();
}

function inCategory(itemCategory: string, category: string): boolean {
  return category === ALL_CATEGORIES || itemCategory.toLowerCase() === category.toLowerCase();
}

/** The selected shop does not narrow the shops; a search matches a shop's name or category. */
export function visibleShops(shops: readonly Shop[], { category, search }: CatalogueFilter): Shop[] {
  const q = searchKey(search);
  return shops.filter(
    (shop) =>
      inCategory(shop.category, category) &&
      (q === '' || shop.name.toLowerCase().includes(q) || shop.category.toLowerCase().includes(q)),
  );
}

/** A search matches a product's name or its shop, never its category; the shop filter is exact. */
export function visibleProducts(
  products: readonly Product[],
  { category, shopName, search }: CatalogueFilter,
): Product[] {
  const q = searchKey(search);
  return products.filter(
    (product) =>
      (category === ALL_CATEGORIES || (product.category !== '' && inCategory(product.category, category))) &&
      (shopName === undefined || product.shop === shopName) &&
      (q === '' || product.name.toLowerCase().includes(q) || product.shop.toLowerCase().includes(q)),
  );
}

// ---------------------------------------------------------------------------
// The wishlist heart and the cart

/** The lower-cased names on the wishlist: a product is on it when its name is among them. */
export function wishlistNames(wishlist: readonly WishlistItem[]): Set<string> {
  return new Set(wishlist.map((item) => item.name.toLowerCase()));
}

export function isOnWishlist(wishlist: readonly WishlistItem[], product: Product): boolean {
  return wishlistNames(wishlist).has(product.name.toLowerCase());
}

export function wishlistItemFrom(product: Product, now: number = Date.now()): WishlistItem {
  return {
    id: makeId('wish_', now),
    name: product.name,
    description: t('marketplace:wishlistFrom', { shop: product.shop }),
    price: product.price,
    image: product.emoji,
    priority: 'medium',
    addedAt: nowIso(now),
  };
}

/**
 * The stored wishlist after a tap on the heart, or undefined when it already
 * is as the tap wants it (a second tap that overtook the screen's update).
 * `remove` is what the heart showed when tapped.
 */
export function toggledWishlist(
  stored: readonly WishlistItem[],
  product: Product,
  remove: boolean,
  now: number = Date.now(),
): WishlistItem[] | undefined {
  const onList = isOnWishlist(stored, product);
  if (remove) {
    if (!onList) return undefined;
    const name = product.name.toLowerCase();
    return stored.filter((item) => item.name.toLowerCase() !== name);
  }
  if (onList) return undefined;
  return [wishlistItemFrom(product, now), ...stored];
}

export function wishlistNotification(product: Product): NewNotification {
  return {
    type: 'wishlist',
    title: t('marketplace:savedToWishlist.title'),
    message: t('marketplace:savedToWishlist.message', { name: product.name }),
  };
}

export function cartItemFrom(product: Product): CartItem {
  return { id: product.id, name: product.name, price: product.price, image: product.emoji, quantity: 1 };
}
