import { expect, type APIRequestContext, type Page } from '@playwright/test';

export const backendUrl = `http://127.0.0.1:${process.env.E2E_PORT ?? 18080}`;
/** The web host the journeys' build accepts reset links for. */
export const webHost = 'tradewick.test';

export const demoBuyer = { email: 'buyer@tradewick.test', password: 'Buyer1234' };

/** A fresh seeded marketplace, with no faults left over. */
export async function reseed(request: APIRequestContext): Promise<void> {
  const response = await request.post(`${backendUrl}/__dev/reset`);
  expect(response.ok()).toBeTruthy();
}

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByPlaceholder('Enter your email').fill(email);
  await page.getByPlaceholder('Enter your password').fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

/** The signed-in shell: its five tabs. */
export async function expectShell(page: Page): Promise<void> {
  for (const label of ['Home', 'Browse', 'Sell', 'Saved', 'Account']) {
    await expect(page.getByRole('tab', { name: label }).first()).toBeVisible();
  }
}

/** Serves the app at https://<web host>/… from the local backend, as the real web site would. */
export async function serveWebHost(page: Page): Promise<void> {
  await page.route(`https://${webHost}/**`, async (route) => {
    const url = new URL(route.request().url());
    const response = await route.fetch({ url: `${backendUrl}${url.pathname}${url.search}` });
    await route.fulfill({ response });
  });
}
