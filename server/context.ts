import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Server as SocketServer } from 'socket.io';

/**
 * The seam between the core of the development backend (accounts, listings,
 * favorites, images, dev tools) and the commerce module (conversations, offers,
 * orders, reviews, notifications, live channel, listing assistant).
 */

export interface ServerConfig {
  port: number;
  host: string;
  accessTokenTtlSeconds: number;
  /** Host of the web front-end, no scheme. */
  webHost: string;
  /**
   * Origin of the web front-end ("https://" and the host unless set otherwise): reset links
   * point there, and in dev mode pages from it may call the API across origins.
   */
  webOrigin: string;
  /** Enables the /__dev/ routes. */
  devMode: boolean;
  /** "demo" seeds the marketplace, "empty" starts with nothing. */
  seed: 'demo' | 'empty';
  /** Folder of the web export served at "/", if any. */
  webRoot?: string;
}

/** A failure answered as `{ success: false, message }` with this status. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Headers the answer carries too ("Retry-After"). */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

/** The fields of an account that the commerce module relies on. */
export interface AccountRef {
  id: string;
  firstName: string;
  lastName: string;
  email: string;
}

/** The fields of a listing that the commerce module relies on. */
export interface ListingRef {
  id: string;
  slug: string;
  title: string;
  price: number;
  currency: string;
  sellerId: string;
  status: string;
}

export interface CoreAccess {
  findUser(id: string): AccountRef | undefined;
  /**
   * The public user object embedded in other records (no password, no tokens), its image URL
   * under the backend's public origin.
   */
  userJson(id: string): Record<string, unknown> | undefined;
  findListing(id: string): ListingRef | undefined;
  /** The full listing object as the listing endpoints answer it. */
  listingJson(id: string): Record<string, unknown> | undefined;
  /** Every account and listing, for seeding. */
  users(): AccountRef[];
  listings(): ListingRef[];
  /** Marks a listing as sold once an order for it is delivered or accepted. */
  setListingStatus(id: string, status: string): void;
}

export interface ServerContext {
  config: ServerConfig;
  core: CoreAccess;
  io: SocketServer;
  /** The signed-in account of a request; throws HttpError 401 otherwise. */
  requireUser(request: FastifyRequest): Promise<AccountRef>;
  /** The account id of a valid access token, or undefined (socket handshake). */
  verifyAccessToken(token: string): Promise<string | undefined>;
}

/** What the commerce module gives the core: its routes, its demo data and a reset. */
export interface CommerceModule {
  /** Registers its routes under "/api" and its socket handlers. */
  register(app: FastifyInstance, ctx: ServerContext): Promise<void>;
  /** Fills its store with demo data built on the core's seeded users and listings. */
  seed(ctx: ServerContext): void;
  /** Empties its store (dev reset), before an optional seed. */
  reset(): void;
  /** How many reviews exist, for the homepage statistics (0 when absent). */
  reviewCount?(): number;
}
