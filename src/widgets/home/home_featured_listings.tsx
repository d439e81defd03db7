import type { Listing } from '../../models/listing';

import { ListingStrip } from './listing_strip';

export type HomeFeaturedListingsProps = {
  listings: readonly Listing[];
  onSeeAll: () => void;
};

/** The featured strip; nothing at all when there are none. */
export function HomeFeaturedListings({ listings, onSeeAll }: HomeFeaturedListingsProps) {
  return (
    <ListingStrip
      title="Featured Listings"
      listings={listings}
      onSeeAll={onSeeAll}
      testID="home-featured"
    />
  );
}
