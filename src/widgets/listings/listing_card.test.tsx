/*
 * Renders the two listing cards against a mocked ListingService and checks what they show, where a
 * tap leads and how the favorite heart follows the backend. A typical test scripts the service's
 * answers, draws a card through renderCard or renderCell, then presses it or hands it another
 * listing through showListing. Deferred promises hold an answer back, so a test can choose what
 * happens before it arrives. The last group wraps the card in a FavoriteStatusScope, where answers
 * outlive a recycled cell; elsewhere each card asks for itself.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState, type ComponentType } from 'react';

import { ServiceException } from '../../core/errors';
import { Listing } from '../../models/listing';
import { ListingService } from '../../services/listing_service';
import { renderScreen } from '../../test_support/render_screen';

import { FavoriteStatuses, FavoriteStatusScope } from './card_parts';
import { FeaturedListingCard } from './featured_listing_card';
import { ListingCard } from './listing_card';

// Jest lifts this call above the imports, so the cards get these mocks too. The bare functions
// return undefined, not a promise, until beforeEach gives them answers.
jest.mock('../../services/listing_service', () => ({
  ListingService: { isFavorited: jest.fn(), addFavorite: jest.fn(), removeFavorite: jest.fn() },
}));

const isFavorited = jest.mocked(ListingService.isFavorited);
const addFavorite = jest.mocked(ListingService.addFavorite);
const removeFavorite = jest.mocked(ListingService.removeFavorite);
// The loading spinner is hidden from assistive technology, so the queries must look there too.
const hiddenToo = { includeHiddenElements: true };

/**
 * A promise settled by the test rather than by the mock. The executor runs at once inside the
 * constructor, so both functions are assigned before the return; that is what the `!` marks
 * promise the compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Builds the record through fromJson, as backend data would be. `extra` is spread last and so
 * replaces a default: `{ images: [] }` removes the photo. With no fault description by default,
 * the condition line reads "FAULTY".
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

/**
 * Narrows both cards to the one prop they share, so a single table can run the same tests on
 * either.
 */
type CardKind = ComponentType<{ listing: Listing }>;

/** A card whose listing the test can swap, as a recycling list does with its cells. */
let showListing: (next: Listing) => void = () => undefined;

/**
 * Host keeps the listing in state and hands its setter out on each draw. Calling showListing
 * therefore redraws the same mounted host with new props instead of mounting a second screen;
 * calls belong inside act.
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
 * The heart's state is read from the button's accessible name: "Save" is outlined, "Remove ...
 * from saved" is filled. Both helpers throw unless exactly one button matches, so a screen with
 * two cards needs the getAll queries.
 */
const saveButton = (title: string) => screen.getByRole('button', { name: `Save ${title}` });
const removeButton = (title: string) =>
  screen.getByRole('button', { name: `Remove ${title} from saved` });

// The reset drops recorded calls as well as answers, which the exact call counts below rely on. By
// default a listing is not saved, and saving and removing succeed.
beforeEach(() => {
  isFavorited.mockReset().mockResolvedValue(false);
  addFavorite.mockReset().mockResolvedValue(undefined);
  removeFavorite.mockReset().mockResolvedValue(undefined);
});

describe.each([
  ['ListingCard', ListingCard as CardKind],
  ['FeaturedListingCard', FeaturedListingCard as CardKind],
])('%s', (_name, Card) => {
  test('shows the title, price with separators, location and condition line', async () => {
    // 1234567.4 rounds down to 1,234,567, and the fault description takes the condition line in
    // place of "DAMAGED".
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
    expect(await screen.findByText('₦99')).toBeOnTheScreen();
    expect(removeButton('Listing a')).toBeTruthy();
    // The second record is a new object with the same id, so a card that compared objects rather
    // than ids would ask twice and fail here.
    expect(isFavorited.mock.calls).toEqual([['a']]);
  });

  test('a failed status check leaves the heart outlined and says nothing', async () => {
    isFavorited.mockRejectedValue(new ServiceException('Failed to check favorite status.'));
    renderCard(Card, listing('a'));
    await waitFor(() => expect(isFavorited).toHaveBeenCalledTimes(1));
    // The call being made does not mean its rejection has been handled. This empty act lets the
    // pending promise work finish, so the checks below see the card after the failure.
    await act(async () => undefined);
    expect(saveButton('Listing a')).toBeTruthy();
    expect(screen.queryByText('Failed to check favorite status.')).toBeNull();
  });

  test('saving waits for the backend, ignores taps while busy, then fills the heart', async () => {
    const save = deferred<void>();
    addFavorite.mockReturnValue(save.promise);
    renderCard(Card, listing('a'));
    await waitFor(() => expect(isFavorited).toHaveBeenCalled());
    // The save is still pending during all three presses, so only the first may reach the backend.
    fireEvent.press(saveButton('Listing a'));
    fireEvent.press(saveButton('Listing a'));
    fireEvent.press(saveButton('Listing a'));
    expect(addFavorite.mock.calls).toEqual([['a']]);
    // Not optimistic: still "Save", now busy.
    expect(saveButton('Listing a')).toBeDisabled();
    // Resolving inside act applies the state updates that follow the answer before the next line
    // looks at the button.
    await act(async () => save.resolve());
    expect(removeButton('Listing a')).toBeEnabled();

    fireEvent.press(removeButton('Listing a'));
    await act(async () => undefined);
    expect(removeFavorite.mock.calls).toEqual([['a']]);
    expect(saveButton('Listing a')).toBeEnabled();
  });

  test('a failed save shows its message without "Exception: " and leaves the heart', async () => {
    isFavorited.mockResolvedValue(true);
    // The listing starts out saved, so the press calls removeFavorite. Its failure must keep the
    // heart filled and the button usable for another try.
    removeFavorite.mockRejectedValue(new ServiceException('Failed to remove saved listing.'));
    renderCard(Card, listing('a'));
    fireEvent.press(await screen.findByRole('button', { name: 'Remove Listing a from saved' }));
    expect(await screen.findByText('Failed to remove saved listing.')).toBeOnTheScreen();
    expect(removeButton('Listing a')).toBeEnabled();
  });

  test("a guest's tap shows the sign-in message and opens no page", async () => {
    addFavorite.mockRejectedValue(new ServiceException('You must be logged in to save listings.'));
    const view = renderCard(Card, listing('a'));
    await waitFor(() => expect(isFavorited).toHaveBeenCalled());
    fireEvent.press(saveButton('Listing a'));
    expect(await screen.findByText('You must be logged in to save listings.')).toBeOnTheScreen();
    expect(saveButton('Listing a')).toBeEnabled();
    expect(view.stackNames()).toEqual(['Main']);
  });

  test('a tap on the card opens the details of its slug', async () => {
    const view = renderCard(Card, listing('a'));
    // The press is fired on the title and travels up to the nearest ancestor that handles it, so
    // this also shows that the text does not block the card's own tap.
    fireEvent.press(await screen.findByText('Listing a'));
    await waitFor(() => expect(view.stackNames()).toEqual(['Main', 'ListingDetails']));
    expect(view.navigationRef.getCurrentRoute()?.params).toEqual({ slug: 'slug-a' });
  });

  test('given another listing (a recycled cell), it never keeps the previous heart', async () => {
    const lateAnswer = deferred<boolean>();
    // "a" is answered at once and "b" is held back. The card for "b" must then show an outlined
    // heart while its status is unknown, not the filled one left by "a".
    isFavorited.mockImplementation(async (id) => (id === 'a' ? true : lateAnswer.promise));
    renderCard(Card, listing('a'));
    expect(await screen.findByRole('button', { name: 'Remove Listing a from saved' })).toBeTruthy();

    act(() => showListing(listing('b')));
    expect(await screen.findByRole('button', { name: 'Save Listing b' })).toBeTruthy();
    expect(isFavorited.mock.calls).toEqual([['a'], ['b']]);
    await act(async () => lateAnswer.resolve(false));
    expect(saveButton('Listing b')).toBeTruthy();

    // And back: a new card for "a" asks again and shows a's own answer.
    act(() => showListing(listing('a')));
    expect(await screen.findByRole('button', { name: 'Remove Listing a from saved' })).toBeTruthy();
    // The calls are a, b, a: without a scope nothing remembers the first answer.
    expect(isFavorited).toHaveBeenCalledTimes(3);
  });

  test("a save that ends after the cell moved on does not touch the new listing's card", async () => {
    const save = deferred<void>();
    addFavorite.mockReturnValue(save.promise);
    renderCard(Card, listing('a'));
    await waitFor(() => expect(isFavorited).toHaveBeenCalled());
    fireEvent.press(saveButton('Listing a'));
    act(() => showListing(listing('b')));
    // The save of "a" is still pending here, so an enabled button proves that the busy state did
    // not carry over to "b".
    expect(await screen.findByRole('button', { name: 'Save Listing b' })).toBeEnabled();
    await act(async () => save.resolve());
    expect(saveButton('Listing b')).toBeEnabled();
  });

  // The status request starts first but ends last. It answers false, which was true before the
  // save, so applying it would wrongly empty the heart.
  test('a status answer older than a save does not undo it', async () => {
    const status = deferred<boolean>();
    isFavorited.mockReturnValue(status.promise);
    renderCard(Card, listing('a'));
    await waitFor(() => expect(isFavorited).toHaveBeenCalled());
    fireEvent.press(saveButton('Listing a'));
    await act(async () => undefined);
    expect(removeButton('Listing a')).toBeTruthy();
    await act(async () => status.resolve(false));
    expect(removeButton('Listing a')).toBeTruthy();
  });

  // Only the first image counts: in the second case a usable URL follows the blank one, and the
  // placeholder is still expected.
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
    // The image component hands its native view a list of sources, hence the array;
    // objectContaining lets it add fields of its own.
    expect(photo.props.source).toEqual([
      expect.objectContaining({ uri: 'https://img.example.ng/a.jpg' }),
    ]);
    expect(screen.getByTestId('cover-photo-loading', hiddenToo)).toBeOnTheScreen();
    fireEvent(photo, 'load', { nativeEvent: { source: { width: 1, height: 1 } } });
    expect(screen.queryByTestId('cover-photo-loading', hiddenToo)).toBeNull();
    expect(screen.queryByTestId('cover-photo-placeholder')).toBeNull();

    // A new listing must start its photo over: the spinner returns although the previous photo had
    // loaded. The error then replaces both photo and spinner with the placeholder.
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

test('two cards of the same listing keep separate states', async () => {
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
  // Waiting for two calls makes sure both cards have asked before one is pressed. Afterwards one
  // button of each name is left, so the save changed only the pressed card.
  await waitFor(() => expect(isFavorited).toHaveBeenCalledTimes(2));
  const [first] = screen.getAllByRole('button', { name: 'Save Listing a' });
  fireEvent.press(first);
  await act(async () => undefined);
  expect(screen.getAllByRole('button', { name: 'Save Listing a' })).toHaveLength(1);
  expect(screen.getAllByRole('button', { name: 'Remove Listing a from saved' })).toHaveLength(1);
});

describe('inside a favorite status scope (a recycling grid)', () => {
  let startNewResult: () => void = () => undefined;

  /** One cell of the grid: the test hands it listings, and may start a new result. */
  function renderCell(first: Listing) {
    // The statuses live in the grid's state, above the card, so they survive a change of listing.
    // The lazy initializer keeps one instance across redraws; startNewResult swaps in an empty
    // one.
    function Grid() {
      const [shown, setShown] = useState(first);
      const [statuses, setStatuses] = useState(() => new FavoriteStatuses());
      showListing = setShown;
      startNewResult = () => setStatuses(new FavoriteStatuses());
      return (
        <FavoriteStatusScope value={statuses}>
          <ListingCard listing={shown} />
        </FavoriteStatusScope>
      );
    }
    return renderScreen(Grid, { name: 'Main' });
  }

  // Counts by id, because the asks for "b" would blur a plain total.
  const askedFor = (id: string) => isFavorited.mock.calls.filter(([asked]) => asked === id).length;

  // The columns are the title, when the answer to "a" arrives, whether it succeeds, and how many
  // asks are expected. A success or a pending ask is reused, giving 1; a failure is not
  // remembered, so the return to "a" asks again, giving 2.
  test.each([
    ['answered before the cell moved on', 'before', true, 1],
    ['answered after the cell moved on', 'after', true, 1],
    ['still on its way when the listing is drawn again', 'back', true, 1],
    ['a failed ask', 'before', false, 2],
  ] as const)(
    'a listing drawn again after its cell was recycled, %s',
    async (_case, answerWhen, succeeds, asks) => {
      const answer = deferred<boolean>();
      isFavorited.mockImplementation(async (id) => (id === 'a' ? answer.promise : false));
      const settle = () =>
        act(async () => (succeeds ? answer.resolve(true) : answer.reject(new Error('down'))));
      renderCell(listing('a'));
      await waitFor(() => expect(askedFor('a')).toBe(1));
      if (answerWhen === 'before') await settle();
      act(() => showListing(listing('b')));
      expect(await screen.findByRole('button', { name: 'Save Listing b' })).toBeTruthy();
      if (answerWhen === 'after') await settle();
      act(() => showListing(listing('a')));
      if (answerWhen === 'back') await settle();
      await act(async () => undefined);
      expect(askedFor('a')).toBe(asks);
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
      // Lets the first status answer, false, arrive before the press, so the filled heart at the
      // end can come only from the save.
      await act(async () => undefined);
      fireEvent.press(saveButton('Listing a'));
      if (movesFirst) act(() => showListing(listing('b')));
      await act(async () => save.resolve());
      if (!movesFirst) act(() => showListing(listing('b')));
      expect(await screen.findByRole('button', { name: 'Save Listing b' })).toBeTruthy();
      act(() => showListing(listing('a')));
      expect(
        await screen.findByRole('button', { name: 'Remove Listing a from saved' }),
      ).toBeTruthy();
      // Still one ask: the confirmed save itself is remembered as the answer for "a", even when
      // its cell was showing "b" by then.
      expect(askedFor('a')).toBe(1);
    },
  );

  test('a new result asks afresh', async () => {
    isFavorited.mockImplementation(async (id) => id === 'a');
    renderCell(listing('a'));
    expect(await screen.findByRole('button', { name: 'Remove Listing a from saved' })).toBeTruthy();
    act(() => startNewResult());
    act(() => showListing(listing('b')));
    expect(await screen.findByRole('button', { name: 'Save Listing b' })).toBeTruthy();
    act(() => showListing(listing('a')));
    expect(await screen.findByRole('button', { name: 'Remove Listing a from saved' })).toBeTruthy();
    // Two asks in total, one for each set of statuses: the answer held by the replaced set is not
    // carried over.
    expect(askedFor('a')).toBe(2);
  });
});
