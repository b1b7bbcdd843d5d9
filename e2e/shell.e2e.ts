/*
 * Drives the running app in a browser to check its frame: the tabs it opens with, a toast raised
 * over a pushed screen, and the badge on Shops. Each test works on the page handed to it by the
 * harness, and the badge test writes the cart into localStorage and reloads, so the app starts
 * from that cart.
 */
import assert from 'node:assert/strict';

import { appSuite, currentUserId, openRegistry } from './harness';

const TABS = ['Home', 'Registries', 'Shops', 'Wishlist', 'Profile'];

appSuite('shell', (appTest) => {
  appTest('opens on Home with the five tabs', async ({ page }) => {
    for (const tab of TABS) {
      await page.getByRole('tab', { name: new RegExp(tab) }).waitFor();
    }
    const selected = page.getByRole('tab', { selected: true });
    assert.match((await selected.textContent()) ?? '', /Home/);
  });

  appTest('a toast raised on a pushed screen shows above it, then goes', async ({ page }) => {
    await openRegistry(page, 'Our Wedding Registry');
    await page.getByText('Event: 2026-06-15').waitFor();
    await page.getByRole('button', { name: 'Claim' }).first().click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Claim Gift' }).click();
    const toast = page.getByTestId('toast-banner');
    await toast.getByText('Gift Claimed', { exact: true }).waitFor();
    // The detail screen is still there, beneath the banner: the banner gets the pointer.
    await page.getByText('Event: 2026-06-15').waitFor();
    await page.waitForTimeout(1_000); // the spring settles
    // elementFromPoint gives the topmost element at the banner's centre. A hit on the banner or
    // something inside it counts; no hit gives false.
    const onTop = await toast.evaluate((banner) => {
      const box = banner.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return !!hit && banner.contains(hit);
    });
    assert.equal(onTop, true, 'the toast is drawn beneath the screen');
    // Shown for 4 s and gone after its 320 ms slide-out; loose bounds, as a person would notice.
    await page.waitForTimeout(2_000);
    // isVisible answers at once, about 3 s after the toast was seen, leaving roughly 1 s of its 4
    // s.
    assert.equal(await toast.isVisible(), true, 'the toast left before its time');
    await toast.waitFor({ state: 'hidden', timeout: 5_000 });
  });

  appTest('the Shops badge counts the cart lines', async ({ page }) => {
    await currentUserId(page);
    await page.evaluate(() =>
      window.localStorage.setItem(
        'velorandi_cart',
        JSON.stringify([
          { id: 'p1', name: 'Premium Coffee Maker', price: 15000, image: '☕', quantity: 2 },
          { id: 'p2', name: 'Wireless Earbuds Pro', price: 8500, image: '🎧', quantity: 2 },
          { id: 'p3', name: 'Silk Bed Sheets Set', price: 12000, image: '🛏️', quantity: 2 },
        ]),
      ),
    );
    await page.reload();
    const shops = page.getByRole('tab', { name: /Shops/ });
    // Three lines of quantity 2 tell the counts apart: lines give 3, pieces would give 6.
    await shops.getByText('3', { exact: true }).waitFor();
    await page.evaluate(() => window.localStorage.setItem('velorandi_cart', '[]'));
    await page.reload();
    // count() does not wait, so without this a page still loading would pass with zero.
    await page.getByRole('tab', { name: /Home/ }).waitFor();
    assert.equal(await shops.getByText('3', { exact: true }).count(), 0);
  });
});
