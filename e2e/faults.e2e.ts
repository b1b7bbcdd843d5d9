// What a person sees when the phone's store holds damaged documents, or the
// service is gone: the app starts, every tab draws, and work goes on.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { appSuite, currentUserId, reachable, serviceDown, stored } from './harness';

/**
 * Four kinds of damage: text that is not JSON, an object where a list may be expected, a list
 * whose entries are not records, and a plain null.
 */
const BROKEN = ['{"broken', '{"id":"x"}', '[null,7,"text",[1]]', 'null'];

/** Stores `text` under each of the account's keys and the cart, then starts the app again. */
async function breakEveryKey(page: Page, text: string): Promise<string> {
  // The id is read first because it selects the keys to overwrite. The account's own record stays
  // whole, as `velorandi_current_user` does not end with the id.
  const userId = await currentUserId(page);
  await page.evaluate(
    ({ id, value }) => {
      for (const key of Object.keys(window.localStorage)) {
        if (key.endsWith(id) || key === 'velorandi_cart') window.localStorage.setItem(key, value);
      }
    },
    { id: userId, value: text },
  );
  // The running app still has the good data in memory; the reload makes it read the damaged text.
  await page.reload();
  return userId;
}

async function openTab(page: Page, name: RegExp, shows: string) {
  await page.getByRole('tab', { name }).click();
  await reachable(page, page.getByText(shows)).first().waitFor();
}

appSuite('faults', (appTest) => {
  // One test per damaged text, so each starts from its own storage and is named in the report.
  for (const text of BROKEN) {
    appTest(
      `every tab draws over documents stored as ${text}, and the next change is stored clean`,
      async ({ page }) => {
        const userId = await breakEveryKey(page, text);
        // Damaged documents count as empty. Zero also shows that the sample registries were not
        // put back for this account.
        await page.getByTestId('stat Active Registries').getByText('0', { exact: true }).waitFor();
        await openTab(page, /Registries/, '0 registries active');
        await openTab(page, /Shops/, 'Premium Coffee Maker');
        await openTab(page, /Wishlist/, 'Your wishlist is empty');
        await openTab(page, /Profile/, 'Guest');

        await openTab(page, /Shops/, 'Premium Coffee Maker');
        await reachable(page, page.getByRole('button', { name: /Add .*Premium Coffee Maker.* to cart/i }))
          .first()
          .click();
        await page.waitForFunction(() => {
          const cart = JSON.parse(window.localStorage.getItem('velorandi_cart') ?? 'null');
          // Exactly one entry: leftovers such as 7 or "text" from the damaged list must not stay
          // beside the new product.
          return Array.isArray(cart) && cart.length === 1;
        });
        const cart = await stored<{ id: string; quantity: number }[]>(page, 'velorandi_cart');
        assert.equal(cart?.[0].quantity, 1);
        // The same id as before the damage, so the app kept the account and did not start a new
        // guest.
        assert.equal(await currentUserId(page), userId);
      },
    );
  }

  appTest('a damaged account in use starts a fresh guest with demo content', async ({ page }) => {
    const first = await currentUserId(page);
    // Valid JSON, but the id is a number and the other fields are missing, so parsing alone would
    // not reveal the damage.
    await page.evaluate(() => window.localStorage.setItem('velorandi_current_user', '{"id":42}'));
    await page.reload();
    // Three is the count of sample registries a new guest gets, in contrast to the zero above.
    await page.getByTestId('stat Active Registries').getByText('3', { exact: true }).waitFor();
    assert.notEqual(await currentUserId(page), first);
  });

  appTest(
    'with the service gone, the shops show the built-in catalogue and an order still completes',
    async ({ page }) => {
      await currentUserId(page);
      await serviceDown(page);
      // The reload comes after the service is gone, so the catalogue has to come from the app
      // itself.
      await page.reload();
      await openTab(page, /Shops/, 'Premium Coffee Maker');
      await reachable(page, page.getByRole('button', { name: /Add .*Premium Coffee Maker.* to cart/i }))
        .first()
        .click();
      await page.getByRole('button', { name: 'Shopping Cart' }).click();
      await page.getByRole('button', { name: 'Proceed to Checkout (GPay / M-Pesa)' }).click();
      await page.getByRole('button', { name: /Buy with Google Pay/ }).click();
      // The alert is the sign that the checkout has finished; the stored orders are read after it.
      await page.getByRole('alertdialog').first().waitFor();
      const userId = await currentUserId(page);
      const orders = await stored<{ receiptCode: string }[]>(page, `velorandi_orders_${userId}`);
      // The receipt's prefix must fit the Google Pay button pressed above.
      assert.match(orders?.[0].receiptCode ?? '', /^GPAY-/);
    },
  );
});
