import { expect, test, type Page, type Route } from '@playwright/test';

import { expectAccessible } from './support';

// What the page shows before the app's script has run: the logo at once, and a way out when the
// script never arrives on a failing connection.

test.use({ viewport: { width: 390, height: 844 } });

const appScript = '**/_expo/static/js/web/index-*.js';
const failedText = 'Tradewick could not load. Check your internet connection and try again.';

/** Holds the app's script until `release` is called, then lets it through (or cuts it). */
async function holdAppScript(page: Page): Promise<(how: 'deliver' | 'cut') => Promise<void>> {
  let held: Route | undefined;
  let arrived!: () => void;
  const heldNow = new Promise<void>((resolve) => (arrived = resolve));
  await page.route(appScript, (route) => {
    held = route;
    arrived();
  });
  return async (how) => {
    await heldNow;
    if (how === 'deliver') await held!.continue();
    else await held!.abort('connectionfailed');
    await page.unroute(appScript);
  };
}

test('the logo shows while the script downloads, and the sign-in page replaces it', async ({
  page,
}) => {
  const release = await holdAppScript(page);
  // The page's load event waits for the held script.
  await page.goto('/', { waitUntil: 'commit' });
  const loading = page.getByRole('status', { name: 'Loading Tradewick' });
  await expect(loading).toBeVisible();
  await expect(loading.locator('svg')).toBeVisible();
  await expectAccessible(page, 'first paint, script on its way');

  await release('deliver');
  await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();
  await expect(loading).toHaveCount(0);
  await expect(page.locator('.first-paint')).toHaveCount(0);
});

test('a script that never arrives says so, and Try Again loads the app', async ({ page }) => {
  const release = await holdAppScript(page);
  // The page's load event waits for the held script.
  await page.goto('/', { waitUntil: 'commit' });
  await release('cut');

  const alert = page.getByRole('alert');
  await expect(alert).toContainText(failedText);
  await expect(page.getByRole('status', { name: 'Tradewick could not load' })).toBeVisible();
  await expectAccessible(page, 'first paint, script failed');

  // The network is back: the reload fetches the script normally.
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();
  await expect(page.getByText(failedText)).toHaveCount(0);
});

test('a later chunk that fails to load leaves the first-paint message out of it', async ({
  page,
}) => {
  // A failed script after start (a signed-in page's chunk) is the app's own to report.
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.src = '/_expo/static/js/web/missing-chunk.js';
    document.head.appendChild(script);
  });
  await page.waitForTimeout(300);
  await expect(page.getByText(failedText)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();
});
