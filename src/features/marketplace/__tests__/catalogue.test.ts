/*
 * Checks how raw service answers become shop and product lists, when those lists may replace the
 * ones on screen, what a filter leaves visible, and what a tap on the heart stores. The functions
 * under test work from their arguments, so service results are built by hand and no request is
 * made. The filter and wishlist tests run on the built-in catalogue, so a changed name, shop,
 * category or price there changes the values expected here.
 */
import type { ServiceResult } from '@/core/BackendClient';
import type { WishlistItem } from '@/core/LocalStore';
import {
  BUILT_IN_PRODUCTS,
  BUILT_IN_SHOPS,
  catalogueUpdate,
  mapProducts,
  mapShops,
  toggledWishlist,
  visibleProducts,
  visibleShops,
} from '@/features/marketplace/catalogue';

/**
 * Keeps the list's order, so comparing its result with `toEqual` checks the sequence as well as
 * the members.
 */
const names = (list: readonly { name: string }[]) => list.map((item) => item.name);

describe('service shops', () => {
  test.each([
    [
      'a full element is taken as given',
      { id: 'x', name: 'A', category: 'Books', rating: 4.1, productCount: 7, logo: '📖', verified: true },
      { id: 'x', category: 'Books', rating: 4.1, products: 7, emoji: '📖', verified: true },
    ],
    [
      'productCount 0 stays 0 (only absence falls back)',
      { name: 'A', productCount: 0, _count: { products: 9 } },
      { products: 0 },
    ],
    [
      'a null productCount falls to _count.products',
      { name: 'A', productCount: null, _count: { products: 9 } },
      { products: 9 },
    ],
    ['no count at all gives 60', { name: 'A' }, { products: 60 }],
    [
      'empty texts and a 0 rating take the defaults',
      { name: 'A', id: '', category: '', rating: 0, logo: '' },
      { id: 's_0', category: 'Home', rating: 4.8, emoji: '🏪' },
    ],
    ['emoji when there is no logo', { name: 'A', emoji: '🛍️' }, { emoji: '🛍️' }],
    ['only false unverifies', { name: 'A', verified: 0 }, { verified: true }],
    ['false unverifies', { name: 'A', verified: false }, { verified: false }],
    ['a numeric id becomes text', { name: 'A', id: 12 }, { id: '12' }],
  ])('%s', (_, element, expected) => {
    // Each element is mapped alone and so sits at index 0, which is why a fallback id reads `s_0`.
    // `toMatchObject` compares just the fields a row names, leaving the other defaults unchecked
    // by that row.
    expect(mapShops([element])[0]).toMatchObject(expected);
  });

  test('fallback ids keep the position in the answer, also past skipped elements', () => {
    // Indexes 1, 2 and 4 are dropped for a missing name, for not being an object, and for a name
    // that is a number. 'D' sits at index 3 of the answer and becomes `s_3`, although it is the
    // second shop kept; numbering the kept shops instead would give `s_1`.
    const shops = mapShops([{ name: 'A', id: 'a' }, { id: 'no-name' }, null, { name: 'D' }, { name: 42 }]);
    expect(shops.map((shop) => shop.id)).toEqual(['a', 's_3']);
  });
});

describe('service products', () => {
  // Prices are stricter than ratings: `somePrice` wants a finite number above 0, so 0, -10 and the
  // text '1200' all end at 5000 and text is never parsed. A `shop` that is plain text is not read
  // as a name; `shopName` is tried next.
  test.each([
    ['price 0 becomes 5000', { name: 'A', price: 0 }, { price: 5000 }],
    ['a price that is text becomes 5000', { name: 'A', price: '1200' }, { price: 5000 }],
    ['a negative price becomes 5000', { name: 'A', price: -10 }, { price: 5000 }],
    [
      'the shop object names the shop and lends its category',
      { name: 'A', shop: { name: 'Kitchen Palace', category: 'Kitchen' } },
      { shop: 'Kitchen Palace', category: 'Kitchen' },
    ],
    [
      'the own category wins over the shop one',
      { name: 'A', category: 'Baby', shop: { name: 'S', category: 'Kitchen' } },
      { category: 'Baby' },
    ],
    [
      'shopName when shop is not an object',
      { name: 'A', shop: 'ignored', shopName: 'Mama Baby Shop' },
      { shop: 'Mama Baby Shop' },
    ],
    [
      'no shop at all',
      { name: 'A' },
      { shop: 'Velorandi Partner', category: 'Home', emoji: '🎁', rating: 4.7, id: 'p_0' },
    ],
    ['image before emoji', { name: 'A', image: '🎧', emoji: '☕' }, { emoji: '🎧' }],
  ])('%s', (_, element, expected) => {
    expect(mapProducts([element])[0]).toMatchObject(expected);
  });
});

describe('catalogueUpdate', () => {
  const ok = (data: unknown): ServiceResult<unknown> => ({ ok: true, status: 200, data });
  // The reason decides how far a failure reaches: 'network' and 'timeout' on either side discard
  // both answers, 'status' costs only its own list, and 'body' on the shops also stops the
  // products from being read.
  const failed = (reason: 'network' | 'timeout' | 'status' | 'body'): ServiceResult<unknown> => ({ ok: false, reason });
  const shop = [{ name: 'Service Shop' }];
  const product = [{ name: 'Service Product' }];

  // The last two columns are the names expected in the update, where `undefined` means the list is
  // left as it is. Order matters in `catalogueUpdate`: the check for unanswered calls comes first,
  // so good shops are dropped when the products call fails with 'network', yet kept when it fails
  // with 'body'.
  test.each([
    ['both lists answer', ok(shop), ok(product), ['Service Shop'], ['Service Product']],
    ['no answer to the products keeps both', ok(shop), failed('network'), undefined, undefined],
    ['a timed-out shop call keeps both', failed('timeout'), ok(product), undefined, undefined],
    ['an error status keeps that list only', failed('status'), ok(product), undefined, ['Service Product']],
    ['a shop body that is not JSON stops before the products', failed('body'), ok(product), undefined, undefined],
    ['a product body that is not JSON keeps the new shops', ok(shop), failed('body'), ['Service Shop'], undefined],
    ['an empty list keeps the built-in one', ok([]), ok(product), undefined, ['Service Product']],
    ['an object instead of a list', ok({ shops: shop }), ok(product), undefined, ['Service Product']],
    ['a list of nothing usable', ok([{ id: 1 }, 'x']), ok([{ name: null }]), undefined, undefined],
  ])('%s', (_, shops, products, shopNames, productNames) => {
    const update = catalogueUpdate(shops, products);
    // The `&&` passes `undefined` through when the key was not set. A mapped list with no elements
    // is never put in the update, so `[]` is not a possible outcome here.
    expect(update.shops && names(update.shops)).toEqual(shopNames);
    expect(update.products && names(update.products)).toEqual(productNames);
  });
});

describe('visible shops and products', () => {
  // In the last two columns a number is an expected count and an array the expected names in
  // catalogue order. The filter object goes to both functions, but `visibleShops` does not read
  // `shopName`.
  test.each([
    ['everything', { category: 'All', search: '' }, 8, 8],
    [
      'Kitchen',
      { category: 'Kitchen', search: '' },
      ['Kitchen Palace'],
      ['Premium Coffee Maker', 'Stand Mixer 5-Quart'],
    ],
    // A product's shop matches; another's name does.
    [
      'kenya',
      { category: 'All', search: '  Kenya ' },
      ['TechWorld Kenya'],
      ['Wireless Earbuds Pro', 'Kenyan Literature Bundle'],
    ],
    // Shops match by category too, products never do.
    ['home', { category: 'All', search: 'home' }, ['Nairobi Home Store', 'Elegant Living'], []],
    [
      'a shop filter narrows products only',
      { category: 'All', search: '', shopName: 'Kitchen Palace' },
      8,
      ['Premium Coffee Maker', 'Stand Mixer 5-Quart'],
    ],
    ['the shop filter is exact', { category: 'All', search: '', shopName: 'kitchen palace' }, 8, []],
    [
      'a shop filter with a search none of its products match',
      { category: 'All', search: 'shoes', shopName: 'Kitchen Palace' },
      [],
      [],
    ],
  ])('%s', (_, filter, shops, products) => {
    const shownShops = visibleShops(BUILT_IN_SHOPS, filter);
    const shownProducts = visibleProducts(BUILT_IN_PRODUCTS, filter);
    // Compares a length or the names, depending on which form the row gave.
    expect(typeof shops === 'number' ? shownShops.length : names(shownShops)).toEqual(shops);
    expect(typeof products === 'number' ? shownProducts.length : names(shownProducts)).toEqual(products);
  });

  test('categories compare without regard to case', () => {
    // Both sides are lower-cased, so 'KITCHEN' meets 'Kitchen'. The product with an empty category
    // is shown under 'All' alone, so it drops out here.
    const odd = [
      { ...BUILT_IN_PRODUCTS[0], category: 'KITCHEN' },
      { ...BUILT_IN_PRODUCTS[1], category: '' },
    ];
    expect(names(visibleProducts(odd, { category: 'Kitchen', search: '' }))).toEqual(['Premium Coffee Maker']);
  });
});

describe('toggledWishlist', () => {
  const entry = (id: string, name: string): WishlistItem => ({
    id,
    name,
    description: '',
    price: 1,
    image: '',
    priority: 'low',
    addedAt: '2026-01-01',
  });
  // The `!` relies on the built-in catalogue holding a product of exactly this name; without it
  // the tests below would fail on `undefined`.
  const shoes = BUILT_IN_PRODUCTS.find((product) => product.name === 'Running Shoes')!;
  // Months count from 0 in `Date.UTC`, so 2 is March: 2026-03-01 at 08:30 UTC.
  const now = Date.UTC(2026, 2, 1, 8, 30);

  test('removing takes every entry of that name, whatever its case', () => {
    const stored = [entry('a', 'running shoes'), entry('b', 'Yoga Mat'), entry('c', 'RUNNING SHOES')];
    // Entries are matched by lower-cased name, not by id, so 'a' and 'c' both go. The `?.` is
    // there because the function returns `undefined` when nothing has to change.
    expect(toggledWishlist(stored, shoes, true)?.map((item) => item.id)).toEqual(['b']);
  });

  test('adding puts the new entry first', () => {
    // The fixed `now` feeds both the id and `addedAt`, which makes an exact comparison possible.
    // Price, emoji and shop are copied from the built-in product, and the description is the
    // translated text with the shop filled in.
    expect(toggledWishlist([entry('b', 'Yoga Mat')], shoes, false, now)).toEqual([
      {
        id: `wish_${now}`,
        name: 'Running Shoes',
        description: 'From Sports Junction',
        price: 14000,
        image: '👟',
        priority: 'medium',
        addedAt: '2026-03-01T08:30:00.000Z',
      },
      entry('b', 'Yoga Mat'),
    ]);
  });

  test.each([
    ['an add that finds it already stored', [entry('a', 'Running Shoes')], false],
    ['a removal that finds it already gone', [entry('b', 'Yoga Mat')], true],
  ])('%s writes nothing', (_, stored, remove) => {
    // `undefined` is distinct from an unchanged copy of the list: it tells the caller there is
    // nothing to store. No time is passed, since no entry is built on either path.
    expect(toggledWishlist(stored, shoes, remove)).toBeUndefined();
  });
});
