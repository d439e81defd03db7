import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import type { HomepageData } from '../models/homepage';
import { ListingService } from '../services/listing_service';

import { homeKeys } from './query_keys';
import { sessionQueryClient } from './query_client';

const homeQuery = {
  queryKey: homeKeys.all,
  queryFn: () => ListingService.getHomepage(),
};

// How long a payload fetched at start waits for the Home tab that shows it.
const prefetchKeptMs = 60_000;

/**
 * Fetches the homepage payload into the session's client as the signed-in code arrives, so the
 * Home tab finds it there (or on its way) instead of asking once it is drawn. Gives the payload
 * once it is in, or undefined when the fetch failed.
 */
export async function prefetchHome(
  client: QueryClient = sessionQueryClient(),
): Promise<HomepageData | undefined> {
  await client.prefetchQuery({ ...homeQuery, gcTime: prefetchKeptMs });
  return client.getQueryData<HomepageData>(homeKeys.all);
}

/** The homepage payload, asked for when the Home tab is created and again when it says. */
export function useHome() {
  const client = useQueryClient();
  // A start-up fetch that failed is the page's failure to show, not a cue to ask again unseen.
  const query = useQuery({ ...homeQuery, retryOnMount: false });
  return {
    query,
    /** Loads again from the loading state (the page shows its spinner until the answer). */
    reload: () => client.resetQueries({ queryKey: homeKeys.all, exact: true }),
  };
}
