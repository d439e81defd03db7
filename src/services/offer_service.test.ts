/*
 * Runs the offer calls against a scripted HTTP server and checks both the requests they send and
 * what they make of each answer. The call tables pair a call with its expected method, path and
 * body, so one test body can cover several operations. A test scripts its replies first, then
 * makes the call, then reads the recorded requests or the result. The server and the loaded app
 * are shared by the whole module, and the request counts and `requests[0]` hold only if the log is
 * empty when a test starts.
 */
import { loadServiceApp } from '../test_support/service_app';
import { type Reply, ScriptedServer } from '../test_support/scripted_server';
import { readableAnswers, unreadableAnswers } from '../test_support/unreadable_messages';

/**
 * Created before the app, which is loaded against this same instance. Replies scripted here are
 * therefore the ones the service receives.
 */
const server = new ScriptedServer();
/**
 * The modules are required inside the callback, so they load when the loader runs it and not with
 * the imports above. The tests take `ServiceException` from this object because `instanceof`
 * matches only the very class the service throws. The token `t1` is the one expected on every
 * first attempt.
 */
const app = loadServiceApp(
  server,
  () => ({
    /* eslint-disable @typescript-eslint/no-require-imports */
    ...(require('./offer_service') as typeof import('./offer_service')),
    ...(require('./auth_storage') as typeof import('./auth_storage')),
    ...(require('../core/errors') as typeof import('../core/errors')),
    /* eslint-enable @typescript-eslint/no-require-imports */
  }),
  { token: 't1' },
);

/**
 * The status is upper case as the backend sends it, while the record gives `pending`. The buyer
 * has only a username, which is what the display name must come from.
 */
const offer = { id: 'ofr-1', amount: 150000, status: 'PENDING', buyer: { username: 'amaka' } };

/** Name, call, method, path and, for a call that sends one, its JSON body. */
type Call = [string, () => Promise<unknown>, string, string, string?];
/**
 * A function returning thunks: building the table sends nothing, and a request goes out only when
 * a test invokes the second element.
 */
const lists = (): Call[] => [
  ['getMyOffers', () => app.OfferService.getMyOffers(), 'GET', '/api/offers/my'],
  ['getReceivedOffers', () => app.OfferService.getReceivedOffers(), 'GET', '/api/offers/received'],
];
/**
 * These rows leave out the fifth element, which the request test reads as an empty body and no
 * content type.
 */
const actions = (): Call[] => [
  ['acceptOffer', () => app.OfferService.acceptOffer('ofr-1'), 'PATCH', '/api/offers/ofr-1/accept'],
  ['rejectOffer', () => app.OfferService.rejectOffer('ofr-1'), 'PATCH', '/api/offers/ofr-1/reject'],
  [
    'withdrawOffer',
    () => app.OfferService.withdrawOffer('ofr-1'),
    'PATCH',
    '/api/offers/ofr-1/withdraw',
  ],
];
/**
 * The expected body is compared as text, so the key order matters: listingId, amount, message,
 * just as the service lists them for `JSON.stringify`.
 */
const making = (): Call[] => [
  [
    'makeOffer',
    () => app.OfferService.makeOffer({ listingId: 'lst-1', amount: 3200000, message: 'Cash' }),
    'POST',
    '/api/offers',
    '{"listingId":"lst-1","amount":3200000,"message":"Cash"}',
  ],
];
/**
 * A new operation added to one of the three tables is picked up by the request tests and by the
 * failure tests below.
 */
const everyCall = (): Call[] => [...lists(), ...actions(), ...making()];

/**
 * Each request answered at once, and answered after a 401 that one shared refresh cures: the
 * retry goes out as the first did, with the new token, and its answer is the result.
 */
const requestCases = () =>
  everyCall().flatMap((c) => [
    [c[0], 'answered at once', false, c] as const,
    [c[0], 'after a 401 cured by one refresh', true, c] as const,
  ]);

// Covers what goes over the wire; how answers are read is left to the later groups.
describe('requests', () => {
  test.each(requestCases())(
    '%s, %s, sends its method and path with the bearer token, its body and no other headers',
    async (_name, _how, expired, [, call, method, path, body]) => {
      // The 401 is scripted for one use, so the second attempt meets the lasting reply set below.
      // The refresh hands out `t2`, which the retry must carry.
      if (expired) {
        server.once(method, path, { status: 401, body: { message: 'Token expired' } });
        server.on('POST', '/api/auth/refresh', { body: { accessToken: 't2' } });
      }
      // One reply suits all the calls: an empty array is a valid list, and for accepting or making
      // an offer it is simply data that is not an object, giving undefined.
      server.on(method, path, { body: { success: true, data: [] } });

      // A 401 read as the answer would fail with its message.
      await call();

      // One token per expected attempt, in order, so the length also says how many requests the
      // path must have received.
      const tokens = expired ? ['Bearer t1', 'Bearer t2'] : ['Bearer t1'];
      // Comparing the whole array checks the number and order of attempts along with their
      // contents. A retry that lost its body or kept the old token would differ in the second row.
      expect(
        server
          .requestsTo(method, path)
          .map((r) => [
            r.method,
            r.path,
            r.body,
            r.headers.authorization,
            r.headers['content-type'],
          ]),
      ).toEqual(
        tokens.map((token) => [
          method,
          path,
          body ?? '',
          token,
          body === undefined ? undefined : 'application/json',
        ]),
      );
      expect(server.requestsTo('POST', '/api/auth/refresh')).toHaveLength(expired ? 1 : 0);
      // The total rules out stray requests: 1 when answered at once, and 2 attempts plus 1
      // refresh, so 3, after a 401.
      expect(server.requests).toHaveLength(tokens.length + (expired ? 1 : 0));
    },
  );

  // Unescaped, this id would give /api/offers/a/../b/withdraw, which URL resolution shortens to
  // /api/offers/b/withdraw, another offer's path. Escaping the slashes keeps the dots harmless
  // inside one segment.
  test('an offer id fills one path segment', async () => {
    server.on('PATCH', '/api/offers/a%2F..%2Fb/withdraw', { body: {} });
    await app.OfferService.withdrawOffer('a/../b');
    expect(server.requests[0].path).toBe('/api/offers/a%2F..%2Fb/withdraw');
  });
});

describe('lists', () => {
  // In the first row five elements go in and two come out: null, the text and the nested array are
  // dropped, and the numeric id 2 is read as the text `2`. In the other rows the body is an object
  // without an array in `data`, which counts as no offers and not as a failure.
  test.each<[string, Reply['body'], string[]]>([
    [
      'offers, skipping what is not an object',
      { data: [offer, null, 'x', [offer], { id: 2 }] },
      ['ofr-1', '2'],
    ],
    ['data as an object', { data: { items: [offer] } }, []],
    ['no data', { success: true }, []],
    ['data null', { data: null }, []],
  ])('%s', async (_name, body, ids) => {
    for (const [, call, method, path] of lists()) {
      server.on(method, path, { body });
      const offers = (await call()) as { id: string }[];
      expect(offers.map((o) => o.id)).toEqual(ids);
    }
  });

  test('each offer is read through the record', async () => {
    server.on('GET', '/api/offers/received', { body: { data: [offer] } });
    const [first] = await app.OfferService.getReceivedOffers();
    expect([first.amount, first.status, first.buyer?.displayName]).toEqual([
      150000,
      'pending',
      'amaka',
    ]);
  });

  // All three bodies are valid JSON, so they get past `JSON.parse` and are stopped by the check
  // for an object. String bodies are sent as they stand, hence the inner quotes around ok.
  test.each<[string, Reply['body']]>([
    ['a list', []],
    ['null', 'null'],
    ['a JSON text', '"ok"'],
  ])('a success that is %s fails with "Invalid offers response."', async (_name, body) => {
    for (const [, call, method, path] of lists()) {
      server.on(method, path, { body });
      await expect(call()).rejects.toThrow(new app.ServiceException('Invalid offers response.'));
    }
  });

  // The list calls parse without first looking for an empty body, and `JSON.parse` throws on an
  // empty string too.
  test.each<[string, Reply]>([
    ['text', { body: 'OK' }],
    ['an empty body', { status: 200 }],
  ])("a success with %s fails with the JSON reader's error", async (_name, reply) => {
    for (const [, call, method, path] of lists()) {
      server.on(method, path, reply);
      // Turns the rejection into a value so that several things can be checked on it. Had the call
      // succeeded, the value would be an array and the name check would fail.
      const failure = await call().catch((e: unknown) => e);
      expect(failure).not.toBeInstanceOf(app.ServiceException);
      expect((failure as Error).name).toBe('SyntaxError');
    }
  });
});

describe('accepting', () => {
  const accept = () => app.OfferService.acceptOffer('ofr-1');
  const path = '/api/offers/ofr-1/accept';

  test('an answer with the offer alone gives that offer', async () => {
    server.on('PATCH', path, { body: { data: { offer: { ...offer, status: 'ACCEPTED' } } } });
    const accepted = await accept();
    expect([accepted?.id, accepted?.status]).toEqual(['ofr-1', 'accepted']);
  });

  // The rows leave the parser at different points: an order in the answer, an empty body whatever
  // the success status, a body or `data` that is not an object, and an offer that is not one.
  test.each<[string, Reply]>([
    ['an offer with its new order', { body: { data: { offer, order: { id: 'ord-1' } } } }],
    ['a 204 with no body', { status: 204 }],
    ['a 200 with no body', { status: 200 }],
    ['a list', { body: [offer] }],
    ['no data', { body: { success: true } }],
    ['data as a list', { body: { data: [offer] } }],
    ['an offer that is not an object', { body: { data: { offer: 'ofr-1' } } }],
  ])('%s succeeds with no offer', async (_name, reply) => {
    server.on('PATCH', path, reply);
    await expect(accept()).resolves.toBeUndefined();
  });

  // Only an order that is an object suppresses the offer; null falls through to the offer check.
  test('an order that is not an object does not hide the offer', async () => {
    server.on('PATCH', path, { body: { data: { offer, order: null } } });
    expect((await accept())?.id).toBe('ofr-1');
  });

  // Just the exactly empty body is excused when accepting. Any other text goes to the strict
  // parser.
  test("a success body that is no JSON fails with the JSON reader's error", async () => {
    server.on('PATCH', path, { body: '<html>OK</html>' });
    expect(((await accept().catch((e: unknown) => e)) as Error).name).toBe('SyntaxError');
  });

  test.each<[string, Reply]>([
    ['reject', { body: 'not JSON' }],
    ['withdraw', { status: 204 }],
  ])('%s looks at nothing but the status of a success', async (action, reply) => {
    server.on('PATCH', `/api/offers/ofr-1/${action}`, reply);
    // The method is taken off the service and called as a plain function, which works because
    // neither method uses `this`.
    const call =
      action === 'reject' ? app.OfferService.rejectOffer : app.OfferService.withdrawOffer;
    await expect(call('ofr-1')).resolves.toBeUndefined();
  });
});

describe('making an offer', () => {
  // The parameter type is derived from the service method, so it follows any change there. The
  // parameter hides the `offer` fixture inside this helper only.
  const make = (offer: Parameters<typeof app.OfferService.makeOffer>[0]) =>
    app.OfferService.makeOffer(offer);

  // The fraction must survive unrounded and unquoted, and an absent message must leave no key
  // behind.
  test('the amount goes as a number; a message only when given', async () => {
    server.on('POST', '/api/offers', { status: 201, body: { data: offer } });
    await make({ listingId: 'lst-1', amount: 150000.5 });
    expect(JSON.parse(server.requests[0].body)).toStrictEqual({
      listingId: 'lst-1',
      amount: 150000.5,
    });
  });

  // Creation decodes leniently, so the text Created gives undefined here, where accepting would
  // raise a SyntaxError. An error at this point would report a failure for an offer the backend
  // has already made.
  test.each<[string, Reply, string | undefined]>([
    ['the created offer', { status: 201, body: { success: true, data: offer } }, 'ofr-1'],
    ['no data', { status: 201, body: { success: true } }, undefined],
    ['data as a list', { status: 201, body: { data: [offer] } }, undefined],
    ['no body', { status: 204 }, undefined],
    ['a body that is no JSON', { status: 201, body: 'Created' }, undefined],
  ])('a success with %s is made', async (_name, reply, id) => {
    server.on('POST', '/api/offers', reply);
    const made = await make({ listingId: 'lst-1', amount: 150000 });
    expect(made?.id).toBe(id);
  });
});

describe('failed answers', () => {
  // Sends the same failed reply to each operation in turn, since they share one failure rule. The
  // `Exception: ` prefix comes from the exception's own text form, not from the message.
  async function expectEveryCallToFail(reply: Reply, message: string) {
    for (const [, call, method, path] of everyCall()) {
      server.on(method, path, reply);
      const failure = await call().catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(app.ServiceException);
      expect(String(failure)).toBe(`Exception: ${message}`);
    }
  }

  // A number is turned into text and surrounding spaces are kept, but an empty or null message
  // falls back. Plain text such as Not found is shown because it is not JSON, whereas the quoted
  // oops is valid JSON without a message field. Status 300 lies just past the accepted range of
  // 200 to 299.
  test.each<[number, Reply['body'], string]>([
    [400, { message: 'This offer is no longer pending.' }, 'This offer is no longer pending.'],
    [403, { message: ' Not yours ' }, ' Not yours '],
    [422, { message: 42 }, '42'],
    [403, { message: '' }, 'Request failed.'],
    [409, { message: null }, 'Request failed.'],
    [400, { error: 'bad' }, 'Request failed.'],
    [400, ['message'], 'Request failed.'],
    [400, '"oops"', 'Request failed.'],
    [404, 'Not found', 'Not found'],
    [502, '<html><body>Bad gateway</body></html>', 'Request failed.'],
    [500, undefined, 'Request failed.'],
    [300, { data: [] }, 'Request failed.'],
  ])('status %i with body %j fails with "%s"', (status, body, message) =>
    expectEveryCallToFail({ status, body }, message),
  );

  test.each(unreadableAnswers)('%s fails with "Request failed."', (_name, reply) =>
    expectEveryCallToFail(reply, 'Request failed.'),
  );

  test.each(readableAnswers)('%s fails with "%s"', (_name, reply, message) =>
    expectEveryCallToFail(reply, message),
  );

  // No reply is scripted, as none can arrive. The status check is never reached, so the user sees
  // the connection text and not the service's fallback.
  test('a dropped connection passes through as the transport error', async () => {
    server.setOffline(true);
    for (const [, call] of everyCall()) {
      expect(app.errorText(await call().catch((e: unknown) => e))).toBe(
        'No internet connection. Check your connection and try again.',
      );
    }
  });
});
