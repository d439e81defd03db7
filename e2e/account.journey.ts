/*
 * Walks one signed-in buyer through the account tab and both answers to the sign-out dialog:
 * cancelling must leave the session as it was, confirming must end it. The steps build on each
 * other in a single page, so their order matters.
 */
import { expect, test } from '@playwright/test';

import { demoBuyer, expectAccessible, expectShell, openSignedIn, reseed } from './support';

test.beforeAll(async ({ request }) => {
  await reseed(request);
});

test('the demo buyer sees their account, cancels once, then signs out for good', async ({
  page,
}) => {
  await openSignedIn(page, demoBuyer);

  await page.getByRole('tab', { name: 'Account' }).click();
  await expect(page.getByText('Amaka Nwosu')).toBeVisible();
  await expect(page.getByText(demoBuyer.email)).toBeVisible();
  await expectAccessible(page, 'account');

  // A locator is looked up afresh at each use, so this one serves again after the dialog has been
  // cancelled.
  const signOut = page.getByRole('button', { name: 'Sign Out' }).filter({ visible: true });
  await signOut.click();
  await expect(page.getByText('Sign out?')).toBeVisible();
  await expectAccessible(page, 'sign-out dialog');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Sign out?')).toHaveCount(0);
  await expect(page.getByText('Amaka Nwosu')).toBeVisible();
  await expectShell(page);

  await signOut.click();
  await expect(
    page.getByText('You will need to sign in again to access your account.'),
  ).toBeVisible();
  // The dialog's own button, drawn above the page's button of the same name.
  await page.getByRole('button', { name: 'Sign Out' }).last().click();
  await expect(page.getByText('Welcome back')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Account' })).toHaveCount(0);

  // Reloading discards what the page held in memory, so a session still kept in the browser would
  // show up here.
  await page.reload();
  await expect(page.getByText('Welcome back')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Account' })).toHaveCount(0);
});
