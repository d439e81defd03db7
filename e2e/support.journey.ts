/*
 * Walks a signed-in buyer from the Account tab through the help centre, the contact form and the
 * about page, going back to the tab after each. It is one long test on one page, so every section
 * relies on the previous one having returned to Account. Along the way it checks how answers open
 * and close, how the contact form validates, and accessibility in the states it reaches.
 */
import { expect, test, type Page } from '@playwright/test';

import { demoBuyer, expectAccessible, goBack, openSignedIn, reseed } from './support';

test.beforeAll(async ({ request }) => {
  await reseed(request);
});

/** A tile of the Account tab, by its title. */
function accountTile(page: Page, title: string) {
  // The title is used as a pattern, so it matches a tile whose accessible name holds more text
  // than the title. Characters special to regular expressions would need escaping.
  return page.getByRole('button', { name: new RegExp(title) }).filter({ visible: true });
}

/** The top bar's back button of the page on top. */
async function openAccountTab(page: Page) {
  await openSignedIn(page, demoBuyer);
  await page.getByRole('tab', { name: 'Account' }).click();
  await expect(page.getByText('Amaka Nwosu')).toBeVisible();
}

async function expectBackOnAccount(page: Page) {
  await expect(accountTile(page, 'Help Center')).toBeVisible();
  await expect(page.getByText('Amaka Nwosu')).toBeVisible();
}

test('the Account tab opens the help centre, contact form and about page, and back returns', async ({
  page,
}) => {
  await openAccountTab(page);

  await accountTile(page, 'Help Center').click();
  await expect(page.getByText('How can we help?')).toBeVisible();
  // Opening the page must move keyboard focus to its heading, so that keyboard and screen reader
  // users start at the new content.
  await expect(page.getByRole('heading', { name: 'How can we help?' })).toBeFocused();
  await expectAccessible(page, 'help centre');
  const first = page.getByRole('button', { name: 'How do I create an account?' });
  const last = page.getByRole('button', { name: 'How do I log out?' });
  const firstAnswer = page.getByText('Tap Create account on the login screen', { exact: false });
  const lastAnswer = page.getByText('Open Account, scroll to the bottom, and tap Sign Out.');
  // Closed answers are absent from the page, not merely hidden, which is why a count of zero is
  // the test for closed here and below.
  await expect(firstAnswer).toHaveCount(0);
  await first.click();
  await last.click();
  await expect(firstAnswer).toBeVisible();
  await expect(lastAnswer).toBeVisible();
  await expect(first).toHaveAttribute('aria-expanded', 'true');
  await expectAccessible(page, 'help centre with answers open');
  // Questions open independently: closing the first must leave the last one open.
  await first.click();
  await expect(firstAnswer).toHaveCount(0);
  await expect(lastAnswer).toBeVisible();
  await goBack(page);
  await expectBackOnAccount(page);

  // Opened again, every question starts closed.
  await accountTile(page, 'Help Center').click();
  await expect(page.getByText('How can we help?')).toBeVisible();
  await expect(lastAnswer).toHaveCount(0);
  await goBack(page);
  await expectBackOnAccount(page);

  await accountTile(page, 'Contact Support').click();
  await expect(page.getByText('We are here to help')).toBeVisible();
  const send = page.getByRole('button', { name: 'Send Message' });
  await send.click();
  await expect(page.getByText('Please enter a subject')).toBeVisible();
  await expect(page.getByText('Please enter your message')).toBeVisible();
  await expectAccessible(page, 'contact support with field errors');
  await page.getByPlaceholder('What do you need help with?').fill('Parcel missing');
  const message = page.getByPlaceholder('Describe the issue you are experiencing...');
  // The text is 13 characters long but only 9 without the surrounding spaces, and it is still
  // refused as too short, so padding does not help a message pass.
  await message.fill('  123456789  ');
  await send.click();
  await expect(page.getByText('Please provide a little more detail')).toBeVisible();
  await expect(page.getByText('Please enter a subject')).toHaveCount(0);
  await message.fill('My parcel has not arrived after two weeks.');
  // The counter shows the length of the text just typed, 42 characters, against the limit of 2000.
  await expect(page.getByText('42/2000')).toBeVisible();
  await send.click();
  await expect(
    page.getByText(
      'Your support message is ready. Support messaging will be connected when the support API is available.',
    ),
  ).toBeVisible();
  await expect(page.getByText('Please provide a little more detail')).toHaveCount(0);
  // The form only shows a notice at this point, so the typed message must stay in the field and
  // not be cleared as if it had been sent.
  await expect(message).toHaveValue('My parcel has not arrived after two weeks.');
  await expectAccessible(page, 'contact support with its notice');
  await goBack(page);
  await expectBackOnAccount(page);

  await accountTile(page, 'About Tradewick').click();
  await expect(page.getByText('The marketplace for repairable goods.')).toBeVisible();
  await expect(page.getByText('Built for a circular marketplace')).toBeVisible();
  await expectAccessible(page, 'about');
  await goBack(page);
  await expectBackOnAccount(page);
});
