/*
 * Checks over HTTP that the development endpoint grows the catalogue to a requested size, that the
 * public list can then be paged through completely, and that unusable sizes are refused. The
 * growing test puts the demo data back at the end, because the tests share one server.
 */
import type { RunningServer } from './app';
import { postJson, startServer } from './test_support';

let server: RunningServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

type Json = Record<string, any>;
const listings = async (query: string) =>
  ((await (await fetch(`${server.url}/api/listings?${query}`)).json()) as Json).data as {
    items: Json[];
    pagination: Json;
  };

test('grows the catalogue to 2,000 listings for sale, pageable to page 100 and no further', async () => {
  // Taken before the catalogue grows, to compare with the first page afterwards.
  const demoFirst = (await listings('page=1&limit=20')).items.map((item) => item.id);
  const grown = await postJson(`${server.url}/__dev/catalogue`, { listings: 2000 });
  expect(grown.status).toBe(200);
  expect((await grown.json()).data).toEqual({ listings: 2000 });

  const first = await listings('page=1&limit=20');
  // 2,000 listings at 20 a page make exactly 100 pages, so page 100 is full and has no successor.
  expect(first.pagination).toMatchObject({ total: 2000, totalPages: 100, hasNext: true });
  // The copies are older than the demo's own listings, which still come first.
  expect(first.items.map((item) => item.id)).toEqual(demoFirst);
  const last = await listings('page=100&limit=20');
  expect(last.pagination).toMatchObject({ page: 100, hasNext: false });
  expect(last.items).toHaveLength(20);
  expect(last.items[0].title).toMatch(/ #\d+$/);
  expect(last.items[0].images[0].url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\//);

  // The 100 pages deliver 2,000 rows in all. If the sets also hold 2,000 entries, no listing was
  // repeated between pages and so none was skipped.
  const ids = new Set<string>();
  const slugs = new Set<string>();
  for (let page = 1; page <= 100; page++) {
    for (const item of (await listings(`page=${page}&limit=20`)).items) {
      ids.add(item.id);
      slugs.add(item.slug);
    }
  }
  expect(ids.size).toBe(2000);
  expect(slugs.size).toBe(2000);

  // A copy opens by its slug like any listing.
  const opened = await fetch(`${server.url}/api/listings/${last.items[0].slug}`);
  expect(opened.status).toBe(200);

  // Asking for fewer than there are changes nothing; a reset brings the demo back.
  expect((await (await postJson(`${server.url}/__dev/catalogue`, { listings: 5 })).json()).data)
    .toEqual({ listings: 2000 });
  await postJson(`${server.url}/__dev/reset`, {});
  expect((await listings('page=1&limit=20')).pagination.total).toBeLessThan(100);
});

// In turn: no count, one below the range, a fraction, a number sent as text, and one above the
// range.
test.each([{}, { listings: 0 }, { listings: 2.5 }, { listings: '2000' }, { listings: 10001 }])(
  'refuses %j',
  async (body) => {
    const response = await postJson(`${server.url}/__dev/catalogue`, body);
    expect(response.status).toBe(400);
    expect((await response.json()).message).toBe(
      '"listings" must be a whole number from 1 to 10000.',
    );
  },
);
