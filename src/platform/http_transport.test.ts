/*
 * Sends real HTTP requests to two scripted servers, one standing for the backend and one for
 * another origin. Both servers run for the whole file and are reset before each test. The cases
 * run once per sender, and since the shared client POSTs while the plain request GETs, answers are
 * scripted for both methods.
 */
import { ScriptedServer } from '../test_support/scripted_server';

import { CookieClient, plainRequest } from './http';

// The real transport over real HTTP: what the app takes as the backend's answer.
let backend: ScriptedServer;
let elsewhere: ScriptedServer;

beforeAll(async () => {
  backend = await new ScriptedServer().start();
  elsewhere = await new ScriptedServer().start();
});
afterAll(async () => {
  await backend.stop();
  await elsewhere.stop();
});
beforeEach(() => {
  backend.reset();
  elsewhere.reset();
});

const senders: [string, (url: string) => Promise<unknown>][] = [
  ['the shared client', (url) => new CookieClient().send({ method: 'POST', url, body: '{}' })],
  ['a plain request', (url) => plainRequest({ method: 'GET', url })],
];

describe.each(senders)('%s', (_name, send) => {
  it.each([301, 302, 303, 307, 308])(
    'refuses a %i to another origin without following it',
    async (status) => {
      // fetch would turn the POST into a GET after 301, 302 or 303 but repeat it after 307 or 308,
      // so both routes answer here.
      elsewhere.on('GET', '/api/auth/login', { body: { success: true, accessToken: 'x' } });
      elsewhere.on('POST', '/api/auth/login', { body: { success: true, accessToken: 'x' } });
      backend.on('POST', '/api/auth/login', {
        status,
        headers: { location: `${elsewhere.url}/api/auth/login` },
      });
      backend.on('GET', '/api/auth/login', {
        status,
        headers: { location: `${elsewhere.url}/api/auth/login` },
      });
      // The catch makes the rejection a value; had send resolved, the response has no message and
      // the next check fails.
      const failure = await send(`${backend.url}/api/auth/login`).catch((e: unknown) => e);
      expect((failure as Error).message).toBe('Invalid server response.');
      expect(elsewhere.requests).toHaveLength(0);
    },
  );

  it('refuses a redirect on the same origin too: the API never answers with one', async () => {
    backend.on('GET', '/a', { status: 302, headers: { location: '/b' } });
    backend.on('POST', '/a', { status: 302, headers: { location: '/b' } });
    const failure = await send(`${backend.url}/a`).catch((e: unknown) => e);
    expect((failure as Error).message).toBe('Invalid server response.');
    expect(backend.requestsTo('GET', '/b')).toHaveLength(0);
  });

  it('names a failure to reach the backend in words for people', async () => {
    // fetch rejects with a TypeError here, which the transport replaces with NoConnectionError.
    backend.setOffline(true);
    const failure = await send(`${backend.url}/a`).catch((e: unknown) => e);
    expect((failure as Error).message).toBe(
      'No internet connection. Check your connection and try again.',
    );
  });

  it('still hands over an ordinary answer, error statuses included', async () => {
    backend.on('GET', '/a', { status: 404, body: { success: false, message: 'Not found.' } });
    backend.on('POST', '/a', { status: 404, body: { success: false, message: 'Not found.' } });
    await expect(send(`${backend.url}/a`)).resolves.toMatchObject({ status: 404 });
  });
});
