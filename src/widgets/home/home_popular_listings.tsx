import type { Listing } from '../../models/listing';

import { ListingStrip } from './listing_strip';

export type HomePopularListingsProps = {
  listings: readonly Listing[];
  onSeeAll: () => void;
};

/** The most viewed listings in a sideways strip; nothing at all when there are none. */
export function HomePopularListings({ listings, onSeeAll }: HomePopularListingsProps) {
  return (
    <ListingStrip
      title="Popular Listings"
      listings={listings}
      onSeeAll={onSeeAll}
      testID="home-popular"
    />
  );
}
