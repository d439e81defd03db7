import { expect, test, type Page } from '@playwright/test';

import { backendUrl, demoBuyer, expectAccessible, openSignedIn, reseed } from './support';

// Reseeded per test: each one sends into the same demo conversation.
test.beforeEach(async ({ request }) => {
  await reseed(request);
});

/** The seeded chat with the demo seller, whose latest line is the seller's counter-offer. */
const sellerName = 'Tunde Bakare';
const latestFromSeller = /I can do .+ if you pick it up this week\./;

function visible(page: Page, text: string | RegExp) {
  return page.getByText(text).filter({ visible: true });
}

/** The inbox rows on screen, top first. */
function inboxRows(page: Page) {
  return page.getByTestId('conversation-row').filter({ visible: true });
}

async function openInbox(page: Page) {
  await openSignedIn(page, demoBuyer);
  await page.getByRole('tab', { name: 'Account' }).click();
  await page
    .getByRole('button', { name: /^Messages/ })
    .filter({ visible: true })
    .click();
  await expect(
    page.getByRole('heading', { name: 'Messages' }).filter({ visible: true }),
  ).toBeVisible();
  await expect(inboxRows(page).first()).toBeVisible();
}

async function openSellerChat(page: Page) {
  const row = inboxRows(page).filter({ hasText: latestFromSeller });
  await expect(row).toHaveCount(1);
  await expect(row).toContainText(sellerName);
  await expect(row).toContainText('25m');
  await row.click();
  await expect(
    page.getByRole('heading', { name: sellerName }).filter({ visible: true }),
  ).toBeVisible();
  await expect(bubble(page, latestFromSeller)).toBeVisible();
}

/** A bubble of the conversation on top (the input's own text does not count). */
function bubble(page: Page, text: string | RegExp) {
  return page.getByTestId('message-list').filter({ visible: true }).getByText(text);
}

function composer(page: Page) {
  return page.getByPlaceholder('Write a message...').filter({ visible: true });
}

function sendButton(page: Page) {
  return page.getByRole('button', { name: 'Send message' }).filter({ visible: true });
}

test('the buyer opens Messages from the Account tab, answers the seller, and sees it in the inbox', async ({
  page,
}) => {
  await openInbox(page);
  // The seeded chats: four of the buyer's, one over a week old showing its date.
  await expect(inboxRows(page)).toHaveCount(4);
  await expect(inboxRows(page).last()).toContainText(/\d{1,2}\/\d{1,2}\/\d{4}/);
  await expectAccessible(page, 'messages');

  await openSellerChat(page);
  await expectAccessible(page, 'conversation');

  const text = 'Deal. I will come on Friday with cash.';
  await composer(page).fill(text);
  await sendButton(page).click();
  await expect(bubble(page, text)).toBeVisible();
  await expect(composer(page)).toHaveValue('');
  await expectAccessible(page, 'conversation after sending');

  await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
  // Coming back loads the inbox again: the chat moves to the top with the new line and time.
  const top = inboxRows(page).first();
  await expect(top).toContainText(text);
  await expect(top).toContainText(sellerName);
  await expect(top).toContainText('Now');
  await expect(inboxRows(page).filter({ hasText: latestFromSeller })).toHaveCount(0);
  await expectAccessible(page, 'messages after sending');

  // And the conversation, opened again, holds it as the last bubble.
  await top.click();
  await expect(bubble(page, text)).toBeVisible();
});

test('a failing send keeps the typed text, and sending again delivers it', async ({
  page,
  request,
}) => {
  await openInbox(page);
  await openSellerChat(page);

  const fault = await request.post(`${backendUrl}/__dev/faults`, {
    data: { method: 'POST', path: '/api/messages/*', status: 503, times: 1 },
  });
  expect(fault.ok()).toBeTruthy();

  const text = 'Can you send more photos of the screen?';
  await composer(page).fill(text);
  await sendButton(page).click();
  await expect(visible(page, 'Injected failure (503).')).toBeVisible();
  await expect(composer(page)).toHaveValue(text);
  await expect(bubble(page, text)).toHaveCount(0);
  await expectAccessible(page, 'conversation after a failed send');

  await sendButton(page).click();
  await expect(bubble(page, text)).toBeVisible();
  await expect(composer(page)).toHaveValue('');
});
