/*
 * Checks the seed catalogue as plain data, without starting a service. The first eight shops and
 * products are compared with a copy written out here, and the rest is held to general rules:
 * unique ids and names, and products and shops that agree with each other. Products refer to shops
 * by name and not by id, so a renamed shop breaks the link.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { CATEGORIES, PRODUCTS, SHOPS } from '../catalogue';

// The app's own built-in catalogue: the service's must hold it unchanged.
const BUILT_IN_SHOPS = [
  'Nairobi Home Store',
  'TechWorld Kenya',
  'Mama Baby Shop',
  'Safari Fashion',
  'Kitchen Palace',
  'Sports Junction',
  'BookWorm KE',
  'Elegant Living',
];
/**
 * Name and price, in catalogue order: the position gives the id, so the first row is p1 and the
 * eighth p8. Reordering rows changes the ids expected.
 */
const BUILT_IN_PRODUCTS: [string, number][] = [
  ['Premium Coffee Maker', 15000],
  ['Wireless Earbuds Pro', 8500],
  ['Silk Bed Sheets Set', 12000],
  ['Baby Activity Gym', 6500],
  ['Running Shoes', 14000],
  ['Leather Handbag', 9500],
  ['Stand Mixer 5-Quart', 45000],
  ['Kenyan Literature Bundle', 4200],
];

describe('the seed catalogue', () => {
  test("starts with the app's built-in shops and products, same ids, names and prices", () => {
    assert.deepEqual(
      SHOPS.slice(0, 8).map((shop) => [shop.id, shop.name]),
      BUILT_IN_SHOPS.map((name, i) => [`s${i + 1}`, name]),
    );
    assert.deepEqual(
      PRODUCTS.slice(0, 8).map((product) => [product.id, product.name, product.price]),
      BUILT_IN_PRODUCTS.map(([name, price], i) => [`p${i + 1}`, name, price]),
    );
  });

  test('is larger than the built-in one: at least 20 shops and 200 products', () => {
    assert.ok(SHOPS.length >= 20, `${SHOPS.length} shops`);
    assert.ok(PRODUCTS.length >= 200, `${PRODUCTS.length} products`);
  });

  test('ids and names are unique', () => {
    for (const list of [SHOPS, PRODUCTS]) {
      assert.equal(new Set(list.map((item) => item.id)).size, list.length);
      // Compared in lower case, so two names that differ only in capitals count as duplicates.
      assert.equal(new Set(list.map((item) => item.name.toLowerCase())).size, list.length);
    }
  });

  test('every product is sold by a listed shop of its own category, at a sane price', () => {
    const shops = new Map(SHOPS.map((shop) => [shop.name, shop]));
    for (const product of PRODUCTS) {
      // Undefined when no shop has that name; the check below then names both the product and the
      // shop it asked for.
      const shop = shops.get(product.shop);
      assert.ok(shop, `${product.name}: no shop ${product.shop}`);
      assert.equal(shop.category, product.category, product.name);
      assert.ok(CATEGORIES.includes(product.category), product.name);
      assert.ok(Number.isInteger(product.price) && product.price > 0, product.name);
      assert.ok(product.rating >= 1 && product.rating <= 5, product.name);
    }
  });

  test('every shop sells something, and every category has shops', () => {
    for (const shop of SHOPS) {
      assert.ok(
        PRODUCTS.some((product) => product.shop === shop.name),
        shop.name,
      );
    }
    // Without this, a category could be listed that no shop belongs to.
    for (const category of CATEGORIES) {
      assert.ok(
        SHOPS.some((shop) => shop.category === category),
        category,
      );
    }
  });
});
