// Tap to paid: an M-Pesa contribution in the app, from the tap on "Send M-Pesa
// Contribution" to its "Success" alert, against the service's built-in
// sandbox, whose approval delay is the floor. Each round in a fresh profile.
import type { Browser } from 'playwright-core';

const WEDDING = 'Our Wedding Registry';

/** ms from the tap to the success alert, once per round. */
export async function measureMpesaTapToPaid(browser: Browser, url: string, rounds: number): Promise<number[]> {
  const times: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    try {
      const page = await context.newPage();
      page.setDefaultTimeout(30_000);
      await page.goto(url);
      await page.waitForFunction(() => !!window.localStorage.getItem('velorandi_current_user'));
      await page.getByRole('tab', { name: /Registries/ }).click();
      // Tabs not showing stay in the page, inert.
      await page
        .getByRole('button', { name: new RegExp(WEDDING) })
        .and(page.locator(':not([inert] *)'))
        .filter({ visible: true })
        .first()
        .click();
      await page.getByRole('button', { name: 'Contribute to Fund (GPay / M-Pesa)' }).click();
      await page.getByLabel('Contribution Amount (KES)').fill('1500');
      await page.getByRole('tab', { name: 'M-Pesa' }).click();
      await page.getByLabel('M-Pesa Number').fill('0712345678');
      const success = page.getByRole('alertdialog', { name: 'Success' });
      const start = performance.now();
      await page.getByRole('button', { name: 'Send M-Pesa Contribution' }).click();
      await success.waitFor();
      times.push(performance.now() - start);
    } finally {
      await context.close();
    }
  }
  return times;
}
