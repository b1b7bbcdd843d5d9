/*
 * Follows the catalogue size from the CATALOGUE_SIZE setting, through the list built for that
 * size, to what a service answers and what storage returns after seeding again. Sizes up to the
 * seed catalogue's length cut it short, and larger ones keep it whole at the front and add to it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { catalogueOfSize, PRODUCTS, SHOPS } from '../catalogue';
import { loadConfig, MAX_CATALOGUE_SIZE } from '../config';
import { openStorage } from '../storage';
import { get, removeData, startService, storageSettings, tempDir } from './helpers';

describe('the seeded catalogue size', () => {
  test('is the built-in seed catalogue unless CATALOGUE_SIZE is set', () => {
    assert.equal(loadConfig({}).catalogueSize, null);
    // Spaces around the number are accepted; null above means that no size was chosen.
    assert.equal(loadConfig({ CATALOGUE_SIZE: ' 10000 ' }).catalogueSize, 10_000);
  });

  // Zero, a negative, a fraction, a word and one past the maximum, so the upper bound is tested at
  // its edge.
  for (const bad of ['0', '-5', '12.5', 'many', String(MAX_CATALOGUE_SIZE + 1)]) {
    test(`refuses CATALOGUE_SIZE=${bad}`, () => {
      assert.throws(() => loadConfig({ CATALOGUE_SIZE: bad }), /CATALOGUE_SIZE must be a whole number/);
    });
  }

  test('a small catalogue is the seed catalogue cut short, built-in products first', () => {
    assert.deepEqual(catalogueOfSize(100), PRODUCTS.slice(0, 100));
  });

  test('a large one adds editions with their own ids and names, each sold by a listed shop', () => {
    const products = catalogueOfSize(10_000);
    assert.equal(products.length, 10_000);
    assert.deepEqual(products.slice(0, PRODUCTS.length), PRODUCTS);
    assert.equal(new Set(products.map((p) => p.id)).size, products.length);
    // The added products need names of their own too, even when capitals are ignored.
    assert.equal(new Set(products.map((p) => p.name.toLowerCase())).size, products.length);
    const shops = new Set(SHOPS.map((shop) => shop.name));
    assert.ok(products.every((p) => shops.has(p.shop)));
  });

  test('the service answers the catalogue it was seeded with', async () => {
    const service = await startService({ catalogueSize: 100 });
    try {
      const products = (await get(service, '/api/marketplace/products')).json as { id: string }[];
      assert.deepEqual(
        products.map((p) => p.id),
        PRODUCTS.slice(0, 100).map((p) => p.id),
      );
    } finally {
      await service.close();
    }
  });
});

describe('the catalogue kept in memory', () => {
  test('is read again once the catalogue is seeded again', async () => {
    const dir = await tempDir();
    const storage = await openStorage(await storageSettings(dir));
    try {
      await storage.seedCatalogue(SHOPS, catalogueOfSize(20));
      assert.equal((await storage.listProducts()).length, 20);
      // On arrays, strict equality compares identity: both calls must return the very same array,
      // which shows that the second did not build a new list.
      assert.equal(await storage.listProducts(), await storage.listProducts());
      await storage.seedCatalogue(SHOPS, catalogueOfSize(30));
      assert.equal((await storage.listProducts()).length, 30);
      // The counts kept with the shops must follow the new seeding as well; a stale list would
      // still add up to 20.
      const counted = (await storage.listShops()).reduce((sum, shop) => sum + shop.productCount, 0);
      assert.equal(counted, 30);
    } finally {
      await storage.close();
      await removeData(dir);
    }
  });
});
