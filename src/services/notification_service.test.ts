/*
 * Checks the notification service's REST calls one by one: the method, path and headers each
 * sends, and how each kind of answer turns into a result or an error. The outcome helper turns
 * success, service errors and other errors into plain values, so tables can compare them directly.
 * Loading is tested apart from the three changing calls, because it parses the body of a
 * successful answer while they ignore it.
 */
import { type Reply, ScriptedServer } from '../test_support/scripted_server';
import { loadServiceApp } from '../test_support/service_app';
import { readableAnswers, unreadableAnswers } from '../test_support/unreadable_messages';

const server = new ScriptedServer();

function loadApp() {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { NotificationService } =
    require('./notification_service') as typeof import('./notification_service');
  const { AuthStorage } = require('./auth_storage') as typeof import('./auth_storage');
  // The exception class is loaded together with the service, so the instanceof check in outcome
  // tests against the class the service throws.
  const { ServiceException } = require('../core/errors') as typeof import('../core/errors');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return { NotificationService, AuthStorage, ServiceException };
}
const app = loadServiceApp(server, loadApp, { token: 'access-1' });

/** What the operation ended with: its result, a service message, or another error's kind. */
async function outcome(run: () => Promise<unknown>): Promise<unknown> {
  try {
    // The await has to stay inside the try: returning the bare promise would let a rejection
    // escape the catch below.
    return { result: await run() };
  } catch (error) {
    // A service error is reduced to its message, as in { message: 'Database down.' }, whereas a
    // parse failure keeps its name, as in { error: 'SyntaxError' }. The different keys stop one
    // from passing for the other.
    if (error instanceof app.ServiceException) return { message: error.message };
    return { error: (error as Error).name };
  }
}

describe('requests', () => {
  test.each<[string, string, string, () => Promise<unknown>]>([
    [
      'getNotifications',
      'GET',
      '/api/notifications',
      () => app.NotificationService.getNotifications(),
    ],
    [
      'markAsRead',
      'PATCH',
      '/api/notifications/ntf_7/read',
      () => app.NotificationService.markAsRead('ntf_7'),
    ],
    [
      'markAllAsRead',
      'PATCH',
      '/api/notifications/read-all',
      () => app.NotificationService.markAllAsRead(),
    ],
    [
      'deleteNotification',
      'DELETE',
      '/api/notifications/ntf_7',
      () => app.NotificationService.deleteNotification('ntf_7'),
    ],
  ])('%s sends %s %s with the bearer token and no body', async (_name, method, path, run) => {
    // One reply serves all four calls: the empty data list suits the load, and the others don't
    // read the body.
    server.on(method, path, { body: { success: true, data: [] } });
    await run();
    const [request] = server.requestsTo(method, path);
    expect(request.headers.authorization).toBe('Bearer access-1');
    // With no body sent, there must be no content type announced either.
    expect(request.headers['content-type']).toBeUndefined();
    expect(request.body).toBe('');
    expect(server.requests).toHaveLength(1);
  });

  test('an expired token is refreshed once and the request repeated', async () => {
    // The one-time 401 answers the first GET, and the repeat falls through to the lasting answer
    // registered below. The two authorization headers show that the repeat carries the token from
    // the refresh answer and not the expired one.
    server.once('GET', '/api/notifications', { status: 401, body: { message: 'Expired.' } });
    server.on('POST', '/api/auth/refresh', { body: { accessToken: 'access-2' } });
    server.on('GET', '/api/notifications', { body: { data: [{ id: 'n1' }] } });
    const list = await app.NotificationService.getNotifications();
    expect(list.map((n) => n.id)).toEqual(['n1']);
    const sent = server.requestsTo('GET', '/api/notifications');
    expect(sent.map((r) => r.headers.authorization)).toEqual([
      'Bearer access-1',
      'Bearer access-2',
    ]);
  });
});

describe('getNotifications', () => {
  // Notices are compared as id, title and isRead. Missing fields get defaults, so { id: 'a',
  // isRead: true } becomes ['a', '', true]. The status decides how a body that is not JSON ends:
  // with 200 the SyntaxError comes through, with 502 the fallback message is used. A numeric
  // message is turned into text, 503 into '503', while a null one counts as absent.
  test.each<[string, Reply, unknown]>([
    [
      'a list, in the backend order',
      {
        body: {
          success: true,
          data: [
            { id: 'b', title: 'B' },
            { id: 'a', isRead: true },
          ],
        },
      },
      {
        result: [
          ['b', 'B', false],
          ['a', '', true],
        ],
      },
    ],
    [
      'elements that are not objects skipped, the rest kept',
      { body: { data: [{ id: 'a' }, 5, 'text', null, [{ id: 'nested' }], { id: 'b' }] } },
      {
        result: [
          ['a', '', false],
          ['b', '', false],
        ],
      },
    ],
    ['an object without "data"', { body: { success: true } }, { result: [] }],
    ['"data" that is not a list', { body: { data: { id: 'a' } } }, { result: [] }],
    ['a body that is a list, not an object', { body: [{ id: 'a' }] }, { result: [] }],
    [
      '201 is success too',
      { status: 201, body: { data: [{ id: 'a' }] } },
      { result: [['a', '', false]] },
    ],
    [
      '500 with a message',
      { status: 500, body: { message: 'Database down.' } },
      { message: 'Database down.' },
    ],
    [
      '500 without one',
      { status: 500, body: { success: false } },
      { message: 'Failed to load notifications.' },
    ],
    [
      '500 with a null message',
      { status: 500, body: { message: null } },
      { message: 'Failed to load notifications.' },
    ],
    ['500 with a numeric message', { status: 500, body: { message: 503 } }, { message: '503' }],
    [
      '500 whose body is a list',
      { status: 500, body: ['Boom'] },
      { message: 'Failed to load notifications.' },
    ],
    ['a 200 that is not JSON', { body: '<html>Gateway</html>' }, { error: 'SyntaxError' }],
    [
      'a 502 page that is not JSON',
      { status: 502, body: '<html>Bad gateway</html>' },
      { message: 'Failed to load notifications.' },
    ],
    ['an empty 200', { status: 200 }, { error: 'SyntaxError' }],
    ['an empty 502', { status: 502 }, { message: 'Failed to load notifications.' }],
    ...unreadableAnswers.map(([name, reply]): [string, Reply, unknown] => [
      name,
      reply,
      { message: 'Failed to load notifications.' },
    ]),
    ...readableAnswers.map(([name, reply, text]): [string, Reply, unknown] => [
      name,
      reply,
      { message: text },
    ]),
  ])('%s', async (_name, reply, expected) => {
    server.on('GET', '/api/notifications', reply);
    // The mapping runs inside outcome, so a failed load is recorded as an error before there is
    // any list to map.
    const result = await outcome(async () =>
      (await app.NotificationService.getNotifications()).map((n) => [n.id, n.title, n.isRead]),
    );
    expect(result).toEqual(expected);
  });

  test('a transport failure passes through unchanged', async () => {
    server.setOffline(true);
    const result = await outcome(() => app.NotificationService.getNotifications());
    // The absence of a message key shows that the error was not wrapped in a ServiceException.
    expect(result).not.toHaveProperty('message');
    expect(result).toHaveProperty('error');
  });
});

// The three changing calls share one set of expectations and differ in method, path and fallback
// text, so the inner table runs once for each of them.
describe.each<[string, () => Promise<void>, string, string, string]>([
  [
    'markAsRead',
    () => app.NotificationService.markAsRead('n1'),
    'PATCH',
    '/api/notifications/n1/read',
    'Failed to mark notification as read.',
  ],
  [
    'markAllAsRead',
    () => app.NotificationService.markAllAsRead(),
    'PATCH',
    '/api/notifications/read-all',
    'Failed to mark notifications as read.',
  ],
  [
    'deleteNotification',
    () => app.NotificationService.deleteNotification('n1'),
    'DELETE',
    '/api/notifications/n1',
    'Failed to delete notification.',
  ],
])('%s', (_name, run, method, path, fallback) => {
  // The first row sends text that would raise a SyntaxError if it were parsed, so an undefined
  // result shows that a successful body is left alone. An empty message is treated like a missing
  // one and gives the fallback.
  test.each<[string, Reply, unknown]>([
    ['a 200 whose body is not read', { body: 'not json at all' }, { result: undefined }],
    ['an empty 204', { status: 204 }, { result: undefined }],
    [
      '404 with a message',
      { status: 404, body: { message: 'Notification not found.' } },
      { message: 'Notification not found.' },
    ],
    ['403 with a numeric message', { status: 403, body: { message: 7 } }, { message: '7' }],
    ['500 without a message', { status: 500, body: {} }, { message: fallback }],
    ['500 that is not JSON', { status: 500, body: 'Internal Server Error' }, { message: fallback }],
    ['a 404 with an empty message', { status: 404, body: { message: '' } }, { message: fallback }],
    ...unreadableAnswers.map(([name, reply]): [string, Reply, unknown] => [
      name,
      reply,
      { message: fallback },
    ]),
    ...readableAnswers.map(([name, reply, text]): [string, Reply, unknown] => [
      name,
      reply,
      { message: text },
    ]),
  ])('%s', async (_case, reply, expected) => {
    server.on(method, path, reply);
    expect(await outcome(run)).toEqual(expected);
  });
});

test('an id is kept inside its one path segment', async () => {
  // The slash in a/b must travel as %2F. Unescaped, the path would be /api/notifications/a/b/read,
  // one segment longer and a different route.
  server.on('PATCH', '/api/notifications/a%2Fb/read', { body: {} });
  await app.NotificationService.markAsRead('a/b');
  expect(server.requests.map((r) => r.path)).toEqual(['/api/notifications/a%2Fb/read']);
});
