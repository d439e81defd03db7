// A real Socket.IO server on loopback for the live channel's tests: it records every
// handshake, lets a test refuse one, push events and cut connections.
import { type Server as HttpServer, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Server, type Socket } from 'socket.io';

export interface Handshake {
  readonly auth: Record<string, unknown>;
  readonly query: Record<string, unknown>;
  readonly transport: string;
  readonly accepted: boolean;
}

export class LiveSocketServer {
  readonly handshakes: Handshake[] = [];
  /** Decides each handshake from its auth payload (all accepted unless set). */
  accept: (auth: Record<string, unknown>) => boolean = () => true;

  private io: Server | undefined;
  private ownServer: HttpServer | undefined;
  private origin = '';
  private waiters: (() => void)[] = [];

  get url(): string {
    return this.origin;
  }

  /** Sockets whose handshake was accepted and that are still connected. */
  get connected(): Socket[] {
    return this.io ? [...this.io.of('/').sockets.values()] : [];
  }

  /** Listens on `shared` (an HTTP server already listening) or on a port of its own. */
  async start(shared?: HttpServer): Promise<this> {
    let server = shared;
    if (!server) {
      server = createServer();
      await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
      this.ownServer = server;
    }
    this.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const io = new Server(server);
    io.use((socket, next) => {
      const auth = { ...socket.handshake.auth };
      const accepted = this.accept(auth);
      this.handshakes.push({
        auth,
        query: { ...socket.handshake.query },
        transport: socket.conn.transport.name,
        accepted,
      });
      next(accepted ? undefined : new Error('Invalid or expired token.'));
      this.wake();
    });
    io.on('connection', (socket) => {
      socket.on('disconnect', () => this.wake());
      this.wake();
    });
    this.io = io;
    return this;
  }

  async stop(): Promise<void> {
    const io = this.io;
    this.io = undefined;
    if (io) {
      io.disconnectSockets(true);
      // Closing the engine alone: closing io would also close a shared HTTP server.
      io.engine.close();
    }
    const own = this.ownServer;
    this.ownServer = undefined;
    if (own) {
      own.closeAllConnections();
      await new Promise<void>((resolve) => own.close(() => resolve()));
    }
  }

  /** Forgets the recorded handshakes and accepts every handshake again. */
  reset(): void {
    this.handshakes.length = 0;
    this.accept = () => true;
    this.io?.disconnectSockets(true);
  }

  /** Sends `event` with `args` to every connected socket. */
  push(event: string, ...args: unknown[]): void {
    this.io?.emit(event, ...args);
  }

  /** Cuts every connection at the transport, as a network drop would: clients reconnect. */
  dropConnections(): void {
    for (const socket of this.connected) socket.conn.close();
  }

  /** Resolves once `condition` holds, checked after every handshake, connection and drop. */
  async until(condition: () => boolean, timeoutMs = 5000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (!condition()) {
      const left = deadline - Date.now();
      if (left <= 0) throw new Error('Live socket server: condition not met in time');
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, Math.min(left, 50));
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  private wake(): void {
    const waiters = this.waiters.splice(0);
    for (const wake of waiters) wake();
  }
}
