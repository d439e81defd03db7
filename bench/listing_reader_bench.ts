// Record readers against the JSON parser: a search page of 10,000 listings in the shape the
// backend sends, parsed alone and parsed then read into a ListingPage, side by side in
// alternating rounds. The figure is the readers' cost on top of JSON.parse of the same body.
import { ListingPage } from '../src/models/listing';

/**
 * The outcome of one bench run. Both times are medians over the timed rounds, and bodyBytes counts
 * UTF-8 bytes, not characters.
 */
export interface ListingReaderBenchResult {
  listings: number;
  rounds: number;
  bodyBytes: number;
  parseMs: number;
  parseAndReadMs: number;
  /** (parseAndReadMs - parseMs) / parseMs */
  extraRatio: number;
}

/** One listing as the backend sends it, with the odd shapes the readers must tolerate. */
function listingJson(i: number): Record<string, unknown> {
  // One listing in ten, from index 0 on, takes the odd shapes. Listing 10 has the number 10 as id,
  // the price "1000.50" and the views "10" as strings, and two entries among its images that are
  // not records; listing 11 has "lst_11", 1100.5 and 11.
  const odd = i % 10 === 0;
  return {
    id: odd ? i : `lst_${i}`,
    title: `Item ${i}: Samsung Galaxy S10 with a cracked screen`,
    slug: `samsung-galaxy-s10-cracked-screen-${i}`,
    description:
      'Phone powers on and charges. The screen is cracked across the top corner and the ' +
      'touch does not respond in that area. Battery health is fair. Sold as seen.',
    price: odd ? `${i * 100}.50` : i * 100 + 0.5,
    currency: 'NGN',
    condition: ['FAULTY', 'DAMAGED', 'USED'][i % 3],
    faultSeverity: i % 7 === 0 ? null : ['MINOR', 'MODERATE', 'SEVERE'][i % 3],
    faultDescription: i % 4 === 0 ? null : 'Cracked screen, touch dead in one corner',
    location: 'Computer Village',
    state: 'Lagos',
    city: 'Ikeja',
    isNegotiable: i % 2 === 0,
    isFeatured: i % 50 === 0,
    views: odd ? String(i) : i,
    status: 'ACTIVE',
    brand: 'Samsung',
    model: null,
    year: null,
    categoryId: 'cat_2',
    sellerId: `usr_${i % 40}`,
    category: { id: 'cat_2', name: 'Phones & Tablets', slug: 'phones-tablets' },
    images: [
      {
        id: `img_${i}_0`,
        url: `https://api.tradewick.com/media/img_${i}_0.jpg`,
        publicId: `p/${i}/0`,
        position: 0,
      },
      {
        id: `img_${i}_1`,
        url: `https://api.tradewick.com/media/img_${i}_1.jpg`,
        publicId: `p/${i}/1`,
        position: 1,
      },
      ...(odd ? [null, 'not-an-image'] : []),
    ],
    seller: {
      id: `usr_${i % 40}`,
      firstName: 'Tunde',
      lastName: 'Bakare',
      username: `tunde${i % 40}`,
      profileImage: i % 3 === 0 ? null : `https://api.tradewick.com/media/usr_${i % 40}.jpg`,
      verificationStatus: 'VERIFIED',
    },
    createdAt: '2025-11-04T09:15:00.000Z',
    updatedAt: '2025-11-04T09:15:00.000Z',
  };
}

/**
 * Builds the whole response as one page, with limit and total both equal to the number of
 * listings. The text depends on nothing but that number, so two calls with the same count give the
 * same bytes.
 */
export function searchPageBody(listings: number): string {
  const items = Array.from({ length: listings }, (_, i) => listingJson(i));
  return JSON.stringify({
    success: true,
    data: {
      items,
      pagination: {
        page: 1,
        limit: listings,
        total: listings,
        totalPages: 1,
        hasNext: false,
        hasPrev: false,
      },
    },
  });
}

/** Keeps results alive so the engine cannot drop the work being timed. */
let sink: unknown;

export function runListingReaderBench(
  options: { listings?: number; rounds?: number } = {},
): ListingReaderBenchResult {
  const listings = options.listings ?? 10_000;
  // An odd number of rounds makes each median a time that was really measured.
  const rounds = options.rounds ?? 21;
  const body = searchPageBody(listings);

  const parseOnly = () => {
    const started = performance.now();
    sink = JSON.parse(body);
    return performance.now() - started;
  };
  const parseAndRead = () => {
    const started = performance.now();
    // The parse is timed again along with the reading. The readers' own cost is found later by
    // subtraction, so both timings must parse the same body.
    const envelope = JSON.parse(body) as { data: Record<string, unknown> };
    const page = ListingPage.fromJson(envelope.data);
    // The clock is read before the page is handed on, so nothing done with it afterwards counts as
    // reading time.
    const elapsed = performance.now() - started;
    sink = page;
    return { elapsed, page };
  };

  // Round 0 warms up the parser and the readers and checks what they read; it is not timed.
  const { page } = parseAndRead();
  // Only the warm-up page is checked. A misread throws here, before any round is timed, so no
  // figure is reported for readers that got it wrong.
  check(page, listings);
  parseOnly();

  const parse: number[] = [];
  const read: number[] = [];
  for (let round = 0; round < rounds; round++) {
    // Alternate which goes first, so neither always meets the other's garbage.
    if (round % 2 === 0) {
      parse.push(parseOnly());
      read.push(parseAndRead().elapsed);
    } else {
      read.push(parseAndRead().elapsed);
      parse.push(parseOnly());
    }
  }
  void sink;
  // Medians keep a few rounds slowed by garbage collection from moving the result. With 40 ms for
  // parsing and 60 ms for both, extraRatio is (60 - 40) / 40 = 0.5.
  const parseMs = median(parse);
  const parseAndReadMs = median(read);
  return {
    listings,
    rounds,
    bodyBytes: Buffer.byteLength(body),
    parseMs,
    parseAndReadMs,
    extraRatio: (parseAndReadMs - parseMs) / parseMs,
  };
}

function check(page: ListingPage, listings: number): void {
  const fail = (what: string) => {
    throw new Error(`listing reader bench: ${what}`);
  };
  // The count comes first, since the checks below index the first and last listing and rely on
  // both being there.
  if (page.items.length !== listings) fail(`read ${page.items.length} of ${listings} listings`);
  const first = page.items[0];
  // Listing 0 is an odd one: its id is the number 0, its price "0.50" and its views "0", and they
  // must come back as "0", 0.5 and 0.
  if (first.id !== '0' || first.price !== 0.5 || first.views !== 0) fail('tolerant fields misread');
  // With 10,000 or 200 listings the last index ends in 9, so this is a regular listing with two
  // images and a full seller.
  const last = page.items[listings - 1];
  if (last.images.length !== 2 || last.seller?.displayName !== 'Tunde Bakare') {
    fail('nested records misread');
  }
  if (page.pagination.total !== listings) fail('pagination misread');
}

function median(values: number[]): number {
  // Sorts a copy and compares as numbers; the default sort compares text and would put 10 before
  // 9.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  // An even count has no middle value, so the two nearest are averaged: 1, 2, 3, 4 gives 2.5.
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function main(): void {
  const result = runListingReaderBench();
  // A ratio of 1.0 means reading takes as long as parsing, doubling the total. The verdict is only
  // printed and leaves the exit code alone.
  const met = result.extraRatio <= 1.0 ? 'met' : 'NOT met';
  console.log(
    `listing readers: a page of ${result.listings} listings, ` +
      `${(result.bodyBytes / 1024 / 1024).toFixed(1)} MB of JSON (${result.rounds} rounds)`,
  );
  console.log(`  JSON.parse: ${result.parseMs.toFixed(1)} ms (median)`);
  console.log(
    `  JSON.parse + ListingPage.fromJson: ${result.parseAndReadMs.toFixed(1)} ms (median)`,
  );
  console.log(`  goal: at most 1.0x extra (${met})`);
  console.log(`listing reader cost on top of JSON.parse: ${result.extraRatio.toFixed(2)}x`);
}

if (/listing_reader_bench\.[cm]?[jt]s$/.test(process.argv[1] ?? '')) {
  // main is synchronous, so a plain try block catches what check throws and turns it into exit
  // code 1.
  try {
    main();
  } catch (error: unknown) {
    console.error(error);
    process.exit(1);
  }
}
