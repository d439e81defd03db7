/*
 * Runs the Home tab against a scripted HTTP transport, from the first spinner to a scrolled page,
 * so the query layer and the parsing of the payload are tested along with the screen. A test
 * renders the page, which sends its request, and then answers that request by hand; until then the
 * spinner stays. Answered requests are taken off the list, so a count of home requests tells how
 * many are still open, not how many were ever sent. Moves to other tabs end in two mock functions
 * whose calls are compared.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, RefreshControl } from 'react-native';

import { FooterAction } from '../../core/navigation/main_tabs';
import {
  setHttpTransportForTesting,
  type WireRequest,
  type WireResponse,
} from '../../platform/http';
import { prefetchHome } from '../../queries/home';
import { createQueryClient } from '../../queries/query_client';
import { renderScreen } from '../../test_support/render_screen';

import { homeLoadError, HomeScreen } from './home_screen';

type Json = Record<string, unknown>;

function listing(id: string, title: string): Json {
  return {
    id,
    title,
    slug: `${id}-slug`,
    price: 150000,
    currency: 'NGN',
    condition: 'FAULTY',
    city: 'Ikeja',
    images: [],
  };
}

/**
 * Overrides replace whole top-level fields and are not merged into them: `{ statistics: { users:
 * 2000000 } }` leaves a payload without listings, sold and reviews counts.
 */
function payload(overrides: Json = {}): Json {
  return {
    featured: [listing('f1', 'Toyota Camry 2010'), listing('f2', 'Honda Accord 2012')],
    latest: [
      listing('l1', 'iPhone 12, cracked screen'),
      listing('l2', 'Samsung TV, no picture'),
      listing('l3', 'Generator, will not start'),
    ],
    popular: [listing('p1', 'LG Fridge, not cooling')],
    categories: [{ name: 'Vehicles' }, { name: 'Phones & Tablets' }],
    statistics: { users: 15230, listings: 842, sold: 97, reviews: 1204 },
    ...overrides,
  };
}

const ok = (data: Json): WireResponse => ({
  status: 200,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ success: true, data }),
});

/** The backend as the page reaches it: answers are queued per request, in order. */
function scriptedBackend() {
  // The two lists run side by side: the request at an index is answered by the resolver at the
  // same index. Both are filled in the same call and must be cut at the same place, or an answer
  // would reach the wrong request.
  const requests: WireRequest[] = [];
  const waiting: ((response: WireResponse) => void)[] = [];
  setHttpTransportForTesting((request) => {
    requests.push(request);
    return new Promise((resolve) => waiting.push(resolve));
  });
  const homeRequests = () => requests.filter((r) => r.url.endsWith('/api/home'));
  return {
    homeRequests,
    /** Answers the oldest open home page request, with nothing drawn to wait for. */
    async answerRaw(response: WireResponse) {
      // A home request has to be open already. With none, the index is -1 and `splice` would count
      // from the end of the list, so the caller waits for the request first.
      const index = requests.findIndex((r) => r.url.endsWith('/api/home'));
      requests.splice(index, 1);
      const [resolve] = waiting.splice(index, 1);
      resolve(response);
    },
    /** Answers the oldest open home page request. */
    async answer(response: WireResponse) {
      const index = requests.findIndex((r) => r.url.endsWith('/api/home'));
      // Many tests answer right after rendering, so this also demands that the page has sent its
      // request by the end of the first render.
      expect(index).toBeGreaterThanOrEqual(0);
      requests.splice(index, 1);
      const [resolve] = waiting.splice(index, 1);
      // `act` lets the state changes that follow from the answer run before the checks go on.
      await act(async () => resolve(response));
      // The answer is drawn once the data layer has told the page, the sections below the
      // first screen in a pass of their own.
      await waitFor(() => expect(screen.queryByLabelText('Loading the homepage')).toBeNull());
      // After a failed answer there is no page and so no footer; waiting for one regardless would
      // time out.
      if (screen.queryByTestId('home-page')) await screen.findByTestId('home-footer');
    },
  };
}

type Calls = unknown[][];

/**
 * The two mocks are made outside the component, so they stay the same through redraws and collect
 * the calls of the whole test.
 */
function renderHome() {
  const selectTab = jest.fn();
  const handleFooterAction = jest.fn();
  const view = renderScreen(
    () => <HomeScreen selectTab={selectTab} handleFooterAction={handleFooterAction} />,
    { name: 'Main', below: [] },
  );
  return { selectTab, handleFooterAction, ...view };
}

const sectionIds = [
  'home-header',
  'home-hero',
  'home-search',
  'home-categories',
  'home-featured',
  'home-latest',
  'home-popular',
  'home-how-it-works',
  'home-why-choose',
  'home-stats',
  'home-cta',
  'home-footer',
];

/**
 * The pattern also matches ids such as `home-page` and `home-latest-row`, which the filter takes
 * out. Matches come in the order of the tree, so comparing the result with `sectionIds` checks the
 * order of the sections too.
 */
function shownSections(): string[] {
  return screen
    .getAllByTestId(/^home-[a-z-]+$/)
    .map((node) => node.props.testID as string)
    .filter((id) => sectionIds.includes(id));
}

/**
 * The spinner may take a moment to replace the page, so the three checks are repeated until they
 * hold together. The promise has to be awaited, or nothing is checked.
 */
function expectLoading() {
  return waitFor(() => {
    expect(screen.getByLabelText('Loading the homepage')).toBeOnTheScreen();
    expect(screen.queryByTestId('home-page')).toBeNull();
    expect(screen.queryByTestId('home-error')).toBeNull();
  });
}

async function pull(testID: string) {
  // There is no pull gesture in a test, so the refresh control is looked up by its type inside the
  // scroll view and its handler called directly.
  const control = within(screen.getByTestId(testID)).UNSAFE_getByType(RefreshControl);
  await act(async () => control.props.onRefresh());
}

// The transport is set for the whole module and outlives a test, so it is taken back here;
// otherwise the next test could send its requests to an old script.
afterEach(() => setHttpTransportForTesting(undefined));

test('shows the spinner while loading, then all twelve sections in order from one request', async () => {
  const backend = scriptedBackend();
  renderHome();
  await expectLoading();
  expect(backend.homeRequests()).toHaveLength(1);
  expect(backend.homeRequests()[0].method).toBe('GET');

  await backend.answer(ok(payload()));

  expect(shownSections()).toEqual(sectionIds);
  expect(screen.queryByLabelText('Loading the homepage')).toBeNull();
  const featured = within(screen.getByTestId('home-featured'));
  expect(featured.getByText('Featured Listings')).toBeOnTheScreen();
  expect(featured.getByTestId('featured-card-f1')).toBeOnTheScreen();
  expect(featured.getByTestId('featured-card-f2')).toBeOnTheScreen();
  const latest = within(screen.getByTestId('home-latest'));
  // The check lies in `getByTestId`, which throws when a card is missing or there twice.
  expect(['l1', 'l2', 'l3'].map((id) => latest.getByTestId(`listing-card-${id}`))).toHaveLength(3);
  expect(within(screen.getByTestId('home-popular')).getByTestId('featured-card-p1')).toBeTruthy();
  expect(within(screen.getByTestId('home-categories')).getByText('Phones & Tablets')).toBeTruthy();
  expect(within(screen.getByTestId('home-stats')).getByText('15,230')).toBeOnTheScreen();
  expect(within(screen.getByTestId('home-stats')).getByText('1,204')).toBeOnTheScreen();
});

// The payload is written out here instead of built by `payload()`, because that would add the
// statistics, and this case needs them absent.
test('empty lists leave out the categories and the three listing sections, headings and all', async () => {
  const backend = scriptedBackend();
  renderHome();
  await backend.answer(ok({ featured: [], latest: [], popular: [], categories: [] }));
  expect(shownSections()).toEqual(
    sectionIds.filter(
      (id) => !['home-categories', 'home-featured', 'home-latest', 'home-popular'].includes(id),
    ),
  );
  expect(screen.queryByText('See all')).toBeNull();
  // The footer keeps its own "Latest Listings" link; the section's heading is gone.
  expect(screen.queryByRole('heading', { name: 'Latest Listings' })).toBeNull();
  expect(screen.getByRole('link', { name: 'Latest Listings' })).toBeOnTheScreen();
  // No statistics object: all four counters show 0.
  expect(within(screen.getByTestId('home-stats')).getAllByText('0')).toHaveLength(4);
});

test('eleven latest listings make six rows, the last holding one card at a column wide', async () => {
  const backend = scriptedBackend();
  renderHome();
  const latest = Array.from({ length: 11 }, (_, i) => listing(`n${i}`, `Listing ${i}`));
  await backend.answer(ok(payload({ latest })));
  const rows = within(screen.getByTestId('home-latest')).getAllByTestId('home-latest-row');
  expect(rows).toHaveLength(6);
  // Two cards go in a row, so eleven make five full rows and one left over: the card with index
  // 10, alone in `rows[5]`.
  expect(rows.map((row) => within(row).queryAllByTestId(/^listing-card-/).length)).toEqual([
    2, 2, 2, 2, 2, 1,
  ]);
  expect(within(rows[5]).getByTestId('listing-card-n10')).toBeOnTheScreen();
});

// The three answers fail at different points: by status with a readable message, by status with a
// body that is not JSON, and with status 200 but no data. The user must see the same text for all
// of them.
test.each<[string, WireResponse]>([
  [
    'a server error',
    { status: 500, headers: {}, body: '{"success":false,"message":"Down for maintenance"}' },
  ],
  ['an HTML gateway page', { status: 502, headers: {}, body: '<html>Bad Gateway</html>' }],
  ['a success without data', { status: 200, headers: {}, body: '{"success":true}' }],
])('%s shows the fixed message with "Try Again", which loads again', async (_, failure) => {
  const backend = scriptedBackend();
  renderHome();
  await backend.answer(failure);

  expect(screen.getByText(homeLoadError)).toBeOnTheScreen();
  // The server's own message was in the first answer and must not reach the screen.
  expect(screen.queryByText('Down for maintenance')).toBeNull();
  expect(screen.queryByTestId('home-page')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
  await expectLoading();
  // The failed request has been answered and removed, so the one counted here is the load started
  // by "Try Again".
  expect(backend.homeRequests()).toHaveLength(1);
  await backend.answer(ok(payload()));
  expect(shownSections()).toEqual(sectionIds);
});

test('a transport failure (no network) shows the same message', async () => {
  // Here the transport itself rejects, so there is no response or status at all, unlike the
  // failures above.
  setHttpTransportForTesting(async () => {
    throw new TypeError('Network request failed');
  });
  renderHome();
  expect(await screen.findByText(homeLoadError)).toBeOnTheScreen();
});

test('pulling the page shows the spinner until the new payload replaces the old one', async () => {
  const backend = scriptedBackend();
  renderHome();
  await backend.answer(ok(payload()));

  await pull('home-page');
  // An ordinary refetch keeps the old data and its success status, and the page would stay on
  // screen. Seeing the spinner shows that a reload takes the query back to pending.
  await expectLoading();
  expect(backend.homeRequests()).toHaveLength(1);

  await backend.answer(
    ok(payload({ featured: [listing('f9', 'Peugeot 406')], statistics: { users: 2000000 } })),
  );
  expect(within(screen.getByTestId('home-featured')).getByTestId('featured-card-f9')).toBeTruthy();
  expect(screen.queryByTestId('featured-card-f1')).toBeNull();
  expect(within(screen.getByTestId('home-stats')).getByText('2,000,000')).toBeOnTheScreen();
});

test('a failed reload shows the error, not the old page; pulling the error loads again', async () => {
  const backend = scriptedBackend();
  renderHome();
  await backend.answer(ok(payload()));
  await pull('home-page');
  // The first payload had loaded well, so this makes sure that a later failure is not hidden
  // behind the old page.
  await backend.answer({ status: 503, headers: {}, body: '' });

  expect(screen.getByText(homeLoadError)).toBeOnTheScreen();
  expect(screen.queryByTestId('home-page')).toBeNull();

  await pull('home-error');
  await expectLoading();
  await backend.answer(ok(payload()));
  expect(shownSections()).toEqual(sectionIds);
});

test('the bell pushes the notifications page; coming back does not load again', async () => {
  const backend = scriptedBackend();
  const { stackNames, navigationRef } = renderHome();
  await backend.answer(ok(payload()));

  fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
  expect(stackNames()).toEqual(['Main', 'Notifications']);
  await act(async () => navigationRef.goBack());
  expect(stackNames()).toEqual(['Main']);
  // The first request was answered and removed; a load on coming back would be counted here as 1.
  expect(backend.homeRequests()).toHaveLength(0);
  expect(screen.getByTestId('home-page')).toBeOnTheScreen();
});

test('every other move is handed to the shell', async () => {
  const backend = scriptedBackend();
  const { selectTab, handleFooterAction } = renderHome();
  await backend.answer(ok(payload()));

  fireEvent.press(screen.getByRole('button', { name: 'Account' }));
  const hero = within(screen.getByTestId('home-hero'));
  fireEvent.press(hero.getByRole('button', { name: 'Browse Listings' }));
  fireEvent.press(hero.getByRole('button', { name: 'Sell Your Item' }));
  // The featured, latest and popular sections have one such button each, which gives the three
  // plain `BrowseTab` calls in a row below.
  for (const button of screen.getAllByRole('button', { name: 'See all' })) fireEvent.press(button);
  fireEvent.changeText(screen.getByLabelText('Search the marketplace'), '  hilux  ');
  fireEvent.press(screen.getByRole('button', { name: 'Search' }));
  fireEvent.press(screen.getByRole('button', { name: 'Search Phones' }));
  const cta = within(screen.getByTestId('home-cta'));
  fireEvent.press(cta.getByRole('button', { name: 'Sell Your Item' }));
  fireEvent.press(cta.getByRole('button', { name: 'Browse Listings' }));
  fireEvent.press(screen.getByRole('link', { name: 'Careers' }));

  // The calls stand in the order of the presses. The typed search arrives without its blanks, "
  // hilux  " as "hilux", while the "Search Phones" button sends "phone" and not its label.
  expect(selectTab.mock.calls as Calls).toEqual([
    ['AccountTab'],
    ['BrowseTab'],
    ['SellTab'],
    ['BrowseTab'],
    ['BrowseTab'],
    ['BrowseTab'],
    ['BrowseTab', { search: 'hilux' }],
    ['BrowseTab', { search: 'phone' }],
    ['SellTab'],
    ['BrowseTab'],
  ]);
  expect(handleFooterAction.mock.calls).toEqual([[FooterAction.careers]]);
  expect(backend.homeRequests()).toHaveLength(0);
});

describe('the homepage fetched at start', () => {
  test('a start-up fetch that failed shows the failure when the tab is built, without asking again', async () => {
    const backend = scriptedBackend();
    const queryClient = createQueryClient();
    prefetchHome(queryClient);
    await waitFor(() => expect(backend.homeRequests()).toHaveLength(1));
    // `answer` looks at the screen, and `screen` throws before anything is rendered; here the
    // request is settled before the page exists.
    await act(async () => {
      await backend.answerRaw({ status: 500, headers: {}, body: '' });
    });

    // The page gets the client that holds the failed fetch. With a new one it would find nothing
    // in the cache and load for itself.
    renderScreen(() => <HomeScreen selectTab={jest.fn()} handleFooterAction={jest.fn()} />, {
      name: 'Main',
      queryClient,
    });
    expect(await screen.findByText(homeLoadError)).toBeOnTheScreen();
    // Counted only after the message is drawn: a second attempt made on mounting would be open by
    // now.
    expect(backend.homeRequests()).toHaveLength(0);
  });
});

test('photos far down the page wait until it is scrolled within a window of them', async () => {
  const backend = scriptedBackend();
  renderHome();
  const withPhoto = {
    ...listing('l1', 'iPhone 12, cracked screen'),
    images: [{ url: 'https://img.example.ng/l1.jpg' }],
  };
  await backend.answer(ok(payload({ latest: [withPhoto] })));
  const latest = screen.getByTestId('home-latest');
  // Its one row starts 4980 + 20 down the page.
  const at = (element: Parameters<typeof fireEvent>[0], y: number) =>
    fireEvent(element, 'layout', { nativeEvent: { layout: { x: 0, y, width: 390, height: 300 } } });
  // Layout events do not come by themselves in a test, so the places are given by hand. Each is
  // relative to its parent, and they have to be added up to find the row on the page.
  at(latest, 4980);
  at(within(latest).getByTestId('home-latest-grid'), 0);
  at(within(latest).getByTestId('home-latest-row'), 0);
  const photos = () => within(latest).queryAllByTestId('cover-photo');
  // Before any scrolling the reach is two window heights, the one on screen and one ahead, which
  // falls short of the row.
  expect(photos()).toHaveLength(0);

  const { height } = Dimensions.get('window');
  // Carries the two values the page works with: the offset and the height of the visible part,
  // whose sum is the furthest point seen.
  const scrollTo = (y: number) =>
    fireEvent.scroll(screen.getByTestId('home-page'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 390, height: 8000 },
        layoutMeasurement: { width: 390, height },
      },
    });
  // Just over a window short of it, then within a window.
  scrollTo(4999 - 2 * height);
  // The furthest point seen is 4999 less one height; the lead of one height brings the reach to
  // 4999, one short of the row at 5000.
  expect(photos()).toHaveLength(0);
  scrollTo(5001 - 2 * height);
  // Two points further down the reach is 5001, just past the start of the row, so its photo is
  // drawn.
  expect(photos()).toHaveLength(1);
  // Back at the top the photo stays.
  scrollTo(0);
  // At offset 0 the reach would come to two heights again, but the page keeps the larger value,
  // 5001, so the photo is not taken away.
  expect(photos()).toHaveLength(1);
});
