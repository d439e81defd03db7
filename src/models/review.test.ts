/*
 * Covers the readers for reviews, their authors, a page of reviews and the rating summary. The
 * common thread is tolerance: an odd value falls back to 0 or to an absent field, so one bad entry
 * doesn't cost the rest of the page. Fixed cases pin the exact results, and two property tests at
 * the end check number types and display names on generated objects.
 */
import * as fc from 'fast-check';

import type { JsonObject } from '../core/json';
import { hostileObject } from '../test_support/hostile_json';

import { RatingSummary, Review, ReviewPage, ReviewUser, type ReviewUserFields } from './review';

describe('Review.fromJson', () => {
  test('reads the rating, comment, reviewer and date; the other keys are not kept', () => {
    const review = Review.fromJson({
      id: 'rev_1',
      orderId: 'ord_1',
      rating: 4,
      comment: 'Honest about the fault.',
      type: 'BUYER_TO_SELLER',
      reviewer: { id: 'usr_2', firstName: 'Chidi', lastName: 'Eze', profileImage: 'https://c' },
      reviewee: { id: 'usr_1' },
      createdAt: '2025-10-01T12:00:00+01:00',
    });
    // Noon at +01:00 is 11:00 UTC, and `Date.UTC` counts months from 0, so 9 is October. `toEqual`
    // compares the moment, whatever zone the test machine uses.
    expect(review).toEqual(
      new Review({
        rating: 4,
        comment: 'Honest about the fault.',
        reviewer: new ReviewUser({
          firstName: 'Chidi',
          lastName: 'Eze',
          profileImage: 'https://c',
        }),
        createdAt: new Date(Date.UTC(2025, 9, 1, 11)),
      }),
    );
  });

  // A rating that is not a number reads like every other integer instead of failing the page.
  test.each<[unknown, number]>([
    [5, 5],
    [4.7, 4],
    [null, 0],
    [undefined, 0],
    ['4', 4],
    [' 3 ', 3],
    ['4.5', 0],
    ['five', 0],
    [true, 0],
    [{ value: 5 }, 0],
    [[5], 0],
  ])('rating %p reads %p', (rating, expected) => {
    // An undefined rating is tested by leaving the key out. Numbers are cut to whole ones (4.7
    // gives 4), while text must itself be an integer, so '4.5' gives 0 and not 4.
    expect(Review.fromJson(rating === undefined ? {} : { rating }).rating).toBe(expected);
  });

  test.each<[string, JsonObject]>([
    ['no date', {}],
    ['a date that is not one', { createdAt: '31/12/2025' }],
    ['a reviewer given as an id', { reviewer: 'usr_2' }],
    ['a null comment', { comment: null }],
  ])('%s leaves the optional fields absent', (_name, json) => {
    // `toEqual` treats an undefined property like a missing one, so the fields may be set to
    // undefined here.
    expect(Review.fromJson(json)).toEqual(new Review({ rating: 0 }));
  });
});

describe('ReviewUser.displayName', () => {
  // Blank parts are filtered out, but the others are joined untrimmed and only the ends of the
  // result are trimmed. '  Chidi ' and 'Eze' therefore keep two spaces between them.
  test.each<[ReviewUserFields, string]>([
    [{ firstName: 'Chidi', lastName: 'Eze' }, 'Chidi Eze'],
    [{ firstName: 'Chidi', lastName: '   ', username: 'chidi' }, 'Chidi'],
    [{ lastName: 'Eze' }, 'Eze'],
    [{ firstName: '  Chidi ', lastName: 'Eze' }, 'Chidi  Eze'],
    [{ firstName: ' ', username: 'chidi' }, 'chidi'],
    [{ username: ' chidi ' }, ' chidi '],
    [{ firstName: '', lastName: ' ', username: '  ' }, 'Tradewick User'],
    [{}, 'Tradewick User'],
  ])('%j shows as "%s"', (fields, name) => {
    expect(new ReviewUser(fields).displayName).toBe(name);
  });

  test('null names are absent', () => {
    expect(ReviewUser.fromJson({ firstName: null, username: 12 })).toEqual(
      new ReviewUser({ username: '12' }),
    );
  });
});

describe('ReviewPage.fromJson', () => {
  test('keeps object items in order, including ones with odd ratings', () => {
    const page = ReviewPage.fromJson({
      items: [{ rating: 5 }, 'x', { rating: 'bad' }, null, { rating: '2' }],
      pagination: { page: 1, hasNext: true },
    });
    // The text 'x' and null are dropped as non-objects, while the item rated 'bad' stays with 0,
    // so five entries give three reviews.
    expect(page.items.map((review) => review.rating)).toEqual([5, 0, 2]);
    expect(ReviewPage.fromJson({ items: { rating: 5 } }).items).toEqual([]);
  });
});

describe('RatingSummary.fromJson', () => {
  // Counts follow the integer rule: the number 7.9 is cut to 7, but the text '4.0' is no integer
  // and gives 0. The average accepts '4.5' because it is read as a decimal.
  test('reads the average as a decimal and the counts as integers', () => {
    expect(
      RatingSummary.fromJson({
        averageRating: '4.5',
        totalReviews: 7.9,
        fiveStar: '4',
        fourStar: '4.0',
        threeStar: null,
        twoStar: 'one',
        oneStar: 1,
      }),
    ).toEqual(
      new RatingSummary({
        averageRating: 4.5,
        totalReviews: 7,
        fiveStar: 4,
        fourStar: 0,
        threeStar: 0,
        twoStar: 0,
        oneStar: 1,
      }),
    );
  });

  test('an empty object gives zeros', () => {
    // The summary's constructor has no defaults, so the zeros must come from the reader and are
    // spelled out in full.
    expect(RatingSummary.fromJson({})).toEqual(
      new RatingSummary({
        averageRating: 0,
        totalReviews: 0,
        fiveStar: 0,
        fourStar: 0,
        threeStar: 0,
        twoStar: 0,
        oneStar: 0,
      }),
    );
  });
});

test('the review readers never throw on any JSON object', () => {
  const page = hostileObject([
    'items',
    'rating',
    'comment',
    'reviewer',
    'createdAt',
    'firstName',
    'username',
  ]);
  // The loop body runs only for generated pages whose `items` hold objects; for the others this
  // merely shows that reading doesn't throw.
  fc.assert(
    fc.property(page, (json) => {
      for (const item of ReviewPage.fromJson(json).items) {
        expect(Number.isInteger(item.rating)).toBe(true);
        // An absent reviewer passes through the fallback text, so only a reviewer with an empty
        // display name can fail.
        expect(item.reviewer?.displayName ?? 'Tradewick User').not.toBe('');
      }
    }),
  );
  fc.assert(
    fc.property(hostileObject(['averageRating', 'totalReviews', 'fiveStar', 'oneStar']), (json) => {
      const summary = RatingSummary.fromJson(json);
      // `isFinite` rules out NaN and both infinities, which a plain check for a number type would
      // let through.
      expect(Number.isFinite(summary.averageRating)).toBe(true);
      expect(Number.isInteger(summary.totalReviews)).toBe(true);
    }),
  );
});
