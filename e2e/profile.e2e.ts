/*
 * Exercises the profile screen from the outside, checking what it shows against what the app keeps
 * in localStorage and, for account deletion and updates, against the service. Tests enter through
 * openProfile, act through row and the sheet helpers, and close alerts with answerAlert. Stored
 * records are read under keys that end in the user's id, so a test takes the id from currentUserId
 * or signUp before it looks them up. Two tests reload the page to prove that a change was saved
 * and not merely drawn.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { appSuite, currentUserId, PASSWORD, signUp, stored } from './harness';

interface StoredUser {
  id: string;
  name: string;
  isGuest?: boolean;
}

interface StoredPreferences {
  language: string;
  pushNotifications: boolean;
}

async function openProfile(page: Page) {
  await currentUserId(page);
  await page.getByRole('tab', { name: /Profile/ }).click();
  // The version line serves as the sign that the profile screen has rendered; later count() checks
  // do not wait by themselves.
  await page.getByText('Velorandi v1.2.0 (Build 3) · Google Play Store Ready').waitFor();
}

/** A row of a section: its accessible name starts with the label. */
function row(page: Page, label: string) {
  // The label must be followed by a comma or the end of the name, so "Privacy" finds "Privacy,
  // Public profile" but would not find "Privacy Policy". In the replacement, $& stands for the
  // matched character, which turns "(" into "\(". Only parentheses and the ampersand are escaped;
  // a label with another special character, such as "?" or ".", would be read as a pattern.
  return page.getByRole('button', { name: new RegExp(`^${label.replace(/[()&]/g, '\\$&')}(,|$)`) });
}

function alertDialog(page: Page, title: string) {
  return page.getByRole('alertdialog', { name: title });
}

async function answerAlert(page: Page, title: string, button: string) {
  const dialog = alertDialog(page, title);
  await dialog.waitFor();
  await dialog.getByRole('button', { name: button, exact: true }).click();
  // Waiting for the alert to go keeps the next step from meeting it, or from taking it for a new
  // alert with the same title.
  await dialog.waitFor({ state: 'hidden' });
}

async function saveName(page: Page, name: string) {
  await row(page, 'Edit Profile').click();
  const sheet = page.getByRole('dialog', { name: 'Edit Profile' });
  await sheet.getByLabel('Full Name').fill(name);
  await sheet.getByRole('button', { name: 'Save Changes' }).click();
  // Returns only once the "Saved" alert is dismissed, so callers can read the card or reload
  // straight away.
  await answerAlert(page, 'Saved', 'OK');
}

/**
 * Leaves the resulting alert to the caller, since its title depends on whether the text was
 * accepted. The sheet must already be open; fill replaces what an earlier attempt typed.
 */
async function typeConfirmation(page: Page, text: string) {
  const sheet = page.getByRole('dialog', { name: 'Delete Account & Data' });
  await sheet.getByLabel('Type DELETE to confirm').fill(text);
  await sheet.getByRole('button', { name: 'Permanently Erase My Account' }).click();
}

appSuite('profile', (appTest) => {
  appTest(
    "a guest's card; its sign-in button opens the sign-in over the profile, and closing returns",
    async ({ page }) => {
      await openProfile(page);
      await page.getByRole('heading', { name: 'Guest User' }).waitFor();
      await page.getByText('Sign in to save your data across devices').waitFor();
      assert.equal(await page.getByRole('button', { name: 'Avatar' }).innerText(), 'G');
      // count() reads the page at once, so a zero means something only because the guest heading
      // was awaited first.
      assert.equal(await page.getByRole('button', { name: 'Sign Out' }).count(), 0);

      await page.getByRole('button', { name: 'Sign In / Continue with Google' }).click();
      await page.getByText('Welcome Back').waitFor();
      await page.getByRole('button', { name: 'Close' }).click();
      await page.getByText('Welcome Back').waitFor({ state: 'hidden' });
      await page.getByRole('heading', { name: 'Guest User' }).waitFor();
      assert.match(new URL(page.url()).pathname, /\/profile$/);
    },
  );

  appTest(
    'saving a name names the guest, who keeps the guest card and its sign-in, also after a reload',
    async ({ page }) => {
      await openProfile(page);
      const guestId = await currentUserId(page);
      // The spaces around the name are deliberate: the heading and the stored account are both
      // expected without them.
      await saveName(page, '  Amina Wanjiru Otieno ');

      // The first pass checks the card right after saving, the second after a reload, when it can
      // only come from what was stored.
      for (const reloaded of [false, true]) {
        if (reloaded) {
          await page.reload();
          await openProfile(page);
        }
        await page.getByRole('heading', { name: 'Amina Wanjiru Otieno' }).waitFor();
        await page.getByText('Sign in to save your data across devices').waitFor();
        // Still "G", although the saved name starts with "A": a named guest keeps the guest's
        // avatar letter.
        assert.equal(await page.getByRole('button', { name: 'Avatar' }).innerText(), 'G');
        await page.getByRole('button', { name: 'Sign In / Continue with Google' }).waitFor();
        assert.equal(await page.getByRole('button', { name: 'Sign Out' }).count(), 0);
      }
      const account = await stored<StoredUser>(page, 'velorandi_current_user');
      // The same id shows that naming the guest changed the existing account and did not create
      // another.
      assert.deepEqual(
        { id: account?.id, name: account?.name, isGuest: account?.isGuest },
        { id: guestId, name: 'Amina Wanjiru Otieno', isGuest: true },
      );
    },
  );

  // The Language row has its own tests: it changes every text of the app.
  appTest('a toggled preference survives a reload', async ({ page }) => {
    await openProfile(page);
    const userId = await currentUserId(page);
    await row(page, 'Privacy').getByText('Public profile').waitFor();
    await row(page, 'Privacy').click();
    await row(page, 'Privacy').getByText('Private profile').waitFor();
    // Waits for the write itself, not just the changed label, because a reload before it could
    // bring the old value back. With no stored entry the fallback object has no publicProfile,
    // which is not false, so polling goes on.
    await page.waitForFunction(
      (key) => JSON.parse(window.localStorage.getItem(key) ?? '{}').publicProfile === false,
      `velorandi_prefs_${userId}`,
    );

    await page.reload();
    await openProfile(page);
    await row(page, 'Privacy').getByText('Private profile').waitFor();
    const prefs = await stored<StoredPreferences>(page, `velorandi_prefs_${userId}`);
    // Toggling one preference must leave the others in the same record as they were.
    assert.equal(prefs?.pushNotifications, true);
    assert.equal(prefs?.language, 'en');
  });

  appTest(
    '"delete" in any case erases the account and a fresh guest appears; a near miss is refused',
    async ({ page, app }) => {
      // An account the service holds: it goes there too, with the phone's session.
      const accountId = await signUp(page, 'Amina Otieno', 'amina.otieno@example.com');
      await openProfile(page);
      await row(page, 'Delete Account & Personal Data').click();

      // One letter short of the word, so it must be refused.
      await typeConfirmation(page, 'DELET');
      await answerAlert(page, 'Confirmation Required', 'OK');
      // The refusal leaves the account in place, and the sheet stays open for the second attempt.
      assert.equal((await stored<StoredUser>(page, 'velorandi_current_user'))?.id, accountId);
      await page.getByRole('heading', { name: 'Amina Otieno' }).waitFor();

      // Accepted despite the mixed case and the spaces at both ends.
      await typeConfirmation(page, ' DeLeTe ');
      await answerAlert(page, 'Account & Data Deleted', 'OK');
      await page.getByRole('heading', { name: 'Guest User' }).waitFor();
      const guest = await stored<StoredUser>(page, 'velorandi_current_user');
      // A new id and the guest flag are checked together: the old account turned back into a guest
      // would pass the second check alone.
      assert.notEqual(guest?.id, accountId);
      assert.equal(guest?.isGuest, true);

      // The function runs in the browser and cannot see the test's variables, so the id is passed
      // as an argument. Per-user keys end in an underscore and the id, which lets one filter cover
      // preferences, payments and the rest.
      const leftOver = await page.evaluate(
        (id) => Object.keys(window.localStorage).filter((key) => key.endsWith(`_${id}`)),
        accountId,
      );
      assert.deepEqual(leftOver, []);
      const users = await stored<Record<string, StoredUser>>(page, 'velorandi_users');
      assert.equal(users?.[accountId], undefined);
      // Gone from the service as well: its password no longer signs in anywhere.
      const signIn = await page.request.post(`${app.url}/api/auth/signin`, {
        data: { email: 'amina.otieno@example.com', password: PASSWORD },
      });
      assert.equal(signIn.status(), 401);
    },
  );

  appTest('the update alert: a newer version with two notes', async ({ page }) => {
    // The route has to be in place before the click that asks for the version. Code 4 is one above
    // the app's own build 3, which makes the answer an update.
    await page.route('**/api/mobile/version', (route) =>
      route.fulfill({
        json: {
          latestVersionCode: 4,
          latestVersionName: '1.3.0',
          releaseNotes: ['Faster checkout', 'Group gifting chat'],
        },
      }),
    );
    await openProfile(page);
    await row(page, 'Check for App Updates').click();
    const dialog = alertDialog(page, 'Update Available (v1.3.0)');
    await dialog.waitFor();
    const text = await dialog.innerText();
    // The full text goes along as the failure message, since a failed includes would not show what
    // the dialog said.
    assert.ok(
      text.includes(
        'A newer version of Velorandi is available on Google Play.\n\nFaster checkout\n• Group gifting chat',
      ),
      text,
    );
    await dialog.getByRole('button', { name: 'Update on Play Store' }).waitFor();
    await answerAlert(page, 'Update Available (v1.3.0)', 'Later');
  });

  appTest('"Up to Date" when the service announces the app\'s own version', async ({ page }) => {
    await openProfile(page);
    // Listening starts before the click; started afterwards, it could miss a quick answer and time
    // out.
    const answer = page.waitForResponse((response) => response.url().endsWith('/api/mobile/version'));
    await row(page, 'Check for App Updates').click();
    // Checks the premise first: the real service must announce build 3, or the alert below would
    // be the wrong one to expect.
    assert.equal(((await (await answer).json()) as { latestVersionCode: number }).latestVersionCode, 3);
    const dialog = alertDialog(page, 'Up to Date');
    await dialog.getByText('You are running the latest version of Velorandi (v1.2.0, Build 3).').waitFor();
  });
});
