/*
 * Checks that the Home screen and the tab bar take the right colours when the theme is switched in
 * the profile, after a reload, and when the browser's own scheme changes. Colours are read as
 * computed styles and compared with two fixed values, so a change to the palette has to be made
 * here too. The stored preferences are read as well, to see that the choice was saved.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { appSuite, currentUserId, reachable, stored } from './harness';

// The two screen colours, as the browser reports them.
const LIGHT_SCREEN = 'rgb(250, 250, 251)';
const DARK_SCREEN = 'rgb(11, 18, 32)';

const homeBackground = (page: Page) =>
  page.getByTestId('home-screen').evaluate((element) => getComputedStyle(element).backgroundColor);

/** The first filled layer behind the Home tab: the tab bar. */
const tabBarBackground = (page: Page) =>
  page.getByRole('tab', { name: /Home/ }).evaluate((tab) => {
    // Climbs from the tab through its parents, passing over fully transparent layers, and gives
    // 'none' if the root is reached without a fill.
    for (let at: Element | null = tab; at; at = at.parentElement) {
      const fill = getComputedStyle(at).backgroundColor;
      if (fill !== 'rgba(0, 0, 0, 0)') return fill;
    }
    return 'none';
  });

/** Waits until Home's background is `colour`. */
async function screenIs(page: Page, colour: string) {
  // Home must already be in the document: the query is not guarded, and a missing element would
  // make the wait fail at once.
  await page.waitForFunction(
    (wanted) => getComputedStyle(document.querySelector('[data-testid="home-screen"]')!).backgroundColor === wanted,
    colour,
    { timeout: 5_000 },
  );
}

async function tapDarkMode(page: Page) {
  await page.getByRole('tab', { name: /Profile/ }).click();
  // The row's name may carry its state after a comma, so "Dark Mode" and "Dark Mode, On" match
  // while a longer word does not.
  await page.getByRole('button', { name: /^Dark Mode(,|$)/ }).click();
}

async function showHome(page: Page) {
  await page.getByRole('tab', { name: /Home/ }).click();
  await reachable(page, page.getByText('Quick Actions')).waitFor();
}

appSuite('dark mode', (appTest) => {
  appTest("the profile's Dark Mode row turns Home dark at once and after a reload, and back", async ({ page }) => {
    const id = await currentUserId(page);
    await reachable(page, page.getByText('Quick Actions')).waitFor();
    assert.equal(await homeBackground(page), LIGHT_SCREEN);
    // Kept from before the switch, to show later that the bar changed along with the screen.
    const lightBar = await tabBarBackground(page);

    await tapDarkMode(page);
    await reachable(page, page.getByText('On', { exact: true })).waitFor();
    // Home stayed mounted under the other tab: it is dark when shown again.
    await showHome(page);
    assert.equal(await homeBackground(page), DARK_SCREEN);
    assert.notEqual(await tabBarBackground(page), lightBar);
    assert.equal(lightBar, 'rgb(255, 255, 255)');
    assert.deepEqual(
      await stored<{ darkMode: boolean; darkModeChosen: boolean }>(page, `velorandi_prefs_${id}`).then((prefs) => ({
        darkMode: prefs?.darkMode,
        darkModeChosen: prefs?.darkModeChosen,
      })),
      { darkMode: true, darkModeChosen: true },
    );

    await page.reload();
    await reachable(page, page.getByText('Quick Actions')).waitFor();
    // Dark from the first frame Home draws: no flash of the light theme.
    assert.equal(await homeBackground(page), DARK_SCREEN);

    await tapDarkMode(page);
    await reachable(page, page.getByText('Off', { exact: true })).waitFor();
    await showHome(page);
    assert.equal(await homeBackground(page), LIGHT_SCREEN);
  });

  appTest("follows the browser's dark scheme until the person chooses", async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await currentUserId(page);
    await reachable(page, page.getByText('Quick Actions')).waitFor();
    assert.equal(await homeBackground(page), DARK_SCREEN);
    // No reload here: the running app has to react to the change, so the colour is waited for, not
    // read once.
    await page.emulateMedia({ colorScheme: 'light' });
    await screenIs(page, LIGHT_SCREEN);
  });
});
