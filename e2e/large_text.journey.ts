/*
 * Opens the web app's screens in a window of 195 × 422 CSS px and checks that nothing a user needs
 * is lost there. A table of screens supplies, for each one, a way to reach it, its main control
 * and usually what a tap on that control brings. One loop turns the table into tests that open the
 * screen, measure the control in the browser, run the accessibility check, tap, and measure the
 * result. Two further tests look at the listing cards: whether their texts fit inside them, and
 * whether the grids fall into one column with unbroken prices. The demo data is seeded anew before
 * each test, so the tests do not depend on each other's order.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import {
  backendUrl,
  demoBuyer,
  demoSeller,
  expectAccessible,
  footerPages,
  latestMailedLink,
  openSignedIn,
  reseed,
  serveWebHost,
} from './support';

/*
 * 200 % browser zoom. Zooming doubles the size of a CSS pixel, so the layout gets half as
 * many of them across the same window: a 390 × 844 phone-wide window becomes a 195 × 422
 * CSS-px layout viewport, drawn at twice the device pixels. A narrow viewport with
 * deviceScaleFactor 2 is exactly that layout (media queries, flex wrapping, scroll heights
 * all see 195 px). Pinch zoom (page scale) is not: it magnifies without reflowing, so nothing
 * could be clipped by it.
 */
const zoomed = { width: 195, height: 422 };
// Applies to every test in the file, before its page is created, so each screen is laid out at
// this size from its first load.
test.use({ viewport: zoomed, deviceScaleFactor: 2 });

// Some rows change stored data, such as the one that sends a message and the one that marks
// notifications read. Without a new seed a later test would start from what they left behind.
test.beforeEach(async ({ request }) => {
  await reseed(request);
});

/** The control a screen is for, and what tapping it must bring. */
type ScreenRow = {
  /**
   * Goes into the test's title and its failure messages. It has to be unique, since Playwright
   * refuses two tests with the same title in one file.
   */
  screen: string;
  /** Brings the page from a fresh start (signed out, at "/") to the screen. */
  open: (page: Page) => Promise<void>;
  /**
   * Called once the screen is open. The locator must come down to a single element, because
   * scrolling to it, measuring it and clicking it are all strict in Playwright.
   */
  primary: (page: Page) => Locator;
  /** What tapping the primary action brings, where the tap matters; checked after the tap. */
  tapped?: (page: Page) => Locator;
};

/**
 * Drops matches that are in the document but not shown. Otherwise a hidden second copy of a
 * control would make a strict locator fail, or be the one that first() or last() picks.
 */
const visible = (locator: Locator) => locator.filter({ visible: true });
/**
 * A string must equal the whole accessible name, while a pattern matches as it is written. last()
 * takes the match latest in document order, which is how a dialog's button is told from a button
 * of the same name on the page beneath it.
 */
const button = (page: Page, name: string | RegExp) =>
  visible(page.getByRole('button', { name, exact: typeof name === 'string' })).last();
/**
 * Unlike in button, a string here matches any part of the name and ignores case, and the first
 * visible match wins.
 */
const heading = (page: Page, name: string | RegExp) =>
  visible(page.getByRole('heading', { name })).first();
const tab = (page: Page, name: string) => page.getByRole('tab', { name });

async function signedIn(page: Page, account: { email: string; password: string }) {
  await openSignedIn(page, account);
}

async function accountTile(page: Page, account: typeof demoBuyer, title: string) {
  await signedIn(page, account);
  await tab(page, 'Account').click();
  // The title is only the start of the name, so a tile whose name goes on after it still matches.
  // It is put into the pattern unescaped, so it must not hold characters with a meaning in regular
  // expressions.
  await visible(page.getByRole('button', { name: new RegExp(`^${title}`) })).click();
}

async function homeFooterLink(page: Page, link: string) {
  await signedIn(page, demoBuyer);
  const control = page.getByTestId('home-footer').getByRole('link', { name: link, exact: true });
  await control.scrollIntoViewIfNeeded();
  await control.click();
}

/**
 * Reaches the page the way a user would, through a mailed link. The backend must have answered the
 * request before the mailbox is read, and the final heading check keeps the test from measuring a
 * page that has not rendered yet.
 */
async function resetLinkPage(page: Page) {
  const asked = await page.request.post(`${backendUrl}/api/auth/forgot-password`, {
    data: { email: demoBuyer.email },
  });
  expect(asked.ok()).toBeTruthy();
  const link = await latestMailedLink(page.request, demoBuyer.email);
  await serveWebHost(page);
  await page.goto(link!);
  await expect(heading(page, 'Create a new password')).toBeVisible();
}

const screens: ScreenRow[] = [
  {
    screen: 'sign-in',
    // goto resolves to a response, which does not fit the Promise<void> of the row type, so the
    // value is dropped.
    open: (page) => page.goto('/').then(() => undefined),
    primary: (page) => button(page, 'Sign In'),
    // The form is still empty when the button is tapped, so its validation message is the proof
    // that the tap got through. Registration, both password screens, sell and contact support work
    // the same way.
    tapped: (page) => visible(page.getByText('Email is required')),
  },
  {
    screen: 'registration',
    open: async (page) => {
      await page.goto('/');
      await page.getByText('Create account').click();
      await expect(heading(page, 'Create your account')).toBeVisible();
    },
    primary: (page) => button(page, 'Create Account'),
    tapped: (page) => visible(page.getByText('Please confirm your password')),
  },
  {
    screen: 'forgot password',
    open: async (page) => {
      await page.goto('/');
      await page.getByText('Forgot password?').click();
      await expect(heading(page, 'Reset your password')).toBeVisible();
    },
    primary: (page) => button(page, 'Send Reset Link'),
    tapped: (page) => visible(page.getByText('Please enter your email address.')),
  },
  {
    screen: 'reset password',
    open: resetLinkPage,
    primary: (page) => button(page, 'Reset Password'),
    tapped: (page) => visible(page.getByText('Please enter a new password.')),
  },
  {
    screen: 'home',
    open: (page) => signedIn(page, demoBuyer),
    // The hero's, the first of the page's two.
    primary: (page) => visible(page.getByRole('button', { name: /Browse Listings$/ })).first(),
    // The tap leads to another page, so its heading is awaited there instead of a message on this
    // one.
    tapped: (page) => heading(page, 'Browse Listings'),
  },
  {
    screen: 'browse',
    open: async (page) => {
      await signedIn(page, demoBuyer);
      await tab(page, 'Browse').click();
      await expect(heading(page, 'Browse Listings')).toBeVisible();
    },
    // Searching is what the page is for; a card opens a listing as on Saved below.
    primary: (page) => visible(page.getByLabel('Search listings')),
  },
  {
    screen: 'listing details',
    open: async (page) => {
      await signedIn(page, demoBuyer);
      await tab(page, 'Saved').click();
      // Goes through Saved, so the seed has to leave this listing among the buyer's saved ones.
      // The pattern fixes only the start of the card's name, since more text may follow the title.
      await visible(page.getByRole('button', { name: /^iPhone 13 Pro 256GB/ })).click();
      await expect(visible(page.getByTestId('listing-details'))).toBeVisible();
    },
    primary: (page) => button(page, 'Contact Seller'),
    tapped: (page) => visible(page.getByPlaceholder('Write a message...')),
  },
  {
    screen: 'saved',
    open: async (page) => {
      await signedIn(page, demoBuyer);
      await tab(page, 'Saved').click();
      await expect(heading(page, 'Saved Listings')).toBeVisible();
    },
    primary: (page) => visible(page.getByRole('button', { name: /^iPhone 13 Pro 256GB/ })),
    tapped: (page) => visible(page.getByTestId('listing-details')),
  },
  {
    screen: 'sell',
    open: async (page) => {
      await signedIn(page, demoSeller);
      await tab(page, 'Sell').click();
      await expect(heading(page, 'Create your listing')).toBeVisible();
    },
    primary: (page) => button(page, 'Post Listing'),
    tapped: (page) => visible(page.getByText('Enter a listing title.')),
  },
  {
    screen: 'messages',
    open: (page) => accountTile(page, demoBuyer, 'Messages'),
    // There may be several conversations. first() keeps the locator to one element, and any of
    // them opens a page with the message field.
    primary: (page) => visible(page.getByTestId('conversation-row')).first(),
    tapped: (page) => visible(page.getByPlaceholder('Write a message...')),
  },
  {
    screen: 'conversation',
    open: async (page) => {
      await accountTile(page, demoBuyer, 'Messages');
      await visible(page.getByTestId('conversation-row')).first().click();
      // The draft is typed while opening the screen, so that the tap on the send button has
      // something to send.
      await visible(page.getByPlaceholder('Write a message...')).fill('Still available?');
    },
    primary: (page) => button(page, 'Send message'),
    // Looks only inside the message list, so the draft in the input field cannot pass for the sent
    // message.
    tapped: (page) =>
      visible(page.getByTestId('message-list')).getByText('Still available?', { exact: true }),
  },
  {
    screen: 'account',
    open: async (page) => {
      await signedIn(page, demoBuyer);
      await tab(page, 'Account').click();
      await expect(visible(page.getByText('Amaka Nwosu'))).toBeVisible();
    },
    primary: (page) => visible(page.getByRole('button', { name: 'Sign Out' })).first(),
    // The same name as the primary action, but picked from the other end: primary takes the first
    // match on the page, this one the last, which is the dialog's button once the dialog is open.
    tapped: (page) => button(page, 'Sign Out'),
  },
  {
    screen: 'my listings',
    open: (page) => accountTile(page, demoSeller, 'My Listings'),
    primary: (page) => button(page, 'Back'),
    // The primary action here is going back, and the account holder's name shows that the account
    // page has returned. The about row checks the same for the buyer.
    tapped: (page) => visible(page.getByText('Tunde Bakare')),
  },
  {
    screen: 'my offers',
    open: (page) => accountTile(page, demoBuyer, 'My Offers'),
    primary: (page) => visible(page.getByRole('button', { name: 'Withdraw' })).first(),
    tapped: (page) => button(page, 'Withdraw'),
  },
  {
    screen: 'my orders',
    open: (page) => accountTile(page, demoSeller, 'My Orders'),
    primary: (page) => visible(page.getByRole('button', { name: 'Confirm Order' })).first(),
    tapped: (page) => button(page, 'Continue'),
  },
  {
    screen: 'notifications',
    open: async (page) => {
      await signedIn(page, demoBuyer);
      // The bell's name carries the unread count only when there is one, so both "Notifications"
      // and a name like "Notifications, 3 unread" match. The anchors keep out longer names that
      // merely contain the word.
      await button(page, /^Notifications(, \d+ unread)?$/).click();
      await expect(visible(page.getByTestId('notification-card')).first()).toBeVisible();
    },
    primary: (page) => button(page, 'Mark all read'),
    tapped: (page) => visible(page.getByTestId('notification-card')).first(),
  },
  {
    screen: 'help center',
    open: (page) => accountTile(page, demoBuyer, 'Help Center'),
    primary: (page) => visible(page.getByRole('button', { expanded: false })).first(),
    // Has no first(), so exactly one entry may be open after the tap. A screen that started with
    // an entry already expanded would fail here.
    tapped: (page) => visible(page.getByRole('button', { expanded: true })),
  },
  {
    screen: 'contact support',
    open: (page) => accountTile(page, demoBuyer, 'Contact Support'),
    primary: (page) => button(page, /Send Message$/),
    tapped: (page) => visible(page.getByText('Please enter a subject', { exact: true })),
  },
  {
    screen: 'about',
    open: (page) => accountTile(page, demoBuyer, 'About Tradewick'),
    primary: (page) => button(page, 'Back'),
    tapped: (page) => visible(page.getByText('Amaka Nwosu')),
  },
  ...footerPages.map(([link, title]): ScreenRow => ({
    screen: `${link} page`,
    // Each entry of footerPages becomes a row of its own, so a page added to that list is tested
    // without a change here. The link is the text tapped in the footer, the title the heading it
    // must lead to.
    open: async (page) => {
      await homeFooterLink(page, link);
      await expect(heading(page, title)).toBeVisible();
    },
    primary: (page) => button(page, 'Back'),
    tapped: (page) => page.getByTestId('home-footer').getByRole('link', { name: link }),
  })),
];

/** Why the control is not fully seen where it is: outside the window, clipped, or covered. */
async function obstruction(control: Locator): Promise<string | undefined> {
  // The function runs inside the page, so innerWidth, getComputedStyle and the rest are the
  // browser's. It cannot use variables or helpers of this module, and it can hand back only plain
  // data, hence a string or undefined.
  return control.evaluate((el) => {
    const box = el.getBoundingClientRect();
    // Layout gives fractions of a pixel, so half a pixel of overhang is let through. In a 195-px
    // window a right edge at 195.4 passes and one at 195.6 is reported.
    const slack = 0.5;
    // Tested first because an empty box inside the window would pass the edge checks below.
    if (box.width === 0 || box.height === 0) return 'it has no size';
    if (
      box.left < -slack ||
      box.top < -slack ||
      box.right > innerWidth + slack ||
      box.bottom > innerHeight + slack
    ) {
      return `it lies outside the ${innerWidth}×${innerHeight} window: ${JSON.stringify(box)}`;
    }
    // A scrolling or clipping box around it cuts off whatever sticks out of it.
    for (let up = el.parentElement; up; up = up.parentElement) {
      const style = getComputedStyle(up);
      // Such an ancestor cuts nothing off, so content may stick out of it and still be seen.
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const clip = up.getBoundingClientRect();
      if (
        box.left < clip.left - slack ||
        box.top < clip.top - slack ||
        box.right > clip.right + slack ||
        box.bottom > clip.bottom + slack
      ) {
        return `it sticks out of a clipping box (${up.outerHTML.slice(0, 80)})`;
      }
    }
    // Asks the browser what is on top at the middle of the control. A box at left 20 with width
    // 150 is probed at x = 95. An element inside the control, such as its label, counts as the
    // control itself. The point must lie in the window, which the edge checks above have
    // established.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    if (!hit || (hit !== el && !el.contains(hit))) {
      return `its centre is covered by ${hit?.outerHTML.slice(0, 120) ?? 'nothing'}`;
    }
    // Its words cut short. A label (the control's one text) must show whole. In a card of
    // several texts a long one may end in an ellipsis: a one-line text must still show its
    // first word whole, and a wrapping one may cut no word inside.
    const texts = [el, ...el.querySelectorAll<HTMLElement>('*')].filter(
      (part) =>
        [...part.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()) &&
        !/^[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]+$/u.test(part.textContent?.trim() ?? ''),
    );
    // A canvas that is never attached to the page, used only to measure how wide a word would be
    // drawn. This leaves the layout under test untouched.
    const measure = document.createElement('canvas').getContext('2d')!;
    for (const part of texts) {
      const style = getComputedStyle(part);
      const hides = style.overflowX !== 'visible' || style.textOverflow === 'ellipsis';
      const text = part.textContent ?? '';
      // Applies when the control has one text in all and that text's box hides its overflow.
      // scrollWidth and clientWidth are rounded to whole pixels, so a difference of 1 is not taken
      // as a cut.
      if (texts.length === 1 && hides && part.scrollWidth > part.clientWidth + 1) {
        return `its label "${text.slice(0, 40)}" is cut short`;
      }
      // Must be set for each part before measuring, or the widths would come out in the canvas's
      // previous font.
      measure.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const words = text.trim().split(/\s+/);
      const oneLine = style.whiteSpace === 'nowrap' || style.whiteSpace === 'pre';
      // For a one-line text such as "iPhone 13 Pro 256GB" only "iPhone" has to fit; for a wrapping
      // one the widest word decides. With a 120-px line, a word of 121 px passes and one of 122 px
      // is reported.
      const widest = Math.max(
        ...(oneLine ? words.slice(0, 1) : words).map((word) => measure.measureText(word).width),
      );
      if (widest > part.clientWidth + 1) {
        return `a word of "${text.slice(0, 40)}" is wider than its ${part.clientWidth}-px line`;
      }
    }
    return undefined;
  });
}

async function expectReachable(control: Locator, what: string) {
  // Scrolling has to come first, because obstruction judges the control where it stands in the
  // window. The visibility check retries, whereas obstruction measures once, so the control should
  // have settled by then.
  await control.scrollIntoViewIfNeeded();
  await expect(control, `${what} is not visible`).toBeVisible();
  expect(await obstruction(control), `${what} is not fully shown`).toBeUndefined();
}

for (const row of screens) {
  test(`at 200 % zoom the primary action of ${row.screen} is reachable, unclipped and works`, async ({
    page,
  }) => {
    await row.open(page);
    const primary = row.primary(page);
    await expectReachable(primary, `the primary action of ${row.screen}`);
    // A zoomed CSS pixel is two points on the screen, so 22 of them make a 44-point target.
    await expectAccessible(page, `${row.screen} at 200 %`, { minTapTarget: 22 });
    // Rows without a tapped result, such as browse, end after the checks of the control itself.
    if (!row.tapped) return;
    await primary.click();
    // What the tap brings (an error message, a dialog's own button, the next page) is
    // reachable at this size too.
    await expectReachable(row.tapped(page), `what tapping it on ${row.screen} brings`);
  });
}

/** The texts of a card that stick out of it or that something else covers. */
async function hiddenCardTexts(card: Locator): Promise<string[]> {
  // elementFromPoint finds nothing outside the window, so the card is brought into view before its
  // texts are probed.
  await card.scrollIntoViewIfNeeded();
  return card.evaluate((element) => {
    const frame = element.getBoundingClientRect();
    // Keeps the elements that hold text directly, not the wrappers around them. Texts made up
    // wholly of private-use characters are left out: icon fonts draw their glyphs with these, and
    // they are not words to read.
    const texts = [...element.querySelectorAll<HTMLElement>('*')].filter(
      (part) =>
        [...part.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()) &&
        !/^[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]+$/u.test(part.textContent?.trim() ?? ''),
    );
    // A text in order adds an empty list and a bad one adds a message, so an empty result means
    // that all of them passed.
    return texts.flatMap((part) => {
      const text = `"${part.textContent?.trim().slice(0, 30)}"`;
      const box = part.getBoundingClientRect();
      if (box.bottom > frame.bottom + 0.5 || box.right > frame.right + 0.5) {
        return [`${text} sticks out of its card`];
      }
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      // Any element of the card counts as a hit; what is reported is something from outside the
      // card lying over the text.
      return hit && element.contains(hit)
        ? []
        : [`${text} is covered by ${hit?.outerHTML.slice(0, 80) ?? 'nothing'}`];
    });
  });
}

test('at 200 % zoom a listing card grows to hold its texts, on Home and on Browse', async ({
  page,
}) => {
  await signedIn(page, demoBuyer);
  const cards = (within: Locator) => within.locator('[data-testid^="listing-card-"]');

  const latest = cards(page.getByTestId('home-latest'));
  // Needs at least three cards. With fewer, nth would wait for the missing one until the test
  // times out.
  for (const at of [0, 1, 2]) {
    expect(await hiddenCardTexts(latest.nth(at)), `latest card ${at + 1}`).toEqual([]);
  }

  await tab(page, 'Browse').click();
  const grid = cards(page.getByTestId('browse-grid'));
  await expect(grid.first()).toBeVisible();
  for (const at of [0, 1, 2]) {
    expect(await hiddenCardTexts(grid.nth(at)), `browse card ${at + 1}`).toEqual([]);
  }
});

/** Where each card of a grid sits, and how many lines each of its prices takes. */
async function gridLayout(cards: Locator) {
  await expect(cards.first()).toBeVisible();
  // evaluateAll takes whatever is there at that moment without waiting, which is why the first
  // card is awaited above.
  return cards.evaluateAll((elements) =>
    elements.slice(0, 4).map((element) => {
      const box = element.getBoundingClientRect();
      const prices = [...element.querySelectorAll<HTMLElement>('*')].filter((part) =>
        /^(₦|[A-Z]{3} )-?[\d,]+$/.test(part.textContent?.trim() ?? ''),
      );
      // The lines a text fills are the distinct tops of its boxes.
      const lines = prices.map((price) => {
        const range = document.createRange();
        range.selectNodeContents(price);
        // A price on one line gives a single top. One broken over two lines gives, say, 100 and
        // 120, so the set has size 2. Rounding joins tops that differ by a sliver.
        return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
      });
      return { left: Math.round(box.left), width: Math.round(box.width), lines };
    }),
  );
}

test('at 200 % zoom the Home, Browse and Saved grids hold one card a row, each price on one line', async ({
  page,
}) => {
  await signedIn(page, demoBuyer);
  // Home has nothing to open because signing in already leads there, so it has to stay first in
  // the list.
  const grids: [name: string, open: () => Promise<void>, cards: () => Locator][] = [
    [
      'home',
      async () => undefined,
      () => page.getByTestId('home-latest').locator('[data-testid^="listing-card-"]'),
    ],
    [
      'browse',
      () => tab(page, 'Browse').click(),
      () => page.getByTestId('browse-grid').locator('[data-testid^="listing-card-"]'),
    ],
    ['saved', () => tab(page, 'Saved').click(), () => visible(page.getByTestId('saved-card'))],
  ];
  for (const [name, open, cards] of grids) {
    await open();
    const layout = await gridLayout(cards());
    // With a single card the one-column check below would hold whatever the layout was.
    expect(layout.length, `${name} shows cards`).toBeGreaterThan(1);
    // Cards in one column share a left edge. Two columns starting at 10 and 100 would give two
    // values and fail.
    expect(
      new Set(layout.map((card) => card.left)).size,
      `${name}: ${JSON.stringify(layout)}`,
    ).toBe(1);
    for (const card of layout) {
      expect(card.lines.length, `${name} card shows a price`).toBe(1);
      expect(card.lines, `${name}: a price wraps in ${JSON.stringify(layout)}`).toEqual([1]);
    }
  }
});
