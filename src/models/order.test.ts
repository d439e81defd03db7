/*
 * Checks how `Order.fromJson` and the classes nested in it read uneven JSON, and what the derived
 * getters then show. Amount and status are kept as text, so their formatting and labels are tested
 * apart from the stored values. The party tests turn on the review direction, which decides
 * whether the user counts as buyer and so who the other party is. A closing property test runs the
 * getters over generated objects.
 */
import * as fc from 'fast-check';

import type { JsonObject } from '../core/json';
import { hostileObject } from '../test_support/hostile_json';

import { Order, OrderListing, OrderListingImage, OrderReviewStatus, OrderUser } from './order';

describe('amount and status', () => {
  // An amount that parses gets two decimals, so 99.999 rounds to 100.00; one that doesn't is shown
  // as it came, which leaves 'NGN ' with a trailing space for empty text. Null takes the '0'
  // default and does parse. The 1e21 case covers the BigInt branch, as `toFixed` would give
  // "1e+21" there.
  test.each<[JsonObject, string]>([
    [{ amount: 1500 }, 'NGN 1500.00'],
    [{ amount: '250000', currency: 'NGN' }, 'NGN 250000.00'],
    [{ amount: '150000.00' }, 'NGN 150000.00'],
    [{ amount: 99.999 }, 'NGN 100.00'],
    [{ amount: 0.5, currency: 'USD' }, 'USD 0.50'],
    [{ amount: '1,500' }, 'NGN 1,500'],
    [{ amount: '₦1500' }, 'NGN ₦1500'],
    [{ amount: '' }, 'NGN '],
    [{ amount: null }, 'NGN 0.00'],
    [{}, 'NGN 0.00'],
    [{ amount: 12345678, currency: null }, 'NGN 12345678.00'],
    [{ amount: 1e21 }, 'NGN 1000000000000000000000.00'],
    [{ amount: 250000, currency: 7 }, '7 250000.00'],
  ])('%j formats as "%s"', (json, formatted) => {
    expect(Order.fromJson(json).formattedAmount).toBe(formatted);
  });

  // A numeric amount becomes text without added decimals; those appear only in `formattedAmount`.
  test('the amount and status are kept as the text that came', () => {
    const order = Order.fromJson({ amount: 1500, status: 'shipped' });
    expect(order.amount).toBe('1500');
    expect(order.status).toBe('shipped');
  });

  // Labels match exactly, so 'pending' and ' SHIPPED' fall through to their own text. The
  // 'constructor' case would fail if the labels moved from a Map to a plain object, where that key
  // finds an inherited function.
  test.each<[unknown, string, string]>([
    [undefined, 'PENDING', 'Pending'],
    [null, 'PENDING', 'Pending'],
    ['PENDING', 'PENDING', 'Pending'],
    ['CONFIRMED', 'CONFIRMED', 'Confirmed'],
    ['PROCESSING', 'PROCESSING', 'Processing'],
    ['SHIPPED', 'SHIPPED', 'Shipped'],
    ['DELIVERED', 'DELIVERED', 'Delivered'],
    ['CANCELLED', 'CANCELLED', 'Cancelled'],
    ['REFUNDED', 'REFUNDED', 'Refunded'],
    ['pending', 'pending', 'pending'],
    [' SHIPPED', ' SHIPPED', ' SHIPPED'],
    ['ON_HOLD', 'ON_HOLD', 'ON_HOLD'],
    ['constructor', 'constructor', 'constructor'],
    [3, '3', '3'],
  ])('status %p reads as %p, labelled "%s"', (status, read, label) => {
    const order = Order.fromJson({ status });
    expect(order.status).toBe(read);
    expect(order.statusLabel).toBe(label);
  });
});

describe('listing', () => {
  // Only a missing or null title gives way to `name`; an empty title is a value and stays.
  test.each<[JsonObject, string]>([
    [{ title: 'Cracked iPhone 12' }, 'Cracked iPhone 12'],
    [{ name: 'Generator' }, 'Generator'],
    [{ title: null, name: 'Generator' }, 'Generator'],
    [{ title: '', name: 'Generator' }, ''],
    [{ title: 42 }, '42'],
    [{}, 'Untitled listing'],
  ])('%j has the title "%s"', (json, title) => {
    expect(OrderListing.fromJson(json).title).toBe(title);
  });

  // An empty `url` ends the search just as a full one does, so the `secureUrl` behind it is not
  // used.
  test.each<[JsonObject, string]>([
    [
      { url: 'https://a/u.jpg', secureUrl: 'https://a/s.jpg', imageUrl: 'https://a/i.jpg' },
      'https://a/u.jpg',
    ],
    [{ secureUrl: 'https://a/s.jpg' }, 'https://a/s.jpg'],
    [{ url: null, secureUrl: null, imageUrl: 'https://a/i.jpg' }, 'https://a/i.jpg'],
    [{ url: '', secureUrl: 'https://a/s.jpg' }, ''],
    [{}, ''],
  ])('image %j has the URL "%s"', (json, url) => {
    expect(OrderListingImage.fromJson(json).imageUrl).toBe(url);
  });

  test('the primary image is the first URL that is not blank, untrimmed', () => {
    const listing = OrderListing.fromJson({
      images: [
        { url: '' },
        null,
        'https://a/x.jpg',
        { secureUrl: '   ' },
        { imageUrl: ' https://a/2.jpg' },
        { url: 'https://a/3.jpg' },
      ],
    });
    // Six entries go in; null and the bare string are not objects and are dropped, leaving four.
    // The first two of those have blank URLs, so the third is the primary image and keeps its
    // leading space.
    expect(listing.images).toHaveLength(4);
    expect(listing.primaryImage).toBe(' https://a/2.jpg');
  });

  // Covers a missing list, an object where a list belongs, an empty list and a list whose only URL
  // is blank.
  test.each<[unknown]>([[undefined], [{ url: 'https://a/1.jpg' }], [[]], [[{ url: ' ' }]]])(
    'images %j give no primary image',
    (images) => {
      expect(OrderListing.fromJson({ images }).primaryImage).toBeUndefined();
    },
  );
});

describe('users and parties', () => {
  // Unlike an offer's buyer, a blank username here falls through to the fixed fallback. A username
  // that is not blank is shown untrimmed.
  test.each<[JsonObject, string]>([
    [{ firstName: 'Amaka', lastName: 'Nwosu' }, 'Amaka Nwosu'],
    [{ firstName: ' Amaka ', lastName: '' }, 'Amaka'],
    [{ firstName: '', lastName: 'Nwosu', username: 'amaka' }, 'Nwosu'],
    [{ username: 'tunde_b' }, 'tunde_b'],
    [{ username: ' tunde_b ' }, ' tunde_b '],
    [{ firstName: '', lastName: '', username: '   ' }, 'Tradewick User'],
    [{ username: null }, 'Tradewick User'],
    [{}, 'Tradewick User'],
  ])('%j displays as "%s"', (json, name) => {
    expect(OrderUser.fromJson(json).displayName).toBe(name);
  });

  // The two first names differ, so a mix-up of buyer and seller shows in `otherParty`.
  const parties = {
    buyerId: 'b1',
    sellerId: 's1',
    buyer: { firstName: 'Amaka' },
    seller: { firstName: 'Tunde' },
  };

  // A missing review status is read as an empty object, whose defaults are no review rights and
  // the buyer's direction.
  test('without reviewStatus the user is the buyer and the other party is the seller', () => {
    const order = Order.fromJson(parties);
    expect(order.reviewStatus).toEqual(new OrderReviewStatus(false, false, 'BUYER_TO_SELLER'));
    expect(order.isBuyer).toBe(true);
    expect(order.otherParty?.displayName).toBe('Tunde');
    expect(order.reviewStatus.actionLabel).toBe('Review Seller');
  });

  // Any direction text other than the exact 'BUYER_TO_SELLER' means the seller's side, lower case
  // included. A review status that is bare text is not an object, so its content is ignored and
  // the buyer default applies.
  test.each<[unknown, boolean, string, string]>([
    [{ type: 'BUYER_TO_SELLER' }, true, 'Tunde', 'Review Seller'],
    [{ type: 'SELLER_TO_BUYER' }, false, 'Amaka', 'Review Buyer'],
    [{ type: 'buyer_to_seller' }, false, 'Amaka', 'Review Buyer'],
    [{ type: null }, true, 'Tunde', 'Review Seller'],
    ['SELLER_TO_BUYER', true, 'Tunde', 'Review Seller'],
  ])('reviewStatus %j: buyer %p, other party %s, "%s"', (reviewStatus, isBuyer, other, label) => {
    const order = Order.fromJson({ ...parties, reviewStatus });
    expect(order.isBuyer).toBe(isBuyer);
    // `Order.isBuyer` and `isBuyerReview` each compare the direction themselves, so both are
    // checked to keep them in step.
    expect(order.reviewStatus.isBuyerReview).toBe(isBuyer);
    expect(order.otherParty?.displayName).toBe(other);
    expect(order.reviewStatus.actionLabel).toBe(label);
  });

  // The default direction picks the seller, and a seller given as text is dropped, so nothing is
  // left to return.
  test('the other party may be absent', () => {
    expect(Order.fromJson({ seller: 'Tunde' }).otherParty).toBeUndefined();
  });

  // Only a real boolean `true` grants the flag; 'true' and 1 do not.
  test.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
  ])('canReview and hasReviewed of %p read as %p', (value, expected) => {
    const status = OrderReviewStatus.fromJson({ canReview: value, hasReviewed: value });
    expect([status.canReview, status.hasReviewed]).toEqual([expected, expected]);
  });

  // The numeric id 7 is stored as '7', which is why it matches that text; spaces and case still
  // count.
  test('buyer and seller checks compare the ids as exact text', () => {
    const order = Order.fromJson({ buyerId: 7, sellerId: 's1' });
    expect(order.isBuyerFor('7')).toBe(true);
    expect(order.isBuyerFor(' 7')).toBe(false);
    expect(order.isSellerFor('s1')).toBe(true);
    expect(order.isSellerFor('S1')).toBe(false);
  });
});

test('an empty object reads with every default', () => {
  expect(Order.fromJson({})).toEqual(new Order());
  // Wrongly typed parts count as absent. The empty array matters because `typeof` calls it an
  // object too.
  expect(Order.fromJson({ listing: 'x', buyer: [], seller: null })).toMatchObject({
    id: '',
    amount: '0',
    currency: 'NGN',
    status: 'PENDING',
    listing: undefined,
    buyer: undefined,
    seller: undefined,
  });
});

test('never throws on any JSON object, and every derived value is text', () => {
  const keys = [
    ...['id', 'buyerId', 'sellerId', 'amount', 'currency', 'status'],
    ...['listing', 'buyer', 'seller', 'reviewStatus', 'canReview', 'hasReviewed', 'type'],
    ...['title', 'name', 'images', 'url', 'secureUrl', 'imageUrl'],
    ...['firstName', 'lastName', 'username'],
  ];
  fc.assert(
    fc.property(hostileObject(keys), (json) => {
      const order = Order.fromJson(json);
      expect(typeof order.formattedAmount).toBe('string');
      expect(typeof order.statusLabel).toBe('string');
      expect(typeof order.reviewStatus.actionLabel).toBe('string');
      // With no other party the optional chain stops before `trim`, giving 'none'; so this fails
      // only when a party is present and its name is blank.
      expect(order.otherParty?.displayName.trim() ?? 'none').not.toBe('');
      expect(typeof (order.listing?.primaryImage ?? '')).toBe('string');
    }),
    { numRuns: 300 },
  );
});
