// A local HTTP server for service tests: every request is recorded, and each answer comes
// from a script set by the test (per method and path, optionally one-shot, optionally held).
import {
  type IncomingHttpHeaders,
  type Server,
  type ServerResponse,
  createServer,
} from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  readonly method: string;
  /** Path without the query, exactly as sent (still percent-encoded). */
  readonly path: string;
  /** Path with the query. */
  readonly target: string;
  readonly query: URLSearchParams;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
  readonly bytes: Buffer;
}

export interface Reply {
  status?: number;
  headers?: Record<string, string | string[]>;
  /** A string is sent as it is; anything else as JSON. Omitted: an empty body. */
  body?: unknown;
  /** Drops the connection without answering (a transport failure for the client). */
  drop?: boolean;
}

export type Script = Reply | ((request: RecordedRequest) => Reply | Promise<Reply>);

interface Route {
  method: string;
  path: string;
  script: Script;
  once: boolean;
}

export class ScriptedServer {
  readonly requests: RecordedRequest[] = [];
  private routes: Route[] = [];
  private offline = false;
  private server: Server | undefined;
  private origin = '';

  /** Origin such as "http://127.0.0.1:53121" (available after `start`). */
  get url(): string {
    return this.origin;
  }

  /** The listening node:http server (after `start`), e.g. for a socket server on the same origin. */
  get httpServer(): Server | undefined {
    return this.server;
  }

  async start(): Promise<this> {
    const server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const bytes = Buffer.concat(chunks);
        const target = req.url ?? '/';
        const parsed = new URL(target, 'http://localhost');
        const recorded: RecordedRequest = {
          method: req.method ?? '',
          path: target.split('?')[0],
          target,
          query: parsed.searchParams,
          headers: req.headers,
          body: bytes.toString('utf8'),
          bytes,
        };
        this.requests.push(recorded);
        void this.answer(recorded, res);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    this.server = server;
    this.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    return this;
  }

  async stop(): Promise<void> {
    const server = this.server;
    if (!server) return;
    this.server = undefined;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  /** Answers every `method path` request with `script` until replaced or reset. */
  on(method: string, path: string, script: Script): this {
    this.routes = this.routes.filter((r) => r.once || r.method !== method || r.path !== path);
    this.routes.push({ method, path, script, once: false });
    return this;
  }

  /** Answers the next `method path` request only; one-shot scripts queue up in order. */
  once(method: string, path: string, script: Script): this {
    this.routes.push({ method, path, script, once: true });
    return this;
  }

  /** While offline every connection is dropped, as if the network were gone. */
  setOffline(offline: boolean): void {
    this.offline = offline;
  }

  /** Forgets scripts and recorded requests (call between tests). */
  reset(): void {
    this.routes = [];
    this.requests.length = 0;
    this.offline = false;
  }

  /** Recorded requests for one method and path. */
  requestsTo(method: string, path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.method === method && r.path === path);
  }

  private async answer(request: RecordedRequest, res: ServerResponse): Promise<void> {
    if (this.offline) {
      res.socket?.destroy();
      return;
    }
    const route =
      this.routes.find((r) => r.once && r.method === request.method && r.path === request.path) ??
      this.routes.find((r) => r.method === request.method && r.path === request.path);
    if (route?.once) this.routes.splice(this.routes.indexOf(route), 1);

    let reply: Reply;
    try {
      reply = route
        ? typeof route.script === 'function'
          ? await route.script(request)
          : route.script
        : { status: 404, body: { message: `No script for ${request.method} ${request.path}` } };
    } catch (error) {
      reply = { status: 500, body: { message: `Script failed: ${String(error)}` } };
    }
    if (reply.drop) {
      res.socket?.destroy();
      return;
    }
    const body =
      reply.body === undefined
        ? ''
        : typeof reply.body === 'string'
          ? reply.body
          : JSON.stringify(reply.body);
    const headers: Record<string, string | string[]> = { ...reply.headers };
    if (
      typeof reply.body === 'object' &&
      reply.body !== null &&
      !hasHeader(headers, 'content-type')
    ) {
      headers['Content-Type'] = 'application/json';
    }
    res.writeHead(reply.status ?? 200, headers);
    res.end(body);
  }
}

function hasHeader(headers: Record<string, unknown>, name: string): boolean {
  return Object.keys(headers).some((key) => key.toLowerCase() === name);
}

/** A promise with its handles, for holding an answer until the test lets it go. */
export function deferred<T = void>(): {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
} {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
