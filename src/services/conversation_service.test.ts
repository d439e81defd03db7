/*
 * Drives each ConversationService operation through ApiClient against a scripted server. One
 * table, calls(), holds every operation with the request it should send and a good "data" value,
 * and the tests reuse it for requests, for wrong shapes and for failed answers. A new operation
 * added to the table is therefore also run through the token refresh and all the failure rows.
 * Reading of particular fields and lists is tested separately, with answers written out in the
 * test.
 */
import { failureOf, loadServiceApp } from '../test_support/service_app';
import { type Reply, ScriptedServer } from '../test_support/scripted_server';
import { readableAnswers, unreadableAnswers } from '../test_support/unreadable_messages';

const server = new ScriptedServer();
const app = loadServiceApp(
  server,
  () => ({
    /* eslint-disable @typescript-eslint/no-require-imports */
    ...(require('./conversation_service') as typeof import('./conversation_service')),
    ...(require('./auth_storage') as typeof import('./auth_storage')),
    ...(require('./api_client') as typeof import('./api_client')),
    ...(require('../core/errors') as typeof import('../core/errors')),
    /* eslint-enable @typescript-eslint/no-require-imports */
  }),
  { token: 't1' },
);

/**
 * Served both as a single answer and, inside a list, as the inbox; the ids match those in the
 * table's paths and bodies.
 */
const conversation = {
  id: 'cnv_1',
  listingId: 'lst_1',
  listing: { id: 'lst_1', title: 'iPhone 11' },
  participants: [{ userId: 'usr_1', user: { firstName: 'Ada' } }],
  messages: [],
};
const message = {
  id: 'msg_1',
  senderId: 'usr_2',
  content: 'hi',
  createdAt: '2025-11-04T09:15:00Z',
};

/**
 * The expected request and a good answer for one operation. An empty body means that nothing is
 * sent, and the request test then also expects no content type.
 */
interface Call {
  name: string;
  call: () => Promise<unknown>;
  method: string;
  path: string;
  body: string;
  /** "data" of a good answer. */
  data: unknown;
}
/**
 * Each operation is wrapped in a function, so the table can be built while tests are being
 * registered and a request goes out only when a test runs it.
 */
const calls = (): Call[] => [
  {
    name: 'createConversation',
    call: () => app.ConversationService.createConversation('lst_1', 'usr_1'),
    method: 'POST',
    path: '/api/conversations',
    body: '{"listingId":"lst_1","sellerId":"usr_1"}',
    data: conversation,
  },
  {
    name: 'getConversation',
    call: () => app.ConversationService.getConversation('cnv_1'),
    method: 'GET',
    path: '/api/conversations/cnv_1',
    body: '',
    data: conversation,
  },
  {
    name: 'getMyConversations',
    call: () => app.ConversationService.getMyConversations(),
    method: 'GET',
    path: '/api/conversations',
    body: '',
    data: [conversation],
  },
  {
    name: 'getMessages',
    call: () => app.ConversationService.getMessages('cnv_1'),
    method: 'GET',
    path: '/api/messages/cnv_1',
    body: '',
    data: [message],
  },
  {
    name: 'sendMessage',
    // The outer spaces and the line break are trimmed before sending, while the space between the
    // words stays: "hi there".
    call: () => app.ConversationService.sendMessage('cnv_1', '  hi there \n'),
    method: 'POST',
    path: '/api/messages/cnv_1',
    body: '{"content":"hi there"}',
    data: message,
  },
  {
    name: 'markMessageRead',
    call: () => app.ConversationService.markMessageRead('msg_1'),
    method: 'PATCH',
    path: '/api/messages/msg_1/read',
    body: '',
    data: { id: 'msg_1', isRead: true },
  },
];
/**
 * Each request answered at once, and answered after a 401 that one shared refresh cures: the
 * retry goes out as the first did, with the new token, and its answer is the result.
 */
const requestCases = () =>
  calls().flatMap((c) => [
    [c.name, 'answered at once', false, c] as const,
    [c.name, 'after a 401 cured by one refresh', true, c] as const,
  ]);

describe('requests', () => {
  test.each(requestCases())(
    '%s, %s, sends its method, path, headers and body with the token',
    async (_n, _how, expired, c) => {
      if (expired) {
        // Answers just the first request; the retry falls to the standing answer registered below.
        server.once(c.method, c.path, { status: 401, body: { message: 'Token expired' } });
        server.on('POST', '/api/auth/refresh', { body: { accessToken: 't2' } });
      }
      server.on(c.method, c.path, { body: { success: true, data: c.data } });

      // A 401 read as the answer would fail with its message.
      await c.call();

      const tokens = expired ? ['Bearer t1', 'Bearer t2'] : ['Bearer t1'];
      // The header is expected only with a body, so the GET calls and the PATCH must go out
      // without one.
      const contentType = c.body ? 'application/json' : undefined;
      expect(
        server
          .requestsTo(c.method, c.path)
          .map((r) => [
            r.method,
            r.path,
            r.body,
            r.headers.authorization,
            r.headers['content-type'],
          ]),
      ).toEqual(tokens.map((token) => [c.method, c.path, c.body, token, contentType]));
      // Together the two counts rule out stray requests: 1 in all when answered at once, and 3
      // after a 401 (the first try, the refresh and the retry).
      expect(server.requestsTo('POST', '/api/auth/refresh')).toHaveLength(expired ? 1 : 0);
      expect(server.requests).toHaveLength(tokens.length + (expired ? 1 : 0));
    },
  );

  test('ids fill one path segment each', async () => {
    // Each "/" in the id becomes %2F. Left as it is, "a/../b" would add segments and could resolve
    // to another path. The empty "data" is enough, since markMessageRead only needs the answer to
    // be an object.
    server.on('PATCH', '/api/messages/a%2F..%2Fb/read', { body: { data: {} } });
    await app.ConversationService.markMessageRead('a/../b');
    expect(server.requests[0].path).toBe('/api/messages/a%2F..%2Fb/read');
  });
});

describe('answers', () => {
  test('a 201 with only "data" is a success and reads the conversation', async () => {
    // There is no "success" field here: _ensureSuccess goes by the status and by the body being an
    // object.
    server.on('POST', '/api/conversations', { status: 201, body: { data: conversation } });
    const opened = await app.ConversationService.createConversation('lst_1', 'usr_1');
    expect([opened.id, opened.listing?.title, opened.participants[0].user?.displayName]).toEqual([
      'cnv_1',
      'iPhone 11',
      'Ada',
    ]);
  });

  // List reading is lenient: elements that aren't objects are skipped, and "data" that is no list,
  // or is absent, gives an empty result instead of a failure.
  test.each<[string, unknown, string[]]>([
    ['objects among other elements', [message, 'x', null, { id: 'msg_2' }], ['msg_1', 'msg_2']],
    ['an object', { items: [message] }, []],
    ['nothing', undefined, []],
  ])('getMessages with data as %s', async (_n, data, ids) => {
    server.on('GET', '/api/messages/cnv_1', { body: { data } });
    expect((await app.ConversationService.getMessages('cnv_1')).map((m) => m.id)).toEqual(ids);
  });

  test('getMyConversations keeps the backend order and skips non-objects', async () => {
    server.on('GET', '/api/conversations', {
      body: { data: [{ id: 'b' }, 5, { id: 'a' }] },
    });
    expect((await app.ConversationService.getMyConversations()).map((c) => c.id)).toEqual([
      'b',
      'a',
    ]);
    // Takes the place of the earlier answer for the same path, so the second call sees "data" as
    // text.
    server.on('GET', '/api/conversations', { body: { data: 'none' } });
    expect(await app.ConversationService.getMyConversations()).toEqual([]);
  });

  test('sendMessage gives the stored message', async () => {
    server.on('POST', '/api/messages/cnv_1', {
      status: 201,
      body: { success: true, data: message },
    });
    const sent = await app.ConversationService.sendMessage('cnv_1', 'hi');
    // createdAt is a Date, so its ISO form gains the milliseconds that the backend's text lacks.
    expect([sent.id, sent.content, sent.createdAt.toISOString()]).toEqual([
      'msg_1',
      'hi',
      '2025-11-04T09:15:00.000Z',
    ]);
  });

  // Unlike the lists, an operation that returns one object has nothing to fall back on, so wrong
  // "data" is an error with its own text.
  test.each<[string, string]>([
    ['createConversation', 'Invalid conversation response.'],
    ['getConversation', 'Invalid conversation response.'],
    ['sendMessage', 'Invalid message response.'],
  ])('%s with data that is not an object fails with "%s"', async (name, text) => {
    const c = calls().find((x) => x.name === name)!;
    // Absent, a list and a text: isJsonObject has to refuse all three, the list included, although
    // typeof calls it an object.
    for (const data of [undefined, [conversation], 'cnv_1']) {
      server.on(c.method, c.path, { body: { success: true, data } });
      expect(await failureOf(c.call, app.ServiceException)).toBe(`Exception: ${text}`);
    }
  });
});

describe('failed answers', () => {
  // The rows follow the order of checks in _ensureSuccess. An empty or undecodable body fails
  // first, which is why even a 204 or a 200 gives the status text. Next comes a failed status,
  // with the backend's message if it is readable: the number 7 becomes "7", while an empty or null
  // one falls back to the status text. Last comes the shape: "null" decodes to null rather than
  // undefined, so it gets as far as "Invalid server response."
  test.each<[string, Reply, string]>([
    [
      'a 400 with a message',
      { status: 400, body: { message: 'Listing not found' } },
      'Listing not found',
    ],
    [
      'a 401 the refresh cannot cure',
      { status: 401, body: { message: 'You must be logged in to continue.' } },
      'You must be logged in to continue.',
    ],
    [
      'a 403 with an empty message',
      { status: 403, body: { message: '' } },
      'Request failed with status 403.',
    ],
    ['a 409 with a number message', { status: 409, body: { message: 7 } }, '7'],
    [
      'a 404 with a null message',
      { status: 404, body: { message: null } },
      'Request failed with status 404.',
    ],
    [
      'a 500 without a message',
      { status: 500, body: { error: 'x' } },
      'Request failed with status 500.',
    ],
    ['a 500 with a list', { status: 500, body: ['message'] }, 'Request failed with status 500.'],
    [
      'a 502 HTML page',
      { status: 502, body: '<html>Bad gateway</html>' },
      'Request failed with status 502.',
    ],
    ['a 204 with no body', { status: 204 }, 'Request failed with status 204.'],
    ['a 200 with no body', { status: 200 }, 'Request failed with status 200.'],
    ['a 200 that is not JSON', { body: 'OK' }, 'Request failed with status 200.'],
    ['a 200 list', { body: [] }, 'Invalid server response.'],
    ['a 200 null', { body: 'null' }, 'Invalid server response.'],
    ...unreadableAnswers.map(
      ([name, reply]) =>
        [name, reply, `Request failed with status ${reply.status}.`] as [string, Reply, string],
    ),
    ...readableAnswers,
  ])('%s fails every operation with "%s"', async (_n, reply, text) => {
    // The refresh is refused too, so in the 401 row the original answer and its message reach the
    // service.
    server.on('POST', '/api/auth/refresh', { status: 401, body: {} });
    for (const c of calls()) {
      server.on(c.method, c.path, reply);
      // The name is compared along with the text so that a mismatch shows which operation it came
      // from.
      expect([c.name, await failureOf(c.call, app.ServiceException)]).toEqual([
        c.name,
        `Exception: ${text}`,
      ]);
    }
  });

  test('a dropped connection passes through as the transport error', async () => {
    server.setOffline(true);
    const failure = await app.ConversationService.getMessages('cnv_1').catch((e: unknown) => e);
    // The service catches nothing around ApiClient, so callers can tell a lost connection from an
    // answer the backend gave.
    expect(failure).not.toBeInstanceOf(app.ServiceException);
    expect((failure as Error).message).toBe(
      'No internet connection. Check your connection and try again.',
    );
  });
});
