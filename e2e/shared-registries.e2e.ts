import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { appSuite, currentUserId, openRegistry, sharedLink, stored } from './harness';

// The guest's demo content starts with this registry; "Dining Set (6-piece)"
// (item_2) and "Coffee Machine" (item_4) are still free.
const WEDDING = 'Our Wedding Registry';

/** A friend's claim on the registry's page, in a browser of their own. */
async function claimOnPage(friend: Page, link: string, item: string, name: string, message: string) {
  await friend.goto(link);
  await friend.getByRole('heading', { name: WEDDING }).waitFor();
  const card = friend.getByRole('listitem').filter({ hasText: item });
  await card.getByText('Claim this gift').click();
  // The card's chip-in form asks for a name too.
  const form = card.getByRole('form', { name: `Claim ${item}` });
  await form.getByLabel('Your name').fill(name);
  await form.getByLabel('Message for the host (optional)').fill(message);
  await form.getByRole('button', { name: `Claim "${item}"` }).click();
  await friend.getByText(`Thank you, ${name}! You claimed "${item}".`).waitFor();
}

appSuite('shared registries', (appTest) => {
  appTest("a friend claims a gift on the shared page and the owner's app shows it", async ({ page, app }) => {
    await openRegistry(page, WEDDING);
    const link = await sharedLink(page, WEDDING);
    assert.ok(link.startsWith(`${app.url}/r/`), link);
    assert.doesNotMatch(link, /\/r\/reg_/);
    const userId = await currentUserId(page);
    const [published] = (await stored<{ id: string; publicId: string }[]>(page, `velorandi_published_${userId}`)) ?? [];
    assert.equal(link, `${app.url}/r/${published.publicId}`);

    const friendContext = await app.browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      const friend = await friendContext.newPage();
      await friend.goto(link);
      // Every item with its price, the ones claimed in the app already taken.
      for (const text of [
        'KitchenAid Stand Mixer',
        'Dining Set (6-piece)',
        'Bed Linen Set',
        'Coffee Machine',
        'Honeymoon Fund',
        'Gift Items (6)',
      ]) {
        await friend.getByText(text, { exact: true }).first().waitFor();
      }
      assert.equal(
        await friend.getByRole('listitem').filter({ hasText: 'Bed Linen Set' }).getByText('Claim this gift').count(),
        0,
      );

      await claimOnPage(friend, link, 'Dining Set (6-piece)', 'Baraka', 'Hongera!');
      // The page now shows it taken, and a second claimer is turned away.
      assert.equal(
        await friend
          .getByRole('listitem')
          .filter({ hasText: 'Dining Set (6-piece)' })
          .getByText('Claim this gift')
          .count(),
        0,
      );

      // The owner's app comes back to the foreground.
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      await page.getByText('Baraka claimed Dining Set (6-piece): "Hongera!"').first().waitFor();
      await page.getByTestId('item-item_2').getByText('Claimed').waitFor();

      // A second claim shows on reopening the registry.
      await claimOnPage(friend, link, 'Coffee Machine', 'Njeri', '');
      await page.getByRole('button', { name: 'Go back' }).click();
      await openRegistry(page, WEDDING);
      await page.getByTestId('item-item_4').getByText('Claimed').waitFor();
      await page.getByText('Njeri claimed Coffee Machine').first().waitFor();

      const feed = (await stored<{ type: string; message: string }[]>(page, `velorandi_notifications_${userId}`)) ?? [];
      const gifts = feed.filter((n) => n.type === 'gift' && / claimed (Dining Set|Coffee Machine)/.test(n.message));
      assert.deepEqual(
        gifts.map((n) => n.message),
        ['Njeri claimed Coffee Machine', 'Baraka claimed Dining Set (6-piece): "Hongera!"'],
      );
    } finally {
      await friendContext.close();
    }
  });
});
