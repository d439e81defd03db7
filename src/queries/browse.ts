import { useInfiniteQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import type { ListingPage } from '../models/listing';
import { ListingService, type ListingSearch } from '../services/listing_service';

import { listingKeys } from './query_keys';

/** What Browse searches for: everything the backend is asked but the page number. */
export type BrowseSearch = Omit<ListingSearch, 'page'>;

/** A page to ask for; `more` for every page after the first. */
type PageParam = { page: number; more: boolean };

const firstPage: PageParam = { page: 1, more: false };

/** The page after `last`, by the number the backend gave it; none once it says there is none. */
export function nextPageAfter(last: ListingPage): PageParam | undefined {
  return last.pagination.hasNext ? { page: last.pagination.page + 1, more: true } : undefined;
}

/**
 * Browse's results for `search`, page by page. The first page is asked when the search is
 * first shown and whenever `reloadBrowse` starts it again; each further page only when
 * `loadMore` asks, one at a time. A further page takes `searchForMore` as its search text
 * (what the field holds at that moment, submitted or not) with the filters of the first.
 */
export function useBrowseResults(search: BrowseSearch, searchForMore: string | undefined) {
  const client = useQueryClient();
  const queryKey = useMemo(() => listingKeys.search(search), [search]);
  const results = useInfiniteQuery({
    queryKey,
    initialPageParam: firstPage,
    queryFn: ({ pageParam }) =>
      ListingService.getListings({
        ...search,
        page: pageParam.page,
        search: pageParam.more ? searchForMore : search.search,
      }),
    getNextPageParam: nextPageAfter,
    // The pages are records, not plain data: the cache keeps the answers as they came.
    structuralSharing: false,
  });

  const { hasNextPage, fetchNextPage } = results;
  /**
   * Asks for the next page unless the backend said there is none or a page is on its way;
   * answers whether asking failed. A failure keeps the pages shown and the next call asks for
   * the same page again.
   */
  const loadMore = useCallback(async (): Promise<boolean> => {
    // The cache's own state, not the last render's: scroll events come faster than renders.
    if (!hasNextPage || client.getQueryState(queryKey)?.fetchStatus !== 'idle') return false;
    const answer = await fetchNextPage({ cancelRefetch: false });
    return answer.isFetchNextPageError;
  }, [client, fetchNextPage, hasNextPage, queryKey]);

  return { ...results, loadMore };
}

/**
 * Starts a search again from page 1, with its loading state, whether or not it is the search
 * shown: its earlier pages are dropped and a load of them still on its way is ignored. The
 * promise settles when the first page has answered, or at once for a search not shown yet
 * (its first page then loads as it is drawn).
 */
export function useReloadBrowse(): (search: BrowseSearch) => Promise<void> {
  const client = useQueryClient();
  return useCallback(
    (search) => client.resetQueries({ queryKey: listingKeys.search(search), exact: true }),
    [client],
  );
}
