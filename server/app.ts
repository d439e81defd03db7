import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import cookie from '@fastify/cookie';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import { Server as SocketServer } from 'socket.io';

import { Auth } from './auth';
import { commerceModule } from './commerce/index';
import type { CoreConfig } from './config';
import type { CoreAccess, ListingRef, ServerContext } from './context';
import { HttpError } from './context';
import { Faults, registerDevRoutes } from './dev';
import {
  registerListingRoutes,
  registerMediaRoutes,
  MAX_IMAGE_BYTES,
  MAX_IMAGES,
} from './listings';
import { seedCore } from './seed';
import { Store } from './store';
import { listingJson, publicUserJson } from './views';
import { registerWebRoot } from './web';

export interface RunningServer {
  app: FastifyInstance;
  io: SocketServer;
  ctx: ServerContext;
  store: Store;
  auth: Auth;
  /** "http://host:port" once listening. */
  url: string;
  /** Empties every store and seeds again (when the configuration seeds). */
  reset(): Promise<void>;
  close(): Promise<void>;
}

const JSON_BODY_LIMIT = 1024 * 1024;

function failureMessage(error: FastifyError): { status: number; message: string } {
  if (error instanceof HttpError) return { status: error.statusCode, message: error.message };
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, message: 'Request body is too large.' };
    case 'FST_REQ_FILE_TOO_LARGE':
      return {
        status: 413,
        message: `Each image must be at most ${MAX_IMAGE_BYTES / 1024 / 1024} MB.`,
      };
    case 'FST_FILES_LIMIT':
      return { status: 400, message: `You can upload at most ${MAX_IMAGES} images.` };
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return { status: 413, message: 'Too many form fields.' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, message: 'Unsupported content type.' };
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return { status: 400, message: 'Expected a multipart form.' };
    case 'FST_PROTO_VIOLATION':
    case 'FST_MP_PREMATURE_CLOSE':
      return { status: 400, message: 'Malformed form data.' };
  }
  const status = error.statusCode ?? 500;
  if (error.validation) return { status: 400, message: error.message };
  if (status >= 400 && status < 500) return { status, message: error.message || 'Bad request.' };
  return { status: 500, message: 'Something went wrong on our side. Please try again.' };
}

function parseJsonText(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpError(400, 'Malformed JSON in request body.');
  }
}

export async function buildServer(
  config: CoreConfig,
  options: {
    listen?: boolean;
    /** Receives the log lines (outbox links, failures). */ log?: (line: string) => void;
  } = {},
): Promise<RunningServer> {
  // Dev routes may change the TTL at run time; keep the caller's object untouched.
  const settings: CoreConfig = { ...config };
  const httpServer = createServer();
  const app = Fastify({
    serverFactory: (handler: (req: IncomingMessage, res: ServerResponse) => void) => {
      httpServer.on('request', handler);
      return httpServer;
    },
    bodyLimit: JSON_BODY_LIMIT,
    logger: false,
    // A TLS-terminating proxy on this machine may tell us the request came over https.
    trustProxy: 'loopback',
    forceCloseConnections: true,
  });
  const io = new SocketServer(httpServer, {
    cors: settings.devMode ? { origin: true, credentials: true } : undefined,
  });

  const store = new Store();
  const writeLine = options.log ?? ((line: string) => console.log(line));
  const log = { info: writeLine };
  const auth = new Auth(store, settings, settings.jwtSecret, log);
  let url = `http://${settings.host}:${settings.port}`;

  const listingRef = (id: string): ListingRef | undefined => {
    const listing = store.listings.get(id);
    return (
      listing && {
        id: listing.id,
        slug: listing.slug,
        title: listing.title,
        price: listing.price,
        currency: listing.currency,
        sellerId: listing.sellerId,
        status: listing.status,
      }
    );
  };
  const core: CoreAccess = {
    findUser: (id) => store.users.get(id),
    userJson: (id, origin) => {
      const user = store.users.get(id);
      return user && publicUserJson(user, origin ?? url);
    },
    findListing: listingRef,
    listingJson: (id, origin) => {
      const listing = store.listings.get(id);
      return listing && listingJson(listing, store, origin ?? url);
    },
    users: () => [...store.users.values()],
    listings: () => [...store.listings.keys()].map((id) => listingRef(id)!),
    setListingStatus: (id, status) => {
      const listing = store.listings.get(id);
      if (listing) {
        listing.status = status;
        listing.updatedAt = new Date();
      }
    },
  };
  const ctx: ServerContext = {
    config: settings,
    core,
    io,
    requireUser: (request: FastifyRequest) => auth.requireUser(request),
    verifyAccessToken: (token: string) => auth.verifyAccessToken(token),
    originOf: (request: FastifyRequest) => `${request.protocol}://${request.host}`,
  };

  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    ['application/json', 'text/plain'],
    { parseAs: 'string', bodyLimit: JSON_BODY_LIMIT },
    (_request, body, done) => {
      try {
        done(null, parseJsonText(body as string));
      } catch (error) {
        done(error as Error, undefined);
      }
    },
  );

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const { status, message } = failureMessage(error);
    if (status >= 500)
      writeLine(`[server] ${request.method} ${request.url}: ${error.stack ?? error}`);
    reply.code(status).type('application/json').send({ success: false, message });
  });

  const faults = new Faults();
  app.addHook('onRequest', async (request, reply) => {
    if (settings.devMode) {
      const origin = request.headers.origin;
      if (origin) {
        reply.header('Access-Control-Allow-Origin', origin);
        reply.header('Access-Control-Allow-Credentials', 'true');
        reply.header('Vary', 'Origin');
      }
      if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
        reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
        reply.header(
          'Access-Control-Allow-Headers',
          request.headers['access-control-request-headers'] ?? 'Content-Type, Authorization',
        );
        reply.header('Access-Control-Max-Age', '600');
        return reply.code(204).send();
      }
    }
    await faults.apply(request, reply);
  });

  await app.register(cookie);
  await app.register(multipart, {
    limits: { fileSize: MAX_IMAGE_BYTES, files: MAX_IMAGES, fields: 30, parts: 45 },
  });

  auth.routes(app);
  registerListingRoutes(app, store, auth, () => commerceModule.reviewCount?.() ?? 0);
  registerMediaRoutes(app, store);
  if (settings.devMode) {
    registerDevRoutes(app, { store, faults, settings, reset: () => reset() });
  }
  await commerceModule.register(app, ctx);
  await registerWebRoot(app, settings.webRoot);

  async function seed(): Promise<void> {
    if (settings.seed !== 'demo') return;
    await seedCore(store);
    commerceModule.seed(ctx);
  }

  async function reset(): Promise<void> {
    store.clear();
    commerceModule.reset();
    await seed();
  }

  await seed();

  if (options.listen !== false) {
    await app.listen({ port: settings.port, host: settings.host });
    const address = httpServer.address() as AddressInfo;
    const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
    url = `http://${host}:${address.port}`;
  } else {
    await app.ready();
  }

  return {
    app,
    io,
    ctx,
    store,
    auth,
    get url() {
      return url;
    },
    reset,
    async close() {
      io.disconnectSockets(true);
      io.engine.close();
      await app.close();
    },
  };
}
