/*
 * Plays a guest's friend giving money from the shared registry page in a browser context with
 * JavaScript off, so each step there has to work through plain links, forms and page loads. The
 * owner's page only opens the registry and yields the link. Both gifts then go through giveWith,
 * which ends back on the registry, where the test reads the new totals.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { appSuite, openRegistry, sharedLink } from './harness';

// The guest's demo wedding registry: a KES 500,000 fund with 157,000 raised,
// and "Coffee Machine" (KES 35,000) still free.
const WEDDING = 'Our Wedding Registry';

/** Fills a give form and waits on the gift's own page, which reloads itself with no script, for M-Pesa. */
async function giveWith(
  friend: Page,
  form: ReturnType<Page['locator']>,
  name: string,
  amount: string,
): Promise<string> {
  await form.getByLabel('Your name').fill(name);
  await form.getByLabel('M-Pesa phone').fill('0722 468 135');
  await form.getByLabel('Amount (KES)').fill(amount);
  await form.getByLabel('Message (optional)').fill('Hongera!');
  await form.getByRole('button', { name: 'Give with M-Pesa' }).click();
  await friend.getByRole('heading', { name: 'Check your phone' }).waitFor();
  // The waiting page masks the phone: the first two digits and the last three stay readable, the
  // five between become dots.
  assert.match(await friend.locator('main').innerText(), /07•• ••• 135/);
  // This wait has its own 20 seconds, longer than the 15 the test sets as the friend's default,
  // because the page has to reload until the payment settles.
  await friend.getByRole('heading', { name: 'Thank you!' }).waitFor({ timeout: 20_000 });
  const done = await friend.locator('main').innerText();
  assert.match(done, /M-Pesa receipt: [A-Z0-9]{10}\./);
  assert.doesNotMatch(done, /0722|468 135/);
  await friend.getByRole('link', { name: 'Back to the registry' }).click();
  return done;
}

appSuite('gifts from the shared page', (appTest) => {
  appTest('a friend gives to the fund and chips in toward a gift by M-Pesa, with no script', async ({ page, app }) => {
    await openRegistry(page, WEDDING);
    const link = await sharedLink(page, WEDDING);
    const friendContext = await app.browser.newContext({
      viewport: { width: 390, height: 844 },
      javaScriptEnabled: false,
    });
    try {
      const friend = await friendContext.newPage();
      friend.setDefaultTimeout(15_000);
      await friend.goto(link);
      await giveWith(friend, friend.getByRole('region', { name: 'Give to the fund' }), 'Amina', '2500');
      // 157,000 raised before plus this gift of 2,500.
      await friend.getByText('KES 159,500', { exact: true }).waitFor();

      const card = friend.getByRole('listitem').filter({ hasText: 'Coffee Machine' });
      await card.getByText('Chip in', { exact: true }).click();
      await giveWith(friend, card.getByRole('form', { name: 'Chip in' }), 'Baraka', '5000');
      await friend
        .getByRole('listitem')
        .filter({ hasText: 'Coffee Machine' })
        .getByText('KES 5,000 of 35,000 pooled')
        .waitFor();
    } finally {
      // Runs after a failed step too, so the extra context never outlives the test.
      await friendContext.close();
    }
  });
});
