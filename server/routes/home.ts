/*
 * Serves the category list and the homepage data, both with categories in ascending `sortOrder`.
 * The homepage takes the for-sale listings once per request and derives its three listing
 * sections, the per-category counts and the listing total from that one array. The sold figure is
 * counted over the whole store instead, since sold listings are not in that array.
 */
import type { FastifyInstance } from 'fastify';

import type { ListingWithParties } from '../store';
import { categoryJson, listingJson } from '../views';

import type { CoreDeps } from './deps';
import { byNewest, byPopularity } from './listings';

/** The homepage's sections and statistics, and the category list. */
export function registerHomeRoutes(app: FastifyInstance, deps: CoreDeps): void {
  const { store } = deps;
  const sorted = () => [...store.categories.values()].sort((a, b) => a.sortOrder - b.sortOrder);

  app.get('/api/categories', async () => ({
    success: true,
    data: sorted().map((category) => categoryJson(category)),
  }));

  app.get('/api/home', async () => {
    const origin = deps.publicOrigin();
    const active = store.listingsWithParties({ forSale: true });
    const view = (entries: ListingWithParties[]) =>
      entries.map((entry) => listingJson(entry, origin));
    const newest = (a: ListingWithParties, b: ListingWithParties) => byNewest(a.listing, b.listing);
    // Only categories with a for-sale listing get an entry, so the lookup below falls back to 0
    // for the rest.
    const counts = new Map<string, number>();
    for (const { listing } of active) {
      counts.set(listing.categoryId, (counts.get(listing.categoryId) ?? 0) + 1);
    }
    // `filter` already returns a new array; the other sections copy `active` first, because `sort`
    // works in place and would reorder the shared one.
    return {
      success: true,
      data: {
        featured: view(
          active
            .filter(({ listing }) => listing.isFeatured)
            .sort(newest)
            .slice(0, 8),
        ),
        latest: view([...active].sort(newest).slice(0, 12)),
        popular: view([...active].sort((a, b) => byPopularity(a.listing, b.listing)).slice(0, 8)),
        categories: sorted().map((category) =>
          categoryJson(category, counts.get(category.id) ?? 0),
        ),
        statistics: {
          users: store.users.size,
          listings: active.length,
          sold: [...store.listings.values()].filter((l) => l.status === 'SOLD').length,
          reviews: deps.reviewCount(),
        },
      },
    };
  });
}
