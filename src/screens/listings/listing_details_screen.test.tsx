/*
 * Renders the listing details screen in a small navigation stack with its services mocked, then
 * checks the page content, the service calls and the page left on top. Before each test the mocks
 * get answers that make an active listing, its seller's rating and a signed-in buyer; a test
 * overrides just the answers it is about. Where the state between request and answer matters, a
 * test holds the answer in a deferred promise and lets it through later. A drawn page has to be
 * awaited before it is pressed, since the listing, the rating, the saved status and the user
 * arrive separately.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ServiceException } from '../../core/errors';
import { Conversation } from '../../models/conversation';
import { Listing } from '../../models/listing';
import { RatingSummary, ReviewPage } from '../../models/review';
import { User } from '../../models/user';
import { AuthService } from '../../services/auth_service';
import { ConversationService } from '../../services/conversation_service';
import { ListingService } from '../../services/listing_service';
import { OfferService } from '../../services/offer_service';
import { offerKeys } from '../../queries/query_keys';
import { ReviewService } from '../../services/review_service';
import { renderScreen } from '../../test_support/render_screen';
import { deferred } from '../../test_support/scripted_server';

import { ListingDetailsScreen, listingDetailsScreenOptions } from './listing_details_screen';

// Jest lifts these mock calls above the imports, so the screen loads with the mocked services. A
// factory therefore can't use ordinary variables of this module, which is why the mock functions
// are created inside it and picked up again further down.
jest.mock('../../services/listing_service', () => ({
  ListingService: {
    getListingBySlug: jest.fn(),
    isFavorited: jest.fn(),
    addFavorite: jest.fn(),
    removeFavorite: jest.fn(),
  },
}));
// knownSessionUser is a plain function that knows nobody, so who is signed in is decided by what
// getCurrentUser answers in each test.
jest.mock('../../services/auth_service', () => ({
  AuthService: { getCurrentUser: jest.fn(), knownSessionUser: () => undefined },
}));
jest.mock('../../services/conversation_service', () => ({
  ConversationService: { createConversation: jest.fn() },
}));
jest.mock('../../services/offer_service', () => ({
  OfferService: { makeOffer: jest.fn() },
}));
jest.mock('../../services/review_service', () => ({
  ReviewService: { getRatingSummary: jest.fn(), getUserReviews: jest.fn() },
}));

/**
 * jest.mocked changes only the type: these names hold the very functions the screen calls, so an
 * answer set here reaches it.
 */
const getListingBySlug = jest.mocked(ListingService.getListingBySlug);
const isFavorited = jest.mocked(ListingService.isFavorited);
const addFavorite = jest.mocked(ListingService.addFavorite);
const removeFavorite = jest.mocked(ListingService.removeFavorite);
const getCurrentUser = jest.mocked(AuthService.getCurrentUser);
const createConversation = jest.mocked(ConversationService.createConversation);
const getRatingSummary = jest.mocked(ReviewService.getRatingSummary);
const getUserReviews = jest.mocked(ReviewService.getUserReviews);
const makeOffer = jest.mocked(OfferService.makeOffer);

/** Who is signed in unless a test says otherwise: someone other than the seller. */
const signedInBuyer = new User({ id: 'buyer-1', firstName: 'Amaka' });

/**
 * The id is what counts here: tests that sign in the seller use a user with the same "seller-1",
 * and the rating, review and conversation calls are checked against it.
 */
const sellerJson = { id: 'seller-1', firstName: 'Bola', lastName: 'Ade' };

/**
 * The given fields are spread last, so they replace the defaults, and an explicit undefined takes
 * a default away: listing({ status: undefined }) has no status, while listing() is ACTIVE.
 */
function listing(fields: Record<string, unknown> = {}): Listing {
  return Listing.fromJson({
    id: 'listing-1',
    slug: 'cracked-iphone',
    title: 'Cracked iPhone 12',
    price: 150000,
    currency: 'NGN',
    condition: 'USED',
    city: 'Ikeja',
    state: 'Lagos',
    description: 'Screen cracked, works otherwise.',
    category: { id: 'c1', name: 'Phones' },
    seller: sellerJson,
    status: 'ACTIVE',
    ...fields,
  });
}

/** Lets an answer through and waits until the data layer has handed it to the screen. */
async function release(answer: () => void) {
  // The async act also runs the promise callbacks that follow from the answer before it returns.
  await act(async () => answer());
  // A zero timer fires after the promise callbacks already queued and after zero timers set
  // earlier, so updates delivered either way are drawn by the time this returns. It needs real
  // timers; with fake ones the promise would never settle.
  await act(() => new Promise((done) => setTimeout(done, 0)));
}

/**
 * Main lies under the details page, so going back has somewhere to land and the stack starts as
 * Main, ListingDetails.
 */
function renderDetails(slug = 'cracked-iphone') {
  return renderScreen(ListingDetailsScreen, {
    name: 'ListingDetails',
    params: { slug },
    options: listingDetailsScreenOptions,
    below: [{ name: 'Main' }],
  });
}

/** The content is drawn and the seller's rating has arrived (nothing left in flight). */
async function shown() {
  // The rating card is drawn only for a listing with a seller. Tests whose listing has no usable
  // seller wait for the content alone, because this helper would time out there.
  await screen.findByTestId('listing-details');
  await screen.findByTestId('rating-summary-card');
}

/**
 * Looked up anew at each use, by an id that stays the same while the button's label switches
 * between "Save listing" and "Remove from saved".
 */
const heart = () => screen.getByTestId('favorite-button');

beforeEach(() => {
  // This clears the recorded calls but keeps implementations, so the defaults below are set again
  // to replace whatever the previous test left. createConversation gets no default; a test that
  // reaches it sets its own answer.
  jest.clearAllMocks();
  getListingBySlug.mockResolvedValue(listing());
  isFavorited.mockResolvedValue(false);
  addFavorite.mockResolvedValue();
  removeFavorite.mockResolvedValue();
  getRatingSummary.mockResolvedValue(
    RatingSummary.fromJson({ averageRating: 4.5, totalReviews: 2 }),
  );
  getUserReviews.mockResolvedValue(ReviewPage.fromJson({ items: [] }));
  getCurrentUser.mockResolvedValue(signedInBuyer);
  // The offer succeeds by resolving at all; the value itself is undefined.
  makeOffer.mockResolvedValue(undefined);
});

describe('the listing', () => {
  test('is fetched by slug, with a spinner until it arrives', async () => {
    const pending = deferred<Listing>();
    getListingBySlug.mockReturnValue(pending.promise);
    // The slug differs from the one inside the answered listing, which shows that the request uses
    // the route's parameter.
    renderDetails('solar-panel-12');
    expect(await screen.findByLabelText('Loading listing')).toBeOnTheScreen();
    expect(getListingBySlug).toHaveBeenCalledWith('solar-panel-12');
    await release(() => pending.resolve(listing()));
    await shown();
    expect(screen.getByRole('heading', { name: 'Cracked iPhone 12' })).toBeOnTheScreen();
  });

  test('shows price without separators, its details, description, seller and reviews', async () => {
    // Bars with counts of their own, so the only "0" is the view count.
    getRatingSummary.mockResolvedValue(
      RatingSummary.fromJson({
        totalReviews: 15,
        fiveStar: 5,
        fourStar: 4,
        threeStar: 3,
        twoStar: 2,
        oneStar: 1,
      }),
    );
    renderDetails();
    await shown();
    // getByText fails on two matches as well as on none, so each text has to appear exactly once.
    // It compares whole strings, so "Description" is not confused with "Fault Description".
    for (const text of [
      '₦150000',
      'Location',
      'Ikeja, Lagos',
      'Condition',
      'USED',
      'Category',
      'Phones',
      'Views',
      '0',
      'Description',
      'Screen cracked, works otherwise.',
      'Seller',
      'Bola Ade',
      'Seller Rating',
      'Customer Reviews',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // The default listing sets none of these three fields, so their rows must be left out rather
    // than drawn empty.
    expect(screen.queryByText('Fault severity')).toBeNull();
    expect(screen.queryByText('Negotiable')).toBeNull();
    expect(screen.queryByText('Fault Description')).toBeNull();
    expect(getRatingSummary).toHaveBeenCalledWith('seller-1');
    expect(getUserReviews).toHaveBeenCalledWith('seller-1');
    expect(screen.getByRole('button', { name: 'Contact Seller' })).toBeEnabled();
  });

  test("asks for the seller's rating and reviews as soon as the listing answers, once each", async () => {
    // Each mock notes, at the moment it is called, whether the content is already on the screen.
    // Two false entries mean both requests went out before the first draw of the content.
    const drawnWhenAsked: boolean[] = [];
    const summary = RatingSummary.fromJson({ averageRating: 4.5, totalReviews: 2 });
    getRatingSummary.mockImplementation(async () => {
      drawnWhenAsked.push(screen.queryByTestId('listing-details') !== null);
      return summary;
    });
    getUserReviews.mockImplementation(async () => {
      drawnWhenAsked.push(screen.queryByTestId('listing-details') !== null);
      return ReviewPage.fromJson({ items: [] });
    });
    renderDetails();
    await shown();
    // Neither waited for the page to be drawn, and the section took those answers.
    expect(drawnWhenAsked).toEqual([false, false]);
    expect(getRatingSummary).toHaveBeenCalledTimes(1);
    expect(getUserReviews).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Seller Rating')).toBeOnTheScreen();
  });

  // Each row gives a title, the fields to override, the texts that must appear and those that must
  // not. In the second row a blank fault description counts as none, 2499.5 is shown rounded as
  // 2500, and the currency "usd" is printed as it was given.
  test.each<[string, Record<string, unknown>, string[], string[]]>([
    [
      'negotiable, severity and a fault description',
      {
        isNegotiable: true,
        faultSeverity: 'MINOR',
        faultDescription: 'Face ID broken',
        views: '12',
      },
      ['Negotiable', 'Fault severity', 'MINOR', 'Fault Description', 'Face ID broken', '12'],
      [],
    ],
    [
      'no place, no condition, no category, empty description, blank fault',
      {
        city: undefined,
        state: undefined,
        condition: undefined,
        category: undefined,
        description: '',
        faultDescription: '   ',
        currency: 'usd',
        price: 2499.5,
      },
      ['Location not specified', 'No description provided.', 'usd 2500'],
      ['Condition', 'Category', 'Fault Description'],
    ],
  ])('%s', async (_case, fields, present, absent) => {
    getListingBySlug.mockResolvedValue(listing(fields));
    renderDetails();
    await shown();
    for (const text of present) expect(screen.getByText(text)).toBeOnTheScreen();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
  });

  test('without a seller: "Seller", no reviews section', async () => {
    // Here the seller is a bare id string instead of an object, which the page treats as having no
    // seller.
    getListingBySlug.mockResolvedValue(listing({ seller: 'seller-1' }));
    renderDetails();
    await screen.findByTestId('listing-details');
    // The heading and, in place of a name, the card's own "Seller".
    expect(screen.getAllByText('Seller')).toHaveLength(2);
    expect(screen.queryByText('Seller Rating')).toBeNull();
    expect(getRatingSummary).not.toHaveBeenCalled();
  });

  test('no photos show the placeholder; three photos a pager of three pages', async () => {
    // Each answer is given once, so the first render gets the listing without photos and the
    // second gets the one with three.
    getListingBySlug.mockResolvedValueOnce(listing({ images: [] }));
    const first = renderDetails();
    await shown();
    expect(screen.getByTestId('photo-placeholder')).toBeOnTheScreen();
    expect(screen.queryByTestId('photo-pager')).toBeNull();
    // The first screen is taken down so that the queries after it can only match the second one.
    first.unmount();

    // The list has four entries, one of them null. The null is dropped before the photos are
    // counted, so the labels run to "3 of 3" and not to 4.
    getListingBySlug.mockResolvedValueOnce(
      listing({
        images: [
          { url: 'https://cdn.example.ng/1.jpg' },
          null,
          { url: 'https://cdn.example.ng/2.jpg' },
          { url: 'https://cdn.example.ng/3.jpg' },
        ],
      }),
    );
    renderDetails();
    await shown();
    // The test renderer lays nothing out, so the width is handed in by firing a layout event on
    // the pager's parent.
    fireEvent(screen.getByTestId('photo-pager').parent!, 'layout', {
      nativeEvent: { layout: { width: 390, height: 280, x: 0, y: 0 } },
    });
    for (const n of [1, 2, 3]) {
      expect(screen.getByLabelText(`Cracked iPhone 12, photo ${n} of 3`)).toBeOnTheScreen();
    }
  });

  test('several photos show which one is shown, as "n / N" and a dot each; one photo neither', async () => {
    getListingBySlug.mockResolvedValueOnce(
      listing({ images: [{ url: 'https://cdn.example.ng/1.jpg' }] }),
    );
    const first = renderDetails();
    await shown();
    expect(screen.queryByTestId('photo-position')).toBeNull();
    // The dots are hidden from accessibility. Without includeHiddenElements the query would skip
    // them, and this check would pass even if a dot were drawn.
    expect(screen.queryAllByTestId(/^photo-dot/, { includeHiddenElements: true })).toHaveLength(0);
    first.unmount();

    getListingBySlug.mockResolvedValueOnce(
      listing({ images: ['1', '2', '3'].map((n) => ({ url: `https://cdn.example.ng/${n}.jpg` })) }),
    );
    renderDetails();
    await shown();
    const pager = screen.getByTestId('photo-pager');
    fireEvent(pager.parent!, 'layout', {
      nativeEvent: { layout: { width: 390, height: 280, x: 0, y: 0 } },
    });
    const position = () => screen.getByTestId('photo-position');
    // The dots are drawn for the eye only; the count says the same to a screen reader.
    const dots = () => screen.getAllByTestId(/^photo-dot/, { includeHiddenElements: true });
    // The shown dot carries its own test id, so its index among all the dots is the photo's index;
    // -1 would mean that no dot is marked.
    const shownDot = () => dots().findIndex((dot) => dot.props.testID === 'photo-dot-shown');
    expect(within(position()).getByText('1 / 3')).toBeOnTheScreen();
    expect(screen.getByLabelText('Photo 1 of 3')).toBeOnTheScreen();
    expect(dots()).toHaveLength(3);
    expect(shownDot()).toBe(0);

    // Swiped to the last photo, then past it (an overscroll bounce).
    for (const [x, text, dot] of [
      [780, '3 / 3', 2],
      [1000, '3 / 3', 2],
      [400, '2 / 3', 1],
    ] as const) {
      // With pages 390 wide, 780 / 390 = 2 is the third photo. 1000 / 390 is about 2.56, which
      // would round to index 3 and is held to the last index, 2. 400 / 390 is about 1.03, the
      // second photo.
      fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x, y: 0 } } });
      expect(within(position()).getByText(text)).toBeOnTheScreen();
      expect(shownDot()).toBe(dot);
    }
  });
});

describe('failures', () => {
  test('a failed load shows its message and "Retry"; the retry asks for the saved status again', async () => {
    // The refusal is given once and the default listing would answer after it, so a silent second
    // attempt would hide the message this test looks for.
    getListingBySlug.mockRejectedValueOnce(new ServiceException('Failed to retrieve listing.'));
    renderDetails();
    expect(await screen.findByText('Failed to retrieve listing.')).toBeOnTheScreen();
    // The saved status is asked for by the listing's id, so nothing can be asked until a listing
    // has arrived.
    expect(isFavorited).not.toHaveBeenCalled();

    const again = deferred<Listing>();
    // The second answer is held back so that the spinner's return after the press can be seen.
    getListingBySlug.mockReturnValueOnce(again.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByLabelText('Loading listing')).toBeOnTheScreen();
    await release(() => again.resolve(listing()));
    await shown();
    expect(getListingBySlug).toHaveBeenCalledTimes(2);
    expect(isFavorited).toHaveBeenCalledTimes(1);
    expect(isFavorited).toHaveBeenCalledWith('listing-1');
  });

  test('a transport failure shows its own description', async () => {
    // This is not a ServiceException, yet its message still reaches the page unchanged.
    getListingBySlug.mockRejectedValueOnce(new TypeError('Network request failed'));
    renderDetails();
    expect(await screen.findByText('Network request failed')).toBeOnTheScreen();
  });

  test('no listing in the answer: "Listing not found." without a retry', async () => {
    // The cast lets the mock answer with nothing, which its type forbids. A load that answers
    // without a listing is told apart from one that fails: it has its own text and offers no
    // retry.
    getListingBySlug.mockResolvedValueOnce(undefined as unknown as Listing);
    renderDetails();
    expect(await screen.findByText('Listing not found.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });
});

describe('saved status', () => {
  test('is asked once however often the content is drawn while the answer is pending', async () => {
    const status = deferred<boolean>();
    isFavorited.mockReturnValue(status.promise);
    const save = deferred<void>();
    addFavorite.mockReturnValue(save.promise);
    renderDetails();
    await shown();
    // Busy and not busy again: two more draws of the content.
    fireEvent.press(heart());
    await release(() => save.resolve());
    expect(isFavorited).toHaveBeenCalledTimes(1);
    // The status is let through last, so its late arrival is also shown not to cause a second
    // request.
    await release(() => status.resolve(true));
    expect(isFavorited).toHaveBeenCalledTimes(1);
  });

  test('a saved listing shows the filled heart', async () => {
    isFavorited.mockResolvedValue(true);
    renderDetails();
    await shown();
    // The helper above doesn't wait for the saved status, so the filled heart is awaited here on
    // its own.
    expect(await screen.findByRole('button', { name: 'Remove from saved' })).toBeOnTheScreen();
  });

  test('a failed status request leaves the heart outlined and says nothing', async () => {
    isFavorited.mockRejectedValue(new ServiceException('Failed to check favorite status.'));
    renderDetails();
    await shown();
    expect(screen.getByRole('button', { name: 'Save listing' })).toBeOnTheScreen();
    expect(screen.queryByText('Failed to check favorite status.')).toBeNull();
  });
});

describe('saving', () => {
  test('saves, shows "Listing saved." and the filled heart; a tap while busy does nothing', async () => {
    const save = deferred<void>();
    addFavorite.mockReturnValue(save.promise);
    renderDetails();
    await shown();
    fireEvent.press(heart());
    // The second press must come after the button has turned busy, otherwise it would not test the
    // tap that is ignored.
    await waitFor(() => expect(heart()).toBeDisabled());
    fireEvent.press(heart());
    // The heart is not filled ahead of the answer; it changes only once the save has gone through.
    expect(screen.queryByRole('button', { name: 'Remove from saved' })).toBeNull();
    await release(() => save.resolve());
    expect(addFavorite).toHaveBeenCalledTimes(1);
    expect(addFavorite).toHaveBeenCalledWith('listing-1');
    expect(await screen.findByText('Listing saved.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Remove from saved' })).toBeEnabled();
  });

  test('unsaves a saved listing with "Removed from saved listings."', async () => {
    isFavorited.mockResolvedValue(true);
    renderDetails();
    await shown();
    // Finding the filled heart first makes sure the tap starts from the saved state and is
    // therefore an unsave.
    fireEvent.press(await screen.findByRole('button', { name: 'Remove from saved' }));
    expect(await screen.findByText('Removed from saved listings.')).toBeOnTheScreen();
    expect(removeFavorite).toHaveBeenCalledWith('listing-1');
    expect(screen.getByRole('button', { name: 'Save listing' })).toBeOnTheScreen();
  });

  test.each([
    ['a guest', 'You must be logged in to save listings.'],
    ['a refusal', 'Failed to save listing.'],
  ])('%s sees the message, the heart stays outlined and no page opens', async (_case, message) => {
    addFavorite.mockRejectedValue(new ServiceException(message));
    const view = renderDetails();
    await shown();
    fireEvent.press(heart());
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Save listing' })).toBeEnabled();
    // Saving as a guest stays on the page with a message, unlike contacting the seller, which
    // opens the login page.
    expect(view.stackNames()).toEqual(['Main', 'ListingDetails']);
  });
});

describe('contacting the seller', () => {
  const buyer = new User({ id: 'buyer-1', firstName: 'Amaka' });
  const conversation = Conversation.fromJson({ id: 'conv-7', listing: { id: 'listing-1' } });

  // One way a tap on "Contact Seller" can end. Without a user or conversation function the lookup
  // gives the buyer and the request succeeds; without a message the test checks only the page on
  // top and the request.
  type Case = {
    name: string;
    listing?: Record<string, unknown>;
    user?: () => Promise<User>;
    conversation?: () => Promise<Conversation>;
    message?: string;
    top: string;
    /**
     * True when the conversation was asked for, even if that request was then refused.
     */
    created: boolean;
  };

  const cases: Case[] = [
    {
      name: 'no seller',
      listing: { seller: null },
      message: 'Seller information is unavailable.',
      top: 'ListingDetails',
      created: false,
    },
    {
      name: 'a seller without an id',
      listing: { seller: { firstName: 'Bola' } },
      message: 'Seller information is unavailable.',
      top: 'ListingDetails',
      created: false,
    },
    {
      name: 'the seller themself',
      // Only the id is set, because ownership is decided by comparing ids.
      user: async () => new User({ id: 'seller-1' }),
      message: 'You cannot contact yourself about your own listing.',
      top: 'ListingDetails',
      created: false,
    },
    {
      name: 'a guest',
      // The words "logged in" in the refusal lead to the login page, and this happens before any
      // conversation is asked for.
      user: () => Promise.reject(new ServiceException('You must be logged in.')),
      top: 'Login',
      created: false,
    },
    {
      name: 'an expired session refused by the backend',
      // The user lookup succeeds here and the refusal comes from the conversation request, so that
      // call has been made by the time the login page opens.
      conversation: () =>
        Promise.reject(
          new ServiceException('Your session has expired. You must be logged in again.'),
        ),
      top: 'Login',
      created: true,
    },
    {
      name: 'a refusal that speaks of being Logged In in capitals',
      // The words are matched whatever their case.
      conversation: () => Promise.reject(new ServiceException('Not LOGGED IN')),
      top: 'Login',
      created: true,
    },
    {
      name: 'another refusal',
      // A refusal that doesn't speak of being logged in is shown on the page, which stays open.
      conversation: () => Promise.reject(new ServiceException('Invalid conversation response.')),
      message: 'Invalid conversation response.',
      top: 'ListingDetails',
      created: true,
    },
    {
      name: 'a transport failure',
      user: () => Promise.reject(new TypeError('Network request failed')),
      message: 'Network request failed',
      top: 'ListingDetails',
      created: false,
    },
    {
      name: 'a signed-in buyer',
      top: 'Conversation',
      created: true,
    },
  ];

  test.each(cases)('$name', async (c) => {
    getListingBySlug.mockResolvedValue(listing(c.listing));
    getCurrentUser.mockImplementation(c.user ?? (async () => buyer));
    createConversation.mockImplementation(c.conversation ?? (async () => conversation));
    const view = renderDetails();
    await screen.findByTestId('listing-details');
    fireEvent.press(screen.getByRole('button', { name: 'Contact Seller' }));
    // An expected message is awaited as text. With none expected, the empty act lets the promises
    // started by the press finish before the stack is read.
    if (c.message) expect(await screen.findByText(c.message)).toBeOnTheScreen();
    else await act(async () => {});
    expect(view.stackNames().at(-1)).toBe(c.top);
    if (c.created) expect(createConversation).toHaveBeenCalledWith('listing-1', 'seller-1');
    else expect(createConversation).not.toHaveBeenCalled();
    if (c.top === 'Conversation') {
      // The page is opened with the whole conversation as well as its id, and with no other
      // parameters.
      expect(view.navigationRef.getRootState()?.routes.at(-1)?.params).toEqual({
        conversationId: conversation.id,
        conversation,
      });
    }
  });

  test('asks who is signed in on every tap once the last one has answered', async () => {
    getCurrentUser.mockResolvedValue(new User({ id: 'seller-1' }));
    renderDetails();
    await shown();
    // The screen also looks up the user without a tap, so the calls made so far are subtracted and
    // only those caused by the taps are counted.
    const before = getCurrentUser.mock.calls.length;
    const contact = screen.getByRole('button', { name: 'Contact Seller' });
    fireEvent.press(contact);
    await act(async () => {});
    fireEvent.press(contact);
    await act(async () => {});
    expect(getCurrentUser.mock.calls.length - before).toBe(2);
  });

  test('a double tap opens one conversation page', async () => {
    createConversation.mockResolvedValue(conversation);
    const view = renderDetails();
    await shown();
    const before = getCurrentUser.mock.calls.length;
    const contact = screen.getByRole('button', { name: 'Contact Seller' });
    fireEvent.press(contact);
    // Nothing is awaited between the two presses, so the second arrives while the first is still
    // being answered and must be dropped.
    fireEvent.press(contact);
    await act(async () => {});
    await act(async () => {});
    expect(getCurrentUser.mock.calls.length - before).toBe(1);
    expect(createConversation).toHaveBeenCalledTimes(1);
    expect(view.stackNames()).toEqual(['Main', 'ListingDetails', 'Conversation']);
  });

  test('a screen closed while the user is asked for neither creates nor opens anything', async () => {
    const user = deferred<User>();
    getCurrentUser.mockReturnValue(user.promise);
    const view = renderDetails();
    await screen.findByTestId('listing-details');
    fireEvent.press(screen.getByRole('button', { name: 'Contact Seller' }));
    // The page is left before the user lookup answers; the answer released next finds the screen
    // closed.
    await act(async () => view.navigationRef.goBack());
    await release(() => user.resolve(buyer));
    expect(createConversation).not.toHaveBeenCalled();
    expect(view.stackNames()).toEqual(['Main']);
  });
});

describe('making an offer', () => {
  // This returns null instead of failing, because several cases expect the button to be absent.
  const offerButton = () => screen.queryByRole('button', { name: 'Make Offer' });
  const sendButton = () => screen.getByRole('button', { name: 'Send Offer' });
  const amountField = () => screen.getByLabelText('Your offer');
  const noteField = () => screen.getByLabelText('Message (optional)');

  async function openDialog() {
    const view = renderDetails();
    await shown();
    // The button depends on the user lookup as well as the listing, so it may come later than the
    // content and is awaited.
    fireEvent.press(await screen.findByRole('button', { name: 'Make Offer' }));
    expect(await screen.findByText('Make an Offer')).toBeOnTheScreen();
    return view;
  }

  // The columns are the title, the listing fields to override, an optional user lookup and whether
  // the button is offered. It takes an active status in either case, a seller, and a signed-in
  // user who is not that seller.
  test.each<[string, Record<string, unknown>, (() => Promise<User>) | undefined, boolean]>([
    ['a signed-in buyer on an active listing: yes', {}, undefined, true],
    ['an active listing in lower case: yes', { status: 'active' }, undefined, true],
    ['the seller on their own listing: no', {}, async () => new User({ id: 'seller-1' }), false],
    ['a listing that is sold: no', { status: 'SOLD' }, undefined, false],
    ['a listing without a status: no', { status: undefined }, undefined, false],
    ['a listing without a seller: no', { seller: null }, undefined, false],
    [
      'nobody signed in: no',
      {},
      () => Promise.reject(new ServiceException('You must be logged in.')),
      false,
    ],
  ])('%s', async (_case, fields, user, shownButton) => {
    getListingBySlug.mockResolvedValue(listing(fields));
    if (user) getCurrentUser.mockImplementation(user);
    renderDetails();
    await screen.findByTestId('listing-details');
    // This lets the user lookup settle, so an absent button reflects the decision and not an
    // answer still on its way.
    await act(async () => {});
    if (shownButton) expect(offerButton()).toBeEnabled();
    else expect(offerButton()).toBeNull();
    expect(screen.getByRole('button', { name: 'Contact Seller' })).toBeOnTheScreen();
  });

  test('the dialog shows the price with separators, its fields and an empty counter', async () => {
    getListingBySlug.mockResolvedValue(listing({ price: 3200000 }));
    await openDialog();
    expect(screen.getByText('Listed at ₦3,200,000')).toBeOnTheScreen();
    // The example amount is fixed text and does not follow the listing's price, which is 3200000
    // here.
    expect(amountField().props.placeholder).toBe('e.g. 150000');
    expect(noteField().props.placeholder).toBe('Add a note for the seller');
    expect(screen.getByText('0/500')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeEnabled();
    expect(sendButton()).toBeEnabled();
  });

  test('the message is held to 500 characters and counted', async () => {
    await openDialog();
    fireEvent.changeText(noteField(), 'Can collect today');
    expect(screen.getByText('17/500')).toBeOnTheScreen();
    // changeText passes the text straight to the handler, so the limit has to be kept by the
    // dialog's own code: of 620 characters, 500 stay.
    fireEvent.changeText(noteField(), 'x'.repeat(620));
    expect(noteField().props.value).toHaveLength(500);
    expect(screen.getByText('500/500')).toBeOnTheScreen();
  });

  // Blank input gets its own message, and anything else that is not a positive number gets the
  // other. "1,2x" becomes "12x" without its comma; reading only the leading digits would wrongly
  // accept it as 12.
  test.each([
    ['', 'Enter your offer amount.'],
    ['   ', 'Enter your offer amount.'],
    ['0', 'Enter a valid amount.'],
    ['-5', 'Enter a valid amount.'],
    ['abc', 'Enter a valid amount.'],
    ['1,2x', 'Enter a valid amount.'],
  ])('an amount of %j shows "%s" on Send and sends nothing', async (typed, message) => {
    await openDialog();
    fireEvent.changeText(amountField(), typed);
    // Typing alone shows no complaint; the amount is judged when Send is pressed.
    expect(screen.queryByText(message)).toBeNull();
    await act(async () => fireEvent.press(sendButton()));
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(makeOffer).not.toHaveBeenCalled();
    expect(screen.getByText('Make an Offer')).toBeOnTheScreen();
  });

  // " 150000.50 " is sent as the number 150000.5. A note is trimmed, and one made only of spaces
  // is sent as undefined rather than as an empty text.
  test.each<[string, string, string, string | undefined]>([
    ['with separators and a note', '3,200,000', '  Can collect today  ', 'Can collect today'],
    ['with kobo and a blank note', ' 150000.50 ', '   ', undefined],
  ])(
    'an amount %s is sent as a number; the dialog closes with the message',
    async (_case, typed, note, sentNote) => {
      const view = await openDialog();
      const invalidate = jest.spyOn(view.queryClient, 'invalidateQueries');
      fireEvent.changeText(amountField(), typed);
      fireEvent.changeText(noteField(), note);
      await act(async () => fireEvent.press(sendButton()));
      expect(
        await screen.findByText('Offer sent. You can follow it in My Offers.'),
      ).toBeOnTheScreen();
      expect(makeOffer).toHaveBeenCalledTimes(1);
      // toStrictEqual tells a key set to undefined from an absent one, so the request must carry
      // the message key even without a note.
      expect(makeOffer.mock.calls[0][0]).toStrictEqual({
        listingId: 'listing-1',
        amount: parseFloat(typed.replaceAll(',', '')),
        message: sentNote,
      });
      await waitFor(() => expect(screen.queryByText('Make an Offer')).toBeNull());
      // My Offers shows the new offer the next time it is drawn.
      expect(invalidate).toHaveBeenCalledWith({ queryKey: offerKeys.all });
    },
  );

  test('while sending nothing closes it and both buttons are off; a refusal keeps what was typed', async () => {
    const answer = deferred<undefined>();
    // The refusal is built only when the deferred answer is released, so the sending state can be
    // inspected first. It applies to one call, and the second send falls back to the default
    // success.
    makeOffer.mockReturnValueOnce(
      answer.promise.then(() =>
        Promise.reject(new ServiceException('You already have a pending offer on this listing.')),
      ),
    );
    await openDialog();
    fireEvent.changeText(amountField(), '120000');
    fireEvent.changeText(noteField(), 'Cash on pickup');
    await act(async () => fireEvent.press(sendButton()));

    expect(sendButton()).toBeDisabled();
    expect(sendButton()).toBeBusy();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    // The tap outside is tried as well as Cancel, since either would otherwise close the dialog in
    // the middle of a request.
    await act(async () => fireEvent.press(screen.getByLabelText('Close modal')));
    expect(screen.getByText('Make an Offer')).toBeOnTheScreen();

    await release(() => answer.resolve(undefined));
    expect(
      await screen.findByText('You already have a pending offer on this listing.'),
    ).toBeOnTheScreen();
    expect(amountField().props.value).toBe('120000');
    expect(noteField().props.value).toBe('Cash on pickup');
    expect(sendButton()).toBeEnabled();

    // Sent again as it stands, and this time made.
    await act(async () => fireEvent.press(sendButton()));
    expect(
      await screen.findByText('Offer sent. You can follow it in My Offers.'),
    ).toBeOnTheScreen();
    expect(makeOffer).toHaveBeenCalledTimes(2);
    // The second request equals the first without anything being typed again, so the refusal
    // changed neither field.
    expect(makeOffer.mock.calls[1][0]).toStrictEqual(makeOffer.mock.calls[0][0]);
  });

  test('an ended session closes the dialog and opens the login page', async () => {
    makeOffer.mockRejectedValueOnce(
      new ServiceException('Your session has expired. You must be logged in again.'),
    );
    const view = await openDialog();
    fireEvent.changeText(amountField(), '90000');
    await act(async () => fireEvent.press(sendButton()));
    // As with contacting the seller, a refusal that mentions being logged in leads to the login
    // page instead of a message in the dialog.
    await waitFor(() => expect(view.stackNames().at(-1)).toBe('Login'));
    expect(screen.queryByText('Make an Offer')).toBeNull();
  });

  // The buttons are given as functions because this table is built before any dialog exists; each
  // is looked up once the dialog is open.
  test.each([
    ['Cancel', () => screen.getByRole('button', { name: 'Cancel' })],
    ['a tap outside', () => screen.getByLabelText('Close modal')],
  ])('%s closes it without sending; opened again it starts afresh', async (_name, press) => {
    await openDialog();
    fireEvent.changeText(amountField(), '5000');
    await act(async () => fireEvent.press(press()));
    await waitFor(() => expect(screen.queryByText('Make an Offer')).toBeNull());
    expect(makeOffer).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Make Offer' }));
    expect(await screen.findByText('Make an Offer')).toBeOnTheScreen();
    // The 5000 typed before closing is gone, so a draft does not outlive the dialog.
    expect(amountField().props.value).toBe('');
  });
});
