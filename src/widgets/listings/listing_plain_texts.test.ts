/*
 * Checks the price and place lines written without separators and with every known place part. The
 * rounding cases match those of the browse cards; only the grouping commas differ.
 */
import { Listing } from '../../models/listing';

import { _formatPrice, _locationText } from './listing_plain_texts';

describe('_formatPrice', () => {
  test.each<[string, number, string]>([
    ['NGN', 150000, '₦150000'],
    ['NGN', 1500, '₦1500'],
    ['NGN', 0, '₦0'],
    ['NGN', 999.6, '₦1000'],
    ['NGN', 1499.5, '₦1500'],
    ['NGN', 1499.4999, '₦1499'],
    ['NGN', -2.5, '₦-3'],
    ['NGN', -0.2, '₦0'],
    ['ngn', 2500, '₦2500'],
    ['usd', 2500, 'usd 2500'],
    ['EUR', 1234567.5, 'EUR 1234568'],
    ['', 10, ' 10'],
    ['NGN', 1e21, '₦1000000000000000000000'],
  ])('%s %d shows %s', (currency, price, shown) => {
    expect(_formatPrice(currency, price)).toBe(shown);
  });
});

// Here each part is trimmed before joining, and the order is city, state, location whatever the
// order in the record. Blank parts leave no stray comma: a blank city with "Lagos" gives just
// "Lagos".
describe('_locationText', () => {
  test.each<[string, Record<string, unknown>, string]>([
    ['city and state', { city: 'Ikeja', state: 'Lagos' }, 'Ikeja, Lagos'],
    [
      'all three, trimmed',
      { city: ' Ikeja ', state: 'Lagos ', location: ' Allen Ave' },
      'Ikeja, Lagos, Allen Ave',
    ],
    ['blank parts left out', { city: '  ', state: 'Lagos', location: '' }, 'Lagos'],
    ['only a state', { state: 'Kano' }, 'Kano'],
    ['none of the three', {}, 'Location not specified'],
    ['only blanks', { city: ' ', state: '\t', location: '' }, 'Location not specified'],
  ])('%s', (_case, json, shown) => {
    expect(_locationText(Listing.fromJson(json))).toBe(shown);
  });
});
