/*
 * Registers the HTTP routes for browsing, creating and saving listings, for categories and the
 * home page, and for serving pictures, all working directly on the maps of one shared Store.
 * Reading routes copy values out of a map, filter and sort the copy, and turn records into JSON
 * with the view helpers. Creating a listing runs in a strict order: identify the user, read the
 * whole form, validate it, and only then write, so a refused request leaves no listing or photo
 * behind. Refusals are thrown as HttpError with a status and a message.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Auth } from './auth';
import { HttpError } from './context';
import {
  optionalText,
  originOf,
  positiveIntQuery,
  queryText,
  requiredText,
  TEXT_LIMITS,
} from './http';
import type { ImageRecord, ListingRecord, Store } from './store';
import { categoryJson, listingJson, paginate } from './views';

/** Both vocabularies: the browse filters' and the sell form's. */
export const CONDITIONS = ['FAULTY', 'DAMAGED', 'USED', 'REFURBISHED', 'BRAND_NEW'] as const;
export const SEVERITIES = ['NONE', 'MINOR', 'MODERATE', 'MAJOR', 'CRITICAL', 'SEVERE'] as const;

// The browse filter's top level ("SEVERE", labelled "Major") covers the sell form's two top levels.
const SEVERITY_FILTER: Record<string, string[]> = {
  SEVERE: ['SEVERE', 'MAJOR', 'CRITICAL'],
};

type Comparator = (a: ListingRecord, b: ListingRecord) => number;
/**
 * Equal times are settled by id, so the order, and with it the content of each page, does not
 * depend on the order of the map. Ids are compared as text, which can put lst_10 before lst_2.
 */
const byNewest: Comparator = (a, b) =>
  b.createdAt.getTime() - a.createdAt.getTime() || a.id.localeCompare(b.id);
/**
 * The keys are the accepted values of the "sort" query and are listed in its error message, so
 * renaming one changes the interface.
 */
const SORTS: Record<string, Comparator> = {
  newest: byNewest,
  // Negating the whole comparison reverses the tie-break as well, making this the exact mirror of
  // "newest".
  oldest: (a, b) => -byNewest(a, b),
  price_asc: (a, b) => a.price - b.price || byNewest(a, b),
  price_desc: (a, b) => b.price - a.price || byNewest(a, b),
  popular: (a, b) => b.views - a.views || byNewest(a, b),
};

/**
 * Each word must occur somewhere in the joined text, in any field and as part of a longer word:
 * "phone" also finds "headphones". The words must already be in lower case, because only the
 * listing's text is lowered here.
 */
function matchesSearch(listing: ListingRecord, store: Store, words: string[]): boolean {
  const category = store.categories.get(listing.categoryId);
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

/**
 * Returns a new array, so callers may sort it in place without touching the store.
 */
function activeListings(store: Store): ListingRecord[] {
  return [...store.listings.values()].filter((listing) => listing.status === 'ACTIVE');
}

/**
 * Decides by the leading bytes, since the file name and declared type come from the sender. Each
 * length check comes first because a short Buffer would make readUInt32BE throw.
 */
function sniffImage(bytes: Buffer): { type: string; ext: string } | undefined {
  if (bytes.length >= 8 && bytes.readUInt32BE(0) === 0x89504e47) {
    return { type: 'image/png', ext: 'png' };
  }
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { type: 'image/jpeg', ext: 'jpg' };
  }
  if (bytes.length >= 6 && bytes.subarray(0, 4).toString('latin1') === 'GIF8') {
    return { type: 'image/gif', ext: 'gif' };
  }
  // A RIFF file can hold other media, so the format name at byte 8 is needed too. Bytes 4 to 7
  // hold a size and are skipped.
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return { type: 'image/webp', ext: 'webp' };
  }
  return undefined;
}

/**
 * NFKD splits an accented letter into a base letter and a mark, and the next step drops the mark:
 * "Café  Table!" becomes "cafe-table". A title with no usable characters, such as one in Chinese,
 * falls back to "listing".
 */
export function slugify(text: string): string {
  return (
    text
      .toLowerCase()
      .normalize('NFKD')
      .replace(/[^\w\s-]/g, '')
      .trim()
      .replace(/[\s_-]+/g, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, 60) || 'listing'
  );
}

/**
 * Adding the number from the id keeps equal titles apart: "Old Fan" with lst_12 becomes
 * "old-fan-12". Should that be taken already, the loop tries "old-fan-12-2", then "-3" and so on.
 */
export function uniqueSlug(store: Store, title: string, id: string): string {
  const base = `${slugify(title)}-${id.replace(/^lst_/, '')}`;
  let slug = base;
  for (let n = 2; store.listingBySlug(slug); n++) slug = `${base}-${n}`;
  return slug;
}

/**
 * These names must match those of ListingRecord, because the create route spreads this object
 * straight into the record.
 */
interface NewListingFields {
  title: string;
  description: string;
  categoryId: string;
  price: number;
  currency: string;
  condition: string;
  isNegotiable: boolean;
  faultSeverity?: string;
  faultDescription?: string;
  location?: string;
  state?: string;
  city?: string;
}

/**
 * Checks run in a fixed order and the first failure throws, so the sender gets one message at a
 * time. The store is read but not changed.
 */
function validateFields(fields: Map<string, string>, store: Store): NewListingFields {
  const form = Object.fromEntries(fields);
  const line = (key: string, label: string) => optionalText(form, key, TEXT_LIMITS.line, label);
  const title = requiredText(form, 'title', 150, 'Title');
  if (title.length < 5) throw new HttpError(400, 'Title must be at least 5 characters.');
  const description = requiredText(form, 'description', TEXT_LIMITS.description, 'Description');
  if (description.length < 20) {
    throw new HttpError(400, 'Description must be at least 20 characters.');
  }
  const categoryId = requiredText(form, 'categoryId', TEXT_LIMITS.id, 'Category');
  if (!store.categories.has(categoryId)) throw new HttpError(400, 'Select a valid category.');
  const priceText = line('price', 'Price');
  // The pattern is needed because Number() also accepts forms such as "0x10". "95000.0" and
  // "9.5e4" both give 95000, while "95k", "-5" and "1,000" become NaN.
  const price =
    priceText !== undefined && /^[+]?\d+(\.\d+)?([eE][+-]?\d+)?$/.test(priceText)
      ? Number(priceText)
      : NaN;
  // A text like "1e999" fits the pattern but becomes Infinity, which isFinite refuses along with
  // NaN.
  if (!Number.isFinite(price) || price <= 0) throw new HttpError(400, 'Enter a valid price.');
  const currency = (line('currency', 'Currency') ?? 'NGN').toUpperCase();
  // Checks the form of the code, three letters, not whether such a currency exists.
  if (!/^[A-Z]{3}$/.test(currency)) throw new HttpError(400, 'Invalid currency.');
  const condition = requiredText(form, 'condition', TEXT_LIMITS.line, 'Condition').toUpperCase();
  if (!(CONDITIONS as readonly string[]).includes(condition)) {
    throw new HttpError(400, `Condition must be one of ${CONDITIONS.join(', ')}.`);
  }
  const faultSeverity = line('faultSeverity', 'Fault severity')?.toUpperCase();
  // The severity is optional: undefined skips the check and stays undefined in the result.
  if (faultSeverity && !(SEVERITIES as readonly string[]).includes(faultSeverity)) {
    throw new HttpError(400, `Fault severity must be one of ${SEVERITIES.join(', ')}.`);
  }
  const negotiableText = (line('negotiable', '"negotiable"') ?? 'false').toLowerCase();
  if (!['true', 'false', '1', '0'].includes(negotiableText)) {
    throw new HttpError(400, '"negotiable" must be true or false.');
  }
  return {
    title,
    description,
    categoryId,
    price,
    currency,
    condition,
    isNegotiable: negotiableText === 'true' || negotiableText === '1',
    faultSeverity,
    faultDescription: optionalText(
      form,
      'faultDescription',
      TEXT_LIMITS.description,
      'Fault description',
    ),
    location: line('location', 'Location'),
    state: line('state', 'State'),
    city: line('city', 'City'),
  };
}

interface ListingForm {
  fields: Map<string, string>;
  files: { bytes: Buffer; type: string; ext: string }[];
}

/**
 * Reads the form to its end before returning, keeping photos in memory. Files keep the order in
 * which they were sent, which later becomes their position.
 */
async function readListingForm(request: FastifyRequest): Promise<ListingForm> {
  const fields = new Map<string, string>();
  const files: ListingForm['files'] = [];
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        // The file is read even when its field name is not wanted, because the parser can't move
        // on to the next part until this one has been consumed.
        const bytes = await part.toBuffer();
        if (part.fieldname !== 'images') continue;
        if (bytes.length === 0) throw new HttpError(400, 'An uploaded image is empty.');
        const kind = sniffImage(bytes);
        if (!kind) {
          throw new HttpError(400, 'Only JPEG, PNG, GIF or WebP images can be uploaded.');
        }
        files.push({ bytes, ...kind });
      } else if (part.valueTruncated) {
        throw new HttpError(400, `The form field "${part.fieldname}" is too long.`);
      } else if (typeof part.value === 'string') {
        // A field sent twice keeps its last value.
        fields.set(part.fieldname, part.value);
      }
    }
  } catch (error) {
    // The form parser reports a body that ends early or breaks its own framing with a plain
    // error; limits and our own refusals carry a status and pass through.
    if (error instanceof Error && (error as { statusCode?: unknown }).statusCode === undefined) {
      throw new HttpError(400, 'Malformed form data.');
    }
    throw error;
  }
  return { fields, files };
}

/**
 * reviewCount is passed as a function so that the home route gets the figure at the time of each
 * request.
 */
export function registerListingRoutes(
  app: FastifyInstance,
  store: Store,
  auth: Auth,
  reviewCount: () => number,
): void {
  app.get('/api/listings', async (request) => {
    const page = positiveIntQuery(request, 'page', 1, 100000);
    const limit = positiveIntQuery(request, 'limit', 20, 100);
    const search = queryText(request, 'search');
    const condition = queryText(request, 'condition')?.toUpperCase();
    const severity = queryText(request, 'faultSeverity')?.toUpperCase();
    const category = queryText(request, 'category');
    const sortKey = queryText(request, 'sort') ?? 'newest';
    const sort = SORTS[sortKey];
    if (!sort) {
      throw new HttpError(400, `"sort" must be one of ${Object.keys(SORTS).join(', ')}.`);
    }
    // No search gives an empty list, which lets each listing through the word filter below.
    const words = search ? search.toLowerCase().split(/\s+/) : [];
    // SEVERE widens to three stored levels, while MINOR becomes just ["MINOR"]. An unknown
    // condition or severity is not refused here; it matches nothing and gives an empty page.
    const severities = severity ? (SEVERITY_FILTER[severity] ?? [severity]) : undefined;
    const found = activeListings(store)
      .filter((listing) => !condition || listing.condition === condition)
      .filter((listing) => !severities || severities.includes(listing.faultSeverity ?? ''))
      .filter((listing) => {
        // The query may name a category by its id or by its slug.
        if (!category) return true;
        const record = store.categories.get(listing.categoryId);
        return listing.categoryId === category || record?.slug === category;
      })
      .filter((listing) => words.length === 0 || matchesSearch(listing, store, words))
      .sort(sort);
    // Paging comes after filtering and sorting; cutting first would sort within a page and give a
    // wrong total.
    const { items, pagination } = paginate(found, page, limit);
    const origin = originOf(request);
    return {
      success: true,
      data: { items: items.map((listing) => listingJson(listing, store, origin)), pagination },
    };
  });

  // Fastify's router prefers this fixed path to "/api/listings/:slug", so "me" is not taken for a
  // slug.
  app.get('/api/listings/me', async (request) => {
    const user = await auth.requireUser(request);
    const origin = originOf(request);
    // The status is not filtered, so sellers also see their listings that are no longer active.
    const mine = [...store.listings.values()]
      .filter((listing) => listing.sellerId === user.id)
      .sort(byNewest);
    return { success: true, data: mine.map((listing) => listingJson(listing, store, origin)) };
  });

  app.get<{ Params: { slug: string } }>('/api/listings/:slug', async (request) => {
    const listing = store.listingBySlug(request.params.slug);
    if (!listing) throw new HttpError(404, 'Listing not found.');
    // Counted before the answer is built, so a listing stored with 7 views is returned with 8. The
    // status is not looked at, so sold listings open and count as well.
    listing.views += 1;
    return { success: true, data: listingJson(listing, store, originOf(request)) };
  });

  app.post('/api/listings', async (request, reply) => {
    // Runs before the form is read, so a visitor without a valid sign-in gets 401 whatever the
    // body holds.
    const user = await auth.requireUser(request);
    if (!request.isMultipart()) throw new HttpError(400, 'Expected a multipart form.');
    const { fields, files } = await readListingForm(request);
    const input = validateFields(fields, store);

    // Everything is checked; from here on nothing can fail halfway.
    const id = store.nextId('lst');
    // The stored name is made from a fresh id and the extension found by sniffImage; the sender's
    // file name is not used. The media key must equal the last part of the path, since the media
    // route looks pictures up by it.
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
    // The fixed values stand after the spread input, so nothing from the form can set the views,
    // the status or the seller.
    const listing: ListingRecord = {
      id,
      slug: uniqueSlug(store, input.title, id),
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
      data: listingJson(listing, store, originOf(request)),
    };
  });

  // The arrow around categoryJson matters: passed directly to map, it would receive the index as
  // its second argument, which the home route uses for the listing count.
  app.get('/api/categories', async () => ({
    success: true,
    data: [...store.categories.values()]
      .sort((a, b) => a.sortOrder - b.sortOrder)
      .map((category) => categoryJson(category)),
  }));

  app.get('/api/home', async (request) => {
    const origin = originOf(request);
    const active = activeListings(store);
    const view = (listings: ListingRecord[]) =>
      listings.map((listing) => listingJson(listing, store, origin));
    // Counts active listings per category in one pass. A category without any has no entry, so the
    // lookup below falls back to 0.
    const counts = new Map<string, number>();
    for (const listing of active) {
      counts.set(listing.categoryId, (counts.get(listing.categoryId) ?? 0) + 1);
    }
    // sort() works in place, so "latest" and "popular" each sort a copy of the active list.
    // "featured" needs no copy, because filter() already returns a new array.
    return {
      success: true,
      data: {
        featured: view(
          active
            .filter((l) => l.isFeatured)
            .sort(byNewest)
            .slice(0, 8),
        ),
        latest: view([...active].sort(byNewest).slice(0, 12)),
        popular: view([...active].sort(SORTS.popular).slice(0, 8)),
        categories: [...store.categories.values()]
          .sort((a, b) => a.sortOrder - b.sortOrder)
          .map((category) => categoryJson(category, counts.get(category.id) ?? 0)),
        statistics: {
          users: store.users.size,
          listings: active.length,
          sold: [...store.listings.values()].filter((l) => l.status === 'SOLD').length,
          reviews: reviewCount(),
        },
      },
    };
  });

  // Looks through all favorites. At most one can match among those added by the route below, which
  // checks here before adding.
  const favoriteOf = (userId: string, listingId: string) =>
    [...store.favorites.values()].find((f) => f.userId === userId && f.listingId === listingId);
  const existingListing = (listingId: string) => {
    const listing = store.listings.get(listingId);
    if (!listing) throw new HttpError(404, 'Listing not found.');
    return listing;
  };

  app.get('/api/favorites', async (request) => {
    const user = await auth.requireUser(request);
    const origin = originOf(request);
    // Favorites whose listing is gone are left out, which is what allows the non-null assertion
    // further down.
    const mine = [...store.favorites.values()]
      .filter((favorite) => favorite.userId === user.id && store.listings.has(favorite.listingId))
      .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime() || b.id.localeCompare(a.id));
    return {
      success: true,
      data: mine.map((favorite) => ({
        id: favorite.id,
        userId: favorite.userId,
        listingId: favorite.listingId,
        createdAt: favorite.createdAt.toISOString(),
        listing: listingJson(store.listings.get(favorite.listingId)!, store, origin),
      })),
    };
  });

  app.get<{ Params: { listingId: string } }>('/api/favorites/check/:listingId', async (request) => {
    const user = await auth.requireUser(request);
    // Called for its 404 alone; without it an unknown listing would be reported as not saved.
    existingListing(request.params.listingId);
    return {
      success: true,
      data: { isFavorited: favoriteOf(user.id, request.params.listingId) !== undefined },
    };
  });

  app.post<{ Params: { listingId: string } }>(
    '/api/favorites/:listingId',
    async (request, reply) => {
      const user = await auth.requireUser(request);
      const listing = existingListing(request.params.listingId);
      // Saving again returns the existing entry with status 200 instead of 201. Nothing is awaited
      // between this lookup and the set below, so two requests at once can't both add an entry.
      let favorite = favoriteOf(user.id, listing.id);
      if (!favorite) {
        favorite = {
          id: store.nextId('fav'),
          userId: user.id,
          listingId: listing.id,
          createdAt: new Date(),
        };
        store.favorites.set(favorite.id, favorite);
        reply.code(201);
      }
      return {
        success: true,
        message: 'Listing saved.',
        data: { id: favorite.id, listingId: listing.id, userId: user.id },
      };
    },
  );

  app.delete<{ Params: { listingId: string } }>('/api/favorites/:listingId', async (request) => {
    const user = await auth.requireUser(request);
    const listing = existingListing(request.params.listingId);
    const favorite = favoriteOf(user.id, listing.id);
    // Removing a listing that was not saved succeeds as well, so a repeated request gets the same
    // answer.
    if (favorite) store.favorites.delete(favorite.id);
    return { success: true, message: 'Listing removed from saved.' };
  });
}

export function registerMediaRoutes(app: FastifyInstance, store: Store): void {
  app.get<{ Params: { name: string } }>('/media/:name', async (request, reply) => {
    const item = store.media.get(request.params.name);
    if (!item) throw new HttpError(404, 'Image not found.');
    // Generated pictures are drawn on first request and kept on the item, so the work is done
    // once; uploaded photos already have their bytes.
    if (!item.bytes && item.draw) item.bytes = item.draw();
    // 86400 seconds is one day. Browsers may reuse their copy for that long, so the picture behind
    // a name should not change.
    reply.type(item.contentType).header('Cache-Control', 'public, max-age=86400');
    return reply.send(item.bytes);
  });
}
