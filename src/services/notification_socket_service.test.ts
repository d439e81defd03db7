import type { JsonObject } from '../core/json';
import { LiveSocketServer } from '../test_support/live_socket_server';
import { loadWithBaseUrl } from '../test_support/load_with_base_url';

const live = new LiveSocketServer();

function loadApp() {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { NotificationSocketService } =
    require('./notification_socket_service') as typeof import('./notification_socket_service');
  const { AuthStorage } = require('./auth_storage') as typeof import('./auth_storage');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return { socket: NotificationSocketService.instance, AuthStorage };
}
let app: ReturnType<typeof loadApp>;

beforeAll(async () => {
  await live.start();
  app = loadWithBaseUrl(live.url, loadApp);
});
afterAll(() => live.stop());
beforeEach(async () => {
  live.reset();
  await app.AuthStorage.clear();
});
afterEach(() => app.socket.disconnect());

/** Connects with a handler that collects what it is given. */
async function connect(): Promise<JsonObject[]> {
  const received: JsonObject[] = [];
  await app.socket.connect((notification) => received.push(notification));
  return received;
}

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
  live.accept = (auth) => auth.token === 'access-2';
  live.dropConnections();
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

test('only object payloads reach the handler, each as a copy with every member', async () => {
  await app.AuthStorage.saveAccessToken('access-1');
  const received = await connect();
  await live.until(() => live.connected.length === 1);

  for (const payload of ['hello', 42, true, null, [{ id: 'in-a-list' }]]) {
    live.push('notification', payload);
  }
  live.push('other-event', { id: 'not-a-notification' });
  const object = { id: 'n1', title: 'New message', nested: { a: 1 } };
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
  await live.until(() => live.connected.length === 0);
  expect(app.socket.isOpen).toBe(false);
  live.push('notification', { id: 'late' });
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(received).toEqual([]);
});

test('a disconnect while connect is still reading the token leaves no socket', async () => {
  await app.AuthStorage.saveAccessToken('access-1');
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
  await live.until(() => live.handshakes.length === 2 && live.connected.length === 1);

  live.push('notification', { id: 'n1' });
  await waitFor(() => second.length === 1);
  expect(first).toEqual([]);
});
