/*
 * Drives the sign-in service, the authenticated client and token storage together against a
 * scripted HTTP server, checking both what goes over the wire and what stays on the device. A test
 * scripts replies, calls the service, then reads the server's request log, the stored token and
 * the cookie the shared jar would send next. Most session tests start from a helper sign-in that
 * leaves a token and cookies behind and then resets the server. The last group holds a reply open
 * so that a sign-out can land in the middle of a request, which checks that late answers cannot
 * touch a session that has ended.
 */
import { loadServiceApp } from '../test_support/service_app';
import { type Reply, ScriptedServer, deferred } from '../test_support/scripted_server';
import { readableAnswers, unreadableAnswers } from '../test_support/unreadable_messages';

const server = new ScriptedServer();
/**
 * The modules are required inside the callback, so they load when the helper calls it and not when
 * this file is imported. They keep module-level state (the shared client, the running refresh, the
 * remembered user), so they have to come from the same load to work on the same session.
 */
const app = loadServiceApp(server, () => ({
  /* eslint-disable @typescript-eslint/no-require-imports */
  ...(require('./auth_service') as typeof import('./auth_service')),
  ...(require('./api_client') as typeof import('./api_client')),
  ...(require('./auth_storage') as typeof import('./auth_storage')),
  ...(require('../core/errors') as typeof import('../core/errors')),
  /* eslint-enable @typescript-eslint/no-require-imports */
}));

const paths = {
  login: '/api/auth/login',
  register: '/api/auth/register',
  refresh: '/api/auth/refresh',
  me: '/api/auth/me',
  logout: '/api/auth/logout',
  forgot: '/api/auth/forgot-password',
  reset: '/api/auth/reset-password',
};

const ada = { id: 7, firstName: 'Ada', lastName: 'Obi', email: 'ada@example.ng', role: 'USER' };

/** Signs in the way the backend does it: a token in the body, the refresh cookie in a header. */
async function signIn(token = 't1') {
  // The refresh cookie is limited to /api/auth, which covers the refresh, logout and probe paths
  // used here. The second cookie has Path=/, so tests can see that the whole jar is kept or
  // emptied, not just the refresh cookie.
  server.once('POST', paths.login, {
    headers: { 'Set-Cookie': ['refresh_token=r1; Path=/api/auth; HttpOnly', 'theme=dark; Path=/'] },
    body: { accessToken: token, user: ada },
  });
  await app.AuthService.login('ada@example.ng', 'secret');
  // Tests that sign in first go on to read entries such as requests[0], so the login request must
  // not be left in the log.
  server.reset();
}

/**
 * Reads the jar from outside: it sends a request and returns the Cookie header the server saw, or
 * undefined when none was sent. It uses the raw client because ApiClient.get would add a bearer
 * token and could start a refresh on a 401. The probe path lies under /api/auth so that the
 * refresh cookie's Path matches.
 */
async function cookieNowSent(): Promise<string | undefined> {
  server.once('GET', '/api/auth/probe', { body: {} });
  await app.ApiClient.client.send({ method: 'GET', url: `${server.url}/api/auth/probe` });
  return server.requestsTo('GET', '/api/auth/probe')[0]?.headers.cookie;
}

describe('requests', () => {
  // Bodies are compared as exact strings, so key order counts: register adds the password last,
  // after the optional phone. Login sends the email as typed, while forgotPassword trims and
  // lowercases it.
  test.each<[string, () => Promise<unknown>, string, string]>([
    [
      'login',
      () => app.AuthService.login(' Ada@Example.ng ', 'pw'),
      paths.login,
      '{"email":" Ada@Example.ng ","password":"pw"}',
    ],
    [
      'register with a phone',
      () => app.AuthService.register('a@b.ng', 'Ada', 'Obi', 'pw', '  0803 123 4567 '),
      paths.register,
      '{"firstName":"Ada","lastName":"Obi","email":"a@b.ng","phone":"0803 123 4567","password":"pw"}',
    ],
    [
      'register with a blank phone',
      () => app.AuthService.register('a@b.ng', 'Ada', 'Obi', 'pw', '   '),
      paths.register,
      '{"firstName":"Ada","lastName":"Obi","email":"a@b.ng","password":"pw"}',
    ],
    [
      'forgotPassword',
      () => app.AuthService.forgotPassword('  Ada@Example.NG '),
      paths.forgot,
      '{"email":"ada@example.ng"}',
    ],
    [
      'resetPassword',
      () => app.AuthService.resetPassword('n3w-pass', 'reset-tok'),
      paths.reset,
      '{"token":"reset-tok","password":"n3w-pass"}',
    ],
    ['refresh', () => app.AuthService.refresh(), paths.refresh, ''],
    ['logout', () => app.AuthService.logout(), paths.logout, ''],
  ])('%s posts its exact body without a bearer header', async (_name, call, path, body) => {
    // With a token in storage, a missing Authorization header shows that these calls leave it out
    // by design, not for lack of one.
    await app.AuthStorage.saveAccessToken('stored');
    // An empty object is the least that passes _handleResponse, which needs decodable JSON holding
    // an object. Without an accessToken in it, nothing is stored.
    server.on('POST', path, { body: {} });

    await call();

    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request.path).toBe(path);
    expect(request.body).toBe(body);
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBeUndefined();
  });

  test('me goes through ApiClient with the bearer token', async () => {
    await app.AuthStorage.saveAccessToken('t1');
    server.on('GET', paths.me, { body: { user: ada } });

    await app.AuthService.me();

    expect(server.requests[0].headers.authorization).toBe('Bearer t1');
    expect(server.requests[0].headers['content-type']).toBe('application/json');
  });
});

describe('tokens', () => {
  // Login and register store through startSession, whereas refresh stores through saveAccessToken
  // with the session it was sent in. Both routes must end with the same readable token.
  test.each([paths.login, paths.register, paths.refresh])(
    '%s stores the access token it answers',
    async (path) => {
      server.on('POST', path, { body: { accessToken: 'new-token' } });
      // Keyed by path so that one table value picks both the scripted reply and the call that
      // triggers it.
      const calls: Record<string, () => Promise<unknown>> = {
        [paths.login]: () => app.AuthService.login('a@b.ng', 'pw'),
        [paths.register]: () => app.AuthService.register('a@b.ng', 'A', 'B', 'pw', ''),
        [paths.refresh]: () => app.AuthService.refresh(),
      };
      await calls[path]();
      expect(await app.AuthService.getAccessToken()).toBe('new-token');
    },
  );

  // usableAccessToken gives undefined for these answers, so the save step returns before it starts
  // a session. Login still resolves with the body, and the earlier token stays in place.
  test.each<[string, unknown]>([
    ['no accessToken', { user: ada }],
    ['an empty accessToken', { accessToken: '' }],
    ['a numeric accessToken', { accessToken: 5 }],
  ])('a login answer with %s succeeds and stores nothing', async (_name, body) => {
    await app.AuthStorage.saveAccessToken('kept');
    server.on('POST', paths.login, { body });

    await expect(app.AuthService.login('a@b.ng', 'pw')).resolves.toEqual(body);
    expect(await app.AuthService.getAccessToken()).toBe('kept');
  });

  // Characters a header value cannot carry (or would lose on the way): such a token is none.
  test.each<[string, string]>([
    ['CR LF', 'abc\r\nX-Injected: 1'],
    ['a NUL', 'abc\u0000def'],
    ['a DEL', 'abc\u007f'],
    ['a letter outside ASCII', 'tök'],
    ['a trailing space', 'abc '],
    ['a leading tab', '\tabc'],
  ])('a token holding %s is not kept from a login or refresh answer', async (_name, token) => {
    await app.AuthStorage.saveAccessToken('kept');
    server.on('POST', paths.login, { body: { accessToken: token } });
    server.on('POST', paths.refresh, { body: { accessToken: token } });
    server.on('GET', paths.me, { body: { user: ada } });

    // Both calls read the token through usableAccessToken, which turns it down before storage is
    // touched. Neither call raises, because the answer itself is still a valid object.
    await app.AuthService.login('a@b.ng', 'pw');
    await app.AuthService.refresh();

    expect(await app.AuthService.getAccessToken()).toBe('kept');
    // Later requests still go out, with the token that was kept.
    await app.AuthService.me();
    expect(server.requestsTo('GET', paths.me)[0].headers.authorization).toBe('Bearer kept');
  });

  test('cookies set by login come back on the automatic refresh', async () => {
    await signIn('t1');
    // Answers by bearer value: t1 gets a 401, which makes ApiClient refresh and resend with t2,
    // and that is accepted. The caller sees just the final user.
    server.on('GET', paths.me, (request) =>
      request.headers.authorization === 'Bearer t2'
        ? { body: { user: ada } }
        : { status: 401, body: {} },
    );
    server.on('POST', paths.refresh, { body: { accessToken: 't2' } });

    const user = await app.AuthService.getCurrentUser();

    expect(user.displayName).toBe('Ada Obi');
    // Login is sent by AuthService and this refresh by ApiClient, so the cookies can appear here
    // only if the two share one client.
    expect(server.requestsTo('POST', paths.refresh)[0].headers.cookie).toBe(
      'refresh_token=r1; theme=dark',
    );
  });
});

describe('failed answers', () => {
  async function expectLoginToFail(reply: Reply, message: string) {
    server.on('POST', paths.login, reply);

    // Turns the rejection into a value to inspect. If login resolved instead, this would hold the
    // answer body and the instance check below would fail.
    const failure = await app.AuthService.login('a@b.ng', 'pw').catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(app.ServiceException);
    // The string form carries an "Exception: " prefix, while errorMessage gives the bare text
    // meant for display.
    expect(String(failure)).toBe(`Exception: ${message}`);
    expect(app.errorMessage(failure)).toBe(message);
  }

  // Decoding comes before the status check, so a 200 with the body OK, which is not JSON, gets the
  // status text. A 200 with [1, 2] decodes but is no object, so it becomes "Invalid server
  // response." A numeric message such as 42 is turned into text, but an object as message falls
  // back to the status text.
  test.each<[number, Reply['body'], string]>([
    [400, { message: 'Invalid email or password' }, 'Invalid email or password'],
    [422, { message: 42 }, '42'],
    [409, { message: { field: 'email' } }, 'Request failed with status 409.'],
    [400, { message: '' }, 'Request failed with status 400.'],
    [422, { message: null }, 'Request failed with status 422.'],
    [500, { error: 'boom' }, 'Request failed with status 500.'],
    [404, ['not', 'an', 'object'], 'Request failed with status 404.'],
    [502, '<html>Bad gateway</html>', 'Request failed with status 502.'],
    [200, '', 'Request failed with status 200.'],
    [200, 'OK', 'Request failed with status 200.'],
    [200, [1, 2], 'Invalid server response.'],
    [201, '"done"', 'Invalid server response.'],
    [200, 'null', 'Invalid server response.'],
  ])('status %i with body %j raises "%s"', (status, body, message) =>
    expectLoginToFail({ status, body }, message),
  );

  test.each(unreadableAnswers)('%s raises the status text', (_name, reply) =>
    expectLoginToFail(reply, `Request failed with status ${reply.status}.`),
  );

  test.each(readableAnswers)('%s raises "%s"', (_name, reply, message) =>
    expectLoginToFail(reply, message),
  );
});

describe('getCurrentUser', () => {
  test.each([[undefined], ['']])(
    'without a token (%p) refuses before any request',
    async (token) => {
      // The undefined row leaves storage untouched, which covers a device where no token was ever
      // saved.
      if (token !== undefined) await app.AuthStorage.saveAccessToken(token);

      await expect(app.AuthService.getCurrentUser()).rejects.toThrow('You must be logged in.');
      expect(server.requests).toHaveLength(0);
    },
  );

  // The token is present and the request succeeds here, so the refusal comes from the object check
  // on "user", which turns down arrays as well as plain text.
  test.each<[string, unknown]>([
    ['missing', {}],
    ['a text', { user: 'ada' }],
    ['an array', { user: [ada] }],
  ])('a "user" that is %s is refused', async (_name, body) => {
    await app.AuthStorage.saveAccessToken('t1');
    server.on('GET', paths.me, { body });

    await expect(app.AuthService.getCurrentUser()).rejects.toThrow(
      'Invalid user data returned by server.',
    );
  });

  test('reads the user record', async () => {
    await app.AuthStorage.saveAccessToken('t1');
    server.on('GET', paths.me, { body: { user: ada } });

    const user = await app.AuthService.getCurrentUser();

    // The backend's numeric id 7 becomes the text '7', and fields the model does not carry, such
    // as role, are dropped.
    expect(user).toMatchObject({ id: '7', firstName: 'Ada', email: 'ada@example.ng' });
    expect(user).not.toHaveProperty('role');
  });
});

describe('the user known for the session', () => {
  test('a sign-in names the user until the session ends; another sign-in names its own', async () => {
    expect(app.AuthService.knownSessionUser()).toBeUndefined();
    await signIn();
    expect(app.AuthService.knownSessionUser()?.id).toBe('7');

    server.on('POST', paths.logout, { body: { success: true } });
    // Logout does not reset the remembered user. The user stops being known because the record
    // holds the generation it was made in, and clearing the session moves that on.
    await app.AuthService.logout();
    expect(app.AuthService.knownSessionUser()).toBeUndefined();

    // A different id tells the new user apart from a leftover record of user 7.
    server.once('POST', paths.login, { body: { accessToken: 't2', user: { ...ada, id: 8 } } });
    await app.AuthService.login('b@example.ng', 'secret');
    expect(app.AuthService.knownSessionUser()?.id).toBe('8');
  });

  test('a current-user read names the user; a sign-in answer without one names nobody', async () => {
    server.once('POST', paths.login, { body: { accessToken: 't1' } });
    await app.AuthService.login('ada@example.ng', 'secret');
    // The answer has no user object, so nothing is remembered even though a session has started.
    expect(app.AuthService.knownSessionUser()).toBeUndefined();

    server.on('GET', paths.me, { body: { user: ada } });
    await app.AuthService.getCurrentUser();
    expect(app.AuthService.knownSessionUser()?.id).toBe('7');
  });
});

describe('restoreSession', () => {
  test('without a stored token there is no user and no request', async () => {
    expect(await app.AuthService.restoreSession()).toBeUndefined();
    expect(server.requests).toHaveLength(0);
  });

  test('a valid token gives the user straight away', async () => {
    await app.AuthStorage.saveAccessToken('t1');
    server.on('GET', paths.me, { body: { user: ada } });

    expect((await app.AuthService.restoreSession())?.id).toBe('7');
    expect(server.requests).toHaveLength(1);
  });

  // Two refreshes are expected. The stale token gets a 401, the client's own refresh gets 503 and
  // the 401 is handed back, so getCurrentUser raises. restoreSession then refreshes by itself,
  // stores 'fresh' and reads the user again. A 503 leaves token and cookies alone, whereas a
  // refresh refused with 401 or 403 would have cleared them.
  test('a failed first attempt is cured by the extra refresh', async () => {
    await signIn('stale');
    server.on('GET', paths.me, (request) =>
      request.headers.authorization === 'Bearer fresh'
        ? { body: { user: ada } }
        : { status: 401, body: {} },
    );
    // The client's own refresh fails; the restore's extra attempt gets through.
    server.once('POST', paths.refresh, { status: 503, body: {} });
    server.on('POST', paths.refresh, { body: { accessToken: 'fresh' } });

    const user = await app.AuthService.restoreSession();

    expect(user?.displayName).toBe('Ada Obi');
    expect(await app.AuthService.getAccessToken()).toBe('fresh');
    expect(server.requestsTo('POST', paths.refresh)).toHaveLength(2);
  });

  test.each<[string, () => void]>([
    [
      'the backend refuses',
      () => {
        // A 500 is not a 401, so the client hands it straight back without refreshing. The one
        // refresh tried is restoreSession's own, and its failure leads to clearSession.
        server.on('GET', paths.me, { status: 500, body: {} });
        server.on('POST', paths.refresh, { status: 500, body: {} });
      },
    ],
    ['the device is offline', () => server.setOffline(true)],
  ])('when %s the session is cleared and no error escapes', async (_name, script) => {
    // The sign-in has to come before the script runs, since it needs a server that answers.
    await signIn('t1');
    script();

    await expect(app.AuthService.restoreSession()).resolves.toBeUndefined();

    // The probe below needs a reachable server, otherwise it would fail instead of showing an
    // empty jar.
    server.setOffline(false);
    expect(await app.AuthService.getAccessToken()).toBeUndefined();
    expect(await cookieNowSent()).toBeUndefined();
  });
});

describe('logout and clearSession', () => {
  test('a successful logout returns the answer and clears token and cookies', async () => {
    await signIn('t1');
    server.on('POST', paths.logout, { body: { message: 'Logged out' } });

    await expect(app.AuthService.logout()).resolves.toEqual({ message: 'Logged out' });

    // The cookie must still go out with the logout request itself, so the jar is emptied after the
    // answer, in the finally block.
    expect(server.requests[0].headers.cookie).toBe('refresh_token=r1; theme=dark');
    expect(await app.AuthService.getAccessToken()).toBeUndefined();
    expect(await cookieNowSent()).toBeUndefined();
  });

  test.each<[string, () => void, string]>([
    [
      'offline',
      () => server.setOffline(true),
      'No internet connection. Check your connection and try again.',
    ],
    [
      'refused',
      () => server.on('POST', paths.logout, { status: 500, body: { message: 'Try later' } }),
      'Try later',
    ],
  ])(
    'a logout that fails (%s) clears everything, then re-raises',
    async (_name, script, message) => {
      await signIn('t1');
      script();

      // The clearing runs in a finally block that returns nothing, so the original error passes
      // through it to the caller.
      const failure = await app.AuthService.logout().catch((e: unknown) => e);

      server.setOffline(false);
      expect(app.errorMessage(failure)).toBe(message);
      expect(await app.AuthService.getAccessToken()).toBeUndefined();
      expect(await cookieNowSent()).toBeUndefined();
    },
  );
});

describe('signing out while a refresh is running', () => {
  // A function, so the server's address is read while a test runs and not while the tests are
  // being collected.
  const meUrl = () => `${server.url}${paths.me}`;

  /** /me accepts only `token`; the refresh is held until `release` and then answers `reply`. */
  function holdRefresh(token: string) {
    // Two signals fix the order of events: `started` resolves once the refresh has reached the
    // server, and `release` lets its answer go. Whatever a test does between them happens while
    // the refresh is in flight.
    const started = deferred();
    const release = deferred<Reply>();
    server.on('GET', paths.me, (request) =>
      request.headers.authorization === `Bearer ${token}`
        ? { body: { user: ada } }
        : { status: 401, body: { message: 'expired' } },
    );
    server.on('POST', paths.refresh, async () => {
      started.resolve();
      return release.promise;
    });
    return { started: started.promise, release: release.resolve };
  }

  // Carries both a new cookie and a new token, since each is dropped by a different check: the
  // client's for cookies and saveAccessToken's for the token.
  const rotated: Reply = {
    headers: { 'Set-Cookie': 'refresh_token=r2; Path=/api/auth; HttpOnly' },
    body: { accessToken: 't2' },
  };

  // Unlike signIn, this does not reset the server, because the requests made before it are still
  // counted afterwards. It sets just the r3 cookie, so any older cookie left in the jar would show
  // up in the probe.
  async function signInAgain(token: string) {
    server.once('POST', paths.login, {
      headers: { 'Set-Cookie': 'refresh_token=r3; Path=/api/auth; HttpOnly' },
      body: { accessToken: token, user: ada },
    });
    await app.AuthService.login('ada@example.ng', 'secret');
  }

  test.each<[string, () => Promise<unknown>]>([
    ['logout', () => app.AuthService.logout()],
    ['clearSession', () => app.AuthService.clearSession()],
  ])('after %s the late refresh keeps nothing and the request gets its 401', async (_, signOut) => {
    await signIn('t1');
    const refresh = holdRefresh('t2');
    server.on('POST', paths.logout, { body: {} });

    // Not awaited: this request gets its 401 and then waits on the held refresh while the test
    // signs out.
    const pending = app.ApiClient.get(meUrl());
    await refresh.started;
    await signOut();
    refresh.release(rotated);
    const response = await pending;

    expect(response.status).toBe(401);
    expect(JSON.parse(response.body)).toEqual({ message: 'expired' });
    // A single GET shows there was no retry. The script accepts t2, so a resend with the late
    // token would have come back as a success instead of the 401.
    expect(server.requestsTo('GET', paths.me)).toHaveLength(1);
    expect(await app.AuthService.getAccessToken()).toBeUndefined();
    expect(await cookieNowSent()).toBeUndefined();
  });

  // The 401 row covers the other danger: a refused refresh normally clears the session, and
  // without the generation check it would wipe t3 and its cookie.
  test.each<[string, Reply]>([
    ['a new token', rotated],
    ['401 (which would end the old session)', { status: 401, body: {} }],
  ])('a new sign-in made meanwhile survives a late refresh answering %s', async (_, reply) => {
    await signIn('t1');
    const refresh = holdRefresh('t2');
    server.on('POST', paths.logout, { body: {} });

    const pending = app.ApiClient.get(meUrl());
    await refresh.started;
    await app.AuthService.logout();
    await signInAgain('t3');
    refresh.release(reply);

    expect((await pending).status).toBe(401);
    expect(server.requestsTo('GET', paths.me)).toHaveLength(1);
    expect(await app.AuthService.getAccessToken()).toBe('t3');
    expect(await cookieNowSent()).toBe('refresh_token=r3');
  });

  test('AuthService.refresh answered after clearSession keeps nothing', async () => {
    await signIn('t1');
    const refresh = holdRefresh('t2');

    // This call does not use ApiClient's shared refresh. It notes the generation before posting
    // and passes it to saveAccessToken, so it needs its own test. It still resolves with the
    // answer, although nothing is kept.
    const pending = app.AuthService.refresh();
    await refresh.started;
    await app.AuthService.clearSession();
    refresh.release(rotated);
    await pending;

    expect(await app.AuthService.getAccessToken()).toBeUndefined();
    expect(await cookieNowSent()).toBeUndefined();
  });

  test('a request of the old session that meets 401 after a new sign-in is not sent again', async () => {
    await signIn('t1');
    const answer = deferred();
    // Holds the first GET open so that the session changes before its 401 arrives, earlier than in
    // the tests above, where the refresh was already running.
    server.once('GET', paths.me, async () => {
      await answer.promise;
      return { status: 401, body: { message: 'expired' } };
    });
    // Later GETs would succeed, so a wrongful resend would show up as a 200.
    server.on('GET', paths.me, { body: { user: ada } });
    server.on('POST', paths.logout, { body: {} });

    const pending = app.ApiClient.get(meUrl());
    // Waits until the server has logged the GET, which means it left with t1. Signing out sooner
    // could clear the token before the request had read it.
    while (server.requestsTo('GET', paths.me).length === 0) {
      await new Promise((r) => setTimeout(r, 5));
    }
    await app.AuthService.logout();
    await signInAgain('t3');
    answer.resolve();

    expect((await pending).status).toBe(401);
    expect(server.requestsTo('GET', paths.me).map((r) => r.headers.authorization)).toEqual([
      'Bearer t1',
    ]);
    // _refreshAccessToken compares generations before anything else, so the old request does not
    // spend the new session's refresh cookie.
    expect(server.requestsTo('POST', paths.refresh)).toHaveLength(0);
  });
});
