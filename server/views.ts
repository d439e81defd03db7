/*
 * Builds the JSON objects the server answers with from store records, naming each field by hand,
 * so a field added to a record stays out of the answers until it is listed here. Dates leave as
 * ISO strings, and profile and listing images go through absoluteUrl with the caller's origin. A
 * listing nests its seller through publicUserJson, which keeps the seller's e-mail and phone out
 * of it. Paging is separate from this: it cuts one page from an array already in memory.
 */
import { absoluteUrl, type JsonObject } from './http';
import type { CategoryRecord, UserRecord } from './records';
import type { ListingWithParties } from './store';

/** The signed-in user's own record (auth answers). */
export function accountJson(user: UserRecord, origin: string): JsonObject {
  return {
    id: user.id,
    firstName: user.firstName,
    lastName: user.lastName,
    username: user.username,
    email: user.email,
    phone: user.phone ?? null,
    role: user.role,
    profileImage: absoluteUrl(origin, user.profileImage),
    verificationStatus: user.verificationStatus,
    createdAt: user.createdAt.toISOString(),
  };
}

/** A user as other people see them: no e-mail, no phone. */
export function publicUserJson(user: UserRecord, origin: string): JsonObject {
  return {
    id: user.id,
    firstName: user.firstName,
    lastName: user.lastName,
    username: user.username,
    profileImage: absoluteUrl(origin, user.profileImage),
    verificationStatus: user.verificationStatus,
  };
}

/**
 * Without listingCount the _count key is left out altogether; a count of 0 is still sent as {
 * listings: 0 }. The image and isActive values are constants, not read from the record.
 */
export function categoryJson(category: CategoryRecord, listingCount?: number): JsonObject {
  return {
    id: category.id,
    name: category.name,
    slug: category.slug,
    description: category.description,
    icon: category.icon,
    image: null,
    isActive: true,
    sortOrder: category.sortOrder,
    ...(listingCount === undefined ? {} : { _count: { listings: listingCount } }),
  };
}

/**
 * A seller or category that is absent becomes null, while sellerId and categoryId are still sent.
 */
export function listingJson(
  { listing, seller, category }: ListingWithParties,
  origin: string,
): JsonObject {
  // Missing optional fields are sent as null because JSON drops undefined keys; "??" leaves 0 and
  // empty text as they are.
  return {
    id: listing.id,
    title: listing.title,
    slug: listing.slug,
    description: listing.description,
    price: listing.price,
    currency: listing.currency,
    condition: listing.condition,
    faultSeverity: listing.faultSeverity ?? null,
    faultDescription: listing.faultDescription ?? null,
    location: listing.location ?? null,
    state: listing.state ?? null,
    city: listing.city ?? null,
    isNegotiable: listing.isNegotiable,
    isFeatured: listing.isFeatured,
    views: listing.views,
    status: listing.status,
    brand: listing.brand ?? null,
    model: listing.model ?? null,
    year: listing.year ?? null,
    categoryId: listing.categoryId,
    sellerId: listing.sellerId,
    category: category ? { id: category.id, name: category.name, slug: category.slug } : null,
    images: listing.images.map((image) => ({
      id: image.id,
      url: absoluteUrl(origin, image.path),
      publicId: image.publicId,
      position: image.position,
    })),
    seller: seller ? publicUserJson(seller, origin) : null,
    createdAt: listing.createdAt.toISOString(),
    updatedAt: listing.updatedAt.toISOString(),
  };
}

export interface Pagination {
  page: number;
  limit: number;
  total: number;
  totalPages: number;
  hasNext: boolean;
  hasPrev: boolean;
}

/**
 * Pages count from 1, and limit must be above zero because it divides the total. With 45 items and
 * a limit of 20, page 3 slices from 40 to 60 and holds the last 5, with totalPages 3, hasNext
 * false and hasPrev true. An empty list gives totalPages 0 and no next page.
 */
export function paginate<T>(items: T[], page: number, limit: number) {
  const total = items.length;
  const totalPages = Math.ceil(total / limit);
  const pagination: Pagination = {
    page,
    limit,
    total,
    totalPages,
    hasNext: page < totalPages,
    hasPrev: page > 1,
  };
  return { items: items.slice((page - 1) * limit, page * limit), pagination };
}
