/*
 * Plays a gift group across several browsers: the organiser's app shares a link, two friends join
 * from it in contexts of their own, and the organiser draws. Joining gives each friend a personal
 * link, which the test keeps and opens after the draw to see their match. The order matters: both
 * friends must be ready and shown in the organiser's app before the draw, or they would be missing
 * from it.
 */
import assert from 'node:assert/strict';

import type { Browser, Page } from 'playwright-core';

import { appSuite, currentUserId, openPath, stored } from './harness';

// The guest's demo content has this group: "You", Daudi E. and Muthoni D., all ready.
const GROUP = 'Birthday Squad - Imani';

/** The link in the invitation panel's text. */
async function invitationLink(page: Page): Promise<string> {
  await page.getByTestId('group-grp_2').getByRole('button', { name: 'Invite Friends' }).click();
  const panel = page.getByRole('dialog', { name: `Join ${GROUP} on Velorandi` });
  await panel.waitFor();
  const text = await panel.getByText(/You're invited to join/).innerText();
  await panel.getByRole('button', { name: 'Close' }).click();
  // The link must be the last thing in the text, as the pattern is tied to its end; group 1 holds
  // the link.
  const link = /(https?:\/\/\S+\/g\/[A-Za-z0-9_-]+)$/.exec(text)?.[1];
  // Fails with the text itself when no link is found, and narrows the type from possibly undefined
  // to a string.
  assert.ok(link, `no link in "${text}"`);
  return link;
}

interface Friend {
  page: Page;
  name: string;
  /** Their personal link, shown once when they join. */
  link: string;
}

/** A friend in a browser of their own joins from the link and says they are ready on their page. */
async function joinAndGetReady(browser: Browser, link: string, name: string): Promise<Friend> {
  // A separate context has its own cookies and storage, so each friend is a different person to
  // the service.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(link);
  await page.getByRole('heading', { name: GROUP }).waitFor();
  await page.getByLabel('Your name').fill(name);
  await page.getByRole('button', { name: 'Join the group' }).click();
  await page.getByText(`Welcome, ${name}!`).waitFor();
  // Read before the next click leaves the page, as this is the only time the link is shown.
  const personal = await page.locator('code').innerText();
  await page.getByRole('link', { name: 'Open my page' }).click();
  await page.getByText(`Hello, ${name}.`).waitFor();
  await page.getByRole('button', { name: "I'm ready" }).click();
  await page.getByText("You're ready.").first().waitFor();
  return { page, name, link: personal };
}

appSuite('shared gift groups', (appTest) => {
  appTest(
    'friends join from the link and get ready, the organiser draws, each friend sees only their own match',
    async ({ page, app }) => {
      const userId = await currentUserId(page);
      await openPath(page, '/groups');
      await page.getByTestId('group-grp_2').waitFor();
      const link = await invitationLink(page);
      assert.ok(link.startsWith(`${app.url}/g/`), link);
      const [published] =
        (await stored<{ id: string; publicId: string }[]>(page, `velorandi_shared_groups_${userId}`)) ?? [];
      // The link carries the public id from the stored record, not the group's local id, grp_2.
      assert.equal(link, `${app.url}/g/${published.publicId}`);

      const friends: Friend[] = [];
      try {
        friends.push(await joinAndGetReady(app.browser, link, 'Amina W.'));
        friends.push(await joinAndGetReady(app.browser, link, 'Baraka O.'));

        // The organiser's app comes back to the foreground and brings both in, ready.
        await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
        const card = page.getByTestId('group-grp_2');
        await card.getByRole('button', { name: 'Baraka O., ready' }).waitFor();
        await card.getByRole('button', { name: 'Amina W., ready' }).waitFor();
        // Three demo members and two friends, all ready.
        await card.getByText('Members (5/5 ready)').waitFor();

        await card.getByRole('button', { name: 'Draw Matches' }).click();
        await page.getByText(`Matches drawn for ${GROUP}`).first().waitFor();
        await card.getByRole('button', { name: 'Draw Again' }).waitFor();

        // "View My Match" tells the organiser nothing secret.
        await card.getByRole('button', { name: 'View My Match' }).click();
        await page.getByText('Each member sees whom they are gifting on their own page.').waitFor();
        await page.getByRole('button', { name: 'Done' }).click();

        const everyone = ['You', 'Daudi E.', 'Muthoni D.', 'Amina W.', 'Baraka O.'];
        for (const friend of friends) {
          await friend.page.goto(friend.link);
          // Reads all such headings so that the next line can insist on exactly one.
          const headings = await friend.page.getByRole('heading', { name: /^You are gifting / }).allInnerTexts();
          assert.equal(headings.length, 1, `${friend.name} sees ${headings.length} matches`);
          const receiver = headings[0].replace('You are gifting ', '');
          // The match must be a known member and not the friend; with five members that leaves
          // four valid names.
          assert.ok(everyone.includes(receiver) && receiver !== friend.name, `${friend.name} gifts "${receiver}"`);
          // Nobody else's match anywhere on the page.
          const text = await friend.page.locator('body').innerText();
          // The single heading already uses the word once, so a second "gifting" would mean that
          // another match leaked onto the page.
          assert.equal(text.match(/gifting/g)?.length, 1, text);
        }
      } finally {
        // Closing a context also closes its pages, and finally does it even when a check above
        // fails.
        for (const friend of friends) await friend.page.context().close();
      }
    },
  );
});
