/*
 * Checks the catalogue of API addresses: how the base URL setting becomes an origin, which path
 * each entry gives, and that no identifier can break out of its path segment. The catalogue is
 * loaded anew for each base URL setting tried, then once more with a fixed origin for the
 * remaining tests. Those tests find the builder functions by inspecting the catalogue, so a new
 * builder is tried with the hostile identifiers without being listed for them.
 */
import { loadWithBaseUrl } from '../../test_support/load_with_base_url';

/**
 * Both modules are required in the same callback so that ServiceException belongs to the same load
 * as the catalogue. The instanceof check further down compares class identity, and a class from
 * another load would not match even with identical code.
 */
const load = (baseUrl: string | undefined) =>
  loadWithBaseUrl(baseUrl, () => ({
    /* eslint-disable @typescript-eslint/no-require-imports */
    ...(require('./api_constants') as typeof import('./api_constants')),
    ...(require('../errors') as typeof import('../errors')),
    /* eslint-enable @typescript-eslint/no-require-imports */
  }));
const loadWith = (baseUrl: string | undefined) => load(baseUrl).ApiConstants;

test.each<[string | undefined, string]>([
  [undefined, 'https://api.tradewick.com'],
  ['', 'https://api.tradewick.com'],
  ['http://127.0.0.1:4000/', 'http://127.0.0.1:4000'],
  ['https://staging.example.ng', 'https://staging.example.ng'],
])('base URL setting %p gives the origin %p', (setting, origin) => {
  const api = loadWith(setting);
  expect(api.baseUrl).toBe(origin);
  expect(api.apiBaseUrl).toBe(`${origin}/api`);
  expect(api.authLogin).toBe(`${origin}/api/auth/login`);
});

const { ApiConstants: api, ServiceException } = load('https://b.example');

type Builder = (id: string) => string;
/**
 * The plain string entries are filtered out here. The type guard tells the compiler that what
 * remains takes one identifier, so a function with other parameters would not fit these tests.
 */
const builders = Object.entries(api).filter(
  (entry): entry is [string, Builder] => typeof entry[1] === 'function',
);

// Each endpoint once: a builder with a plain id stands for its path.
const endpoints: [name: keyof typeof api, url: string, path: string][] = [
  ['authRegister', api.authRegister, '/api/auth/register'],
  ['authLogin', api.authLogin, '/api/auth/login'],
  ['authRefresh', api.authRefresh, '/api/auth/refresh'],
  ['authMe', api.authMe, '/api/auth/me'],
  ['authLogout', api.authLogout, '/api/auth/logout'],
  ['authForgotPassword', api.authForgotPassword, '/api/auth/forgot-password'],
  ['authResetPassword', api.authResetPassword, '/api/auth/reset-password'],
  ['homepage', api.homepage, '/api/home'],
  ['listings', api.listings, '/api/listings'],
  ['myListings', api.myListings, '/api/listings/me'],
  ['categories', api.categories, '/api/categories'],
  ['favorites', api.favorites, '/api/favorites'],
  ['conversations', api.conversations, '/api/conversations'],
  ['messages', api.messages, '/api/messages'],
  ['offers', api.offers, '/api/offers'],
  ['myOffers', api.myOffers, '/api/offers/my'],
  ['receivedOffers', api.receivedOffers, '/api/offers/received'],
  ['orders', api.orders, '/api/orders'],
  ['reviews', api.reviews, '/api/reviews'],
  ['notifications', api.notifications, '/api/notifications'],
  ['markAllNotificationsRead', api.markAllNotificationsRead, '/api/notifications/read-all'],
  ['listingAssistant', api.listingAssistant, '/api/ai/listing-assistant'],
  ['listingBySlug', api.listingBySlug('id1'), '/api/listings/id1'],
  ['favoriteCheck', api.favoriteCheck('id1'), '/api/favorites/check/id1'],
  ['favoriteByListing', api.favoriteByListing('id1'), '/api/favorites/id1'],
  ['conversationById', api.conversationById('id1'), '/api/conversations/id1'],
  ['conversationMessages', api.conversationMessages('id1'), '/api/messages/id1'],
  ['markMessageRead', api.markMessageRead('id1'), '/api/messages/id1/read'],
  ['acceptOffer', api.acceptOffer('id1'), '/api/offers/id1/accept'],
  ['rejectOffer', api.rejectOffer('id1'), '/api/offers/id1/reject'],
  ['withdrawOffer', api.withdrawOffer('id1'), '/api/offers/id1/withdraw'],
  ['updateOrderStatus', api.updateOrderStatus('id1'), '/api/orders/id1/status'],
  ['cancelOrder', api.cancelOrder('id1'), '/api/orders/id1/cancel'],
  ['confirmOrderReceipt', api.confirmOrderReceipt('id1'), '/api/orders/id1/confirm-receipt'],
  ['reviewsByUser', api.reviewsByUser('id1'), '/api/reviews/user/id1'],
  ['reviewSummary', api.reviewSummary('id1'), '/api/reviews/summary/id1'],
  ['markNotificationRead', api.markNotificationRead('id1'), '/api/notifications/id1/read'],
  ['deleteNotification', api.deleteNotification('id1'), '/api/notifications/id1'],
];

// The path is compared as plain text after the fixed origin, so a doubled slash or a missing
// "/api" shows up.
test.each(endpoints)('%s is %s', (_name, url, path) => {
  expect(url).toBe(`https://b.example${path}`);
});

// Fails when an entry is added to the catalogue without a row above, and also when a row is
// repeated, because the sorted lists must match in length. Misspelt names are already refused by
// the keyof type.
test('the table above holds every endpoint of the catalogue', () => {
  // The two roots are not endpoints; the base URL table checks them.
  const roots = ['baseUrl', 'apiBaseUrl'];
  expect(endpoints.map(([name]) => name).sort()).toEqual(
    Object.keys(api)
      .filter((name) => !roots.includes(name))
      .sort(),
  );
});

// Whatever an identifier holds, it fills exactly the one path segment its builder gives it:
// no new segment, query or fragment, no dot segment for URL normalisation to drop or climb.
const hostileIds: [what: string, id: string, segment: string][] = [
  ['a slash', 'a/b', 'a%2Fb'],
  ['a climb', '../../auth/me', '..%2F..%2Fauth%2Fme'],
  ['a backslash, a slash to URL parsers', 'a\\..\\b', 'a%5C..%5Cb'],
  ['a query', 'a?b=1&c', 'a%3Fb%3D1%26c'],
  ['a fragment', 'a#b', 'a%23b'],
  ['a percent sign', '50% off', '50%25%20off'],
  ['an escaped slash, escaped again', 'a%2Fb', 'a%252Fb'],
  // Percent signs are escaped, so these never turn into a dot segment.
  ['an escaped dot', '%2E', '%252E'],
  ['two escaped dots', '%2e%2E', '%252e%252E'],
  ['a dot and an escaped dot', '.%2e', '.%252e'],
  ['three dots', '...', '...'],
  ['a leading dot', '.a', '.a'],
  ['accented letters', 'café-ñ', 'caf%C3%A9-%C3%B1'],
  ['an emoji', 'box📦', 'box%F0%9F%93%A6'],
  ['right-to-left text', 'سلام', '%D8%B3%D9%84%D8%A7%D9%85'],
  ['a line break and a tab', 'a\nb\tc', 'a%0Ab%09c'],
  ['spaces', '  ', '%20%20'],
  ['nothing', '', ''],
];

describe.each(builders)('%s', (_name, build) => {
  const [before, after] = build('id1').split('id1');

  test.each(hostileIds)('%s stays in its segment', (_what, id, segment) => {
    // Parsing applies what a URL parser does to an address: it resolves dot segments, turns
    // backslashes into slashes and splits off the query and fragment. An unescaped identifier
    // would therefore change one of the parts checked below.
    const url = new URL(build(id));
    expect(url.origin).toBe('https://b.example');
    // The pathname keeps percent escapes undecoded, so for acceptOffer the id "a/b" must give
    // "/api/offers/a%2Fb/accept".
    expect(url.pathname).toBe(`${new URL(before).pathname}${segment}${after}`);
    expect(url.search).toBe('');
    expect(url.hash).toBe('');
  });

  // Any encoding of these is still a dot segment, so they are refused before anything is sent.
  test.each(['.', '..'])('%p is refused', (id) => {
    // Stays undefined when the builder returns normally, which then fails the class check.
    // Catching by hand lets one error be checked for both its class and its message.
    let failure: unknown;
    try {
      build(id);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(ServiceException);
    expect((failure as Error).message).toBe('Invalid identifier.');
  });
});
