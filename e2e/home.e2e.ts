/*
 * Drives the Home tab and the notification feed as a new guest sees them. Each test starts in a
 * fresh profile, so the demo content is as the app seeds it and exact figures, such as three
 * unread notifications, can be expected. The tests first wait for Home to be drawn, act through
 * the page as a person would, and then check both what is on screen and what the app keeps in
 * localStorage. Stored lists sit under keys that end in the guest's id, so the id has to be read
 * before a list can be.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { appSuite, currentUserId, stored } from './harness';

/**
 * The fields read here from each entry of the stored feed. The parsed JSON is cast to this type
 * without a check, so a field the app renames shows up as undefined and not as a type error.
 */
interface StoredNotification {
  id: string;
  title: string;
  read: boolean;
}

const BANNER = "You're browsing as a guest";
const SEARCH = 'Search registries, shops & gifts...';

/**
 * Ready once the account exists and the demo total is drawn. It holds only while the guest's
 * raised amounts are untouched, and the text must match a single element, because waitFor rejects
 * a locator that finds several.
 */
async function openHome(page: Page) {
  await currentUserId(page);
  await page.getByText('KES 235K').waitFor();
}

/**
 * Scopes a lookup to one figure's card, so that a bare value such as "5" or "3" cannot be found
 * elsewhere on Home.
 */
function stat(page: Page, label: string) {
  return page.getByTestId(`stat ${label}`);
}

/**
 * The whole text of the tab, which may hold more than its label, so callers match it with a
 * pattern instead of comparing it.
 */
async function selectedTab(page: Page): Promise<string> {
  return (await page.getByRole('tab', { selected: true }).textContent()) ?? '';
}

/** Opens the feed from the bell; a new guest's demo feed has three unread. */
async function openFeed(page: Page) {
  await openHome(page);
  // The count is part of the button's name, so the click also checks that three are unread. Tests
  // that build on this count on from three.
  await page.getByRole('button', { name: 'Notifications, 3 unread' }).click();
  await page.getByRole('heading', { name: 'Notifications (3)' }).waitFor();
}

/**
 * The guest's feed in stored order, or an empty list when nothing is stored yet.
 */
async function storedFeed(page: Page): Promise<StoredNotification[]> {
  const userId = await currentUserId(page);
  return (await stored<StoredNotification[]>(page, `velorandi_notifications_${userId}`)) ?? [];
}

appSuite('home', (appTest) => {
  appTest(
    "a new guest's Home shows the demo figures, the banner, the registries and their events",
    async ({ page }) => {
      await openHome(page);
      await page.getByText('Hi there 👋').waitFor();
      const figures: [string, string, string][] = [
        ['Active Registries', '3', 'Your events'],
        ['Gifts Received', '5', '5 claimed'],
        ['Total Raised', 'KES 235K', 'All registries'],
        ['Active Groups', '2', '8 members'],
      ];
      for (const [label, value, change] of figures) {
        // Without exact, "5" would also match "5 claimed" in the Gifts Received card, and waitFor
        // fails on two matches.
        await stat(page, label).getByText(value, { exact: true }).waitFor();
        await stat(page, label).getByText(change, { exact: true }).waitFor();
      }
      await page.getByText('5 items saved').waitFor();
      await page.getByText(BANNER).waitFor();
      // Each demo registry has its card and its event row.
      for (const name of ['Our Wedding Registry', "Baby Lulu's Shower", 'Graduation Celebration']) {
        assert.equal(await page.getByText(name, { exact: true }).count(), 2, name);
      }
      // One countdown for each demo event. Any number of days matches, so the result does not hang
      // on today's date.
      assert.equal(await page.getByText(/^\d+d left$/).count(), 3);
    },
  );

  appTest("Home draws from the page's own scripts, with no second round of downloads", async ({ page, app }) => {
    await openHome(page);
    // Fetched apart from the open page, so this is the HTML as served: script tags that the app
    // adds while running are not in it. The pattern takes the src only where it is the tag's first
    // attribute.
    const html = await (await page.request.get(app.url)).text();
    const listed = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
    assert.ok(
      listed.some((src) => /\/index-[0-9a-f]+\.js$/.test(src)),
      "Home's route chunk is in the page",
    );
    // Resource entries carry full URLs while the tags are expected to hold paths, so each is cut
    // to its pathname before the two are compared.
    const fetched = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((pathname) => pathname.endsWith('.js')),
    );
    // The check goes one way: a script fetched but not listed fails, while a listed one without an
    // entry does not.
    assert.deepEqual(
      fetched.filter((src) => !listed.includes(src)),
      [],
    );
  });

  appTest('the banner opens the sign-in over Home, and closing it returns to Home', async ({ page }) => {
    await openHome(page);
    await page.getByText(BANNER).click();
    await page.getByText('Welcome Back').waitFor();
    await page.getByRole('button', { name: 'Close' }).first().click();
    await page.getByText('Welcome Back').waitFor({ state: 'hidden' });
    await page.getByText(BANNER).waitFor();
    assert.match(await selectedTab(page), /Home/);
  });

  appTest('two letters in the search stay on Home; a third opens Shops', async ({ page }) => {
    await openHome(page);
    const field = page.getByLabel(SEARCH);
    await field.fill('so');
    // Staying put gives nothing to wait for, so a fixed pause leaves time for a wrong move to
    // Shops to show.
    await page.waitForTimeout(300);
    assert.match(await selectedTab(page), /Home/);
    // Types after the letters already there, making "sof". Another fill would replace them and
    // leave one letter.
    await field.pressSequentially('f');
    await page.waitForFunction(() =>
      /Shops/.test(document.querySelector('[role="tab"][aria-selected="true"]')?.textContent ?? ''),
    );
  });

  appTest('the bell shows the unread count and opens the feed', async ({ page }) => {
    await openHome(page);
    const bell = page.getByRole('button', { name: 'Notifications, 3 unread' });
    await bell.getByText('3', { exact: true }).waitFor();
    await bell.click();
    await page.getByRole('heading', { name: 'Notifications (3)' }).waitFor();
  });

  appTest('under Unread, opening a reminder marks it read and it leaves the list', async ({ page }) => {
    await openFeed(page);
    await page.getByRole('button', { name: 'Unread', exact: true }).click();
    // This demo notification is already read, so its going shows that the filter has been applied
    // before the reminder is opened.
    await page.getByText('Price Drop!').waitFor({ state: 'hidden' });
    await page.getByText('Event Coming Up!').click();
    await page.getByText('Event Coming Up!').waitFor({ state: 'hidden' });
    await page.getByRole('heading', { name: 'Notifications (2)' }).waitFor();
    // Polls, since the write may land after the screen has changed. The function runs inside the
    // browser, where storedFeed is out of reach, so it looks up the id and the feed itself.
    await page.waitForFunction(() => {
      const id = JSON.parse(window.localStorage.getItem('velorandi_current_user') ?? '{}').id;
      const feed = JSON.parse(window.localStorage.getItem(`velorandi_notifications_${id}`) ?? '[]');
      return feed.find((n: { id: string }) => n.id === 'notif_4')?.read === true;
    });

    // The Unread filter is still on, so marking the last two as read leaves it with no rows.
    await page.getByRole('button', { name: 'Mark all as read' }).click();
    // Exact, because a plain "Notifications" would also match "Notifications (2)" and pass before
    // the count had gone.
    await page.getByRole('heading', { name: 'Notifications', exact: true }).waitFor();
    await page.getByText('No notifications match this filter.').waitFor();
  });

  appTest('Clear all empties the feed and the header buttons go', async ({ page }) => {
    await openFeed(page);
    await page.getByRole('button', { name: 'Clear all notifications' }).click();
    await page.getByText("You're all caught up! We'll notify you about gifts, contributions, and more.").waitFor();
    await page.getByRole('heading', { name: 'Notifications', exact: true }).waitFor();
    // count() reads the page at once and does not wait, so the two waits above must come first.
    assert.equal(await page.getByRole('button', { name: 'Mark all as read' }).count(), 0);
    assert.equal(await page.getByRole('button', { name: 'Clear all notifications' }).count(), 0);
    // Compares the raw text: the app keeps an empty list under the key, which storedFeed could not
    // tell from a missing key.
    await page.waitForFunction(() => {
      const id = JSON.parse(window.localStorage.getItem('velorandi_current_user') ?? '{}').id;
      return window.localStorage.getItem(`velorandi_notifications_${id}`) === '[]';
    });
  });

  appTest('a simulator button shows its toast, and its notification heads the feed', async ({ page }) => {
    await openFeed(page);
    await page.getByRole('button', { name: 'Secret Santa 🎄' }).click();
    const toast = page.getByTestId('toast-banner');
    await toast.getByText('Secret Santa Draw! 🎄').waitFor();
    await page.getByRole('heading', { name: 'Notifications (4)' }).waitFor();
    // The first row of the feed (the toast is not a row of it).
    const firstRow = page.getByRole('button', { name: /Office Secret Santa 2026|Gift Claimed!/ }).first();
    // The pattern also matches the demo's "Gift Claimed!" row. Had the new notification landed
    // below it, first() would have picked that row and this would fail.
    assert.match((await firstRow.textContent()) ?? '', /Secret Santa Draw! 🎄/);
    // The stored feed is newest first, so the simulated one is at index 0.
    const [newest] = await storedFeed(page);
    assert.deepEqual({ title: newest.title, read: newest.read }, { title: 'Secret Santa Draw! 🎄', read: false });
  });
});
