/*
 * Runs the backend with small attempt limits and checks that sign-in, registration and reset-mail
 * requests get their normal answers up to a limit and a 429 after it. Two counts are exercised:
 * one per email address, and one per client, which the tests choose through a forwarded-for
 * header. The tests in the two groups share one server, so each relies on the reset after the
 * previous one to begin with empty counts. The last test starts a server of its own to check the
 * default limits.
 */
import type { RunningServer } from '../app';
import { DEMO_ACCOUNTS, postJson, startServer } from '../test_support';

let server: RunningServer;
/**
 * Kept below `perIp`, so that repeated tries on one email meet the address limit first; the client
 * limit is reached only by spreading requests over several emails.
 */
const perAddress = 3;
const perIp = 5;

beforeAll(async () => {
  server = await startServer({ attemptLimits: { perAddress, perIp, windowSeconds: 60 } });
});
afterAll(() => server.close());
afterEach(() => fetch(`${server.url}/__dev/reset`, { method: 'POST' }));

const { buyer } = DEMO_ACCOUNTS;
/** A request as if a proxy on this machine had passed it on from `client`. */
const from = (client: string) => ({ 'X-Forwarded-For': client });
/**
 * Without `headers`, requests count as coming from one and the same client.
 */
const login = (email: string, password: string, headers: Record<string, string> = {}) =>
  postJson(`${server.url}/api/auth/login`, { email, password }, headers);
const register = (email: string, headers: Record<string, string> = {}) =>
  postJson(
    `${server.url}/api/auth/register`,
    { firstName: 'Ada', lastName: 'Obi', email, password: 'Password123' },
    headers,
  );
const forgot = (email: string, headers: Record<string, string> = {}) =>
  postJson(`${server.url}/api/auth/forgot-password`, { email }, headers);

/**
 * The one-minute text follows from `windowSeconds: 60` above. `what` is the plural noun that
 * differs per route, and `toEqual` allows no further fields in the body.
 */
async function expectRefused(response: Response, what: string) {
  expect(response.status).toBe(429);
  expect(response.headers.get('retry-after')).toMatch(/^\d+$/);
  expect(await response.json()).toEqual({
    success: false,
    message: `Too many ${what}. Please wait 1 minute and try again.`,
  });
}

describe('sign-in', () => {
  test('wrong passwords for one address are answered until the limit, then refused', async () => {
    for (let i = 0; i < perAddress; i++) {
      expect((await login(buyer.email, 'wrong-password')).status).toBe(401);
    }
    // Refused before the password is looked at: the right one does not get through either.
    await expectRefused(await login(buyer.email, buyer.password), 'sign-in attempts');
    // The upper-case spelling is refused as well, so letter case does not open a new count.
    await expectRefused(await login(buyer.email.toUpperCase(), 'wrong'), 'sign-in attempts');
    // Another account, from another client, is not held up.
    const seller = DEMO_ACCOUNTS.seller;
    expect((await login(seller.email, seller.password, from('203.0.113.9'))).status).toBe(200);
  });

  test('sign-ins that succeed do not count: many in a row, and many at once, all pass', async () => {
    // Ten sign-ins exceed both limits (3 and 5), so a success that counted would show up as a 429
    // here.
    for (let i = 0; i < perIp * 2; i++) {
      expect((await login(buyer.email, buyer.password)).status).toBe(200);
    }
    // Sent at once, these are all in flight together, which checks that unfinished attempts do not
    // use up the limit either.
    const together = await Promise.all(
      Array.from({ length: perIp * 2 }, () => login(buyer.email, buyer.password)),
    );
    expect(together.map((answer) => answer.status)).toEqual(Array(perIp * 2).fill(200));
    // A 401 and not a 429: after twenty successes the count still has room.
    expect((await login(buyer.email, 'wrong-password')).status).toBe(401);
  });

  test('one client failing across many addresses is refused, another client is not', async () => {
    // Each email fails once, well under the address limit of 3, so only the client's count of 5
    // can explain the refusal of the sixth request.
    for (let i = 0; i < perIp; i++) {
      const answer = await login(`nobody${i}@example.test`, 'x', from('203.0.113.1'));
      expect(answer.status).toBe(401);
    }
    await expectRefused(
      await login('someone-else@example.test', 'x', from('203.0.113.1')),
      'sign-in attempts',
    );
    expect((await login(buyer.email, buyer.password, from('203.0.113.2'))).status).toBe(200);
  });

  test('a dev reset starts every count afresh', async () => {
    for (let i = 0; i < perAddress; i++) await login(buyer.email, 'wrong-password');
    // Proves the limit was really reached; without it the 200 after the reset would show nothing.
    expect((await login(buyer.email, buyer.password)).status).toBe(429);
    await fetch(`${server.url}/__dev/reset`, { method: 'POST' });
    expect((await login(buyer.email, buyer.password)).status).toBe(200);
  });
});

describe('registration and reset mails', () => {
  test('registering one address again and again is refused past the limit', async () => {
    expect((await register('ada@example.test')).status).toBe(201);
    // Starts at 1 because the 201 above was the first of the three. Unlike sign-in, successful
    // registrations count as well as the 409s, so the fourth request is refused.
    for (let i = 1; i < perAddress; i++) {
      expect((await register('ada@example.test')).status).toBe(409);
    }
    await expectRefused(await register('ada@example.test'), 'registrations');
  });

  test('one client registering many accounts is refused past the limit', async () => {
    for (let i = 0; i < perIp; i++) {
      expect((await register(`bulk${i}@example.test`, from('198.51.100.4'))).status).toBe(201);
    }
    await expectRefused(
      await register('one-more@example.test', from('198.51.100.4')),
      'registrations',
    );
    expect((await register('elsewhere@example.test', from('198.51.100.5'))).status).toBe(201);
  });

  test('reset mails for one address stop past the limit, known address or not', async () => {
    for (const email of [buyer.email, 'ghost@example.test']) {
      for (let i = 0; i < perAddress; i++) {
        // A new client for each request keeps the per-client counts low, leaving the address count
        // to cause the refusal. The unknown address gets the same 200 as the known one.
        expect((await forgot(email, from(`192.0.2.${i}`))).status).toBe(200);
      }
      await expectRefused(await forgot(email, from('192.0.2.99')), 'password reset requests');
    }
    const mails = await (await fetch(`${server.url}/__dev/outbox?to=${buyer.email}`)).json();
    // Three mails for four requests: the refused one sent nothing.
    expect(mails.data).toHaveLength(perAddress);
  });

  test('one client asking mails for many addresses is refused past the limit', async () => {
    for (let i = 0; i < perIp; i++) {
      expect((await forgot(`someone${i}@example.test`, from('192.0.2.8'))).status).toBe(200);
    }
    await expectRefused(await forgot(buyer.email, from('192.0.2.8')), 'password reset requests');
  });
});

test('the default limits let the journeys sign in as often as they do', async () => {
  const defaults = await startServer();
  try {
    const answers = await Promise.all(
      Array.from({ length: 200 }, () =>
        postJson(`${defaults.url}/api/auth/login`, {
          email: buyer.email,
          password: buyer.password,
        }),
      ),
    );
    expect(answers.every((answer) => answer.status === 200)).toBe(true);
    // Yet a run of wrong passwords is stopped.
    const wrong = [];
    // The 200 successes before this leave the count untouched: ten wrong passwords get a 401, and
    // the eleventh and twelfth a 429.
    for (let i = 0; i < 12; i++) {
      wrong.push(
        (await postJson(`${defaults.url}/api/auth/login`, { email: buyer.email, password: 'x' }))
          .status,
      );
    }
    expect(wrong).toEqual([...Array(10).fill(401), 429, 429]);
  } finally {
    // Runs even when an expectation fails, since `afterAll` closes only the shared server.
    await defaults.close();
  }
});
