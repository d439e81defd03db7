/*
 * Tables of inputs and exact outputs for the three texts a browse card derives from its listing:
 * price, place and condition. The place and condition cases go through Listing.fromJson, so they
 * also cover missing and non-text fields.
 */
import { Listing } from '../../models/listing';

import { _condition, _formatPrice, _location } from './listing_card_texts';

describe('card price', () => {
  test.each([
    ['NGN', 0, '₦0'],
    ['NGN', 999, '₦999'],
    ['NGN', 999.6, '₦1,000'],
    ['NGN', 1499.5, '₦1,500'],
    ['NGN', 1499.49, '₦1,499'],
    ['NGN', 1500, '₦1,500'],
    ['NGN', 150000, '₦150,000'],
    ['NGN', 1000000, '₦1,000,000'],
    ['NGN', 1234567, '₦1,234,567'],
    // Beyond the range where String() writes an exponent.
    ['NGN', 1e21, '₦1,000,000,000,000,000,000,000'],
    ['ngn', 25000, '₦25,000'],
    ['Ngn', 25000, '₦25,000'],
    ['usd', 2500, 'usd 2,500'],
    ['USD', 12.5, 'USD 13'],
    ['', 10, ' 10'],
    ['NGN', -1499.5, '₦-1,500'],
    ['NGN', -0.4, '₦0'],
    ['NGN', Number.NaN, '₦0'],
  ])('%s %d shows %s', (currency, price, shown) => {
    // For -1499.5 the size is rounded first, to 1500, and the sign put back; rounding the negative
    // directly would give -1499. For -0.4 the result is zero, which takes no minus sign.
    expect(_formatPrice(currency, price)).toBe(shown);
  });
});

describe('card location', () => {
  test.each([
    [{ location: 'Ikeja', city: 'Lagos', state: 'Lagos' }, 'Ikeja'],
    [{ location: '   ', state: 'Lagos' }, 'Lagos'],
    [{ location: '', city: 'Aba', state: 'Abia' }, 'Aba'],
    [{ location: ' Yaba ' }, ' Yaba '],
    [{ city: '\t', state: ' ' }, 'Nigeria'],
    [{}, 'Nigeria'],
    [{ location: 42 }, '42'],
  ])('%j shows %j', (json, shown) => {
    // Blank values are skipped, but a chosen one keeps its spaces: " Yaba " stays as stored.
    expect(_location(Listing.fromJson(json))).toBe(shown);
  });
});

describe('card condition line', () => {
  test.each([
    [{ faultDescription: 'Screen cracked', condition: 'DAMAGED' }, 'Screen cracked'],
    [{ faultDescription: '  ', condition: 'DAMAGED' }, 'DAMAGED'],
    [{ condition: 'FAULTY' }, 'FAULTY'],
    [{ condition: 'used' }, 'used'],
    [{ faultDescription: '', condition: ' ' }, 'Needs Repair'],
    [{}, 'Needs Repair'],
  ])('%j shows %j', (json, shown) => {
    expect(_condition(Listing.fromJson(json))).toBe(shown);
  });
});
