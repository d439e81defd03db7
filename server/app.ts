import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { constants as zlibConstants } from 'node:zlib';

import compress from '@fastify/compress';
import cookie from '@fastify/cookie';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { Server as SocketServer } from 'socket.io';

import { createCommerceModule, type CommerceModuleWithStore } from './commerce/index';
import type { CoreConfig } from './config';
import type { CoreAccess, ListingRef, ServerContext } from './context';
import {
  clientFailure,
  frameworkFailure,
  installEnvelope,
  JSON_BODY_LIMIT,
  UPLOAD_LIMITS,
} from './http';
import { isSameOrigin, isTrustedOrigin } from './origins';
import { holdPasswordHashing } from './passwords';
import { Auth } from './routes/auth';
import type { CoreDeps } from './routes/deps';
import { Faults, registerDevRoutes, RequestLog } from './routes/dev';
import { registerFavoriteRoutes } from './routes/favorites';
import { registerHomeRoutes } from './routes/home';
import { registerListingRoutes } from './routes/listings';
import { registerMediaRoutes } from './routes/media';
import { seedCore } from './seed';
import { Store } from './store';
import { listingJson, publicUserJson } from './views';
import { registerWebRoot } from './web';

export interface RunningServer {
  app: FastifyInstance;
  io: SocketServer;
  ctx: ServerContext;
  store: Store;
  /** This server's conversations, offers, orders, reviews and notifications. */
  commerce: CommerceModuleWithStore;
  auth: Auth;
  /** "http://host:port" once listening. */
  url: string;
  /** Empties every store and seeds again (when the configuration seeds). */
  reset(): Promise<void>;
  /**
   * Ends the live connections as well, and gives back the hold on password hashing that building
   * the server took.
   */
  close(): Promise<void>;
}

/** A listening address as this machine reaches it: "every interface" is not a host to fetch from. */
function reachableFromHere(url: string): string {
  return url.replace('//0.0.0.0:', '//127.0.0.1:').replace('//[::]:', '//[::1]:');
}

export async function buildServer(
  config: CoreConfig,
  options: {
    listen?: boolean;
    /** Receives the log lines (outbox links, failures). */ log?: (line: string) => void;
    /** Milliseconds since the epoch, for the sign-in sessions; tests move it. */
    now?: () => number;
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
    frameworkErrors: frameworkFailure,
    clientErrorHandler: clientFailure,
  });
  // In dev mode pages on this machine and the web front-end may call across origins; the live
  // channel follows the same rule, and its websocket (which CORS does not cover) checks it too.
  const trusted = (origin: string | undefined) => isTrustedOrigin(origin, settings.webOrigin);
  const io = new SocketServer(httpServer, {
    cors: settings.devMode
      ? { origin: (origin, answer) => answer(null, trusted(origin)), credentials: true }
      : undefined,
    allowRequest: settings.devMode
      ? (request, answer) => {
          const origin = request.headers.origin;
          answer(null, !origin || trusted(origin) || isSameOrigin(origin, request.headers.host));
        }
      : undefined,
  });

  const store = new Store();
  const commerce = createCommerceModule();
  const writeLine = options.log ?? ((line: string) => console.log(line));
  const log = { info: writeLine };
  let url = `http://${settings.host}:${settings.port}`;
  // Media URLs start with the configured origin, else this server's own address: a request's
  // Host or X-Forwarded-Proto header decides nothing in an answer.
  const publicOrigin = () => settings.publicOrigin ?? reachableFromHere(url);
  const auth = new Auth(store, settings, settings.jwtSecret, {
    log,
    publicOrigin,
    now: options.now,
  });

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
    userJson: (id) => {
      const user = store.users.get(id);
      return user && publicUserJson(user, publicOrigin());
    },
    findListing: listingRef,
    listingJson: (id) => {
      const listing = store.listings.get(id);
      return listing && listingJson(store.withParties(listing), publicOrigin());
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
  };

  installEnvelope(app, writeLine);

  const faults = new Faults();
  const requests = new RequestLog();
  app.addHook('onRequest', async (request, reply) => {
    if (settings.devMode) {
      requests.received(request);
      const origin = request.headers.origin;
      const allowed = trusted(origin);
      if (origin) reply.header('Vary', 'Origin');
      if (allowed) {
        reply.header('Access-Control-Allow-Origin', origin);
        reply.header('Access-Control-Allow-Credentials', 'true');
      }
      if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
        // A preflight from any other origin is answered without permission: the browser stops.
        if (allowed) {
          reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
          reply.header(
            'Access-Control-Allow-Headers',
            request.headers['access-control-request-headers'] ?? 'Content-Type, Authorization',
          );
          reply.header('Access-Control-Max-Age', '600');
        }
        return reply.code(204).send();
      }
    }
    await faults.apply(request, reply);
  });
  if (settings.devMode) {
    app.addHook('onResponse', async (request, reply) => {
      requests.answeredWith(request, reply.statusCode);
    });
  }

  await app.register(cookie);
  // Counters for the sign-in, registration and reset-mail limits; no route is limited by itself.
  await app.register(rateLimit, { global: false });
  // Answers and files that are not already compressed, when the client accepts it. Brotli at a
  // middling quality: near its best size for a fraction of the time its top level takes.
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    threshold: 1024,
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } },
  });
  await app.register(multipart, {
    limits: {
      fileSize: UPLOAD_LIMITS.imageBytes,
      files: UPLOAD_LIMITS.images,
      fields: UPLOAD_LIMITS.fields,
      parts: UPLOAD_LIMITS.parts,
      fieldSize: UPLOAD_LIMITS.fieldBytes,
    },
  });

  const deps: CoreDeps = {
    store,
    auth,
    publicOrigin,
    reviewCount: () => commerce.reviewCount?.() ?? 0,
  };
  auth.routes(app);
  registerListingRoutes(app, deps);
  registerHomeRoutes(app, deps);
  registerFavoriteRoutes(app, deps);
  registerMediaRoutes(app, store);
  if (settings.devMode) {
    await registerDevRoutes(app, {
      store,
      faults,
      requests,
      settings,
      io,
      publicOrigin,
      reset: () => reset(),
    });
  }
  await commerce.register(app, ctx);
  await registerWebRoot(app, settings.webRoot);

  async function seed(): Promise<void> {
    if (settings.seed !== 'demo') return;
    await seedCore(store);
    commerce.seed(ctx);
  }

  async function reset(): Promise<void> {
    store.clear();
    auth.resetLimits();
    commerce.reset();
    await seed();
  }

  const releasePasswordHashing = holdPasswordHashing();
  try {
    await seed();

    if (options.listen !== false) {
      await app.listen({ port: settings.port, host: settings.host });
      const address = httpServer.address() as AddressInfo;
      const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
      url = `http://${host}:${address.port}`;
    } else {
      await app.ready();
    }
  } catch (error) {
    await releasePasswordHashing();
    throw error;
  }

  return {
    app,
    io,
    ctx,
    store,
    commerce,
    auth,
    get url() {
      return url;
    },
    reset,
    async close() {
      io.disconnectSockets(true);
      io.engine.close();
      await app.close();
      await releasePasswordHashing();
    },
  };
}
