/*
 * Checks that media URLs in answers are built from the configured public origin, or else the
 * server's own address, and not from request headers. The suite runs once per origin, each time
 * with its own server and sign-ins. Each test sends misleading headers through node:http, gathers
 * the image URLs from the JSON and compares their beginnings.
 */
import { request as httpRequest } from 'node:http';

import { DEMO_ACCOUNTS, startKit, type Kit, type Party } from '../test_support';

// What a client, a proxy or an attacker writes in its headers decides nothing in an answer.
const hostile = {
  Host: 'evil.example',
  'X-Forwarded-Proto': 'https',
  'X-Forwarded-Host': 'evil.example',
};

/**
 * Connects to the server's real address while the Host header names another; node:http keeps the
 * two apart.
 */
function get(kit: Kit, path: string, headers: Record<string, string>) {
  return new Promise<{ status: number; body: any }>((resolve, reject) => {
    const { hostname, port } = new URL(kit.url);
    const request = httpRequest({ host: hostname, port, path, headers }, (response) => {
      let text = '';
      response.on('data', (chunk: Buffer) => (text += chunk.toString()));
      response.on('end', () => resolve({ status: response.statusCode!, body: JSON.parse(text) }));
    });
    request.on('error', reject);
    request.end();
  });
}

/** Every image URL anywhere in an answer: listing photos and profile pictures. */
function imageUrls(value: unknown, into: string[] = []): string[] {
  if (Array.isArray(value)) value.forEach((item) => imageUrls(item, into));
  else if (value && typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) {
      // A url or profileImage that is not a string is searched like any other value, so an object
      // under that name still has its own URLs collected.
      if ((key === 'url' || key === 'profileImage') && typeof item === 'string') into.push(item);
      else imageUrls(item, into);
    }
  }
  return into;
}

describe.each([
  ['unset, the backend’s own address', undefined],
  ['set', 'https://media.tradewick.test'],
])('with the public origin %s', (_case, publicOrigin) => {
  let kit: Kit;
  let buyer: Party;
  let seller: Party;
  let origin: string;

  beforeAll(async () => {
    kit = await startKit(publicOrigin ? { publicOrigin } : {});
    // With no origin set, the expected one is known only once the server is listening.
    origin = publicOrigin ?? kit.url;
    buyer = await kit.login(DEMO_ACCOUNTS.buyer.email, DEMO_ACCOUNTS.buyer.password);
    seller = await kit.login(DEMO_ACCOUNTS.seller.email, DEMO_ACCOUNTS.seller.password);
  });
  afterAll(() => kit.server.close());

  // This table is built before beforeAll runs, when no token or slug exists yet. That is why it
  // holds the words buyer, seller and "first listing", which the test itself resolves.
  test.each([
    ['browse', '/api/listings?limit=10', 'none'],
    ['the homepage', '/api/home', 'none'],
    ['one listing', 'first listing', 'none'],
    ['saved listings', '/api/favorites', 'buyer'],
    ['conversations', '/api/conversations', 'buyer'],
    ['offers received', '/api/offers/received', 'seller'],
    ['the signed-in account', '/api/auth/me', 'seller'],
  ])('%s: every media URL starts with it, whatever Host says', async (_name, path, who) => {
    let target = path;
    if (path === 'first listing') {
      const page = await get(kit, '/api/listings?limit=1', {});
      target = `/api/listings/${page.body.data.items[0].slug}`;
    }
    const token = who === 'buyer' ? buyer.token : who === 'seller' ? seller.token : undefined;
    const { status, body } = await get(kit, target, {
      ...hostile,
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    });
    expect(status).toBe(200);
    const urls = imageUrls(body);
    // Without this, an answer with no images would pass, since the loop below would check nothing.
    expect(urls.length).toBeGreaterThan(0);
    for (const url of urls) expect(url.startsWith(`${origin}/media/`)).toBe(true);
  });
});
