/*
 * Checks the seller reviews section from the service boundary up: the two service calls are
 * replaced by mocks, while the query hooks, models and widgets between them and the screen are
 * not. Default answers, an empty summary and an empty page, are put in place before each test. A
 * test that needs other answers sets them before rendering, because both loads start when the
 * section appears. Where timing matters, promises that never settle or are settled by hand hold a
 * load open, so that progress, reload and late answers can be observed.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ServiceException } from '../../core/errors';
import { RatingSummary, ReviewPage, type RatingSummaryFields } from '../../models/review';
import { ReviewService } from '../../services/review_service';
import { renderScreen } from '../../test_support/render_screen';
import { deferred } from '../../test_support/scripted_server';

import { SellerReviewsSection } from './seller_reviews_section';

// Jest hoists this call above the imports, so the section's data layer also receives these two
// functions instead of the real service.
jest.mock('../../services/review_service', () => ({
  ReviewService: { getRatingSummary: jest.fn(), getUserReviews: jest.fn() },
}));

/**
 * `jest.mocked` only changes the type; these are the same functions the data layer calls, so an
 * answer set here reaches the screen.
 */
const getRatingSummary = jest.mocked(ReviewService.getRatingSummary);
const getUserReviews = jest.mocked(ReviewService.getUserReviews);

/**
 * Builds a summary from zeros with the given fields laid over them. The spread comes last so that
 * it wins. Nothing here ties the star counts to the total, which lets a test pass a contradictory
 * summary such as 7 five-star reviews out of 2.
 */
function summary(fields: Partial<RatingSummaryFields>): RatingSummary {
  return new RatingSummary({
    averageRating: 0,
    totalReviews: 0,
    fiveStar: 0,
    fourStar: 0,
    threeStar: 0,
    twoStar: 0,
    oneStar: 0,
    ...fields,
  });
}

/**
 * Sends raw records through `ReviewPage.fromJson`, so a test can give incomplete or oddly typed
 * fields and have the model read them. Called without arguments it gives a page with no items.
 */
function reviews(...items: Record<string, unknown>[]): ReviewPage {
  return ReviewPage.fromJson({ items });
}

/** Lets an answer through and waits until the data layer has handed it to the screen. */
async function release(answer: () => void) {
  // The asynchronous `act` runs the promise callbacks that follow the answer before it returns.
  await act(async () => answer());
  // A zero timer fires only after the promise callbacks already queued, so updates that arrive a
  // timer turn later are still applied inside `act`.
  await act(() => new Promise((done) => setTimeout(done, 0)));
}

function renderSection(sellerId = 'seller-1') {
  return renderScreen(() => <SellerReviewsSection sellerId={sellerId} />, {
    name: 'ListingDetails',
  });
}

/** The filled share of a rating bar, as its width. */
function barWidth(label: string): unknown {
  // The style may be nested arrays; flattening merges them, with later entries winning, so the
  // width can be read as one value such as '75%'.
  return StyleSheet.flatten(screen.getByTestId(`rating-bar-${label}`).props.style).width;
}

// Glyphs and initials are hidden from assistive technology; these queries look at them anyway.
const hidden = { includeHiddenElements: true };

/** Which of the five stars of a star row are filled, e.g. "FFFFO". */
function starPattern(testID: string): string {
  // `queryByTestId` returns null instead of throwing, so a star without a filled node becomes "O".
  // Four filled stars read "FFFFO".
  return [1, 2, 3, 4, 5]
    .map((n) => (screen.queryByTestId(`${testID}-${n}-filled`, hidden) ? 'F' : 'O'))
    .join('');
}

beforeEach(() => {
  // Clearing forgets recorded calls, which the call counts in the failure tests depend on, but
  // keeps implementations. The defaults are therefore set again below, or a `mockResolvedValue`
  // from one test would carry over into the next.
  jest.clearAllMocks();
  getRatingSummary.mockResolvedValue(summary({}));
  getUserReviews.mockResolvedValue(reviews());
});

test('both parts load at once for the seller, each showing its own progress', async () => {
  // A promise that never settles keeps its part in the loading state for the whole test.
  getRatingSummary.mockReturnValue(new Promise(() => {}));
  getUserReviews.mockReturnValue(new Promise(() => {}));
  renderSection('seller-9');
  expect(await screen.findByLabelText('Loading seller rating')).toBeOnTheScreen();
  expect(screen.getByLabelText('Loading reviews')).toBeOnTheScreen();
  expect(getRatingSummary).toHaveBeenCalledWith('seller-9');
  expect(getUserReviews).toHaveBeenCalledWith('seller-9');
  expect(screen.getByRole('heading', { name: 'Seller Rating' })).toBeOnTheScreen();
  expect(screen.getByRole('heading', { name: 'Customer Reviews' })).toBeOnTheScreen();
});

describe('rating summary card', () => {
  test('no reviews at all: 0.0, five outlined stars, "0 reviews" and five empty bars', async () => {
    renderSection();
    const card = await screen.findByTestId('rating-summary-card');
    expect(within(card).getByText('0.0')).toBeOnTheScreen();
    expect(within(card).getByText('0 reviews')).toBeOnTheScreen();
    expect(starPattern('summary-stars')).toBe('OOOOO');
    // With a total of 0 the share would be 0 / 0, so this also pins that an empty summary gives
    // '0%' and not a NaN width.
    expect(['5', '4', '3', '2', '1'].map(barWidth)).toEqual(['0%', '0%', '0%', '0%', '0%']);
  });

  test('bars fill count over total: 3, 1, 0, 0, 0 of 4', async () => {
    // 3 of 4 gives 75% and 1 of 4 gives 25%; the counts left out stay 0 from the helper.
    getRatingSummary.mockResolvedValue(
      summary({ averageRating: 4.75, totalReviews: 4, fiveStar: 3, fourStar: 1 }),
    );
    renderSection();
    await screen.findByTestId('rating-summary-card');
    expect(['5', '4', '3', '2', '1'].map(barWidth)).toEqual(['75%', '25%', '0%', '0%', '0%']);
    // The spoken label carries the count behind each bar, with the singular "review" for exactly
    // one.
    expect(screen.getByLabelText('5 stars: 3 reviews')).toBeOnTheScreen();
    expect(screen.getByLabelText('4 stars: 1 review')).toBeOnTheScreen();
  });

  // The number is rounded to one decimal, but stars fill only for whole points reached. So 4.6
  // fills four stars, and 0.99 reads "1.0" while filling none.
  test.each<[number, number, string, string, string]>([
    [4, 1, '4.0', '1 review', 'FFFFO'],
    [4.6, 12, '4.6', '12 reviews', 'FFFFO'],
    [5, 2, '5.0', '2 reviews', 'FFFFF'],
    [0.99, 3, '1.0', '3 reviews', 'OOOOO'],
  ])('average %d of %d shows %s, %s and stars %s', async (average, total, shown, count, stars) => {
    getRatingSummary.mockResolvedValue(summary({ averageRating: average, totalReviews: total }));
    renderSection();
    const card = await screen.findByTestId('rating-summary-card');
    expect(within(card).getByText(shown)).toBeOnTheScreen();
    expect(within(card).getByText(count)).toBeOnTheScreen();
    expect(starPattern('summary-stars')).toBe(stars);
  });

  test('a count above the total does not overfill its bar', async () => {
    // 7 of 2 would be 350%; the width has to stop at 100%.
    getRatingSummary.mockResolvedValue(summary({ totalReviews: 2, fiveStar: 7 }));
    renderSection();
    await screen.findByTestId('rating-summary-card');
    expect(barWidth('5')).toBe('100%');
  });

  test('no summary at all says so', async () => {
    // The cast gets undefined past the declared type. The section then has to settle with neither
    // an error nor data, which is its last branch.
    getRatingSummary.mockResolvedValue(undefined as unknown as RatingSummary);
    renderSection();
    expect(await screen.findByText('No rating information available.')).toBeOnTheScreen();
  });
});

describe('review cards', () => {
  test('show name, stars, date and comment, in the order received', async () => {
    getRatingSummary.mockResolvedValue(summary({ averageRating: 4.2, totalReviews: 3 }));
    // Three records: a complete one, one with a blank comment and a nameless reviewer, and one
    // with a text rating, an unreadable date and no reviewer.
    getUserReviews.mockResolvedValue(
      reviews(
        {
          rating: 5,
          comment: 'Fixed phone works great',
          createdAt: '2025-03-05T10:00:00Z',
          reviewer: { firstName: 'Ada', lastName: 'Obi' },
        },
        { rating: 0, comment: '   ', reviewer: {} },
        { rating: '3', createdAt: 'yesterday' },
      ),
    );
    renderSection();
    expect(await screen.findByText('Ada Obi')).toBeOnTheScreen();
    expect(screen.getByText('AO', hidden)).toBeOnTheScreen();
    expect(screen.getByText('Fixed phone works great')).toBeOnTheScreen();
    // Day, month, year without leading zeros: 2025-03-05 becomes 5/3/2025.
    expect(screen.getByText('5/3/2025')).toBeOnTheScreen();
    expect(screen.getByLabelText('5 out of 5 stars')).toBeOnTheScreen();
    // A reviewer without names, and a review without one: both "Tradewick User", "TU".
    expect(screen.getAllByText('Tradewick User')).toHaveLength(2);
    expect(screen.getAllByText('TU', hidden)).toHaveLength(2);
    expect(screen.getByLabelText('0 out of 5 stars')).toBeOnTheScreen();
    // A numeric text rating is read as its number.
    expect(screen.getByLabelText('3 out of 5 stars')).toBeOnTheScreen();
    // A blank comment and an unreadable date leave nothing behind.
    expect(screen.queryByText('   ')).toBeNull();
    expect(screen.queryAllByText(/^\d+\/\d+\/\d+$/)).toHaveLength(1);
    // Matches come back in tree order, so the list of names doubles as a check on the order of the
    // cards.
    const names = screen.getAllByText(/^(Ada Obi|Tradewick User)$/).map((n) => n.props.children);
    expect(names).toEqual(['Ada Obi', 'Tradewick User', 'Tradewick User']);
  });

  test('a reviewer with a picture shows it instead of initials', async () => {
    getUserReviews.mockResolvedValue(
      reviews({
        rating: 4,
        reviewer: { firstName: 'Ada', profileImage: 'https://cdn.example.ng/ada.jpg' },
      }),
    );
    renderSection();
    expect(await screen.findByText('Ada')).toBeOnTheScreen();
    // Hidden elements are included on purpose; otherwise the initials would be missed by the query
    // even if they were drawn.
    expect(screen.queryByText('A', hidden)).toBeNull();
  });

  test('no reviews shows the invitation panel', async () => {
    renderSection();
    expect(
      await screen.findByText(
        'No reviews yet. Be the first to review this seller after a completed transaction.',
      ),
    ).toBeOnTheScreen();
  });
});

describe('failures', () => {
  test('a failed summary sits above loaded reviews; "Try again" reloads both', async () => {
    // The "once" answers serve the first load only, which leaves the reload free to get different
    // ones.
    getRatingSummary.mockRejectedValueOnce(
      new ServiceException('Invalid server response. Status: 404.'),
    );
    getUserReviews.mockResolvedValueOnce(reviews({ rating: 4, reviewer: { firstName: 'Ada' } }));
    renderSection();
    const message = await screen.findByText('Invalid server response. Status: 404.');
    expect(screen.getByText('Ada')).toBeOnTheScreen();
    // The panel is between the two headings, the card after the second.
    const texts = screen.getAllByText(/./).map((node) => [node.props.children].flat().join(''));
    // The texts are in tree order, so a smaller index means drawn further up.
    expect(texts.indexOf('Seller Rating')).toBeLessThan(texts.indexOf(message.props.children));
    expect(texts.indexOf(message.props.children)).toBeLessThan(texts.indexOf('Customer Reviews'));
    expect(texts.indexOf('Customer Reviews')).toBeLessThan(texts.indexOf('Ada'));

    // Held open so that the progress of the reload can be seen before either answer arrives. Both
    // must be queued before the press, since the press starts the calls.
    const summaryAgain = deferred<RatingSummary>();
    const reviewsAgain = deferred<ReviewPage>();
    getRatingSummary.mockReturnValueOnce(summaryAgain.promise);
    getUserReviews.mockReturnValueOnce(reviewsAgain.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The reviews had loaded, yet they go back to progress too, because a retry reloads both
    // parts.
    expect(await screen.findByLabelText('Loading seller rating')).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading reviews')).toBeOnTheScreen();
    expect(getRatingSummary).toHaveBeenCalledTimes(2);
    expect(getUserReviews).toHaveBeenCalledTimes(2);

    await release(() => {
      summaryAgain.resolve(summary({ averageRating: 4, totalReviews: 1, fourStar: 1 }));
      reviewsAgain.resolve(reviews());
    });
    expect(screen.getByText('4.0')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  test('failed reviews show their message under loaded summary; a transport failure its own text', async () => {
    // A plain `TypeError`, not a `ServiceException`; its message must reach the screen unchanged.
    getUserReviews.mockRejectedValueOnce(new TypeError('Network request failed'));
    renderSection();
    expect(await screen.findByText('Network request failed')).toBeOnTheScreen();
    expect(screen.getByTestId('rating-summary-card')).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: 'Try again' })).toHaveLength(1);
  });

  test('an answer of a load that "Try again" replaced is dropped', async () => {
    // The first reviews load stays open while the summary fails, so "Try again" can be pressed
    // with a request still under way.
    const first = deferred<ReviewPage>();
    getUserReviews.mockReturnValueOnce(first.promise);
    getRatingSummary.mockRejectedValueOnce(
      new ServiceException('Failed to retrieve rating summary.'),
    );
    renderSection();
    fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
    // Both "once" answers are used up by now, so the reload gets the defaults and settles on the
    // empty page before the old answer is let through.
    await screen.findByText(/^No reviews yet/);
    await release(() => first.resolve(reviews({ rating: 2, reviewer: { firstName: 'Old' } })));
    expect(screen.queryByText('Old')).toBeNull();
    expect(screen.getByText(/^No reviews yet/)).toBeOnTheScreen();
  });
});

test('no more than the page asked for is drawn, however many reviews the backend sends', async () => {
  // The mock hands over all 100,000, so the cut has to happen on the client: 20 cards, "Review 0"
  // to "Review 19".
  const sent = Array.from({ length: 100_000 }, (_, i) => ({ rating: 5, comment: `Review ${i}` }));
  getUserReviews.mockResolvedValue(reviews(...sent));
  renderSection();
  expect(await screen.findByText('Review 0')).toBeOnTheScreen();
  expect(screen.getByText('Review 19')).toBeOnTheScreen();
  expect(screen.queryByText('Review 20')).toBeNull();
  expect(screen.getAllByText(/^Review \d+$/)).toHaveLength(20);
});
