/*
 * Exercises the API client against a scripted HTTP server: token handling, the refresh after a
 * 401, header and body rules, and multipart uploads. A test usually stores a token, scripts the
 * resource and refresh endpoints, makes a call, then reads back the recorded requests to see which
 * token each carried. Token storage, the cookie jar and the server are shared state, so the order
 * of setup steps matters. Where timing counts, deferred promises hold a reply back until the other
 * side has reached a known point.
 */
import {
  type RecordedRequest,
  type Reply,
  ScriptedServer,
  deferred,
} from '../test_support/scripted_server';
import { loadServiceApp } from '../test_support/service_app';

const server = new ScriptedServer();
/**
 * No token is given to the loader, so each test stores the one it needs or runs without any.
 */
const app = loadServiceApp(server, () => ({
  /* eslint-disable @typescript-eslint/no-require-imports */
  ...(require('./api_client') as typeof import('./api_client')),
  ...(require('./auth_storage') as typeof import('./auth_storage')),
  ...(require('../core/constants/api_constants') as typeof import('../core/constants/api_constants')),
  /* eslint-enable @typescript-eslint/no-require-imports */
}));

/**
 * The API constants are full URLs, while the server's routes are registered by path.
 */
const path = (url: string) => new URL(url).pathname;
const bearer = (request: RecordedRequest) => request.headers.authorization;

/**
 * A function, so the constant is read from `app` when a test runs and not while this module loads.
 */
const resource = () => app.ApiConstants.myListings;
const refreshPath = () => path(app.ApiConstants.authRefresh);

/** Answers 200 only for the given token; 401 for anything else. */
function acceptOnly(token: string): (request: RecordedRequest) => Reply {
  // A request without an Authorization header compares undefined with the expected string and gets
  // the 401 too.
  return (request) =>
    bearer(request) === `Bearer ${token}`
      ? { status: 200, body: { ok: true, token } }
      : { status: 401, body: { message: 'expired' } };
}

/** Gives the jar a cookie the way the backend would, through the shared client. */
async function plantCookie() {
  server.once('POST', path(app.ApiConstants.authLogin), {
    headers: { 'Set-Cookie': 'refresh_token=r1; Path=/; HttpOnly' },
    body: {},
  });
  // Sent through the client object that `ApiClient` exposes, so the cookie lands in the jar its
  // later requests draw from.
  await app.ApiClient.client.send({ method: 'POST', url: app.ApiConstants.authLogin });
}

/**
 * Reads the jar by its effect: it sends a probe and returns the Cookie header that arrived, or
 * undefined if there was none. The probe is itself recorded, so check overall request counts
 * before calling this.
 */
async function cookieNowSent(): Promise<string | undefined> {
  server.once('GET', '/probe', { body: {} });
  await app.ApiClient.client.send({ method: 'GET', url: `${server.url}/probe` });
  return server.requestsTo('GET', '/probe').at(-1)?.headers.cookie;
}

describe('refresh on 401', () => {
  test('five concurrent requests with the same expired token share one refresh', async () => {
    await app.AuthStorage.saveAccessToken('expired');
    // Holds the refresh reply back until all five requests have failed. Without it, a late request
    // could find the new token already stored, and the single refresh would no longer prove that
    // concurrent callers share one.
    const allFailed = deferred();
    let failures = 0;
    server.on('GET', path(resource()), (request) => {
      const reply = acceptOnly('fresh')(request);
      // The counter moves only on a 401, because `&&` stops early for a 200; the retries with
      // 'fresh' leave it alone. If fewer than five requests failed, the refresh would never answer
      // and the test would time out.
      if (reply.status === 401 && ++failures === 5) allFailed.resolve();
      return reply;
    });
    server.on('POST', refreshPath(), async () => {
      await allFailed.promise; // every request has met its 401 before the token arrives
      return { body: { accessToken: 'fresh' } };
    });

    const responses = await Promise.all(
      Array.from({ length: 5 }, () => app.ApiClient.get(resource())),
    );

    expect(responses.map((r) => r.status)).toEqual([200, 200, 200, 200, 200]);
    expect(server.requestsTo('POST', refreshPath())).toHaveLength(1);
    // Ten GETs in all: five with the expired token and one retry for each with the fresh one.
    const gets = server.requestsTo('GET', path(resource()));
    expect(gets.filter((r) => bearer(r) === 'Bearer expired')).toHaveLength(5);
    expect(gets.filter((r) => bearer(r) === 'Bearer fresh')).toHaveLength(5);
    expect(await app.AuthStorage.getAccessToken()).toBe('fresh');
  });

  test('a token replaced meanwhile is used for the retry without refreshing', async () => {
    await app.AuthStorage.saveAccessToken('old');
    const tokenReplaced = deferred();
    // The first GET stays open until the stored token has changed, so its 401 arrives when 'old'
    // is already out of date.
    server.once('GET', path(resource()), async () => {
      await tokenReplaced.promise;
      return { status: 401, body: {} };
    });
    server.on('GET', path(resource()), acceptOnly('newer'));

    const pending = app.ApiClient.get(resource());
    // Waits until the server has seen the request, which proves it left with 'old'. Saving 'newer'
    // any earlier could let the first attempt pick it up, and there would be no 401 to recover
    // from.
    while (server.requests.length === 0) await new Promise((r) => setTimeout(r, 5));
    await app.AuthStorage.saveAccessToken('newer');
    tokenReplaced.resolve();

    expect((await pending).status).toBe(200);
    expect(server.requestsTo('POST', refreshPath())).toHaveLength(0);
    // Covers every recorded request, so it also fixes the order and rules out a third attempt.
    expect(server.requests.map(bearer)).toEqual(['Bearer old', 'Bearer newer']);
  });

  test('a retry that answers 401 again is returned as it is, with no further attempt', async () => {
    await app.AuthStorage.saveAccessToken('t1');
    // Two different bodies tell the attempts apart: the caller must receive 'second', the answer
    // to the retry, not the 401 that set off the refresh.
    server.once('GET', path(resource()), { status: 401, body: { message: 'first' } });
    server.once('GET', path(resource()), { status: 401, body: { message: 'second' } });
    server.on('POST', refreshPath(), { body: { accessToken: 't2' } });

    const response = await app.ApiClient.get(resource());

    expect(response.status).toBe(401);
    expect(JSON.parse(response.body)).toEqual({ message: 'second' });
    expect(server.requestsTo('GET', path(resource())).map(bearer)).toEqual([
      'Bearer t1',
      'Bearer t2',
    ]);
    expect(server.requestsTo('POST', refreshPath())).toHaveLength(1);
  });

  test('a request sent without a token still tries the refresh cookie', async () => {
    // No token is stored, so the first GET goes out without a bearer and meets a 401. The refresh
    // does not depend on having had a token to renew.
    server.on('GET', path(resource()), acceptOnly('fresh'));
    server.on('POST', refreshPath(), { body: { accessToken: 'fresh' } });

    expect((await app.ApiClient.get(resource())).status).toBe(200);
    expect(server.requestsTo('GET', path(resource())).map(bearer)).toEqual([
      undefined,
      'Bearer fresh',
    ]);
  });

  test('403 and other statuses are returned without a refresh', async () => {
    await app.AuthStorage.saveAccessToken('t1');
    // A 403 from a resource leaves the session alone; the same status from the refresh endpoint
    // ends it, as the table of refresh outcomes below shows.
    server.on('GET', path(resource()), { status: 403, body: { message: 'no' } });

    expect((await app.ApiClient.get(resource())).status).toBe(403);
    expect(server.requestsTo('POST', refreshPath())).toHaveLength(0);
  });

  test('the refresh request carries the cookie, a JSON content type and no bearer header', async () => {
    await plantCookie();
    await app.AuthStorage.saveAccessToken('t1');
    server.on('GET', path(resource()), acceptOnly('t2'));
    server.on('POST', refreshPath(), { body: { accessToken: 't2' } });

    await app.ApiClient.get(resource());

    const [refresh] = server.requestsTo('POST', refreshPath());
    expect(refresh.headers.cookie).toBe('refresh_token=r1');
    expect(refresh.headers['content-type']).toBe('application/json');
    // The token 't1' is stored at this point, so a missing header means it was deliberately left
    // off the refresh and the cookie alone identifies the session.
    expect(refresh.headers.authorization).toBeUndefined();
    expect(refresh.body).toBe('');
  });
});

describe('refresh outcomes', () => {
  // What the refresh endpoint answers, and whether the session is over afterwards.
  test.each<[string, Reply, boolean]>([
    ['401', { status: 401, body: { message: 'gone' } }, true],
    ['403', { status: 403, body: { message: 'gone' } }, true],
    ['500', { status: 500, body: { message: 'down' } }, false],
    ['a dropped connection', { drop: true }, false],
    ['an empty body', { status: 200 }, false],
    ['a body that is not JSON', { status: 200, body: '<html>' }, false],
    ['a JSON array', { status: 200, body: [] }, false],
    ['no accessToken', { status: 200, body: { token: 'x' } }, false],
    ['an empty accessToken', { status: 200, body: { accessToken: '' } }, false],
    ['a token holding CR LF', { status: 200, body: { accessToken: 't2\r\nX-A: 1' } }, false],
    ['a token holding NUL', { status: 200, body: { accessToken: 't2\u0000' } }, false],
    ['a token outside ASCII', { status: 200, body: { accessToken: 'tök' } }, false],
  ])('refresh answering %s returns the first 401', async (_name, refreshReply, sessionOver) => {
    await plantCookie();
    await app.AuthStorage.saveAccessToken('t1');
    // A standing reply, so a retry would also get a 401 with the same body; the count of one GET
    // below is what proves that no retry was sent.
    server.on('GET', path(resource()), { status: 401, body: { message: 'first' } });
    server.on('POST', refreshPath(), refreshReply);

    const response = await app.ApiClient.get(resource());

    expect(response.status).toBe(401);
    expect(JSON.parse(response.body)).toEqual({ message: 'first' });
    expect(server.requestsTo('GET', path(resource()))).toHaveLength(1);
    expect(await app.AuthStorage.getAccessToken()).toBe(sessionOver ? undefined : 't1');
    // Comes last because the probe is a further request through the same client.
    expect(await cookieNowSent()).toBe(sessionOver ? undefined : 'refresh_token=r1');
  });

  test('after a finished refresh the next 401 starts a new one', async () => {
    await app.AuthStorage.saveAccessToken('t1');
    server.on('GET', path(resource()), { status: 401, body: {} });
    // The refresh fails on purpose: a shared refresh has to be released after a failure as well.
    // If the finished one were kept, the second call would reuse its outcome and the count would
    // stay at 1.
    server.on('POST', refreshPath(), { status: 500, body: {} });

    await app.ApiClient.get(resource());
    await app.ApiClient.get(resource());

    expect(server.requestsTo('POST', refreshPath())).toHaveLength(2);
  });
});

describe('headers and body', () => {
  test("the stored token replaces the caller's Authorization; other headers pass unchanged", async () => {
    await app.AuthStorage.saveAccessToken('stored');
    server.on('PATCH', path(resource()), { body: {} });

    // The caller's header name is in lower case, so the replacement has to ignore case; otherwise
    // two Authorization values could go out.
    await app.ApiClient.patch(
      resource(),
      { authorization: 'Bearer caller', 'X-Trace': 'abc', 'Content-Type': 'application/json' },
      '{"a":1}',
    );

    const [request] = server.requests;
    expect(request.headers.authorization).toBe('Bearer stored');
    expect(request.headers['x-trace']).toBe('abc');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.body).toBe('{"a":1}');
  });

  test('no Content-Type is added when the caller gives none', async () => {
    server.on('POST', path(resource()), { body: {} });
    await app.ApiClient.post(resource(), {}, 'plain');
    expect(server.requests[0].headers['content-type']).toBeUndefined();
    expect(server.requests[0].body).toBe('plain');
  });

  test('an empty stored token sends no Authorization header', async () => {
    // An empty string counts as no token; it must not produce a "Bearer " header with nothing
    // after it.
    await app.AuthStorage.saveAccessToken('');
    server.on('DELETE', path(resource()), { body: {} });

    await app.ApiClient.delete(resource());

    expect(server.requests[0].headers.authorization).toBeUndefined();
  });

  test('a GET never carries a body, even when one is passed along', async () => {
    server.on('GET', path(resource()), { body: {} });
    // Calls the internal sender directly in order to hand a GET a body.
    await app._internals._send('GET', resource(), {}, 'ignored');
    expect(server.requests[0].body).toBe('');
    expect(server.requests[0].headers['content-length']).toBeUndefined();
  });

  // Method names are case-sensitive: 'GET' is accepted in the test above, while 'get' is refused.
  // The refusal comes before anything reaches the network, hence the zero requests.
  test.each(['TRACE', 'get'])('an unknown method name %s is refused', async (method) => {
    await expect(app._internals._send(method, resource(), {}, undefined)).rejects.toThrow(
      `Unsupported HTTP method: ${method}`,
    );
    expect(server.requests).toHaveLength(0);
  });

  test('a transport failure reaches the caller unchanged and is not retried', async () => {
    await app.AuthStorage.saveAccessToken('t1');
    server.on('GET', path(resource()), { drop: true });

    await expect(app.ApiClient.get(resource())).rejects.toThrow(
      'No internet connection. Check your connection and try again.',
    );
    // The dropped request is still recorded, so a total of one rules out both a retry and a
    // refresh.
    expect(server.requests).toHaveLength(1);
  });
});

describe('sendMultipart', () => {
  const listings = () => app.ApiConstants.listings;
  // Records each token it is handed but puts a fixed 'Bearer from-builder' in the header, so a
  // stored token seen by the server must have been set by the client. The bytes 0, 255, 7 are not
  // valid UTF-8, so a file passed through text on its way would arrive changed.
  const builder = (seen: string[]) => (token: string) => {
    seen.push(token);
    return {
      method: 'POST',
      url: listings(),
      headers: { Authorization: 'Bearer from-builder', Accept: 'application/json' },
      fields: { title: 'Cracked phone' },
      files: [
        { field: 'images', name: 'a.jpg', type: 'image/jpeg', bytes: new Uint8Array([0, 255, 7]) },
      ],
    };
  };

  // An absent token and an empty one are refused alike, and before the builder runs, as the empty
  // `seen` list shows.
  test.each([[undefined], ['']])('refuses without a stored token (%p)', async (token) => {
    if (token !== undefined) await app.AuthStorage.saveAccessToken(token);
    const seen: string[] = [];

    await expect(app.ApiClient.sendMultipart(builder(seen))).rejects.toThrow(
      'You must be logged in.',
    );
    expect(seen).toEqual([]);
    expect(server.requests).toHaveLength(0);
  });

  test('a 401 rebuilds the request with the refreshed token', async () => {
    await plantCookie();
    // Resets the server after the login exchange. The cookie sits in the client's jar, not on the
    // server, and is still expected on the retry below.
    server.reset();
    await app.AuthStorage.saveAccessToken('t1');
    server.on('POST', path(listings()), acceptOnly('t2'));
    server.on('POST', refreshPath(), { body: { accessToken: 't2' } });
    const seen: string[] = [];

    const response = await app.ApiClient.sendMultipart(builder(seen));

    expect(response.status).toBe(200);
    // The builder ran once per attempt, so the retry is a newly built request and not the first
    // one sent again.
    expect(seen).toEqual(['t1', 't2']);
    const sends = server.requestsTo('POST', path(listings()));
    expect(sends.map(bearer)).toEqual(['Bearer t1', 'Bearer t2']);
    const last = sends[1];
    expect(last.headers.cookie).toBe('refresh_token=r1');
    expect(last.headers.accept).toBe('application/json');
    // The boundary announced in the header has to be the one that delimits the parts, so it is
    // read from the header and then looked for in the body. Without a match the value is
    // undefined, which the next check catches.
    const boundary = /boundary=(.+)$/.exec(String(last.headers['content-type']))?.[1];
    expect(boundary).toBeDefined();
    expect(last.body).toContain(`--${boundary}\r\nContent-Disposition: form-data; name="title"`);
    expect(last.body).toContain('filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n');
    // The file's bytes begin right after the blank line that ends its part headers. The marker is
    // 14 bytes long, so if it starts at 200 the slice covers 214 to 216. Raw bytes are used
    // because decoding to text would not preserve 255.
    const fileStart = last.bytes.indexOf('image/jpeg\r\n\r\n') + 'image/jpeg\r\n\r\n'.length;
    expect([...last.bytes.subarray(fileStart, fileStart + 3)]).toEqual([0, 255, 7]);
  });
});
