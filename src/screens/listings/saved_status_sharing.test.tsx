/*
 * Checks that hearts on the Saved screen, on listing cards and on the details page agree about
 * what is saved. What they share is the query client: most tests hand one client to successive
 * renders, so a later screen can know only what an earlier one left there. The labels of the
 * hearts show the state, while the call counts of the mocked service show where it came from, the
 * saved list or a check per listing.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Listing } from '../../models/listing';
import { ListingService } from '../../services/listing_service';
import { ReviewService } from '../../services/review_service';
import { renderScreen } from '../../test_support/render_screen';
import { deferred } from '../../test_support/scripted_server';
import { ListingCard } from '../../widgets/listings/listing_card';
import { createQueryClient } from '../../queries/query_client';

import { SavedScreen } from './saved_screen';
import { ListingDetailsScreen } from './listing_details_screen';

jest.mock('../../services/listing_service', () => ({
  ListingService: {
    getListingBySlug: jest.fn(),
    getMyFavorites: jest.fn(),
    isFavorited: jest.fn(),
    addFavorite: jest.fn(),
    removeFavorite: jest.fn(),
  },
}));
jest.mock('../../services/review_service', () => ({
  ReviewService: { getRatingSummary: jest.fn(), getUserReviews: jest.fn() },
}));

const service = jest.mocked(ListingService);

function listing(id: string): Listing {
  return Listing.fromJson({ id, slug: `slug-${id}`, title: `Listing ${id}`, price: 1500 });
}

/** Lets an answer through and waits until the data layer has handed it to the screens. */
async function release(answer: () => void) {
  await act(async () => answer());
  await act(() => new Promise((done) => setTimeout(done, 0)));
}

/**
 * Counts checks per listing, since the hearts of all listings go through the same mock.
 */
const askedFor = (id: string) =>
  service.isFavorited.mock.calls.filter(([asked]) => asked === id).length;

beforeEach(() => {
  jest.clearAllMocks();
  // With "not saved" as the default answer, a heart that shows as saved cannot owe it to a check
  // unless a test changes this.
  service.isFavorited.mockResolvedValue(false);
  service.addFavorite.mockResolvedValue();
  service.removeFavorite.mockResolvedValue();
  service.getMyFavorites.mockResolvedValue([listing('a'), listing('b')]);
  // Turns the slug back into the id, so `slug-a` yields listing a and the details page deals with
  // the same listing as the card that opened it.
  service.getListingBySlug.mockImplementation(async (slug) => listing(slug.replace('slug-', '')));
  // Promises that never settle keep the review requests waiting, so no review answer updates the
  // page in the middle of a test.
  jest.mocked(ReviewService.getRatingSummary).mockReturnValue(new Promise(() => {}));
  jest.mocked(ReviewService.getUserReviews).mockReturnValue(new Promise(() => {}));
});

/** Two cards drawn on a screen of their own, sharing the session's client with the others. */
function renderCards(queryClient: ReturnType<typeof createQueryClient>, ...ids: string[]) {
  return renderScreen(
    () => (
      <>
        {ids.map((id) => (
          <ListingCard key={id} listing={listing(id)} />
        ))}
      </>
    ),
    { name: 'Main', queryClient },
  );
}

test('the saved list loaded on Saved tells every heart, in it or not, without a check', async () => {
  const queryClient = createQueryClient();
  const saved = renderScreen(SavedScreen, { name: 'Main', queryClient });
  expect(await screen.findByRole('heading', { name: 'Saved Listings' })).toBeOnTheScreen();
  // Unmounted first, so the cards below depend on what the client kept and not on a live Saved
  // screen.
  saved.unmount();

  // The loaded list holds a and b. Listing z is missing from it, and that absence alone must be
  // enough to draw its heart as unsaved.
  renderCards(queryClient, 'a', 'z');
  expect(
    await screen.findByRole('button', { name: 'Remove Listing a from saved' }),
  ).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Save Listing z' })).toBeOnTheScreen();
  // Gives a late check the chance to start before the next line asserts that there was none.
  await act(() => new Promise((done) => setTimeout(done, 0)));
  expect(service.isFavorited).not.toHaveBeenCalled();
  expect(service.getMyFavorites).toHaveBeenCalledTimes(1);
});

test.each([
  ['answers', true],
  ['fails', false],
])(
  'with no saved list yet, the first hearts read it once for the session; the list %s',
  async (_name, listAnswers) => {
    const list = deferred<Listing[]>();
    // Each call would get this same promise, so a second read would show up in the count and not
    // as a different answer.
    service.getMyFavorites.mockReturnValue(list.promise);
    const queryClient = createQueryClient();
    const first = renderCards(queryClient, 'a', 'z');
    // One read of the list for both hearts, and no check while it is on its way.
    await waitFor(() => expect(service.getMyFavorites).toHaveBeenCalledTimes(1));
    expect(service.isFavorited).not.toHaveBeenCalled();
    // Set after the assertion that no check has run. It agrees with the list, a saved and z not,
    // so both rows end with the same hearts and just the counts tell the two routes apart.
    service.isFavorited.mockImplementation(async (id) => id === 'a');
    if (listAnswers) await release(() => list.resolve([listing('a')]));
    else await release(() => list.reject(new Error('Failed to retrieve saved listings.')));

    expect(
      await screen.findByRole('button', { name: 'Remove Listing a from saved' }),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Save Listing z' })).toBeOnTheScreen();
    // When the list answers, it settles both hearts. When it fails, each heart falls back to one
    // check of its own.
    expect([askedFor('a'), askedFor('z')]).toEqual(listAnswers ? [0, 0] : [1, 1]);

    // Cards drawn later on another screen ask nothing more: the session knows.
    first.unmount();
    renderCards(queryClient, 'a', 'z');
    expect(
      await screen.findByRole('button', { name: 'Remove Listing a from saved' }),
    ).toBeOnTheScreen();
    await act(() => new Promise((done) => setTimeout(done, 0)));
    // Still one read, even in the failing row: new cards neither repeat the failed list read nor,
    // as the next line shows, the checks.
    expect(service.getMyFavorites).toHaveBeenCalledTimes(1);
    expect([askedFor('a'), askedFor('z')]).toEqual(listAnswers ? [0, 0] : [1, 1]);
  },
);

test('a removal on Saved leaves every heart of the listing unsaved, without a check', async () => {
  const queryClient = createQueryClient();
  renderScreen(SavedScreen, { name: 'Main', queryClient });
  await screen.findByRole('heading', { name: 'Saved Listings' });
  const reload = deferred<Listing[]>();
  service.getMyFavorites.mockReturnValueOnce(reload.promise);
  fireEvent.press(screen.getByRole('button', { name: 'Remove Listing a from saved' }));
  expect(await screen.findByText('Removed from saved listings.')).toBeOnTheScreen();
  // The reloaded list no longer holds a, so the client now has a as unsaved and b as saved.
  await release(() => reload.resolve([listing('b')]));

  renderCards(queryClient, 'a', 'b');
  expect(await screen.findByRole('button', { name: 'Save Listing a' })).toBeOnTheScreen();
  // The Saved screen is still mounted and has a button with this same label, but `screen` follows
  // the latest render, so the match is the card's.
  expect(screen.getByRole('button', { name: 'Remove Listing b from saved' })).toBeOnTheScreen();
  expect(service.isFavorited).not.toHaveBeenCalled();
});

test('a save on the details page shows on the card below at once, without a status check', async () => {
  // The list leaves out a, so its heart starts unsaved and the press below is a save.
  service.getMyFavorites.mockResolvedValue([listing('b')]);
  const view = renderScreen(() => <ListingCard listing={listing('a')} />, {
    name: 'Main',
    routes: { ListingDetails: ListingDetailsScreen },
  });
  fireEvent.press(await screen.findByText('Listing a'));
  // The heart on the details page has a fixed label, unlike the card's "Save Listing a", so the
  // two cannot be confused.
  const heart = await screen.findByRole('button', { name: 'Save listing' });
  expect(view.stackNames()).toEqual(['Main', 'ListingDetails']);
  fireEvent.press(heart);
  expect(await screen.findByText('Listing saved.')).toBeOnTheScreen();
  // The card under the page already shows it.
  expect(
    screen.getByLabelText('Remove Listing a from saved', { includeHiddenElements: true }),
  ).toBeTruthy();

  await act(async () => view.navigationRef.goBack());
  expect(screen.getByRole('button', { name: 'Remove Listing a from saved' })).toBeOnTheScreen();
  expect(askedFor('a')).toBe(0);
  // Comparing the whole call list proves a single save, made with the id and no further argument.
  expect(service.addFavorite.mock.calls).toEqual([['a']]);
});
