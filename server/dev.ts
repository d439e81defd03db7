import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Server as SocketServer } from 'socket.io';

import type { CoreConfig } from './config';
import { HttpError } from './context';
import { bodyObject, optionalText, TEXT_LIMITS } from './http';
import { isLoopbackAddress, isTrustedOrigin } from './origins';
import { growCatalogue, MAX_CATALOGUE } from './seed/catalogue';
import type { Store } from './store';

interface Fault {
  id: number;
  method: string;
  /** Exact path, or a prefix when it ends with "*". */
  path: string;
  status?: number;
  html: boolean;
  body?: string;
  delayMs: number;
  /** Remaining answers; undefined means until cleared. */
  times?: number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Scripted failures and delays for chosen routes, so error states can be exercised. */
export class Faults {
  private faults: Fault[] = [];
  private nextId = 1;

  add(input: Omit<Fault, 'id'>): Fault {
    const fault = { ...input, id: this.nextId++ };
    this.faults.push(fault);
    return fault;
  }

  list(): Fault[] {
    return [...this.faults];
  }

  clear(): void {
    this.faults = [];
  }

  private take(method: string, path: string): Fault | undefined {
    const fault = this.faults.find(
      (f) =>
        (f.method === '*' || f.method === method) &&
        (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path),
    );
    if (fault && fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults = this.faults.filter((f) => f !== fault);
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
    if (fault.status === undefined) return;
    reply.code(fault.status);
    if (fault.body !== undefined) {
      reply.type(fault.html ? 'text/html; charset=utf-8' : 'text/plain; charset=utf-8');
      await reply.send(fault.body);
    } else if (fault.html) {
      reply.type('text/html; charset=utf-8');
      await reply.send(
        `<!DOCTYPE html><html><head><title>${fault.status}</title></head>` +
          `<body><h1>${fault.status} Bad Gateway</h1><p>nginx</p></body></html>`,
      );
    } else {
      await reply.send({ success: false, message: `Injected failure (${fault.status}).` });
    }
  }
}

function parseFault(body: Record<string, unknown>): Omit<Fault, 'id'> {
  const { status, html = false, delayMs = 0, times } = body;
  const path = optionalText(body, 'path', TEXT_LIMITS.line);
  if (path === undefined || !path.startsWith('/')) {
    throw new HttpError(400, '"path" must be a path starting with "/".');
  }
  const method = optionalText(body, 'method', 10) ?? '*';
  if (
    status !== undefined &&
    (!Number.isInteger(status) || (status as number) < 100 || (status as number) > 599)
  ) {
    throw new HttpError(400, '"status" must be an HTTP status code.');
  }
  if (typeof html !== 'boolean') throw new HttpError(400, '"html" must be true or false.');
  if (!Number.isInteger(delayMs) || (delayMs as number) < 0 || (delayMs as number) > 60000) {
    throw new HttpError(400, '"delayMs" must be a whole number of milliseconds up to 60000.');
  }
  if (times !== undefined && (!Number.isInteger(times) || (times as number) < 1)) {
    throw new HttpError(400, '"times" must be a positive whole number.');
  }
  if (status === undefined && delayMs === 0) {
    throw new HttpError(400, 'A fault needs a "status", a "delayMs", or both.');
  }
  const text = body.body;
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
    delayMs: delayMs as number,
    times: times as number | undefined,
  };
}

export interface DevTools {
  store: Store;
  faults: Faults;
  settings: CoreConfig;
  /** The live channel, whose connections a journey may cut. */
  io: SocketServer;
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

function devRoutes(app: FastifyInstance, tools: DevTools): void {
  const { store, faults, settings } = tools;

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
