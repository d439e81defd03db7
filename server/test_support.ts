/** Helpers for the backend's HTTP tests: a real server on a free port, real sign-ins, raw fetch. */
import { buildServer, type RunningServer } from './app';
import type {
  CommerceStore,
  OfferRecord,
  OfferStatus,
  OrderRecord,
  OrderStatus,
} from './commerce/store';
import { testConfig, type CoreConfig } from './config';
import { DEMO_ACCOUNTS } from './seed';

export { DEMO_ACCOUNTS };

/** Log lines of the servers started here, for tests that look at them. */
export const logLines: string[] = [];

export async function startServer(
  overrides: Partial<CoreConfig> = {},
  options: { now?: () => number } = {},
): Promise<RunningServer> {
  return buildServer(testConfig(overrides), { log: (line) => logLines.push(line), ...options });
}

/** The value of the refresh cookie a response set, or undefined. */
export function refreshCookie(response: Response): string | undefined {
  for (const header of response.headers.getSetCookie()) {
    const match = /^tradewick_refresh=([^;]*)/.exec(header);
    if (match) return match[1];
  }
  return undefined;
}

export function postJson(url: string, body: unknown, headers: Record<string, string> = {}) {
  return fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
}

export interface Session {
  accessToken: string;
  cookie: string;
  user: { id: string; email: string };
}

export async function signIn(
  baseUrl: string,
  account: { email: string; password: string } = DEMO_ACCOUNTS.buyer,
): Promise<Session> {
  const response = await postJson(`${baseUrl}/api/auth/login`, {
    email: account.email,
    password: account.password,
  });
  if (response.status !== 200) throw new Error(`sign-in failed with ${response.status}`);
  const body = await response.json();
  return { accessToken: body.accessToken, cookie: refreshCookie(response)!, user: body.user };
}

export const bearer = (session: Session) => ({ Authorization: `Bearer ${session.accessToken}` });

/** A status and the parsed JSON body (or the raw text when it is not JSON). */
export interface Answer {
  status: number;
  body: any;
}

/** A signed-in account: its access token and id. */
export interface Party {
  token: string;
  id: string;
}

/** A running server with request helpers and direct access to its commerce data. */
export interface Kit {
  server: RunningServer;
  url: string;
  /** This server's commerce data, for arranging records and checking what was stored. */
  commerce: CommerceStore;
  call(token: string | undefined, method: string, path: string, body?: unknown): Promise<Answer>;
  raw(
    method: string,
    path: string,
    init: { token?: string; headers?: Record<string, string>; body?: string },
  ): Promise<Answer>;
  login(email: string, password: string): Promise<Party>;
  register(firstName: string): Promise<Party>;
  /** An ACTIVE listing of the user, from the core's demo data. */
  listingOf(userId: string): string;
  offer(buyerId: string, sellerId: string, status?: OfferStatus): OfferRecord;
  order(buyerId: string, sellerId: string, status: OrderStatus): OrderRecord;
}

export async function startKit(overrides: Partial<CoreConfig> = {}): Promise<Kit> {
  const server = await startServer(overrides);
  const url = server.url;
  const store = server.commerce.store;
  let registered = 0;

  const raw: Kit['raw'] = async (method, path, init) => {
    const headers: Record<string, string> = { ...init.headers };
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

  const call: Kit['call'] = (token, method, path, body) =>
    raw(method, path, {
      token,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  const signInAt = async (path: string, payload: object): Promise<Party> => {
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
    if (!listing) throw new Error(`no active listing of ${userId}`);
    return listing.id;
  };

  return {
    server,
    url,
    commerce: store,
    call,
    raw,
    login: (email, password) => signInAt('/api/auth/login', { email, password }),
    register: (firstName) => {
      registered += 1;
      return signInAt('/api/auth/register', {
        firstName,
        lastName: 'Tester',
        email: `${firstName.toLowerCase()}.${registered}.${Date.now()}@example.test`,
        password: 'Password123',
      });
    },
    listingOf,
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

/** The demo buyer and seller signed in, and a fresh account that is party to nothing. */
export async function signInParties(
  kit: Kit,
): Promise<{ buyer: Party; seller: Party; stranger: Party }> {
  return {
    buyer: await kit.login(DEMO_ACCOUNTS.buyer.email, DEMO_ACCOUNTS.buyer.password),
    seller: await kit.login(DEMO_ACCOUNTS.seller.email, DEMO_ACCOUNTS.seller.password),
    stranger: await kit.register('Stranger'),
  };
}
