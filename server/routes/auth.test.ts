import type { RunningServer } from '../app';
import {
  bearer,
  DEMO_ACCOUNTS,
  logLines,
  postJson,
  refreshCookie,
  signIn,
  startServer,
} from '../test_support';

import { REFRESH_GRACE_MS } from './auth';

let server: RunningServer;
let base: string;
/** The sessions' clock: real time plus what a test has moved it on. */
let skipped = 0;
const later = (ms: number) => {
  skipped += ms;
};

beforeAll(async () => {
  server = await startServer({}, { now: () => Date.now() + skipped });
  base = server.url;
});
afterAll(() => server.close());

const newAccount = (email: string) => ({
  firstName: 'Kemi',
  lastName: 'Adewale',
  email,
  phone: '+2348000000001',
  password: 'Sunshine9',
});

const refresh = (cookie?: string) =>
  fetch(`${base}/api/auth/refresh`, {
    method: 'POST',
    // The client sends the JSON content type with no body at all.
    headers: {
      'Content-Type': 'application/json',
      ...(cookie ? { Cookie: `tradewick_refresh=${cookie}` } : {}),
    },
  });

describe('register', () => {
  test('creates the account, signs it in and sets the refresh cookie', async () => {
    const response = await postJson(`${base}/api/auth/register`, newAccount(' Kemi@Example.NG '));
    expect(response.status).toBe(201);
    const body = await response.json();
    expect(body).toMatchObject({
      success: true,
      user: { firstName: 'Kemi', lastName: 'Adewale', email: 'kemi@example.ng' },
    });
    expect(typeof body.message).toBe('string');
    expect(body.user).not.toHaveProperty('passwordHash');
    const me = await fetch(`${base}/api/auth/me`, {
      headers: { Authorization: `Bearer ${body.accessToken}` },
    });
    expect((await me.json()).user.id).toBe(body.user.id);

    const cookie = response.headers.getSetCookie().find((c) => c.startsWith('tradewick_refresh='))!;
    expect(cookie).toMatch(/HttpOnly/i);
    expect(cookie).toMatch(/SameSite=Lax/i);
    expect(cookie).toMatch(/Path=\/api\/auth(;|$)/);
    expect(cookie).not.toMatch(/Secure/i);
  });

  test('refuses a second account with the same address, whatever its case', async () => {
    await postJson(`${base}/api/auth/register`, newAccount('dupe@example.ng'));
    const response = await postJson(`${base}/api/auth/register`, newAccount('DUPE@example.ng'));
    expect(response.status).toBe(409);
    expect(await response.json()).toEqual({
      success: false,
      message: 'An account with this email already exists.',
    });
  });

  test.each([
    ['no first name', { firstName: undefined }],
    ['a numeric last name', { lastName: 42 }],
    ['an address without a domain', { email: 'kemi@' }],
    ['a seven-character password', { password: 'Short12' }],
    ['no password', { password: undefined }],
  ])('answers 400 with a message for %s', async (_case, change) => {
    const response = await postJson(`${base}/api/auth/register`, {
      ...newAccount('valid@example.ng'),
      ...change,
    });
    expect(response.status).toBe(400);
    const body = await response.json();
    expect(body.success).toBe(false);
    expect(body.message).toEqual(expect.any(String));
  });
});

describe('field limits', () => {
  const register = (account: object) => postJson(`${base}/api/auth/register`, account);

  test('a 160 KB e-mail is refused at once and holds up no other request', async () => {
    // Many dots and no valid end: the shape that makes a backtracking address check quadratic.
    const email = `a@${'a.'.repeat(80_000)}@`;
    const started = performance.now();
    const [response, categories] = await Promise.all([
      register(newAccount(email)),
      fetch(`${base}/api/categories`),
    ]);
    const elapsed = performance.now() - started;
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({
      success: false,
      message: 'Email must be at most 254 characters.',
    });
    expect(categories.status).toBe(200);
    expect(elapsed).toBeLessThan(1000);
  });

  test.each([
    ['first name', { firstName: 'K'.repeat(101) }, 'First name must be at most 100 characters.'],
    ['last name', { lastName: 'A'.repeat(101) }, 'Last name must be at most 100 characters.'],
    ['e-mail', { email: `${'k'.repeat(244)}@example.ng` }, 'Email must be at most 254 characters.'],
    ['phone', { phone: `+234${'0'.repeat(37)}` }, 'Phone must be at most 40 characters.'],
    ['password', { password: `Aa1${'x'.repeat(254)}` }, 'Password must be at most 256 characters.'],
  ])('registration refuses a %s over its cap', async (_field, change, message) => {
    const response = await register({ ...newAccount('capped@example.ng'), ...change });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ success: false, message });
  });

  test('values at their caps are accepted', async () => {
    const email = `${'k'.repeat(243)}@example.ng`;
    expect(email).toHaveLength(254);
    const response = await register({
      ...newAccount(email),
      firstName: 'K'.repeat(100),
      lastName: 'A'.repeat(100),
      password: `Aa1${'x'.repeat(253)}`,
    });
    expect(response.status).toBe(201);
  });

  test.each(['/api/auth/login', '/api/auth/forgot-password'])(
    '%s refuses an e-mail over 254 characters',
    async (path) => {
      const response = await postJson(`${base}${path}`, {
        email: `${'k'.repeat(250)}@example.ng`,
        password: 'Sunshine9',
      });
      expect(response.status).toBe(400);
      expect((await response.json()).message).toBe('Email must be at most 254 characters.');
    },
  );
});

describe('login, me and logout', () => {
  test('signs in the demo buyer with the top-level token and user', async () => {
    const response = await postJson(`${base}/api/auth/login`, DEMO_ACCOUNTS.buyer);
    expect(response.status).toBe(200);
    const body = await response.json();
    expect(body).toMatchObject({
      success: true,
      accessToken: expect.any(String),
      user: { email: DEMO_ACCOUNTS.buyer.email, firstName: 'Amaka', lastName: 'Nwosu' },
    });
    expect(refreshCookie(response)).toBeTruthy();
  });

  test.each([
    ['a wrong password', { email: DEMO_ACCOUNTS.buyer.email, password: 'Buyer12345' }],
    ['an unknown address', { email: 'nobody@tradewick.test', password: 'Buyer1234' }],
  ])('answers 401 for %s', async (_case, credentials) => {
    const response = await postJson(`${base}/api/auth/login`, credentials);
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({
      success: false,
      message: 'Invalid email or password.',
    });
  });

  test.each([
    ['no header', {}],
    ['a malformed header', { Authorization: 'Token abc' }],
    ['a forged token', { Authorization: 'Bearer eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1c3JfMSJ9.x' }],
  ])('me answers 401 with %s', async (_case, headers) => {
    const response = await fetch(`${base}/api/auth/me`, { headers });
    expect(response.status).toBe(401);
    expect((await response.json()).success).toBe(false);
  });

  test('me refuses a real token whose claims, algorithm or signature were changed', async () => {
    const session = await signIn(base);
    const [header, body, signature] = session.accessToken.split('.');
    const encode = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
    const claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
    const me = (token: string) =>
      fetch(`${base}/api/auth/me`, { headers: { Authorization: `Bearer ${token}` } });
    expect((await me(session.accessToken)).status).toBe(200);
    for (const token of [
      `${header}.${encode({ ...claims, sub: 'usr_2' })}.${signature}`,
      `${header}.${encode({ ...claims, exp: claims.exp + 3600 })}.${signature}`,
      `${encode({ alg: 'none', typ: 'JWT' })}.${body}.`,
      `${header}.${body}.${signature.slice(0, -2)}`,
      `${header}.${body}`,
    ]) {
      expect([token, (await me(token)).status]).toEqual([token, 401]);
    }
  });

  test('logout ends the refresh session and clears the cookie', async () => {
    const session = await signIn(base);
    const response = await fetch(`${base}/api/auth/logout`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Cookie: `tradewick_refresh=${session.cookie}`,
      },
    });
    expect(response.status).toBe(200);
    expect((await response.json()).success).toBe(true);
    expect(refreshCookie(response)).toBe('');
    expect((await refresh(session.cookie)).status).toBe(401);
  });

  test('logout without a cookie still succeeds', async () => {
    const response = await fetch(`${base}/api/auth/logout`, { method: 'POST' });
    expect(response.status).toBe(200);
    expect((await response.json()).success).toBe(true);
  });
});

describe('refresh', () => {
  test('rotates the cookie: each one works once, past the moment of grace', async () => {
    const session = await signIn(base);
    const first = await refresh(session.cookie);
    expect(first.status).toBe(200);
    const body = await first.json();
    expect(body).toMatchObject({
      success: true,
      accessToken: expect.any(String),
      user: { id: session.user.id },
    });
    const rotated = refreshCookie(first)!;
    expect(rotated).toBeTruthy();
    expect(rotated).not.toBe(session.cookie);

    expect((await refresh(rotated)).status).toBe(200);
    later(REFRESH_GRACE_MS);
    expect((await refresh(rotated)).status).toBe(401);
    expect((await refresh(session.cookie)).status).toBe(401);

    const me = await fetch(`${base}/api/auth/me`, {
      headers: { Authorization: `Bearer ${body.accessToken}` },
    });
    expect(me.status).toBe(200);
  });

  test('presenting a spent cookie again ends every session descended from it', async () => {
    const session = await signIn(base);
    const other = await signIn(base); // a separate sign-in of the same account
    const first = refreshCookie(await refresh(session.cookie))!;
    const second = refreshCookie(await refresh(first))!;
    expect(second).toBeTruthy();
    later(REFRESH_GRACE_MS + 1000);

    // The first rotated cookie turns up again: someone holds a copy.
    expect((await refresh(first)).status).toBe(401);
    expect((await refresh(second)).status).toBe(401);
    expect((await refresh(session.cookie)).status).toBe(401);
    // The other sign-in is a family of its own and keeps working.
    expect((await refresh(other.cookie)).status).toBe(200);
  });

  test.each([
    [0, 'the same new cookie'],
    [REFRESH_GRACE_MS - 1000, 'the same new cookie'],
    [REFRESH_GRACE_MS, 'the end of the sign-in'],
    [60_000, 'the end of the sign-in'],
  ])('a spent cookie presented again %p ms after its exchange gets %s', async (gap, outcome) => {
    const session = await signIn(base);
    const other = await signIn(base);
    const exchanged = await refresh(session.cookie);
    const successor = refreshCookie(exchanged)!;
    later(gap);

    const again = await refresh(session.cookie);
    if (outcome === 'the same new cookie') {
      expect(again.status).toBe(200);
      expect(refreshCookie(again)).toBe(successor);
      expect(await again.json()).toMatchObject({ accessToken: expect.any(String) });
      // The sign-in lives on: its newest cookie refreshes as usual.
      expect((await refresh(successor)).status).toBe(200);
    } else {
      expect(again.status).toBe(401);
      expect(await again.json()).toEqual({
        success: false,
        message: 'Invalid or expired refresh token.',
      });
      expect((await refresh(successor)).status).toBe(401);
    }
    // Another sign-in of the account is never touched.
    expect((await refresh(other.cookie)).status).toBe(200);
  });

  test('sign-ins past their lifetime leave the session table', async () => {
    const old = await Promise.all([1, 2, 3, 4, 5].map(() => signIn(base)));
    expect(server.store.sessions.size).toBeGreaterThanOrEqual(5);
    later(31 * 24 * 3600 * 1000);
    const fresh = await signIn(base);
    expect(server.store.sessions.size).toBe(1);
    expect((await refresh(old[0].cookie)).status).toBe(401);
    expect((await refresh(fresh.cookie)).status).toBe(200);
  });

  test('two refreshes sent at once with one cookie both succeed, with one new cookie', async () => {
    const session = await signIn(base);
    const answers = await Promise.all([refresh(session.cookie), refresh(session.cookie)]);
    expect(answers.map((answer) => answer.status)).toEqual([200, 200]);
    const [a, b] = answers.map((answer) => refreshCookie(answer));
    expect(a).toBeTruthy();
    expect(b).toBe(a);
    for (const answer of answers) {
      const { accessToken } = await answer.json();
      const me = await fetch(`${base}/api/auth/me`, {
        headers: { Authorization: `Bearer ${accessToken}` },
      });
      expect(me.status).toBe(200);
    }
    expect((await refresh(a)).status).toBe(200);
  });

  test.each([
    ['without a cookie', undefined],
    ['with an unknown cookie', 'not-a-session'],
  ])('answers 401 %s', async (_case, cookie) => {
    const response = await refresh(cookie);
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({ success: false, message: expect.any(String) });
  });

  test('marks the cookie Secure when a local proxy says the request came over https', async () => {
    const session = await signIn(base);
    const response = await fetch(`${base}/api/auth/refresh`, {
      method: 'POST',
      headers: { Cookie: `tradewick_refresh=${session.cookie}`, 'X-Forwarded-Proto': 'https' },
    });
    expect(response.status).toBe(200);
    const cookie = response.headers.getSetCookie().find((c) => c.startsWith('tradewick_refresh='));
    expect(cookie).toMatch(/; Secure/i);
  });
});

describe('password reset', () => {
  const outboxFor = async (email: string) =>
    (await (await fetch(`${base}/__dev/outbox?to=${encodeURIComponent(email)}`)).json()).data as {
      link: string;
    }[];
  const tokenOf = (link: string) => new URL(link).searchParams.get('token')!;

  test('answers the same neutral success for known and unknown addresses; mails only the known', async () => {
    const email = 'reset-neutral@example.ng';
    await postJson(`${base}/api/auth/register`, newAccount(email));
    const known = await postJson(`${base}/api/auth/forgot-password`, { email });
    const unknown = await postJson(`${base}/api/auth/forgot-password`, {
      email: 'ghost@example.ng',
    });
    expect(known.status).toBe(200);
    expect(unknown.status).toBe(200);
    expect((await known.json()).message).toBe((await unknown.json()).message);
    expect(await outboxFor(email)).toHaveLength(1);
    expect(await outboxFor('ghost@example.ng')).toHaveLength(0);
  });

  test('a mailed link resets the password once and ends the old sessions', async () => {
    const email = 'reset-flow@example.ng';
    const registered = await postJson(`${base}/api/auth/register`, newAccount(email));
    const oldCookie = refreshCookie(registered)!;
    await postJson(`${base}/api/auth/forgot-password`, { email });
    const [mail] = await outboxFor(email);
    expect(mail.link).toMatch(/^https:\/\/tradewick\.com\/reset-password\?token=[\w-]+$/);
    const token = tokenOf(mail.link);

    const reset = await postJson(`${base}/api/auth/reset-password`, {
      token,
      password: 'NewPass123',
    });
    expect(reset.status).toBe(200);
    expect(await reset.json()).toEqual({
      success: true,
      message: 'Password reset successful. You can now sign in.',
    });

    expect(
      (await postJson(`${base}/api/auth/login`, { email, password: 'Sunshine9' })).status,
    ).toBe(401);
    expect(
      (await postJson(`${base}/api/auth/login`, { email, password: 'NewPass123' })).status,
    ).toBe(200);
    expect((await refresh(oldCookie)).status).toBe(401);

    const again = await postJson(`${base}/api/auth/reset-password`, {
      token,
      password: 'Another123',
    });
    expect(again.status).toBe(400);
  });

  test('links point at the configured web origin, such as the local demo', async () => {
    const demo = await startServer({ webOrigin: 'http://127.0.0.1:8080' });
    try {
      await postJson(`${demo.url}/api/auth/forgot-password`, { email: DEMO_ACCOUNTS.buyer.email });
      expect(demo.store.outbox.at(-1)?.link).toMatch(
        /^http:\/\/127\.0\.0\.1:8080\/reset-password\?token=[\w-]+$/,
      );
    } finally {
      await demo.close();
    }
  });

  test('the log carries the reset link but no password, access token or refresh cookie', async () => {
    const email = 'reset-log@example.ng';
    const registered = await postJson(`${base}/api/auth/register`, newAccount(email));
    const { accessToken } = await registered.json();
    const cookie = refreshCookie(registered)!;
    await postJson(`${base}/api/auth/forgot-password`, { email });
    const [mail] = await outboxFor(email);
    const log = logLines.join('\n');
    expect(log).toContain(mail.link);
    expect(log).not.toContain('Sunshine9');
    expect(log).not.toContain(accessToken);
    expect(log).not.toContain(cookie);
  });

  test('only the newest link works', async () => {
    const email = 'reset-twice@example.ng';
    await postJson(`${base}/api/auth/register`, newAccount(email));
    await postJson(`${base}/api/auth/forgot-password`, { email });
    await postJson(`${base}/api/auth/forgot-password`, { email });
    const [older, newer] = await outboxFor(email);
    const stale = await postJson(`${base}/api/auth/reset-password`, {
      token: tokenOf(older.link),
      password: 'NewPass123',
    });
    expect(stale.status).toBe(400);
    const fresh = await postJson(`${base}/api/auth/reset-password`, {
      token: tokenOf(newer.link),
      password: 'NewPass123',
    });
    expect(fresh.status).toBe(200);
  });

  test('an expired link is refused', async () => {
    const email = 'reset-expired@example.ng';
    await postJson(`${base}/api/auth/register`, newAccount(email));
    await postJson(`${base}/api/auth/forgot-password`, { email });
    const [mail] = await outboxFor(email);
    for (const record of server.store.resetTokens.values()) record.expiresAt = Date.now() - 1;
    const response = await postJson(`${base}/api/auth/reset-password`, {
      token: tokenOf(mail.link),
      password: 'NewPass123',
    });
    expect(response.status).toBe(400);
  });

  test.each([
    ['Ab1', 'Password must be at least 8 characters.'],
    ['lowercase123', 'Password must contain an uppercase letter.'],
    ['UPPERCASE123', 'Password must contain a lowercase letter.'],
    ['NoDigitsHere', 'Password must contain a number.'],
  ])('refuses the new password %s', async (password, message) => {
    const response = await postJson(`${base}/api/auth/reset-password`, { token: 'x', password });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ success: false, message });
  });

  test('refuses an unknown token', async () => {
    const response = await postJson(`${base}/api/auth/reset-password`, {
      token: 'no-such-token',
      password: 'NewPass123',
    });
    expect(response.status).toBe(400);
    expect((await response.json()).message).toMatch(/invalid or has expired/);
  });
});

describe('access token lifetime', () => {
  test('a token stops working once its lifetime in seconds has passed', async () => {
    // A clock of the test's own, started on a whole second, so a busy machine cannot eat the second.
    let clock = Math.floor(Date.now() / 1000) * 1000;
    const short = await startServer({ accessTokenTtlSeconds: 1, seed: 'demo' }, { now: () => clock });
    try {
      const session = await signIn(short.url);
      const me = () => fetch(`${short.url}/api/auth/me`, { headers: bearer(session) });
      expect((await me()).status).toBe(200);
      clock += 999;
      expect((await me()).status).toBe(200);
      clock += 1;
      expect((await me()).status).toBe(401);
    } finally {
      await short.close();
    }
  });
});

describe('signed-in endpoints', () => {
  // The app opens its sign-in screen when a refusal says "logged in", so every one must.
  const endpoints: [string, string][] = [
    ['GET', '/api/auth/me'],
    ['GET', '/api/listings/me'],
    ['POST', '/api/listings'],
    ['GET', '/api/favorites'],
    ['GET', '/api/favorites/check/lst_1'],
    ['POST', '/api/favorites/lst_1'],
    ['DELETE', '/api/favorites/lst_1'],
    ['GET', '/api/conversations'],
    ['POST', '/api/conversations'],
    ['GET', '/api/conversations/conv_1'],
    ['GET', '/api/messages/conv_1'],
    ['POST', '/api/messages/conv_1'],
    ['PATCH', '/api/messages/msg_1/read'],
    ['GET', '/api/offers/my'],
    ['GET', '/api/offers/received'],
    ['PATCH', '/api/offers/ofr_1/accept'],
    ['PATCH', '/api/offers/ofr_1/reject'],
    ['PATCH', '/api/offers/ofr_1/withdraw'],
    ['GET', '/api/orders'],
    ['PATCH', '/api/orders/ord_1/status'],
    ['PATCH', '/api/orders/ord_1/cancel'],
    ['PATCH', '/api/orders/ord_1/confirm-receipt'],
    ['POST', '/api/reviews'],
    ['GET', '/api/notifications'],
    ['PATCH', '/api/notifications/read-all'],
    ['PATCH', '/api/notifications/ntf_1/read'],
    ['DELETE', '/api/notifications/ntf_1'],
    ['POST', '/api/ai/listing-assistant'],
  ];
  const credentials: [string, () => Promise<Record<string, string>>][] = [
    ['no token', async () => ({})],
    [
      'the token of an account that is gone',
      async () => ({ Authorization: `Bearer ${await server.auth.issueAccessToken('usr_gone')}` }),
    ],
  ];
  const cases = endpoints.flatMap(([method, path]) =>
    credentials.map(([name, headers]) => [method, path, name, headers] as const),
  );

  test.each(cases)(
    '%s %s with %s is a 401 that asks to log in',
    async (method, path, _n, headers) => {
      const response = await fetch(`${base}${path}`, {
        method,
        headers: { 'Content-Type': 'application/json', ...(await headers()) },
        body: method === 'GET' ? undefined : '{}',
      });
      expect(response.status).toBe(401);
      const body = await response.json();
      expect(body.success).toBe(false);
      expect(body.message.toLowerCase()).toContain('logged in');
    },
  );
});

describe('sign-ins and signed-in reads', () => {
  test('a signed-in read made during a burst of logins does not queue behind their password checks', async () => {
    const session = await signIn(base);
    let loginsArrived = 0;
    const countLogins = (request: { url?: string }) => {
      if (request.url === '/api/auth/login') loginsArrived += 1;
    };
    server.app.server.on('request', countLogins);
    const burst = 100;
    const logins = Array.from({ length: burst }, () =>
      postJson(`${base}/api/auth/login`, DEMO_ACCOUNTS.seller).then((r) => r.arrayBuffer()),
    );
    try {
      // The whole burst has reached the server and queued its password checks (about 50 ms each).
      while (loginsArrived < burst) await new Promise((resolve) => setTimeout(resolve, 5));
      await new Promise((resolve) => setTimeout(resolve, 20));
      const started = performance.now();
      const me = await fetch(`${base}/api/auth/me`, { headers: bearer(session) });
      const elapsed = performance.now() - started;
      expect(me.status).toBe(200);
      expect(elapsed).toBeLessThan(300);
    } finally {
      server.app.server.off('request', countLogins);
      await Promise.all(logins);
    }
  });
});
