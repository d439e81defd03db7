/*
 * Exercises the listing, favorite, home and category routes over real HTTP against one server
 * started for the whole file. The tests share its store and the two sessions opened in
 * `beforeAll`, so listings created and views counted by one test remain for the later ones.
 * Several expectations therefore compare with `server.store`, or with a value read just before the
 * action, instead of a constant. The request helpers at the top serve the reading tests, while
 * `form` and `post` build the uploads in the last group.
 */
import { PNG } from 'pngjs';

import type { RunningServer } from '../app';
import { bearer, DEMO_ACCOUNTS, signIn, startServer, type Session } from '../test_support';

let server: RunningServer;
let base: string;
let buyer: Session;
let seller: Session;

beforeAll(async () => {
  // The server has to be up first, since both sign-ins go to its URL.
  server = await startServer();
  base = server.url;
  buyer = await signIn(base, DEMO_ACCOUNTS.buyer);
  seller = await signIn(base, DEMO_ACCOUNTS.seller);
});
afterAll(() => server.close());

type Json = Record<string, any>;
/**
 * Returns the status beside the parsed body, so refusals can be checked as well as successes. The
 * answer must be JSON, or parsing rejects.
 */
const getJson = async (path: string, headers: Record<string, string> = {}) => {
  const response = await fetch(`${base}${path}`, { headers });
  return { status: response.status, body: (await response.json()) as Json };
};
/**
 * Insists on a 200 before unwrapping, so it suits only queries that should succeed; the 400 cases
 * call `getJson` directly.
 */
const search = async (query: string) => {
  const { status, body } = await getJson(`/api/listings?${query}`);
  expect(status).toBe(200);
  return body.data as { items: Json[]; pagination: Json };
};

describe('search', () => {
  test('pages through every active listing with consistent pagination', async () => {
    const first = await search('page=1&limit=20');
    const total = first.pagination.total;
    expect(total).toBeGreaterThan(40);
    expect(first.pagination).toEqual({
      page: 1,
      limit: 20,
      total,
      totalPages: Math.ceil(total / 20),
      hasNext: true,
      hasPrev: false,
    });
    // The last page holds whatever the full pages leave over: with 45 listings there are 3 pages
    // and the last has 45 - 20 * 2 = 5 items.
    const last = await search(`page=${first.pagination.totalPages}&limit=20`);
    expect(last.pagination).toMatchObject({ hasNext: false, hasPrev: true });
    expect(last.items).toHaveLength(total - 20 * (first.pagination.totalPages - 1));

    // The set collapses repeated ids, so a listing shown on two pages at the expense of another
    // would leave it smaller than the total.
    const ids = new Set<string>();
    for (let page = 1; page <= first.pagination.totalPages; page++) {
      for (const item of (await search(`page=${page}&limit=20`)).items) ids.add(item.id);
    }
    expect(ids.size).toBe(total);
    expect(ids.size).toBeLessThan(server.store.listings.size); // sold ones are not for sale
  });

  test('a listing carries the fields the cards and details read', async () => {
    const [item] = (await search('page=1&limit=1&search=camry%202010')).items;
    expect(item).toMatchObject({
      id: expect.any(String),
      slug: expect.any(String),
      title: 'Toyota Camry 2010 With Engine Knock',
      price: 4200000,
      currency: 'NGN',
      condition: 'FAULTY',
      faultSeverity: 'MAJOR',
      faultDescription: expect.any(String),
      location: 'Ikeja',
      city: 'Lagos',
      state: 'Lagos',
      isNegotiable: true,
      views: expect.any(Number),
      category: { id: expect.any(String), name: 'Vehicles' },
      seller: { id: seller.user.id, firstName: 'Tunde', lastName: 'Bakare' },
    });
    // `toMatchObject` ignores extra properties, so the absence of the seller's email needs its own
    // check.
    expect(item.seller).not.toHaveProperty('email');
    expect(item.images.length).toBeGreaterThanOrEqual(2);
    expect(item.images[0].url).toMatch(new RegExp(`^${base}/media/.+\\.png$`));
  });

  // Each row pairs a query with a predicate that the returned items must meet. In the last row
  // `%20` and `+` both decode to a space, so it covers spaces around the text as well as two words
  // that must both match.
  test.each([
    ['condition=FAULTY', (l: Json) => l.condition === 'FAULTY'],
    ['condition=DAMAGED', (l: Json) => l.condition === 'DAMAGED'],
    ['condition=USED', (l: Json) => l.condition === 'USED'],
    ['faultSeverity=MINOR', (l: Json) => l.faultSeverity === 'MINOR'],
    ['faultSeverity=MODERATE', (l: Json) => l.faultSeverity === 'MODERATE'],
    [
      'faultSeverity=SEVERE',
      (l: Json) => ['SEVERE', 'MAJOR', 'CRITICAL'].includes(l.faultSeverity),
    ],
    [
      'condition=FAULTY&faultSeverity=MINOR',
      (l: Json) => l.condition === 'FAULTY' && l.faultSeverity === 'MINOR',
    ],
    ['search=phone', (l: Json) => /phone/i.test(`${l.title} ${l.description} ${l.category.name}`)],
    [
      'search=vehicle',
      (l: Json) => l.category.name === 'Vehicles' || /vehicle/i.test(l.description),
    ],
    ['search=appliance', (l: Json) => l.category.name === 'Home Appliances'],
    [
      'search=%20Toyota+gearbox%20',
      (l: Json) => /toyota/i.test(JSON.stringify(l)) && /gearbox/i.test(JSON.stringify(l)),
    ],
  ])('%s returns only, and some, matching listings', async (query, matches) => {
    // Without the check for a non-empty result, a filter that returned nothing would pass, because
    // the loop would have no item to test.
    const { items } = await search(`page=1&limit=100&${query}`);
    expect(items.length).toBeGreaterThan(0);
    for (const item of items) expect(matches(item)).toBe(true);
  });

  test('the "Major" filter also finds the sell form\'s top two severities', async () => {
    // The table above shows that nothing outside these three severities comes back; this shows
    // that each of them does.
    const severities = new Set(
      (await search('limit=100&faultSeverity=SEVERE')).items.map((l) => l.faultSeverity),
    );
    expect([...severities].sort()).toEqual(['CRITICAL', 'MAJOR', 'SEVERE']);
  });

  // Each comparison allows equality, so ties pass in either order. Checking neighbours is enough,
  // because these orderings are transitive.
  test.each([
    ['price_asc', (a: Json, b: Json) => a.price <= b.price],
    ['price_desc', (a: Json, b: Json) => a.price >= b.price],
    ['popular', (a: Json, b: Json) => a.views >= b.views],
    ['newest', (a: Json, b: Json) => a.createdAt >= b.createdAt],
    ['oldest', (a: Json, b: Json) => a.createdAt <= b.createdAt],
  ])('sort=%s orders the results', async (sort, inOrder) => {
    const { items } = await search(`limit=100&sort=${sort}`);
    for (let i = 1; i < items.length; i++) expect(inOrder(items[i - 1], items[i])).toBe(true);
  });

  test.each(['page=0', 'page=abc', 'limit=-5', 'sort=cheapest'])(
    '%s is a 400 with a message',
    async (query) => {
      const { status, body } = await getJson(`/api/listings?${query}`);
      expect(status).toBe(400);
      expect(body).toEqual({ success: false, message: expect.any(String) });
    },
  );

  // Apart from `cheapest`, these names are found on ordinary objects through their prototype, so a
  // plain lookup such as `table[sort]` would return something for them. They must get the same
  // refusal as an unknown word.
  test.each(['cheapest', '__proto__', 'hasOwnProperty', 'valueOf', 'constructor', 'toString'])(
    'sort=%s is not a sort: a 400 naming the ones there are',
    async (sort) => {
      const { status, body } = await getJson(`/api/listings?sort=${sort}`);
      expect(status).toBe(400);
      expect(body).toEqual({
        success: false,
        message: '"sort" must be one of newest, oldest, price_asc, price_desc, popular.',
      });
    },
  );

  test('a search that matches nothing answers an empty page', async () => {
    // No results means zero pages, not one empty page, so page 1 has neither a next nor a previous
    // page.
    const { items, pagination } = await search('search=zeppelin');
    expect(items).toEqual([]);
    expect(pagination).toMatchObject({ total: 0, totalPages: 0, hasNext: false, hasPrev: false });
  });
});

describe('details, home and categories', () => {
  // Asking for the details raises the view count, so the test compares two successive answers. The
  // starting number does not matter, and earlier requests may already have raised it.
  test('details by slug count every view; an unknown slug is a 404', async () => {
    const [item] = (await search('limit=1')).items;
    const first = await getJson(`/api/listings/${item.slug}`);
    const second = await getJson(`/api/listings/${item.slug}`);
    expect(first.status).toBe(200);
    expect(first.body.data.id).toBe(item.id);
    expect(second.body.data.views).toBe(first.body.data.views + 1);

    const missing = await getJson('/api/listings/no-such-listing');
    expect(missing).toEqual({
      status: 404,
      body: { success: false, message: 'Listing not found.' },
    });
  });

  test('the homepage carries the four lists and the statistics', async () => {
    const { status, body } = await getJson('/api/home');
    expect(status).toBe(200);
    const data = body.data;
    // Sorting the keys makes their order in the response irrelevant, while an added or missing
    // section still fails.
    expect(Object.keys(data).sort()).toEqual([
      'categories',
      'featured',
      'latest',
      'popular',
      'statistics',
    ]);
    expect(data.featured.length).toBeGreaterThan(0);
    expect(data.featured.every((l: Json) => l.isFeatured)).toBe(true);
    expect(data.latest.length).toBeGreaterThan(0);
    expect(data.popular[0].views).toBeGreaterThanOrEqual(data.popular.at(-1).views);
    expect(data.categories.map((c: Json) => c.name)).toEqual(
      expect.arrayContaining(['Vehicles', 'Phones & Tablets', 'Electronics', 'Home Appliances']),
    );
    expect(data.categories[0]._count.listings).toEqual(expect.any(Number));
    // The homepage's listing figure must equal the total of an unfiltered search, since both count
    // only what is for sale. `limit=1` keeps that request small without changing the total.
    expect(data.statistics).toEqual({
      users: server.store.users.size,
      listings: (await search('limit=1')).pagination.total,
      sold: expect.any(Number),
      reviews: expect.any(Number),
    });
    expect(data.statistics.sold).toBeGreaterThan(0);
  });

  test('categories come as a "data" array of id and name', async () => {
    const { status, body } = await getJson('/api/categories');
    expect(status).toBe(200);
    expect(body.data).toHaveLength(6);
    for (const category of body.data) {
      expect(category).toMatchObject({ id: expect.any(String), name: expect.any(String) });
    }
  });

  test('photos are served as PNGs of the advertised size', async () => {
    const [item] = (await search('limit=1')).items;
    const response = await fetch(item.images[0].url);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await response.arrayBuffer());
    const png = PNG.sync.read(bytes);
    expect([png.width, png.height]).toEqual([480, 360]);
    // Two photos of one listing must differ, while fetching the same one again must give identical
    // bytes.
    const other = Buffer.from(await (await fetch(item.images[1].url)).arrayBuffer());
    expect(other.equals(bytes)).toBe(false);
    const again = Buffer.from(await (await fetch(item.images[0].url)).arrayBuffer());
    expect(again.equals(bytes)).toBe(true);
    expect((await fetch(`${base}/media/nothing.png`)).status).toBe(404);
  });
});

describe('favorites', () => {
  test('the demo buyer has saved listings, each wrapped with its "listing"', async () => {
    const { status, body } = await getJson('/api/favorites', bearer(buyer));
    expect(status).toBe(200);
    expect(body.data.length).toBeGreaterThan(0);
    for (const favorite of body.data) {
      expect(favorite.listing).toMatchObject({ id: favorite.listingId, slug: expect.any(String) });
    }
  });

  test('save, check and unsave a listing', async () => {
    // Uses the seller's account because the demo buyer already has saved listings. The first check
    // must come back false, or the later change to true would prove nothing.
    const session = await signIn(base, DEMO_ACCOUNTS.seller);
    const [item] = (await search('limit=1&sort=oldest')).items;
    const check = async () =>
      (await getJson(`/api/favorites/check/${item.id}`, bearer(session))).body.data.isFavorited;
    expect(await check()).toBe(false);

    const saved = await fetch(`${base}/api/favorites/${item.id}`, {
      method: 'POST',
      headers: bearer(session),
    });
    // Accepts any success status here; the route answers 201 for a new entry and 200 for a repeat.
    expect(saved.status).toBeLessThan(300);
    expect((await saved.json()).success).toBe(true);
    expect(await check()).toBe(true);
    // Saving twice keeps one entry.
    await fetch(`${base}/api/favorites/${item.id}`, { method: 'POST', headers: bearer(session) });
    const list = (await getJson('/api/favorites', bearer(session))).body.data as Json[];
    expect(list.filter((f) => f.listing.id === item.id)).toHaveLength(1);

    const removed = await fetch(`${base}/api/favorites/${item.id}`, {
      method: 'DELETE',
      headers: bearer(session),
    });
    expect(removed.status).toBe(200);
    expect(await check()).toBe(false);
  });

  // No authorization header is sent, and the 401 must come before any listing lookup. For
  // `/api/listings/me` and the creation route the same rule holds, so neither can be used
  // anonymously.
  test.each([
    ['GET', '/api/favorites'],
    ['GET', '/api/favorites/check/lst_1'],
    ['POST', '/api/favorites/lst_1'],
    ['DELETE', '/api/favorites/lst_1'],
    ['GET', '/api/listings/me'],
    ['POST', '/api/listings'],
  ])('%s %s without a token is a 401', async (method, path) => {
    const response = await fetch(`${base}${path}`, { method });
    expect(response.status).toBe(401);
    expect((await response.json()).success).toBe(false);
  });

  // The buyer's token gets the request past authentication, so that the listing lookup is what
  // refuses it.
  test.each([
    ['GET', '/api/favorites/check/lst_999'],
    ['POST', '/api/favorites/lst_999'],
    ['DELETE', '/api/favorites/lst_999'],
  ])('%s %s for an unknown listing is a 404', async (method, path) => {
    const response = await fetch(`${base}${path}`, { method, headers: bearer(buyer) });
    expect(response.status).toBe(404);
  });
});

describe('creating a listing', () => {
  // Builds a small real PNG. The same pixels encode to the same bytes on each call, so a test can
  // compare a served photo with a fresh result.
  const pngBytes = () => {
    const png = new PNG({ width: 4, height: 3 });
    png.data.fill(200);
    return PNG.sync.write(png);
  };
  // The first three bytes are the ones `sniffImage` compares, which is enough for the upload to
  // count as a JPEG.
  const jpegBytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]);

  // Starts from a form that should be accepted and lays `fields` over it, so a test states only
  // what differs. An override of `undefined` removes the field altogether. The category is the
  // second one in the store, as its id is not fixed here.
  const form = (fields: Record<string, string | undefined> = {}, files: Buffer[] = []) => {
    const categoryId = [...server.store.categories.values()][1].id;
    const data = new FormData();
    const all: Record<string, string | undefined> = {
      title: 'Samsung Galaxy Note 10 Dead Battery',
      description: 'Phone works on the charger only; battery swells. Screen has no burn-in.',
      categoryId,
      price: '95000.0',
      currency: 'NGN',
      condition: 'FAULTY',
      negotiable: 'false',
      faultSeverity: 'MODERATE',
      faultDescription: 'Battery swollen',
      location: 'Computer Village',
      state: 'Lagos',
      city: 'Ikeja',
      ...fields,
    };
    // `FormData` would turn `undefined` into the text "undefined", so such fields are skipped
    // instead of appended.
    for (const [key, value] of Object.entries(all))
      if (value !== undefined) data.append(key, value);
    // The declared type and the `.bin` name say nothing about the format, so the content types
    // seen later can only come from the bytes.
    files.forEach((bytes, i) =>
      data.append(
        'images',
        new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }),
        `photo${i}.bin`,
      ),
    );
    return data;
  };
  // The content type is left to `fetch`, which generates the multipart boundary and names it in
  // the header.
  const post = (body: FormData, session: Session = seller) =>
    fetch(`${base}/api/listings`, { method: 'POST', headers: bearer(session), body });

  test('stores the listing with its photos and shows it in my listings and search', async () => {
    const response = await post(form({}, [pngBytes(), jpegBytes]));
    expect(response.status).toBe(201);
    const { success, data } = await response.json();
    expect(success).toBe(true);
    expect(data).toMatchObject({
      title: 'Samsung Galaxy Note 10 Dead Battery',
      price: 95000,
      currency: 'NGN',
      condition: 'FAULTY',
      faultSeverity: 'MODERATE',
      isNegotiable: false,
      city: 'Ikeja',
      views: 0,
      seller: { id: seller.user.id },
    });
    // This relies on the images coming back in upload order, PNG first and JPEG second.
    const [png, jpeg] = data.images;
    const served = await fetch(png.url);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer()).equals(pngBytes())).toBe(true);
    expect((await fetch(jpeg.url)).headers.get('content-type')).toBe('image/jpeg');

    const mine = (await getJson('/api/listings/me', bearer(seller))).body.data as Json[];
    // My listings are expected newest first, so the one just created leads.
    expect(mine[0].id).toBe(data.id);
    expect(mine.every((l) => l.seller.id === seller.user.id)).toBe(true);
    const found = await search('search=note%2010%20battery');
    expect(found.items.map((l) => l.id)).toContain(data.id);
    expect((await getJson(`/api/listings/${data.slug}`)).status).toBe(200);
  });

  // Covers three ways to leave a field out: only spaces, not sent at all, and an empty string. The
  // response shows each of them as null.
  test('leaves out blank optional fields and needs no photo', async () => {
    const response = await post(
      form({ location: '   ', faultSeverity: undefined, faultDescription: '' }),
    );
    expect(response.status).toBe(201);
    const { data } = await response.json();
    expect(data).toMatchObject({
      location: null,
      faultSeverity: null,
      faultDescription: null,
      images: [],
    });
  });

  // Each row spoils one field of an otherwise acceptable form, so the refusal can be put down to
  // that field. The two prices fail at different points: `0` is a number but not above zero, while
  // `95k` does not fit the number pattern.
  test.each([
    ['a short title', { title: 'Note' }],
    ['a missing description', { description: undefined }],
    ['an unknown category', { categoryId: 'cat_404' }],
    ['a zero price', { price: '0' }],
    ['a price with text', { price: '95k' }],
    ['an unknown condition', { condition: 'BROKEN' }],
    ['an unknown severity', { faultSeverity: 'TERRIBLE' }],
    ['a negotiable flag that is not a boolean', { negotiable: 'maybe' }],
  ])('refuses %s with a 400 and stores nothing', async (_case, fields) => {
    // A good photo goes along with the bad field, so the media count also shows that a refused
    // form leaves no image behind in the store.
    const before = server.store.listings.size;
    const mediaBefore = server.store.media.size;
    const response = await post(form(fields, [pngBytes()]));
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ success: false, message: expect.any(String) });
    expect(server.store.listings.size).toBe(before);
    expect(server.store.media.size).toBe(mediaBefore);
  });

  test('takes a description of 10,000 characters', async () => {
    // The phrase is 22 characters long, so 500 copies make 11,000 and the cut lands at exactly
    // 10,000. 454 whole copies fill 9,988, and the last 12 characters are "Works on the". The text
    // thus ends in a letter, and trimming could not shorten it.
    const response = await post(
      form({ description: 'Works on the charger. '.repeat(500).slice(0, 10000) }),
    );
    expect(response.status).toBe(201);
    expect((await response.json()).data.description).toHaveLength(10000);
  });

  // Each length is one character past the limit. The messages use the label given in
  // `validateFields`, not the field name, so `faultDescription` appears as "Fault description".
  test.each([
    ['description', 10001, 'Description must be at most 10000 characters.'],
    ['faultDescription', 10001, 'Fault description must be at most 10000 characters.'],
    ['location', 201, 'Location must be at most 200 characters.'],
    ['state', 201, 'State must be at most 200 characters.'],
    ['city', 201, 'City must be at most 200 characters.'],
    ['categoryId', 201, 'Category must be at most 200 characters.'],
  ])('refuses a %s of %d characters with a message', async (field, length, message) => {
    const before = server.store.listings.size;
    const response = await post(form({ [field]: 'x'.repeat(length) }));
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ success: false, message });
    expect(server.store.listings.size).toBe(before);
  });

  // These bodies are written by hand because `FormData` would close its framing properly. None
  // contains the final `--cut--`: the first stops within a field's value, the second within a
  // file's bytes, and the third partway through the opening boundary. The parser's plain errors
  // are turned into a 400 by `readListingForm`.
  test.each([
    ['inside a field', '--cut\r\nContent-Disposition: form-data; name="title"\r\n\r\nSamsung Gal'],
    [
      'inside a photo',
      '--cut\r\nContent-Disposition: form-data; name="images"; filename="a.png"\r\n' +
        'Content-Type: image/png\r\n\r\n\x89PNG\r\n',
    ],
    ['before any part', '--cu'],
  ])('a form cut off %s is a 400, not a failure of ours', async (_where, body) => {
    const response = await fetch(`${base}/api/listings`, {
      method: 'POST',
      headers: { ...bearer(seller), 'Content-Type': 'multipart/form-data; boundary=cut' },
      body,
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ success: false, message: expect.any(String) });
  });

  test('refuses a file that is not a picture', async () => {
    // `form` gives this file the same neutral type and name as the valid photos, so only its
    // content can get it refused.
    const response = await post(form({}, [Buffer.from('%PDF-1.4 not a photo')]));
    expect(response.status).toBe(400);
  });

  test('refuses eleven photos', async () => {
    const before = server.store.listings.size;
    // `Array.from` calls `pngBytes` once per slot, giving eleven separate valid images, so the
    // number of files is the sole reason for the refusal.
    const response = await post(form({}, Array.from({ length: 11 }, pngBytes)));
    expect(response.status).toBe(400);
    expect((await response.json()).message).toMatch(/10 images/);
    expect(server.store.listings.size).toBe(before);
  });

  test('refuses an oversized photo with a message', async () => {
    // The zeros alone fill 8 MiB and the PNG in front pushes the file just past it. As it starts
    // like a real PNG, the size is what refuses it. The 413 reaches the client because
    // `readListingForm` rethrows errors that carry their own status.
    const big = Buffer.concat([pngBytes(), Buffer.alloc(8 * 1024 * 1024)]);
    const response = await post(form({}, [big]));
    expect(response.status).toBe(413);
    expect((await response.json()).message).toMatch(/MB/);
  });

  test('refuses a JSON body', async () => {
    // The seller's token is sent so that the answer concerns the body format, a 400, and not a
    // missing sign-in.
    const response = await fetch(`${base}/api/listings`, {
      method: 'POST',
      headers: { ...bearer(seller), 'Content-Type': 'application/json' },
      body: JSON.stringify({ title: 'Samsung Galaxy Note 10' }),
    });
    expect(response.status).toBe(400);
  });
});
