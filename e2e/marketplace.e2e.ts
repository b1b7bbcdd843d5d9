/*
 * Exercises the Shops tab from browsing to a paid order: catalogue, search, wishlist, cart, and
 * checkout by M-Pesa and Google Pay. The tests act on the page, wait for the dialog, badge or
 * heading that marks the outcome, and then compare the stored orders, payments and wishlist with
 * it. Those records are read once and without waiting, so the visible sign has to come first.
 * Payments go through the running service, and a receipt code should be the same wherever it turns
 * up.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { appSuite, currentUserId, serviceDown, stored } from './harness';

/**
 * One entry of items is a cart line: two of the same product make one entry with quantity 2.
 */
interface StoredOrder {
  id: string;
  items: { id: string; quantity: number }[];
  totalAmount: number;
  paymentMethod: string;
  mpesaPhone: string;
  receiptCode: string;
  status: string;
}

interface StoredPayment {
  method: string;
  amount: number;
  description: string;
  receiptCode?: string;
}

/**
 * Matches any count, because the number differs between the service's catalogue and the built-in
 * one.
 */
async function openShops(page: Page) {
  await currentUserId(page);
  await page.getByRole('tab', { name: /Shops/ }).click();
  await page.getByText(/^Popular Products \(\d+\)$/).waitFor();
}

/**
 * Reads one of the account's lists, such as velorandi_orders_ followed by the user id; a key not
 * yet written gives an empty list. The element type is the caller's claim and is not checked.
 */
async function records<T>(page: Page, kind: 'orders' | 'payments' | 'wishlist'): Promise<T[]> {
  const userId = await currentUserId(page);
  return (await stored<T[]>(page, `velorandi_${kind}_${userId}`)) ?? [];
}

function alertDialog(page: Page, title: string | RegExp) {
  return page.getByRole('alertdialog', { name: title });
}

/**
 * Replaces whatever was typed before, so an empty text clears the search.
 */
async function search(page: Page, text: string) {
  await page.getByLabel('Search shops & products...').fill(text);
}

/**
 * Searching first narrows the list to the product. The text stays in the field afterwards, so the
 * list remains narrowed until the next search.
 */
async function addToCart(page: Page, product: string) {
  await search(page, product);
  await page.getByRole('button', { name: `Add ${product} to cart` }).click();
}

/**
 * Counts cart lines, not pieces, and is absent from the page while the cart is empty.
 */
const cartBadge = (page: Page) => page.getByTestId('Shopping Cart-badge');
const ordersBadge = (page: Page) => page.getByTestId('My Orders-badge');

async function checkout(page: Page) {
  // The cart's write lands first, so the sheet opens on the line just added.
  await cartBadge(page).waitFor();
  await page.getByRole('button', { name: 'Shopping Cart' }).click();
  await page.getByRole('button', { name: 'Proceed to Checkout (GPay / M-Pesa)' }).click();
  await page.getByText('Secure Checkout').waitFor();
}

appSuite('marketplace', (appTest) => {
  appTest("the service's catalogue replaces the built-in one, with its counts", async ({ page }) => {
    // Both waits are set up before the tab opens, since waitForResponse sees only answers that
    // arrive after it is called.
    const shopsAnswer = page.waitForResponse((r) => r.url().endsWith('/api/marketplace/shops'));
    const productsAnswer = page.waitForResponse((r) => r.url().endsWith('/api/marketplace/products'));
    await openShops(page);
    const shops = (await (await shopsAnswer).json()) as unknown[];
    const products = (await (await productsAnswer).json()) as unknown[];
    // The built-in catalogue has eight of each, so only more than eight proves that the headings
    // below come from the service.
    assert.ok(shops.length > 8 && products.length > 8);
    await page.getByText(`Verified Shops (${shops.length})`).waitFor();
    await page.getByText(`Popular Products (${products.length})`).waitFor();
  });

  appTest('with the service down the built-in catalogue shows; search and chips narrow it', async ({ page }) => {
    await currentUserId(page);
    // Cut off before Shops opens, so that the catalogue requests made from there fail. The page
    // itself has already loaded and is not affected.
    await serviceDown(page);
    await openShops(page);
    await page.getByText('Verified Shops (8)').waitFor();
    await page.getByText('Popular Products (8)').waitFor();

    // Matching ignores case and works inside words: "kenya" finds "Kenyan Literature Bundle".
    await search(page, 'kenya');
    await page.getByText('Verified Shops (1)').waitFor();
    await page.getByText('Popular Products (2)').waitFor();
    await page.getByText('Kenyan Literature Bundle').waitFor();

    // Shops and products are narrowed separately: two shops match while the product list shows its
    // empty message.
    await search(page, 'home');
    await page.getByText('Verified Shops (2)').waitFor();
    await page.getByText('No Matching Products').waitFor();

    // Cleared first, so the counts below come from the Kitchen chip alone.
    await search(page, '');
    await page.getByRole('button', { name: 'Kitchen', exact: true }).click();
    await page.getByText('Verified Shops (1)').waitFor();
    await page.getByText('Popular Products (2)').waitFor();
    await page.getByText('Stand Mixer 5-Quart').waitFor();
  });

  appTest('the heart of a demo wishlist product removes it, then saves it again', async ({ page }) => {
    await openShops(page);
    await search(page, 'Running Shoes');
    // The button's name states what a press would do, so its change from Remove to Save is the
    // sign that the product has left the wishlist.
    await page.getByRole('button', { name: 'Remove Running Shoes from wishlist' }).click();
    await page.getByRole('button', { name: 'Save Running Shoes to wishlist' }).waitFor();
    const names = async () => (await records<{ name: string }>(page, 'wishlist')).map((item) => item.name);
    assert.equal((await names()).includes('Running Shoes'), false);

    await page.getByRole('button', { name: 'Save Running Shoes to wishlist' }).click();
    await page.getByText('"Running Shoes" was added to your wishlist.').first().waitFor();
    // A product saved again goes to the front of the list and not back to its old place.
    assert.equal((await names())[0], 'Running Shoes');
  });

  appTest('a checkout cancelled on the phone keeps the cart and records nothing', async ({ page }) => {
    await openShops(page);
    // Kept for comparison, so the test holds whether or not the demo content already has orders
    // and payments.
    const ordersBefore = await records<StoredOrder>(page, 'orders');
    const paymentsBefore = await records<StoredPayment>(page, 'payments');
    await addToCart(page, 'Wireless Earbuds Pro');
    await cartBadge(page).getByText('1', { exact: true }).waitFor();
    await checkout(page);
    await page.getByRole('tab', { name: 'M-Pesa Express' }).click();
    // The sandbox's number for a person who cancels the prompt.
    await page.getByLabel('M-Pesa Phone Number').fill('0700000032');
    await page.getByRole('button', { name: /via M-Pesa$/ }).click();
    // Awaited before the records are read: by now the payment has been settled as cancelled, so an
    // order wrongly made would have had its chance to appear.
    await alertDialog(page, 'M-Pesa payment cancelled').waitFor();

    assert.deepEqual(await records<StoredOrder>(page, 'orders'), ordersBefore);
    assert.deepEqual(await records<StoredPayment>(page, 'payments'), paymentsBefore);
    await cartBadge(page).getByText('1', { exact: true }).waitFor();
  });

  appTest('a two-line cart paid by M-Pesa heads My Orders, PROCESSING', async ({ page }) => {
    await openShops(page);
    const ordersBefore = await records<StoredOrder>(page, 'orders');
    await addToCart(page, 'Premium Coffee Maker');
    await addToCart(page, 'Premium Coffee Maker');
    await addToCart(page, 'Wireless Earbuds Pro');
    // Three pieces but two lines: the two coffee makers share one, and the earbuds are the other.
    await cartBadge(page).getByText('2', { exact: true }).waitFor();
    await page.getByRole('tab', { name: /Shops/ }).getByText('2', { exact: true }).waitFor();

    await checkout(page);
    // Two coffee makers at 15,000 make 30,000, and the earbuds add 8,500.
    await page.getByText('Total Amount: KES 38,500').waitFor();
    await page.getByRole('tab', { name: 'M-Pesa Express' }).click();
    await page.getByLabel('M-Pesa Phone Number').fill('0722000111');
    await page.getByRole('button', { name: 'Pay KES 38,500 via M-Pesa' }).click();
    await page.getByText('Sending STK Push prompt to your phone...').waitFor();
    await alertDialog(page, /^Order ORD-\d{5} Confirmed!$/).waitFor();

    // Newest first, so index 0 is the order just paid.
    const [order] = await records<StoredOrder>(page, 'orders');
    assert.deepEqual(
      {
        method: order.paymentMethod,
        phone: order.mpesaPhone,
        total: order.totalAmount,
        status: order.status,
        lines: order.items.length,
      },
      { method: 'mpesa', phone: '0722000111', total: 38500, status: 'processing', lines: 2 },
    );
    // M-Pesa's own receipt, from the built-in sandbox.
    assert.match(order.receiptCode, /^T[A-Z0-9]{9}$/);
    const [payment] = await records<StoredPayment>(page, 'payments');
    // Spreading the payment into the expected value makes its other fields equal to themselves, so
    // only the four named here are really checked. The "2 items" in the description are cart lines
    // again, not the three pieces.
    assert.deepEqual(payment, {
      ...payment,
      method: 'mpesa',
      amount: 38500,
      description: `Marketplace Order ${order.id} (2 items)`,
      receiptCode: order.receiptCode,
    });
    // Declines the rating and closes the dialog, which would otherwise stay open over the page.
    await alertDialog(page, /Confirmed!$/)
      .getByRole('button', { name: 'Not Now' })
      .click();

    assert.equal(await cartBadge(page).count(), 0);
    // One more than before the purchase: had there been two orders, the badge must read 3.
    await ordersBadge(page)
      .getByText(String(ordersBefore.length + 1), { exact: true })
      .waitFor();
    await page.getByRole('button', { name: 'My Orders' }).click();
    const sheet = page.getByRole('dialog', { name: `My Orders (${ordersBefore.length + 1})` });
    await sheet.waitFor();
    // The first card is the new order.
    const firstId = sheet.getByText(/^ORD-\d{5}$/).first();
    assert.equal(await firstId.textContent(), order.id);
    await sheet.getByText('PROCESSING').first().waitFor();
    await sheet.getByText(`☕ Premium Coffee Maker × 2 — KES 30,000`).waitFor();
  });

  appTest('a Google Pay order carries the service receipt; after rating, orders confirm plainly', async ({ page }) => {
    await openShops(page);
    await addToCart(page, 'Leather Handbag');
    await checkout(page);
    // Typed as a person would, over the default card.
    await page.getByLabel('Google Wallet Card (Last 4 Digits)').click();
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Backspace');
    await page.keyboard.type('1881');
    // Guards the typing above: digits left over from the default card would give a longer or
    // different number.
    assert.equal(await page.getByLabel('Google Wallet Card (Last 4 Digits)').inputValue(), '1881');
    // Listens before the click, so a quick answer is not missed. Its receipt code is what the
    // dialog and the stored order are compared with.
    const charge = page.waitForResponse((r) => r.url().endsWith('/api/payments/google-pay'));
    await page.getByRole('button', { name: 'Buy with Google Pay · KES 9,500' }).click();
    const answer = (await (await charge).json()) as { receiptCode: string };

    const prompt = alertDialog(page, /^Order ORD-\d{5} Confirmed!$/);
    await prompt
      .getByText(`Paid via Google Pay (${answer.receiptCode}). Enjoying Velorandi? Rate us on the Google Play Store!`)
      .waitFor();
    const [order] = await records<StoredOrder>(page, 'orders');
    assert.equal(order.receiptCode, answer.receiptCode);
    const [payment] = await records<StoredPayment>(page, 'payments');
    assert.equal(payment.method, 'google_pay');
    // The payment's description ends with the four digits typed, which shows that the default card
    // was not charged.
    assert.match(payment.description, /^Marketplace Order ORD-\d{5} \(.*1881\)$/);

    await prompt.getByRole('button', { name: 'Rate 5★ on Play Store' }).click();
    // The next order's dialog depends on this flag, so it must be stored before buying again. Its
    // key carries no user id, unlike the orders and payments.
    await page.waitForFunction(
      () => JSON.parse(window.localStorage.getItem('@velorandi/play_review_state') ?? '{}').rated === true,
    );

    await addToCart(page, 'Leather Handbag');
    await checkout(page);
    await page.getByRole('button', { name: 'Buy with Google Pay · KES 9,500' }).click();
    // The earlier wording, as in "Order ORD-12345 Confirmed!", has the order number between the
    // two words, so it cannot match this title. Finding it shows that the rating prompt is no
    // longer offered.
    const plain = alertDialog(page, 'Order Confirmed');
    await plain.getByText(/^Order ORD-\d{5} paid via Google Pay \(.+\)! View it anytime in Orders\.$/).waitFor();
  });
});
