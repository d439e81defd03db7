/*
 * Runs the listing assistant call against a scripted HTTP server, checking both what is sent and
 * what each kind of answer turns into. Each test scripts its replies or cuts the connection first,
 * then calls the service and inspects the result or the caught failure. The request table runs
 * twice per row, with and without an expired token, so trimming and omission are also checked on
 * the retry. The failure tables compare the error's class and the text that `errorText` makes of
 * it.
 */
import { loadServiceApp } from '../test_support/service_app';
import { type Reply, ScriptedServer } from '../test_support/scripted_server';
import { readableAnswers, unreadableAnswers } from '../test_support/unreadable_messages';

import type { ListingAssistantRequest } from './ai_service';

/**
 * Shared by all tests here. They compare exact request counts, so no recorded request may carry
 * over from one test into the next.
 */
const server = new ScriptedServer();
/**
 * The modules are required inside the callback, so `ServiceException` comes from the same load as
 * the service that throws it, which the `instanceof` checks below depend on. The import of the
 * request type above is erased and loads nothing.
 */
const app = loadServiceApp(
  server,
  () => ({
    /* eslint-disable @typescript-eslint/no-require-imports */
    ...(require('./ai_service') as typeof import('./ai_service')),
    ...(require('./auth_storage') as typeof import('./auth_storage')),
    ...(require('../core/errors') as typeof import('../core/errors')),
    /* eslint-enable @typescript-eslint/no-require-imports */
  }),
  { token: 't1' },
);

const path = '/api/ai/listing-assistant';

/**
 * The free-text fields are padded with spaces so that trimming shows up in the expected bodies.
 * Rows override single fields of this base.
 */
const typed: ListingAssistantRequest = {
  title: '  tecno camon 18 ',
  description: ' screen cracked ',
  category: ' Phones ',
  condition: 'FAULTY',
  faultSeverity: 'MODERATE',
  faultDescription: ' cracked glass, touch works ',
};

/**
 * The en dash in the title makes the comparison cover non-ASCII text as well.
 */
const answer = {
  suggestedTitle: 'Tecno Camon 18 – Cracked Screen',
  improvedDescription: 'Screen cracked; touch works.',
  suggestedFaultSeverity: 'MODERATE',
  suggestions: ['Battery health'],
};

// Each body as typed, answered at once and answered after a 401 that one shared refresh
// cures: the retry goes out as the first did, with the new token, and its answer is the result.
const bodies: [string, Partial<ListingAssistantRequest>, string][] = [
  [
    'everything typed, trimmed, in order',
    {},
    '{"title":"tecno camon 18","description":"screen cracked","category":"Phones","condition":"FAULTY","faultSeverity":"MODERATE","faultDescription":"cracked glass, touch works"}',
  ],
  [
    'only a fault description and no category',
    { title: '   ', description: '', category: undefined },
    '{"condition":"FAULTY","faultSeverity":"MODERATE","faultDescription":"cracked glass, touch works"}',
  ],
  [
    'a blank category',
    { category: '  ', condition: ' ', faultSeverity: '' },
    '{"title":"tecno camon 18","description":"screen cracked","faultDescription":"cracked glass, touch works"}',
  ],
  [
    'nothing at all',
    {
      title: '',
      description: '',
      category: undefined,
      condition: '',
      faultSeverity: '',
      faultDescription: '',
    },
    '{}',
  ],
];

describe('request', () => {
  // Each row becomes two tests, so four bodies give eight. The first two columns fill the title,
  // and `as const` keeps every row a tuple so the callback parameters stay typed.
  test.each(
    bodies.flatMap(([name, change, body]) => [
      [name, 'answered at once', false, change, body] as const,
      [name, 'after a 401 cured by one refresh', true, change, body] as const,
    ]),
  )('%s, %s', async (_name, _how, expired, change, body) => {
    if (expired) {
      // Answers the first POST only; the standing success reply registered below then serves the
      // retry.
      server.once('POST', path, { status: 401, body: { message: 'Token expired' } });
      server.on('POST', '/api/auth/refresh', { body: { accessToken: 't2' } });
    }
    server.on('POST', path, { body: { success: true, data: answer } });

    // A key present with the value undefined still overrides the base: `category: undefined`
    // replaces ' Phones ', counts as empty and drops out of the body.
    const result = await app.AiService.generateListingAssistant({ ...typed, ...change });

    expect(result.suggestedTitle).toBe(answer.suggestedTitle);
    const tokens = expired ? ['Bearer t1', 'Bearer t2'] : ['Bearer t1'];
    // Bodies are compared as raw strings, so key order and left-out keys count, which parsed
    // objects would not show for order.
    expect(
      server
        .requestsTo('POST', path)
        .map((r) => [r.body, r.headers['content-type'], r.headers.accept, r.headers.authorization]),
    ).toEqual(tokens.map((token) => [body, 'application/json', 'application/json', token]));
    expect(server.requestsTo('POST', '/api/auth/refresh')).toHaveLength(expired ? 1 : 0);
    // Three requests when the token expired (two POSTs and one refresh), otherwise one; a call to
    // any other path would break the total.
    expect(server.requests).toHaveLength(tokens.length + (expired ? 1 : 0));
  });
});

describe('answers', () => {
  test('a success reads "data" into the result', async () => {
    // Status 201 shows that the whole 2xx range counts as success, not just 200.
    server.on('POST', path, { status: 201, body: { success: true, data: answer } });
    await expect(app.AiService.generateListingAssistant(typed)).resolves.toEqual(
      new app.ListingAssistantResult(
        answer.suggestedTitle,
        answer.improvedDescription,
        'MODERATE',
        ['Battery health'],
      ),
    );
  });

  // Shape errors come from successful replies and the fallback text from failed ones. A backend
  // message is used only if it is a non-blank string inside an object: 42, '  ' and a list holding
  // a message all fall back, while ' Slow down ' keeps its spaces.
  test.each<[string, Reply, string]>([
    ['an object without data', { body: { success: true } }, 'Exception: Invalid AI response data.'],
    ['data as a list', { body: { data: [answer] } }, 'Exception: Invalid AI response data.'],
    ['data as text', { body: { data: 'ok' } }, 'Exception: Invalid AI response data.'],
    ['a list', { body: [answer] }, 'Exception: Invalid AI response.'],
    ['null', { body: 'null' }, 'Exception: Invalid AI response.'],
    ['a JSON text', { body: '"ok"' }, 'Exception: Invalid AI response.'],
    [
      '400 with a message',
      { status: 400, body: { message: 'Title is too long.' } },
      'Exception: Title is too long.',
    ],
    [
      '429 with a spaced message',
      { status: 429, body: { message: ' Slow down ' } },
      'Exception:  Slow down ',
    ],
    [
      '400 with a blank message',
      { status: 400, body: { message: '  ' } },
      'Exception: Unable to generate AI suggestions.',
    ],
    [
      '422 with a number message',
      { status: 422, body: { message: 42 } },
      'Exception: Unable to generate AI suggestions.',
    ],
    ['500 without a body', { status: 500 }, 'Exception: Unable to generate AI suggestions.'],
    [
      '502 with a page',
      { status: 502, body: '<html>Bad gateway</html>' },
      'Exception: Unable to generate AI suggestions.',
    ],
    [
      '503 with a list',
      { status: 503, body: [{ message: 'x' }] },
      'Exception: Unable to generate AI suggestions.',
    ],
    ...unreadableAnswers.map(([name, reply]): [string, Reply, string] => [
      name,
      reply,
      'Exception: Unable to generate AI suggestions.',
    ]),
    ...readableAnswers.map(([name, reply, text]): [string, Reply, string] => [
      name,
      reply,
      `Exception: ${text}`,
    ]),
  ])('%s fails with "%s"', async (_name, reply, text) => {
    server.on('POST', path, reply);
    // Turns the rejection into a value. Should the call succeed, `failure` would be the result
    // object and the class check below would fail.
    const failure = await app.AiService.generateListingAssistant(typed).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(app.ServiceException);
    expect(app.errorText(failure)).toBe(text);
  });

  test.each<[string, Reply]>([
    ['text', { body: 'OK' }],
    ['an empty body', { status: 200 }],
  ])("a success with %s that is not JSON fails with the JSON reader's error", async (_n, reply) => {
    server.on('POST', path, reply);
    const failure = await app.AiService.generateListingAssistant(typed).catch((e: unknown) => e);
    expect(failure).not.toBeInstanceOf(app.ServiceException);
    // Comparing the name also works for an error created in another realm, where `instanceof
    // SyntaxError` would be false.
    expect((failure as Error).name).toBe('SyntaxError');
    // The parser's wording differs between engines, so any non-empty text will do.
    expect(app.errorText(failure)).not.toBe('');
  });

  test('a dropped connection passes through as the transport error', async () => {
    server.setOffline(true);
    const failure = await app.AiService.generateListingAssistant(typed).catch((e: unknown) => e);
    // The text has no "Exception: " prefix, unlike the service's own failures above.
    expect(app.errorText(failure)).toBe(
      'No internet connection. Check your connection and try again.',
    );
  });
});
