/*
 * Pins how `Offer.fromJson` and its helpers turn loosely typed JSON into an offer. Tables of cases
 * cover the amount, the status and the buyer's display name one at a time, then whole objects are
 * compared by structure. Defaults are checked against `new Offer()`, so the reader and the
 * constructor have to agree on them. The last test feeds in generated objects and checks
 * properties that must hold for whatever comes in.
 */
import * as fc from 'fast-check';

import type { JsonObject } from '../core/json';
import { hostileObject } from '../test_support/hostile_json';

import { Listing } from './listing';
import { Offer, OfferStatus, OfferUser, offerStatusFromJson } from './offer';

// Text may carry outer spaces or an exponent, but a grouping comma or currency mark spoils the
// whole value: '150,000' gives 0, not a leading 150. `true` must not count as 1.
test.each<[unknown, number]>([
  [150000, 150000],
  [149999.5, 149999.5],
  ['150000', 150000],
  [' 2500.75 ', 2500.75],
  ['1e5', 100000],
  ['150,000', 0],
  ['₦150000', 0],
  ['NGN 150000', 0],
  ['', 0],
  [null, 0],
  [undefined, 0],
  [true, 0],
  [{ value: 5 }, 0],
])('an amount of %p reads as %p', (amount, expected) => {
  expect(Offer.fromJson({ amount }).amount).toBe(expected);
});

// The array case guards against plain string conversion, under which ['PENDING'] would turn into
// 'PENDING' and match.
test.each<[unknown, OfferStatus]>([
  ['PENDING', OfferStatus.pending],
  ['pending', OfferStatus.pending],
  ['Pending', OfferStatus.pending],
  ['ACCEPTED', OfferStatus.accepted],
  ['accepted', OfferStatus.accepted],
  ['REJECTED', OfferStatus.rejected],
  ['Withdrawn', OfferStatus.withdrawn],
  [' PENDING', OfferStatus.unknown],
  ['PENDING ', OfferStatus.unknown],
  ['DECLINED', OfferStatus.unknown],
  ['', OfferStatus.unknown],
  [null, OfferStatus.unknown],
  [undefined, OfferStatus.unknown],
  [1, OfferStatus.unknown],
  [['PENDING'], OfferStatus.unknown],
])('a status of %p reads as %s', (status, expected) => {
  expect(offerStatusFromJson(status)).toBe(expected);
  expect(Offer.fromJson({ status }).status).toBe(expected);
});

// `Object.values` follows declaration order, so reordering, adding or removing an enum member
// fails here.
test('the statuses come in their given order', () => {
  expect(Object.values(OfferStatus)).toEqual([
    'pending',
    'accepted',
    'rejected',
    'withdrawn',
    'unknown',
  ]);
});

// An empty username still wins over 'Buyer', because the fallback applies only when the username
// is undefined.
test.each<[JsonObject, string]>([
  [{ firstName: 'Amaka', lastName: 'Nwosu', username: 'amaka' }, 'Amaka Nwosu'],
  [{ firstName: '  Amaka ', lastName: '' }, 'Amaka'],
  [{ firstName: '', lastName: ' Nwosu' }, 'Nwosu'],
  [{ username: 'amaka_n' }, 'amaka_n'],
  [{ firstName: ' ', lastName: ' ', username: 'amaka_n' }, 'amaka_n'],
  [{ username: '' }, ''],
  [{ username: 7 }, '7'],
  [{}, 'Buyer'],
  [{ firstName: null, lastName: null, username: null }, 'Buyer'],
])('buyer %j displays as "%s"', (json, name) => {
  expect(OfferUser.fromJson(json).displayName).toBe(name);
});

test('reads the note, the embedded listing and the buyer; other keys are dropped', () => {
  const offer = Offer.fromJson({
    id: 12,
    amount: '95000.50',
    status: 'accepted',
    message: 'Can you deliver to Ikeja?',
    listing: {
      id: 'l1',
      title: 'HP EliteBook, no power',
      price: '120000',
      images: [{ url: 'https://x/1.jpg' }],
    },
    buyer: { id: 'u9', firstName: 'Amaka', lastName: 'Nwosu', profileImage: 'https://x/a.jpg' },
    listingId: 'l1',
    sellerId: 's1',
    createdAt: '2024-05-01T10:00:00Z',
  });
  // The expected listing is built by `Listing.fromJson` too, so this proves the hand-over but not
  // the listing's own parsing; the literal checks after it cover that.
  expect(offer).toEqual(
    new Offer({
      id: '12',
      amount: 95000.5,
      status: OfferStatus.accepted,
      message: 'Can you deliver to Ikeja?',
      listing: Listing.fromJson({
        id: 'l1',
        title: 'HP EliteBook, no power',
        price: '120000',
        images: [{ url: 'https://x/1.jpg' }],
      }),
      buyer: new OfferUser('Amaka', 'Nwosu'),
    }),
  );
  expect(offer.listing?.price).toBe(120000);
  expect(offer.listing?.coverImage?.url).toBe('https://x/1.jpg');
});

test.each<[JsonObject]>([
  [{}],
  [{ listing: 'l1', buyer: ['Amaka'], message: null }],
  [{ listing: null, buyer: 'u9' }],
])('%j reads with every default', (json) => {
  const offer = Offer.fromJson(json);
  expect(offer).toEqual(new Offer());
  // Literal values, since the comparison with `new Offer()` would still pass if reader and
  // constructor defaults changed together.
  expect(offer).toMatchObject({ id: '', amount: 0, status: OfferStatus.unknown });
  expect(offer.message).toBeUndefined();
});

test('an empty note is kept apart from no note', () => {
  expect(Offer.fromJson({ message: '' }).message).toBe('');
});

test('never throws on any JSON object', () => {
  const keys = [
    ...['id', 'amount', 'status', 'message', 'listing', 'buyer'],
    ...['firstName', 'lastName', 'username', 'title', 'price', 'images', 'seller', 'url'],
  ];
  const statuses = Object.values(OfferStatus) as string[];
  // Runs 300 cases. Reading `displayName` matters because it is a getter, so parsing alone would
  // not execute it.
  fc.assert(
    fc.property(hostileObject(keys), (json) => {
      const offer = Offer.fromJson(json);
      expect(Number.isFinite(offer.amount)).toBe(true);
      expect(statuses).toContain(offer.status);
      expect(typeof (offer.buyer?.displayName ?? '')).toBe('string');
    }),
    { numRuns: 300 },
  );
});
