import type { ListingRecord } from '../records';

import type { SeedTarget } from './target';

/** Largest catalogue the development backend will grow to on request. */
export const MAX_CATALOGUE = 10000;

const MINUTE = 60 * 1000;

/**
 * Grows the marketplace to at least `wanted` listings for sale by adding numbered copies of
 * the ones already for sale ("Toyota Camry 2010 With Engine Knock #2"), each older than every
 * existing listing, so the demo's own listings still come first when sorted by newest. Copies
 * share their originals' photos. Returns how many listings are for sale afterwards.
 */
export function growCatalogue(store: SeedTarget, wanted: number): number {
  const forSale = [...store.listings.values()].filter((listing) => listing.status === 'ACTIVE');
  if (forSale.length === 0) return 0;
  let oldest = Math.min(...[...store.listings.values()].map((l) => l.createdAt.getTime()));
  const templates = [...forSale].sort((a, b) => a.id.localeCompare(b.id));
  for (let n = forSale.length; n < wanted; n++) {
    const template = templates[n % templates.length];
    const copy = Math.floor(n / templates.length) + 1;
    const id = store.nextId('lst');
    oldest -= MINUTE;
    const title = `${template.title} #${copy}`;
    const listing: ListingRecord = {
      ...template,
      id,
      title,
      slug: store.uniqueSlug(title, id),
      isFeatured: false,
      views: (template.views * copy) % 997,
      images: template.images.map((image, position) => ({
        ...image,
        id: `${id}-img${position + 1}`,
      })),
      createdAt: new Date(oldest),
      updatedAt: new Date(oldest),
    };
    store.listings.set(id, listing);
  }
  return Math.max(wanted, forSale.length);
}
