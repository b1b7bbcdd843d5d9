/*
 * Checks that the app can change between English and Kiswahili, and that the choice outlives a
 * reload. One test switches from the profile and back; the other starts in a browser set to
 * Kiswahili. Both tell the language in use by a phrase on Home and by the labels of the tabs and
 * the Language row, which change with it.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { appSuite, currentUserId, reachable, stored } from './harness';

interface StoredPreferences {
  language: string;
  languageChosen?: boolean;
}

const HOME = { en: 'Quick Actions', sw: 'Vitendo vya Haraka' };

/**
 * Limited to what is reachable because Home stays in the page behind other tabs, where its text
 * alone would not prove that it is showing.
 */
async function homeIn(page: Page, language: keyof typeof HOME) {
  await reachable(page, page.getByText(HOME[language], { exact: true })).waitFor();
}

/**
 * The label is itself translated, "Language" or "Lugha", so finding the row also tells which
 * language the profile is in.
 */
function languageRow(page: Page, label: string) {
  return page.getByRole('button', { name: new RegExp(`^${label},`) });
}

appSuite('language', (appTest) => {
  appTest("the profile's Language row changes Home at once and after a reload, and back", async ({ page }) => {
    const userId = await currentUserId(page);
    await homeIn(page, 'en');

    await page.getByRole('tab', { name: /Profile/ }).click();
    await languageRow(page, 'Language').click();
    await languageRow(page, 'Lugha').getByText('Kiswahili (SW)').waitFor();
    // The tabs and Home, already drawn, change with the profile.
    await page.getByRole('tab', { name: /Nyumbani/ }).click();
    await homeIn(page, 'sw');
    await page.getByText('Habari rafiki 👋').waitFor();
    // Counts hidden elements too, so no part of the page may keep the English phrase.
    assert.equal(await page.getByText(HOME.en, { exact: true }).count(), 0);
    // The reload below must find the choice saved, so the write is awaited first.
    await page.waitForFunction(
      (key) => JSON.parse(window.localStorage.getItem(key) ?? '{}').language === 'sw',
      `velorandi_prefs_${userId}`,
    );

    await page.reload();
    await homeIn(page, 'sw');
    await page.getByRole('tab', { name: /Wasifu/ }).click();
    await languageRow(page, 'Lugha').click();
    await page.getByRole('tab', { name: /Home/ }).click();
    await homeIn(page, 'en');
    const prefs = await stored<StoredPreferences>(page, `velorandi_prefs_${userId}`);
    assert.deepEqual({ language: prefs?.language, chosen: prefs?.languageChosen }, { language: 'en', chosen: true });

    // English chosen on a browser in English stays English after a reload.
    await page.reload();
    await homeIn(page, 'en');
  });

  appTest(
    'a browser in Kiswahili opens the app in Kiswahili until English is chosen',
    async ({ page }) => {
      await currentUserId(page);
      await homeIn(page, 'sw');
      // Kiswahili's texts load on their own, here slowly: a fresh start must not show English first.
      let held = 0;
      // Set after the first load, so it holds back requests from the reload on.
      await page.route(/\/sw-[0-9a-f]+\.js$/, async (route) => {
        held += 1;
        await new Promise((resolve) => setTimeout(resolve, 1500));
        await route.continue();
      });
      // Runs before the page's own scripts on each later load, so the observer catches English
      // even if it shows for a moment. The phrase is passed in because the function cannot reach
      // HOME from inside the browser.
      await page.addInitScript((english) => {
        const w = window as unknown as { sawEnglish?: boolean };
        new MutationObserver(() => {
          if (document.body?.textContent?.includes(english)) w.sawEnglish = true;
        }).observe(document, { childList: true, subtree: true, characterData: true });
      }, HOME.en);
      await page.reload();
      await homeIn(page, 'sw');
      // Read before the switch below, which puts English on the page and would set the flag.
      assert.equal(
        await page.evaluate(() => (window as unknown as { sawEnglish?: boolean }).sawEnglish ?? false),
        false,
      );
      await page.getByRole('tab', { name: /Wasifu/ }).click();
      await languageRow(page, 'Lugha').click();
      await page.getByRole('tab', { name: /Home/ }).click();
      await homeIn(page, 'en');
      // The browser still asks for Kiswahili, so English here comes from the saved choice.
      await page.reload();
      await homeIn(page, 'en');
    },
    { locale: 'sw-KE' },
  );
});
