/*
 * Drives the Browse screen through a mocked listing service and checks both what it asks for and
 * what it shows. A test queues the answers first, because the first page is requested on mount,
 * then renders the screen inside a small stateful parent and acts through the field, the filter
 * sheet or made-up scroll events. Deferred answers let a test decide the order in which
 * overlapping requests finish. The recorded calls are read back as plain search objects. The mocks
 * are reset before each test, while the scroll toggle and the handle on the parent's state live at
 * module level.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';

import { ServiceException } from '../../core/errors';
import { ListingPage } from '../../models/listing';
import { ListingService, type ListingSearch } from '../../services/listing_service';
import { renderScreen } from '../../test_support/render_screen';
import { deferred } from '../../test_support/scripted_server';

import { BrowseScreen } from './browse_screen';

// Replacing the whole service keeps the network out. Each function is a bare mock that returns
// undefined until a test or the setup gives it an answer.
jest.mock('../../services/listing_service', () => ({
  ListingService: {
    getListings: jest.fn(),
    isFavorited: jest.fn(),
    addFavorite: jest.fn(),
    removeFavorite: jest.fn(),
  },
}));

const getListings = jest.mocked(ListingService.getListings);

/** A page of listings titled after their ids; `hasNext` unless told otherwise. */
function page(
  number: number,
  ids: string[],
  pagination: Record<string, unknown> | null = { hasNext: true },
): ListingPage {
  // The pagination argument replaces the default as a whole, so { total: 90 } yields an answer
  // without hasNext. An explicit null does not trigger the default either and leaves the
  // pagination key out of the answer.
  return ListingPage.fromJson({
    items: ids.map((id) => ({ id, slug: id, title: `Listing ${id}`, price: 1000 })),
    ...(pagination ? { pagination: { page: number, limit: 20, ...pagination } } : {}),
  });
}

/**
 * Ids count from 1: ids('a', 4) gives a1 to a4. The default of 20 matches the limit that page()
 * reports.
 */
const ids = (prefix: string, count = 20) =>
  Array.from({ length: count }, (_, i) => `${prefix}${i + 1}`);

/** What each call asked for, without the keys left unset. */
function requests(): Partial<ListingSearch>[] {
  // Dropping only undefined values keeps a null or an empty string visible, so a search sent as ''
  // would fail the comparisons instead of passing as no search.
  return getListings.mock.calls.map(([search]) =>
    Object.fromEntries(Object.entries(search).filter(([, value]) => value !== undefined)),
  );
}

/**
 * Set by the parent on each render, so it belongs to the screen rendered last. Call it inside act,
 * since it updates React state.
 */
let setInitialSearch: (text: string | undefined) => void = () => undefined;

function renderBrowse(initial?: string) {
  // Holding the text in state lets a test hand a new one to the same mounted screen. Rendering
  // again from scratch would lose the field and the pages that these tests compare against.
  function Shell() {
    const [initialSearch, set] = useState(initial);
    setInitialSearch = set;
    return <BrowseScreen initialSearch={initialSearch} />;
  }
  return renderScreen(Shell, { name: 'Main' });
}

/**
 * The viewport is fixed at 800 points, so the largest offset is contentHeight - 800. For 4800
 * points of content that is 4000, and with a loadMoreDistance of 300 the next page is due from
 * offset 3700 on.
 */
function scrollEvent(offset: number, contentHeight: number) {
  fireEvent.scroll(screen.getByTestId('browse-grid'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 400, height: contentHeight },
      layoutMeasurement: { width: 400, height: 800 },
    },
  });
}

/**
 * Not reset between tests. Nothing depends on its starting value, only on its flipping with each
 * call.
 */
let wiggle = 0;

/**
 * A scroll update of the grid: its offset about `fromEnd` points short of the maximum (one
 * point off every other time, so that each call moves the grid).
 */
function scrollGrid(fromEnd: number, contentHeight = 4800) {
  // Two calls in a row with the same arguments must differ in offset, because scrollReachesEnd
  // ignores an event that repeats the last one. scrollGrid(0) twice gives 3999 and 4000, or the
  // reverse.
  wiggle = 1 - wiggle;
  scrollEvent(contentHeight - 800 - fromEnd - wiggle, contentHeight);
}

/**
 * Waits for a card's title, then lets the grid finish its first layout (it marks itself loaded
 * a frame later), so that update lands inside the test.
 */
async function gridShows(title: string) {
  const found = await screen.findByText(title);
  await settle();
  return found;
}

/** Lets what an answer brings (and the grid's frame callbacks) land before looking. */
function settle() {
  // A real timer inside act gives pending promises and frame callbacks 10 ms to run, with the
  // state updates they cause applied before the next assertion. Checks that something did not
  // appear need this wait, as there is nothing to wait for.
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, 10)));
}

/**
 * A function rather than a stored element, so each use finds the field as currently rendered.
 */
const searchField = () => screen.getByLabelText('Search listings');

async function openFilters() {
  // Found by test id because the button's accessible name changes between "Filters" and "Filters,
  // active". The returned queries are limited to the sheet.
  fireEvent.press(screen.getByTestId('filter-button'));
  return within(await screen.findByTestId('filter-sheet'));
}

// The grid's last frame callbacks of a test run inside it, not in the next test.
afterEach(() => settle());

beforeEach(() => {
  // mockReset also discards one-time answers that were queued but not used; otherwise they would
  // be served to the next test's first request.
  getListings.mockReset();
  // The reset takes the resolved value away too, so it is given again each time.
  jest.mocked(ListingService.isFavorited).mockReset().mockResolvedValue(false);
});

test('opens on page 1 sorted by newest, with a spinner until the grid arrives', async () => {
  // Holding the answer back keeps the screen in its loading state for as long as the checks below
  // need it.
  const first = deferred<ListingPage>();
  getListings.mockReturnValueOnce(first.promise);
  renderBrowse();
  expect(await screen.findByLabelText('Loading listings')).toBeOnTheScreen();
  expect(screen.getByText('Browse Listings')).toBeOnTheScreen();
  await waitFor(() => expect(requests()).toEqual([{ page: 1, sort: 'newest' }]));

  await act(async () => first.resolve(page(1, ids('a', 4))));
  await settle();
  expect(screen.getByText('Listing a1')).toBeOnTheScreen();
  expect(screen.getByText('Listing a4')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Loading listings')).toBeNull();
});

test('an empty result says so', async () => {
  getListings.mockResolvedValueOnce(page(1, [], { hasNext: false }));
  renderBrowse();
  expect(await screen.findByText('No listings found')).toBeOnTheScreen();
  expect(screen.getByText('Try a different search or adjust your filters.')).toBeOnTheScreen();
});

// The rows fix which text wins: a message with content is shown as it is, also from an error that
// is no ServiceException, while an empty or blank one gives way to the general sentence.
test.each([
  [new ServiceException('Failed to retrieve listings.'), 'Failed to retrieve listings.'],
  [new ServiceException('  '), 'Unable to load listings. Please try again.'],
  [new ServiceException(''), 'Unable to load listings. Please try again.'],
  [new TypeError('Network request failed'), 'Network request failed'],
])('a failed first page (%s) shows %j and "Try Again" loads page 1 again', async (failure, shown) => {
  getListings.mockRejectedValueOnce(failure).mockResolvedValueOnce(page(1, ['a1']));
  renderBrowse();
  expect(await screen.findByText(shown)).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
  expect(await gridShows('Listing a1')).toBeOnTheScreen();
  // The retry repeats the first request unchanged: a failed first page does not move the page
  // number on.
  expect(requests()).toEqual([
    { page: 1, sort: 'newest' },
    { page: 1, sort: 'newest' },
  ]);
});

test('a search is sent trimmed; clearing it sends none and hides the clear button', async () => {
  getListings.mockResolvedValue(page(1, ['a1']));
  renderBrowse();
  await gridShows('Listing a1');
  expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();

  // Typing alone sends nothing. The request count reaches two only through the submit that
  // follows.
  fireEvent.changeText(searchField(), '  camry  ');
  expect(screen.getByRole('button', { name: 'Clear search' })).toBeOnTheScreen();
  fireEvent(searchField(), 'submitEditing');
  await waitFor(() => expect(getListings).toHaveBeenCalledTimes(2));
  await gridShows('Listing a1');

  // Spaces alone count as no search: the third request has no search key at all rather than an
  // empty one.
  fireEvent.changeText(searchField(), '   ');
  fireEvent(searchField(), 'submitEditing');
  await waitFor(() => expect(getListings).toHaveBeenCalledTimes(3));
  await gridShows('Listing a1');

  fireEvent.changeText(searchField(), 'camry');
  // This "camry" is never submitted. Clearing reloads by itself, which makes the fourth and last
  // request, so the word must not show up in the list below.
  fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
  await waitFor(() => expect(getListings).toHaveBeenCalledTimes(4));
  await gridShows('Listing a1');
  expect(searchField()).toHaveDisplayValue('');
  expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  expect(requests()).toEqual([
    { page: 1, sort: 'newest' },
    { page: 1, search: 'camry', sort: 'newest' },
    { page: 1, sort: 'newest' },
    { page: 1, sort: 'newest' },
  ]);
});

test('applied filters are sent, light the filter button, and "All" / "Newest" put it out', async () => {
  getListings.mockResolvedValue(page(1, ['a1']));
  renderBrowse();
  await gridShows('Listing a1');
  expect(screen.getByRole('button', { name: 'Filters' })).toBeOnTheScreen();

  let sheet = await openFilters();
  expect(sheet.getByText('Filter Listings')).toBeOnTheScreen();
  // Two groups offer an "All" choice, condition and fault severity, and both start on it.
  expect(sheet.getAllByRole('radio', { name: 'All', checked: true })).toHaveLength(2);
  fireEvent.press(sheet.getByRole('radio', { name: 'Damaged' }));
  fireEvent.press(sheet.getByRole('radio', { name: 'Major' }));
  // The sort control carries its current value in its name and has to be opened before its options
  // can be pressed. That is why later steps look it up under a different name.
  fireEvent.press(sheet.getByRole('button', { name: 'Sort By: Newest' }));
  fireEvent.press(sheet.getByRole('radio', { name: 'Price: High to Low' }));
  expect(sheet.getByRole('button', { name: 'Sort By: Price: High to Low' })).toBeOnTheScreen();
  fireEvent.press(sheet.getByRole('button', { name: 'Apply Filters' }));

  await waitFor(() => expect(getListings).toHaveBeenCalledTimes(2));
  expect(screen.queryByTestId('filter-sheet')).toBeNull();
  // The labels differ from the values sent: "Major" goes out as SEVERE and "Price: High to Low" as
  // price_desc.
  expect(requests()[1]).toEqual({
    page: 1,
    condition: 'DAMAGED',
    faultSeverity: 'SEVERE',
    sort: 'price_desc',
  });
  expect(await screen.findByRole('button', { name: 'Filters, active' })).toBeOnTheScreen();

  // The sheet opens on the applied values; each group back to its default clears the light.
  sheet = await openFilters();
  expect(sheet.getByRole('radio', { name: 'Damaged', checked: true })).toBeOnTheScreen();
  expect(sheet.getByRole('radio', { name: 'Major', checked: true })).toBeOnTheScreen();
  // Both groups are put back, so it does not matter which of the two "All" choices comes first.
  fireEvent.press(sheet.getAllByRole('radio', { name: 'All' })[0]);
  fireEvent.press(sheet.getAllByRole('radio', { name: 'All' })[1]);
  fireEvent.press(sheet.getByRole('button', { name: 'Sort By: Price: High to Low' }));
  fireEvent.press(sheet.getByRole('radio', { name: 'Newest' }));
  fireEvent.press(sheet.getByRole('button', { name: 'Apply Filters' }));
  await waitFor(() => expect(getListings).toHaveBeenCalledTimes(3));
  // "All" leaves its key out of the request, whereas the sort order is sent even at its default.
  expect(requests()[2]).toEqual({ page: 1, sort: 'newest' });
  expect(await screen.findByRole('button', { name: 'Filters' })).toBeOnTheScreen();
});

test('a sort order alone lights the filter button; the search text does not', async () => {
  getListings.mockResolvedValue(page(1, ['a1']));
  // Starting with a search text shows that the text by itself leaves the button unlit, before the
  // sort order is changed.
  renderBrowse('phone');
  await gridShows('Listing a1');
  expect(screen.getByRole('button', { name: 'Filters' })).toBeOnTheScreen();
  const sheet = await openFilters();
  fireEvent.press(sheet.getByRole('button', { name: 'Sort By: Newest' }));
  fireEvent.press(sheet.getByRole('radio', { name: 'Most Popular' }));
  fireEvent.press(sheet.getByRole('button', { name: 'Apply Filters' }));
  expect(await screen.findByRole('button', { name: 'Filters, active' })).toBeOnTheScreen();
  await gridShows('Listing a1');
  expect(requests()[1]).toEqual({ page: 1, search: 'phone', sort: 'popular' });
});

// Each way of closing is a function, so its query runs after the test has rendered the screen and
// opened the sheet, not while the table is built.
test.each([
  ['the close button', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
  [
    'a tap beside the sheet',
    // Beside a modal view, so out of reach of assistive technology, but not of a finger.
    () =>
      fireEvent.press(
        screen.getByTestId('filter-sheet-backdrop', { includeHiddenElements: true }),
      ),
  ],
])('closing the sheet with %s discards the working values and does not reload', async (_how, close) => {
  getListings.mockResolvedValue(page(1, ['a1']));
  renderBrowse();
  await gridShows('Listing a1');
  const sheet = await openFilters();
  fireEvent.press(sheet.getByRole('radio', { name: 'Faulty' }));
  close();
  expect(screen.queryByTestId('filter-sheet')).toBeNull();
  expect(getListings).toHaveBeenCalledTimes(1);
  expect(screen.getByRole('button', { name: 'Filters' })).toBeOnTheScreen();
  // Opening the sheet again shows whether the choice was dropped: had "Faulty" been kept, only one
  // group would still have "All" checked.
  const again = await openFilters();
  expect(again.getAllByRole('radio', { name: 'All', checked: true })).toHaveLength(2);
});

describe('further pages', () => {
  test('load near the end, one at a time, appended in order with a spinner cell meanwhile', async () => {
    const second = deferred<ListingPage>();
    getListings.mockResolvedValueOnce(page(1, ids('a'))).mockReturnValueOnce(second.promise);
    renderBrowse();
    await gridShows('Listing a1');

    // Here the offset is 4000 - 301 - 1 = 3698, just short of the 3700 at which loading starts.
    scrollGrid(301); // not yet near the end
    expect(getListings).toHaveBeenCalledTimes(1);
    // Now the toggle adds nothing and the offset is exactly 3700, which counts as near the end.
    // The two scrolls after it arrive while page 2 is still pending and must not ask again.
    scrollGrid(300);
    scrollGrid(120);
    scrollGrid(0);
    expect(getListings).toHaveBeenCalledTimes(2);
    expect(requests()[1]).toEqual({ page: 2, sort: 'newest' });
    expect(await screen.findByLabelText('Loading more listings')).toBeOnTheScreen();

    await act(async () => second.resolve(page(2, ids('b'), { hasNext: false })));
    await settle();
    expect(screen.queryByLabelText('Loading more listings')).toBeNull();
    expect(screen.getByText('Listing a1')).toBeOnTheScreen();
    expect(screen.getByText('Listing b1')).toBeOnTheScreen();

    // The backend said there is nothing further.
    scrollGrid(0);
    // Repeated so that a moved offset is not what holds the request back; the stop comes from
    // hasNext being false in the last answer.
    scrollGrid(0);
    expect(getListings).toHaveBeenCalledTimes(2);
  });

  test('a failed page says so and the next scroll near the end asks for that page again', async () => {
    getListings
      .mockResolvedValueOnce(page(1, ids('a')))
      .mockResolvedValueOnce(page(2, ids('b')))
      .mockRejectedValueOnce(new ServiceException('Failed to retrieve listings.'))
      .mockResolvedValueOnce(page(3, ids('c'), { hasNext: false }));
    renderBrowse();
    await gridShows('Listing a1');
    scrollGrid(0);
    expect(await screen.findByText('Listing b1')).toBeOnTheScreen();
    scrollGrid(0);
    expect(await screen.findByText('Unable to load more listings.')).toBeOnTheScreen();
    // A failed further page shows a fixed sentence, unlike a failed first page, which shows the
    // service's own message. The cards already loaded stay.
    expect(screen.queryByText('Failed to retrieve listings.')).toBeNull();
    expect(screen.getByText('Listing b20')).toBeOnTheScreen();
    scrollGrid(0);
    expect(await screen.findByText('Listing c1')).toBeOnTheScreen();
    // Page 3 appears twice because a failure leaves the page number where it was. Skipping to 4
    // would lose a page of listings.
    expect(requests().map((r) => r.page)).toEqual([1, 2, 3, 3]);
  });

  test('events that are no scroll by the user retry nothing by themselves', async () => {
    getListings
      .mockResolvedValueOnce(page(1, ids('a')))
      .mockRejectedValueOnce(new ServiceException('Failed to retrieve listings.'))
      .mockResolvedValueOnce(page(2, ids('b'), { hasNext: false }));
    renderBrowse();
    await gridShows('Listing a1');
    // Offset 4000 is the very end of 4800 points of content in the 800-point view. Exact offsets
    // are used here because scrollGrid would shift them by a point.
    scrollEvent(4000, 4800);
    expect(await screen.findByText('Unable to load more listings.')).toBeOnTheScreen();
    // The web's trailing event after the flick, at the same offset.
    scrollEvent(4000, 4800);
    // The spinner cell went away: the offset is pulled back with the shorter content.
    scrollEvent(3700, 4500);
    // The last event also sits at the very end (4500 - 800 = 3700), so distance alone would have
    // asked again. The changed content height is what rules it out.
    expect(getListings).toHaveBeenCalledTimes(2);
    // The user's own next scroll near the end asks again.
    scrollGrid(40, 4500);
    // That scroll moved to 3660 or 3659 with the height still 4500, so it counts as a real move,
    // and it lies past the threshold of 3400.
    expect(await screen.findByText('Listing b1')).toBeOnTheScreen();
    expect(requests().map((r) => r.page)).toEqual([1, 2, 2]);
  });

  test('take the search text from the field as it is now, submitted or not', async () => {
    getListings
      .mockResolvedValueOnce(page(1, ids('a')))
      .mockResolvedValueOnce(page(2, ids('b')));
    renderBrowse();
    await gridShows('Listing a1');
    // Changed but not submitted: page 2 is asked for with the new word, trimmed, although page 1
    // was loaded without one.
    fireEvent.changeText(searchField(), ' fridge ');
    scrollGrid(0);
    await waitFor(() => expect(getListings).toHaveBeenCalledTimes(2));
    expect(requests()[1]).toEqual({ page: 2, search: 'fridge', sort: 'newest' });
  });

  test('the page number comes from the answer, not from counting', async () => {
    // The first answer claims to be page 4, so the following request must be for 5. A counter kept
    // by the screen would ask for 2.
    getListings
      .mockResolvedValueOnce(page(4, ids('a')))
      .mockResolvedValueOnce(page(5, ids('b')));
    renderBrowse();
    await gridShows('Listing a1');
    scrollGrid(0);
    await waitFor(() => expect(getListings).toHaveBeenCalledTimes(2));
    expect(requests()[1].page).toBe(5);
  });

  test.each([
    ['no pagination object', null],
    ['a pagination without "hasNext"', { total: 90 }],
  ])('a page with %s never leads to a further request', async (_case, pagination) => {
    // A missing hasNext must be read as no further page. Otherwise the grid would keep asking at
    // its end without ever being told to stop.
    getListings.mockResolvedValueOnce(page(1, ids('a'), pagination));
    renderBrowse();
    await gridShows('Listing a1');
    scrollGrid(0);
    scrollGrid(0);
    expect(getListings).toHaveBeenCalledTimes(1);
  });

  test('a listing repeated across a shifted page boundary is shown again, not lost', async () => {
    getListings
      .mockResolvedValueOnce(page(1, ['a1', 'a2']))
      .mockResolvedValueOnce(page(2, ['a2', 'a3'], { hasNext: false }));
    renderBrowse();
    await gridShows('Listing a1');
    scrollGrid(0);
    expect(await screen.findByText('Listing a3')).toBeOnTheScreen();
    // Both copies of a2 are drawn. cellsFor gives the second one the key a2#2, since two cells
    // under one key would clash in the list.
    expect(screen.getAllByText('Listing a2')).toHaveLength(2);
  });
});

describe('only the latest first-page request is shown', () => {
  test('an older first page that answers last is dropped', async () => {
    const older = deferred<ListingPage>();
    const newer = deferred<ListingPage>();
    // Answers are handed out in call order: the load on mount gets the older promise and the
    // submitted search the newer one.
    getListings.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    renderBrowse();
    await waitFor(() => expect(getListings).toHaveBeenCalledTimes(1));
    fireEvent.changeText(searchField(), 'generator');
    fireEvent(searchField(), 'submitEditing');
    await waitFor(() => expect(getListings).toHaveBeenCalledTimes(2));

    await act(async () => newer.resolve(page(1, ['new1'], { hasNext: false })));
    await settle();
    expect(screen.getByText('Listing new1')).toBeOnTheScreen();
    // This page has the helper's default hasNext of true while the newer one has false, so a leak
    // of its paging state would show in the scroll below.
    await act(async () => older.resolve(page(1, ['old1'])));
    await settle();
    expect(screen.queryByText('Listing old1')).toBeNull();
    expect(screen.getByText('Listing new1')).toBeOnTheScreen();
    // The older answer's "hasNext" did not come through either.
    scrollGrid(0);
    expect(getListings).toHaveBeenCalledTimes(2);
  });

  test('an older failure that answers last does not replace the newer results', async () => {
    const older = deferred<ListingPage>();
    getListings.mockReturnValueOnce(older.promise).mockResolvedValueOnce(page(1, ['new1']));
    renderBrowse();
    await waitFor(() => expect(getListings).toHaveBeenCalledTimes(1));
    // Submitting the unchanged, empty field still starts a new first-page request, which is enough
    // to make the pending one outdated.
    fireEvent(searchField(), 'submitEditing');
    expect(await gridShows('Listing new1')).toBeOnTheScreen();
    // The rejection comes once the newer cards are on screen, so an unguarded error handler would
    // replace them with the error view.
    await act(async () => older.reject(new ServiceException('Failed to retrieve listings.')));
    await settle();
    expect(screen.queryByText('Failed to retrieve listings.')).toBeNull();
    expect(screen.getByText('Listing new1')).toBeOnTheScreen();
  });

  test("a further page of the previous search is dropped and does not block the new one's", async () => {
    const stale = deferred<ListingPage>();
    getListings
      .mockResolvedValueOnce(page(1, ids('a')))
      .mockReturnValueOnce(stale.promise)
      .mockResolvedValueOnce(page(1, ids('n')))
      .mockResolvedValueOnce(page(2, ids('m'), { hasNext: false }));
    renderBrowse();
    await gridShows('Listing a1');
    scrollGrid(0); // page 2 of the first search, left hanging
    await waitFor(() => expect(getListings).toHaveBeenCalledTimes(2));

    fireEvent.changeText(searchField(), 'tv');
    fireEvent(searchField(), 'submitEditing');
    expect(await gridShows('Listing n1')).toBeOnTheScreen();
    // The old further page is still unanswered here, yet its spinner must go with the search it
    // belonged to.
    expect(screen.queryByLabelText('Loading more listings')).toBeNull();
    // Page 2 of the new search has to go out while the old page 2 is pending. A single loading
    // flag left set by the old request would block it.
    scrollGrid(0);
    expect(await screen.findByText('Listing m1')).toBeOnTheScreen();

    // Answered last of all, when the new search already has both pages, so anything appended now
    // would be visible as an extra card.
    await act(async () => stale.resolve(page(2, ['stale1'])));
    await settle();
    expect(screen.queryByText('Listing stale1')).toBeNull();
    expect(requests()).toEqual([
      { page: 1, sort: 'newest' },
      { page: 2, sort: 'newest' },
      { page: 1, search: 'tv', sort: 'newest' },
      { page: 2, search: 'tv', sort: 'newest' },
    ]);
  });
});

describe('search text from the shell', () => {
  test('the first one fills the field trimmed and is searched for', async () => {
    getListings.mockResolvedValue(page(1, ['a1']));
    renderBrowse('  phone  ');
    await gridShows('Listing a1');
    // The trimming applies to the field as well as to the request, so the user does not see the
    // surrounding spaces.
    expect(searchField()).toHaveDisplayValue('phone');
    expect(requests()).toEqual([{ page: 1, search: 'phone', sort: 'newest' }]);
  });

  test('a new word replaces the field and reloads; the same word again does nothing', async () => {
    getListings.mockResolvedValue(page(1, ['a1']));
    renderBrowse('phone');
    await gridShows('Listing a1');

    act(() => setInitialSearch('laptop'));
    await waitFor(() => expect(getListings).toHaveBeenCalledTimes(2));
    expect(searchField()).toHaveDisplayValue('laptop');
    expect(requests()[1]).toEqual({ page: 1, search: 'laptop', sort: 'newest' });

    // Same word apart from spaces, which handedInSearch treats as no change, so neither the field
    // nor the results are touched.
    act(() => setInitialSearch(' laptop '));
    // The user typed the next word themselves; the shell handing in that word changes nothing.
    fireEvent.changeText(searchField(), 'fridge');
    act(() => setInitialSearch('fridge'));
    // Lets pending effects and promises run before counting. Using waitFor would pass at once
    // here, before a wrong third request had its chance.
    await act(async () => undefined);
    expect(getListings).toHaveBeenCalledTimes(2);
    expect(searchField()).toHaveDisplayValue('fridge');
  });
});

test('pulling down reloads page 1 and ends the refresh when it answers', async () => {
  getListings
    .mockResolvedValueOnce(page(1, ['a1']))
    .mockResolvedValueOnce(page(1, ['b1'], { hasNext: false }));
  renderBrowse();
  await gridShows('Listing a1');
  // The test reaches the pull gesture through the refresh control given to the grid and calls its
  // handler directly, as no real pull can be made under Jest.
  const refresh = screen.getByTestId('browse-grid').props.refreshControl;
  await act(async () => refresh.props.onRefresh());
  expect(await gridShows('Listing b1')).toBeOnTheScreen();
  expect(requests()).toEqual([
    { page: 1, sort: 'newest' },
    { page: 1, sort: 'newest' },
  ]);
});

test('pulling down after further pages starts over from page 1 alone, with the spinner', async () => {
  const reloaded = deferred<ListingPage>();
  getListings
    .mockResolvedValueOnce(page(1, ids('a')))
    .mockResolvedValueOnce(page(2, ids('b')))
    .mockReturnValueOnce(reloaded.promise)
    .mockResolvedValueOnce(page(2, ['d1'], { hasNext: false }));
  renderBrowse();
  await gridShows('Listing a1');
  scrollGrid(0);
  expect(await screen.findByText('Listing b1')).toBeOnTheScreen();

  const refresh = screen.getByTestId('browse-grid').props.refreshControl;
  await act(async () => refresh.props.onRefresh());
  // The full loading spinner is expected, not the small one for further pages.
  expect(await screen.findByLabelText('Loading listings')).toBeOnTheScreen();
  await act(async () => reloaded.resolve(page(1, ['c1'])));
  expect(await gridShows('Listing c1')).toBeOnTheScreen();
  expect(screen.queryByText('Listing b1')).toBeNull();
  // Read from the screen again rather than from the earlier variable, which still holds the props
  // of the render before the reload.
  expect(screen.getByTestId('browse-grid').props.refreshControl.props.refreshing).toBe(false);
  expect(requests().map((r) => r.page)).toEqual([1, 2, 1]);
  // The next page is counted from the new first page.
  scrollGrid(0);
  expect(await screen.findByText('Listing d1')).toBeOnTheScreen();
  // The last request is for page 2, not 3: the two pages loaded before the pull no longer count.
  expect(requests().map((r) => r.page)).toEqual([1, 2, 1, 2]);
});
