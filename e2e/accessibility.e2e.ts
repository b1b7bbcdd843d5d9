// axe-core's WCAG 2 A and AA rules on every screen and the main sheets, in
// the light theme and in the dark one (the phone's setting, which the app
// follows until the person chooses).
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { appSuite, currentUserId, reachable, stored } from './harness';

/**
 * The part of axe's result that the report reads. One violation is a broken rule, and `nodes`
 * holds the elements that break it.
 */
interface AxeViolation {
  id: string;
  help: string;
  nodes: { target: string[]; failureSummary?: string }[];
}

/**
 * A type for the global that the injected script defines in the browser. Nothing creates it in
 * Node, so it may be used just inside callbacks handed to `page.evaluate`.
 */
declare const axe: {
  run(context: Document, options: object): Promise<{ violations: AxeViolation[] }>;
};

async function violations(page: Page, where: string): Promise<string[]> {
  // A navigation replaces the document and drops the injected script, so its presence is tested on
  // each call. A second call on the same document finds it and skips the injection.
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ path: require.resolve('axe-core') });
  }
  const found = await page.evaluate(() =>
    axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] }, resultTypes: ['violations'] }),
  );
  // One string per failing element, not per rule: a rule broken by three elements gives three
  // lines, and a page with no violations gives an empty list.
  return found.violations.flatMap((v) =>
    v.nodes.map(
      (node) => `${where}: ${v.id} (${v.help}) at ${node.target.join(' ')}\n    ${node.failureSummary ?? ''}`,
    ),
  );
}

/** Opens a path afresh and waits until its screen is drawn. */
async function visit(page: Page, path: string, shown: string) {
  // The path is resolved against the page's current address, so from `/registries` the path
  // `/profile` keeps the host and port. The full load also clears away a sheet left open by the
  // previous round.
  await page.goto(new URL(path, page.url()).href);
  await reachable(page, page.getByText(shown).first()).waitFor();
}

/** Each screen, with a text that is there once it is drawn. */
const SCREENS: readonly [string, string][] = [
  ['/', 'Quick Actions'],
  ['/registries', 'Quick-Start Templates'],
  ['/marketplace', 'Verified Shops (22)'],
  ['/wishlist', 'My Wishlist'],
  ['/profile', 'Velorandi v1.2.0 (Build 3) · Google Play Store Ready'],
  ['/notifications', 'Notification Simulator'],
  ['/payments', 'Transaction History'],
  ['/groups', 'Group Gifting'],
  ['/auth', 'Welcome Back'],
];

/** A sheet opened by a button on a screen, checked while it is open. */
const SHEETS: readonly { path: string; shown: string; button: string; dialog: string }[] = [
  { path: '/registries', shown: 'Quick-Start Templates', button: 'Create registry', dialog: 'Create Registry' },
  { path: '/wishlist', shown: 'My Wishlist', button: 'Add to wishlist', dialog: 'Add to Wishlist' },
  { path: '/groups', shown: 'Group Gifting', button: 'Create group', dialog: 'Create Group' },
  { path: '/marketplace', shown: 'Verified Shops (22)', button: 'Shopping Cart', dialog: 'Shopping Cart' },
  { path: '/marketplace', shown: 'Verified Shops (22)', button: 'My Orders', dialog: 'My Orders' },
  { path: '/profile', shown: 'Velorandi v1.2.0', button: 'Edit Profile', dialog: 'Edit Profile' },
  { path: '/profile', shown: 'Velorandi v1.2.0', button: 'Help Center', dialog: 'Help Center' },
  {
    path: '/profile',
    shown: 'Velorandi v1.2.0',
    button: 'Delete Account & Personal Data',
    dialog: 'Delete Account & Data',
  },
  {
    path: '/registry/reg_1',
    shown: 'Gift Items',
    button: 'Contribute to Fund (GPay / M-Pesa)',
    dialog: 'Contribute to Fund',
  },
  { path: '/registry/reg_1', shown: 'Gift Items', button: 'Add item', dialog: 'Add Gift Item' },
  { path: '/auth', shown: 'Welcome Back', button: 'Continue with Google', dialog: 'Sign in with Google' },
  { path: '/groups', shown: 'Group Gifting', button: 'View My Match', dialog: 'Your Gift Exchange Match' },
];

// The scheme is part of the suite's name, so a failure tells which theme it belongs to.
for (const scheme of ['light', 'dark'] as const) {
  appSuite(`accessibility, ${scheme}`, (appTest) => {
    appTest('every screen passes axe', async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      const id = await currentUserId(page);
      const found: string[] = [];
      for (const [path, shown] of SCREENS) {
        await visit(page, path, shown);
        // Findings are gathered and asserted once at the end, so one run reports the failures of
        // all the screens instead of stopping at the first.
        found.push(...(await violations(page, path)));
      }
      const registries = (await stored<{ id: string }[]>(page, `velorandi_registries_${id}`)) ?? [];
      assert.ok(registries[0], 'the guest has sample registries');
      // The detail screen needs a registry's id in its path, so it is taken from the guest's
      // stored list and cannot stand in `SCREENS`.
      await visit(page, `/registry/${registries[0].id}`, 'Gift Items');
      found.push(...(await violations(page, 'registry detail')));
      assert.deepEqual(found, []);
    });

    appTest('the main sheets pass axe', async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await currentUserId(page);
      const found: string[] = [];
      for (const sheet of SHEETS) {
        await visit(page, sheet.path, sheet.shown);
        await reachable(page, page.getByRole('button', { name: sheet.button }).first()).click();
        // The pattern is anchored at the start alone, so a dialog whose name goes on after the
        // title still matches. The titles go in unescaped and must stay free of characters special
        // to a regular expression.
        await page.getByRole('dialog', { name: new RegExp(`^${sheet.dialog}`) }).waitFor();
        // The sheet's layer names itself a dialog once it is the layer on top.
        await page.waitForFunction(() => {
          // The last modal layer in document order is taken as the top one. With no layer yet, the
          // index is -1 and the optional chaining gives undefined, so the wait goes on.
          const layers = document.querySelectorAll('[aria-modal]');
          return layers[layers.length - 1]?.getAttribute('role') === 'dialog';
        });
        // Several sheets share a path, so the label is the sheet's title.
        found.push(...(await violations(page, `${sheet.dialog} sheet`)));
      }
      assert.deepEqual(found, []);
    });
  });
}
