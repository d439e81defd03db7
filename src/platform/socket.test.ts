/*
 * Checks when `openLiveSocket` loads its client, retries and attaches handlers, using a mocked
 * client module and fake timers. `open` sets how many loads will throw, then opens a socket from a
 * fresh module; each `io` call is recorded in `mockOpened`, whose handlers the tests fire by hand
 * as the server would.
 */
import type { LiveSocket } from './socket';

// A stand-in for the Socket.IO client whose code fails to arrive the first `mockFailures` times.
type MockHandler = (payload: unknown) => void;
let mockFailures = 0;
const mockOpened: { origin: string; handlers: Map<string, MockHandler> }[] = [];
jest.mock('socket.io-client', () => {
  // A factory that throws leaves no module registered, so the next import runs it again and uses
  // up another failure.
  if (mockFailures > 0) {
    mockFailures -= 1;
    throw new Error('chunk failed to load');
  }
  return {
    io: (origin: string) => {
      const handlers = new Map<string, MockHandler>();
      mockOpened.push({ origin, handlers });
      return {
        active: true,
        on: (event: string, handler: MockHandler) => handlers.set(event, handler),
        disconnect: jest.fn(),
        connect: jest.fn(),
      };
    },
  };
});

/** A fresh copy of the module, whose client code has not been fetched yet. */
function loadSocketModule(): typeof import('./socket') {
  // Otherwise the client promise kept by an earlier test's module would be reused and
  // `mockFailures` never read.
  jest.resetModules();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./socket') as typeof import('./socket');
}

/**
 * Advancing by zero still lets pending promise callbacks run, so the import settles without a
 * retry falling due.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => {
  jest.useFakeTimers();
  mockOpened.length = 0;
});
afterEach(() => jest.useRealTimers());

function open(failing: number): LiveSocket {
  mockFailures = failing;
  const { openLiveSocket } = loadSocketModule();
  return openLiveSocket('https://api.example.ng', { auth: async () => ({}) });
}

test('handlers given before the client has come are attached once it has', async () => {
  const socket = open(0);
  const events: unknown[] = [];
  socket.onEvent('notification', (payload) => events.push(payload));
  socket.onConnected(() => events.push('connected'));
  expect(mockOpened).toHaveLength(0);

  await settle();
  expect(mockOpened.map((s) => s.origin)).toEqual(['https://api.example.ng']);
  mockOpened[0].handlers.get('connect')?.(undefined);
  mockOpened[0].handlers.get('notification')?.({ id: 'n1' });
  expect(events).toEqual(['connected', { id: 'n1' }]);
});

test('a client that failed to arrive is fetched again, less and less often, until it comes', async () => {
  // The loads fail at 0, 1,000 and 3,000 ms, with waits of 1,000, 2,000 and 4,000 between them;
  // the fourth, at 7,000, succeeds.
  open(3);
  await settle();
  expect(mockOpened).toHaveLength(0);
  await jest.advanceTimersByTimeAsync(1_000);
  expect(mockOpened).toHaveLength(0);
  await jest.advanceTimersByTimeAsync(1_999);
  expect(mockOpened).toHaveLength(0);
  await jest.advanceTimersByTimeAsync(1);
  expect(mockOpened).toHaveLength(0);
  await jest.advanceTimersByTimeAsync(4_000);
  expect(mockOpened).toHaveLength(1);
});

test('a socket closed before its client came never opens', async () => {
  const socket = open(1);
  await settle();
  socket.close();
  // The one failure is used up, so a retry left running would open a socket within this time.
  await jest.advanceTimersByTimeAsync(10_000);
  expect(mockOpened).toHaveLength(0);
});
