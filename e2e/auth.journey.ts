/*
 * Walks through the ways into the app against a running backend: sign-in, refusal, registration,
 * token refresh and password reset. Each test starts at the sign-in page with its own browser
 * page, while the accounts on the backend are shared and reseeded only before the tests. Order
 * therefore matters: the last test replaces the demo buyer's password, and a test that signs in
 * with the old one has to run before it or after a new reseed. Accessibility is checked at many
 * stops, including those with errors on show.
 */
import { expect, test } from '@playwright/test';

import {
  backendUrl,
  demoBuyer,
  expectAccessible,
  expectShell,
  latestMailedLink,
  reseed,
  serveWebHost,
  signIn,
} from './support';

test.beforeAll(async ({ request }) => {
  await reseed(request);
});

test('the gate shows the sign-in page when nobody is signed in', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Welcome back')).toBeVisible();
  await expect(page.getByText('Sign in to continue to Tradewick')).toBeVisible();
  await expectAccessible(page, 'sign-in');
});

test('a wrong password shows the backend message and keeps the form', async ({ page }) => {
  await page.goto('/');
  // The address belongs to a real account, so it is the password that gets refused. The address
  // must still be in its field afterwards.
  await signIn(page, demoBuyer.email, 'not-the-password');
  await expect(page.getByText('Invalid email or password.')).toBeVisible();
  await expect(page.getByPlaceholder('Enter your email')).toHaveValue(demoBuyer.email);
  await expectAccessible(page, 'sign-in with a refusal message');
});

test('the form checks its fields before anything is sent', async ({ page }) => {
  await page.goto('/');
  // Both fields are empty, and one click has to bring up both messages, not just the first.
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByText('Email is required')).toBeVisible();
  await expect(page.getByText('Password is required')).toBeVisible();
  await expectAccessible(page, 'sign-in with field errors');
});

test('a new account lands on the shell', async ({ page }) => {
  await page.goto('/');
  await page.getByText('Create account').click();
  await expect(page.getByText('Create your account')).toBeVisible();
  await expectAccessible(page, 'registration');
  // Submitted empty first to bring up the field errors; the same form is then filled in, so the
  // errors must not block the second submit.
  await page.getByRole('button', { name: 'Create Account' }).click();
  await expect(page.getByText('Please confirm your password')).toBeVisible();
  await expectAccessible(page, 'registration with field errors');
  await page.getByPlaceholder('First name').fill('Chiamaka');
  await page.getByPlaceholder('Last name').fill('Okafor');
  // The sign-in page stays mounted under the pushed registration page.
  await page
    .getByPlaceholder('Enter your email')
    .filter({ visible: true })
    .fill('chiamaka.okafor@example.ng');
  // fill() enters the text as it stands, so registration has to succeed with spaces around and
  // inside the number.
  await page.getByPlaceholder('Enter your phone number').fill(' 0803 555 0101 ');
  await page.getByPlaceholder('Create a password').fill('Lagos2026!');
  await page.getByPlaceholder('Repeat your password').fill('Lagos2026!');
  await page.getByRole('button', { name: 'Create Account' }).click();
  await expectShell(page);
  await expectAccessible(page, 'shell, home tab');
});

test('the demo buyer signs in and the session survives a reload', async ({ page }) => {
  await page.goto('/');
  await signIn(page, demoBuyer.email, demoBuyer.password);
  await expectShell(page);
  // The shell check before this line waits for sign-in to finish; reloading sooner could cut it
  // off before there is a session to restore.
  await page.reload();
  await expectShell(page);
  await expect(page.getByText('Welcome back')).toHaveCount(0);
});

test('an access token that expires mid-session is refreshed without the user noticing', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await signIn(page, demoBuyer.email, demoBuyer.password);
  await expectShell(page);

  const expired = await request.post(`${backendUrl}/__dev/expire-tokens`);
  // Checked at once, because if this call failed the tokens would still be valid and the missing
  // refresh below would be hard to explain.
  expect(expired.ok()).toBeTruthy();

  const refreshes: string[] = [];
  // Attached after sign-in and before the reload, so the list holds only refreshes from here on
  // and misses none that the reload sets off.
  page.on('request', (r) => {
    if (r.url().endsWith('/api/auth/refresh')) refreshes.push(r.method());
  });
  await page.reload();
  await expectShell(page);
  // Exactly one entry: an empty list would mean the shell came back without a refresh, and two
  // would mean that one expiry was refreshed twice.
  expect(refreshes).toEqual(['POST']);
});

test('a forgotten password is reset through the e-mailed link', async ({ page, request }) => {
  await page.goto('/');
  await page.getByText('Forgot password?').click();
  await expect(page.getByText('Reset your password')).toBeVisible();
  await expectAccessible(page, 'forgot password');
  await page.getByRole('button', { name: 'Send Reset Link' }).click();
  await expect(page.getByText('Please enter your email address.')).toBeVisible();
  await expectAccessible(page, 'forgot password with a field error');
  // Spaces and capitals are part of the test. The confirmation shows the address trimmed with its
  // capitals kept, and the mail is still found under the demo buyer's own address.
  await page.getByLabel('Email address').filter({ visible: true }).fill('  Buyer@Tradewick.test ');
  await page.getByRole('button', { name: 'Send Reset Link' }).click();
  await expect(page.getByText('Check your email')).toBeVisible();
  await expect(
    page.getByText(
      'If an account exists for Buyer@Tradewick.test, a password reset link has been sent.',
    ),
  ).toBeVisible();
  await expectAccessible(page, 'reset link sent');

  const link = await latestMailedLink(request, demoBuyer.email);
  // Also covers a missing link, as toMatch fails on anything but a string; that is what the link!
  // below rests on.
  expect(link).toMatch(/^https:\/\/tradewick\.test\/reset-password\?token=/);

  // Comes before the link is opened, so that what it sets up for this page is in place for the
  // first load.
  await serveWebHost(page);
  await page.goto(link!);
  await expect(page.getByText('Create a new password')).toBeVisible();
  await expectAccessible(page, 'reset password');
  // Both fields get the same four characters, so the length rule is what refuses them, not a
  // mismatch.
  await page.getByPlaceholder('Enter your new password').fill('weak');
  await page.getByPlaceholder('Enter your password again').fill('weak');
  await page.getByRole('button', { name: 'Reset Password' }).click();
  await expect(page.getByText('Password must be at least 8 characters.')).toBeVisible();
  await expectAccessible(page, 'reset password with field errors');

  // fill() replaces the old text. The same opened link has to accept a second try after the
  // refused one.
  await page.getByPlaceholder('Enter your new password').fill('Abuja2027x');
  await page.getByPlaceholder('Enter your password again').fill('Abuja2027x');
  await page.getByRole('button', { name: 'Reset Password' }).click();
  await expect(page.getByText('Welcome back')).toBeVisible();
  await expectAccessible(page, 'sign-in after a reset');

  // The old password must now be refused; without this step, a reset that left it working would go
  // unnoticed.
  await signIn(page, demoBuyer.email, demoBuyer.password);
  await expect(page.getByText('Invalid email or password.')).toBeVisible();
  // Only the password is typed again, because the form keeps the address after a refusal.
  await page.getByPlaceholder('Enter your password').fill('Abuja2027x');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expectShell(page);
});
