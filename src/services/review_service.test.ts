/*
 * Runs ReviewService against a scripted HTTP server and checks three things: what goes over the
 * wire, how good answers are read, and which message a failed one ends in. The server and the
 * loaded app are shared by the whole suite, and a test scripts a reply for a method and path
 * before it calls the service. The request tests then inspect what the server recorded, while the
 * failure tests send one table of replies through the operations listed below and compare the
 * resulting texts.
 */
import { failureOf, loadServiceApp } from '../test_support/service_app';
import { type Reply, ScriptedServer } from '../test_support/scripted_server';
import { readableAnswers, unreadableAnswers } from '../test_support/unreadable_messages';

const server = new ScriptedServer();
/**
 * The modules come out of one load so that they belong together: clearing app.AuthStorage affects
 * the token the service reads, and app.ServiceException is the class the service throws. A
 * separately imported copy of the error class could fail an instanceof check.
 */
const app = loadServiceApp(
  server,
  () => ({
    /* eslint-disable @typescript-eslint/no-require-imports */
    ...(require('./review_service') as typeof import('./review_service')),
    ...(require('./auth_storage') as typeof import('./auth_storage')),
    ...(require('./api_client') as typeof import('./api_client')),
    ...(require('../core/errors') as typeof import('../core/errors')),
    /* eslint-enable @typescript-eslint/no-require-imports */
  }),
  { token: 't1' },
);

const review = { id: 'rev_1', rating: 5, comment: 'Great', reviewer: { firstName: 'Chidi' } };
const summary = { averageRating: 4.5, totalReviews: 2, fiveStar: 1, fourStar: 1 };

/**
 * One service call with the texts it must fail with. `fallback` is expected when a JSON object
 * arrives with a status outside 200 to 299 and no readable message, `badData` when the status is
 * fine but "data" is not an object. `path` leaves out the query, although getUserReviews sends
 * one.
 */
interface Operation {
  name: string;
  call: () => Promise<unknown>;
  method: string;
  path: string;
  data: unknown;
  fallback: string;
  badData: string;
}
const operations = (): Operation[] => [
  {
    name: 'getUserReviews',
    // Wrapped in a function so that nothing is sent until the reply for this path has been
    // scripted.
    call: () => app.ReviewService.getUserReviews('usr_1'),
    method: 'GET',
    path: '/api/reviews/user/usr_1',
    data: { items: [review] },
    fallback: 'Failed to retrieve reviews.',
    badData: 'Invalid reviews data returned by server.',
  },
  {
    name: 'getRatingSummary',
    call: () => app.ReviewService.getRatingSummary('usr_1'),
    method: 'GET',
    path: '/api/reviews/summary/usr_1',
    data: summary,
    fallback: 'Failed to retrieve rating summary.',
    badData: 'Invalid rating summary returned by server.',
  },
  {
    name: 'createReview',
    // The rating is within 1 to 5 on purpose: an invalid one would be refused locally and the
    // scripted reply would never be reached.
    call: () => app.ReviewService.createReview('ord_1', 4, 'BUYER_TO_SELLER', 'Fine'),
    method: 'POST',
    path: '/api/reviews',
    data: review,
    fallback: 'Failed to create review.',
    badData: 'Invalid review data returned by server.',
  },
];

describe('requests', () => {
  test('the reads are plain requests without credentials', async () => {
    server.on('GET', '/api/reviews/user/usr_1', { body: { data: { items: [] } } });
    server.on('GET', '/api/reviews/summary/usr_1', { body: { data: summary } });
    // A cookie in the shared client must not leak into the plain requests either.
    server.once('GET', '/api/set', { headers: { 'Set-Cookie': 'refresh_token=r; Path=/' } });
    // Goes through the shared client, so the cookie is set where a leak could come from. It is
    // also the first recorded request, which is why the destructuring below skips one entry.
    await app.ApiClient.client.send({ method: 'GET', url: `${server.url}/api/set` });

    await app.ReviewService.getUserReviews('usr_1');
    await app.ReviewService.getRatingSummary('usr_1');

    const [, reviews, rating] = server.requests;
    expect(reviews.target).toBe('/api/reviews/user/usr_1?page=1&limit=20');
    expect(rating.target).toBe('/api/reviews/summary/usr_1');
    for (const request of [reviews, rating]) {
      expect(request.headers.authorization).toBeUndefined();
      expect(request.headers.cookie).toBeUndefined();
    }
  });

  // Bodies are compared as exact strings, so key order counts: orderId, rating, type, then comment
  // if there is one. Three spaces trim to an empty string, which is falsy, so the key is left out
  // altogether.
  test.each<[string, string | undefined, string]>([
    [
      'a comment trimmed',
      '  Honest seller. ',
      '{"orderId":"ord_1","rating":4,"type":"SELLER_TO_BUYER","comment":"Honest seller."}',
    ],
    ['a blank comment left out', '   ', '{"orderId":"ord_1","rating":4,"type":"SELLER_TO_BUYER"}'],
    ['no comment', undefined, '{"orderId":"ord_1","rating":4,"type":"SELLER_TO_BUYER"}'],
  ])('createReview with %s', async (_n, comment, body) => {
    server.on('POST', '/api/reviews', { status: 201, body: { success: true, data: review } });
    await app.ReviewService.createReview('ord_1', 4, 'SELLER_TO_BUYER', comment);
    const [request] = server.requests;
    expect(request.body).toBe(body);
    expect(request.headers.authorization).toBe('Bearer t1');
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers['content-type']).toBe('application/json');
  });

  test('createReview does not refresh a refused token', async () => {
    server.on('POST', '/api/reviews', { status: 401, body: { message: 'Session expired' } });
    // Scripted to succeed, so an attempted refresh would show up as a second path in the recorded
    // requests.
    server.on('POST', '/api/auth/refresh', { body: { accessToken: 't2' } });
    expect(
      await failureOf(
        () => app.ReviewService.createReview('ord_1', 5, 'BUYER_TO_SELLER'),
        app.ServiceException,
      ),
    ).toBe('Exception: Session expired');
    expect(server.requests.map((r) => r.path)).toEqual(['/api/reviews']);
  });

  // Each row's `arrange` step prepares the stored token before the call. The last row breaks both
  // rules at once and pins their order: the rating is checked before the token is read, so the
  // rating message wins.
  test.each<[string, () => Promise<unknown>, number, string]>([
    ['rating 0', async () => {}, 0, 'Rating must be between 1 and 5.'],
    ['rating 6', async () => {}, 6, 'Rating must be between 1 and 5.'],
    ['rating NaN', async () => {}, NaN, 'Rating must be between 1 and 5.'],
    ['no token', () => app.AuthStorage.clear(), 3, 'You must be logged in to manage reviews.'],
    [
      'an empty token',
      () => app.AuthStorage.saveAccessToken(''),
      3,
      'You must be logged in to manage reviews.',
    ],
    ['rating 0 and no token', () => app.AuthStorage.clear(), 0, 'Rating must be between 1 and 5.'],
  ])('createReview with %s sends nothing', async (_n, arrange, rating, text) => {
    await arrange();
    expect(
      await failureOf(
        () => app.ReviewService.createReview('ord_1', rating, 'BUYER_TO_SELLER'),
        app.ServiceException,
      ),
    ).toBe(`Exception: ${text}`);
    expect(server.requests).toHaveLength(0);
  });
});

describe('answers', () => {
  test('getUserReviews reads the page, an odd rating included', async () => {
    server.on('GET', '/api/reviews/user/usr_1', {
      body: {
        data: {
          items: [review, 'x', { rating: 'five', reviewer: { username: 'ngozi' } }],
          pagination: { page: 1, hasNext: true },
        },
      },
    });
    const page = await app.ReviewService.getUserReviews('usr_1');
    // Three entries go in and two come out: the bare string 'x' is dropped, while the record with
    // rating 'five' is kept with rating 0. Without a first name, its reviewer is shown by
    // username.
    expect(page.items.map((r) => [r.rating, r.reviewer?.displayName])).toEqual([
      [5, 'Chidi'],
      [0, 'ngozi'],
    ]);
  });

  test('getRatingSummary reads texts as numbers', async () => {
    server.on('GET', '/api/reviews/summary/usr_1', {
      body: { data: { averageRating: '4.5', totalReviews: 7.9, oneStar: '2' } },
    });
    const read = await app.ReviewService.getRatingSummary('usr_1');
    // The count 7.9 becomes 7, cut down rather than rounded to 8.
    expect([read.averageRating, read.totalReviews, read.oneStar]).toEqual([4.5, 7, 2]);
  });
});

describe('failed answers', () => {
  type Row = [string, Reply, (op: Operation) => string];
  // The rows follow the order of the service's checks: body, status, then "data". An empty body
  // therefore gives "Invalid server response" for 500 and 200 alike, whereas a 500 holding
  // {"error":"x"} passes the first check and ends in the operation's fallback. The expected text
  // is a function because fallback and badData differ per operation.
  const rows: Row[] = [
    [
      'a 404 HTML page',
      { status: 404, body: '<html>' },
      () => 'Invalid server response. Status: 404.',
    ],
    ['a 500 with an empty body', { status: 500 }, () => 'Invalid server response. Status: 500.'],
    ['a 200 with an empty body', { status: 200 }, () => 'Invalid server response. Status: 200.'],
    ['a 200 list', { body: [review] }, () => 'Invalid server response. Status: 200.'],
    ['a 200 null', { body: 'null' }, () => 'Invalid server response. Status: 200.'],
    ['a 500 without a message', { status: 500, body: { error: 'x' } }, (op) => op.fallback],
    ['a 400 with a null message', { status: 400, body: { message: null } }, (op) => op.fallback],
    [
      'a 400 with a message',
      { status: 400, body: { message: 'Order not delivered yet.' } },
      () => 'Order not delivered yet.',
    ],
    ['a 409 with an empty message', { status: 409, body: { message: '' } }, (op) => op.fallback],
    ['a 200 without data', { body: { success: true } }, (op) => op.badData],
    ['a 200 with list data', { body: { success: true, data: [review] } }, (op) => op.badData],
    ...unreadableAnswers.map(([name, reply, { json }]): Row => [
      name,
      reply,
      (op) => (json ? op.fallback : `Invalid server response. Status: ${reply.status}.`),
    ]),
    ...readableAnswers.map(([name, reply, text]): Row => [name, reply, () => text]),
  ];
  test.each(rows)('%s', async (_n, reply, messageFor) => {
    for (const op of operations()) {
      server.on(op.method, op.path, reply);
      // The operation's name is compared along with the text only so that a mismatch shows which
      // of the looped operations failed.
      expect([op.name, await failureOf(op.call, app.ServiceException)]).toEqual([
        op.name,
        `Exception: ${messageFor(op)}`,
      ]);
    }
  });

  test('no "success" check: a 200 with "success": false still reads the data', async () => {
    server.on('GET', '/api/reviews/summary/usr_1', { body: { success: false, data: summary } });
    expect((await app.ReviewService.getRatingSummary('usr_1')).averageRating).toBe(4.5);
  });

  test('a dropped connection passes through as the transport error', async () => {
    server.setOffline(true);
    // The catch turns the rejection into a value. Had the call resolved, the page would also pass
    // the "not a ServiceException" check, so the message comparison is what proves the transport
    // error arrived.
    const failure = await app.ReviewService.getUserReviews('usr_1').catch((e: unknown) => e);
    expect(failure).not.toBeInstanceOf(app.ServiceException);
    expect((failure as Error).message).toBe(
      'No internet connection. Check your connection and try again.',
    );
  });
});
