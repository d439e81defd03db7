/*
 * Checks the seller's listings page through its loading, filled, failed and empty states, with the
 * listing service mocked. Where a passing state must be seen, the answer is a promise the test
 * holds open, looks at the screen, and then resolves inside act so that React has applied the
 * update. Call counts show that a retry or a pull loads exactly once more.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ServiceException } from '../../core/errors';
import { Listing } from '../../models/listing';
import { ListingService } from '../../services/listing_service';
import { renderScreen } from '../../test_support/render_screen';
import { deferred } from '../../test_support/scripted_server';

import { MyListingsScreen, myListingsScreenOptions } from './my_listings_screen';

jest.mock('../../services/listing_service', () => ({
  ListingService: { getMyListings: jest.fn() },
}));

const getMyListings = jest.mocked(ListingService.getMyListings);

/**
 * Goes through the model's own JSON parsing, so the tests can leave fields out or give a price as
 * text, as a server answer might.
 */
const listing = (json: Record<string, unknown>) => Listing.fromJson(json);

function renderMyListings() {
  return renderScreen(MyListingsScreen, {
    name: 'MyListings',
    options: myListingsScreenOptions,
    below: [{ name: 'Main' }],
  });
}

// Clears the recorded calls, so counts start at zero, but keeps answers that were set. Each test
// therefore sets its own answer before it renders.
beforeEach(() => jest.clearAllMocks());

test('a spinner alone while loading, then one row per listing in the order given', async () => {
  const load = deferred<Listing[]>();
  getMyListings.mockReturnValue(load.promise);
  renderMyListings();
  expect(await screen.findByLabelText('Loading your listings')).toBeOnTheScreen();

  // Three rows for three cases: two photos and no currency, a text price with a currency and no
  // photos, and a zero price with an empty photo address.
  await act(async () =>
    load.resolve([
      listing({
        id: 'a',
        title: 'Toyota Camry 2012 With Engine Fault',
        price: 3200000,
        images: [
          { url: 'https://cdn.example.ng/camry.jpg' },
          { url: 'https://cdn.example.ng/2.jpg' },
        ],
      }),
      listing({ id: 'b', title: 'Hisense Fridge', price: '1500.5', currency: 'USD', images: [] }),
      listing({ id: 'c', title: 'HP Laptop', price: 0, images: [{ url: '' }] }),
    ]),
  );

  expect(await screen.findByText('HP Laptop')).toBeOnTheScreen();
  // The query returns nodes in the order they are drawn, so comparing the titles as an array
  // checks the order of the rows as well as their presence.
  const titles = screen.getAllByText(/Toyota|Hisense|HP Laptop/).map((node) => node.props.children);
  expect(titles).toEqual(['Toyota Camry 2012 With Engine Fault', 'Hisense Fridge', 'HP Laptop']);
  // Covers the price text: a missing currency reads as NGN, the text '1500.5' becomes 1500.50, and
  // a price of 0 is shown as 0.00 and not hidden.
  expect(screen.getByText('NGN 3200000.00')).toBeOnTheScreen();
  expect(screen.getByText('USD 1500.50')).toBeOnTheScreen();
  expect(screen.getByText('NGN 0.00')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Loading your listings')).toBeNull();

  // The first photo of the first listing; placeholders for none and for an empty address.
  const photos = screen.getAllByTestId('cover-photo');
  // One photo for three rows: the second address of the first listing is not drawn, and the other
  // two rows make up the two placeholders.
  expect(photos).toHaveLength(1);
  expect(photos[0].props.source).toEqual([{ uri: 'https://cdn.example.ng/camry.jpg' }]);
  expect(screen.getAllByTestId('cover-placeholder')).toHaveLength(2);
});

test('a photo that cannot be loaded gives way to a crossed-out picture', async () => {
  getMyListings.mockResolvedValue([
    listing({ id: 'a', title: 'Camry', images: [{ url: 'https://cdn.example.ng/gone.jpg' }] }),
  ]);
  renderMyListings();
  const photo = await screen.findByTestId('cover-photo');
  // No picture is really fetched in the test, so the failure is reported by calling the image's
  // error handler by hand.
  await act(async () => photo.props.onError?.({ nativeEvent: { error: 'not found' } }));
  expect(screen.getByTestId('cover-broken')).toBeOnTheScreen();
});

test('a failure shows its message, and "Try Again" loads once more', async () => {
  getMyListings.mockRejectedValueOnce(new ServiceException('You must be logged in.'));
  renderMyListings();
  expect(await screen.findByText('Could not load your listings.')).toBeOnTheScreen();
  expect(screen.getByText('You must be logged in.')).toBeOnTheScreen();

  // Held open so that the state between the press and the answer can be seen: the spinner is back
  // and the old error is gone.
  const retry = deferred<Listing[]>();
  getMyListings.mockReturnValueOnce(retry.promise);
  fireEvent.press(screen.getByText('Try Again'));
  expect(await screen.findByLabelText('Loading your listings')).toBeOnTheScreen();
  expect(screen.queryByText('Could not load your listings.')).toBeNull();

  await act(async () => retry.resolve([listing({ id: 'a', title: 'Camry', price: 10 })]));
  expect(await screen.findByText('NGN 10.00')).toBeOnTheScreen();
  // The failed load and the one retry. A third call would mean that something loaded again without
  // being asked.
  expect(getMyListings).toHaveBeenCalledTimes(2);
});

// The pull must work on the empty view too, since there is no list to pull at that point.
test('no listings: the empty view, which reloads when pulled down', async () => {
  getMyListings.mockResolvedValueOnce([]);
  renderMyListings();
  expect(await screen.findByText('You have no listings yet.')).toBeOnTheScreen();
  expect(screen.getByText('Create your first listing from the Sell tab.')).toBeOnTheScreen();

  const reload = deferred<Listing[]>();
  getMyListings.mockReturnValueOnce(reload.promise);
  await act(async () => {
    // The pull gesture is replaced by calling the handler of the refresh control, which is found
    // by its refreshing prop. That prop stays false on this page, because a reload shows the full
    // loading view instead.
    screen.UNSAFE_getByProps({ refreshing: false }).props.onRefresh();
  });
  expect(await screen.findByLabelText('Loading your listings')).toBeOnTheScreen();
  await act(async () => reload.resolve([listing({ id: 'n', title: 'New fridge', price: 5 })]));
  expect(await screen.findByText('New fridge')).toBeOnTheScreen();
  expect(screen.queryByText('You have no listings yet.')).toBeNull();
  expect(getMyListings).toHaveBeenCalledTimes(2);
});
