// Two browser profiles as two phones of one account: what each changes
// offline reaches the other once both are online again.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  appSuite,
  currentUserId,
  daysAhead,
  openRegistries,
  openRegistry,
  openSignIn,
  PASSWORD,
  reachable,
  serviceDown,
  serviceUp,
  signUp,
  stored,
  waitForClosed,
  type AppHandle,
} from './harness';

/**
 * registryOn finds the registry by this name and takes the first match, so no other registry of
 * the account may share it.
 */
const REGISTRY = 'Nyokabi Housewarming';

interface StoredSync {
  pulled?: boolean;
  pendingOrder?: string[];
}

interface StoredRegistry {
  id: string;
  name: string;
  items: { name: string; claimed: boolean }[];
}

/**
 * Raises the event alone; document.visibilityState stays as it was. The test calls this on each
 * phone once its service is back, then waits with waitSynced.
 */
async function returnToForeground(page: Page) {
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

/** Waits until the phone has sent everything and its shadow knows `key` (a record key). */
async function waitSynced(page: Page, userId: string, key?: string) {
  // The callback runs in the browser, where this function's variables don't exist, so the id and
  // key go in as an argument. A false result makes Playwright ask again until the timeout. For
  // `registries/r1` it looks for `r1` in the shadow of the registries collection.
  await page.waitForFunction(
    ([id, wanted]) => {
      const text = window.localStorage.getItem(`velorandi_sync_${id}`);
      const state = text ? (JSON.parse(text) as StoredSync) : null;
      // An empty queue is not enough: a phone that has not pulled yet may have nothing pending
      // either. A missing pendingOrder counts as empty.
      if (!state?.pulled || (state.pendingOrder ?? []).length > 0) return false;
      if (!wanted) return true;
      // Each collection's shadow lies under its own key.
      const [collection, recordId] = wanted.split('/');
      const records = window.localStorage.getItem(`velorandi_syncrecords_${collection}_${id}`);
      const shadow = records ? (JSON.parse(records) as { shadow?: Record<string, unknown> }).shadow : undefined;
      return !!shadow?.[recordId];
    },
    [userId, key] as const,
  );
}

async function addItem(page: Page, name: string, price: string) {
  // The page's "Add item" and the sheet's "Add Item" differ by one capital. Without `exact`,
  // Playwright ignores case and each lookup could match both.
  await page.getByRole('button', { name: 'Add item', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Add Gift Item' });
  await sheet.getByLabel('Item Name').fill(name);
  await sheet.getByLabel('Price (KES)').fill(price);
  await sheet.getByRole('button', { name: 'Add Item', exact: true }).click();
  await page.getByText(name).first().waitFor();
}

/** Renames the registry's first gift with its card's Edit control. */
async function renameFirstGift(page: Page, name: string) {
  await page.getByRole('button', { name: 'Edit', exact: true }).first().click();
  const sheet = page.getByRole('dialog', { name: 'Edit Gift Item' });
  await sheet.getByLabel('Item Name').fill(name);
  await sheet.getByRole('button', { name: 'Save Changes', exact: true }).click();
  await page.getByText(name).first().waitFor();
}

/**
 * With two unclaimed gifts, 'first' on one phone and 'last' on the other claim different gifts. A
 * claimed gift loses its Claim button, so the choice is among those still open.
 */
async function claim(page: Page, which: 'first' | 'last') {
  const buttons = page.getByRole('button', { name: 'Claim', exact: true });
  await (which === 'first' ? buttons.first() : buttons.last()).click();
  const dialog = page.getByRole('alertdialog', { name: 'Claim Gift' });
  await dialog.getByRole('button', { name: 'Claim Gift', exact: true }).click();
  await page.getByText('Gift Claimed').first().waitFor();
}

async function openProfile(page: Page) {
  const back = page.getByRole('button', { name: 'Go back' });
  // isVisible answers at once, so a page without the button goes straight on to the tab.
  if (await back.isVisible()) await back.click();
  await page.getByRole('tab', { name: /Profile/ }).click();
  await page.getByText('Velorandi v1.2.0 (Build 3) · Google Play Store Ready').waitFor();
}

/**
 * `shows` is the state expected after the click, not one to set: the click flips whatever is
 * there. Called when the setting already has that value, it would flip away from it and the wait
 * would time out.
 */
async function togglePrivacy(page: Page, shows: 'Public profile' | 'Private profile') {
  await reachable(page, page.getByRole('button', { name: /^Privacy,/ })).click();
  await reachable(page, page.getByRole('button', { name: `Privacy, ${shows}` })).waitFor();
}

/**
 * A new browser context has its own localStorage, which makes it a separate phone; a second page
 * in the first context would share the store. The caller must close the context.
 */
async function secondPhone(app: AppHandle): Promise<Page> {
  const context = await app.browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  page.setDefaultTimeout(15_000);
  await page.goto(app.url);
  return page;
}

/**
 * Reads the phone's store, not its screen. The result is undefined when no list is stored or none
 * of its entries has the name.
 */
async function registryOn(page: Page, userId: string): Promise<StoredRegistry | undefined> {
  const list = (await stored<StoredRegistry[]>(page, `velorandi_registries_${userId}`)) ?? [];
  return list.find((entry) => entry.name === REGISTRY);
}

appSuite('sync across phones', (appTest) => {
  appTest(
    'two phones of one account keep each other’s offline changes, and the later name of one gift',
    async ({ page, app }) => {
      const userId = await signUp(page, 'Nyokabi Waweru', 'nyokabi.sync@example.com');
      await openRegistries(page);
      await page.getByText('Baby Shower', { exact: true }).click();
      const create = page.getByRole('dialog', { name: 'Create Registry' });
      await create.getByLabel('Registry Name').fill(REGISTRY);
      await create.getByLabel('Event Date').fill(daysAhead(30));
      await create.getByRole('button', { name: 'Create Registry', exact: true }).click();
      await page.getByText('Gift Items (0)').waitFor();
      await addItem(page, 'Electric Kettle', '4500');
      await addItem(page, 'Pop-up Toaster', '3200');
      const made = await registryOn(page, userId);
      assert.ok(made);
      // The second phone can only bring down what the service already holds, so the new registry
      // must have been sent before that phone signs in.
      await waitSynced(page, userId, `registries/${made.id}`);

      // Signing in on a second phone brings the account's records down.
      const other = await secondPhone(app);
      try {
        await openSignIn(other);
        await other.getByLabel('Email', { exact: true }).fill('nyokabi.sync@example.com');
        await other.getByLabel('Password', { exact: true }).fill(PASSWORD);
        await other.getByRole('button', { name: 'Sign In' }).click();
        await waitForClosed(other);
        // The same id on both phones lets the later checks use the same storage keys for each.
        assert.equal(await currentUserId(other), userId);
        await openRegistry(other, REGISTRY);
        await other.getByText('Electric Kettle').waitFor();
        await other.getByText('Pop-up Toaster').waitFor();
        await waitSynced(other, userId);

        // Both offline: each claims a different gift of the registry, both rename the same gift,
        // and both change one setting; the second phone's rename comes later.
        await serviceDown(page);
        // Both go down before the first change, so neither phone can receive the other's edits
        // while making its own.
        await serviceDown(other);
        // The first phone is still on the registry it made.
        await claim(page, 'first');
        await claim(other, 'last');
        await renameFirstGift(page, 'Kettle from phone one');
        await renameFirstGift(other, 'Kettle from phone two');
        await openProfile(page);
        await togglePrivacy(page, 'Private profile');
        await openProfile(other);
        // The second phone changes it later, back: the later change is the one both keep.
        await togglePrivacy(other, 'Private profile');
        await togglePrivacy(other, 'Public profile');
        // Proves the first phone's changes are still queued; had they gone out at once, the rest
        // would not test an offline merge.
        await reachable(page, page.getByText(/changes? waiting to be sent/)).waitFor();

        // Both online again.
        await serviceUp(page);
        await serviceUp(other);
        // The first phone takes two turns: what the second sends in its own turn can't have been
        // there in the first phone's opening one.
        for (const phone of [page, other, page]) {
          await returnToForeground(phone);
          await waitSynced(phone, userId);
        }
        // waitSynced shows that a phone's own queue is empty, not that the other's changes have
        // arrived, so this polls the merged result itself.
        await page.waitForFunction((key) => {
          const list = JSON.parse(window.localStorage.getItem(key) ?? '[]') as StoredRegistry[];
          return list.some(
            (entry) =>
              entry.items.length === 2 &&
              entry.items.every((item) => item.claimed) &&
              entry.items[0].name === 'Kettle from phone two',
          );
        }, `velorandi_registries_${userId}`);

        for (const phone of [page, other]) {
          const registry = await registryOn(phone, userId);
          // Both claims survive since they touch different gifts, while the two names of the first
          // gift compete and the later one, from phone two, stays.
          assert.deepEqual(
            registry?.items.map((item) => [item.name, item.claimed]),
            [
              ['Kettle from phone two', true],
              ['Pop-up Toaster', true],
            ],
          );
          await reachable(phone, phone.getByRole('button', { name: 'Privacy, Public profile' })).waitFor();
          await reachable(phone, phone.getByText(/^Last synced /)).waitFor();
          await openRegistry(phone, REGISTRY);
          assert.equal(await phone.getByRole('button', { name: 'Claim', exact: true }).count(), 0);
        }
      } finally {
        // Runs after a failed check too, so the second phone's context never outlives the test.
        await other.context().close();
      }
    },
  );
});
