/*
 * Walks a guest through creating, filling, paying into and deleting registries, with the built-in
 * demo registries as the starting point. Payments begin with contribute, which opens the sheet and
 * enters the sum, and go on through M-Pesa or Google Pay. Most outcomes are checked twice: on
 * screen, and in the payments and registries kept in localStorage under the user's id. The
 * expected sums count from the demo fund's 157,000, so they hold only while each test starts from
 * untouched demo content.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  appSuite,
  currentUserId,
  daysAhead,
  openRegistries,
  openRegistry,
  reachable,
  serviceDown,
  stored,
} from './harness';

interface StoredPayment {
  method: string;
  amount: number;
  description: string;
  receiptCode?: string;
  status: string;
}

interface StoredRegistry {
  id: string;
  name: string;
  crowdfundingRaised: number;
}

// The guest's demo content starts with this registry (a fund of KES 157,000 of 500,000).
const WEDDING = 'Our Wedding Registry';

function alertDialog(page: Page, title: string) {
  return page.getByRole('alertdialog', { name: title });
}

/**
 * Returns right after the click without waiting for the alert to close, so callers wait for the
 * outcome themselves.
 */
async function answerAlert(page: Page, title: string, button: string) {
  const dialog = alertDialog(page, title);
  await dialog.waitFor();
  await dialog.getByRole('button', { name: button, exact: true }).click();
}

/**
 * A user with no payment record yet gives an empty list, which lets tests compare before and after
 * without a special case. The newest payment comes first.
 */
async function payments(page: Page): Promise<StoredPayment[]> {
  const userId = await currentUserId(page);
  return (await stored<StoredPayment[]>(page, `velorandi_payments_${userId}`)) ?? [];
}

/**
 * Stops with the amount filled in and no payment method chosen, so either kind of payment can
 * follow.
 */
async function contribute(page: Page, amount: string) {
  await page.getByRole('button', { name: 'Contribute to Fund (GPay / M-Pesa)' }).click();
  await page.getByLabel('Contribution Amount (KES)').fill(amount);
}

/**
 * Ends at the send button, because callers expect different results: one payment succeeds, another
 * is cancelled.
 */
async function payByMpesa(page: Page, phone: string) {
  await page.getByRole('tab', { name: 'M-Pesa' }).click();
  await page.getByLabel('M-Pesa Number').fill(phone);
  await page.getByRole('button', { name: 'Send M-Pesa Contribution' }).click();
}

/**
 * Pays and checks the screen, the stored record and the alert against each other, then returns the
 * record. The texts it waits for are written for an amount of 750 on the untouched demo fund:
 * 157,000 + 750 = 157,750.
 */
async function payByGooglePay(page: Page, amount: string): Promise<StoredPayment> {
  await openRegistry(page, WEDDING);
  await contribute(page, amount);
  await page.getByRole('button', { name: 'Send Gift with Google Pay' }).click();
  await alertDialog(page, 'Google Pay Confirmed').waitFor();
  await page.getByText('KES 157,750', { exact: true }).waitFor();
  // The first entry is the payment just made, since the list runs from newest to oldest.
  const [payment] = await payments(page);
  assert.equal(payment.method, 'google_pay');
  assert.equal(payment.description, `Contributed to "${WEDDING}" (Google Pay)`);
  // The receipt in the alert must be the stored one, so the locator is built from the record.
  await alertDialog(page, 'Google Pay Confirmed')
    .getByText(`Thank you! KES 750 contributed via Google Pay (${payment.receiptCode}).`)
    .waitFor();
  return payment;
}

appSuite('registries', (appTest) => {
  appTest('a registry made from the Baby Shower template opens on its detail screen', async ({ page }) => {
    await openRegistries(page);
    await page.getByText('Baby Shower', { exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Create Registry' });
    assert.equal(await sheet.getByLabel('Registry Name').inputValue(), 'Baby Shower Registry');
    // Kept in a variable because the detail screen must show the very same date string.
    const eventDate = daysAhead(60);
    await sheet.getByLabel('Event Date').fill(eventDate);
    await sheet.getByRole('button', { name: 'Create Registry', exact: true }).click();

    await page.getByText(`Event: ${eventDate}`).waitFor();
    // No step here enters a sum, so the 100,000 has to come with the template.
    await page.getByText('KES 100,000', { exact: true }).waitFor();
    await page.getByText('Gift Items (0)').waitFor();

    await page.getByRole('button', { name: 'Go back' }).click();
    // The demo content has three registries, and the new one makes four.
    await page.getByText('4 registries active').waitFor();
    await page.getByRole('button', { name: /Baby Shower Registry/ }).waitFor();
  });

  appTest('an added item can be claimed, with a toast and the claim payment first', async ({ page }) => {
    await openRegistry(page, WEDDING);
    const before = await payments(page);

    await page.getByRole('button', { name: 'Add item' }).click();
    const sheet = page.getByRole('dialog', { name: 'Add Gift Item' });
    await sheet.getByLabel('Item Name').fill('Smart Kettle');
    await sheet.getByLabel('Price (KES)').fill('4500');
    // Role names match in part and without regard to case by default; exact asks for this very
    // text.
    await sheet.getByRole('button', { name: 'Add Item', exact: true }).click();
    await page.getByText('Smart Kettle').waitFor();

    // The new item is the last one, so its Claim button is the last.
    await page.getByRole('button', { name: 'Claim', exact: true }).last().click();
    await answerAlert(page, 'Claim Gift', 'Claim Gift');
    await page.getByText('Gift Claimed').waitFor();
    // The message may stand in more than one place, and waiting on a locator that matches several
    // elements throws, hence first().
    await page.getByText('You claimed "Smart Kettle" for "Our Wedding Registry".').first().waitFor();

    const after = await payments(page);
    // Exactly one more record: the claim must not be entered twice.
    assert.equal(after.length, before.length + 1);
    // Index 0 holds the claim because new payments go to the front. Its amount is the item's
    // price, 4500, recorded as an M-Pesa payment.
    assert.deepEqual(
      { method: after[0].method, amount: after[0].amount, description: after[0].description },
      { method: 'mpesa', amount: 4500, description: 'Claimed "Smart Kettle" from "Our Wedding Registry"' },
    );
  });

  appTest('an M-Pesa contribution of KES 1,500 raises the fund', async ({ page }) => {
    await openRegistry(page, WEDDING);
    await page.getByText('KES 157,000', { exact: true }).waitFor();
    await contribute(page, '1500');
    // Set up before paying so the answer cannot slip by. Status 202 means the request was
    // accepted, not that the money has arrived; the success alert comes later.
    const push = page.waitForResponse((r) => r.url().endsWith('/api/payments/mpesa') && r.status() === 202);
    await payByMpesa(page, '0712345678');
    await page.getByText('Sending M-Pesa STK Push... Check your phone.').waitFor();
    await push;

    // The built-in sandbox approves after about two seconds, with its own receipt.
    await alertDialog(page, 'Success').waitFor();
    // 157,000 + 1,500.
    await page.getByText('KES 158,500', { exact: true }).waitFor();
    const [payment] = await payments(page);
    assert.equal(payment.method, 'mpesa');
    assert.equal(payment.amount, 1500);
    // Ten characters in all: a "T" and nine capitals or digits.
    assert.match(payment.receiptCode ?? '', /^T[A-Z0-9]{9}$/);
    await alertDialog(page, 'Success')
      .getByText(`Thank you! KES 1,500 received via M-Pesa STK Push (${payment.receiptCode}).`)
      .waitFor();

    const userId = await currentUserId(page);
    const registries = await stored<StoredRegistry[]>(page, `velorandi_registries_${userId}`);
    // The stored figure is checked as well as the displayed one, as a number without separators.
    assert.equal(registries?.find((r) => r.name === WEDDING)?.crowdfundingRaised, 158500);
  });

  appTest('an M-Pesa request cancelled on the phone records nothing', async ({ page }) => {
    await openRegistry(page, WEDDING);
    const before = await payments(page);
    await contribute(page, '1500');
    // The sandbox's number for a person who cancels the prompt.
    await payByMpesa(page, '0700000032');
    await alertDialog(page, 'M-Pesa payment cancelled').waitFor();
    await page.getByText('KES 157,000', { exact: true }).waitFor();
    // Comparing the whole list also rules out a pending or failed entry, which a check of the fund
    // alone would miss.
    assert.deepEqual(await payments(page), before);
  });

  appTest('a Google Pay contribution carries the service receipt', async ({ page }) => {
    // The charge is sent inside payByGooglePay, so listening has to start before that call; the
    // promise is awaited only afterwards.
    const charge = page.waitForResponse((response) => response.url().endsWith('/api/payments/google-pay'));
    const payment = await payByGooglePay(page, '750');
    const answer = (await (await charge).json()) as { receiptCode: string };
    assert.match(payment.receiptCode ?? '', /^GPAY-[0-9A-Z]{6}$/);
    // Equality with the service's answer proves that the app did not make up a receipt of its own.
    assert.equal(payment.receiptCode, answer.receiptCode);
  });

  appTest(
    'a Google Pay contribution with the service down is kept pending with a local receipt and raises no fund',
    async ({ page }) => {
      const userId = await currentUserId(page);
      // Cuts the service off before the payment starts, so the charge cannot get through.
      await serviceDown(page);
      await openRegistry(page, WEDDING);
      await contribute(page, '750');
      await page.getByRole('button', { name: 'Send Gift with Google Pay' }).click();
      await alertDialog(page, 'Payment Pending').waitFor();

      const [payment] = await payments(page);
      assert.deepEqual(
        { method: payment.method, status: payment.status, description: payment.description },
        { method: 'google_pay', status: 'pending', description: `Contributed to "${WEDDING}" (Google Pay)` },
      );
      // A local receipt differs in form from the service's six characters: up to four capitals or
      // digits, then four digits.
      assert.match(payment.receiptCode ?? '', /^GPAY-[0-9A-Z]{0,4}\d{4}$/);
      await alertDialog(page, 'Payment Pending')
        .getByText(`your KES 750 contribution is saved as Pending (${payment.receiptCode})`)
        .waitFor();
      // Read only after the pending alert is up, because count() does not wait for anything to
      // appear.
      assert.equal(await alertDialog(page, 'Google Pay Confirmed').count(), 0);
      await page.getByText('KES 157,000', { exact: true }).waitFor();
      const registries = await stored<StoredRegistry[]>(page, `velorandi_registries_${userId}`);
      // The pending payment is on record, yet the stored fund keeps its 157,000: only a confirmed
      // charge may raise it.
      assert.equal(registries?.find((r) => r.name === WEDDING)?.crowdfundingRaised, 157000);
    },
  );

  appTest('a deleted registry is gone from the list', async ({ page }) => {
    await openRegistry(page, "Baby Lulu's Shower");
    await page.getByRole('button', { name: 'Delete Registry' }).click();
    await answerAlert(page, 'Delete Registry', 'Delete');

    // Three demo registries less one. This wait must precede the count below, which would
    // otherwise read the list before the deletion shows.
    await page.getByText('2 registries active').waitFor();
    assert.equal(await reachable(page, page.getByText("Baby Lulu's Shower")).count(), 0);
    const userId = await currentUserId(page);
    const registries = await stored<StoredRegistry[]>(page, `velorandi_registries_${userId}`);
    assert.deepEqual(registries?.map((r) => r.name).includes("Baby Lulu's Shower"), false);
  });

  appTest('a gift claimed while a Google Pay charge is out stays claimed when the charge answers', async ({ page }) => {
    // The Promise constructor runs its callback at once, so release is set before anyone calls it;
    // the "!" tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds the charge request until release is called, then lets it go on to the real service.
    // This fixes the order of events without relying on timing.
    await page.route('**/api/payments/google-pay', async (route) => {
      await held;
      await route.continue();
    });
    await openRegistry(page, WEDDING);
    await contribute(page, '750');
    await page.getByRole('button', { name: 'Send Gift with Google Pay' }).click();
    // Confirms that the payment is under way before the test leaves the screen.
    await page.getByText('Authorizing gift contribution via Google Pay API...').waitFor();

    // Leave mid-payment, come back and claim the first open gift (the dining set).
    await page.goBack();
    await reachable(page, page.getByText('Quick-Start Templates')).waitFor();
    await reachable(page, page.getByRole('button', { name: new RegExp(WEDDING) }))
      .first()
      .click();
    await page.getByRole('button', { name: 'Claim', exact: true }).first().click();
    await answerAlert(page, 'Claim Gift', 'Claim Gift');
    await page.getByText('Gift Claimed').waitFor();

    // Released only after the claim is shown, so the charge's answer arrives when the registry has
    // already changed. An app that wrote back a copy taken before the charge would undo the claim
    // here.
    release();
    await alertDialog(page, 'Google Pay Confirmed').waitFor();
    const userId = await currentUserId(page);
    const registries = await stored<(StoredRegistry & { items: { id: string; claimed: boolean }[] })[]>(
      page,
      `velorandi_registries_${userId}`,
    );
    const wedding = registries?.find((r) => r.name === WEDDING);
    // Both changes must survive in the same stored registry: the claim on item_2 and the fund's
    // 157,000 + 750.
    assert.equal(wedding?.items.find((item) => item.id === 'item_2')?.claimed, true);
    assert.equal(wedding?.crowdfundingRaised, 157750);
  });
});
