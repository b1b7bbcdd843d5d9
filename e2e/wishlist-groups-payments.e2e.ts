/*
 * Checks the wishlist, gift groups and payments in a browser, starting from a new guest's demo
 * content. The tests act through the screens as a person would, then compare the totals, toasts
 * and share texts shown, and in two cases the lists kept in storage. Their expected numbers build
 * on the demo data, so a change there means changing the sums here. The helpers answer alerts and
 * read share panels, and each leaves its dialog dismissed for the next step.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { appSuite, currentUserId, daysAhead, stored } from './harness';

// A new guest's demo content: five wishlist entries worth KES 74,000, two
// groups, six payments (KES 70,000 received and 3,000 sent, once the pending
// one is left out) and, until the guest saves its own, three default methods.

function alertDialog(page: Page, title: string) {
  return page.getByRole('alertdialog', { name: title });
}

async function answerAlert(page: Page, title: string, button: string) {
  const dialog = alertDialog(page, title);
  await dialog.waitFor();
  await dialog.getByRole('button', { name: button, exact: true }).click();
  // Waiting for the alert to go matters when the same title comes up again, as with the three
  // refused prices: the next wait must find a new alert, not the old one closing.
  await dialog.waitFor({ state: 'hidden' });
}

async function sharedText(page: Page, title: string): Promise<string> {
  const panel = page.getByRole('dialog', { name: title });
  await panel.waitFor();
  // Takes the second element in the panel that has any text, so another text placed before it
  // would shift the result. innerText keeps the line breaks by which callers tell lines apart.
  const text = await panel.getByText(/./).nth(1).innerText();
  await panel.getByRole('button', { name: 'Close' }).click();
  return text;
}

async function openWishlist(page: Page) {
  await currentUserId(page);
  await page.getByRole('tab', { name: /Wishlist/ }).click();
  // Fixes the starting point: callers work out their expected totals and line counts from these
  // five entries.
  await page.getByText('5 items · KES 74,000').waitFor();
}

appSuite('wishlist, groups and payments', (appTest) => {
  appTest('a wishlist add changes the total; refusals store nothing', async ({ page }) => {
    await openWishlist(page);
    await page.getByRole('button', { name: 'Add to wishlist' }).click();
    const sheet = page.getByRole('dialog', { name: 'Add to Wishlist' });
    await sheet.getByLabel('Item Name').fill('Desk Lamp');
    // Zero, a negative number and a word are each refused with the same alert.
    for (const price of ['0', '-5', 'abc']) {
      await sheet.getByLabel('Price (KES)').fill(price);
      await sheet.getByRole('button', { name: 'Add Item', exact: true }).click();
      await alertDialog(page, 'Missing info').getByText('Please enter an item name and price.').waitFor();
      await answerAlert(page, 'Missing info', 'OK');
    }
    await page.getByText('5 items · KES 74,000').waitFor();
    // The sheet stays open and keeps the name through the refusals, so the accepted try below
    // fills in the price alone.
    assert.equal(await sheet.getByLabel('Item Name').inputValue(), 'Desk Lamp');

    await sheet.getByLabel('Price (KES)').fill('1500.75');
    await sheet.getByRole('button', { name: 'HIGH' }).click();
    await sheet.getByRole('button', { name: 'Add Item', exact: true }).click();
    // 74,000 + 1,500.75 = 75,500.75, shown rounded as 75,501. The entry itself shows 1,501, while
    // the store keeps 1500.75, as checked below.
    await page.getByText('6 items · KES 75,501').waitFor();
    await page.getByText('KES 1,501', { exact: true }).waitFor();

    const userId = await currentUserId(page);
    const list = await stored<{ name: string; price: number; priority: string }[]>(
      page,
      `velorandi_wishlist_${userId}`,
    );
    // The new entry is expected at the head of the list. If nothing was stored, the fields are
    // undefined and the comparison fails.
    assert.deepEqual(
      { name: list?.[0].name, price: list?.[0].price, priority: list?.[0].priority },
      { name: 'Desk Lamp', price: 1500.75, priority: 'high' },
    );
  });

  appTest('the wishlist share text lists every entry and the wishlist page', async ({ page, app }) => {
    await openWishlist(page);
    await page.getByRole('button', { name: 'Share wishlist' }).click();
    const text = await sharedText(page, 'My Velorandi Wishlist');
    const lines = text.split('\n');
    assert.equal(lines[0], 'Check out my Wishlist on Velorandi:');
    assert.equal(lines.length, 8);
    assert.match(lines[2], /^• 👟 Running Shoes \(KES 18,000\)$/);
    assert.equal(lines[6], '');
    assert.equal(lines[7], `${app.url}/dashboard/wishlist`);
  });

  appTest('a new group shows its counts and asks for a friend before a match', async ({ page }) => {
    await currentUserId(page);
    await page.goto(new URL('/groups', page.url()).href);
    await page.getByText('2 active groups · Tap a member to toggle ready status').waitFor();
    await page.getByRole('button', { name: 'Create group' }).click();
    const sheet = page.getByRole('dialog', { name: 'Create Group' });
    await sheet.getByLabel('Group Name').fill('Book Club');
    // Typed with a thousands comma: the card must show KES 2,500, so the comma may not cut the
    // number short or get it refused.
    await sheet.getByLabel('Budget per person (KES)').fill('2,500');
    await sheet.getByLabel('Exchange Date').fill(daysAhead(14));
    await sheet.getByRole('button', { name: 'Birthday' }).click();
    await sheet.getByRole('button', { name: 'Create Group', exact: true }).click();

    await page.getByText('3 active groups · Tap a member to toggle ready status').waitFor();
    // Five or more digits pick out the new group; a demo id such as `grp_2` does not match.
    const card = page.getByTestId(/^group-grp_\d{5,}$/);
    // The creator is the one member and counts as ready, which leaves nobody to be matched with.
    await card.getByText('Members (1/1 ready)').waitFor();
    await card.getByText('1 members').waitFor();
    await card.getByText('KES 2,500').waitFor();
    await card.getByRole('button', { name: 'View My Match' }).click();
    const match = page.getByRole('dialog', { name: 'Your Gift Exchange Match' });
    await match.getByText('Add at least 1 friend to draw matches!').waitFor();
    await match.getByRole('button', { name: 'Done' }).click();
    await match.waitFor({ state: 'hidden' });
  });

  appTest('adding a member raises the "Member Added" toast', async ({ page }) => {
    await currentUserId(page);
    await page.goto(new URL('/groups', page.url()).href);
    const card = page.getByTestId('group-grp_2');
    await card.getByText('Members (3/3 ready)').waitFor();
    await card.getByRole('button', { name: '+ Add Member' }).click();
    const sheet = page.getByRole('dialog', { name: 'Add Group Member' });
    await sheet.getByText('Adding to Birthday Squad - Imani').waitFor();
    await sheet.getByLabel('Member Name').fill('Atieno K.');
    await sheet.getByRole('button', { name: 'Add to Group', exact: true }).click();

    const toast = page.getByTestId('toast-banner');
    await toast.getByText('Member Added', { exact: true }).waitFor();
    await toast.getByText('Atieno K. joined "Birthday Squad - Imani".').waitFor();
    // From 3/3 to 4/4: the added member counts as ready from the start.
    await card.getByText('Members (4/4 ready)').waitFor();
  });

  appTest('the demo totals, the "Sent" filter and its export', async ({ page }) => {
    await currentUserId(page);
    await page.goto(new URL('/payments', page.url()).href);
    await page.getByText('KES 70,000', { exact: true }).waitFor();
    await page.getByText('KES 3,000', { exact: true }).first().waitFor();

    await page.getByRole('tab', { name: 'Sent' }).click();
    await page.getByText('To: Birthday Squad', { exact: true }).waitFor();
    await page.getByText('2026-02-07', { exact: true }).waitFor();
    // count() does not wait, so it comes after the waits for a sent payment, when the filtered
    // list is on screen.
    assert.equal(await page.getByText(/^From: /).count(), 0);
    await page.getByRole('button', { name: 'Export payments' }).click();
    // The export follows the chosen filter. It keeps the pending 5,000 that the KES 3,000 total
    // leaves out, with its status in the last column.
    assert.equal(
      await sharedText(page, 'Velorandi Payments Export'),
      [
        'ID,Type,Method,Amount (KES),Description,Party,Date,Status',
        'pay_3,sent,mpesa,3000,"Office Secret Santa 2026 pool","Group Pool",2026-02-09,completed',
        'pay_5,sent,bank,5000,"Imani\'s birthday pool","Birthday Squad",2026-02-07,pending',
      ].join('\n'),
    );
  });

  appTest('removing every saved method leaves the section empty on the next visit', async ({ page }) => {
    await currentUserId(page);
    const payments = new URL('/payments', page.url()).href;
    await page.goto(payments);
    for (const label of ['M-Pesa Primary', 'Google Pay Wallet', 'Visa Ending 4821']) {
      await page.getByRole('button', { name: `Remove ${label}` }).click();
      await answerAlert(page, 'Remove Account', 'Remove');
      await page.getByText(label, { exact: true }).waitFor({ state: 'hidden' });
    }
    await page.goto(payments);
    // Seeing the total first shows that the page has loaded; otherwise a count of zero buttons
    // would prove nothing.
    await page.getByText('KES 70,000', { exact: true }).waitFor();
    assert.equal(await page.getByRole('button', { name: /^Remove / }).count(), 0);
    const userId = await currentUserId(page);
    // An empty list, not a missing one: it records that the guest removed the methods, so the
    // three defaults don't come back.
    assert.deepEqual(await stored(page, `velorandi_payment_methods_${userId}`), []);
  });
});
