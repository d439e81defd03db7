import { STATUS_CODES, type OutgoingHttpHeaders } from 'node:http';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Server as SocketServer } from 'socket.io';

import type { CoreConfig } from '../config';
import { HttpError } from '../context';
import { bodyObject, optionalText, TEXT_LIMITS } from '../http';
import { isLoopbackAddress, isTrustedOrigin } from '../origins';
import { growCatalogue, MAX_CATALOGUE } from '../seed/catalogue';
import type { Store } from '../store';

/** Ready-made failures: a proxy's HTML error page, a bare 502, a cut connection, a slow answer. */
export const FAULT_KINDS = ['html500', 'empty502', 'drop', 'delay'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

interface Fault {
  id: number;
  method: string;
  /** A path, where "*" stands for any run of characters ("/api/messages/*"). */
  path: string;
  status?: number;
  html: boolean;
  body?: string;
  /** Cut the connection after the headers and part of the body, as a network drop would. */
  drop: boolean;
  delayMs: number;
  /** Remaining answers; undefined means until cleared. */
  times?: number;
  /** How many requests it has answered so far. */
  hits: number;
}

type FaultInput = Omit<Fault, 'id' | 'hits'>;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A path pattern as a whole-path matcher; "*" matches anything, slashes included. */
export function pathPattern(pattern: string): RegExp {
  const parts = pattern.split('*').map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^${parts.join('.*')}$`);
}

const matches = (f: { method: string; path: string }, method: string, path: string) =>
  (f.method === '*' || f.method === method) && pathPattern(f.path).test(path);

/** Scripted failures and delays for chosen routes, so error states can be exercised. */
export class Faults {
  private faults: Fault[] = [];
  private nextId = 1;

  add(input: FaultInput): Fault {
    const fault = { ...input, id: this.nextId++, hits: 0 };
    this.faults.push(fault);
    return fault;
  }

  list(): Fault[] {
    return this.faults.map((fault) => ({ ...fault }));
  }

  clear(): void {
    this.faults = [];
  }

  /** Removes one fault; false when there is none with that id. */
  remove(id: number): boolean {
    const before = this.faults.length;
    this.faults = this.faults.filter((f) => f.id !== id);
    return this.faults.length < before;
  }

  private take(method: string, path: string): Fault | undefined {
    const fault = this.faults.find((f) => matches(f, method, path));
    if (fault) {
      fault.hits += 1;
      if (fault.times !== undefined) {
        fault.times -= 1;
        if (fault.times <= 0) this.faults = this.faults.filter((f) => f !== fault);
      }
    }
    return fault;
  }

  async apply(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    if (this.faults.length === 0) return;
    const path = request.url.split('?')[0];
    if (path.startsWith('/__dev/')) return;
    const fault = this.take(request.method, path);
    if (!fault) return;
    if (fault.delayMs > 0) await sleep(fault.delayMs);
    if (fault.drop) return dropMidAnswer(reply);
    if (fault.status === undefined) return;
    reply.code(fault.status);
    if (fault.body !== undefined) {
      reply.type(fault.html ? 'text/html; charset=utf-8' : 'text/plain; charset=utf-8');
      await reply.send(fault.body);
    } else if (fault.html) {
      const title = `${fault.status} ${STATUS_CODES[fault.status] ?? 'Error'}`;
      reply.type('text/html; charset=utf-8');
      await reply.send(
        `<!DOCTYPE html><html><head><title>${title}</title></head>` +
          `<body><h1>${title}</h1><p>nginx</p></body></html>`,
      );
    } else {
      await reply.send({ success: false, message: `Injected failure (${fault.status}).` });
    }
  }
}

/**
 * Starts a 200 JSON answer, sends part of it, then resets the connection: the client has its
 * headers but never the whole body. Headers already set on the reply (CORS) go along.
 */
function dropMidAnswer(reply: FastifyReply): Promise<void> {
  reply.hijack();
  const raw = reply.raw;
  const partial = '{"success":true,"data":[{"id":"';
  const headers: OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(reply.getHeaders())) {
    if (value !== undefined) headers[name] = value;
  }
  raw.writeHead(200, {
    ...headers,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(partial.length + 4096),
  });
  return new Promise((resolve) => {
    // A moment after the partial body leaves, so the client has read the headers before the
    // reset (a reset that arrives first can discard what the client had not read yet).
    raw.write(partial, () => {
      setTimeout(() => {
        const socket = raw.socket;
        if (socket && typeof socket.resetAndDestroy === 'function') socket.resetAndDestroy();
        else socket?.destroy();
        resolve();
      }, 100);
    });
  });
}

function parseFault(body: Record<string, unknown>): FaultInput {
  const kind = body.kind;
  if (kind !== undefined && !FAULT_KINDS.includes(kind as FaultKind)) {
    throw new HttpError(400, `"kind" must be one of ${FAULT_KINDS.join(', ')}.`);
  }
  const preset: Record<string, unknown> =
    kind === 'html500'
      ? { status: 500, html: true }
      : kind === 'empty502'
        ? { status: 502, body: '' }
        : kind === 'drop'
          ? { drop: true }
          : kind === 'delay'
            ? { delayMs: body.ms }
            : {};
  const fields = { ...preset, ...stripUndefined(body) };
  const { status, html = false, drop = false, delayMs = 0, times } = fields;
  const path = optionalText(fields, 'path', TEXT_LIMITS.line);
  if (path === undefined || !path.startsWith('/')) {
    throw new HttpError(400, '"path" must be a path starting with "/".');
  }
  const method = optionalText(fields, 'method', 10) ?? '*';
  if (
    status !== undefined &&
    (!Number.isInteger(status) || (status as number) < 100 || (status as number) > 599)
  ) {
    throw new HttpError(400, '"status" must be an HTTP status code.');
  }
  if (typeof html !== 'boolean') throw new HttpError(400, '"html" must be true or false.');
  if (typeof drop !== 'boolean') throw new HttpError(400, '"drop" must be true or false.');
  if (!Number.isInteger(delayMs) || (delayMs as number) < 0 || (delayMs as number) > 60000) {
    throw new HttpError(400, '"delayMs" must be a whole number of milliseconds up to 60000.');
  }
  if (times !== undefined && (!Number.isInteger(times) || (times as number) < 1)) {
    throw new HttpError(400, '"times" must be a positive whole number.');
  }
  if (drop && status !== undefined) {
    throw new HttpError(400, 'A dropped connection has no "status".');
  }
  if (status === undefined && delayMs === 0 && !drop) {
    throw new HttpError(400, 'A fault needs a "status", a "delayMs", "drop", or a "kind".');
  }
  const text = fields.body;
  if (text !== undefined && typeof text !== 'string')
    throw new HttpError(400, '"body" must be text.');
  if (typeof text === 'string' && text.length > TEXT_LIMITS.description) {
    throw new HttpError(400, `"body" must be at most ${TEXT_LIMITS.description} characters.`);
  }
  return {
    method: method.toUpperCase(),
    path,
    status: status as number | undefined,
    html,
    body: text,
    drop,
    delayMs: delayMs as number,
    times: times as number | undefined,
  };
}

function stripUndefined(body: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(body).filter(([, value]) => value !== undefined));
}

interface LoggedRequest {
  method: string;
  path: string;
  /** The query string without its "?", or "" when there is none. */
  query: string;
  /** The answer's status; absent while unanswered or when the connection was cut. */
  status?: number;
}

/**
 * The latest requests the backend received, so a journey can count what the app sent (one
 * refresh for a burst of 401s, say). Only the newest few thousand are kept.
 */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  private readonly answered = new WeakMap<FastifyRequest, LoggedRequest>();

  constructor(private readonly limit = 5000) {}

  received(request: FastifyRequest): void {
    const [path, query = ''] = request.url.split('?', 2);
    if (path.startsWith('/__dev/')) return;
    const entry: LoggedRequest = { method: request.method, path, query };
    this.entries.push(entry);
    if (this.entries.length > this.limit) this.entries.shift();
    this.answered.set(request, entry);
  }

  answeredWith(request: FastifyRequest, status: number): void {
    const entry = this.answered.get(request);
    if (entry) entry.status = status;
  }

  find(method: string | undefined, path: string | undefined): LoggedRequest[] {
    return this.entries
      .filter((entry) =>
        matches(
          { method: method?.toUpperCase() ?? '*', path: path ?? '*' },
          entry.method,
          entry.path,
        ),
      )
      .map((entry) => ({ ...entry }));
  }

  clear(): void {
    this.entries = [];
  }
}

export interface DevTools {
  store: Store;
  faults: Faults;
  requests: RequestLog;
  settings: CoreConfig;
  /** The live channel, whose connections a journey may cut. */
  io: SocketServer;
  /** This backend's address, for the examples on the index page. */
  publicOrigin(): string;
  reset(): Promise<void>;
}

/**
 * The dev routes read reset links and can wipe the data, so they answer only this machine: the
 * caller's address must be loopback (also behind a local proxy, which names the real client),
 * and a page asking from a browser must be one on this machine or the web front-end. Browsers
 * send plain form posts across origins without asking first, so CORS alone does not stop them.
 */
async function onlyThisMachine(request: FastifyRequest, reply: FastifyReply, webOrigin: string) {
  const origin = request.headers.origin;
  if (
    !isLoopbackAddress(request.ip) ||
    (origin !== undefined && !isTrustedOrigin(origin, webOrigin))
  ) {
    return reply
      .code(403)
      .send({ success: false, message: 'The development routes answer only this machine.' });
  }
}

export async function registerDevRoutes(app: FastifyInstance, tools: DevTools): Promise<void> {
  await app.register(async (scope) => {
    scope.addHook('onRequest', (request, reply) =>
      onlyThisMachine(request, reply, tools.settings.webOrigin),
    );
    devRoutes(scope, tools);
  });
}

/** What the index at "/__dev/" lists: every development route, with how to call it. */
export const DEV_ROUTES: { method: string; path: string; what: string }[] = [
  {
    method: 'GET',
    path: '/__dev/outbox?to=<address>',
    what: 'Mails sent (reset links), newest last; "to" filters by recipient.',
  },
  {
    method: 'POST',
    path: '/__dev/faults',
    what:
      `Makes matching requests fail: {"method": "GET", "path": "/api/messages/*", "kind": "drop", "times": 1}. ` +
      `Kinds: html500 (a proxy's HTML 500 page), empty502 (a bare 502), drop (the connection cut mid-answer), ` +
      `delay (with "ms"). Or the fields themselves: status, html, body, drop, delayMs. "*" in a path stands for anything; ` +
      `"times" lifts the fault after that many answers.`,
  },
  { method: 'GET', path: '/__dev/faults', what: 'The faults on, each with its "hits".' },
  { method: 'DELETE', path: '/__dev/faults', what: 'Lifts every fault.' },
  { method: 'DELETE', path: '/__dev/faults/<id>', what: 'Lifts one fault.' },
  {
    method: 'GET',
    path: '/__dev/requests?method=POST&path=/api/auth/refresh',
    what: 'What the backend received, with each answer\'s status ("path" takes "*").',
  },
  { method: 'DELETE', path: '/__dev/requests', what: 'Forgets the received requests.' },
  {
    method: 'POST',
    path: '/__dev/expire-tokens',
    what: 'Every access token issued so far stops working; clients must refresh.',
  },
  {
    method: 'POST',
    path: '/__dev/settings',
    what: 'Changes the access token lifetime: {"accessTokenTtlSeconds": 5}.',
  },
  {
    method: 'POST',
    path: '/__dev/reset',
    what: 'Brings back the demo data; clears faults, the request log and the sign-in attempt counts.',
  },
  {
    method: 'POST',
    path: '/__dev/catalogue',
    what: 'Grows the catalogue with numbered copies: {"listings": 5000}.',
  },
  {
    method: 'GET',
    path: '/__dev/live-connections',
    what: 'Who is connected to the live channel right now.',
  },
  {
    method: 'POST',
    path: '/__dev/drop-live-connections',
    what: 'Cuts every live socket, as a network drop would.',
  },
];

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function indexPage(origin: string): string {
  const rows = DEV_ROUTES.map(
    (route) =>
      `<tr><td>${route.method}</td><td><code>${escapeHtml(route.path)}</code></td>` +
      `<td>${escapeHtml(route.what)}</td></tr>`,
  ).join('\n');
  return (
    '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>Tradewick dev tools</title>' +
    '<style>body{font-family:sans-serif;margin:2em}td{padding:.3em .8em;vertical-align:top}' +
    'td:first-child{font-weight:bold}</style></head><body><h1>Tradewick development routes</h1>' +
    '<p>These answer only this machine. JSON bodies, e.g. ' +
    '<code>curl -X POST -H "Content-Type: application/json" -d \'{"path": "/api/home", "kind": "html500", "times": 1}\' ' +
    `${origin}/__dev/faults</code></p>` +
    `<table>${rows}</table></body></html>`
  );
}

function devRoutes(app: FastifyInstance, tools: DevTools): void {
  const { store, faults, requests, settings } = tools;

  // The start banner points here: a page for a browser, the same list as JSON for a script.
  for (const path of ['/__dev', '/__dev/']) {
    app.get(path, async (request, reply) => {
      if (/text\/html/.test(request.headers.accept ?? '')) {
        return reply.type('text/html; charset=utf-8').send(indexPage(tools.publicOrigin()));
      }
      return { success: true, data: { routes: DEV_ROUTES, faultKinds: FAULT_KINDS } };
    });
  }

  app.get('/__dev/outbox', async (request) => {
    const to = (request.query as Record<string, unknown>).to;
    const wanted = typeof to === 'string' && to.trim() ? to.trim().toLowerCase() : undefined;
    const mails = store.outbox.filter((mail) => !wanted || mail.to === wanted);
    return {
      success: true,
      data: mails.map((mail) => ({ ...mail, sentAt: mail.sentAt.toISOString() })),
    };
  });

  app.post('/__dev/reset', async () => {
    faults.clear();
    requests.clear();
    await tools.reset();
    return { success: true, message: 'Store reset.' };
  });

  app.post('/__dev/faults', async (request, reply) => {
    const fault = faults.add(parseFault(bodyObject(request)));
    reply.code(201);
    return { success: true, data: fault };
  });

  app.get('/__dev/faults', async () => ({ success: true, data: faults.list() }));

  app.delete('/__dev/faults', async () => {
    faults.clear();
    return { success: true, message: 'Faults cleared.' };
  });

  app.delete('/__dev/faults/:id', async (request, reply) => {
    const id = Number((request.params as { id: string }).id);
    if (!faults.remove(id)) {
      reply.code(404);
      return { success: false, message: 'No such fault.' };
    }
    return { success: true, message: 'Fault cleared.' };
  });

  // What the app sent, filtered like a fault: ?method=POST&path=/api/auth/refresh
  app.get('/__dev/requests', async (request) => {
    const query = request.query as Record<string, unknown>;
    const text = (key: string) =>
      typeof query[key] === 'string' && query[key] !== '' ? (query[key] as string) : undefined;
    const found = requests.find(text('method'), text('path'));
    return { success: true, count: found.length, data: found };
  });

  app.delete('/__dev/requests', async () => {
    requests.clear();
    return { success: true, message: 'Request log cleared.' };
  });

  // A catalogue large enough to scroll through for minutes (the browse grid's benchmark).
  app.post('/__dev/catalogue', async (request) => {
    const wanted = bodyObject(request).listings;
    if (!Number.isInteger(wanted) || (wanted as number) < 1 || (wanted as number) > MAX_CATALOGUE) {
      throw new HttpError(400, `"listings" must be a whole number from 1 to ${MAX_CATALOGUE}.`);
    }
    return { success: true, data: { listings: growCatalogue(store, wanted as number) } };
  });

  app.post('/__dev/expire-tokens', async () => {
    store.tokenGeneration += 1;
    return { success: true, message: 'Every access token issued so far is now invalid.' };
  });

  // Who is listening on the live channel right now, so a journey can wait for the app's
  // socket before making something happen.
  app.get('/__dev/live-connections', async () => ({
    success: true,
    data: [...tools.io.of('/').sockets.values()].map((socket) => ({
      userId: socket.data.userId as string,
      transport: socket.conn.transport.name,
    })),
  }));

  // Cuts every live socket at the transport, as a network drop would: the clients reconnect
  // by themselves, each handshake checked again (after expire-tokens, only a renewed token
  // gets back in).
  app.post('/__dev/drop-live-connections', async () => {
    const sockets = [...tools.io.of('/').sockets.values()];
    for (const socket of sockets) socket.conn.close();
    return { success: true, data: { dropped: sockets.length } };
  });

  app.post('/__dev/settings', async (request) => {
    const body = bodyObject(request);
    const ttl = body.accessTokenTtlSeconds;
    if (ttl !== undefined) {
      if (!Number.isInteger(ttl) || (ttl as number) < 1) {
        throw new HttpError(400, '"accessTokenTtlSeconds" must be a positive whole number.');
      }
      settings.accessTokenTtlSeconds = ttl as number;
    }
    return { success: true, data: { accessTokenTtlSeconds: settings.accessTokenTtlSeconds } };
  });
}
