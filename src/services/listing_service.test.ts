/*
 * Exercises the listing service end to end against a scripted HTTP server, checking what it sends,
 * what it reads back and the error text it raises. A shared table of operations drives the request
 * and failed-answer tests, while the later groups cover record parsing and the multipart upload. A
 * test scripts replies on the shared server, calls the service through the shared app, then
 * inspects the returned value or the recorded requests. Replies must be scripted before the call,
 * and the stored token decides whether some operations send anything at all.
 */
import { failureOf, loadServiceApp } from '../test_support/service_app';
import { type RecordedRequest, type Reply, ScriptedServer } from '../test_support/scripted_server';
import { readableAnswers, unreadableAnswers } from '../test_support/unreadable_messages';

import type { NewListing, PhotoFile } from './listing_service';

const server = new ScriptedServer();
/**
 * The modules are required inside the callback, so they load when it is called and not while this
 * file's imports run. The only static import of the service is type-only, which leaves no load
 * behind. Assertions use app.ServiceException because a class from a second load of the errors
 * module would not match by instanceof.
 */
const app = loadServiceApp(
  server,
  () => ({
    /* eslint-disable @typescript-eslint/no-require-imports */
    ...(require('./listing_service') as typeof import('./listing_service')),
    ...(require('./auth_storage') as typeof import('./auth_storage')),
    ...(require('./api_client') as typeof import('./api_client')),
    ...(require('../core/errors') as typeof import('../core/errors')),
    /* eslint-enable @typescript-eslint/no-require-imports */
  }),
  { token: 't1' },
);

const listing = {
  id: 'lst_1',
  title: 'iPhone 11, cracked screen',
  slug: 'iphone-11-1',
  price: 95000,
};
/**
 * Gives only a body and no status, so it can be spread next to an explicit one, as in { status:
 * 201, ...ok(x) }, without overwriting it.
 */
const ok = (data: unknown) => ({ body: { success: true, data } });

/** The multipart body as a standard form-data parser reads it. */
async function formOf(request: RecordedRequest): Promise<[string, string | File][]> {
  // The request's own content-type must be passed on, because the multipart boundary is in that
  // header and the parser cannot split the body without it.
  const form = await new Response(new Uint8Array(request.bytes), {
    headers: { 'content-type': String(request.headers['content-type']) },
  }).formData();
  // React Native's global typings declare a FormData without its iteration methods.
  const parsed = form as unknown as {
    /**
     * The value comes before the name here, so the pairs collected below swap them.
     */
    forEach(visit: (value: string | File, name: string) => void): void;
  };
  // A list of pairs keeps both the order of the parts and repeated names; an object would collapse
  // ten "images" parts into one.
  const entries: [string, string | File][] = [];
  parsed.forEach((value, name) => entries.push([name, value]));
  return entries;
}

/**
 * By default the last byte is the path's length, so "/a.jpg" gives 6 there. Tests that compare
 * contents pass their own bytes.
 */
function photo(
  path: string,
  bytes = [0xff, 0xd8, 0xff, path.length],
): PhotoFile & { reads: number } {
  return {
    path,
    reads: 0,
    // Counts through "this", so it has to be called as a method of the photo; detached from it,
    // the counter would not be reached.
    async readBytes() {
      this.reads++;
      return new Uint8Array(bytes);
    },
  };
}

/**
 * The given fields are spread last and so win over the defaults. The optional texts have no
 * default, which means a test sees them in the form only if it set them.
 */
const newListing = (fields: Partial<NewListing> = {}): NewListing => ({
  title: 'Samsung TV, no picture',
  description: 'Sound works, the panel stays dark.',
  categoryId: 'cat_3',
  condition: 'FAULTY',
  price: 150000,
  negotiable: false,
  images: [],
  ...fields,
});

/**
 * One row of the table: how to call an operation, the request it should make, and the messages it
 * should fail with.
 */
interface Operation {
  name: string;
  /**
   * Deferred, so that building the table sends nothing and the service is looked up on app at the
   * moment of the call.
   */
  call: () => Promise<unknown>;
  method: string;
  path: string;
  /** What a good answer's "data" holds. */
  data: unknown;
  /**
   * Used when a failed answer has no readable message. If the decoded body is not an object, the
   * service appends the status, as in "Failed to create listing. Status: 502."
   */
  fallback: string;
  /** Message when the envelope is not an object; undefined when nothing is read from it. */
  badEnvelope?: string;
  /** Message when "data" is of the wrong kind. */
  badData?: string;
  /**
   * True for what goes through ApiClient. It does not imply a token check up front: getMyListings
   * is marked true and still sends its request without a token.
   */
  authenticated: boolean;
}

/**
 * Runs while the tests are being collected, through each(), so app may be touched only inside the
 * call closures.
 */
const operations = (): Operation[] => [
  {
    name: 'getHomepage',
    call: () => app.ListingService.getHomepage(),
    method: 'GET',
    path: '/api/home',
    data: { featured: [listing] },
    fallback: 'Failed to retrieve homepage.',
    badEnvelope: 'Invalid server response.',
    badData: 'Invalid homepage data returned by server.',
    authenticated: false,
  },
  {
    name: 'getListings',
    // The request carries a query, but the path to match is "/api/listings" alone; the recorded
    // request keeps the query in "target".
    call: () => app.ListingService.getListings({ page: 1, sort: 'newest' }),
    method: 'GET',
    path: '/api/listings',
    data: { items: [listing] },
    fallback: 'Failed to retrieve listings.',
    badEnvelope: 'Invalid server response.',
    badData: 'Invalid listings data returned by server.',
    authenticated: false,
  },
  {
    name: 'getListingBySlug',
    call: () => app.ListingService.getListingBySlug('iphone-11-1'),
    method: 'GET',
    path: '/api/listings/iphone-11-1',
    data: listing,
    fallback: 'Failed to retrieve listing.',
    badEnvelope: 'Invalid server response.',
    badData: 'Invalid listing data returned by server.',
    authenticated: false,
  },
  {
    name: 'isFavorited',
    // Both bad messages are the same text because the service tests envelope and data in one
    // condition.
    call: () => app.ListingService.isFavorited('lst_1'),
    method: 'GET',
    path: '/api/favorites/check/lst_1',
    data: { isFavorited: true },
    fallback: 'Failed to check favorite status.',
    badEnvelope: 'Invalid favorite status response.',
    badData: 'Invalid favorite status response.',
    authenticated: true,
  },
  {
    name: 'addFavorite',
    // Has neither bad message, as does removeFavorite: both discard the data of a success answer,
    // so its kind cannot make them fail.
    call: () => app.ListingService.addFavorite('lst_1'),
    method: 'POST',
    path: '/api/favorites/lst_1',
    data: { id: 'fav_1' },
    fallback: 'Failed to save listing.',
    authenticated: true,
  },
  {
    name: 'removeFavorite',
    call: () => app.ListingService.removeFavorite('lst_1'),
    method: 'DELETE',
    path: '/api/favorites/lst_1',
    data: undefined,
    fallback: 'Failed to remove saved listing.',
    authenticated: true,
  },
  {
    name: 'getMyFavorites',
    call: () => app.ListingService.getMyFavorites(),
    method: 'GET',
    path: '/api/favorites',
    data: [{ id: 'fav_1', listing }],
    fallback: 'Failed to retrieve saved listings.',
    badEnvelope: 'Invalid saved listings response.',
    badData: 'Invalid saved listings response.',
    authenticated: true,
  },
  {
    name: 'getMyListings',
    // The data is a bare list of listings, unlike the favorites, where each listing is wrapped in
    // an entry.
    call: () => app.ListingService.getMyListings(),
    method: 'GET',
    path: '/api/listings/me',
    data: [listing],
    fallback: 'Failed to retrieve your listings.',
    badEnvelope: 'Invalid server response.',
    badData: 'Invalid my listings response.',
    authenticated: true,
  },
  {
    name: 'createListing',
    call: () => app.ListingService.createListing(newListing()),
    method: 'POST',
    path: '/api/listings',
    data: listing,
    fallback: 'Failed to create listing.',
    badEnvelope: 'Invalid server response.',
    badData: 'Invalid listing data returned by server.',
    authenticated: true,
  },
];
/**
 * Puts the name first so that %s in the test title prints it and not the whole row.
 */
const each = () => operations().map((op) => [op.name, op] as const);

describe('requests', () => {
  test.each(each())('%s: method, path and access', async (_name, op) => {
    server.on(op.method, op.path, ok(op.data));
    await op.call();
    // Exactly one request also shows that a good answer triggers no token refresh and no repeat.
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect([request.method, request.path]).toEqual([op.method, op.path]);
    if (op.authenticated) {
      expect(request.headers.authorization).toBe('Bearer t1');
      expect(request.headers.accept).toBe('application/json');
    } else {
      // Public reads: no token, no cookie, no headers of our own.
      expect(request.headers.authorization).toBeUndefined();
      expect(request.headers.cookie).toBeUndefined();
      expect(request.headers.accept).toBe('*/*');
    }
    // Only createListing is exempt: it is the one POST in the table that has a body, while
    // addFavorite puts the listing id in the path.
    if (op.method !== 'POST' || op.name === 'addFavorite') expect(request.body).toBe('');
  });

  // The third column is the exact query string. Its order comes from the service's fixed list, not
  // from the argument's keys: "every filter" gives sort second, yet it is sent last. A space
  // becomes "+", so a literal "+" must become "%2B" to stay distinguishable.
  test.each<[string, Parameters<typeof app.ListingService.getListings>[0], string]>([
    [
      'trimmed search and sort',
      { page: 3, search: '  phone ', sort: 'newest' },
      'page=3&limit=20&search=phone&sort=newest',
    ],
    ['blank texts left out', { page: 1, search: '   ', sort: '' }, 'page=1&limit=20'],
    [
      'every filter, in order',
      {
        page: 2,
        sort: ' price_asc ',
        faultSeverity: 'MINOR',
        condition: ' FAULTY',
        search: 'hp laptop',
      },
      'page=2&limit=20&search=hp+laptop&condition=FAULTY&faultSeverity=MINOR&sort=price_asc',
    ],
    [
      'form-style escaping',
      { page: 1, search: 'a&b=c+d/é?', sort: 'popular' },
      'page=1&limit=20&search=a%26b%3Dc%2Bd%2F%C3%A9%3F&sort=popular',
    ],
    [
      'blank filters left out',
      { page: 1, condition: ' ', faultSeverity: '', sort: ' ' },
      'page=1&limit=20',
    ],
  ])('getListings query: %s', async (_name, search, query) => {
    server.on('GET', '/api/listings', ok({ items: [] }));
    await app.ListingService.getListings(search);
    expect(server.requests[0].target).toBe(`/api/listings?${query}`);
  });

  // Left unescaped, the "/" would start another segment and the "?" would start a query, so the
  // request would address something else.
  test('a slug fills one path segment', async () => {
    server.on('GET', '/api/listings/a%2Fb%3Fc', ok(listing));
    await app.ListingService.getListingBySlug('a/b?c');
    expect(server.requests[0].path).toBe('/api/listings/a%2Fb%3Fc');
  });

  // The one-time 401 is used up by the first request, the refresh then yields t2, and the repeat
  // gets the lasting reply. Index 1 is therefore the repeat.
  test('an authenticated read is retried once with the refreshed token', async () => {
    server.once('GET', '/api/favorites', { status: 401, body: { message: 'Token expired' } });
    server.on('GET', '/api/favorites', ok([{ listing }]));
    server.on('POST', '/api/auth/refresh', { body: { accessToken: 't2' } });
    const saved = await app.ListingService.getMyFavorites();
    expect(saved.map((l) => l.id)).toEqual(['lst_1']);
    expect(server.requestsTo('GET', '/api/favorites')[1].headers.authorization).toBe('Bearer t2');
  });
});

describe('without a stored token', () => {
  test.each<[string, () => Promise<unknown>, string]>([
    [
      'addFavorite',
      () => app.ListingService.addFavorite('lst_1'),
      'You must be logged in to save listings.',
    ],
    [
      'removeFavorite',
      () => app.ListingService.removeFavorite('lst_1'),
      'You must be logged in to manage saved listings.',
    ],
    [
      'getMyFavorites',
      () => app.ListingService.getMyFavorites(),
      'You must be logged in to view saved listings.',
    ],
    [
      'createListing',
      () => app.ListingService.createListing(newListing({ images: [photo('/a.jpg')] })),
      'You must be logged in to create a listing.',
    ],
  ])('%s refuses and sends nothing', async (_name, call, message) => {
    // An empty token has to count as no token. The service tests truthiness, so "" is refused just
    // like an absent value.
    for (const token of [undefined, '']) {
      if (token === undefined) await app.AuthStorage.clear();
      else await app.AuthStorage.saveAccessToken(token);
      expect(await failureOf(call, app.ServiceException)).toBe(`Exception: ${message}`);
    }
    expect(server.requests).toHaveLength(0);
  });

  // Unlike the operations above, a guest gets an answer here and not an error.
  test('isFavorited is false for a guest and asks nothing', async () => {
    await app.AuthStorage.clear();
    expect(await app.ListingService.isFavorited('lst_1')).toBe(false);
    await app.AuthStorage.saveAccessToken('');
    expect(await app.ListingService.isFavorited('lst_1')).toBe(false);
    expect(server.requests).toHaveLength(0);
  });

  // With no token check up front, the request goes out without an Authorization header. The
  // refresh is refused too, and the message reported is that of the listing request, not the
  // refresh's "No session".
  test('getMyListings asks anyway and reports the refusal', async () => {
    await app.AuthStorage.clear();
    server.on('GET', '/api/listings/me', {
      status: 401,
      body: { message: 'You must be logged in.' },
    });
    server.on('POST', '/api/auth/refresh', { status: 401, body: { message: 'No session' } });
    expect(await failureOf(() => app.ListingService.getMyListings(), app.ServiceException)).toBe(
      'Exception: You must be logged in.',
    );
    expect(server.requestsTo('GET', '/api/listings/me')[0].headers.authorization).toBeUndefined();
  });
});

// The expected messages depend on the order of the service's checks: decode the body, then the
// status, then "success", then the kind of the envelope, then the kind of "data". A 502 HTML page
// stops at decoding, so it never reaches the operation's fallback.
describe('failed answers', () => {
  // Each row: the answer, and the message as a function of the operation.
  type Row = [string, Reply, (op: Operation) => string | undefined];
  // An empty body decodes to undefined without an error, so an empty 502 fails on its status and
  // an empty 200 on its envelope. The "success" check applies only to objects, which lets a list
  // or null through to the envelope check. Text bodies are written as raw JSON: '"down"' is a
  // valid JSON string, while the HTML is not JSON. A 302 fails because only 200 to 299 pass.
  const rows: Row[] = [
    [
      'a 200 that is not JSON',
      { body: '<html>ok</html>' },
      () => 'Invalid server response. Status: 200.',
    ],
    [
      'a 502 HTML page',
      { status: 502, body: '<html>Bad gateway</html>' },
      () => 'Invalid server response. Status: 502.',
    ],
    ['a 502 with an empty body', { status: 502 }, (op) => `${op.fallback} Status: 502.`],
    ['a 500 with a list', { status: 500, body: [] }, (op) => `${op.fallback} Status: 500.`],
    [
      'a 500 with a bare text',
      { status: 500, body: '"down"' },
      (op) => `${op.fallback} Status: 500.`,
    ],
    [
      'a 404 with a message',
      { status: 404, body: { success: false, message: 'Listing not found' } },
      () => 'Listing not found',
    ],
    ['a 400 with an empty message', { status: 400, body: { message: '' } }, (op) => op.fallback],
    ['a 422 with a number message', { status: 422, body: { message: 42 } }, () => '42'],
    ['a 500 without a message', { status: 500, body: { error: 'x' } }, (op) => op.fallback],
    ['a 500 with a null message', { status: 500, body: { message: null } }, (op) => op.fallback],
    ['a 302 object', { status: 302, body: { success: true, data: {} } }, (op) => op.fallback],
    ['a 200 without "success"', { body: { data: { items: [] } } }, (op) => op.fallback],
    ['a 200 with "success": "true"', { body: { success: 'true', data: {} } }, (op) => op.fallback],
    [
      'a 200 with "success": false and a message',
      { body: { success: false, message: 'Nope' } },
      () => 'Nope',
    ],
    [
      'a 200 with "success": false and a message of markup',
      { body: { success: false, message: '<b>Nope</b>' } },
      (op) => op.fallback,
    ],
    ['a 200 with an empty body', { status: 200 }, (op) => op.badEnvelope],
    ['a 200 with a list', { body: [listing] }, (op) => op.badEnvelope],
    ['a 200 with null', { body: 'null' }, (op) => op.badEnvelope],
    ['a 200 without data', { body: { success: true } }, (op) => op.badData],
    ['a 200 with text data', { body: { success: true, data: 'x' } }, (op) => op.badData],
    ...unreadableAnswers.map(([name, reply, { json }]): Row => [
      name,
      reply,
      (op) => (json ? op.fallback : `Invalid server response. Status: ${reply.status}.`),
    ]),
    ...readableAnswers.map(([name, reply, text]): Row => [name, reply, () => text]),
  ];

  test.each(rows)('%s', async (_name, reply, messageFor) => {
    for (const op of operations()) {
      // Scripted right before the call, so the same reply is tried on one operation after another
      // within a single test.
      server.on(op.method, op.path, reply);
      const expected = messageFor(op);
      if (expected === undefined) {
        // add/removeFavorite read nothing from a success answer.
        await expect(op.call()).resolves.toBeUndefined();
      } else {
        // The name is on both sides only so that a mismatch shows which operation of the loop
        // failed.
        expect([op.name, await failureOf(op.call, app.ServiceException)]).toEqual([
          op.name,
          `Exception: ${expected}`,
        ]);
      }
    }
  });

  // Swaps lists and objects inside a good envelope. A list is also an object to typeof, so these
  // rows need a check that tells the two apart.
  test.each<[string, unknown, string]>([
    ['getHomepage', [], 'Invalid homepage data returned by server.'],
    ['getListings', [], 'Invalid listings data returned by server.'],
    ['getListingBySlug', [listing], 'Invalid listing data returned by server.'],
    ['isFavorited', [true], 'Invalid favorite status response.'],
    ['getMyFavorites', { listing }, 'Invalid saved listings response.'],
    ['getMyListings', { items: [listing] }, 'Invalid my listings response.'],
    ['createListing', [listing], 'Invalid listing data returned by server.'],
  ])('%s with data of the other kind', async (name, data, message) => {
    // A name that is not in the table gives undefined here, and the next line then throws.
    const op = operations().find((o) => o.name === name)!;
    server.on(op.method, op.path, ok(data));
    expect(await failureOf(op.call, app.ServiceException)).toBe(`Exception: ${message}`);
  });

  // The three rows take the three ways out: a plain request, an ApiClient read and the multipart
  // upload.
  test.each([
    ['a plain read', () => app.ListingService.getHomepage()],
    ['an authenticated read', () => app.ListingService.getMyFavorites()],
    ['an upload', () => app.ListingService.createListing(newListing())],
  ])('%s passes a dropped connection through as the transport error', async (_name, call) => {
    server.setOffline(true);
    // Turns the rejection into a value to inspect. If the call resolved instead, the message
    // comparison below would fail.
    const failure = await call().catch((e: unknown) => e);
    expect(failure).not.toBeInstanceOf(app.ServiceException);
    expect(String((failure as Error).message)).toBe(
      'No internet connection. Check your connection and try again.',
    );
  });
});

describe('answers', () => {
  // The null item is skipped without failing the page, and the text price "1200" is read as the
  // number 1200.
  test('getListings reads the page and its paging state', async () => {
    server.on(
      'GET',
      '/api/listings',
      ok({
        items: [listing, null, { id: 'lst_2', price: '1200' }],
        pagination: { page: 2, limit: 20, total: 41, totalPages: 3, hasNext: true, hasPrev: true },
      }),
    );
    const page = await app.ListingService.getListings({ page: 2, sort: 'newest' });
    expect(page.items.map((l) => [l.id, l.price])).toEqual([
      ['lst_1', 95000],
      ['lst_2', 1200],
    ]);
    expect([page.pagination.page, page.pagination.hasNext]).toEqual([2, true]);
  });

  test('getHomepage and getListingBySlug read their records', async () => {
    server.on('GET', '/api/home', ok({ latest: [listing], statistics: { users: 3 } }));
    server.on('GET', '/api/listings/iphone-11-1', ok({ ...listing, seller: { firstName: 'Ada' } }));
    const home = await app.ListingService.getHomepage();
    expect([home.latest[0].title, home.statistics.users]).toEqual([listing.title, 3]);
    const details = await app.ListingService.getListingBySlug('iphone-11-1');
    expect(details.seller?.displayName).toBe('Ada');
  });

  // Only the boolean true counts, so the text "true" gives false.
  test.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    ['true', false],
    [undefined, false],
  ])('isFavorited with "isFavorited" %p is %p', async (value, expected) => {
    // Leaving the key out still sends an object as data, so the result is false and not the
    // invalid-response error.
    server.on(
      'GET',
      '/api/favorites/check/lst_1',
      ok(value === undefined ? {} : { isFavorited: value }),
    );
    expect(await app.ListingService.isFavorited('lst_1')).toBe(expected);
  });

  // Of the five entries, the second has no listing, the third is a number and the fourth's listing
  // is a text. The ids that come back belong to the listings, not to the favorites.
  test('getMyFavorites keeps the entries whose "listing" is an object, in order', async () => {
    server.on(
      'GET',
      '/api/favorites',
      ok([
        { id: 'fav_1', listing },
        { id: 'fav_2' },
        7,
        { id: 'fav_3', listing: 'lst_9' },
        { id: 'fav_4', listing: { id: 'lst_4' } },
      ]),
    );
    const saved = await app.ListingService.getMyFavorites();
    expect(saved.map((l) => l.id)).toEqual(['lst_1', 'lst_4']);
  });

  // Bad elements are dropped one by one, so 'lst_2' and null do not cost the user the two good
  // listings.
  test('getMyListings skips elements that are not objects', async () => {
    server.on('GET', '/api/listings/me', ok([listing, 'lst_2', null, { id: 'lst_3' }]));
    expect((await app.ListingService.getMyListings()).map((l) => l.id)).toEqual(['lst_1', 'lst_3']);
  });
});

describe('createListing', () => {
  // Required texts go out untouched, which is why the title keeps its outer spaces, while "  Ikeja
  // " is trimmed and the blank faultDescription and empty location vanish. The optional fields
  // follow the required ones.
  test('sends the fields in order, the optional ones trimmed and only when not blank', async () => {
    server.on('POST', '/api/listings', { status: 201, ...ok({ ...listing, id: 'lst_new' }) });
    const created = await app.ListingService.createListing(
      newListing({
        title: ' Samsung TV ',
        negotiable: true,
        faultSeverity: ' MAJOR ',
        faultDescription: '   ',
        location: '',
        state: 'Lagos',
        city: '  Ikeja  ',
      }),
    );
    // The id exists only in the reply, so the result was read from the answer and not copied from
    // the input.
    expect(created.id).toBe('lst_new');
    const [request] = server.requests;
    // Only the start is matched, since the boundary's value is not fixed.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.headers.authorization).toBe('Bearer t1');
    expect(request.headers.accept).toBe('application/json');
    expect(await formOf(request)).toEqual([
      ['title', ' Samsung TV '],
      ['description', 'Sound works, the panel stays dark.'],
      ['categoryId', 'cat_3'],
      ['price', '150000.0'],
      ['currency', 'NGN'],
      ['condition', 'FAULTY'],
      ['negotiable', 'true'],
      ['faultSeverity', 'MAJOR'],
      ['state', 'Lagos'],
      ['city', 'Ikeja'],
    ]);
  });

  // Whole numbers gain ".0", so 25000 becomes "25000.0"; fractions keep their shortest exact text.
  // The last row would catch any rounding, because 0.30000000000000004 is a different number from
  // 0.3.
  test.each<[number, string]>([
    [150000, '150000.0'],
    [25000, '25000.0'],
    [2500.5, '2500.5'],
    [0.1, '0.1'],
    [1234567.89, '1234567.89'],
    [0.30000000000000004, '0.30000000000000004'],
  ])('price %p is sent as %p', async (price, text) => {
    server.on('POST', '/api/listings', ok(listing));
    await app.ListingService.createListing(newListing({ price }));
    const form = await formOf(server.requests[0]);
    expect(form.find(([name]) => name === 'price')?.[1]).toBe(text);
  });

  test('sends the first 10 of 12 photos as "images" parts with their file names and bytes', async () => {
    server.on('POST', '/api/listings', ok(listing));
    // Odd indexes get a full URI and even ones a bare name, covering file names with and without a
    // "/". The first byte is the index, which ties each part to its photo.
    const photos = Array.from({ length: 12 }, (_, i) =>
      photo(i % 2 ? `file:///data/picker/IMG_${i}.jpg` : `IMG_${i}.png`, [i, 1, 2, 3]),
    );
    await app.ListingService.createListing(newListing({ images: photos }));

    const files = (await formOf(server.requests[0])).filter(([name]) => name === 'images');
    expect(files).toHaveLength(10);
    for (const [index, [, file]] of files.entries()) {
      // The parser gives a File only for a part sent with a file name; a plain field would arrive
      // as a string.
      expect(file).toBeInstanceOf(File);
      const part = file as File;
      expect(part.name).toBe(index % 2 ? `IMG_${index}.jpg` : `IMG_${index}.png`);
      expect(part.type).toBe('application/octet-stream');
      expect([...new Uint8Array(await part.arrayBuffer())]).toEqual([index, 1, 2, 3]);
    }
    // The list is cut to 10 before the reading starts, so the last two photos are not even opened.
    expect(photos.map((p) => p.reads)).toEqual([1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0]);
  });

  // ApiClient is given a function from token to request, not a finished request, and that function
  // runs again for the repeat.
  test('a refreshed 401 builds the request again, reading the photos again, with the new token', async () => {
    server.once('POST', '/api/listings', { status: 401, body: { message: 'Token expired' } });
    server.on('POST', '/api/listings', ok(listing));
    server.on('POST', '/api/auth/refresh', { body: { accessToken: 't2' } });
    const picked = photo('/tmp/a.jpg');
    await app.ListingService.createListing(newListing({ images: [picked] }));

    const sent = server.requestsTo('POST', '/api/listings');
    expect(sent.map((r) => r.headers.authorization)).toEqual(['Bearer t1', 'Bearer t2']);
    expect(picked.reads).toBe(2);
    // One file in the second form shows that it was built from scratch and not added to the first.
    const files = (await formOf(sent[1])).filter(([name]) => name === 'images');
    expect(files).toHaveLength(1);
  });

  // The good photo comes first, so one read has already succeeded when the second rejects. The
  // photos are read while the request is being built, hence no partial upload goes out.
  test('a photo that cannot be read fails with its own error and nothing is sent', async () => {
    const broken: PhotoFile = {
      path: '/gone.jpg',
      readBytes: () => Promise.reject(new Error('ENOENT: no such file')),
    };
    await expect(
      app.ListingService.createListing(newListing({ images: [photo('/a.jpg'), broken] })),
    ).rejects.toThrow('ENOENT: no such file');
    expect(server.requests).toHaveLength(0);
  });
});
