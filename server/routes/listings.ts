/*
 * Puts the listing routes on top of the in-memory store. A browse request turns its query into
 * filters and a comparator, runs them over the listings for sale and converts only the requested
 * page to JSON. Creating a listing goes the other way: the form is read and validated first, then
 * photos and record are written in one synchronous stretch, so no other request sees half of them.
 */
import type { FastifyInstance } from 'fastify';

import { HttpError } from '../context';
import { positiveIntQuery, queryText } from '../http';
import type { ImageRecord, ListingRecord } from '../records';
import type { ListingWithParties } from '../store';
import { listingJson, paginate } from '../views';

import type { CoreDeps } from './deps';
import { readListingForm, validateFields } from './listing_form';

// The browse filter's top level ("SEVERE", labelled "Major") covers the sell form's two top levels.
const SEVERITY_FILTER: Record<string, string[]> = {
  SEVERE: ['SEVERE', 'MAJOR', 'CRITICAL'],
};

type Comparator = (a: ListingRecord, b: ListingRecord) => number;
/**
 * Listings created in the same millisecond fall back to their id, because a difference of 0 is
 * falsy and lets the right side of || decide. The other sorts end here too, so equal prices or
 * view counts still have a fixed order.
 */
export const byNewest: Comparator = (a, b) =>
  b.createdAt.getTime() - a.createdAt.getTime() || a.id.localeCompare(b.id);
export const byPopularity: Comparator = (a, b) => b.views - a.views || byNewest(a, b);

// A Map, not an object: a sort named after something every object has ("__proto__",
// "valueOf") must be as unknown as any other word.
const SORTS = new Map<string, Comparator>([
  ['newest', byNewest],
  ['oldest', (a, b) => -byNewest(a, b)],
  ['price_asc', (a, b) => a.price - b.price || byNewest(a, b)],
  ['price_desc', (a, b) => b.price - a.price || byNewest(a, b)],
  ['popular', byPopularity],
]);

/**
 * Each word may sit in a different field and may be part of a longer one, so "cam knock" finds a
 * Camry with a knock. The words must already be lower case. They hold no whitespace, so none can
 * match across the space that joins two fields.
 */
function matchesSearch({ listing, category }: ListingWithParties, words: string[]): boolean {
  const haystack = [
    listing.title,
    listing.description,
    category?.name ?? '',
    category?.slug ?? '',
    listing.brand ?? '',
    listing.model ?? '',
  ]
    .join(' ')
    .toLowerCase();
  return words.every((word) => haystack.includes(word));
}

/** Browsing, one listing, one's own listings, and listing something for sale. */
export function registerListingRoutes(app: FastifyInstance, deps: CoreDeps): void {
  const { store, auth } = deps;

  app.get('/api/listings', async (request) => {
    const page = positiveIntQuery(request, 'page', 1, 100000);
    const limit = positiveIntQuery(request, 'limit', 20, 100);
    const search = queryText(request, 'search');
    const condition = queryText(request, 'condition')?.toUpperCase();
    const severity = queryText(request, 'faultSeverity')?.toUpperCase();
    const category = queryText(request, 'category');
    const sort = SORTS.get(queryText(request, 'sort') ?? 'newest');
    if (!sort) {
      throw new HttpError(400, `"sort" must be one of ${[...SORTS.keys()].join(', ')}.`);
    }
    const words = search ? search.toLowerCase().split(/\s+/) : [];
    // SEVERE widens to three levels, while a word without an entry stands for itself alone. A
    // listing with no severity compares as the empty string, so it drops out once this filter is
    // set.
    const severities = severity ? (SEVERITY_FILTER[severity] ?? [severity]) : undefined;
    const found = store
      .listingsWithParties({ forSale: true })
      .filter(({ listing }) => !condition || listing.condition === condition)
      .filter(({ listing }) => !severities || severities.includes(listing.faultSeverity ?? ''))
      .filter(
        (entry) =>
          !category || entry.listing.categoryId === category || entry.category?.slug === category,
      )
      .filter((entry) => words.length === 0 || matchesSearch(entry, words))
      .sort((a, b) => sort(a.listing, b.listing));
    const { items, pagination } = paginate(found, page, limit);
    const origin = deps.publicOrigin();
    return {
      success: true,
      data: { items: items.map((entry) => listingJson(entry, origin)), pagination },
    };
  });

  // The router prefers a fixed path over a parameter, so "me" arrives here and not at the :slug
  // route. Sold listings are included, since forSale is not passed.
  app.get('/api/listings/me', async (request) => {
    const user = await auth.requireUser(request);
    const origin = deps.publicOrigin();
    const mine = store
      .listingsWithParties()
      .filter(({ listing }) => listing.sellerId === user.id)
      .sort((a, b) => byNewest(a.listing, b.listing));
    return { success: true, data: mine.map((entry) => listingJson(entry, origin)) };
  });

  app.get<{ Params: { slug: string } }>('/api/listings/:slug', async (request) => {
    const listing = store.listingBySlug(request.params.slug);
    if (!listing) throw new HttpError(404, 'Listing not found.');
    // Changes the stored record itself, so the answer already counts this view and the popular
    // sort sees it.
    listing.views += 1;
    return { success: true, data: listingJson(store.withParties(listing), deps.publicOrigin()) };
  });

  app.post('/api/listings', async (request, reply) => {
    const user = await auth.requireUser(request);
    if (!request.isMultipart()) throw new HttpError(400, 'Expected a multipart form.');
    const { fields, files } = await readListingForm(request);
    const input = validateFields(fields, store);

    // Everything is checked; from here on nothing can fail halfway.
    const id = store.nextId('lst');
    // Image ids count across all listings, so names do not collide: img_5 with the extension png
    // is stored as img_5.png, the name the /media route looks up.
    const images: ImageRecord[] = files.map((file, index) => {
      const imageId = store.nextId('img');
      const name = `${imageId}.${file.ext}`;
      store.media.set(name, { contentType: file.type, bytes: file.bytes });
      return {
        id: imageId,
        path: `/media/${name}`,
        publicId: `uploads/${imageId}`,
        position: index,
      };
    });
    const now = new Date();
    // Keys after the spread override the same names in input, so status, views and seller are set
    // here whatever the form held.
    const listing: ListingRecord = {
      id,
      slug: store.uniqueSlug(input.title, id),
      ...input,
      isFeatured: false,
      views: 0,
      status: 'ACTIVE',
      sellerId: user.id,
      images,
      createdAt: now,
      updatedAt: now,
    };
    store.listings.set(id, listing);
    reply.code(201);
    return {
      success: true,
      message: 'Listing created successfully.',
      data: listingJson(store.withParties(listing), deps.publicOrigin()),
    };
  });
}
