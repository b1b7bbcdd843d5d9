// The marketplace catalogue the service is seeded with. It starts with the
// app's own built-in shops and products (contract/catalogue.ts) and widens
// them into a larger Kenyan catalogue generated from the compact tables below.
import {
  BUILT_IN_PRODUCTS,
  BUILT_IN_SHOPS,
  CATALOGUE_CATEGORIES,
  type BuiltInProduct,
  type BuiltInShop,
  type Category,
} from '../contract/catalogue';

/**
 * The order of this list sets the order in which products are generated, and with it their ids and
 * ratings.
 */
export const CATEGORIES = CATALOGUE_CATEGORIES;
export type { Category };

/**
 * Shops are kept without their products, because here the link runs the other way: each product
 * carries its shop's name.
 */
export type SeedShop = Omit<BuiltInShop, 'products'>;
export type SeedProduct = BuiltInProduct;

/**
 * Rows are read by position, so a value moved within a row changes its meaning; the labels only
 * help the reader.
 */
type ShopRow = [name: string, category: Category, rating: number, emoji: string, verified: boolean];

// After the app's eight built-in shops, in the app's order.
const MORE_SHOP_ROWS: ShopRow[] = [
  ['Westlands Decor House', 'Home', 4.6, '🪴', true],
  ['Kiondo Crafts Mombasa', 'Home', 4.7, '🧺', true],
  ['Mombasa Gadget Hub', 'Electronics', 4.5, '📱', true],
  ['Kisumu Electronics Centre', 'Electronics', 4.2, '🔌', false],
  ['Kitenge Couture', 'Fashion', 4.7, '🧵', true],
  ['Maasai Market Styles', 'Fashion', 4.6, '📿', true],
  ['Little Simba Baby Store', 'Baby', 4.8, '🍼', true],
  ['Tiny Steps Nakuru', 'Baby', 4.4, '🧸', true],
  ['Jiko Bora Kitchenware', 'Kitchen', 4.5, '🔥', true],
  ['Eldoret Kitchen Mart', 'Kitchen', 4.3, '🥘', false],
  ['Rift Valley Runners', 'Sports', 4.7, '🏃', true],
  ['Kasarani Sports Hub', 'Sports', 4.5, '🏀', true],
  ['Savannah Books', 'Books', 4.6, '📖', true],
  ['Lakeside Readers Kisumu', 'Books', 4.4, '📘', true],
];

/**
 * Built-in shops keep their own ids, and the rows above continue the numbering from the built-in
 * count. With eight built-in shops the first row becomes s9 and the fourteenth s22. New rows
 * belong at the end, since one put in the middle shifts the ids of those after it.
 */
export const SHOPS: SeedShop[] = [
  ...BUILT_IN_SHOPS.map(({ id, name, category, rating, emoji, verified }) => ({
    id,
    name,
    category,
    rating,
    emoji,
    verified,
  })),
  ...MORE_SHOP_ROWS.map(([name, category, rating, emoji, verified], i) => ({
    id: `s${BUILT_IN_SHOPS.length + i + 1}`,
    name,
    category,
    rating,
    emoji,
    verified,
  })),
];

/**
 * A product line sold in several variants, each listed as its own product
 * ("Duvet Cover Set (Queen)"). Variant v costs price × (1 + step × v),
 * rounded to 50 KES; a step of 0 means every variant costs the same.
 */
type Line = [name: string, price: number, emoji: string, variants: string, step: number];

/**
 * The Record type makes the compiler demand an entry for each category. Variants are split at the
 * bar, so a variant name cannot contain one, while commas are fine, as in "10,000 mAh". Adding,
 * removing or moving a variant shifts the ids and ratings of the generated products after it, in
 * later categories as well.
 */
const LINES: Record<Category, Line[]> = {
  Home: [
    ['Kiondo Sisal Basket', 2800, '🧺', 'Small|Medium|Large', 0.25],
    ['Cotton Bath Towel Set', 4500, '🛁', 'Ivory|Sage|Terracotta', 0],
    ['Duvet Cover Set', 7800, '🛏️', 'Double|Queen|King', 0.2],
    ['Scented Candle Trio', 2400, '🕯️', 'Lemongrass|Vanilla|Sandalwood', 0],
    ['Soapstone Flower Vase', 3500, '🏺', 'Small|Medium|Large', 0.3],
    ['Velvet Cushion Covers', 3000, '🛋️', 'Set of 2|Set of 4', 0.8],
    ['Framed Savannah Print', 6500, '🖼️', 'A3|A2|A1', 0.35],
    ['Indoor Plant in Clay Pot', 2600, '🪴', 'Snake Plant|Peace Lily|Monstera', 0.15],
    ['Wall Clock', 4800, '🕰️', 'Mahogany|Walnut|Black', 0],
    ['Handwoven Table Runner', 2200, '🧵', 'Kitenge|Kikoy|Sisal', 0],
    ['Bedside Reading Lamp', 5500, '💡', 'Brass|Matte Black', 0.1],
  ],
  Electronics: [
    ['Bluetooth Speaker', 6500, '🔊', 'Mini|Standard|Party', 0.6],
    ['Smartwatch', 12000, '⌚', 'Black|Silver|Rose Gold', 0],
    ['Power Bank', 3200, '🔋', '10,000 mAh|20,000 mAh|30,000 mAh', 0.4],
    ['Smart TV', 38000, '📺', '32-inch|43-inch|55-inch', 0.45],
    ['Noise-Cancelling Headphones', 18500, '🎧', 'Black|White', 0],
    ['Android Tablet', 24000, '📱', '64 GB|128 GB|256 GB', 0.25],
    ['Solar Home Lighting Kit', 9500, '☀️', '3 Lamps|5 Lamps|8 Lamps', 0.35],
    ['Instant Print Camera', 14500, '📷', 'Mint|Blush|Charcoal', 0],
    ['Laptop Backpack with USB Port', 4200, '🎒', '15-inch|17-inch', 0.15],
    ['Wi-Fi Mesh Router', 11000, '📶', 'Single|Twin Pack|Triple Pack', 0.8],
    ['Portable Projector', 27000, '📽️', 'HD|Full HD', 0.4],
  ],
  Fashion: [
    ['Kitenge Wrap Dress', 4500, '👗', 'Small|Medium|Large', 0],
    ['Maasai Beaded Necklace', 1800, '📿', 'Red|Blue|Rainbow', 0],
    ['Kikoy Beach Wrap', 1500, '🏖️', 'Ocean|Sunset|Forest', 0],
    ['Leather Sandals', 3500, '🩴', 'Size 38|Size 40|Size 42', 0],
    ['Ankara Print Shirt', 3800, '👔', 'Medium|Large|X-Large', 0],
    ['Sisal Tote Bag', 2600, '👜', 'Natural|Black|Ochre', 0],
    ['Silver Bangle Set', 5200, '💍', 'Set of 3|Set of 5', 0.5],
    ['Wool Scarf', 2200, '🧣', 'Charcoal|Maroon|Camel', 0],
    ['Leather Wallet', 3000, '👛', 'Brown|Black|Tan', 0],
    ['Fedora Hat', 2800, '👒', 'Medium|Large', 0],
    ['Kanga Fabric Pair', 1200, '🎨', 'Classic|Festive|Proverb', 0],
  ],
  Baby: [
    ['Baby Carrier', 7500, '👶', 'Cotton|Mesh|Ergonomic Plus', 0.2],
    ['Organic Cotton Onesies', 2400, '👕', '0-3 Months|3-6 Months|6-12 Months', 0],
    ['Swaddle Blanket Set', 3200, '🌙', 'Savannah|Stars|Safari Animals', 0],
    ['Baby Feeding Bottle Set', 2800, '🍼', '3-Pack|5-Pack', 0.5],
    ['Convertible Car Seat', 18500, '🚗', 'Grey|Navy', 0],
    ['Wooden Baby Cot', 22000, '🛏️', 'Natural|White', 0.05],
    ['Soft Plush Giraffe', 1600, '🦒', 'Small|Medium|Large', 0.4],
    ['Baby Bath Tub', 3500, '🛁', 'Blue|Pink|Green', 0],
    ['Nursing Pillow', 3800, '🤱', 'Grey|Mustard', 0],
    ['Lightweight Stroller', 16500, '👣', 'Compact|Travel System', 0.6],
    ['Teething Toy Set', 1400, '🧸', 'Animals|Fruits|Rings', 0],
    ['Baby Monitor', 9800, '📹', 'Audio|Video', 0.7],
  ],
  Kitchen: [
    ['Cast Iron Sufuria Set', 6800, '🍲', '3-Piece|5-Piece|7-Piece', 0.4],
    ['Chapati Pan', 2200, '🫓', '28 cm|32 cm', 0.2],
    ['Kenyan AA Coffee Beans', 1800, '☕', '250 g|500 g|1 kg', 0.8],
    ['Thermos Flask', 2500, '🫖', '1 Litre|1.8 Litres|2.5 Litres', 0.3],
    ['Non-Stick Frying Pan', 3400, '🍳', '24 cm|28 cm|32 cm', 0.2],
    ['Blender', 7500, '🥤', '1.5 Litres|2 Litres', 0.25],
    ['Electric Pressure Cooker', 12500, '♨️', '5 Litres|6 Litres|8 Litres', 0.2],
    ['Charcoal Jiko', 3200, '🔥', 'Small|Medium|Large', 0.3],
    ['Dinner Set', 8900, '🍽️', '16-Piece|24-Piece|32-Piece', 0.35],
    ['Knife Block Set', 5600, '🔪', '6-Piece|9-Piece', 0.45],
    ['Glass Storage Jars', 2100, '🫙', 'Set of 3|Set of 6', 0.7],
  ],
  Sports: [
    ['Football', 2800, '⚽', 'Size 4|Size 5', 0.1],
    ['Yoga Mat', 2400, '🧘', '4 mm|6 mm|8 mm', 0.2],
    ['Adjustable Dumbbells', 9500, '🏋️', '10 kg|20 kg|30 kg', 0.5],
    ['Mountain Bike', 42000, '🚵', '26-inch|27.5-inch|29-inch', 0.1],
    ['Trail Running Shoes', 9800, '👟', 'Size 40|Size 42|Size 44', 0],
    ['Basketball', 3200, '🏀', 'Indoor|Outdoor', 0],
    ['Skipping Rope', 900, '🪢', 'Speed|Weighted', 0.6],
    ['Tennis Racket', 8500, '🎾', 'Beginner|Club|Tournament', 0.4],
    ['Camping Tent', 11500, '⛺', '2-Person|4-Person|6-Person', 0.45],
    ['Sports Water Bottle', 1500, '🧴', '500 ml|750 ml|1 Litre', 0.15],
    ['Resistance Band Set', 2100, '💪', 'Light|Medium|Heavy', 0.1],
  ],
  Books: [
    ['Kiswahili-English Dictionary', 2600, '📕', 'Paperback|Hardcover', 0.5],
    ['East African Cookbook', 3200, '📗', 'Paperback|Hardcover', 0.5],
    ["Children's Picture Book Set", 2400, '📚', 'Ages 2-4|Ages 4-6|Ages 6-8', 0],
    ['African Poetry Anthology', 1900, '📘', 'Paperback|Hardcover', 0.55],
    ['Kenyan History Illustrated', 4500, '📙', "Paperback|Hardcover|Collector's Edition", 0.5],
    ['Wildlife of the Maasai Mara', 5800, '🦁', 'Paperback|Hardcover', 0.4],
    ['Journal and Planner', 1500, '📓', 'A5|A4', 0.3],
    ['Swahili Folk Tales', 1700, '📖', 'Paperback|Hardcover|Audiobook', 0.3],
    ['Personal Finance Guide for Kenya', 2300, '💼', 'Paperback|Hardcover', 0.5],
    ['Colouring Book for Adults', 1200, '🖍️', 'Safari|Coastal|Patterns', 0],
    ['Modern African Novels Box Set', 6900, '📚', 'Set of 3|Set of 5', 0.6],
    ['Bedtime Stories Collection', 2000, '🌙', 'Volume 1|Volume 2|Volume 3', 0],
  ],
};

/**
 * Rounds to the nearest multiple, up or down. For 9360, 187.2 becomes 187 and gives 9350; for
 * 2990, 59.8 becomes 60 and gives 3000.
 */
function roundTo50(value: number): number {
  return Math.round(value / 50) * 50;
}

/**
 * Walks categories, then lines, then variants, and adds one product for each variant. Nothing is
 * random, so the same tables and firstId give the same list on every run. SHOPS must be filled
 * before the call, as the sellers are taken from it.
 */
function generatedProducts(firstId: number): SeedProduct[] {
  const products: SeedProduct[] = [];
  // Runs on across categories and is never reset, which keeps the generated ids unique.
  let next = firstId;
  for (const category of CATEGORIES) {
    // A category's products go round its shops in table order.
    const sellers = SHOPS.filter((shop) => shop.category === category).map((shop) => shop.name);
    // Starts again for each category but not for each line. With two sellers, a line of three
    // variants goes to the first, second and first shop, and the next line begins with the second.
    // A category needs at least one shop, or the remainder by zero would leave its products
    // without one.
    let k = 0;
    for (const [name, price, emoji, variants, step] of LINES[category]) {
      // The first variant has v = 0 and so costs the listed price. The Duvet Cover Set at 7800
      // with a step of 0.2 comes to 7800 for Double, 9360 rounded to 9350 for Queen, and 10920
      // rounded to 10900 for King.
      variants.split('|').forEach((variant, v) => {
        // The rating follows from the number in the id: 10 gives 370, remainder 0, so 4.0; 11
        // gives 407, remainder 7, so 4.7; 12 gives 444, remainder 4, so 4.4. As 37 and 10 share no
        // factor, ten ids in a row get ten different ratings.
        products.push({
          id: `p${next}`,
          name: `${name} (${variant})`,
          price: roundTo50(price * (1 + step * v)),
          shop: sellers[k % sellers.length],
          category,
          emoji,
          // Ratings spread over 4.0 to 4.9, the same on every run.
          rating: (40 + ((next * 37) % 10)) / 10,
        });
        next += 1;
        k += 1;
      });
    }
  }
  return products;
}

/**
 * Worked out once when the module loads, so it has to stand below SHOPS and LINES. Generated ids
 * begin one past the number of built-in products, which keeps them distinct as long as no built-in
 * id uses a higher number.
 */
export const PRODUCTS: SeedProduct[] = [...BUILT_IN_PRODUCTS, ...generatedProducts(BUILT_IN_PRODUCTS.length + 1)];

/**
 * A catalogue of exactly `size` products, for trying the app on small and very
 * large lists: the seed catalogue cut short, or followed by further editions of
 * its generated products ("Yoga Mat (4 mm) · Edition 2"), each with its own id.
 */
export function catalogueOfSize(size: number): SeedProduct[] {
  // Slicing gives a new array, but the products in it are the same objects as in PRODUCTS, so
  // changing one changes the seed too. A size equal to the seed's length gives the whole of it.
  if (size <= PRODUCTS.length) return PRODUCTS.slice(0, size);
  // Built-in products are left out, so they appear once at most, however large the list grows.
  const generated = PRODUCTS.slice(BUILT_IN_PRODUCTS.length);
  const products = [...PRODUCTS];
  // Here n is the number of products already in the list, so the next id is n + 1 and carries on
  // the seed's numbering without a gap.
  for (let n = products.length; n < size; n += 1) {
    // Counts the extra products from 0. If 210 products were generated, k from 0 to 209 repeats
    // them as Edition 2, and k = 210 starts over at the first one as Edition 3. The seed's own
    // entries stand for the first edition, which is why the count begins at 2.
    const k = n - PRODUCTS.length;
    const base = generated[k % generated.length];
    const edition = 2 + Math.floor(k / generated.length);
    // The spread comes first so that the new id and name replace those of the base; price, shop,
    // category, emoji and rating stay as they were.
    products.push({ ...base, id: `p${n + 1}`, name: `${base.name} · Edition ${edition}` });
  }
  return products;
}
