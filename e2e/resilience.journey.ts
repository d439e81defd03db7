import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import {
  addFault,
  apiSignIn,
  backendUrl,
  clearFault,
  conversationWith,
  countRequests,
  demoBuyer,
  demoSeller,
  expectAccessible,
  expectShell,
  forgetRequests,
  liveSocketsOf,
  openSignedIn,
  requestsReceived,
  reseed,
  sayInConversation,
} from './support';

// Every list screen against the failures a poor network brings: a proxy's HTML error page, a
// bare 502, a connection cut mid-answer and a slow answer. Each shows its own message, and the
// way the screen offers to load again brings the list back once the network heals.

// A phone's screen, as the app's users hold it.
test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ request }) => {
  await reseed(request);
});

type Account = { email: string; password: string };

const failures = ['html500', 'empty502', 'drop'] as const;
type Failure = (typeof failures)[number];

/** What the browser's fetch says when the connection is cut. */
const cutConnection = 'Failed to fetch';
/** How long the slow answer is held. */
const slowAnswerMs = 5_000;

interface ListScreen {
  name: string;
  account: Account;
  /** The request the screen's list comes from. */
  load: { method: string; path: string };
  /** Brings the screen up on a fresh start of the app, which makes it load. */
  open(page: Page): Promise<void>;
  /** Something only the loaded list shows. */
  data(page: Page): Locator;
  /** The spinner shown while the list loads. */
  loading(page: Page): Locator;
  /** The screen's message for each failure. */
  messages: Record<Failure, string | RegExp>;
  /** The heading above the message in the error view; absent where a transient message tells. */
  errorHeading?: string;
  /** What else the failed screen shows (its empty text, for one). */
  afterFailure?(page: Page): Locator;
  /** Loads again after a failure, the way the screen offers. */
  retry(page: Page): Promise<void>;
}

function visible(page: Page, text: string | RegExp): Locator {
  return page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });
}

function button(page: Page, name: string | RegExp): Locator {
  return page.getByRole('button', { name, exact: typeof name === 'string' }).filter({
    visible: true,
  });
}

function heading(page: Page, name: string): Locator {
  return page.getByRole('heading', { name, exact: true }).filter({ visible: true });
}

function spinner(page: Page, label: string): Locator {
  return page.getByRole('progressbar', { name: label }).filter({ visible: true });
}

async function freshStart(page: Page): Promise<void> {
  await page.goto('/');
  await expectShell(page);
}

/**
 * Closes pushed pages until the shell shows (its tabs are hidden while a page is on top). A
 * pushed page loads each time it opens, so no fresh start of the app is needed for it.
 */
async function backToShell(page: Page): Promise<void> {
  const tabs = page.getByRole('tab', { name: 'Account' }).filter({ visible: true });
  await expect(async () => {
    if ((await tabs.count()) > 0) return;
    await button(page, 'Back')
      .click({ timeout: 1_000 })
      .catch(() => undefined);
    expect(await tabs.count()).toBeGreaterThan(0);
  }).toPass({ timeout: 15_000 });
}

async function openAccountTile(page: Page, tile: string): Promise<void> {
  await backToShell(page);
  await page.getByRole('tab', { name: 'Account' }).click();
  await button(page, new RegExp(`^${tile}`)).click();
}

const inboxRows = (page: Page) => page.getByTestId('conversation-row').filter({ visible: true });

/** The seeded chat with the demo seller, whose latest line is the seller's counter-offer. */
const sellerChat = {
  seller: 'Tunde Bakare',
  latest: /I can do .+ if you pick it up this week\./,
};

async function openSellerChat(page: Page): Promise<void> {
  await inboxRows(page).filter({ hasText: sellerChat.latest }).click();
  await expect(heading(page, sellerChat.seller)).toBeVisible();
}

const bubble = (page: Page, text: string | RegExp) =>
  page.getByTestId('message-list').filter({ visible: true }).getByText(text);

const retryButton = (label: string) => async (page: Page) => {
  await button(page, label).click();
};

const homeFailed = 'Unable to load the homepage. Please try again.';

const notificationCards = (page: Page) =>
  page.getByTestId('notification-card').filter({ visible: true });

/** Brings up a tab of the shell on a fresh start of the app, which makes it load. */
const tabAfterFreshStart = (tab: string) => async (page: Page) => {
  await freshStart(page);
  await page.getByRole('tab', { name: tab }).click();
};

/** The bell of the home page's header leads to the notifications page. */
async function openNotifications(page: Page): Promise<void> {
  await tabAfterFreshStart('Home')(page);
  await button(page, /^Notifications(, \d+ unread)?$/).click();
  await expect(heading(page, 'Notifications')).toBeVisible();
}

// Within the grid: the Home tab, mounted beside it, draws the same cards.
const browseCards = (page: Page) =>
  page
    .getByTestId('browse-grid')
    .getByTestId(/^listing-card-/)
    .filter({ visible: true });

const screens: ListScreen[] = [
  {
    name: 'Browse',
    account: demoBuyer,
    load: { method: 'GET', path: '/api/listings' },
    open: tabAfterFreshStart('Browse'),
    data: (page) => browseCards(page).first(),
    loading: (page) => spinner(page, 'Loading listings'),
    messages: {
      html500: 'Invalid server response. Status: 500.',
      empty502: 'Failed to retrieve listings. Status: 502.',
      drop: cutConnection,
    },
    retry: retryButton('Try Again'),
  },
  {
    // The home page tells every failure with the one fixed text.
    name: 'Home',
    account: demoBuyer,
    load: { method: 'GET', path: '/api/home' },
    open: tabAfterFreshStart('Home'),
    data: (page) => page.getByTestId('home-featured').filter({ visible: true }),
    loading: (page) => spinner(page, 'Loading the homepage'),
    messages: { html500: homeFailed, empty502: homeFailed, drop: homeFailed },
    retry: retryButton('Try Again'),
  },
  {
    // A fresh start, so the shell's own first load fails as well and the page has nothing
    // to show but the error.
    name: 'Notifications',
    account: demoBuyer,
    load: { method: 'GET', path: '/api/notifications' },
    open: openNotifications,
    data: (page) => notificationCards(page).first(),
    loading: (page) => spinner(page, 'Loading notifications'),
    messages: {
      // A failed answer that is no JSON gets the service's own text.
      html500: 'Failed to load notifications.',
      empty502: 'Failed to load notifications.',
      drop: cutConnection,
    },
    errorHeading: 'Could not load notifications',
    retry: retryButton('Try Again'),
  },
  {
    name: 'Saved',
    account: demoBuyer,
    load: { method: 'GET', path: '/api/favorites' },
    open: tabAfterFreshStart('Saved'),
    data: (page) => heading(page, 'Saved Listings'),
    loading: (page) => spinner(page, 'Loading saved listings'),
    messages: {
      html500: 'Invalid server response. Status: 500.',
      empty502: 'Failed to retrieve saved listings. Status: 502.',
      drop: cutConnection,
    },
    errorHeading: 'Could not load saved listings',
    retry: retryButton('Try Again'),
  },
  {
    name: 'Messages',
    account: demoBuyer,
    load: { method: 'GET', path: '/api/conversations' },
    open: (page) => openAccountTile(page, 'Messages'),
    data: (page) => inboxRows(page).first(),
    loading: (page) => spinner(page, 'Loading messages'),
    messages: {
      html500: 'Request failed with status 500.',
      empty502: 'Request failed with status 502.',
      drop: cutConnection,
    },
    errorHeading: 'Could not load messages',
    retry: retryButton('Try Again'),
  },
  {
    // The conversation tells of a failed load with a transient message and offers no retry of
    // its own: going back (the inbox reloads) and opening the chat again loads it anew.
    name: 'conversation',
    account: demoBuyer,
    load: { method: 'GET', path: '/api/messages/*' },
    async open(page) {
      await openAccountTile(page, 'Messages');
      await openSellerChat(page);
    },
    data: (page) => bubble(page, sellerChat.latest),
    loading: (page) => spinner(page, 'Loading messages'),
    messages: {
      html500: 'Request failed with status 500.',
      empty502: 'Request failed with status 502.',
      drop: cutConnection,
    },
    afterFailure: (page) => visible(page, 'Start the conversation with the seller.'),
    async retry(page) {
      await button(page, 'Back').click();
      await openSellerChat(page);
    },
  },
  {
    // Both tabs load together; the first one's error view shows the failure's message.
    name: 'My Offers',
    account: demoBuyer,
    load: { method: 'GET', path: '/api/offers/*' },
    open: (page) => openAccountTile(page, 'My Offers'),
    data: (page) => page.getByTestId('offer-card').filter({ visible: true }).first(),
    loading: (page) => spinner(page, 'Loading offers'),
    messages: {
      // The proxy's page is never drawn; an empty body has no message either.
      html500: 'Request failed.',
      empty502: 'Request failed.',
      drop: cutConnection,
    },
    errorHeading: 'Could not load offers.',
    retry: retryButton('Try Again'),
  },
  {
    name: 'My Orders',
    account: demoBuyer,
    load: { method: 'GET', path: '/api/orders' },
    open: (page) => openAccountTile(page, 'My Orders'),
    data: (page) => page.getByTestId('order-card').filter({ visible: true }).first(),
    loading: (page) => spinner(page, 'Loading orders'),
    messages: {
      html500: 'Request failed (500).',
      empty502: 'Request failed (502).',
      drop: cutConnection,
    },
    retry: retryButton('Try again'),
  },
  {
    name: 'My Listings',
    account: demoSeller,
    load: { method: 'GET', path: '/api/listings/me' },
    open: (page) => openAccountTile(page, 'My Listings'),
    data: (page) => page.getByRole('region', { name: 'Your listings' }).filter({ visible: true }),
    loading: (page) => spinner(page, 'Loading your listings'),
    messages: {
      html500: 'Invalid server response. Status: 500.',
      empty502: 'Failed to retrieve your listings. Status: 502.',
      drop: cutConnection,
    },
    errorHeading: 'Could not load your listings.',
    retry: retryButton('Try Again'),
  },
];

// Each row signs in once, then meets four failures in turn: on a loaded machine that is more
// than the default minute.
const screenTestTimeoutMs = 180_000;
/**
 * How long after the held answer the list may take to show: room for a busy machine, still
 * well short of what a user would take for a hang.
 */
const slowAnswerSlackMs = 15_000;

for (const screen of screens) {
  test(`${screen.name}: each failure shows its message, and the list comes back`, async ({
    page,
    request,
  }) => {
    test.setTimeout(screenTestTimeoutMs);
    await openSignedIn(page, screen.account);

    for (const failure of failures) {
      const fault = await addFault(request, { ...screen.load, kind: failure });
      await screen.open(page);
      if (screen.errorHeading) {
        await expect(heading(page, screen.errorHeading)).toBeVisible();
      }
      await expect(visible(page, screen.messages[failure])).toBeVisible();
      if (screen.afterFailure) await expect(screen.afterFailure(page)).toBeVisible();
      await expect(screen.data(page)).toHaveCount(0);
      await expectAccessible(page, `${screen.name} after ${failure}`);

      await clearFault(request, fault);
      await screen.retry(page);
      await expect(screen.data(page)).toBeVisible();
    }

    // Slow answers: the spinner holds the place until the list arrives. Every load is slow
    // while it lasts (the notifications page asks again behind the shell's own first load).
    // The backend holds each answer the full time, so the lower bound is exact; only the
    // upper one needs slack.
    const slow = await addFault(request, { ...screen.load, kind: 'delay', ms: slowAnswerMs });
    const started = Date.now();
    await screen.open(page);
    await expect(screen.loading(page)).toBeVisible();
    await expect(screen.data(page)).toHaveCount(0);
    await expect(screen.data(page)).toBeVisible({ timeout: slowAnswerMs + slowAnswerSlackMs });
    expect(Date.now() - started).toBeGreaterThanOrEqual(slowAnswerMs);
    await expect(screen.loading(page)).toHaveCount(0);
    await clearFault(request, slow);
  });
}

test('a burst of expired-token answers while browsing costs one refresh', async ({
  page,
  request,
}) => {
  // Without the saved list, each card asks whether it is saved: a burst of authenticated reads.
  const noSavedList = await addFault(request, {
    method: 'GET',
    path: '/api/favorites',
    status: 500,
  });
  await openSignedIn(page, demoBuyer);
  await page.getByRole('tab', { name: 'Browse' }).click();
  await expect(browseCards(page).first()).toBeVisible();
  // Let the first grid's questions finish.
  const checks = () => requestsReceived(request, 'GET', '/api/favorites/check/*');
  await expect.poll(async () => (await checks()).length).toBeGreaterThan(0);
  await expect.poll(async () => (await checks()).every((r) => r.status !== undefined)).toBe(true);

  await request.post(`${backendUrl}/__dev/expire-tokens`);
  await forgetRequests(request);
  // A new search mounts new cards, each asking with the expired token at once.
  await page.getByLabel('Search listings').fill('phone');
  await page.getByLabel('Search listings').press('Enter');
  await expect(browseCards(page).first()).toBeVisible();

  const refused = async () => (await checks()).filter((r) => r.status === 401).length;
  await expect.poll(refused).toBeGreaterThan(1);
  // Every refused question is asked once more with the new token, and answered.
  await expect
    .poll(async () => {
      const answered = await checks();
      return answered.filter((r) => r.status === 200).length >= (await refused());
    })
    .toBe(true);
  expect(await countRequests(request, 'POST', '/api/auth/refresh')).toBe(1);
  // Still signed in: the next questions go out with the renewed token and are not refused.
  await page.getByLabel('Search listings').fill('toyota');
  await page.getByLabel('Search listings').press('Enter');
  await expect(browseCards(page).first()).toBeVisible();
  await expect
    .poll(async () => (await checks()).filter((r) => r.status === 200).length)
    .toBeGreaterThan(await refused());
  expect(await countRequests(request, 'POST', '/api/auth/refresh')).toBe(1);
  await clearFault(request, noSavedList);
});

test('the live channel cut while the notifications page is open: what is sent meanwhile and after shows by itself', async ({
  page,
  context,
  request,
}) => {
  const seller = await apiSignIn(request, demoSeller);
  const buyer = await apiSignIn(request, demoBuyer);
  const conversation = await conversationWith(request, seller, buyer.userId);
  const cards = notificationCards(page);

  await openSignedIn(page, demoBuyer);
  await openNotifications(page);
  await expect(cards.first()).toBeVisible();
  await expect.poll(() => liveSocketsOf(request, buyer.userId)).toBe(1);
  const shown = await cards.count();

  // The phone loses its network, and the socket with it (the browser closes it; the backend
  // cuts whatever is left); the seller writes while it is gone.
  await context.setOffline(true);
  expect((await request.post(`${backendUrl}/__dev/drop-live-connections`)).ok()).toBeTruthy();
  await expect.poll(() => liveSocketsOf(request, buyer.userId)).toBe(0);
  const during = 'Is Saturday morning good for you?';
  await sayInConversation(request, seller, conversation, during);
  // Sent while the app had no socket to hear it on.
  expect(await liveSocketsOf(request, buyer.userId)).toBe(0);
  await expect(cards.filter({ hasText: during })).toHaveCount(0);

  // The network comes back: the app reconnects by itself and catches up, untouched.
  await context.setOffline(false);
  await expect.poll(() => liveSocketsOf(request, buyer.userId)).toBe(1);
  await expect(cards.filter({ hasText: during })).toHaveCount(1);
  await expect(cards).toHaveCount(shown + 1);

  // And live pushes keep coming on the new socket.
  const after = 'I can hold it until noon.';
  await sayInConversation(request, seller, conversation, after);
  await expect(cards.first()).toContainText(after);
  await expect(cards.filter({ hasText: during })).toHaveCount(1);
  await expect(cards).toHaveCount(shown + 2);
  // The pointer still rests where the bell was, now over "Mark all read": scan it at rest.
  await page.mouse.move(10, 400);
  await expectAccessible(page, 'notifications after the live channel came back');
});

// Forms: whatever the network does to a submission, what the user typed stays in the form.

/** The message each failure brings to a request answered through the auth or chat services. */
const requestFailed: Record<Failure, string> = {
  html500: 'Request failed with status 500.',
  empty502: 'Request failed with status 502.',
  drop: cutConnection,
};
/** A short hold: here the point is the busy state, not the wait. */
const briefHoldMs = 1_500;

interface Submission {
  name: string;
  /** The request the form sends. */
  send: { method: string; path: string };
  submit: Locator;
  /** The submit control while the request is out. */
  busy: Locator;
  /** The form's message for each failure. */
  messages: Record<Failure, string>;
  /** Fails unless everything typed (and picked) is still in the form. */
  expectKept(): Promise<void>;
  /** What else must hold after a failure: nothing sent shows as sent, say. */
  afterFailure?(): Promise<void>;
}

/**
 * Submits the form once against each failure, checking every time that it tells the failure,
 * can be sent again and keeps what was typed; then once more through a brief hold, during
 * which it shows busy. The caller checks what success looks like.
 */
async function submitThroughFailures(
  page: Page,
  request: APIRequestContext,
  form: Submission,
): Promise<void> {
  for (const failure of failures) {
    const fault = await addFault(request, { ...form.send, kind: failure });
    await form.submit.click();
    await expect(visible(page, form.messages[failure])).toBeVisible();
    await expect(form.submit).toBeEnabled();
    await form.expectKept();
    await form.afterFailure?.();
    if (failure === failures[0]) await expectAccessible(page, `${form.name} after a failure`);
    await clearFault(request, fault);
  }

  await addFault(request, { ...form.send, kind: 'delay', ms: briefHoldMs, times: 1 });
  await form.submit.click();
  await expect(form.busy).toBeDisabled();
}

test('registration keeps every field through each failure, then creates the account', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await page.getByText('Create account').click();
  await expect(page.getByText('Create your account')).toBeVisible();
  const fields: [placeholder: string, value: string][] = [
    ['First name', 'Chiamaka'],
    ['Last name', 'Okafor'],
    ['Enter your email', 'chiamaka.okafor@example.ng'],
    ['Enter your phone number', '0803 555 0101'],
    ['Create a password', 'Lagos2026!'],
    ['Repeat your password', 'Lagos2026!'],
  ];
  // The sign-in page stays mounted under the registration page: only the visible field counts.
  const field = (placeholder: string) =>
    page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });
  for (const [placeholder, value] of fields) await field(placeholder).fill(value);
  const submit = button(page, 'Create Account');

  await submitThroughFailures(page, request, {
    name: 'registration',
    send: { method: 'POST', path: '/api/auth/register' },
    submit,
    busy: submit,
    messages: requestFailed,
    async expectKept() {
      for (const [placeholder, value] of fields)
        await expect(field(placeholder)).toHaveValue(value);
    },
  });
  await expectShell(page);
});

test('the conversation composer keeps its text through a failed load and each failed send, then sends it', async ({
  page,
  request,
}) => {
  await openSignedIn(page, demoBuyer);
  await openAccountTile(page, 'Messages');
  // The composer works while the messages load; a load that fails meanwhile leaves it alone.
  await addFault(request, {
    method: 'GET',
    path: '/api/messages/*',
    kind: 'html500',
    delayMs: briefHoldMs,
    times: 1,
  });
  await openSellerChat(page);
  const composer = page.getByPlaceholder('Write a message...').filter({ visible: true });
  const text = 'Is the battery the original one?\nI can pay on pick-up.';
  const sent = bubble(page, /Is the battery the original one\?/);
  await expect(spinner(page, 'Loading messages')).toBeVisible();
  await composer.fill(text);
  await expect(visible(page, requestFailed.html500)).toBeVisible();
  await expect(composer).toHaveValue(text);

  await submitThroughFailures(page, request, {
    name: 'conversation composer',
    send: { method: 'POST', path: '/api/messages/*' },
    submit: button(page, 'Send message'),
    busy: button(page, 'Sending message'),
    messages: requestFailed,
    expectKept: () => expect(composer).toHaveValue(text),
    afterFailure: () => expect(sent).toHaveCount(0),
  });
  await expect(sent).toBeVisible();
  await expect(composer).toHaveValue('');
});

/** A 1×1 PNG: the photo's bytes do not matter here, only that it stays picked. */
const tinyPhoto = {
  name: 'front.png',
  mimeType: 'image/png',
  buffer: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  ),
};

test('the sell form keeps every field and its photo through each failed post, then publishes', async ({
  page,
  request,
}) => {
  await openSignedIn(page, demoSeller);
  await page.getByRole('tab', { name: 'Sell' }).click();
  const choice = (label: string) => button(page, new RegExp(`^${label}: `));
  await expect(choice('Category')).toHaveAccessibleName('Category: Select a category');

  const chooser = page.waitForEvent('filechooser');
  await button(page, /^Add photos/).click();
  await (await chooser).setFiles(tinyPhoto);
  const typed: [label: string, value: string][] = [
    ['Title', 'Samsung Galaxy S21 Cracked Screen'],
    ['Description', 'Phone works; the screen is cracked across the top and touch is patchy.'],
    ['Price', '185,000'],
    ['Fault Description', 'Cracked screen, patchy touch'],
    ['Location', 'Computer Village'],
    ['City', 'Ikeja'],
  ];
  const field = (label: string) =>
    page.getByLabel(label, { exact: true }).filter({ visible: true });
  for (const [label, value] of typed) await field(label).fill(value);
  const chosen: [label: string, option: string][] = [
    ['Category', 'Phones & Tablets'],
    ['State', 'Lagos'],
  ];
  for (const [label, option] of chosen) {
    await choice(label).click();
    await page.getByRole('radio', { name: option, exact: true }).click();
    await expect(choice(label)).toHaveAccessibleName(`${label}: ${option}`);
  }
  const post = button(page, 'Post Listing');

  await submitThroughFailures(page, request, {
    name: 'sell form',
    send: { method: 'POST', path: '/api/listings' },
    submit: post,
    busy: post,
    messages: {
      html500: 'Invalid server response. Status: 500.',
      empty502: 'Failed to create listing. Status: 502.',
      drop: cutConnection,
    },
    async expectKept() {
      for (const [label, value] of typed) await expect(field(label)).toHaveValue(value);
      for (const [label, option] of chosen) {
        await expect(choice(label)).toHaveAccessibleName(`${label}: ${option}`);
      }
      await expect(visible(page, '1/10 photos selected')).toBeVisible();
    },
  });
  await expect(visible(page, 'Listing Published')).toBeVisible();
});

test('the support form sends nothing, so a backend that fails everything costs it nothing', async ({
  page,
  request,
}) => {
  await openSignedIn(page, demoBuyer);
  await openAccountTile(page, 'Contact Support');
  await addFault(request, { path: '/api/*', kind: 'html500' });
  const subject = page.getByPlaceholder('What do you need help with?').filter({ visible: true });
  const message = page
    .getByPlaceholder('Describe the issue you are experiencing...')
    .filter({ visible: true });
  await subject.fill('Refund for a cancelled order');
  await message.fill('The seller cancelled my order two days ago and I have not been refunded.');
  await button(page, 'Send Message').click();
  await expect(visible(page, /^Your support message is ready\./)).toBeVisible();
  await expect(subject).toHaveValue('Refund for a cancelled order');
  await expect(message).toHaveValue(
    'The seller cancelled my order two days ago and I have not been refunded.',
  );
});
