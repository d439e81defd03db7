/*
 * Checks the order calls against a scripted HTTP server: what they send, which answers they accept
 * and how failures are worded. Tables of calls feed shared test bodies, so reading the orders and
 * the three order actions face the same request and failure checks. A test scripts replies, makes
 * the call and then inspects the result or the recorded requests. Server and app live for the
 * whole module, so the request counts depend on a log that is empty when a test begins.
 */
import { loadServiceApp } from '../test_support/service_app';
import { type Reply, ScriptedServer } from '../test_support/scripted_server';
import { readableAnswers, unreadableAnswers } from '../test_support/unreadable_messages';

const server = new ScriptedServer();
/**
 * Loads the service and the exception class together through the callback, because `instanceof`
 * below needs the same class object that the service throws. The starting token `t1` appears in
 * every expected first request.
 */
const app = loadServiceApp(
  server,
  () => ({
    /* eslint-disable @typescript-eslint/no-require-imports */
    ...(require('./order_service') as typeof import('./order_service')),
    ...(require('./auth_storage') as typeof import('./auth_storage')),
    ...(require('../core/errors') as typeof import('../core/errors')),
    /* eslint-enable @typescript-eslint/no-require-imports */
  }),
  { token: 't1' },
);

/**
 * The amount is text, and its two decimals must reach the formatted amount unchanged. The status
 * is the backend's upper-case form, from which the label is made.
 */
const order = {
  id: 'ord-1',
  amount: '150000.00',
  status: 'CONFIRMED',
  buyerId: 'b',
  sellerId: 's',
};

/**
 * Name, call, method, path and body. The body is required here, with an empty string for a call
 * that sends none.
 */
type Call = [string, () => Promise<unknown>, string, string, string];
/**
 * Kept apart from the list call because an action answers with a single order, and the answer
 * tests below rely on that shape.
 */
const actions = (): Call[] => [
  [
    'updateStatus',
    () => app.OrderService.updateStatus('ord-1', 'SHIPPED'),
    'PATCH',
    '/api/orders/ord-1/status',
    '{"status":"SHIPPED"}',
  ],
  [
    'cancelOrder',
    () => app.OrderService.cancelOrder('ord-1'),
    'PATCH',
    '/api/orders/ord-1/cancel',
    '',
  ],
  [
    'confirmReceipt',
    () => app.OrderService.confirmReceipt('ord-1'),
    'PATCH',
    '/api/orders/ord-1/confirm-receipt',
    '',
  ],
];
const everyCall = (): Call[] => [
  ['getMyOrders', () => app.OrderService.getMyOrders(), 'GET', '/api/orders', ''],
  ...actions(),
];

/**
 * Each request answered at once, and answered after a 401 that one shared refresh cures: the
 * retry goes out as the first did, with the new token, and its answer is the result.
 */
const requestCases = () =>
  everyCall().flatMap((c) => [
    [c[0], 'answered at once', false, c] as const,
    [c[0], 'after a 401 cured by one refresh', true, c] as const,
  ]);

describe('requests', () => {
  test.each(requestCases())(
    '%s, %s, sends its method, path, headers and body',
    async (_name, _how, expired, [, call, method, path, body]) => {
      // The one-time 401 is used up by the first attempt, leaving the lasting reply below for the
      // retry with `t2`.
      if (expired) {
        server.once(method, path, { status: 401, body: { message: 'Token expired' } });
        server.on('POST', '/api/auth/refresh', { body: { accessToken: 't2' } });
      }
      // The answer has to fit the call: the list call is the only GET and needs an array, while
      // the actions need the order itself.
      server.on(method, path, {
        body: { success: true, data: method === 'GET' ? [order] : order },
      });

      const result = await call();

      // Wrapping and flattening brings both shapes to one list: a single order becomes a list of
      // one, and a list of one stays so. The id proves that the result came from the final answer
      // and not from the 401.
      expect([result].flat().map((o) => (o as { id: string }).id)).toEqual(['ord-1']);
      const tokens = expired ? ['Bearer t1', 'Bearer t2'] : ['Bearer t1'];
      // The JSON content type is expected on every call, even the GET and the actions without a
      // body. Comparing all attempts at once also fixes their number and order.
      expect(
        server
          .requestsTo(method, path)
          .map((r) => [
            r.method,
            r.path,
            r.body,
            r.headers['content-type'],
            r.headers.authorization,
          ]),
      ).toEqual(tokens.map((token) => [method, path, body, 'application/json', token]));
      expect(server.requestsTo('POST', '/api/auth/refresh')).toHaveLength(expired ? 1 : 0);
      // Expects 1 request in the plain case and 3 after a 401: two attempts and one refresh.
      expect(server.requests).toHaveLength(tokens.length + (expired ? 1 : 0));
    },
  );

  // Left as it is, the slash would add a path segment and the question mark would start a query,
  // cutting off the cancel part of the path.
  test('an order id fills one path segment', async () => {
    server.on('PATCH', '/api/orders/a%2Fb%3Fc/cancel', { body: { data: order } });
    await app.OrderService.cancelOrder('a/b?c');
    expect(server.requests[0].path).toBe('/api/orders/a%2Fb%3Fc/cancel');
  });
});

describe('answers', () => {
  // Of six elements two remain. An object with nothing but an id is still an order, while null,
  // text, a number and a nested array are skipped. Data that is absent or not an array gives an
  // empty list, not an error.
  test.each<[string, Reply['body'], string[]]>([
    ['a list', { data: [order, null, 'x', 3, [order], { id: 'ord-2' }] }, ['ord-1', 'ord-2']],
    ['data as an object', { data: { items: [order] } }, []],
    ['no data', { success: true }, []],
  ])('getMyOrders reads %s', async (_name, body, ids) => {
    server.on('GET', '/api/orders', { body });
    const orders = await app.OrderService.getMyOrders();
    expect(orders.map((o) => o.id)).toEqual(ids);
  });

  test('getMyOrders reads each order through the record', async () => {
    server.on('GET', '/api/orders', { body: { data: [order] } });
    const [first] = await app.OrderService.getMyOrders();
    expect(first.formattedAmount).toBe('NGN 150000.00');
    expect(first.statusLabel).toBe('Confirmed');
  });

  // The reply's status differs from the fixture's, so the label Delivered can only come from the
  // answer that was read.
  test.each(actions().map((c) => [c[0], c] as const))(
    '%s returns the updated order',
    async (_name, [, call, method, path]) => {
      server.on(method, path, { body: { success: true, data: { ...order, status: 'DELIVERED' } } });
      const updated = (await call()) as { id: string; statusLabel: string };
      expect([updated.id, updated.statusLabel]).toEqual(['ord-1', 'Delivered']);
    },
  );

  // An action must yield an order, so a success without a readable one is an error, even a 204.
  // Every row has a success status, which shows that the message concerns the body alone.
  test.each<[string, Reply]>([
    ['a 200 with an empty body', { status: 200 }],
    ['a 204', { status: 204 }],
    ['a body that is not JSON', { status: 200, body: 'OK' }],
    ['a list', { body: [order] }],
    ['no data', { body: { success: true } }],
    ['data as a list', { body: { data: [order] } }],
    ['data as text', { body: { data: 'ord-1' } }],
  ])('an order action answered with %s fails with "Invalid order response."', async (_n, reply) => {
    for (const [, call, method, path] of actions()) {
      server.on(method, path, reply);
      await expect(call()).rejects.toThrow(new app.ServiceException('Invalid order response.'));
    }
  });

  // The body itself must be a JSON object. This differs from an object lacking `data`, which the
  // list call reads as no orders.
  test.each<[string, Reply]>([
    ['an empty body', { status: 200 }],
    ['a body that is not JSON', { body: '<html>' }],
    ['a list', { body: [order] }],
    ['null', { body: 'null' }],
  ])('getMyOrders answered with %s fails with "Invalid orders response."', async (_n, reply) => {
    server.on('GET', '/api/orders', reply);
    // Given an error object, `toThrow` compares the message, so the exact wording is what is fixed
    // here.
    await expect(app.OrderService.getMyOrders()).rejects.toThrow(
      new app.ServiceException('Invalid orders response.'),
    );
  });
});

describe('failed answers', () => {
  // Runs one failed reply through all four calls and checks both the class and the full text,
  // including the prefix the exception adds when turned into a string.
  async function expectEveryCallToFail(reply: Reply, message: string) {
    for (const [, call, method, path] of everyCall()) {
      server.on(method, path, reply);
      const failure = await call().catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(app.ServiceException);
      expect(String(failure)).toBe(`Exception: ${message}`);
    }
  }

  // The fallback names the status, so a 400 whose message is only spaces gives Request failed
  // (400). A readable message keeps its surrounding spaces, and the number 42 becomes text. Status
  // 300 fails even though its body holds a valid order.
  test.each<[number, Reply['body'], string]>([
    [
      400,
      { message: 'Only the seller can update this order.' },
      'Only the seller can update this order.',
    ],
    [403, { message: '  Not yours  ' }, '  Not yours  '],
    [422, { message: 42 }, '42'],
    [400, { message: '   ' }, 'Request failed (400).'],
    [404, { message: null }, 'Request failed (404).'],
    [409, { error: 'conflict' }, 'Request failed (409).'],
    [500, undefined, 'Request failed (500).'],
    [502, '<html>Bad gateway</html>', 'Request failed (502).'],
    [503, ['message'], 'Request failed (503).'],
    [300, { data: order }, 'Request failed (300).'],
  ])('status %i with body %j fails with "%s"', (status, body, message) =>
    expectEveryCallToFail({ status, body }, message),
  );

  // The expected text is built from each sample's own status, since the fallback here varies with
  // it.
  test.each(unreadableAnswers)('%s fails with the status text', (_name, reply) =>
    expectEveryCallToFail(reply, `Request failed (${reply.status}).`),
  );

  test.each(readableAnswers)('%s fails with "%s"', (_name, reply, message) =>
    expectEveryCallToFail(reply, message),
  );

  // Both the request and the refresh are refused. The caller must get the message of the order
  // request's 401; the refresh answer carries none.
  test('a 401 the refresh cannot cure is reported like any failure', async () => {
    server.on('GET', '/api/orders', { status: 401, body: { message: 'You must be logged in.' } });
    server.on('POST', '/api/auth/refresh', { status: 401, body: {} });
    await expect(app.OrderService.getMyOrders()).rejects.toThrow('You must be logged in.');
  });

  // The error must not be wrapped as a `ServiceException`: no answer came, so there is no status
  // to report, and `errorText` can still give the connection message.
  test('a dropped connection passes through as the transport error', async () => {
    server.setOffline(true);
    const failure = await app.OrderService.cancelOrder('ord-1').catch((e: unknown) => e);
    expect(failure).not.toBeInstanceOf(app.ServiceException);
    expect(app.errorText(failure)).toBe(
      'No internet connection. Check your connection and try again.',
    );
  });
});
