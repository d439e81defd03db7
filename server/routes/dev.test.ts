/*
 * Exercises the development routes over real HTTP against one server that every test in the file
 * shares. A typical test adds a fault, sends requests that run into it, then reads the fault list
 * or the request log to see what was recorded. Both live in the server's memory, so they are
 * emptied after each test. Requests are awaited one at a time, because each match changes a
 * fault's counters and the log keeps arrival order.
 */
import type { RunningServer } from '../app';
import { bearer, postJson, signIn, startServer } from '../test_support';

import { DEV_ROUTES, FAULT_KINDS, pathPattern } from './dev';

/**
 * Assigned in beforeAll, after the test tables have been evaluated, so read it inside helpers and
 * test bodies, not in a test.each table.
 */
let dev: RunningServer;

beforeAll(async () => {
  dev = await startServer({ devMode: true });
});
afterAll(() => dev.close());
// Faults skip paths under /__dev/, so this cleanup gets through even if a test left a fault
// matching everything.
afterEach(async () => {
  await fetch(`${dev.url}/__dev/faults`, { method: 'DELETE' });
  await fetch(`${dev.url}/__dev/requests`, { method: 'DELETE' });
});

const get = (pathname: string, init: RequestInit = {}) => fetch(`${dev.url}${pathname}`, init);
const addFault = (fault: object) => postJson(`${dev.url}/__dev/faults`, fault);
/**
 * An empty query returns the whole log, since an absent method or path filter counts as "*".
 */
const logged = async (query: string) =>
  (await (await get(`/__dev/requests${query}`)).json()) as {
    count: number;
    data: { method: string; path: string; query: string; status?: number }[];
  };

describe('the index at /__dev/', () => {
  test.each(['/__dev/', '/__dev'])(
    '%s lists the development routes and the fault kinds',
    async (path) => {
      const answer = await get(path);
      expect(answer.status).toBe(200);
      const { data } = await answer.json();
      expect(data.faultKinds).toEqual([...FAULT_KINDS]);
      const listed = data.routes.map(
        (route: { method: string; path: string }) => `${route.method} ${route.path.split('?')[0]}`,
      );
      for (const wanted of [
        'GET /__dev/outbox',
        'POST /__dev/faults',
        'GET /__dev/requests',
        'POST /__dev/expire-tokens',
        'POST /__dev/reset',
      ]) {
        expect(listed).toContain(wanted);
      }
    },
  );

  test('every route it lists exists', () => {
    for (const route of DEV_ROUTES) {
      // Turns the listed form into the registered one: "/__dev/faults/<id>" becomes
      // "/__dev/faults/:id", and anything from "?" on is cut off.
      const url = route.path.split('?')[0].replace('<id>', ':id');
      // Comparing a string instead of a bare boolean makes a failure name the route that is
      // absent.
      expect(
        `${route.method} ${url} ${dev.app.hasRoute({ method: route.method as 'GET', url })}`,
      ).toBe(`${route.method} ${url} true`);
    }
  });

  test('a browser gets a page naming every route, with how to add a fault', async () => {
    const answer = await get('/__dev/', { headers: { Accept: 'text/html,*/*' } });
    expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
    const page = await answer.text();
    // Cut at "<" as well as "?", because the page escapes the angle brackets: "/__dev/faults/<id>"
    // is looked up as "/__dev/faults/".
    for (const route of DEV_ROUTES) expect(page).toContain(route.path.split(/[?<]/)[0]);
    expect(page).toContain(`${dev.url}/__dev/faults`);
    expect(page).toContain('curl -X POST');
  });

  test('it answers only this machine', async () => {
    // No Origin header is sent, so the refusal rests on the caller's address alone, here the
    // forwarded one.
    const answer = await get('/__dev/', { headers: { 'X-Forwarded-For': '203.0.113.7' } });
    expect(answer.status).toBe(403);
  });
});

describe('fault kinds', () => {
  test('html500 answers a proxy’s HTML error page named by its status', async () => {
    expect((await addFault({ kind: 'html500', method: 'GET', path: '/api/home' })).status).toBe(
      201,
    );
    const answer = await get('/api/home');
    expect(answer.status).toBe(500);
    expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
    const page = await answer.text();
    expect(page).toMatch(/^<!DOCTYPE html>/);
    expect(page).toContain('500 Internal Server Error');
  });

  test('empty502 answers 502 with nothing in the body', async () => {
    await addFault({ kind: 'empty502', path: '/api/categories' });
    const answer = await get('/api/categories');
    expect(answer.status).toBe(502);
    // An empty string still counts as a given body, so the JSON failure message used when there is
    // none must not appear.
    expect(await answer.text()).toBe('');
  });

  test('drop cuts the connection after the headers, and the next answer is whole', async () => {
    await addFault({ kind: 'drop', method: 'GET', path: '/api/categories', times: 1 });
    const cut = await get('/api/categories');
    expect(cut.status).toBe(200);
    // The status and headers arrived, but Content-Length promises 4096 bytes more than are sent,
    // so reading the body fails.
    await expect(cut.text()).rejects.toThrow();
    const whole = await get('/api/categories');
    expect(whole.status).toBe(200);
    expect((await whole.json()).success).toBe(true);
  });

  test('delay holds the answer for its milliseconds and then answers normally', async () => {
    // "ms" becomes the fault's delayMs. With no status set, the request goes on to its real
    // handler after the wait.
    await addFault({ kind: 'delay', ms: 400, path: '/api/categories' });
    const started = Date.now();
    const answer = await get('/api/categories');
    expect(answer.status).toBe(200);
    // Ten milliseconds of slack, since a timer and the clock can disagree slightly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
  });

  test('a kind may be slowed down too, and a field given beside it wins', async () => {
    // The kind's preset is laid down first and the request's own fields over it: status 500
    // becomes 503 while html stays true, and the page title follows the final status.
    await addFault({ kind: 'html500', status: 503, delayMs: 300, path: '/api/home' });
    const started = Date.now();
    const answer = await get('/api/home');
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(answer.status).toBe(503);
    expect(await answer.text()).toContain('503 Service Unavailable');
  });

  test.each([
    ['an unknown kind', { kind: 'timeout', path: '/api/home' }],
    ['a delay without its milliseconds', { kind: 'delay', path: '/api/home' }],
    ['a drop that also names a status', { kind: 'drop', status: 500, path: '/api/home' }],
    ['a drop that is not a flag', { drop: 'yes', path: '/api/home' }],
  ])('refuses %s', async (_case, fault) => {
    // The delay case fails because without "ms" the delay falls back to 0, leaving a fault with no
    // status, delay or drop.
    expect((await addFault(fault)).status).toBe(400);
  });
});

describe('matching and clearing', () => {
  test.each([
    ['/api/listings', '/api/listings', true],
    ['/api/listings', '/api/listings/me', false],
    ['/api/listings*', '/api/listings/me', true],
    ['/api/messages/*/read', '/api/messages/m1/read', true],
    ['/api/messages/*/read', '/api/messages/m1', false],
    ['/api/messages/*', '/api/messages/c1', true],
    ['/api/a.b', '/api/aXb', false],
  ])('the pattern %s matching %s is %s', (pattern, path, expected) => {
    // The pattern must match the whole path, and everything except "*" is literal: "/api/a.b"
    // needs a real dot.
    expect(pathPattern(pattern).test(path)).toBe(expected);
  });

  test('a star in the middle picks one route among its neighbours, for one method', async () => {
    const session = await signIn(dev.url);
    await addFault({ kind: 'empty502', method: 'PATCH', path: '/api/messages/*/read' });
    // The id need not exist, as the fault answers in place of the route.
    const read = await get('/api/messages/nothing-here/read', {
      method: 'PATCH',
      headers: bearer(session),
    });
    expect(read.status).toBe(502);
    const list = await get('/api/messages/nothing-here', { headers: bearer(session) });
    // Only the absence of the injected 502 matters here; what the real route says about an unknown
    // id is not pinned down.
    expect(list.status).not.toBe(502);
  });

  test('the list counts each fault’s answers, and one fault can be cleared alone', async () => {
    const home = await (await addFault({ kind: 'html500', path: '/api/home' })).json();
    await addFault({ kind: 'empty502', path: '/api/categories' });
    await get('/api/home');
    await get('/api/home');
    const listed = (await (await get('/__dev/faults')).json()).data;
    expect(listed.map((f: { path: string; hits: number }) => [f.path, f.hits])).toEqual([
      ['/api/home', 2],
      ['/api/categories', 0],
    ]);

    expect((await get(`/__dev/faults/${home.data.id}`, { method: 'DELETE' })).status).toBe(200);
    // A second removal finds nothing with that id, hence 404.
    expect((await get(`/__dev/faults/${home.data.id}`, { method: 'DELETE' })).status).toBe(404);
    expect((await get('/api/home')).status).toBe(200);
    expect((await get('/api/categories')).status).toBe(502);
  });

  test('a counted fault answers its number of times, then goes away by itself', async () => {
    await addFault({ kind: 'empty502', path: '/api/categories', times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i += 1) statuses.push((await get('/api/categories')).status);
    // The count goes 2, 1, 0 and the fault is removed on reaching 0, while still answering that
    // second request. The third reaches the real route.
    expect(statuses).toEqual([502, 502, 200]);
    expect((await (await get('/__dev/faults')).json()).data).toEqual([]);
  });
});

describe('request log', () => {
  test('counts requests by method and path pattern, with their query and status', async () => {
    await addFault({ kind: 'empty502', path: '/api/home', times: 1 });
    await get('/api/home');
    await get('/api/home');
    await get('/api/listings?page=2&limit=20');
    await postJson(`${dev.url}/api/auth/refresh`, {});

    const home = await logged('?method=GET&path=/api/home');
    expect(home.count).toBe(2);
    expect(home.data.map((entry) => entry.status)).toEqual([502, 200]);
    const listings = await logged('?path=/api/listings');
    expect(listings.data).toEqual([
      { method: 'GET', path: '/api/listings', query: 'page=2&limit=20', status: 200 },
    ]);
    // The method filter is upper-cased before comparing, so "post" finds POST.
    expect((await logged('?method=post&path=/api/auth/*')).count).toBe(1);
    expect((await logged('?method=GET&path=/api/auth/refresh')).count).toBe(0);
    // The log's own routes are not in it.
    expect((await logged('?path=/__dev/*')).count).toBe(0);
  });

  test('a cut connection is logged without a status', async () => {
    await addFault({ kind: 'drop', path: '/api/categories', times: 1 });
    // Reading to the failure waits until the connection has really been cut; the expected
    // rejection is swallowed.
    await (await get('/api/categories')).text().catch(() => undefined);
    const [entry] = (await logged('?path=/api/categories')).data;
    // The client saw a 200, yet the entry must carry no status.
    expect(entry).toEqual({ method: 'GET', path: '/api/categories', query: '' });
  });

  test('clearing and reset both empty it', async () => {
    await get('/api/categories');
    await get('/__dev/requests', { method: 'DELETE' });
    expect((await logged('')).count).toBe(0);
    // Puts an entry back, so that the next check proves the reset empties the log and not the
    // earlier DELETE.
    await get('/api/categories');
    await get('/__dev/reset', { method: 'POST' });
    expect((await logged('')).count).toBe(0);
  });
});
