import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { appSuite, currentUserId, openRegistry, sharedLink, stored } from './harness';

// The guest's demo wedding registry: a KES 500,000 fund with 157,000 raised,
// and "Coffee Machine" (item_4, KES 35,000) still free.
const WEDDING = 'Our Wedding Registry';

/** A friend's M-Pesa gift through one of the page's forms, paid by the service's own sandbox. */
async function give(friend: Page, form: Locator, name: string, amount: string, message: string): Promise<void> {
  await form.getByLabel('Your name').fill(name);
  await form.getByLabel('M-Pesa phone').fill('0722 468 135');
  await form.getByLabel('Amount (KES)').fill(amount);
  await form.getByLabel('Message (optional)').fill(message);
  await form.getByRole('button', { name: 'Give with M-Pesa' }).click();
  await friend.getByRole('heading', { name: 'Thank you!' }).waitFor({ timeout: 20_000 });
  await friend.getByRole('link', { name: 'Back to the registry' }).click();
}

interface StoredPayment {
  type: string;
  amount: number;
  description: string;
  from?: string;
  receiptCode?: string;
}

appSuite('giving from the link', (appTest) => {
  appTest(
    "a friend gives to the fund and chips in toward a gift; the owner's app shows each once",
    async ({ page, app }) => {
      await openRegistry(page, WEDDING);
      const link = await sharedLink(page, WEDDING);
      const userId = await currentUserId(page);
      assert.equal(await page.getByRole('switch', { name: 'Friends can give from the link' }).isChecked(), true);

      const friendContext = await app.browser.newContext({ viewport: { width: 390, height: 844 } });
      const friend = await friendContext.newPage();
      friend.setDefaultTimeout(15_000);
      await friend.goto(link);
      await give(friend, friend.getByRole('region', { name: 'Give to the fund' }), 'Amina', '2500', 'Hongera!');
      const card = friend.getByRole('listitem').filter({ hasText: 'Coffee Machine' });
      await card.getByText('Chip in', { exact: true }).click();
      await give(friend, card.getByRole('form', { name: 'Chip in' }), 'Baraka', '5000', '');

      // The owner's app comes back to the foreground.
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      await page.getByText('KES 159,500', { exact: true }).waitFor();
      await page.getByTestId('item-item_4').getByText('KES 5,000 of 35,000 pooled').waitFor();
      await page.getByText('Baraka contributed KES 5,000 toward Coffee Machine').first().waitFor();

      // Opened again, the registry syncs once more: nothing lands twice.
      await page.getByRole('button', { name: 'Go back' }).click();
      await openRegistry(page, WEDDING);
      await page.getByTestId('item-item_4').getByText('KES 5,000 of 35,000 pooled').waitFor();
      await page.getByText('KES 159,500', { exact: true }).waitFor();

      const feed = (await stored<{ message: string }[]>(page, `velorandi_notifications_${userId}`)) ?? [];
      assert.deepEqual(
        feed.filter((n) => n.message.includes(' contributed ')).map((n) => n.message),
        ['Baraka contributed KES 5,000 toward Coffee Machine', 'Amina contributed KES 2,500: "Hongera!"'],
      );
      const payments = (await stored<StoredPayment[]>(page, `velorandi_payments_${userId}`)) ?? [];
      const received = payments.filter((p) => p.type === 'received' && (p.from === 'Amina' || p.from === 'Baraka'));
      assert.deepEqual(
        received.map((p) => [p.from, p.amount]),
        [
          ['Baraka', 5000],
          ['Amina', 2500],
        ],
      );
      for (const payment of received) {
        assert.match(payment.receiptCode ?? '', /^[A-Z0-9]{10}$/);
        assert.match(payment.description, /07•• ••• 135/);
        assert.doesNotMatch(JSON.stringify(payment), /0722|468 135/);
      }

      // The page counts the fund gift once, now that the owner's raised amount holds it.
      await page.waitForFunction(
        (key) => JSON.parse(window.localStorage.getItem(key) ?? '[]')[0]?.lastGiftId === 2,
        `velorandi_published_${userId}`,
      );
      await friend.reload();
      await friend.getByText('KES 159,500', { exact: true }).waitFor();

      // Turned off in the app, the page stops offering to give.
      await page.getByRole('switch', { name: 'Friends can give from the link' }).click();
      // Sent in the background: the page may take a moment to hear it.
      let offered = true;
      for (let tries = 0; tries < 20 && offered; tries += 1) {
        await friend.waitForTimeout(250);
        await friend.reload();
        offered = (await friend.getByRole('region', { name: 'Give to the fund' }).count()) > 0;
      }
      assert.equal(offered, false, 'the page still offers to give');
      assert.equal(await friend.getByText('Chip in', { exact: true }).count(), 0);
      await friendContext.close();

      // Payments lists them, with the giver.
      await page.goto(`${app.url}/payments`);
      await page.getByText('Gave to "Our Wedding Registry" from 07•• ••• 135').waitFor();
      await page.getByText('From: Amina').waitFor();
      await page.getByText('Chipped in toward "Coffee Machine" from 07•• ••• 135').waitFor();
    },
  );
});
