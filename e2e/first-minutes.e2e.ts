// A new user's first minutes: a real goal and date, the sample content taken
// out, and the toast over the header's back arrow and over an open sheet.
import assert from 'node:assert/strict';

import { appSuite, currentUserId, daysAhead, openRegistries, openRegistry, reachable, stored } from './harness';

/**
 * The fields compared below. `sample` is absent on a registry the person made.
 */
interface StoredRegistry {
  name: string;
  crowdfundingTarget: number;
  eventDate: string;
  sample?: boolean;
}

appSuite('first minutes', (appTest) => {
  appTest(
    'a registry of "150,000" a month ahead stays after the samples are removed, and Home shows it',
    async ({ page }) => {
      await openRegistries(page);
      await page.getByRole('button', { name: 'Create registry' }).click();
      const sheet = page.getByRole('dialog', { name: 'Create Registry' });
      await sheet.getByLabel('Registry Name').fill('Wanjiru & Otieno');
      // Typed with the comma a person would use; the stored value is checked further down as the
      // number 150000.
      await sheet.getByLabel('Crowdfunding Goal (KES, optional)').fill('150,000');
      // Today is refused, with the form kept.
      await sheet.getByLabel('Event Date').fill(daysAhead(0));
      await sheet.getByRole('button', { name: 'Create Registry', exact: true }).click();
      await page.getByRole('alertdialog', { name: 'Date in the past' }).getByRole('button', { name: 'OK' }).click();
      // Held in a variable so that the form, the detail screen and the stored record are compared
      // with the same day, even if midnight passes during the test.
      const eventDate = daysAhead(30);
      // Just the date is filled again. The name and goal checked later are the ones typed before
      // the refusal.
      await sheet.getByLabel('Event Date').fill(eventDate);
      await sheet.getByRole('button', { name: 'Create Registry', exact: true }).click();
      await page.getByText(`Event: ${eventDate}`).waitFor();
      await page.getByText('KES 150,000', { exact: true }).first().waitFor();

      // Creating a registry opened its detail screen, so the test goes back before it uses the
      // tabs.
      await page.getByRole('button', { name: 'Go back' }).click();
      await page.getByRole('tab', { name: /Home/ }).click();
      await reachable(page, page.getByRole('button', { name: 'Remove sample content' })).click();
      const prompt = page.getByRole('alertdialog', { name: 'Remove sample content' });
      await prompt.getByRole('button', { name: 'Remove', exact: true }).click();
      // Home now counts the new registry alone: nothing raised of 150,000. This text also tells
      // that the removal is done, which the checks below rely on.
      await reachable(page, page.getByText('KES 0 of 150,000')).waitFor();
      const left = await reachable(page, page.getByText(/^\d+d left$/))
        .first()
        .textContent();
      // For a date 30 days ahead the count may be one off either way, depending on rounding and
      // the hour, so 29, 30 and 31 all pass.
      assert.ok(['29d left', '30d left', '31d left'].includes(left ?? ''), left ?? '');
      // `count()` does not wait, so a zero means something just because the new total has already
      // been drawn.
      assert.equal(await reachable(page, page.getByText('Our Wedding Registry')).count(), 0);
      assert.equal(await reachable(page, page.getByRole('button', { name: 'Remove sample content' })).count(), 0);
      assert.equal(await reachable(page, page.getByRole('heading', { name: 'Recent Activity' })).count(), 0);

      const userId = await currentUserId(page);
      const registries = await stored<StoredRegistry[]>(page, `velorandi_registries_${userId}`);
      assert.deepEqual(
        registries?.map((r) => [r.name, r.crowdfundingTarget, r.eventDate, r.sample]),
        [['Wanjiru & Otieno', 150000, eventDate, undefined]],
      );
      // An empty list is required under each key; a missing document would not pass. The key is
      // the message, so a failure names the list that kept something.
      for (const key of ['wishlist', 'groups', 'payments', 'orders', 'notifications']) {
        assert.deepEqual(await stored(page, `velorandi_${key}_${userId}`), [], key);
      }
      const methods = await stored<{ label: string }[]>(page, `velorandi_payment_methods_${userId}`);
      assert.deepEqual(methods, []);

      // A reload does not bring the samples back.
      await page.reload();
      // The count is one, not four: the three samples stay away after a fresh start.
      await openRegistries(page);
      await reachable(page, page.getByText('1 registry active')).waitFor();
    },
  );

  appTest('back during a toast goes back, and pushes no second copy of the registry', async ({ page }) => {
    // Opened from the list of registries, so a single step back has to end there.
    await openRegistry(page, 'Our Wedding Registry');
    await page.getByRole('button', { name: 'Claim', exact: true }).first().click();
    // The prompt and its confirming button have the same name, so the button is looked up inside
    // the prompt.
    await page.getByRole('alertdialog', { name: 'Claim Gift' }).getByRole('button', { name: 'Claim Gift' }).click();
    const toast = page.getByTestId('toast-banner');
    await toast.getByText('Gift Claimed').waitFor();
    // The toast is drawn below the header's row, never over the back arrow.
    const back = page.getByRole('button', { name: 'Go back' });
    // Measured once the toast has sprung into place.
    await page.waitForFunction(
      () => {
        // The last position is kept on `window` between polls 100 ms apart, and a move under half
        // a pixel counts as rest. With tops of 20, 60 and 60.2, the first poll compares 20 with -1
        // and the second 60 with 20, so both fail; the third differs by 0.2 and passes. The other
        // branch stores the new top and yields false, because a number is not null.
        const box = document.querySelector('[data-testid="toast-banner"]')?.getBoundingClientRect();
        return !!box && box.top > 0 && Math.abs(box.top - Number((window as { lastTop?: number }).lastTop ?? -1)) < 0.5
          ? true
          : ((window as { lastTop?: number }).lastTop = box?.top ?? -1) === null;
      },
      undefined,
      { polling: 100 },
    );
    const [arrow, banner] = [await back.boundingBox(), await toast.boundingBox()];
    // The banner's top must be at or below the arrow's lower edge: an arrow at 16 with a height of
    // 40 needs a banner at 56 or more. An element that is not visible has no box, hence the test
    // for both.
    assert.ok(arrow && banner && banner.y >= arrow.y + arrow.height, JSON.stringify({ arrow, banner }));
    await back.click();
    await reachable(page, page.getByText('Quick-Start Templates')).waitFor();
    // With a second copy of the registry pushed, one step back would show the registry again and
    // the path would differ.
    assert.equal(new URL(page.url()).pathname, '/registries');
  });

  appTest(
    'a toast raised under an open sheet is drawn above it; a tap on it for the open registry opens no copy',
    async ({ page }) => {
      await openRegistry(page, 'Our Wedding Registry');
      await page.getByRole('button', { name: 'Claim', exact: true }).first().click();
      await page.getByRole('alertdialog', { name: 'Claim Gift' }).getByRole('button', { name: 'Claim Gift' }).click();
      // Opened right after the claim, while the toast is due, so both are on the screen together.
      await page.getByRole('button', { name: 'Contribute to Fund (GPay / M-Pesa)' }).click();
      await page.getByRole('dialog', { name: 'Contribute to Fund' }).waitFor();
      const toast = page.getByTestId('toast-banner');
      await toast.getByText('Gift Claimed').waitFor();
      // What is drawn at the toast's middle is the toast, not the sheet or its backdrop.
      await page.waitForFunction(() => {
        // The topmost element at the banner's centre has to be the banner or something inside it.
        // A box at 20, 50 that is 300 wide and 60 high is probed at 170, 80. Before the toast
        // appears there is no box and the wait goes on.
        const banner = document.querySelector('[data-testid="toast-banner"]');
        const box = banner?.getBoundingClientRect();
        return (
          !!box &&
          box.top > 0 &&
          banner!.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2))
        );
      });

      await toast.getByText('Gift Claimed').click();
      // The tap must dismiss the toast although the registry it points to is already open.
      await toast.waitFor({ state: 'hidden' });
      await page.getByRole('dialog', { name: 'Contribute to Fund' }).getByRole('button', { name: 'Close' }).click();
      // One step back is the proof: had the tap opened a copy of the registry, this would land on
      // the first one, not on the list.
      await page.getByRole('button', { name: 'Go back' }).click();
      await reachable(page, page.getByText('Quick-Start Templates')).waitFor();
      assert.equal(new URL(page.url()).pathname, '/registries');
    },
  );
});
