import { useQuery, useQueryClient } from '@tanstack/react-query';

import { ListingService } from '../services/listing_service';

import { homeKeys } from './query_keys';

/** The homepage payload, asked for when the Home tab is created and again when it says. */
export function useHome() {
  const client = useQueryClient();
  const query = useQuery({
    queryKey: homeKeys.all,
    queryFn: () => ListingService.getHomepage(),
  });
  return {
    query,
    /** Loads again from the loading state (the page shows its spinner until the answer). */
    reload: () => client.resetQueries({ queryKey: homeKeys.all, exact: true }),
  };
}
