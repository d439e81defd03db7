/*
 * Runs CategoryService against a scripted server and checks both the request it sends and how it
 * reads the answer. Each test registers a reply for the one path, calls getCategories and compares
 * the categories or the error. The failures fall into two groups: a bad status or a wrong shape
 * gives a ServiceException with a fixed text, while a body that can't be parsed lets the
 * SyntaxError of JSON.parse through.
 */
import { loadServiceApp } from '../test_support/service_app';
import { type Reply, ScriptedServer } from '../test_support/scripted_server';
import { readableAnswers, unreadableAnswers } from '../test_support/unreadable_messages';

const server = new ScriptedServer();
const app = loadServiceApp(
  server,
  () => ({
    /* eslint-disable @typescript-eslint/no-require-imports */
    ...(require('./category_service') as typeof import('./category_service')),
    ...(require('./auth_storage') as typeof import('./auth_storage')),
    ...(require('../core/errors') as typeof import('../core/errors')),
    /* eslint-enable @typescript-eslint/no-require-imports */
  }),
  { token: 't1' },
);

const path = '/api/categories';

test('a plain GET without a token gives the categories in the backend order', async () => {
  server.on('GET', path, {
    body: {
      data: [
        { id: 'cat_2', name: 'Phones', slug: 'phones' },
        'Vehicles',
        null,
        { id: 3, name: 'Parts' },
      ],
    },
  });
  const categories = await app.CategoryService.getCategories();
  // The text and the null are dropped without failing the whole list, and the numeric id 3 is read
  // as the text "3".
  expect(categories.map((c) => [c.id, c.name])).toEqual([
    ['cat_2', 'Phones'],
    ['3', 'Parts'],
  ]);
  const [request] = server.requests;
  expect([request.method, request.path, request.body]).toEqual(['GET', path, '']);
  // The app was loaded with token "t1", so a missing header shows that the call leaves a kept
  // token out.
  expect(request.headers.authorization).toBeUndefined();
});

test.each<[string, Reply, string]>([
  [
    'a 503 with a message',
    { status: 503, body: { message: 'Down for upkeep' } },
    'Failed to load categories (503).',
  ],
  ['a 404 HTML page', { status: 404, body: '<html>' }, 'Failed to load categories (404).'],
  ['a list', { body: [{ id: 'cat_1' }] }, 'Invalid categories response.'],
  ['null', { body: 'null' }, 'Invalid categories response.'],
  ['no data', { body: { success: true } }, 'Invalid categories data.'],
  ['data as an object', { body: { data: { id: 'cat_1' } } }, 'Invalid categories data.'],
  // The body of a failed answer is never read.
  ...[...unreadableAnswers, ...readableAnswers].map(([name, reply]): [string, Reply, string] => [
    name,
    reply,
    `Failed to load categories (${reply.status}).`,
  ]),
])('%s fails with its message', async (_name, reply, message) => {
  server.on('GET', path, reply);
  const failure = await app.CategoryService.getCategories().catch((e: unknown) => e);
  expect(failure).toBeInstanceOf(app.ServiceException);
  // String() puts "Exception: " before the message, so the prefix is part of the expected text.
  expect(String(failure)).toBe(`Exception: ${message}`);
});

test('no "success" check: a 200 with "success": false still reads the data', async () => {
  // The same body with a failed status would be refused; here the 200 and the "data" list decide.
  server.on('GET', path, { body: { success: false, data: [{ id: 'cat_1', name: 'Tools' }] } });
  expect((await app.CategoryService.getCategories()).map((c) => c.name)).toEqual(['Tools']);
});

test.each<[string, Reply]>([
  ['an empty body', { status: 200 }],
  ['a body that is not JSON', { body: '<html>ok</html>' }],
])('%s fails with the decoder’s own error', async (_name, reply) => {
  server.on('GET', path, reply);
  const failure = await app.CategoryService.getCategories().catch((e: unknown) => e);
  // JSON.parse refuses empty text as well as HTML, and getCategories doesn't wrap that error.
  expect(failure).toBeInstanceOf(SyntaxError);
});
