import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { ListingService } from '../services/listing_service';

import { listingKeys } from './query_keys';

/** The signed-in seller's own listings, asked for when the page opens. */
export function useMyListings() {
  return useQuery({
    queryKey: listingKeys.mine,
    queryFn: () => ListingService.getMyListings(),
  });
}

/**
 * Drops the list shown and asks again, so the page shows its spinner alone until the new
 * answer is in; an answer still on its way for the old load is ignored.
 */
export function useReloadMyListings(): () => Promise<void> {
  const client = useQueryClient();
  return useCallback(
    () => client.resetQueries({ queryKey: listingKeys.mine, exact: true }),
    [client],
  );
}
