/*
 * Checks the share text, the listing address and the message shown after a share, with the
 * platform's share call mocked. The two builders are tested as plain functions; the button is then
 * pressed to cover the path from a listing to `shareLink` and from its outcome back to the user.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ShareOutcome, SharedLink } from '../../platform/share';
import { shareLink } from '../../platform/share';
import { renderScreen } from '../../test_support/render_screen';

import {
  linkCopiedMessage,
  listingAddress,
  listingShareText,
  ShareListingButton,
} from './share_listing';

jest.mock('../../platform/share', () => ({ shareLink: jest.fn() }));
const share = shareLink as jest.MockedFunction<(link: SharedLink) => Promise<ShareOutcome>>;

// 999.5 rounds up to 1,000, `ngn` still gives the naira sign, and `USD` stands as stored before a
// space.
test.each([
  [
    { title: 'Toyota Camry 2010', currency: 'NGN', price: 3200000 },
    'Toyota Camry 2010 for ₦3,200,000 on Tradewick',
  ],
  [{ title: 'Fan', currency: 'ngn', price: 999.5 }, 'Fan for ₦1,000 on Tradewick'],
  [{ title: 'Radio', currency: 'NGN', price: 0 }, 'Radio for ₦0 on Tradewick'],
  [
    { title: 'Laptop', currency: 'NGN', price: 1234567890 },
    'Laptop for ₦1,234,567,890 on Tradewick',
  ],
  [{ title: 'Camera', currency: 'USD', price: 1500 }, 'Camera for USD 1,500 on Tradewick'],
])('the share text of %j is %p', (listing, text) => {
  expect(listingShareText(listing)).toBe(text);
});

// The slug is escaped as one path segment, so `/`, `?` and `#` cannot end it early. A demo origin
// replaces the web host, and its trailing slash is dropped.
test.each([
  [
    'toyota-camry-2010',
    { webHost: 'tradewick.com' },
    'https://tradewick.com/listings/toyota-camry-2010',
  ],
  ['a/b?c#d e', { webHost: 'tradewick.com' }, 'https://tradewick.com/listings/a%2Fb%3Fc%23d%20e'],
  [
    'camry',
    { webHost: 'tradewick.com', demoOrigin: 'http://127.0.0.1:8080/' },
    'http://127.0.0.1:8080/listings/camry',
  ],
])('the address of %p on %j is %p', (slug, sites, address) => {
  expect(listingAddress(slug, sites)).toBe(address);
});

const listing = { title: 'Toyota Camry 2010', currency: 'NGN', price: 3200000, slug: 'camry-2010' };

test.each([
  ['copied', linkCopiedMessage],
  ['failed', 'Unable to share this listing.'],
  ['shared', undefined],
  ['dismissed', undefined],
] as const)('a share that ends %p tells %p', async (outcome, message) => {
  share.mockResolvedValue(outcome);
  renderScreen(() => <ShareListingButton listing={listing} />, { name: 'ListingDetails' });
  await act(async () =>
    fireEvent.press(await screen.findByRole('button', { name: 'Share listing' })),
  );
  expect(share).toHaveBeenLastCalledWith({
    title: 'Toyota Camry 2010',
    text: 'Toyota Camry 2010 for ₦3,200,000 on Tradewick',
    url: 'https://tradewick.com/listings/camry-2010',
  });
  // Both texts are checked in every row, so `copied` also proves the failure text absent, and
  // `undefined` proves both absent.
  for (const text of [linkCopiedMessage, 'Unable to share this listing.']) {
    if (text === message) expect(screen.getByText(text)).toBeOnTheScreen();
    else expect(screen.queryByText(text)).toBeNull();
  }
});
