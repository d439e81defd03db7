/*
 * Writes users, categories, listings and the buyer's favorites into the target, in that order,
 * because later records refer to the ids of earlier ones. Password hashing is the only awaited
 * step and comes first; the rest runs synchronously. Ids come from the target's counters and also
 * seed the pictures, so repeating the same data needs a target whose counters start afresh.
 */
import { createHash } from 'node:crypto';

import { drawPicture, seededRandom, type PictureKind } from '../images';
import { hashPassword } from '../passwords';
import type { ListingRecord, UserRecord } from '../records';

import { BUYER_FAVORITES, SEED_CATEGORIES, SEED_LISTINGS, type CategoryKey } from './listings';
import type { SeedTarget } from './target';
import { SEED_USERS } from './users';

export type { SeedTarget } from './target';
export { DEMO_ACCOUNTS, OTHER_SELLER_PASSWORD } from './users';

const PICTURE_OF: Record<CategoryKey, PictureKind> = {
  vehicles: 'vehicle',
  phones: 'phone',
  electronics: 'electronics',
  appliances: 'appliance',
  parts: 'part',
  tools: 'tool',
};

const HOUR = 3600 * 1000;

/** Fixed per-account salts keep seeding deterministic and let the hashes be memoised. */
function seedSalt(email: string): Buffer {
  // The email alone decides the salt, which is the first 16 of the digest's 32 bytes.
  return createHash('sha256').update(`tradewick-seed:${email}`).digest().subarray(0, 16);
}

/** Fills the core store with the demo marketplace. Same data every time, dated relative to now. */
export async function seedCore(store: SeedTarget, now = Date.now()): Promise<void> {
  // Read once per listing, for its views, so inserting a seed listing changes the view counts of
  // those after it.
  const rnd = seededRandom(20240611);
  const usersByKey = new Map<string, UserRecord>();
  // Promise.all keeps the input order, so hashes[index] belongs to the seed user at that index
  // whichever hash finishes first.
  const hashes = await Promise.all(
    SEED_USERS.map((u) => hashPassword(u.password, seedSalt(u.email))),
  );
  SEED_USERS.forEach((seed, index) => {
    const id = store.nextId('usr');
    const avatar = seed.avatar ? `avatar-${id}.png` : undefined;
    if (avatar) {
      store.media.set(avatar, {
        contentType: 'image/png',
        draw: () => drawPicture({ kind: 'avatar', seed: id, width: 160, height: 160 }),
      });
    }
    // Accounts are dated 20 days apart: the first 400 days ago, the second 380. A 21st would be
    // dated now, and any after it in the future.
    const user: UserRecord = {
      id,
      firstName: seed.firstName,
      lastName: seed.lastName,
      username: `${seed.firstName}${seed.lastName}`.toLowerCase(),
      email: seed.email,
      phone: seed.phone,
      role: 'USER',
      verificationStatus: seed.verified ? 'VERIFIED' : 'PENDING',
      profileImage: avatar && `/media/${avatar}`,
      passwordHash: hashes[index],
      createdAt: new Date(now - (400 - index * 20) * 24 * HOUR),
    };
    store.users.set(id, user);
    usersByKey.set(seed.key, user);
  });

  const categoryIds = new Map<CategoryKey, string>();
  SEED_CATEGORIES.forEach((category, index) => {
    const id = store.nextId('cat');
    categoryIds.set(category.key, id);
    store.categories.set(id, {
      id,
      name: category.name,
      slug: category.key,
      description: category.description,
      icon: category.icon,
      sortOrder: index + 1,
    });
  });

  const listings: ListingRecord[] = [];
  // The newest of those dated by their place was listed seven hours ago.
  const inOrder = SEED_LISTINGS.filter((seed) => seed.listedHoursAgo === undefined).length;
  SEED_LISTINGS.forEach((seed, index) => {
    const seller = usersByKey.get(seed.seller)!;
    // The stored user has no state or city, so the listing takes them from the seller's seed
    // entry.
    const sellerSeed = SEED_USERS.find((u) => u.key === seed.seller)!;
    const id = store.nextId('lst');
    const photoCount = 2 + (index % 3);
    const images = Array.from({ length: photoCount }, (_, position) => {
      const name = `${id}-${position + 1}.png`;
      store.media.set(name, {
        contentType: 'image/png',
        draw: () => drawPicture({ kind: PICTURE_OF[seed.category], seed: `${id}-${position}` }),
      });
      return {
        id: `${id}-img${position + 1}`,
        path: `/media/${name}`,
        publicId: `seed/${name}`,
        position,
      };
    });
    // With 10 undated seeds, the first is dated 70 hours ago and the tenth 7. This needs the seeds
    // with their own listedHoursAgo to stand after all undated ones; one placed earlier would push
    // the last undated seed to now or later.
    const createdAt = new Date(now - (seed.listedHoursAgo ?? (inOrder - index) * 7) * HOUR);
    const listing: ListingRecord = {
      id,
      slug: store.uniqueSlug(seed.title, id),
      title: seed.title,
      description: seed.description,
      price: seed.price,
      currency: 'NGN',
      condition: seed.condition,
      faultSeverity: seed.severity,
      faultDescription: seed.fault,
      location: seed.area,
      state: sellerSeed.state,
      city: sellerSeed.city,
      isNegotiable: seed.negotiable ?? true,
      isFeatured: seed.featured ?? false,
      views: 12 + Math.floor(rnd() * 900),
      status: seed.sold ? 'SOLD' : 'ACTIVE',
      categoryId: categoryIds.get(seed.category)!,
      sellerId: seller.id,
      brand: seed.brand,
      model: seed.model,
      year: seed.year,
      images,
      createdAt,
      updatedAt: createdAt,
    };
    store.listings.set(id, listing);
    // Kept in seed order because BUYER_FAVORITES refers to listings by position.
    listings.push(listing);
  });

  const buyer = usersByKey.get('buyer')!;
  // Three favorites would be dated 3, 2 and 1 hours ago, so the last in the list is the newest. A
  // position past the end of the listings throws.
  BUYER_FAVORITES.forEach((position, order) => {
    const id = store.nextId('fav');
    store.favorites.set(id, {
      id,
      userId: buyer.id,
      listingId: listings[position].id,
      createdAt: new Date(now - (BUYER_FAVORITES.length - order) * HOUR),
    });
  });
}
