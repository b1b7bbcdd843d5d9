/*
 * Drives the sign-in screen in a real browser through sign-up, sign-in, password reset, the demo
 * account and closing. Most scenarios compare user ids: the id in use beforehand is kept, the form
 * is sent, and the id that follows must be the expected account's. The browser's local storage is
 * read directly to check what the app saved, and reset codes come from the mail files in the
 * service's data folder. Tests share one running service, so an e-mail registered in one test is
 * taken in the later ones. Scenarios that need a second phone open another browser context against
 * the same service.
 */
import assert from 'node:assert/strict';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import type { Page } from 'playwright-core';

import {
  appSuite,
  currentUserId,
  nextUserId,
  openSignIn,
  PASSWORD,
  serviceDown,
  serviceUp,
  signUp,
  stored,
  waitForClosed,
  type AppHandle,
} from './harness';

/**
 * The account as kept in local storage. `registration` goes from 'pending' to 'registered' when an
 * account made without the service reaches it.
 */
interface StoredUser {
  id: string;
  name: string;
  email: string;
  registration?: string;
}

interface StoredRegistry {
  id: string;
  name: string;
}

/** No sign-out screen yet: forgetting the account in use starts a new guest at the next load. */
async function startAsNewGuest(page: Page, previousId: string): Promise<string> {
  // Just the pointer to the current account is removed; the other stored documents stay on the
  // phone. The reload is needed because the running app still holds the old account in memory.
  await page.evaluate(() => window.localStorage.removeItem('velorandi_current_user'));
  await page.reload();
  return nextUserId(page, previousId);
}

async function signIn(page: Page, email: string, password: string) {
  // Exact labels matter: by default Playwright matches part of a label in any letter case, so
  // "Email" would also find the reset sheet's "Account Email", and "Password" its "New Password".
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  // Nothing is awaited after the click, so a caller can wait for the screen to close or for an
  // error message, whichever it expects.
  await page.getByRole('button', { name: 'Sign In' }).click();
}

async function answerAlert(page: Page, title: string, message: string) {
  const dialog = page.getByRole('alertdialog');
  await dialog.getByText(title, { exact: true }).waitFor();
  await dialog.getByText(message).waitFor();
  await dialog.getByRole('button', { name: 'OK' }).click();
  // Waiting until the alert is gone keeps a following call from answering the same alert twice.
  await dialog.waitFor({ state: 'hidden' });
}

/** The code of the newest reset mail the service wrote to its outbox for `email`. */
async function mailedCode(app: AppHandle, email: string): Promise<string> {
  const outbox = path.join(app.dataDir, 'outbox');
  // Up to 100 rounds with a 50 ms pause give the mail about five seconds to arrive, plus the time
  // spent reading files.
  for (let i = 0; i < 100; i += 1) {
    // A folder that cannot be read counts as empty, so polling can start before the first mail is
    // written. Sorting and then reversing puts the newest first as long as the file names sort in
    // order of time.
    const files = (await readdir(outbox).catch(() => [] as string[])).sort();
    for (const file of files.reverse()) {
      const text = await readFile(path.join(outbox, file), 'utf8');
      // The word boundary demands exactly six digits: "code is 123456." gives 123456, while "code
      // is 1234567" gives no match.
      const code = /code is (\d{6})\b/.exec(text)?.[1];
      // The address must be in the same mail, since other tests' mails may lie in the outbox too.
      // Both sides are lowered so that letter case does not matter.
      if (code && text.toLowerCase().includes(email.toLowerCase())) return code;
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`no mail for ${email}`);
}

async function askForResetCode(page: Page, email: string) {
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  const sheet = page.getByRole('dialog', { name: 'Reset Password' });
  // The address typed on the sign-in form must already stand in the sheet; it is not typed a
  // second time.
  assert.equal(await sheet.getByLabel('Account Email').inputValue(), email);
  await sheet.getByRole('button', { name: 'Send Code' }).click();
  // The sheet is returned before any answer arrives, because callers expect different ones: a
  // notice with the service up, an alert with it down.
  return sheet;
}

/** A second phone: a fresh browser profile on the same service, closed when `steps` end. */
async function onFreshPhone(app: AppHandle, steps: (fresh: Page, guestId: string) => Promise<void>) {
  // A new context has its own local storage, so an account can reach this phone through the
  // service alone.
  const other = await app.browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const fresh = await other.newPage();
    fresh.setDefaultTimeout(15_000);
    await fresh.goto(app.url);
    // Read before signing in, so that `steps` can tell the change from this guest to the account.
    const guestId = await currentUserId(fresh);
    await openSignIn(fresh);
    await steps(fresh, guestId);
  } finally {
    // Runs when a step throws as well, so a failed test leaves no extra context open.
    await other.close();
  }
}

/** The app looks for waiting sign-ups when its tab is shown again. */
async function returnToForeground(page: Page) {
  // Just the event is raised; the document's real visibility state does not change.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

appSuite('sign-in screen', (appTest) => {
  appTest('sign-up from a guest keeps the guest registries in the new account', async ({ page }) => {
    const guestId = await currentUserId(page);
    // A registry only this guest has, so finding it proves the copy.
    await page.waitForFunction((id) => !!window.localStorage.getItem(`velorandi_registries_${id}`), guestId);
    // The first registry is cloned, so the added one has all the fields the app expects, with its
    // own id and name. It goes to the front of the list and is written straight to storage,
    // without going through the app.
    await page.evaluate((id) => {
      const key = `velorandi_registries_${id}`;
      const list = JSON.parse(window.localStorage.getItem(key) ?? '[]');
      list.unshift({ ...list[0], id: 'reg_1767225600000', name: "Amani's Graduation Party" });
      window.localStorage.setItem(key, JSON.stringify(list));
    }, guestId);

    const newId = await signUp(page, 'Amani Otieno', 'amani.otieno@example.com');
    assert.notEqual(newId, guestId);
    const account = await stored<StoredUser>(page, 'velorandi_current_user');
    assert.equal(account?.name, 'Amani Otieno');

    const copied = await stored<StoredRegistry[]>(page, `velorandi_registries_${newId}`);
    const names = (copied ?? []).map((registry) => registry.name);
    // Both names are needed: the added one proves the guest's list was copied, the other that the
    // rest of the list came along. On failure the message lists the names found.
    assert.ok(names.includes("Amani's Graduation Party"), names.join(', '));
    assert.ok(names.includes('Our Wedding Registry'), names.join(', '));

    await page.getByRole('tab', { name: /Registries/ }).click();
    await page.getByText("Amani's Graduation Party").first().waitFor();
    await page.getByText('Our Wedding Registry').first().waitFor();
  });

  appTest('signs in again with the e-mail in other letter case', async ({ page }) => {
    // Capitals in the name part here and in the domain at sign-in, so both halves of the address
    // are compared across letter case.
    const accountId = await signUp(page, 'Wanjiru Kamau', 'Wanjiru.Kamau@example.com');
    const guestId = await startAsNewGuest(page, accountId);
    assert.notEqual(guestId, accountId);

    await openSignIn(page);
    await signIn(page, 'wanjiru.kamau@EXAMPLE.COM', PASSWORD);
    await waitForClosed(page);
    // The phone was on a guest before, so getting the first account's id back shows that the
    // sign-in found it and made no new one.
    assert.equal(await nextUserId(page, guestId), accountId);
  });

  appTest('a wrong password shows the account message and stays open', async ({ page }) => {
    const accountId = await signUp(page, 'Wanjiru Kamau', 'wanjiru@example.com');
    await startAsNewGuest(page, accountId);
    await openSignIn(page);
    await signIn(page, 'wanjiru@example.com', 'not-the-password');
    await page.getByText('Invalid email or password.').waitFor();
    // The heading is still there, so the refusal did not close the screen.
    await page.getByText('Welcome Back').waitFor();
  });

  appTest('a taken e-mail is refused in the error box', async ({ page }) => {
    const accountId = await signUp(page, 'Amani Otieno', 'amani@example.com');
    await openSignIn(page);
    await page.getByRole('button', { name: 'Create one' }).click();
    await page.getByLabel('Full Name').fill('Someone Else');
    await page.getByLabel('Email', { exact: true }).fill('AMANI@example.com');
    await page.getByLabel('Password', { exact: true }).fill('another1');
    await page.getByRole('button', { name: 'Create Account' }).click();
    await page.getByText('An account with this email already exists.').waitFor();
    await page.getByText('Get Started').waitFor();
    // The refused sign-up must leave the first account in use, neither replaced nor signed out.
    assert.equal(await currentUserId(page), accountId);
  });

  appTest('a reset with the code from the mail, then "Sign In" with the new password', async ({ page, app }) => {
    const accountId = await signUp(page, 'Achieng Odhiambo', 'achieng@example.com');
    const guestId = await startAsNewGuest(page, accountId);
    await openSignIn(page);

    const sheet = await askForResetCode(page, 'achieng@example.com');
    await sheet
      .getByText('If an account exists for this email, we have sent it a 6-digit code.', { exact: false })
      .waitFor();
    // The code is kept for two tries. The wrong one is chosen against it: a real code of 000000
    // makes the test type 111111, and any other makes it type 000000, so the first try cannot
    // succeed by chance.
    const code = await mailedCode(app, 'achieng@example.com');
    // A wrong code first: the service's own message.
    await sheet.getByLabel('Code').fill(code === '000000' ? '111111' : '000000');
    await sheet.getByLabel('New Password').fill('newsecret9');
    await sheet.getByRole('button', { name: 'Update Password' }).click();
    await answerAlert(page, 'Error', 'The code is wrong, used or expired. Ask for a new one.');

    // Just the code is typed again: the new password is still in the sheet after the refusal. One
    // wrong try must not use up the real code.
    await sheet.getByLabel('Code').fill(code);
    await sheet.getByRole('button', { name: 'Update Password' }).click();
    await answerAlert(page, 'Password Updated', 'Your password has been updated. You can now sign in.');
    await sheet.waitFor({ state: 'hidden' });
    // The sheet hands the new password to the sign-in form, which is why the next step presses
    // "Sign In" without filling anything.
    assert.equal(await page.getByLabel('Password', { exact: true }).inputValue(), 'newsecret9');

    await page.getByRole('button', { name: 'Sign In' }).click();
    await waitForClosed(page);
    assert.equal(await nextUserId(page, guestId), accountId);
  });

  appTest('an e-mail no account has gets the same answer', async ({ page }) => {
    await openSignIn(page);
    // The notice is the same as for a known address, so the answer does not reveal whether an
    // account exists.
    const sheet = await askForResetCode(page, 'nobody@example.com');
    await sheet
      .getByText('If an account exists for this email, we have sent it a 6-digit code.', { exact: false })
      .waitFor();
  });

  appTest('a reset while the service is down shows "Error" and the old password still works', async ({ page }) => {
    // The service outlives each test: an e-mail of its own.
    const accountId = await signUp(page, 'Achieng Odhiambo', 'achieng.odhiambo@example.com');
    const guestId = await startAsNewGuest(page, accountId);
    // Taken down after the sign-up, so the account was made while the service could be reached.
    await serviceDown(page);
    await openSignIn(page);

    const sheet = await askForResetCode(page, 'achieng.odhiambo@example.com');
    await answerAlert(page, 'Error', 'Could not reach the Velorandi service. Check your connection and try again.');
    await sheet.getByRole('button', { name: 'Close' }).click();
    await sheet.waitFor({ state: 'hidden' });

    // The service has not been brought back, so this sign-in has to succeed from what the phone
    // itself holds.
    await signIn(page, 'achieng.odhiambo@example.com', PASSWORD);
    await waitForClosed(page);
    assert.equal(await nextUserId(page, guestId), accountId);
  });

  appTest('an account made on one phone signs in on a fresh one', async ({ page, app }) => {
    const accountId = await signUp(page, 'Baraka Mwangi', 'baraka@example.com');

    await onFreshPhone(app, async (fresh, guestId) => {
      // The wrong password goes first on the same form, which shows that a refusal leaves it
      // usable and that the service checks the password for a phone that has never seen the
      // account.
      await signIn(fresh, 'baraka@example.com', 'not-the-password');
      await fresh.getByText('Invalid email or password.').waitFor();
      await signIn(fresh, 'baraka@example.com', PASSWORD);
      await waitForClosed(fresh);
      assert.equal(await nextUserId(fresh, guestId), accountId);
      const account = await stored<StoredUser>(fresh, 'velorandi_current_user');
      assert.equal(account?.name, 'Baraka Mwangi');
    });
  });

  appTest('an account made offline is registered once the service is back', async ({ page, app }) => {
    // Down before the sign-up, so the account is made on the phone alone and marked 'pending'.
    await serviceDown(page);
    const accountId = await signUp(page, 'Neema Wafula', 'neema@example.com');
    assert.equal((await stored<StoredUser>(page, 'velorandi_current_user'))?.registration, 'pending');

    // The service must be up before the event is raised, or the app's look for waiting sign-ups
    // would fail again.
    await serviceUp(page);
    await returnToForeground(page);
    // The second phone may start only after this change; before it, the service might not know the
    // account yet.
    await page.waitForFunction(() => {
      const text = window.localStorage.getItem('velorandi_current_user');
      return !!text && JSON.parse(text).registration === 'registered';
    });

    // Signing in elsewhere proves that the service really has the account, beyond the mark stored
    // on the first phone.
    await onFreshPhone(app, async (fresh, guestId) => {
      await signIn(fresh, 'neema@example.com', PASSWORD);
      await waitForClosed(fresh);
      assert.equal(await nextUserId(fresh, guestId), accountId);
    });
  });

  appTest('"Try Demo Account" enters Lulu Kiprono\'s account', async ({ page }) => {
    const guestId = await currentUserId(page);
    await openSignIn(page);
    await page.getByRole('button', { name: 'Try Demo Account' }).click();
    await waitForClosed(page);
    // The demo account has a fixed id, unlike the accounts made by signing up.
    assert.equal(await nextUserId(page, guestId), 'demo_user');
    const account = await stored<StoredUser>(page, 'velorandi_current_user');
    assert.equal(account?.name, 'Lulu Kiprono');
  });

  appTest(
    'opened as the first page, closing shows the tabs',
    async ({ page }) => {
      // No `openSignIn` here: the app starts at `/auth`, so there is no earlier screen to return
      // to and closing has to lead to the tabs by itself.
      await page.getByText('Welcome Back').waitFor();
      await page.getByRole('button', { name: 'Close' }).click();
      await waitForClosed(page);
      const selected = page.getByRole('tab', { selected: true });
      await selected.waitFor();
      assert.match((await selected.textContent()) ?? '', /Home/);
    },
    { path: '/auth' },
  );
});
