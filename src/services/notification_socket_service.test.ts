/*
 * Checks the live notification channel over real connections: which token each handshake carries,
 * which pushes reach the handler, and what follows a drop, a refusal or a disconnect. A test
 * stores a token, connects, then steers the server through `live` and compares the handshakes
 * recorded there. Client and server progress independently, so tests wait on a condition before
 * asserting, with `live.until` for the server's view and `waitFor` for the client's. A fixed pause
 * stands where the point is that nothing more happens.
 */
import type { JsonObject } from '../core/json';
import { LiveSocketServer } from '../test_support/live_socket_server';
import { ScriptedServer, deferred } from '../test_support/scripted_server';
import { loadServiceApp } from '../test_support/service_app';

// One origin, as with the real backend: the token refresh from the scripted server, the live
// channel from a real Socket.IO server on the same port.
const server = new ScriptedServer();
const live = new LiveSocketServer();

function loadApp() {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { NotificationSocketService } =
    require('./notification_socket_service') as typeof import('./notification_socket_service');
  const { AuthStorage } = require('./auth_storage') as typeof import('./auth_storage');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return { socket: NotificationSocketService.instance, AuthStorage };
}
/**
 * No starting token is passed, so each test stores its own and the no-token case can run with
 * none.
 */
const app = loadServiceApp(server, loadApp, { live });
// Also runs after a failed test: a socket left open would keep trying to reconnect and could add
// handshakes to the next one.
afterEach(() => app.socket.disconnect());

/** How often the latest `connect` has told of the channel being back after a drop. */
let reconnections = 0;

/** Connects with a handler that collects what it is given, counting the reconnections. */
async function connect(): Promise<JsonObject[]> {
  // The caller gets this same array, and it goes on filling as pushes arrive after `connect` has
  // returned.
  const received: JsonObject[] = [];
  reconnections = 0;
  // Tests still wait for `live.connected` after this; its completion is not taken as proof that
  // the server has accepted the handshake.
  await app.socket.connect(
    (notification) => received.push(notification),
    () => {
      reconnections += 1;
    },
  );
  return received;
}

/**
 * Checks every 10 ms and gives up with an error after 5 s. The condition is tried first, so one
 * that already holds costs no pause.
 */
const waitFor = async (condition: () => boolean) => {
  const deadline = Date.now() + 5000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
};

test('the handshake carries the stored token as the one auth member, over websocket only', async () => {
  await app.AuthStorage.saveAccessToken('access-1');
  await connect();
  await live.until(() => live.connected.length === 1);

  // The exact match rules out further auth members and a second handshake. The query's `transport`
  // shows that the connection did not begin with polling and upgrade later.
  expect(live.handshakes).toEqual([
    {
      auth: { token: 'access-1' },
      query: { EIO: '4', transport: 'websocket' },
      transport: 'websocket',
      accepted: true,
    },
  ]);
  expect(app.socket.isOpen).toBe(true);
});

test.each([
  ['no stored token', undefined],
  ['an empty stored token', ''],
])('with %s no socket is opened', async (_name, token) => {
  // The first row leaves the storage untouched, the second writes its token; both must end the
  // same way.
  if (token !== undefined) await app.AuthStorage.saveAccessToken(token);
  await connect();
  // Give a stray handshake time to arrive before saying none came.
  await new Promise((resolve) => setTimeout(resolve, 200));
  expect(live.handshakes).toEqual([]);
  expect(app.socket.isOpen).toBe(false);
});

test('a reconnection after a drop carries the token refreshed meanwhile', async () => {
  await app.AuthStorage.saveAccessToken('access-1');
  const received = await connect();
  await live.until(() => live.connected.length === 1);

  // The HTTP client renews the token while the socket is up; then the network drops.
  await app.AuthStorage.saveAccessToken('access-2');
  // From here the old token would be refused, so an accepted reconnection proves that the stored
  // token was read again for it.
  live.accept = (auth) => auth.token === 'access-2';
  live.dropConnections();
  // Both conditions are needed: one connection alone could still be the old one, before the drop
  // has taken effect.
  await live.until(() => live.connected.length === 1 && live.handshakes.length === 2);

  expect(live.handshakes.map((h) => [h.auth, h.accepted])).toEqual([
    [{ token: 'access-1' }, true],
    [{ token: 'access-2' }, true],
  ]);
  // The reconnected socket still delivers to the same handler.
  live.push('notification', { id: 'n-after' });
  await waitFor(() => received.length === 1);
  expect(received).toEqual([{ id: 'n-after' }]);
});

test('each reconnection after a drop is told, the first connection is not', async () => {
  await app.AuthStorage.saveAccessToken('access-1');
  const received = await connect();
  await live.until(() => live.connected.length === 1);
  // A push that arrives shows the client has handled its connection.
  live.push('notification', { id: 'n1' });
  await waitFor(() => received.length === 1);
  expect(reconnections).toBe(0);

  // The first connection accounts for one handshake, so round 1 waits for 2 and round 2 for 3. The
  // count is awaited separately because the server can see a connection before the client has
  // reported it.
  for (const round of [1, 2]) {
    live.dropConnections();
    await live.until(() => live.connected.length === 1 && live.handshakes.length === round + 1);
    await waitFor(() => reconnections === round);
  }
  live.push('notification', { id: 'n2' });
  await waitFor(() => received.length === 2);
  expect(reconnections).toBe(2);
});

test('only object payloads reach the handler, each as a copy with every member', async () => {
  await app.AuthStorage.saveAccessToken('access-1');
  const received = await connect();
  await live.until(() => live.connected.length === 1);

  // `null` and arrays also have `typeof` 'object' in JavaScript, so a plain type check would let
  // both through.
  for (const payload of ['hello', 42, true, null, [{ id: 'in-a-list' }]]) {
    live.push('notification', payload);
  }
  live.push('other-event', { id: 'not-a-notification' });
  const object = { id: 'n1', title: 'New message', nested: { a: 1 } };
  // The second argument must neither reach the handler nor count as a notification of its own.
  live.push('notification', object, { id: 'second-argument' });
  // Events arrive in order: once the object is in, everything before it has been handled.
  await waitFor(() => received.length > 0);
  expect(received).toEqual([object]);
});

test('disconnect closes the socket, and no further pushes arrive', async () => {
  await app.AuthStorage.saveAccessToken('access-1');
  const received = await connect();
  await live.until(() => live.connected.length === 1);

  app.socket.disconnect();
  // Waits for the server to see the close, so the push below is sent with no connection left to
  // carry it.
  await live.until(() => live.connected.length === 0);
  expect(app.socket.isOpen).toBe(false);
  live.push('notification', { id: 'late' });
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(received).toEqual([]);
});

test('a disconnect while connect is still reading the token leaves no socket', async () => {
  await app.AuthStorage.saveAccessToken('access-1');
  // Deliberately not awaited: the call runs up to its first real wait, the token read, and the
  // disconnect on the next line falls into that gap.
  const connecting = connect();
  app.socket.disconnect();
  await connecting;
  await new Promise((resolve) => setTimeout(resolve, 200));
  expect(live.handshakes).toEqual([]);
  expect(app.socket.isOpen).toBe(false);
});

test('connecting again replaces the socket: one connection, the newest handler', async () => {
  await app.AuthStorage.saveAccessToken('access-1');
  const first = await connect();
  await live.until(() => live.connected.length === 1);
  const second = await connect();
  // Two handshakes show the new socket arrived, one connection shows the old one is gone; either
  // alone could hold midway.
  await live.until(() => live.handshakes.length === 2 && live.connected.length === 1);

  live.push('notification', { id: 'n1' });
  await waitFor(() => second.length === 1);
  expect(first).toEqual([]);
});

describe('a handshake refused after the token expired', () => {
  const refreshPath = '/api/auth/refresh';
  const settle = () => new Promise((resolve) => setTimeout(resolve, 300));

  /** Connected with access-1; then the server stops taking it and the network drops. */
  async function expireAndDrop(): Promise<JsonObject[]> {
    await app.AuthStorage.saveAccessToken('access-1');
    const received = await connect();
    await live.until(() => live.connected.length === 1);
    // Set before the drop, or the reconnection might still be accepted with access-1 and no
    // refusal would occur.
    live.accept = (auth) => auth.token === 'access-2';
    live.dropConnections();
    return received;
  }

  test('renews the token with one refresh and reconnects once with it', async () => {
    server.on('POST', refreshPath, { body: { accessToken: 'access-2' } });
    const received = await expireAndDrop();
    // Three handshakes: the first connection, the refused return with access-1, and the one after
    // the refresh.
    await live.until(() => live.connected.length === 1 && live.handshakes.length === 3);

    expect(live.handshakes.map((h) => [h.auth.token, h.accepted])).toEqual([
      ['access-1', true],
      ['access-1', false],
      ['access-2', true],
    ]);
    expect(server.requestsTo('POST', refreshPath)).toHaveLength(1);
    expect(await app.AuthStorage.getAccessToken()).toBe('access-2');
    live.push('notification', { id: 'after-renewal' });
    await waitFor(() => received.length === 1);
    expect(received).toEqual([{ id: 'after-renewal' }]);
    // Back after the drop, through the renewal: told once.
    expect(reconnections).toBe(1);
  });

  test('a refresh that brings no token leaves the channel down: no second attempt, no loop', async () => {
    server.on('POST', refreshPath, { status: 500, body: { message: 'down' } });
    await expireAndDrop();
    await live.until(() => live.handshakes.length === 2);
    // The refusal has already been counted; the pause gives a faulty retry time to show up as a
    // third handshake or a second refresh.
    await settle();

    expect(live.handshakes.map((h) => h.accepted)).toEqual([true, false]);
    expect(server.requestsTo('POST', refreshPath)).toHaveLength(1);
    expect(reconnections).toBe(0);
  });

  test('a renewed token that is refused too ends the tries: one refresh, one more handshake', async () => {
    // The refresh itself succeeds, but `expireAndDrop` has the server accept only access-2, so
    // access-3 is refused as well.
    server.on('POST', refreshPath, { body: { accessToken: 'access-3' } });
    await expireAndDrop();
    await live.until(() => live.handshakes.length === 3);
    await settle();

    expect(live.handshakes.map((h) => [h.auth.token, h.accepted])).toEqual([
      ['access-1', true],
      ['access-1', false],
      ['access-3', false],
    ]);
    expect(server.requestsTo('POST', refreshPath)).toHaveLength(1);
  });

  test('a token already renewed by a request is used without another refresh', async () => {
    // Scripted only to be noticed: a refresh made by mistake would be recorded, and its token
    // could turn up in a handshake.
    server.on('POST', refreshPath, { body: { accessToken: 'unexpected' } });
    await app.AuthStorage.saveAccessToken('access-1');
    await connect();
    await live.until(() => live.connected.length === 1);
    // Refused with access-1 while a request renews the token at the same moment.
    live.accept = (auth) => {
      // Stores the new token during the very handshake that is refused, so the client should find
      // a token in storage other than the one it sent.
      if (auth.token === 'access-1') void app.AuthStorage.saveAccessToken('access-2');
      return auth.token === 'access-2';
    };
    live.dropConnections();
    await live.until(() => live.connected.length === 1 && live.handshakes.length === 3);

    expect(live.handshakes.map((h) => h.auth.token)).toEqual(['access-1', 'access-1', 'access-2']);
    expect(server.requestsTo('POST', refreshPath)).toEqual([]);
  });

  test('after a mended drop, a later expiry is mended again', async () => {
    server.on('POST', refreshPath, { body: { accessToken: 'access-2' } });
    await expireAndDrop();
    await live.until(() => live.connected.length === 1 && live.handshakes.length === 3);

    // Takes the place of the earlier refresh reply, so the second expiry gets a token of its own.
    server.on('POST', refreshPath, { body: { accessToken: 'access-3' } });
    live.accept = (auth) => auth.token === 'access-3';
    live.dropConnections();
    // Five in all: three up to the first repair, then access-2 refused and access-3 accepted. The
    // limit of one renewal therefore holds per drop, not for the life of the channel.
    await live.until(() => live.connected.length === 1 && live.handshakes.length === 5);

    expect(live.handshakes.map((h) => [h.auth.token, h.accepted])).toEqual([
      ['access-1', true],
      ['access-1', false],
      ['access-2', true],
      ['access-2', false],
      ['access-3', true],
    ]);
    expect(server.requestsTo('POST', refreshPath)).toHaveLength(2);
  });

  test('a disconnect while the refresh runs opens nothing when it ends', async () => {
    // Holds back the refresh answer until the test releases it, which fixes the order: refresh
    // sent, disconnect, answer.
    const answer = deferred();
    server.on('POST', refreshPath, async () => {
      await answer.promise;
      return { body: { accessToken: 'access-2' } };
    });
    await expireAndDrop();
    // Disconnecting before the refresh has reached the server would test a different moment.
    await waitFor(() => server.requestsTo('POST', refreshPath).length === 1);
    app.socket.disconnect();
    answer.resolve();
    await settle();

    // A third handshake here would mean that the late token had reopened a channel already closed.
    expect(live.handshakes.map((h) => h.accepted)).toEqual([true, false]);
    expect(live.connected).toEqual([]);
  });
});
