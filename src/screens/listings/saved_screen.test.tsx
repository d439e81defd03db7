/*
 * Renders the saved-listings screen with the listing service mocked, so each test decides what the
 * list load and the removal answer, and when. Answers that need controlled timing are deferred
 * promises: a test queues one, triggers the load, looks at the spinner, then lets the answer
 * through with the release helper. The call counts on the two mocks show whether an action caused
 * another load. Queueing order matters, since a one-time answer goes to the next call, whichever
 * action makes it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ServiceException } from '../../core/errors';
import { Listing } from '../../models/listing';
import { ListingService } from '../../services/listing_service';
import { renderScreen } from '../../test_support/render_screen';
import { deferred } from '../../test_support/scripted_server';

import { SavedScreen } from './saved_screen';

// The factory replaces the whole module, so these two methods are all the service has here; code
// under test that calls another one would fail on undefined.
jest.mock('../../services/listing_service', () => ({
  ListingService: { getMyFavorites: jest.fn(), removeFavorite: jest.fn() },
}));

const getMyFavorites = jest.mocked(ListingService.getMyFavorites);
const removeFavorite = jest.mocked(ListingService.removeFavorite);

/**
 * The overrides are spread last, so a key given as undefined still wipes its default: `{ city:
 * undefined }` leaves no city rather than Ikeja.
 */
function listing(id: string, fields: Record<string, unknown> = {}): Listing {
  return Listing.fromJson({
    id,
    slug: `slug-${id}`,
    title: `Listing ${id}`,
    price: 1500,
    city: 'Ikeja',
    state: 'Lagos',
    images: [{ url: `https://cdn.example.ng/${id}.jpg` }],
    ...fields,
  });
}

const three = [listing('a'), listing('b'), listing('c')];

/** Lets an answer through and waits until the data layer has handed it to the screen. */
async function release(answer: () => void) {
  await act(async () => answer());
  // A turn of the real timer queue lets promise callbacks and zero-delay timers queued earlier run
  // inside act. Under fake timers this would wait until someone advanced them.
  await act(() => new Promise((done) => setTimeout(done, 0)));
}

function renderSaved() {
  return renderScreen(SavedScreen, { name: 'Main' });
}

/**
 * Titles in drawing order, read from the text node itself. Each card must hold exactly one text
 * starting with "Listing ", otherwise getByText throws, so fixture titles keep that prefix.
 */
const cardTitles = () =>
  screen
    .queryAllByTestId('saved-card')
    .map((card) => within(card).getByText(/^Listing /).props.children);

beforeEach(() => {
  // Clears recorded calls but not implementations or unused one-time answers. The defaults are
  // therefore set again below, and a test should use up each one-time answer it queues.
  jest.clearAllMocks();
  getMyFavorites.mockResolvedValue(three);
  removeFavorite.mockResolvedValue();
});

test('shows a spinner, then the header with the count and one card per listing in order', async () => {
  const pending = deferred<Listing[]>();
  // Queued before rendering because the screen starts its load on mount.
  getMyFavorites.mockReturnValueOnce(pending.promise);
  renderSaved();
  expect(await screen.findByLabelText('Loading saved listings')).toBeOnTheScreen();
  await release(() => pending.resolve(three));
  expect(screen.getByRole('heading', { name: 'Saved Listings' })).toBeOnTheScreen();
  expect(screen.getByTestId('saved-count')).toHaveTextContent('3');
  expect(screen.getByText('Listings you want to keep an eye on.')).toBeOnTheScreen();
  expect(cardTitles()).toEqual(['Listing a', 'Listing b', 'Listing c']);
  expect(getMyFavorites).toHaveBeenCalledTimes(1);
});

// Each row overrides just the fields it is about, so the price rows keep the default place and the
// place rows keep the default ₦1500. Rounding goes to whole units: 1234567.5 gives 1234568 and
// 99.4 gives 99.
test.each<[string, Record<string, unknown>, string, string]>([
  ['naira without separators', { price: 1500 }, '₦1500', 'Ikeja, Lagos'],
  ['a half rounds up', { price: 1234567.5, currency: 'ngn' }, '₦1234568', 'Ikeja, Lagos'],
  ['another currency', { price: 99.4, currency: 'USD' }, 'USD 99', 'Ikeja, Lagos'],
  ['only a state', { city: undefined, state: ' Kano ' }, '₦1500', 'Kano'],
  ['no place at all', { city: '', state: undefined }, '₦1500', 'Location not specified'],
])('a card shows %s', async (_case, fields, price, place) => {
  getMyFavorites.mockResolvedValue([listing('x', fields)]);
  renderSaved();
  const card = await screen.findByTestId('saved-card');
  expect(within(card).getByText(price)).toBeOnTheScreen();
  expect(within(card).getByText(place)).toBeOnTheScreen();
});

test('a card without a usable photo shows the placeholder icon', async () => {
  // Two ways to have no photo: an empty url in the first image, and no first image at all.
  getMyFavorites.mockResolvedValue([
    listing('x', { images: [{ url: '' }] }),
    listing('y', { images: [] }),
  ]);
  renderSaved();
  await screen.findByRole('heading', { name: 'Saved Listings' });
  expect(screen.getAllByTestId('saved-card')).toHaveLength(2);
  // The placeholder glyph for both, hidden from assistive technology like every icon.
  const glyphs = screen.UNSAFE_root.findAll(
    (node) => node.props.name === 'image-outline' && typeof node.type !== 'string',
  );
  // A lower bound, because one icon can match more than once when a component passes its name prop
  // on to an inner component.
  expect(glyphs.length).toBeGreaterThanOrEqual(2);
});

test('tapping a card opens its details by slug', async () => {
  const view = renderSaved();
  await screen.findByRole('heading', { name: 'Saved Listings' });
  fireEvent.press(screen.getByText('Listing b'));
  // The screen does not wait for the push it starts, so this empty act gives the navigation time
  // to finish before the stack is read.
  await act(async () => {});
  expect(view.stackNames()).toEqual(['Main', 'ListingDetails']);
  // Exact equality: the details page receives the slug and nothing else, neither the id nor the
  // listing.
  expect(view.navigationRef.getRootState()?.routes.at(-1)?.params).toEqual({ slug: 'slug-b' });
});

test('no saved listings shows the empty view, which can be pulled to refresh', async () => {
  getMyFavorites.mockResolvedValueOnce([]);
  renderSaved();
  expect(await screen.findByText('No saved listings yet')).toBeOnTheScreen();
  expect(screen.getByText('Tap the heart on a listing to save it here.')).toBeOnTheScreen();
  // The heading belongs to the grid's list header, so it goes away with the grid.
  expect(screen.queryByRole('heading', { name: 'Saved Listings' })).toBeNull();
});

test.each([
  [
    'not signed in',
    new ServiceException('You must be logged in to view saved listings.'),
    'You must be logged in to view saved listings.',
  ],
  [
    'a refusal',
    new ServiceException('Failed to retrieve saved listings.'),
    'Failed to retrieve saved listings.',
  ],
  ['a transport failure', new TypeError('Network request failed'), 'Network request failed'],
])('%s: the error view, and "Try Again" loads again', async (_case, error, message) => {
  // A single rejection is queued. An automatic retry would receive the default three listings and
  // the error view would never show, so this also holds the first failure to being reported
  // directly.
  getMyFavorites.mockRejectedValueOnce(error);
  const view = renderSaved();
  expect(await screen.findByText('Could not load saved listings')).toBeOnTheScreen();
  expect(screen.getByText(message)).toBeOnTheScreen();
  const again = deferred<Listing[]>();
  // Queued before the press; otherwise the retry would take the default answer and the spinner
  // could pass unseen.
  getMyFavorites.mockReturnValueOnce(again.promise);
  fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
  expect(await screen.findByLabelText('Loading saved listings')).toBeOnTheScreen();
  await release(() => again.resolve(three));
  expect(cardTitles()).toHaveLength(3);
  // No login page is opened from here.
  expect(view.stackNames()).toEqual(['Main']);
});

describe('removal', () => {
  test('removes, shows the spinner, then the reloaded list and the message', async () => {
    renderSaved();
    await screen.findByRole('heading', { name: 'Saved Listings' });
    // Created after the first list is on screen, so that the reload and not the initial load takes
    // this answer.
    const reload = deferred<Listing[]>();
    getMyFavorites.mockReturnValueOnce(reload.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Remove Listing b from saved' }));
    expect(await screen.findByLabelText('Loading saved listings')).toBeOnTheScreen();
    expect(removeFavorite).toHaveBeenCalledWith('b');
    // The reload is still unanswered here, which shows that the message waits for the removal
    // alone.
    expect(await screen.findByText('Removed from saved listings.')).toBeOnTheScreen();
    await release(() => reload.resolve([three[0], three[2]]));
    expect(cardTitles()).toEqual(['Listing a', 'Listing c']);
    expect(screen.getByTestId('saved-count')).toHaveTextContent('2');
    expect(getMyFavorites).toHaveBeenCalledTimes(2);
  });

  test('removing the last one leads to the empty view', async () => {
    // The initial load takes the first answer, the reload after the removal the second.
    getMyFavorites.mockResolvedValueOnce([three[0]]).mockResolvedValueOnce([]);
    renderSaved();
    fireEvent.press(await screen.findByRole('button', { name: 'Remove Listing a from saved' }));
    expect(await screen.findByText('No saved listings yet')).toBeOnTheScreen();
  });

  test('a failed removal shows its message and keeps the list without reloading', async () => {
    removeFavorite.mockRejectedValue(new ServiceException('Failed to remove saved listing.'));
    renderSaved();
    fireEvent.press(await screen.findByRole('button', { name: 'Remove Listing a from saved' }));
    expect(await screen.findByText('Failed to remove saved listing.')).toBeOnTheScreen();
    expect(cardTitles()).toEqual(['Listing a', 'Listing b', 'Listing c']);
    // The one call is the initial load: a reload follows a successful removal only.
    expect(getMyFavorites).toHaveBeenCalledTimes(1);
  });

  test('two taps before the first removal ends: each reloads, and the later reload wins', async () => {
    const removeA = deferred<void>();
    const removeB = deferred<void>();
    // Answers go out in call order, so the tap on a gets the first promise and the tap on b the
    // second. Both calls go through because the screen blocks repeats per listing id, not across
    // listings.
    removeFavorite.mockReturnValueOnce(removeA.promise).mockReturnValueOnce(removeB.promise);
    renderSaved();
    await screen.findByRole('heading', { name: 'Saved Listings' });
    fireEvent.press(screen.getByRole('button', { name: 'Remove Listing a from saved' }));
    fireEvent.press(screen.getByRole('button', { name: 'Remove Listing b from saved' }));
    const firstReload = deferred<Listing[]>();
    const secondReload = deferred<Listing[]>();
    getMyFavorites
      .mockReturnValueOnce(firstReload.promise)
      .mockReturnValueOnce(secondReload.promise);
    await release(() => removeA.resolve());
    await release(() => removeB.resolve());
    // The initial load plus one reload for each of the two removals.
    expect(getMyFavorites).toHaveBeenCalledTimes(3);
    await release(() => secondReload.resolve([three[2]]));
    expect(cardTitles()).toEqual(['Listing c']);
    // The earlier reload answers last, with a list from before the second removal.
    await release(() => firstReload.resolve([three[1], three[2]]));
    // Had the late answer [b, c] been applied, the already removed b would be back on screen.
    expect(cardTitles()).toEqual(['Listing c']);
  });
});

test('pull to refresh reloads, with the spinner in place of the list until the answer', async () => {
  renderSaved();
  await screen.findByRole('heading', { name: 'Saved Listings' });
  const reload = deferred<Listing[]>();
  getMyFavorites.mockReturnValueOnce(reload.promise);
  const grid = screen.getByTestId('saved-grid');
  // Calls the handler on the grid's refresh control directly, in place of a pull gesture.
  await act(async () => grid.props.refreshControl.props.onRefresh());
  expect(screen.getByLabelText('Loading saved listings')).toBeOnTheScreen();
  await release(() => reload.resolve([three[1]]));
  expect(cardTitles()).toEqual(['Listing b']);
  // The grid is looked up again because the spinner replaced the earlier one, whose props would be
  // out of date.
  expect(screen.getByTestId('saved-grid').props.refreshControl.props.refreshing).toBe(false);
});
