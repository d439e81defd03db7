// The live channel's transport: a Socket.IO client, the same on device and web.
import { io } from 'socket.io-client';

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

/**
 * Opens a socket to `origin` on the default namespace and path: websocket only, no
 * long-polling, connecting at once and reconnecting with the client's default timing.
 */
export function openLiveSocket(origin: string, options: LiveSocketOptions): LiveSocket {
  const socket = io(origin, {
    transports: ['websocket'],
    autoConnect: true,
    reconnection: true,
    // A socket of its own: never shares a connection (or its auth) with an older one.
    forceNew: true,
    auth: (send: (payload: SocketAuth) => void) => {
      options.auth().then(send, () => send({}));
    },
  });
  let closed = false;
  return {
    onEvent(event, handler) {
      socket.on(event, (payload: unknown) => handler(payload));
    },
    onConnected(handler) {
      socket.on('connect', () => handler());
    },
    onRefused(handler) {
      socket.on('connect_error', (error: Error) => {
        // Still active: a transport failure, which the client's own reconnection retries.
        // Inactive: the server's middleware said no, and nothing will try again.
        if (!socket.active) handler(error.message);
      });
    },
    reconnect() {
      if (!closed && !socket.active) socket.connect();
    },
    close() {
      closed = true;
      socket.disconnect();
    },
  };
}
