/*
 * Starts real backend servers and checks over HTTP and the live socket what a client gets back.
 * Two of them are started once and shared: `dev` runs in dev mode with demo data, `prod` runs
 * outside it with an empty seed and a small web export in a temporary folder. Requests go through
 * fetch by way of `send`, or through Node's own HTTP client where the headers or the address must
 * reach the server as written. As `dev` keeps its state between tests, those that add faults or
 * change the token lifetime have to be undone afterwards, and tests that need a session sign in
 * for themselves.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { get as httpGet, request as httpRequest } from 'node:http';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { networkInterfaces, tmpdir } from 'node:os';
import path from 'node:path';

import { io as connect } from 'socket.io-client';

import type { RunningServer } from './app';
import { bearer, DEMO_ACCOUNTS, postJson, signIn, startServer, type Session } from './test_support';

/**
 * Set in beforeAll, so they may be used inside test bodies but not in a describe body or a
 * test.each table, which Jest evaluates while it collects the tests, before any hook runs.
 */
let dev: RunningServer;
let prod: RunningServer;
let webRoot: string;
/**
 * Relative and without a leading slash, so the same value can be joined to the web root on disk
 * and requested as `/${bundlePath}`. The hash in the file name is what sets it apart from app.js
 * in the caching tests.
 */
const bundlePath = '_expo/static/js/web/index-318f29a144cb4575fdbb2bac5d09f649.js';
const fontPath = '_expo/static/js/web/icons.6e435534bd35da5fef04168860a9b8fa.ttf';
/**
 * Ten characters repeated 4,000 times make a script of about 40 KB that compresses well. It has no
 * compressed copy beside it, so an encoded answer has to be compressed by the server.
 */
const bundleText = `var app = ${JSON.stringify('Tradewick '.repeat(4000))};`;

// The web root is filled before the servers start, so `prod` finds every file in place whenever it
// looks.
beforeAll(async () => {
  webRoot = mkdtempSync(path.join(tmpdir(), 'tradewick-web-'));
  writeFileSync(path.join(webRoot, 'index.html'), '<!DOCTYPE html><title>Tradewick app</title>');
  writeFileSync(path.join(webRoot, 'app.js'), 'console.log(1);');
  writeFileSync(path.join(webRoot, 'favicon.ico'), 'icon');
  // The dotfiles hold texts that are easy to recognise, so a test can look for them in an answer
  // as well as check its status.
  writeFileSync(path.join(webRoot, '.env'), 'SECRET=do-not-serve');
  mkdirSync(path.join(webRoot, '.git'));
  writeFileSync(path.join(webRoot, '.git', 'config'), '[core]');
  mkdirSync(path.join(webRoot, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(path.join(webRoot, bundlePath), bundleText);
  // A build step may leave compressed copies beside hashed files; these say which one was sent.
  writeFileSync(path.join(webRoot, fontPath), 'font '.repeat(1000));
  // The copies are really compressed, because fetch decodes the body according to
  // Content-Encoding, and their text differs from that of the font beside them.
  writeFileSync(path.join(webRoot, `${fontPath}.br`), brotliCompressSync('from the br copy'));
  writeFileSync(path.join(webRoot, `${fontPath}.gz`), gzipSync('from the gz copy'));
  [dev, prod] = await Promise.all([
    startServer({ devMode: true }),
    startServer({ devMode: false, seed: 'empty', webRoot }),
  ]);
});
// Returning the promise makes Jest wait until both servers are closed; a listening server would
// otherwise keep the process alive.
afterAll(() => Promise.all([dev.close(), prod.close()]));

/**
 * `pathname` must begin with a slash, since it is appended to the server's address. fetch resolves
 * for 4xx and 5xx answers too, so each test has to check the status itself.
 */
const send = (server: RunningServer, pathname: string, init: RequestInit = {}) =>
  fetch(`${server.url}${pathname}`, init);

/** A GET with no Accept-Encoding at all (fetch always sends one). */
function rawGet(server: RunningServer, pathname: string) {
  // The chunks are joined before they are decoded, so a character whose bytes fall into two chunks
  // still comes out whole.
  return new Promise<{ headers: Record<string, unknown>; body: string }>((resolve, reject) => {
    const request = httpGet(`${server.url}${pathname}`, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ headers: response.headers, body: Buffer.concat(chunks).toString('utf8') }),
      );
    });
    // A failed connection rejects the promise; an `error` event without a listener would be thrown
    // as an uncaught exception instead.
    request.on('error', reject);
  });
}

/** A request exactly as written: no client in between to fix its address or its headers. */
function rawRequest(
  server: RunningServer,
  method: string,
  pathname: string,
  headers: Record<string, string> = {},
) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: string }>(
    (resolve, reject) => {
      // Only host and port come from the parsed address. The path is passed on separately, so no
      // URL parser gets to normalise or escape it.
      const { hostname, port } = new URL(server.url);
      const request = httpRequest({ host: hostname, port, method, path: pathname, headers });
      request.on('response', (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode!,
            headers: response.headers,
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      });
      request.on('error', reject);
      // Nothing is sent as complete until `end` is called. No body is written, not even for POST,
      // so a row can give headers that do not fit one.
      request.end();
    },
  );
}

describe('bad input never crashes and always answers the JSON envelope', () => {
  // The body is sent as a literal string because JSON.stringify could not produce the first row.
  // The next two are valid JSON but not objects, and the last two are objects with a field of the
  // wrong type.
  test.each([
    ['malformed JSON', '{"email": "buyer@tradewick.test",', 400],
    ['a JSON array', '["buyer@tradewick.test"]', 400],
    ['a JSON string', '"hello"', 400],
    ['a number for the e-mail', '{"email": 42, "password": "Buyer1234"}', 400],
    ['an object for the password', '{"email": "buyer@tradewick.test", "password": {}}', 400],
  ])('login with %s', async (_case, body, status) => {
    const response = await send(dev, '/api/auth/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
    });
    expect(response.status).toBe(status);
    // toEqual also fails on additional keys, so an answer that carried a stack trace or error
    // details next to the message would not pass.
    expect(await response.json()).toEqual({ success: false, message: expect.any(String) });
  });

  test('a JSON body over the limit is a 413 with a message', async () => {
    // Two million characters in one field, with the JSON around it still well formed, so size is
    // the only reason to refuse it.
    const response = await postJson(`${dev.url}/api/auth/login`, { email: 'x'.repeat(2_000_000) });
    expect(response.status).toBe(413);
    expect(await response.json()).toEqual({ success: false, message: expect.any(String) });
  });

  test.each([
    ['GET', '/api/nothing-here'],
    ['POST', '/api/listings/some-slug'],
    ['GET', '/media'],
  ])('%s %s is a JSON 404', async (method, pathname) => {
    const response = await send(dev, pathname, { method });
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ success: false, message: expect.any(String) });
  });

  // Put into every request of the table below, so finding it in an answer proves that part of the
  // request was echoed.
  const marker = 'QuotedBack';
  // The last column is the expected status. In the broken encoding the final escape has one hex
  // digit instead of two, so it cannot be decoded. Oversized headers and a bad Content-Length are
  // normally rejected by Node's HTTP parser before any route handler runs, so the envelope for
  // them cannot come from the routes' own error handling.
  test.each([
    ['an id of 5,000 characters', 'GET', `/api/listings/${marker}${'x'.repeat(5000)}`, {}, 414],
    ['another such id', 'GET', `/api/favorites/check/${marker}${'x'.repeat(5000)}`, {}, 414],
    ['a broken percent-encoding', 'GET', `/api/listings/${marker}%E0%A4%A`, {}, 400],
    ['an unknown route', 'GET', `/api/${marker}`, {}, 404],
    ['headers past the limit', 'GET', `/api/listings?q=${marker}${'q'.repeat(40000)}`, {}, 431],
    [
      'a body length that is no number',
      'POST',
      '/api/auth/login',
      { 'Content-Length': marker },
      400,
    ],
  ])(
    '%s is refused in the envelope without quoting the request',
    async (_case, method, pathname, headers: Record<string, string>, status) => {
      // The row's headers are spread last, so a row can add to or replace the default
      // Content-Type.
      const answer = await rawRequest(dev, method, pathname, {
        'Content-Type': 'application/json',
        ...headers,
      });
      expect(answer.status).toBe(status);
      expect(answer.headers['content-type']).toMatch(/^application\/json/);
      expect(JSON.parse(answer.body)).toEqual({ success: false, message: expect.any(String) });
      expect(answer.body).not.toContain(marker);
    },
  );
});

describe('the live channel shares the port', () => {
  // Resolves with a word for either outcome and does not reject, so a test can compare both in the
  // same way. With reconnection off there is a single attempt, and with only the WebSocket
  // transport the client skips its usual start over HTTP polling.
  const attempt = (token: string) =>
    new Promise<string>((resolve) => {
      const socket = connect(dev.url, {
        auth: { token },
        transports: ['websocket'],
        reconnection: false,
      });
      socket.on('connect', () => {
        socket.close();
        resolve('connected');
      });
      // This event also fires when the connection itself fails, so the successful attempt in the
      // same test is what shows that the token makes the difference.
      socket.on('connect_error', () => {
        socket.close();
        resolve('refused');
      });
    });

  test('a signed-in socket connects; a bad token is refused', async () => {
    const session = await signIn(dev.url);
    expect(await attempt(session.accessToken)).toBe('connected');
    expect(await attempt('not-a-token')).toBe('refused');
  });
});

describe('cross-origin access from the dev tools', () => {
  const origin = 'http://localhost:8081';

  // Browsers reject a wildcard origin on requests with credentials, so the header must repeat the
  // exact origin. PATCH is looked for although the preflight asks about GET: the answer has to
  // list more than the method requested.
  test('in dev mode the origin is reflected with credentials, and preflights are answered', async () => {
    const preflight = await send(dev, '/api/auth/me', {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
    expect(preflight.headers.get('access-control-allow-credentials')).toBe('true');
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/authorization/i);
    expect(preflight.headers.get('access-control-allow-methods')).toMatch(/PATCH/);

    const home = await send(dev, '/api/home', { headers: { Origin: origin } });
    expect(home.headers.get('access-control-allow-origin')).toBe(origin);
  });

  // Covers the loopback host by name, as IPv4 and as bracketed IPv6, on differing ports, plus the
  // web host over https.
  test.each([
    'http://localhost:19006',
    'http://127.0.0.1:8081',
    'http://[::1]:8081',
    'https://tradewick.com',
  ])('the loopback or web origin %s is reflected', async (allowed) => {
    const home = await send(dev, '/api/home', { headers: { Origin: allowed } });
    expect(home.headers.get('access-control-allow-origin')).toBe(allowed);
  });

  // Two of these begin like a loopback origin, so a check by prefix would let them in. One is the
  // web host over plain http, and an origin includes its scheme. Browsers send the text `null` for
  // opaque origins such as sandboxed frames.
  test.each([
    'https://evil.example',
    'http://localhost.evil.example',
    'http://127.0.0.1.evil.example:8080',
    'http://tradewick.com',
    'null',
  ])('the foreign origin %s is not reflected, nor its preflight answered', async (foreign) => {
    const home = await send(dev, '/api/home', { headers: { Origin: foreign } });
    expect(home.headers.get('access-control-allow-origin')).toBeNull();
    expect(home.headers.get('access-control-allow-credentials')).toBeNull();
    const preflight = await send(dev, '/__dev/outbox', {
      method: 'OPTIONS',
      headers: { Origin: foreign, 'Access-Control-Request-Method': 'GET' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    // The live channel's handshake follows the same rule.
    const handshake = await send(dev, '/socket.io/?EIO=4&transport=polling', {
      headers: { Origin: foreign },
    });
    expect(handshake.headers.get('access-control-allow-origin')).toBeNull();
  });

  // Uses the very origin that `dev` reflects above, so the missing header cannot be put down to an
  // origin that is refused everywhere.
  test('outside dev mode no cross-origin headers are sent', async () => {
    const home = await send(prod, '/api/home', { headers: { Origin: origin } });
    expect(home.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('the web export', () => {
  test('serves its files and answers page paths with index.html', async () => {
    const script = await send(prod, '/app.js');
    expect(await script.text()).toBe('console.log(1);');
    // Neither of the last two paths exists as a file. They get the page itself with status 200, so
    // the app's own router can open them from a reload or a link.
    for (const page of ['/', '/reset-password?token=abc', '/listings/some-slug']) {
      const response = await send(prod, page);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/text\/html/);
      expect(await response.text()).toContain('Tradewick app');
    }
  });

  // These prefixes belong to the server. If they fell through to the page fallback, a client would
  // get HTML with status 200 where it expects a JSON error.
  test.each(['/api/unknown', '/__dev/outbox', '/media/x.png'])(
    'does not answer %s with the app',
    async (pathname) => {
      const response = await send(prod, pathname);
      expect(response.status).toBe(404);
      expect((await response.json()).success).toBe(false);
    },
  );

  // `%2E` is an encoded dot, so a check made on the undecoded path would miss it. The body is
  // tested as well as the status, so a 404 that still carried the file would fail.
  test.each(['/.env', '/.git/config', '/%2Eenv', '/_expo/../.env'])(
    'does not serve the dotfile %s',
    async (pathname) => {
      const response = await send(prod, pathname);
      expect(response.status).toBe(404);
      expect(await response.text()).not.toMatch(/SECRET|\[core\]/);
    },
  );

  // Each row gives the header sent and the encoding expected. In the last row brotli wins although
  // the client lists it last.
  test.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
  ])('compresses the bundle and API answers when the client accepts %s', async (accepted, used) => {
    // One static file and one JSON answer built per request, since both must be compressed.
    const answers: [RunningServer, string][] = [
      [prod, `/${bundlePath}`],
      [dev, '/api/home'],
    ];
    for (const [server, pathname] of answers) {
      const response = await send(server, pathname, { headers: { 'Accept-Encoding': accepted } });
      expect(response.status).toBe(200);
      expect(response.headers.get('content-encoding')).toBe(used);
      // Without Vary a shared cache could hand a brotli answer to a client that cannot decode it.
      expect(response.headers.get('vary')).toMatch(/accept-encoding/i);
    }
    // fetch undoes the encoding: the text is the file itself.
    const bundle = await send(prod, `/${bundlePath}`, { headers: { 'Accept-Encoding': accepted } });
    expect(await bundle.text()).toBe(bundleText);
  });

  test.each([
    ['br', 'from the br copy'],
    ['gzip', 'from the gz copy'],
  ])(
    'sends the precompressed %s copy of a hashed file when there is one',
    async (accepted, text) => {
      const response = await send(prod, `/${fontPath}`, {
        headers: { 'Accept-Encoding': accepted },
      });
      expect(response.headers.get('content-encoding')).toBe(accepted);
      // Caching follows the hashed name that was requested, so the copy is kept as long as the
      // original would be.
      expect(response.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
      expect(await response.text()).toBe(text);
    },
  );

  test('without Accept-Encoding the answer is sent as it is', async () => {
    const response = await rawGet(prod, `/${bundlePath}`);
    // Node's HTTP client does not decode bodies, so the comparison on the next line sees the bytes
    // as they were sent.
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.body).toBe(bundleText);
  });

  // 31,536,000 seconds is 365 days. That suits a file whose name changes with its content, while
  // index.html names the current scripts and must be checked again, or a browser could go on
  // asking for those of an older build. `no-cache` allows storing but demands that check.
  test('hashed assets are cached for a year, the page itself is revalidated', async () => {
    const bundle = await send(prod, `/${bundlePath}`);
    expect(bundle.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    for (const page of ['/', '/index.html', '/reset-password?token=abc']) {
      const response = await send(prod, page);
      expect(response.headers.get('content-type')).toMatch(/text\/html/);
      expect(response.headers.get('cache-control')).toBe('no-cache');
    }
    // The name of app.js has no hash, so its content can change under the same address.
    expect((await send(prod, '/app.js')).headers.get('cache-control')).toBe('no-cache');
  });

  // 86,400 seconds is 24 hours. The name is fixed, so a changed icon may take up to a day to show.
  test('the favicon, which a browser asks for again at each address of the app, is kept for a day', async () => {
    const response = await send(prod, '/favicon.ico');
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe('public, max-age=86400');
  });

  test('answers robots.txt, keeping crawlers out of the API and the dev routes', async () => {
    const response = await send(prod, '/robots.txt');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/text\/plain/);
    const text = await response.text();
    // The `m` flag lets ^ and $ match at each line, so these checks need whole lines but leave
    // their order and any other lines open.
    expect(text).toMatch(/^User-agent: \*$/m);
    expect(text).toMatch(/^Disallow: \/api\/$/m);
    expect(text).toMatch(/^Disallow: \/__dev\/$/m);
  });

  test('an empty seed starts with no accounts and no listings', async () => {
    const home = await (await send(prod, '/api/home')).json();
    expect(home.data.statistics).toMatchObject({ users: 0, listings: 0 });
    // This account is part of the demo data, so the 401 shows that the empty seed left it out.
    expect((await postJson(`${prod.url}/api/auth/login`, DEMO_ACCOUNTS.buyer)).status).toBe(401);
  });
});

describe('dev tools', () => {
  // Runs after a failed test too. A fault left on `/api/home`, for example, would break later
  // tests that read that route from the shared server.
  afterEach(() => send(dev, '/__dev/faults', { method: 'DELETE' }));

  // The connection itself comes from this machine, so only the X-Forwarded-For header shows that
  // the client is elsewhere.
  test.each([
    ['GET', '/__dev/outbox'],
    ['POST', '/__dev/reset'],
    ['POST', '/__dev/faults'],
  ])('%s %s refuses a request a local proxy forwarded from elsewhere', async (method, pathname) => {
    const response = await send(dev, pathname, {
      method,
      headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': '203.0.113.7' },
      body: method === 'POST' ? JSON.stringify({ path: '/api/home', status: 500 }) : undefined,
    });
    expect(response.status).toBe(403);
    expect(await response.json()).toEqual({ success: false, message: expect.any(String) });
    // The POST body asks for a 500 on this route, so a 200 here proves that the refused request
    // did not install the fault.
    expect((await send(dev, '/api/home')).status).toBe(200);
  });

  test('a page from a foreign origin cannot drive the dev routes', async () => {
    // Opened before the attempt, so that the token can show afterwards whether a reset took place.
    const session = await signIn(dev.url);
    // A plain form post needs no preflight, so the route itself must refuse it.
    const reset = await send(dev, '/__dev/reset', {
      method: 'POST',
      headers: { Origin: 'https://evil.example', 'Content-Type': 'text/plain' },
      body: '',
    });
    expect(reset.status).toBe(403);
    // A reset would have revoked every access token.
    expect((await send(dev, '/api/auth/me', { headers: bearer(session) })).status).toBe(200);
    const outbox = await send(dev, '/__dev/outbox', {
      headers: { Origin: 'https://evil.example' },
    });
    expect(outbox.status).toBe(403);
    // The same request from a loopback origin succeeds, so it is the foreign origin that is
    // refused and not the mere presence of the header.
    const local = await send(dev, '/__dev/outbox', {
      headers: { Origin: 'http://localhost:8081' },
    });
    expect(local.status).toBe(200);
  });

  // Worked out while the tests are collected, because the choice between `test` and `test.skip` is
  // made then. It stays undefined on a machine that has only loopback or no IPv4 address.
  const lanAddress = Object.values(networkInterfaces())
    .flat()
    .find((entry) => entry && entry.family === 'IPv4' && !entry.internal)?.address;
  (lanAddress ? test : test.skip)(
    'a server listening on every interface answers the dev routes only over loopback',
    async () => {
      // Needs a server of its own, since the interface to listen on is chosen at start.
      const open = await startServer({ host: '0.0.0.0', seed: 'empty' });
      try {
        const port = new URL(open.url).port;
        const remote = `http://${lanAddress}:${port}`;
        // An ordinary route answers first, which proves the machine's network address reaches the
        // server, so the 403s that follow come from the rule for dev routes.
        expect((await fetch(`${remote}/api/categories`)).status).toBe(200);
        expect((await fetch(`${remote}/__dev/outbox`)).status).toBe(403);
        expect((await fetch(`${remote}/__dev/reset`, { method: 'POST' })).status).toBe(403);
        expect((await fetch(`http://127.0.0.1:${port}/__dev/outbox`)).status).toBe(200);
      } finally {
        await open.close();
      }
    },
  );

  // Expects 404 and not 403: outside dev mode the routes are absent, not just closed. GET gets no
  // body because fetch throws when one is given.
  test.each([
    ['GET', '/__dev/outbox'],
    ['POST', '/__dev/reset'],
    ['POST', '/__dev/faults'],
    ['POST', '/__dev/expire-tokens'],
    ['POST', '/__dev/catalogue'],
  ])('%s %s does not exist outside dev mode', async (method, pathname) => {
    const response = await send(prod, pathname, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: method === 'POST' ? '{}' : undefined,
    });
    expect(response.status).toBe(404);
  });

  const addFault = (fault: object) => postJson(`${dev.url}/__dev/faults`, fault);

  // With `times: 1` the first request uses the fault up and the second reaches the real route.
  test('a fault answers an HTML 500 the given number of times, then the route works again', async () => {
    expect(
      (await addFault({ method: 'GET', path: '/api/home', status: 500, html: true, times: 1 }))
        .status,
    ).toBe(201);
    const failed = await send(dev, '/api/home');
    expect(failed.status).toBe(500);
    expect(failed.headers.get('content-type')).toMatch(/text\/html/);
    expect(await failed.text()).toMatch(/^<!DOCTYPE html>/);
    const healed = await send(dev, '/api/home');
    expect(healed.status).toBe(200);
  });

  // The trailing `*` makes the path a prefix, so `/api/listings*` also catches
  // `/api/listings/some-slug`. A fault given a body sends it as it stands; the second fault has
  // none and answers with the JSON envelope.
  test('a fault may answer JSON or a raw body, for a method and a path prefix', async () => {
    await addFault({ method: 'GET', path: '/api/listings*', status: 502, body: '' });
    await addFault({ method: 'POST', path: '/api/auth/login', status: 503 });
    const empty = await send(dev, '/api/listings/some-slug');
    expect(empty.status).toBe(502);
    expect(await empty.text()).toBe('');
    const json = await postJson(`${dev.url}/api/auth/login`, DEMO_ACCOUNTS.buyer);
    expect(json.status).toBe(503);
    expect(await json.json()).toEqual({ success: false, message: expect.any(String) });
    // Other methods on the same path are untouched.
    expect((await send(dev, '/api/auth/login', { method: 'GET' })).status).toBe(404);
  });

  test('a delay-only fault slows the route but answers normally', async () => {
    await addFault({ path: '/api/categories', delayMs: 300 });
    const started = Date.now();
    const response = await send(dev, '/api/categories');
    expect(response.status).toBe(200);
    // Ten milliseconds less than the delay, because timers and Date.now round differently and a
    // strict 300 could fail now and then.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  // The afterEach hook above depends on this request, so if it stopped working, faults would leak
  // into other tests.
  test('DELETE clears every fault', async () => {
    await addFault({ path: '/api/home', status: 500 });
    await send(dev, '/__dev/faults', { method: 'DELETE' });
    expect((await send(dev, '/api/home')).status).toBe(200);
  });

  // The length cases are one past their limits: a slash and 200 letters make 201 characters, then
  // 11 against 10 and 10,001 against 10,000.
  test.each([
    ['no path', { status: 500 }],
    ['neither status nor delay', { path: '/api/home' }],
    ['a status out of range', { path: '/api/home', status: 42 }],
    ['a negative delay', { path: '/api/home', delayMs: -1 }],
    ['a path over 200 characters', { path: `/${'a'.repeat(200)}`, status: 500 }],
    ['a method over 10 characters', { path: '/api/home', method: 'G'.repeat(11), status: 500 }],
    ['a body over 10,000 characters', { path: '/api/home', status: 500, body: 'x'.repeat(10001) }],
  ])('refuses a fault with %s', async (_case, fault) => {
    expect((await addFault(fault)).status).toBe(400);
  });

  test('expire-tokens makes signed-in clients refresh', async () => {
    const session = await signIn(dev.url);
    // Checked before the expiry as well, so the 401 below can only come from expiring the tokens.
    // The refresh cookie has to survive it, or clients would be signed out instead of renewed.
    expect((await send(dev, '/api/auth/me', { headers: bearer(session) })).status).toBe(200);
    await send(dev, '/__dev/expire-tokens', { method: 'POST' });
    expect((await send(dev, '/api/auth/me', { headers: bearer(session) })).status).toBe(401);
    const refreshed = await send(dev, '/api/auth/refresh', {
      method: 'POST',
      headers: { Cookie: `tradewick_refresh=${session.cookie}` },
    });
    expect(refreshed.status).toBe(200);
  });

  test('reset brings back the demo data and drops what was added', async () => {
    const registered = await postJson(`${dev.url}/api/auth/register`, {
      firstName: 'Temp',
      lastName: 'User',
      email: 'temp@example.ng',
      password: 'Temporary1',
    });
    expect(registered.status).toBe(201);
    // Read straight from the store, as the server runs in this process. The count already includes
    // the new account, so `users - 1` holds only while no other test leaves an account behind on
    // `dev`.
    const users = dev.store.users.size;
    const reset = await send(dev, '/__dev/reset', { method: 'POST' });
    expect(reset.status).toBe(200);
    expect(dev.store.users.size).toBe(users - 1);
    expect(
      (
        await postJson(`${dev.url}/api/auth/login`, {
          email: 'temp@example.ng',
          password: 'Temporary1',
        })
      ).status,
    ).toBe(401);
    expect((await postJson(`${dev.url}/api/auth/login`, DEMO_ACCOUNTS.seller)).status).toBe(200);
    const home = await (await send(dev, '/api/home')).json();
    expect(home.data.latest.length).toBeGreaterThan(0);
  });

  // Mails go to two recipients, so the whole list must be longer than the filtered one. `every` is
  // also true for an empty list; reading the link of the last mail is what requires at least one.
  test('the outbox can be filtered by recipient', async () => {
    await postJson(`${dev.url}/api/auth/forgot-password`, { email: DEMO_ACCOUNTS.buyer.email });
    await postJson(`${dev.url}/api/auth/forgot-password`, { email: DEMO_ACCOUNTS.seller.email });
    const all = (await (await send(dev, '/__dev/outbox')).json()).data;
    const mine = (await (await send(dev, `/__dev/outbox?to=${DEMO_ACCOUNTS.seller.email}`)).json())
      .data;
    expect(all.length).toBeGreaterThan(mine.length);
    expect(mine.every((mail: { to: string }) => mail.to === DEMO_ACCOUNTS.seller.email)).toBe(true);
    expect(mine.at(-1).link).toMatch(/reset-password\?token=/);
  });

  // The lifetime is changed before signing in, so the new token gets one second, and waiting 1,100
  // ms passes it by a tenth. The finally block sets it back to 900 seconds, or 15 minutes, even
  // after a failure, because later sessions on `dev` would otherwise expire mid-test.
  test('the access token lifetime can be changed at run time', async () => {
    const changed = await postJson(`${dev.url}/__dev/settings`, { accessTokenTtlSeconds: 1 });
    expect((await changed.json()).data.accessTokenTtlSeconds).toBe(1);
    try {
      const session = await signIn(dev.url);
      await new Promise((resolve) => setTimeout(resolve, 1100));
      expect((await send(dev, '/api/auth/me', { headers: bearer(session) })).status).toBe(401);
    } finally {
      await postJson(`${dev.url}/__dev/settings`, { accessTokenTtlSeconds: 900 });
    }
  });
});

describe('servers in one process', () => {
  // Both servers run in this process, so data kept in a module variable instead of in each server
  // would show up here as a change in the first one.
  test('each keeps its own offers and orders: resetting one leaves the other alone', async () => {
    const [a, b] = await Promise.all([startServer(), startServer()]);
    try {
      const buyerA = await signIn(a.url, DEMO_ACCOUNTS.buyer);
      const offersOf = async (server: RunningServer, session: Session) =>
        (await (await send(server, '/api/offers/my', { headers: bearer(session) })).json()).data
          .length;
      const before = await offersOf(a, buyerA);
      // Guards the comparison below, which would prove nothing if both counts were zero.
      expect(before).toBeGreaterThan(0);
      expect((await send(b, '/__dev/reset', { method: 'POST' })).status).toBe(200);
      // Stopping the second server must not touch the first one's data either.
      await b.close();
      expect(await offersOf(a, buyerA)).toBe(before);
      // Sent with the token from before the other server's reset, so it also shows that the first
      // server's sessions were left alone.
      const conversations = await (
        await send(a, '/api/conversations', { headers: bearer(buyerA) })
      ).json();
      expect(conversations.data.length).toBeGreaterThan(0);
    } finally {
      // On the normal path `b` is already closed by now. allSettled keeps a failing second close
      // from failing the test, and `a` is closed either way.
      await Promise.allSettled([a.close(), b.close()]);
    }
  });
});
