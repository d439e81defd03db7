/** Helpers for the commerce module's HTTP tests: a real server, real sign-ins, raw fetch. */
import { buildServer, type RunningServer } from '../app';
import { testConfig } from '../config';

import type { OfferRecord, OfferStatus, OrderRecord, OrderStatus } from './store';

import { commerceModule } from './index';

/**
 * One HTTP answer as a test sees it. The body is the parsed JSON when the response text parses,
 * and otherwise the text itself, so an empty response gives an empty string.
 */
export interface Answer {
  status: number;
  body: any;
}

export interface Kit {
  server: RunningServer;
  url: string;
  call(token: string | undefined, method: string, path: string, body?: unknown): Promise<Answer>;
  /**
   * Sends the body string exactly as given and sets no content type of its own, which lets a test
   * post malformed JSON or an unusual header.
   */
  raw(
    method: string,
    path: string,
    init: { token?: string; headers?: Record<string, string>; body?: string },
  ): Promise<Answer>;
  login(email: string, password: string): Promise<{ token: string; id: string }>;
  register(firstName: string): Promise<{ token: string; id: string }>;
  /** An ACTIVE listing of the user, from the core's demo data. */
  listingOf(userId: string): string;
  offer(buyerId: string, sellerId: string, status?: OfferStatus): OfferRecord;
  order(buyerId: string, sellerId: string, status: OrderStatus): OrderRecord;
}

/**
 * `signInParties` logs in with these, so they have to match accounts the started server already
 * holds.
 */
export const DEMO = {
  buyer: { email: 'buyer@tradewick.test', password: 'Buyer1234' },
  seller: { email: 'seller@tradewick.test', password: 'Seller1234' },
};

export async function startKit(): Promise<Kit> {
  const server = await buildServer(testConfig());
  const url = server.url;
  // This store belongs to the imported module, not to the kit: kits started in one process share
  // its records and id counters, and `startKit` does not clear it.
  const store = commerceModule.store;
  let registered = 0;

  const raw: Kit['raw'] = async (method, path, init) => {
    const headers: Record<string, string> = { ...init.headers };
    // Set after the caller's headers are copied, so the token wins over an `authorization` entry
    // passed in them.
    if (init.token) headers.authorization = `Bearer ${init.token}`;
    const response = await fetch(`${url}${path}`, { method, headers, body: init.body });
    const text = await response.text();
    let body: unknown = text;
    try {
      body = JSON.parse(text);
    } catch {
      // left as text: the assertion on it will show what came back
    }
    return { status: response.status, body };
  };

  // An undefined body sends neither a body nor a content type, while `null` is still sent, as the
  // JSON text `null`.
  const call: Kit['call'] = (token, method, path, body) =>
    raw(method, path, {
      token,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  // Shared by login and register. It throws with the status and body when no access token comes
  // back, so a broken setup fails here rather than in a later assertion.
  const signIn = async (path: string, payload: object) => {
    const answer = await call(undefined, 'POST', path, payload);
    if (typeof answer.body?.accessToken !== 'string') {
      throw new Error(`${path} answered ${answer.status}: ${JSON.stringify(answer.body)}`);
    }
    return { token: answer.body.accessToken as string, id: String(answer.body.user.id) };
  };

  const listingOf = (userId: string) => {
    const listing = server.ctx.core
      .listings()
      .find((l) => l.sellerId === userId && l.status === 'ACTIVE');
    // `offer` and `order` call this too, so their seller needs an active listing or they throw
    // before storing anything.
    if (!listing) throw new Error(`no active listing of ${userId}`);
    return listing.id;
  };

  return {
    server,
    url,
    call,
    raw,
    login: (email, password) => signIn('/api/auth/login', { email, password }),
    register: (firstName) => {
      // Counted before the request starts, so even parallel calls with the same name get different
      // emails; the clock in the address separates one kit's accounts from another's.
      registered += 1;
      return signIn('/api/auth/register', {
        firstName,
        lastName: 'Tester',
        email: `${firstName.toLowerCase()}.${registered}.${Date.now()}@example.test`,
        password: 'Password123',
      });
    },
    listingOf,
    // Puts the record straight into the store without an HTTP request, so a test can begin from
    // any status.
    offer(buyerId, sellerId, status = 'PENDING') {
      const now = new Date();
      const record: OfferRecord = {
        id: store.nextId('ofr'),
        listingId: listingOf(sellerId),
        buyerId,
        sellerId,
        amount: 150000,
        status,
        createdAt: now,
        updatedAt: now,
      };
      store.offers.set(record.id, record);
      return record;
    },
    // Only the order takes the given status: the delivery starts as PENDING without a
    // `deliveredAt`, even for a DELIVERED order.
    order(buyerId, sellerId, status) {
      const now = new Date();
      const record: OrderRecord = {
        id: store.nextId('ord'),
        listingId: listingOf(sellerId),
        buyerId,
        sellerId,
        amount: 250000,
        currency: 'NGN',
        status,
        delivery: { id: store.nextId('dlv'), status: 'PENDING' },
        createdAt: now,
        updatedAt: now,
      };
      store.orders.set(record.id, record);
      return record;
    },
  };
}

export interface Party {
  token: string;
  id: string;
}

/** The demo buyer and seller signed in, and a fresh account that is party to nothing. */
export async function signInParties(
  kit: Kit,
): Promise<{ buyer: Party; seller: Party; stranger: Party }> {
  // The awaits run in order, one sign-in at a time, and the first failure rejects the whole call.
  return {
    buyer: await kit.login(DEMO.buyer.email, DEMO.buyer.password),
    seller: await kit.login(DEMO.seller.email, DEMO.seller.password),
    stranger: await kit.register('Stranger'),
  };
}
