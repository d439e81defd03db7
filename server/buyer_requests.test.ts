// The buyer's and seller's listing, messaging and review requests sent byte for byte the way
// the phone client sends them (headers it adds, bodies it leaves out, its query and form
// encodings), and answered in the shapes it reads.
import type { RunningServer } from './app';
import { DEMO_ACCOUNTS, signIn, startServer, type Session } from './test_support';

/**
 * All tests share one server and two sessions, so what one test stores is still there for the
 * next. Tests therefore look records up by id or status instead of relying on fixed positions or
 * totals.
 */
let server: RunningServer;
let base: string;
let buyer: Session;
let seller: Session;

beforeAll(async () => {
  // The steps depend on each other: the address is known only once the server has started, and
  // both sign-ins need that address.
  server = await startServer();
  base = server.url;
  buyer = await signIn(base, DEMO_ACCOUNTS.buyer);
  seller = await signIn(base, DEMO_ACCOUNTS.seller);
});
afterAll(() => server.close());

type Json = Record<string, any>;
interface Sent {
  method: string;
  path: string;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
}
/**
 * Sends one request and returns the three things the tests look at: status, content type (null
 * when the header is absent) and parsed body. The method does not throw on a 4xx status, so tests
 * of refusals use it as well.
 */
async function send({ method, path, headers = {}, body }: Sent) {
  // A string body is turned into bytes first because fetch adds a text/plain content type of its
  // own to strings. With bytes, or with no body at all, the only Content-Type sent is the one the
  // caller names.
  const response = await fetch(`${base}${path}`, {
    method,
    headers,
    body: (typeof body === 'string' ? new TextEncoder().encode(body) : body) as
      BodyInit | undefined,
  });
  // The body is parsed whatever the status says, so an empty or non-JSON answer makes the call
  // throw. Each request sent through here thus also proves that the answer was JSON.
  const text = await response.text();
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    json: JSON.parse(text) as Json,
  };
}

const accept = { Accept: 'application/json' };
/**
 * A function rather than a constant, because the sessions are filled in by beforeAll, after this
 * line has run.
 */
const auth = (session: Session) => ({ Authorization: `Bearer ${session.accessToken}` });
const jsonHeaders = { 'Content-Type': 'application/json' };

/** A listing of the seller's that the buyer may talk about and save. */
async function sellersListing(): Promise<Json> {
  // Asks the server again on each call and takes the first ACTIVE listing, so the result may
  // change once a test has added one. A test should keep one result for its whole run.
  const mine = await send({
    method: 'GET',
    path: '/api/listings/me',
    headers: { ...accept, ...auth(seller) },
  });
  return mine.json.data.find((listing: Json) => listing.status === 'ACTIVE');
}

describe('listing reads answer "success": true with data of the kind the app reads', () => {
  test.each<[string, string, 'object' | 'array']>([
    ['home page', '/api/home', 'object'],
    ['search', '/api/listings?page=1&limit=20&sort=newest', 'object'],
    ['categories', '/api/categories', 'array'],
  ])('%s, asked without a token or headers', async (_name, path, kind) => {
    const answer = await send({ method: 'GET', path });
    expect(answer.status).toBe(200);
    expect(answer.json.success).toBe(true);
    // One assertion covers both kinds: for 'array' the data must be an array, and for 'object' it
    // must not be one, which typeof could not tell apart.
    expect(Array.isArray(answer.json.data)).toBe(kind === 'array');
  });

  test('the search form-encodes a space as "+" and takes every filter the browse sheet sends', async () => {
    // In a form-encoded query "+" means a space, but a plain percent-decoder would keep it as a
    // plus sign. Searching with "+" must therefore find the same ids, in the same order, as
    // searching with "%20".
    const spaced = await send({
      method: 'GET',
      path: '/api/listings?page=1&limit=20&search=camry+2010&sort=newest',
    });
    const escaped = await send({
      method: 'GET',
      path: '/api/listings?page=1&limit=20&search=camry%202010&sort=newest',
    });
    // Without this check, two empty results would compare as equal and prove nothing.
    expect(spaced.json.data.items.length).toBeGreaterThan(0);
    expect(spaced.json.data.items.map((l: Json) => l.id)).toEqual(
      escaped.json.data.items.map((l: Json) => l.id),
    );

    // Three conditions, three severities and five sort orders make 45 requests. Only acceptance is
    // checked, since a combination may match no listing.
    for (const condition of ['FAULTY', 'DAMAGED', 'USED']) {
      for (const severity of ['MINOR', 'MODERATE', 'SEVERE']) {
        for (const sort of ['newest', 'oldest', 'price_asc', 'price_desc', 'popular']) {
          const path = `/api/listings?page=1&limit=20&condition=${condition}&faultSeverity=${severity}&sort=${sort}`;
          const answer = await send({ method: 'GET', path });
          // The path stands on both sides so that a failure shows which of the combinations was
          // refused.
          expect([path, answer.status, answer.json.success]).toEqual([path, 200, true]);
        }
      }
    }
  });

  test('a page past the end is empty, with no next page', async () => {
    const answer = await send({ method: 'GET', path: '/api/listings?page=999&limit=20' });
    expect(answer.json.data.items).toEqual([]);
    // The requested page number comes back unchanged and is not pulled down to the last existing
    // page.
    expect(answer.json.data.pagination).toMatchObject({ page: 999, hasNext: false });
  });

  test('details by slug; "me" is the own-listings path, not a slug', async () => {
    const listing = await sellersListing();
    const details = await send({ method: 'GET', path: `/api/listings/${listing.slug}` });
    expect(details.json).toMatchObject({
      success: true,
      data: { id: listing.id, seller: { id: seller.user.id } },
    });
    // Sent without a token on purpose. The details request above works without one, so a 401 here
    // shows that "me" reached the own-listings route and was not looked up as a slug.
    const me = await send({ method: 'GET', path: '/api/listings/me' });
    expect(me.status).toBe(401);
    expect(me.json.message).toMatch(/logged in/);
  });
});

describe('favorites as the cards, details and saved screens send them', () => {
  test('save with a bodiless POST, check, list and unsave, each with "Accept" only', async () => {
    const listing = await sellersListing();
    const headers = { ...accept, ...auth(buyer) };
    // Reads the saved state back with a separate request, so the test sees what the server stored
    // and not just what the write answered.
    const check = async () =>
      (await send({ method: 'GET', path: `/api/favorites/check/${listing.id}`, headers })).json;

    const saved = await send({ method: 'POST', path: `/api/favorites/${listing.id}`, headers });
    // Any success status will do here, so the test holds for 200 as well as 201.
    expect(saved.status).toBeLessThan(300);
    expect(saved.json.success).toBe(true);
    expect(await check()).toEqual({ success: true, data: { isFavorited: true } });

    const list = await send({ method: 'GET', path: '/api/favorites', headers });
    expect(list.json.success).toBe(true);
    // Each entry wraps its listing, so the id to compare is entry.listing.id and not the entry's
    // own.
    expect(list.json.data.map((entry: Json) => entry.listing.id)).toContain(listing.id);

    // The answer must have a JSON body even for a DELETE: a bare 204 would fail while being
    // parsed.
    const removed = await send({ method: 'DELETE', path: `/api/favorites/${listing.id}`, headers });
    expect(removed.json.success).toBe(true);
    expect((await check()).data.isFavorited).toBe(false);
  });
});

describe('creating a listing from the multipart form the app builds', () => {
  // Shared start of each test photo; the test adds one more byte to tell the photos apart.
  const jpeg = [0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1];

  /** Text fields first, then photos as octet-stream parts named "images", CRLF throughout. */
  function appForm(fields: [string, string][], photos: number[][]) {
    // Must not occur inside a field or photo, or the parser would end the part there.
    const boundary = '----TradewickFormBoundaryq0w9e8r7t6y5u4i3';
    let head = '';
    for (const [name, value] of fields) {
      // The empty line ends the part's headers. The final CRLF belongs to the delimiter that
      // follows and is not part of the value.
      head += `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
    }
    // The form is collected as byte chunks, not as one string, because photo bytes such as 0xff
    // would be changed by text encoding.
    const chunks: Uint8Array[] = [new TextEncoder().encode(head)];
    photos.forEach((bytes, i) => {
      chunks.push(
        new TextEncoder().encode(
          `--${boundary}\r\nContent-Disposition: form-data; name="images"; filename="IMG_${i}.jpg"\r\n` +
            'Content-Type: application/octet-stream\r\n\r\n',
        ),
        new Uint8Array(bytes),
        new TextEncoder().encode('\r\n'),
      );
    });
    // The two extra hyphens at the end mark the close of the form.
    chunks.push(new TextEncoder().encode(`--${boundary}--\r\n`));
    // Adds up the lengths first, then copies each chunk to a running offset. Chunks of 5, 3 and 2
    // bytes give an array of 10 and land at offsets 0, 5 and 8.
    const body = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
    let at = 0;
    for (const chunk of chunks) {
      body.set(chunk, at);
      at += chunk.length;
    }
    // The header has to name the same boundary as the body, because fetch cannot work it out from
    // plain bytes.
    return { body, contentType: `multipart/form-data; boundary=${boundary}` };
  }

  test('stores the price sent with a trailing ".0", the photos in order and no unsent optional', async () => {
    // Read from the running store, so the form names a category the server knows.
    const categoryId = [...server.store.categories.values()][0].id;
    // The ten photos are 13 bytes each, and the last byte is the photo's position from 0 to 9. The
    // order can then be read back from the stored files.
    const { body, contentType } = appForm(
      [
        ['title', 'Hisense Fridge, Not Cooling'],
        ['description', 'Compressor starts then stops; the light and the fan work.'],
        ['categoryId', categoryId],
        ['price', '150000.0'],
        ['currency', 'NGN'],
        ['condition', 'FAULTY'],
        ['negotiable', 'true'],
        ['faultSeverity', 'MODERATE'],
        ['city', 'Ikeja'],
      ],
      Array.from({ length: 10 }, (_, i) => [...jpeg, i]),
    );
    const answer = await send({
      method: 'POST',
      path: '/api/listings',
      headers: { ...auth(seller), ...accept, 'Content-Type': contentType },
      body,
    });
    expect(answer.status).toBe(201);
    // Form values are all text, so this also checks the conversions: "150000.0" becomes the number
    // 150000, "negotiable" becomes the boolean isNegotiable, and the unsent location comes back as
    // null.
    expect(answer.json).toMatchObject({
      success: true,
      data: {
        title: 'Hisense Fridge, Not Cooling',
        price: 150000,
        currency: 'NGN',
        isNegotiable: true,
        faultSeverity: 'MODERATE',
        city: 'Ikeja',
        location: null,
        seller: { id: seller.user.id },
      },
    });
    const images = answer.json.data.images as Json[];
    expect(images).toHaveLength(10);
    for (const [i, image] of images.entries()) {
      // The URL is fetched as it stands, without the base in front, so it has to be absolute.
      const served = new Uint8Array(await (await fetch(image.url)).arrayBuffer());
      expect(served[served.length - 1]).toBe(i);
    }
  });
});

describe('messaging as the details, inbox and conversation screens send it', () => {
  test('open, send, read the messages and mark the incoming one read with a bodiless PATCH', async () => {
    const listing = await sellersListing();
    const opened = await send({
      method: 'POST',
      path: '/api/conversations',
      headers: { ...jsonHeaders, ...auth(buyer) },
      body: JSON.stringify({ listingId: listing.id, sellerId: seller.user.id }),
    });
    // The server answers 200 instead of 201 if this buyer already has a conversation about the
    // listing, and both are fine here.
    expect(opened.status).toBeLessThan(300);
    const conversation = opened.json.data as Json;
    expect(conversation.listing.id).toBe(listing.id);
    expect(conversation.participants.map((p: Json) => p.userId)).toContain(seller.user.id);

    const sent = await send({
      method: 'POST',
      path: `/api/messages/${conversation.id}`,
      headers: { ...jsonHeaders, ...auth(buyer) },
      body: JSON.stringify({ content: 'Is the compressor the only fault?' }),
    });
    expect(sent.json.data).toMatchObject({ senderId: buyer.user.id, isRead: false });

    const inbox = await send({ method: 'GET', path: '/api/conversations', headers: auth(seller) });
    // Found by id, because the seller's inbox may hold other conversations too.
    const row = inbox.json.data.find((c: Json) => c.id === conversation.id);
    expect(row.messages[0].content).toBe('Is the compressor the only fault?');

    const messages = await send({
      method: 'GET',
      path: `/api/messages/${conversation.id}`,
      headers: auth(seller),
    });
    // Messages come oldest first, so the one just sent is at the end.
    const last = messages.json.data[messages.json.data.length - 1];
    expect(last.id).toBe(sent.json.data.id);

    // Sent as the seller because the server refuses this request from the message's own sender.
    const read = await send({
      method: 'PATCH',
      path: `/api/messages/${last.id}/read`,
      headers: auth(seller),
    });
    expect(read.status).toBe(200);
    expect(read.json.data.isRead).toBe(true);

    const again = await send({
      method: 'GET',
      path: `/api/conversations/${conversation.id}`,
      headers: auth(buyer),
    });
    expect(again.json.data.id).toBe(conversation.id);
  });

  test('contacting a seller without a session is refused with a message about logging in', async () => {
    const listing = await sellersListing();
    // Listing and seller are both valid, so the missing token is the only reason left for a
    // refusal.
    const refused = await send({
      method: 'POST',
      path: '/api/conversations',
      headers: jsonHeaders,
      body: JSON.stringify({ listingId: listing.id, sellerId: seller.user.id }),
    });
    expect(refused.status).toBe(401);
    expect(refused.json.message.toLowerCase()).toMatch(/logged in|must be logged/);
  });
});

describe('seller reviews as the details screen reads them', () => {
  test('the first page of 20 and the summary, without credentials', async () => {
    const reviews = await send({
      method: 'GET',
      path: `/api/reviews/user/${seller.user.id}?page=1&limit=20`,
    });
    expect(reviews.json.success).toBe(true);
    expect(Array.isArray(reviews.json.data.items)).toBe(true);
    for (const review of reviews.json.data.items as Json[]) {
      // Ratings must be whole JSON numbers; 4.5 or the text "4" would fail.
      expect(Number.isInteger(review.rating)).toBe(true);
    }
    const summary = await send({ method: 'GET', path: `/api/reviews/summary/${seller.user.id}` });
    // Ties the two endpoints together: the summary must count as many reviews as the paged list
    // reports in total.
    expect(summary.json.data).toMatchObject({
      averageRating: expect.any(Number),
      totalReviews: reviews.json.data.pagination.total,
    });
  });

  test('failures are JSON objects with a message, so the app shows it', async () => {
    for (const path of [
      '/api/reviews/summary/usr_nobody',
      '/api/reviews/user/usr_nobody?page=1&limit=20',
    ]) {
      const answer = await send({ method: 'GET', path });
      expect(answer.status).toBe(404);
      // Only the start is compared, as a charset may follow the media type.
      expect(answer.type).toMatch(/^application\/json/);
      expect(typeof answer.json.message).toBe('string');
    }
  });
});
