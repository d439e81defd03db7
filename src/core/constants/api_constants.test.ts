/*
 * Checks the origin, the fixed endpoint URLs and the escaping of identifiers in ApiConstants. The
 * module works out its origin while loading, so it is loaded through a helper that takes the base
 * URL setting. The first table loads it once per setting; the later tests share one copy loaded
 * for b.example. Each function that takes an identifier is run against each sample id and both
 * refused ones.
 */
import { loadWithBaseUrl } from '../../test_support/load_with_base_url';

/**
 * Both modules are required inside the callback, after the setting is known. Taking them from the
 * same load matters: a ServiceException from another load would be a different class and fail
 * toBeInstanceOf.
 */
const load = (baseUrl: string | undefined) =>
  loadWithBaseUrl(baseUrl, () => ({
    /* eslint-disable @typescript-eslint/no-require-imports */
    ...(require('./api_constants') as typeof import('./api_constants')),
    ...(require('../errors') as typeof import('../errors')),
    /* eslint-enable @typescript-eslint/no-require-imports */
  }));
const loadWith = (baseUrl: string | undefined) => load(baseUrl).ApiConstants;

// Undefined and the empty text both fall back to the default origin, a trailing slash is dropped,
// and an origin without one stays as it is.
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

test('every endpoint sits under the API root', () => {
  // Walks the object itself, so a new endpoint is covered without an edit here. The two roots are
  // skipped because neither starts with the origin plus "/api/".
  for (const [name, member] of Object.entries(api)) {
    if (name === 'baseUrl' || name === 'apiBaseUrl') continue;
    const url = typeof member === 'function' ? member('x') : member;
    expect(url.startsWith('https://b.example/api/')).toBe(true);
  }
});

type Operation = (id: string) => string;
/**
 * "{}" marks where the encoded identifier belongs. A new function needs its own row to get the
 * escaping checks.
 */
const operations: [string, Operation, string][] = [
  ['listingBySlug', api.listingBySlug, '/api/listings/{}'],
  ['favoriteCheck', api.favoriteCheck, '/api/favorites/check/{}'],
  ['favoriteByListing', api.favoriteByListing, '/api/favorites/{}'],
  ['conversationById', api.conversationById, '/api/conversations/{}'],
  ['conversationMessages', api.conversationMessages, '/api/messages/{}'],
  ['markMessageRead', api.markMessageRead, '/api/messages/{}/read'],
  ['acceptOffer', api.acceptOffer, '/api/offers/{}/accept'],
  ['rejectOffer', api.rejectOffer, '/api/offers/{}/reject'],
  ['withdrawOffer', api.withdrawOffer, '/api/offers/{}/withdraw'],
  ['updateOrderStatus', api.updateOrderStatus, '/api/orders/{}/status'],
  ['cancelOrder', api.cancelOrder, '/api/orders/{}/cancel'],
  ['confirmOrderReceipt', api.confirmOrderReceipt, '/api/orders/{}/confirm-receipt'],
  ['reviewsByUser', api.reviewsByUser, '/api/reviews/user/{}'],
  ['reviewSummary', api.reviewSummary, '/api/reviews/summary/{}'],
  ['markNotificationRead', api.markNotificationRead, '/api/notifications/{}/read'],
  ['deleteNotification', api.deleteNotification, '/api/notifications/{}'],
];

// The identifier always stays inside its one path segment.
const ids: [string, string][] = [
  ['cm1x9abc', 'cm1x9abc'],
  ['red-toyota-camry-2012', 'red-toyota-camry-2012'],
  ['a/b', 'a%2Fb'],
  ['a?b=1', 'a%3Fb%3D1'],
  ['a#b', 'a%23b'],
  ['50% off', '50%25%20off'],
  // Percent signs are escaped, so these never turn into a dot segment.
  ['%2E', '%252E'],
  ['%2e%2E', '%252e%252E'],
  ['.%2e', '.%252e'],
  ['...', '...'],
  ['.a', '.a'],
];

describe.each(operations)('%s', (_name, operation, template) => {
  test.each(ids)('id %p', (id, segment) => {
    // Parsing the URL exposes a leak: an unescaped 'a?b=1' would end the path at 'a' and leave
    // '?b=1' in search.
    const url = new URL(operation(id));
    expect(url.origin).toBe('https://b.example');
    // For acceptOffer and '50% off' this expects '/api/offers/50%25%20off/accept'.
    expect(url.pathname).toBe(template.replace('{}', segment));
    expect(url.search).toBe('');
    expect(url.hash).toBe('');
  });

  // URL normalisation would drop "." or climb out of the path with "..".
  test.each(['.', '..'])('id %p is refused', (id) => {
    // Stays undefined when the call returns normally, so the instance check below also fails if
    // nothing was thrown.
    let failure: unknown;
    try {
      operation(id);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(ServiceException);
    expect((failure as Error).message).toBe('Invalid identifier.');
  });
});

// Compares whole URLs, which catches a misspelt path that the prefix test above would let through.
test.each<[string, string]>([
  ['listings', '/api/listings'],
  ['myListings', '/api/listings/me'],
  ['homepage', '/api/home'],
  ['categories', '/api/categories'],
  ['favorites', '/api/favorites'],
  ['conversations', '/api/conversations'],
  ['messages', '/api/messages'],
  ['offers', '/api/offers'],
  ['myOffers', '/api/offers/my'],
  ['receivedOffers', '/api/offers/received'],
  ['orders', '/api/orders'],
  ['reviews', '/api/reviews'],
  ['notifications', '/api/notifications'],
  ['markAllNotificationsRead', '/api/notifications/read-all'],
  ['listingAssistant', '/api/ai/listing-assistant'],
  ['authRegister', '/api/auth/register'],
  ['authLogin', '/api/auth/login'],
  ['authRefresh', '/api/auth/refresh'],
  ['authMe', '/api/auth/me'],
  ['authLogout', '/api/auth/logout'],
  ['authForgotPassword', '/api/auth/forgot-password'],
  ['authResetPassword', '/api/auth/reset-password'],
])('%s is %s', (name, path) => {
  // A name that ApiConstants lacks reads as undefined and fails here; the cast hides it from the
  // compiler.
  expect(api[name as keyof typeof api]).toBe(`https://b.example${path}`);
});
