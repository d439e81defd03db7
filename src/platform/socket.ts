// The live channel's transport: a Socket.IO client, the same on device and web. Its code is
// fetched when the first socket opens (on the web, a chunk of its own), so a start does not
// wait for a library it needs only once the app is up.
import type { Socket } from 'socket.io-client';

/** The handshake's auth payload. */
export type SocketAuth = Record<string, unknown>;

export interface LiveSocketOptions {
  /**
   * Asked before every connection attempt, the automatic reconnections included, so a
   * credential renewed since the socket was opened is the one the next handshake carries.
   */
  auth(): Promise<SocketAuth>;
}

/** An open (or reconnecting) socket; `close` ends it for good. */
export interface LiveSocket {
  /** Calls `handler` with the event's first argument each time the server sends `event`. */
  onEvent(event: string, handler: (payload: unknown) => void): void;
  /** Calls `handler` each time a handshake is accepted (the first one and every reconnection). */
  onConnected(handler: () => void): void;
  /**
   * Calls `handler` with the server's reason when it refuses a handshake. The client never
   * retries a refused handshake by itself: the socket stays down until `reconnect`.
   */
  onRefused(handler: (reason: string) => void): void;
  /** One new connection attempt after a refusal (nothing when connected or already trying). */
  reconnect(): void;
  close(): void;
}

type SocketClient = typeof import('socket.io-client');

let client: Promise<SocketClient> | undefined;

/** The client's code; a failed fetch (a dropped connection) is tried again on the next call. */
function loadClient(): Promise<SocketClient> {
  client ??= import('socket.io-client').catch((error: unknown) => {
    client = undefined;
    throw error;
  });
  return client;
}

// Fetching the client's code again after a failure, at the pace of the client's own reconnection.
const codeRetryMs = { first: 1_000, max: 5_000 };

/**
 * Opens a socket to `origin` on the default namespace and path: websocket only, no
 * long-polling, connecting at once and reconnecting with the client's default timing.
 * Handlers given before the client's code has come are attached once it has.
 */
export function openLiveSocket(origin: string, options: LiveSocketOptions): LiveSocket {
  let socket: Socket | undefined;
  let closed = false;
  let retry: ReturnType<typeof setTimeout> | undefined;
  const waiting: ((socket: Socket) => void)[] = [];
  const withSocket = (act: (socket: Socket) => void) => {
    if (socket) act(socket);
    else waiting.push(act);
  };

  const open = (delayAfterFailure: number) => {
    loadClient().then(
      ({ io }) => {
        if (closed) return;
        const opened = io(origin, {
          transports: ['websocket'],
          autoConnect: true,
          reconnection: true,
          // A socket of its own: never shares a connection (or its auth) with an older one.
          forceNew: true,
          auth: (send: (payload: SocketAuth) => void) => {
            options.auth().then(send, () => send({}));
          },
        });
        socket = opened;
        for (const act of waiting.splice(0)) act(opened);
      },
      () => {
        if (closed) return;
        retry = setTimeout(
          () => open(Math.min(codeRetryMs.max, delayAfterFailure * 2)),
          delayAfterFailure,
        );
      },
    );
  };
  open(codeRetryMs.first);

  return {
    onEvent(event, handler) {
      withSocket((opened) => opened.on(event, (payload: unknown) => handler(payload)));
    },
    onConnected(handler) {
      withSocket((opened) => opened.on('connect', () => handler()));
    },
    onRefused(handler) {
      withSocket((opened) =>
        opened.on('connect_error', (error: Error) => {
          // Still active: a transport failure, which the client's own reconnection retries.
          // Inactive: the server's middleware said no, and nothing will try again.
          if (!opened.active) handler(error.message);
        }),
      );
    },
    reconnect() {
      if (!closed && socket && !socket.active) socket.connect();
    },
    close() {
      closed = true;
      clearTimeout(retry);
      socket?.disconnect();
    },
  };
}
