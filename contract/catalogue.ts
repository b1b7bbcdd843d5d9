// The built-in catalogue: what the app shows before the service answers, and
// what the service is seeded with first (same ids, names and prices, so a cart
// line means the same product online and offline).

export const CATALOGUE_CATEGORIES = ['Home', 'Electronics', 'Fashion', 'Baby', 'Kitchen', 'Sports', 'Books'] as const;
/**
 * Derived from the array, whose `as const` keeps the literal names; without it this would be plain
 * string. A name added there joins the type by itself.
 */
export type Category = (typeof CATALOGUE_CATEGORIES)[number];

/**
 * Products refer to a shop by `name`, not `id`, so renaming a shop means changing its products'
 * `shop` too.
 */
export interface BuiltInShop {
  id: string;
  name: string;
  category: Category;
  rating: number;
  /** How many products the shop sells, as the app shows on its card. */
  products: number;
  /**
   * May span several code units, some with a variation selector, so don't cut it by length.
   */
  emoji: string;
  verified: boolean;
}

/**
 * `shop` is a plain string: the compiler won't notice a name that matches no shop.
 */
export interface BuiltInProduct {
  id: string;
  name: string;
  /** KES. */
  price: number;
  /** The `name` of the shop that sells it. */
  shop: string;
  /**
   * In the entries below this equals the category of the product's shop, but the type doesn't
   * enforce it.
   */
  category: Category;
  emoji: string;
  rating: number;
}

/**
 * `products` is a figure of its own, not a count of the list below: Nairobi Home Store states 142
 * and has no entry there. `readonly` stops changes to the array at compile time, but not to the
 * fields of its entries, which importers share.
 */
export const BUILT_IN_SHOPS: readonly BuiltInShop[] = [
  { id: 's1', name: 'Nairobi Home Store', category: 'Home', rating: 4.8, products: 142, emoji: '🏠', verified: true },
  {
    id: 's2',
    name: 'TechWorld Kenya',
    category: 'Electronics',
    rating: 4.6,
    products: 89,
    emoji: '💻',
    verified: true,
  },
  { id: 's3', name: 'Mama Baby Shop', category: 'Baby', rating: 4.9, products: 64, emoji: '👶', verified: true },
  { id: 's4', name: 'Safari Fashion', category: 'Fashion', rating: 4.5, products: 210, emoji: '👗', verified: true },
  { id: 's5', name: 'Kitchen Palace', category: 'Kitchen', rating: 4.7, products: 98, emoji: '🍳', verified: true },
  { id: 's6', name: 'Sports Junction', category: 'Sports', rating: 4.4, products: 56, emoji: '⚽', verified: false },
  { id: 's7', name: 'BookWorm KE', category: 'Books', rating: 4.8, products: 320, emoji: '📚', verified: true },
  {
    id: 's8',
    name: 'Elegant Living',
    category: 'Home',
    rating: 4.3,
    products: 75,
    emoji: '\u{1F6CB}\u{FE0F}',
    verified: true,
  },
];

/**
 * Each `shop` here matches a name in BUILT_IN_SHOPS exactly, and a shop may appear more than once:
 * Kitchen Palace sells both p1 and p7. Prices are plain numbers in KES, so 15000 carries no
 * separator or currency sign.
 */
export const BUILT_IN_PRODUCTS: readonly BuiltInProduct[] = [
  {
    id: 'p1',
    name: 'Premium Coffee Maker',
    price: 15000,
    shop: 'Kitchen Palace',
    category: 'Kitchen',
    emoji: '☕',
    rating: 4.7,
  },
  {
    id: 'p2',
    name: 'Wireless Earbuds Pro',
    price: 8500,
    shop: 'TechWorld Kenya',
    category: 'Electronics',
    emoji: '🎧',
    rating: 4.5,
  },
  {
    id: 'p3',
    name: 'Silk Bed Sheets Set',
    price: 12000,
    shop: 'Elegant Living',
    category: 'Home',
    emoji: '\u{1F6CF}\u{FE0F}',
    rating: 4.8,
  },
  {
    id: 'p4',
    name: 'Baby Activity Gym',
    price: 6500,
    shop: 'Mama Baby Shop',
    category: 'Baby',
    emoji: '🧸',
    rating: 4.9,
  },
  {
    id: 'p5',
    name: 'Running Shoes',
    price: 14000,
    shop: 'Sports Junction',
    category: 'Sports',
    emoji: '👟',
    rating: 4.3,
  },
  {
    id: 'p6',
    name: 'Leather Handbag',
    price: 9500,
    shop: 'Safari Fashion',
    category: 'Fashion',
    emoji: '👜',
    rating: 4.6,
  },
  {
    id: 'p7',
    name: 'Stand Mixer 5-Quart',
    price: 45000,
    shop: 'Kitchen Palace',
    category: 'Kitchen',
    emoji: '🍳',
    rating: 4.9,
  },
  {
    id: 'p8',
    name: 'Kenyan Literature Bundle',
    price: 4200,
    shop: 'BookWorm KE',
    category: 'Books',
    emoji: '📚',
    rating: 4.8,
  },
];
