/*
 * Drives both listing cards through a mocked listing service and checks what they draw, where a
 * tap leads and how the heart follows a listing's saved status. A test sets the service's answers,
 * renders a card in a small host component, then swaps the listing through `showListing`. Promises
 * the test settles itself put the status check, the save and the swap in a chosen order, and
 * `release` flushes an answer before the next assertion. The mocks and `showListing` are shared by
 * the whole module, so `beforeEach` resets the mocks, and rendering through a host points
 * `showListing` at that host.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState, type ComponentType } from 'react';

import { ServiceException } from '../../core/errors';
import { Listing } from '../../models/listing';
import { ListingService } from '../../services/listing_service';
import { renderScreen } from '../../test_support/render_screen';
import { deferred } from '../../test_support/scripted_server';

import { FeaturedListingCard } from './featured_listing_card';
import { ListingCard } from './listing_card';

// Jest hoists this call above the imports, so the cards get these four functions when they load
// the service. With no answer set they return undefined, which is why `beforeEach` gives each one
// a default.
jest.mock('../../services/listing_service', () => ({
  ListingService: {
    getMyFavorites: jest.fn(),
    isFavorited: jest.fn(),
    addFavorite: jest.fn(),
    removeFavorite: jest.fn(),
  },
}));

const isFavorited = jest.mocked(ListingService.isFavorited);
const addFavorite = jest.mocked(ListingService.addFavorite);
const removeFavorite = jest.mocked(ListingService.removeFavorite);
// The loading spinner is hidden from assistive technology, so the queries must look there too.
const hiddenToo = { includeHiddenElements: true };

/** A promise the test settles: with an answer, or with a failure. */
function held<T>() {
  let reject!: (error: unknown) => void;
  const failure = new Promise<never>((_resolve, rej) => (reject = rej));
  const answer = deferred<T>();
  // `failure` can only reject, so the race settles with whichever the test calls first, `resolve`
  // or `reject`; a later call changes nothing.
  return { promise: Promise.race([answer.promise, failure]), resolve: answer.resolve, reject };
}

/** Lets an answer through and waits until the data layer has handed it to the cards. */
async function release(answer: () => void) {
  await act(async () => answer());
  // A zero timer fires after the queued promise callbacks, so a chain of several steps behind the
  // answer has run by then, and `act` renders the state updates it caused. `release(() =>
  // undefined)` is thus a plain flush, for answers that settle by themselves.
  await act(() => new Promise((done) => setTimeout(done, 0)));
}

/**
 * `extra` is spread last and replaces the defaults: `{ price: 99 }` keeps title and slug but
 * changes the price. Two calls with the same id give separate objects, as when one listing is
 * fetched twice.
 */
function listing(id: string, extra: Record<string, unknown> = {}): Listing {
  return Listing.fromJson({
    id,
    slug: `slug-${id}`,
    title: `Listing ${id}`,
    price: 150000,
    currency: 'NGN',
    condition: 'FAULTY',
    location: 'Ikeja',
    images: [{ url: `https://img.example.ng/${id}.jpg` }],
    ...extra,
  });
}

type CardKind = ComponentType<{ listing: Listing }>;

/** A card whose listing the test can swap, as a recycling list does with its cells. */
let showListing: (next: Listing) => void = () => undefined;

/**
 * The host keeps the listing in state and gives `Card` no key, so a swap reaches the mounted card
 * as a new prop, not as a remount. `showListing` does nothing until this has rendered, and is
 * called inside `act` because it sets state.
 */
function renderCard(Card: CardKind, first: Listing) {
  function Host() {
    const [shown, setShown] = useState(first);
    showListing = setShown;
    return <Card listing={shown} />;
  }
  return renderScreen(Host, { name: 'Main' });
}

/**
 * `getByRole` throws unless exactly one button matches, so calling this or `removeButton` is
 * itself a check of the heart's state.
 */
const saveButton = (title: string) => screen.getByRole('button', { name: `Save ${title}` });
const removeButton = (title: string) =>
  screen.getByRole('button', { name: `Remove ${title} from saved` });

beforeEach(() => {
  // The saved list cannot be had here: every heart checks its own listing (the saved list's
  // part is in the saved-status sharing tests).
  jest
    .mocked(ListingService.getMyFavorites)
    .mockReset()
    .mockRejectedValue(new ServiceException('Failed to retrieve saved listings.'));
  // `mockReset` also clears recorded calls and unused one-time answers, so call counts start at
  // zero in each test. By default a listing is not saved, and saving and removing succeed.
  isFavorited.mockReset().mockResolvedValue(false);
  addFavorite.mockReset().mockResolvedValue(undefined);
  removeFavorite.mockReset().mockResolvedValue(undefined);
});

describe.each([
  ['ListingCard', ListingCard as CardKind],
  ['FeaturedListingCard', FeaturedListingCard as CardKind],
])('%s', (_name, Card) => {
  test('shows the title, price with separators, location and condition line', async () => {
    renderCard(
      Card,
      listing('a', { price: 1234567.4, faultDescription: 'Screen cracked', condition: 'DAMAGED' }),
    );
    expect(await screen.findByText('Listing a')).toBeOnTheScreen();
    expect(screen.getByText('₦1,234,567')).toBeOnTheScreen();
    expect(screen.getByText('Ikeja')).toBeOnTheScreen();
    expect(screen.getByText('Screen cracked')).toBeOnTheScreen();
  });

  test('asks the favorite status once for its life and shows a saved heart', async () => {
    isFavorited.mockResolvedValue(true);
    renderCard(Card, listing('a'));
    expect(await screen.findByRole('button', { name: 'Remove Listing a from saved' })).toBeTruthy();
    // A fresh record of the same listing (the list redrawn) is the same card.
    act(() => showListing(listing('a', { price: 99 })));
    // The new price proves the second record was drawn before the calls are counted.
    expect(await screen.findByText('₦99')).toBeOnTheScreen();
    expect(removeButton('Listing a')).toBeTruthy();
    expect(isFavorited.mock.calls).toEqual([['a']]);
  });

  test('a failed status check leaves the heart outlined and says nothing', async () => {
    isFavorited.mockRejectedValue(new ServiceException('Failed to check favorite status.'));
    renderCard(Card, listing('a'));
    await waitFor(() => expect(isFavorited).toHaveBeenCalledTimes(1));
    // Flushes the rejection first; otherwise the check for no message could pass merely because
    // the failure had not reached the card yet.
    await release(() => undefined);
    expect(saveButton('Listing a')).toBeTruthy();
    expect(screen.queryByText('Failed to check favorite status.')).toBeNull();
  });

  test('saving waits for the backend, ignores taps while busy, then fills the heart', async () => {
    const save = deferred<void>();
    addFavorite.mockReturnValue(save.promise);
    renderCard(Card, listing('a'));
    await waitFor(() => expect(isFavorited).toHaveBeenCalled());
    // The save is still held open, so these three presses must reach the service as one call.
    fireEvent.press(saveButton('Listing a'));
    fireEvent.press(saveButton('Listing a'));
    fireEvent.press(saveButton('Listing a'));
    // Not optimistic: still "Save", now busy.
    await waitFor(() => expect(saveButton('Listing a')).toBeDisabled());
    expect(addFavorite.mock.calls).toEqual([['a']]);
    await release(() => save.resolve());
    expect(removeButton('Listing a')).toBeEnabled();

    fireEvent.press(removeButton('Listing a'));
    await release(() => undefined);
    expect(removeFavorite.mock.calls).toEqual([['a']]);
    expect(saveButton('Listing a')).toBeEnabled();
  });

  test('a failed save shows its message without "Exception: " and leaves the heart', async () => {
    isFavorited.mockResolvedValue(true);
    removeFavorite.mockRejectedValue(new ServiceException('Failed to remove saved listing.'));
    renderCard(Card, listing('a'));
    fireEvent.press(await screen.findByRole('button', { name: 'Remove Listing a from saved' }));
    expect(await screen.findByText('Failed to remove saved listing.')).toBeOnTheScreen();
    await waitFor(() => expect(removeButton('Listing a')).toBeEnabled());
  });

  test("a guest's tap shows the sign-in message and opens no page", async () => {
    addFavorite.mockRejectedValue(new ServiceException('You must be logged in to save listings.'));
    const view = renderCard(Card, listing('a'));
    await waitFor(() => expect(isFavorited).toHaveBeenCalled());
    fireEvent.press(saveButton('Listing a'));
    expect(await screen.findByText('You must be logged in to save listings.')).toBeOnTheScreen();
    await waitFor(() => expect(saveButton('Listing a')).toBeEnabled());
    expect(view.stackNames()).toEqual(['Main']);
  });

  test('a tap on the card opens the details of its slug', async () => {
    const view = renderCard(Card, listing('a'));
    fireEvent.press(await screen.findByText('Listing a'));
    await waitFor(() => expect(view.stackNames()).toEqual(['Main', 'ListingDetails']));
    expect(view.navigationRef.getCurrentRoute()?.params).toEqual({ slug: 'slug-a' });
  });

  test('given another listing (a recycled cell), it never keeps the previous heart', async () => {
    const lateAnswer = deferred<boolean>();
    // `a` is answered as saved, while `b` stays open until `lateAnswer` is resolved. Finding the
    // outlined heart before that shows that a waiting card reads as unsaved rather than carrying
    // over the `true` of `a`.
    isFavorited.mockImplementation(async (id) => (id === 'a' ? true : lateAnswer.promise));
    renderCard(Card, listing('a'));
    expect(await screen.findByRole('button', { name: 'Remove Listing a from saved' })).toBeTruthy();

    act(() => showListing(listing('b')));
    expect(await screen.findByRole('button', { name: 'Save Listing b' })).toBeTruthy();
    expect(isFavorited.mock.calls).toEqual([['a'], ['b']]);
    await release(() => lateAnswer.resolve(false));
    expect(saveButton('Listing b')).toBeTruthy();

    // And back: "a" shows its own answer, known for the session, without asking again.
    act(() => showListing(listing('a')));
    expect(await screen.findByRole('button', { name: 'Remove Listing a from saved' })).toBeTruthy();
    expect(isFavorited).toHaveBeenCalledTimes(2);
  });

  test("a save that ends after the cell moved on does not touch the new listing's card", async () => {
    const save = deferred<void>();
    addFavorite.mockReturnValue(save.promise);
    // The one-time rejection is used up by the first call and the second gets `save.promise`, so
    // the first press fails and the second stays pending until the test resolves it.
    addFavorite.mockRejectedValueOnce(new ServiceException('Failed to save listing.'));
    renderCard(Card, listing('a'));
    await waitFor(() => expect(isFavorited).toHaveBeenCalled());
    // A failure reported after the move is not shown either.
    fireEvent.press(saveButton('Listing a'));
    // There is no await between the press and this swap, so the failure arrives when the cell
    // already shows `b`.
    act(() => showListing(listing('b')));
    expect(await screen.findByRole('button', { name: 'Save Listing b' })).toBeEnabled();
    await release(() => undefined);
    expect(screen.queryByText('Failed to save listing.')).toBeNull();

    act(() => showListing(listing('a')));
    fireEvent.press(await screen.findByRole('button', { name: 'Save Listing a' }));
    act(() => showListing(listing('b')));
    await release(() => save.resolve());
    expect(saveButton('Listing b')).toBeEnabled();
  });

  test('a status answer older than a save does not undo it', async () => {
    const status = deferred<boolean>();
    isFavorited.mockReturnValue(status.promise);
    renderCard(Card, listing('a'));
    await waitFor(() => expect(isFavorited).toHaveBeenCalled());
    fireEvent.press(saveButton('Listing a'));
    await release(() => undefined);
    expect(removeButton('Listing a')).toBeTruthy();
    // This `false` was asked for before the save, so applying it now would outline the heart of a
    // saved listing.
    await release(() => status.resolve(false));
    expect(removeButton('Listing a')).toBeTruthy();
    expect(isFavorited).toHaveBeenCalledTimes(1);
  });

  // In the second row the second image has a usable URL, yet the placeholder is expected: the
  // cover looks at the first image only.
  test.each([
    ['no images', { images: [] }],
    ['a blank first URL', { images: [{ url: '  ' }, { url: 'https://img.example.ng/2.jpg' }] }],
  ])('with %s it shows the placeholder, not a broken image', async (_case, extra) => {
    renderCard(Card, listing('a', extra));
    expect(await screen.findByTestId('cover-photo-placeholder')).toBeOnTheScreen();
    expect(screen.queryByTestId('cover-photo')).toBeNull();
    expect(screen.queryByTestId('cover-photo-loading', hiddenToo)).toBeNull();
  });

  test('the photo shows a spinner while it loads, then itself, or the placeholder on failure', async () => {
    renderCard(Card, listing('a'));
    const photo = await screen.findByTestId('cover-photo');
    expect(photo.props.source).toEqual([
      expect.objectContaining({ uri: 'https://img.example.ng/a.jpg' }),
    ]);
    expect(screen.getByTestId('cover-photo-loading', hiddenToo)).toBeOnTheScreen();
    // The test fires the photo's load and error events by hand, so it decides when loading ends
    // and how.
    fireEvent(photo, 'load', { nativeEvent: { source: { width: 1, height: 1 } } });
    expect(screen.queryByTestId('cover-photo-loading', hiddenToo)).toBeNull();
    expect(screen.queryByTestId('cover-photo-placeholder')).toBeNull();

    // A new photo in the same cell must bring the spinner back; a loaded state kept from `a` would
    // hide it for `b`.
    act(() => showListing(listing('b', { images: [{ url: 'https://img.example.ng/b.jpg' }] })));
    const next = await screen.findByTestId('cover-photo');
    expect(screen.getByTestId('cover-photo-loading', hiddenToo)).toBeOnTheScreen();
    fireEvent(next, 'error', { nativeEvent: { error: 'gone' } });
    expect(screen.getByTestId('cover-photo-placeholder')).toBeOnTheScreen();
    expect(screen.queryByTestId('cover-photo')).toBeNull();
  });
});

test('the featured card carries its badge and cuts its title to one line', async () => {
  renderCard(FeaturedListingCard, listing('a'));
  expect(await screen.findByText('FEATURED')).toBeOnTheScreen();
  expect(screen.getByText('Listing a')).toHaveProp('numberOfLines', 1);
});

test('every heart of a listing shows one status: asked once, busy together, saved together', async () => {
  const save = deferred<void>();
  addFavorite.mockReturnValue(save.promise);
  function Two() {
    const shown = listing('a');
    return (
      <>
        <ListingCard listing={shown} />
        <FeaturedListingCard listing={shown} />
      </>
    );
  }
  renderScreen(Two, { name: 'Main' });
  await waitFor(() =>
    expect(screen.getAllByRole('button', { name: 'Save Listing a' })).toHaveLength(2),
  );
  await waitFor(() => expect(isFavorited).toHaveBeenCalledTimes(1));
  const [first, second] = screen.getAllByRole('button', { name: 'Save Listing a' });
  fireEvent.press(first);
  // The other heart is busy too: one change of a listing at a time.
  fireEvent.press(second);
  await waitFor(() =>
    screen
      .getAllByRole('button', { name: 'Save Listing a' })
      .forEach((button) => expect(button).toBeDisabled()),
  );
  // The second press landed on the other card's heart, so a busy state kept inside one card would
  // have let a second call through.
  expect(addFavorite).toHaveBeenCalledTimes(1);
  await release(() => save.resolve());
  expect(screen.getAllByRole('button', { name: 'Remove Listing a from saved' })).toHaveLength(2);
  expect(screen.queryByText('Listing saved.')).toBeNull();
});

describe('a recycling grid', () => {
  /** One cell of the grid: the test hands it listings. */
  function renderCell(first: Listing) {
    function Grid() {
      const [shown, setShown] = useState(first);
      showListing = setShown;
      return <ListingCard listing={shown} />;
    }
    return renderScreen(Grid, { name: 'Main' });
  }

  // Counts the calls for one id, because `b` asks for its own status too and would blur a total.
  const askedFor = (id: string) => isFavorited.mock.calls.filter(([asked]) => asked === id).length;

  // `answerWhen` picks the point at which the answer for `a` arrives: before the swap to `b`,
  // while `b` is shown, or after the swap back. For `after` the steps are: ask for `a`, show `b`,
  // answer true, show `a`; the heart must then be filled with the count for `a` still at 1. Where
  // `succeeds` is false the answer is a rejection, and the heart stays outlined.
  test.each([
    ['answered before the cell moved on', 'before', true],
    ['answered after the cell moved on', 'after', true],
    ['still on its way when the listing is drawn again', 'back', true],
    ['a failed ask, which is not repeated', 'before', false],
  ] as const)(
    'a listing drawn again after its cell was recycled, %s',
    async (_case, answerWhen, succeeds) => {
      const answer = held<boolean>();
      isFavorited.mockImplementation(async (id) => (id === 'a' ? answer.promise : false));
      const respond = () =>
        release(() => (succeeds ? answer.resolve(true) : answer.reject(new Error('down'))));
      renderCell(listing('a'));
      await waitFor(() => expect(askedFor('a')).toBe(1));
      if (answerWhen === 'before') await respond();
      act(() => showListing(listing('b')));
      expect(await screen.findByRole('button', { name: 'Save Listing b' })).toBeTruthy();
      if (answerWhen === 'after') await respond();
      act(() => showListing(listing('a')));
      if (answerWhen === 'back') await respond();
      await release(() => undefined);
      expect(askedFor('a')).toBe(1);
      expect(
        succeeds
          ? removeButton('Listing a')
          : await screen.findByRole('button', { name: 'Save Listing a' }),
      ).toBeEnabled();
    },
  );

  test.each([
    ['before', false],
    ['after', true],
  ])(
    'a save confirmed %s the cell moved on is what the listing shows when drawn again',
    async (_case, movesFirst) => {
      const save = deferred<void>();
      addFavorite.mockReturnValue(save.promise);
      renderCell(listing('a'));
      await waitFor(() => expect(askedFor('a')).toBe(1));
      // Lets the default `false` status arrive before the press, so only the save can fill the
      // heart.
      await release(() => undefined);
      fireEvent.press(saveButton('Listing a'));
      if (movesFirst) act(() => showListing(listing('b')));
      await release(() => save.resolve());
      if (!movesFirst) act(() => showListing(listing('b')));
      expect(await screen.findByRole('button', { name: 'Save Listing b' })).toBeTruthy();
      act(() => showListing(listing('a')));
      expect(
        await screen.findByRole('button', { name: 'Remove Listing a from saved' }),
      ).toBeTruthy();
      // The filled heart comes from the remembered save, not from a new check, which this mock
      // would answer with `false`.
      expect(askedFor('a')).toBe(1);
    },
  );
});
