/*
 * Drives the app in a browser as a keyboard or screen reader user would meet it: where focus goes,
 * what names and descriptions controls carry, and which parts are out of reach. Most checks read
 * the accessibility tree or the focused element, so a page that merely looks right can still fail.
 * Journeys start at the sign-in page and sign in only where the shell is needed. The demo data is
 * reseeded before the tests, not between them, so each test has to leave the demo buyer's password
 * as it found it.
 */
import { expect, test, type Page } from '@playwright/test';

import {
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

/** What has keyboard focus: its accessible name (or text) and whether a hidden part holds it. */
async function focused(page: Page): Promise<{ name: string; hidden: boolean; visible: boolean }> {
  // The callback runs inside the browser and only plain data comes back, so everything about the
  // element is worked out there and not from an element handle.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // The browser reports the body when no element holds focus. That counts as not hidden, so the
    // hidden check passes and only the name "(body)" gives it away.
    if (!el || el === document.body) return { name: '(body)', hidden: false, visible: false };
    // The aria-label wins over the text, and closest() starts at the element itself, so a control
    // that is itself hidden or inert counts as well as one inside such a part.
    return {
      name: el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '',
      hidden: el.closest('[aria-hidden="true"], [inert]') !== null,
      visible: el.checkVisibility() && el.getBoundingClientRect().width > 0,
    };
  });
}

/** The bottom bar tells assistive tech which tab is selected, and only that one. */
async function expectSelectedTab(page: Page, name: string): Promise<void> {
  const bar = page.getByTestId('bottom-navigation-bar');
  // An assertion on a locator that matches two elements fails, so this line also rules out a
  // second selected tab.
  await expect(bar.getByRole('tab', { selected: true })).toHaveAccessibleName(name);
  await expect(bar.getByRole('tab', { name, exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // Four unselected tabs beside the selected one make five; this number has to change when a tab
  // is added or removed.
  await expect(bar.getByRole('tab', { selected: false })).toHaveCount(4);
}

test('after sign-in the keyboard stays on the visible tab and the tab bar', async ({ page }) => {
  await page.goto('/');
  await signIn(page, demoBuyer.email, demoBuyer.password);
  await expectShell(page);
  await expectSelectedTab(page, 'Home');

  const reached: string[] = [];
  // Eight presses go beyond the four stops compared by name below, so the hidden check also covers
  // what follows them.
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab');
    const stop = await focused(page);
    expect(stop.hidden, `Tab ${i + 1} landed in a hidden tab on "${stop.name}"`).toBe(false);
    reached.push(stop.name);
  }
  // From the Home tab's heading the keyboard walks on through the hero and the search box.
  const withoutGlyphs = (name: string) => name.replace(/[\u{F0000}-\u{FFFFD}]/gu, '');
  // Icon characters in the private use range are part of an element's text, so they are stripped
  // before comparing. Only the first four stops have a fixed order.
  expect(reached.slice(0, 4).map(withoutGlyphs)).toEqual([
    'Browse Listings',
    'Sell Your Item',
    'Search the marketplace',
    'Search',
  ]);
  // That button belongs to the Account tab, so reaching it from Home would mean the keyboard had
  // left the visible tab.
  expect(reached).not.toContain('Sign Out');

  await page.getByRole('tab', { name: 'Account' }).click();
  await expect(page.getByText('Amaka Nwosu')).toBeVisible();
  await expectSelectedTab(page, 'Account');
  // The click left focus on the tab in the bar. Focusing the heading gives the next Tab press a
  // known start, at the top of the page's content.
  await page.getByRole('heading', { name: 'Account' }).focus();
  await page.keyboard.press('Tab');
  expect(await focused(page)).toEqual({ name: 'Settings', hidden: false, visible: true });

  // Back on Home, the Account tab is still mounted, only out of reach.
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.locator('[inert]').getByText('Amaka Nwosu')).toHaveCount(1);
  // A role lookup skips elements hidden from assistive tech, while the text lookup before it does
  // not. One match there and none here means the page is mounted but hidden.
  await expect(page.getByRole('button', { name: 'Sign Out' })).toHaveCount(0);
});

test('a new page takes the focus at its heading, also when going back', async ({ page }) => {
  await page.goto('/');
  const welcome = page.getByRole('heading', { name: 'Welcome back' });
  await expect(welcome).toBeFocused();
  // The heading is no control: no focus ring around it. The next stop, a control, shows one.
  await expect(welcome).toHaveCSS('outline-style', 'none');
  await page.keyboard.press('Tab');
  const next = page.locator(':focus');
  await expect(next).toHaveAttribute('placeholder', 'Enter your email');
  // Reading the computed style happens once, without retrying. The placeholder check before it
  // waits until focus has really moved to the field.
  expect(await next.evaluate((el) => getComputedStyle(el).outlineStyle)).not.toBe('none');
  await welcome.focus();

  await page.getByText('Create account').click();
  await expect(page.getByRole('heading', { name: 'Create your account' })).toBeFocused();
  // Without exact, the text would match any part in any case, including the "Sign In" button and
  // the sign-in page's subtitle.
  await page.getByText('Sign in', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeFocused();

  await page.getByText('Forgot password?').click();
  await expect(page.getByRole('heading', { name: 'Reset your password' })).toBeFocused();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeFocused();

  await signIn(page, demoBuyer.email, demoBuyer.password);
  await expectShell(page);
  // \s+ accepts a line break or several spaces inside the heading, and the text after "Repairable"
  // is left open.
  await expect(page.getByRole('heading', { name: /^Buy & Sell\s+Repairable/ })).toBeFocused();
});

test('every back button is announced as "Back"', async ({ page, request }) => {
  await page.goto('/');
  await page.getByText('Forgot password?').click();
  await expect(page.getByText('Reset your password')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
  // The name of a route must not leak into a label. A CSS locator also counts hidden elements, so
  // pages still mounted underneath are covered.
  await expect(page.locator('[aria-label*="AuthGate"]')).toHaveCount(0);

  // The sign-in page has a field with the same label, so the filter keeps to the one on show.
  await page.getByLabel('Email address').filter({ visible: true }).fill(demoBuyer.email);
  await page.getByRole('button', { name: 'Send Reset Link' }).click();
  // The confirmation replaces the form in place and takes the focus.
  await expect(page.getByRole('heading', { name: 'Check your email' })).toBeFocused();
  // Asked for only after the confirmation shows; any earlier, the reset request could still be
  // under way.
  const link = await latestMailedLink(request, demoBuyer.email);

  await serveWebHost(page);
  await page.goto(link!);
  await expect(page.getByRole('heading', { name: 'Create a new password' })).toBeFocused();
  await expect(page.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
  await expect(page.locator('[aria-label*="AuthGate"]')).toHaveCount(0);
  // The mailed link loads the app afresh, with no earlier in-app page to return to, yet Back must
  // lead to sign-in. Leaving here also means no new password is submitted, so the demo buyer's old
  // one still works.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeFocused();
});

test('a field in error is marked invalid and described by its message', async ({ page }) => {
  await page.goto('/');
  const email = page.getByRole('textbox', { name: 'Email address' });
  const password = page.getByRole('textbox', { name: 'Password' });
  await expect(email).not.toHaveAttribute('aria-invalid', 'true');

  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(email).toHaveAttribute('aria-invalid', 'true');
  // The description is what a screen reader reads along with the field, so showing the message
  // nearby is not enough: it has to be tied to the input.
  await expect(email).toHaveAccessibleDescription('Email is required');
  await expect(password).toHaveAccessibleDescription('Password is required');

  // The address is filled in but has no dot after the @, so it passes the required check and fails
  // the format check. One character is enough for the password here, which leaves the email as the
  // only field in error.
  await email.fill('ada@example');
  await password.fill('x');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(email).toHaveAccessibleDescription('Enter a valid email address');
  await expect(password).not.toHaveAttribute('aria-invalid', 'true');
  // A corrected field has to lose its message as well as its invalid mark.
  await expect(password).toHaveAccessibleDescription('');
});

test.describe('on a 390-point-wide phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('long first and last names stay inside their own halves of the row', async ({ page }) => {
    await page.goto('/');
    await page.getByText('Create account').click();
    const first = page.getByRole('textbox', { name: 'First name' });
    const last = page.getByRole('textbox', { name: 'Last name' });
    await first.fill('Oluwadamilarexandrianachukwuemeka');
    await last.fill('Okonkwo-Adebayo-Nwachukwu-Ibrahim');

    // boundingBox() gives null for an element that is not visible, and the assertion on the type
    // relies on both fields being on show after the fills.
    const a = (await first.boundingBox())!;
    const b = (await last.boundingBox())!;
    // x plus width is the right edge: a first field at 20 that is 170 wide ends at 190, so the
    // last name may start at 190 or later. The 390 below is the viewport width set above and has
    // to change with it.
    expect(a.x + a.width, 'first name runs under the last name').toBeLessThanOrEqual(b.x);
    expect(b.x + b.width).toBeLessThanOrEqual(390);
    await expectAccessible(page, 'registration on a phone');
  });
});
