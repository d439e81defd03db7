import {
  useIsMutating,
  useMutation,
  useQuery,
  useQueryClient,
  type QueryClient,
} from '@tanstack/react-query';

import type { Listing } from '../models/listing';
import { ListingService } from '../services/listing_service';

import { favoriteKeys } from './query_keys';

const statusPrefix = ['favorites', 'status'] as const;

/**
 * Writes what is known of a listing's saved status into its shared entry, in place of a check
 * still on its way (which was asked before and is older). The entries live for the whole
 * session even where no heart shows them yet, so a known status is never asked for again.
 */
async function rememberStatus(
  client: QueryClient,
  listingId: string,
  favorited: boolean,
): Promise<void> {
  if (client.getQueryDefaults(statusPrefix).gcTime !== Infinity) {
    client.setQueryDefaults(statusPrefix, { gcTime: Infinity });
  }
  await client.cancelQueries({ queryKey: favoriteKeys.status(listingId), exact: true });
  client.setQueryData(favoriteKeys.status(listingId), favorited);
}

/** The ids of the listings in a saved list. */
function idsOf(listings: readonly Listing[]): ReadonlySet<string> {
  return new Set(listings.map((listing) => listing.id));
}

/**
 * The ids of the signed-in user's saved listings, read once for the session by the first heart
 * that needs them, and again whenever the Saved page loads its list. While it is there, a
 * listing's saved status is read from it; once it has failed, each listing is checked alone.
 */
function useSavedIds(enabled: boolean) {
  return useQuery({
    queryKey: favoriteKeys.savedIds,
    queryFn: async () => idsOf((await ListingService.getMyFavorites()) ?? []),
    enabled,
    gcTime: Infinity,
    // A failure stands for the session: the hearts drawn later check their listings instead.
    retryOnMount: false,
  });
}

/**
 * Whether the signed-in user has saved the listing: one entry per listing for the session, so
 * every heart of it on every screen shows the same. What a save or unsave here confirmed comes
 * first; otherwise the saved list of the session tells, with no request per listing; only when
 * that list could not be had is the listing checked, at most once. A failed check leaves the
 * status unknown (`null`, drawn as not saved) and is not repeated. A guest is answered false
 * without a request. Without a listing id yet (its page still loading) nothing is asked.
 */
export function useFavoriteStatus(listingId: string | undefined): boolean {
  const savedIds = useSavedIds(listingId !== undefined);
  const status = useQuery({
    queryKey: favoriteKeys.status(listingId ?? ''),
    queryFn: (): Promise<boolean | null> =>
      ListingService.isFavorited(listingId ?? '').catch(() => null),
    enabled: listingId !== undefined && savedIds.isError,
    gcTime: Infinity,
  });
  if (typeof status.data === 'boolean') return status.data;
  return listingId !== undefined && savedIds.data?.has(listingId) === true;
}

export type FavoriteChange = { listingId: string; favorited: boolean };

/**
 * Saves or unsaves one listing. The shared entry changes only once the backend has confirmed,
 * so every heart of the listing changes together; `busy` holds for every heart of the listing
 * while a change of it is on its way, and a second change is refused until it ends.
 */
export function useToggleFavorite(listingId: string) {
  const client = useQueryClient();
  const mutation = useMutation({
    mutationKey: favoriteKeys.change(listingId),
    mutationFn: ({ listingId: id, favorited }: FavoriteChange) =>
      favorited ? ListingService.addFavorite(id) : ListingService.removeFavorite(id),
    onSuccess: (_done, { listingId: id, favorited }) => rememberStatus(client, id, favorited),
    // Kept only while pending or watched: `busy` counts the changes still on their way.
    gcTime: 0,
  });
  const busy = useIsMutating({ mutationKey: favoriteKeys.change(listingId) }) > 0;

  /**
   * Asks for `favorited`; the callbacks run only while the caller is still on screen and still
   * shows this listing. Refused (false) while a change of the listing is on its way.
   */
  const toggle = (
    favorited: boolean,
    callbacks: { onSuccess?: () => void; onError?: (error: unknown) => void } = {},
  ): boolean => {
    // Read from the cache, not the last draw: a second tap can come before the busy heart shows.
    if (client.isMutating({ mutationKey: favoriteKeys.change(listingId) }) > 0) return false;
    mutation.mutate({ listingId, favorited }, callbacks);
    return true;
  };

  return { busy, toggle };
}

/**
 * The signed-in user's saved listings (a missing answer counts as none). The list is asked for
 * when its screen opens and reloaded only when that screen says; each listing in it is then
 * known to be saved.
 */
export function useSavedListings() {
  const client = useQueryClient();
  return useQuery({
    queryKey: favoriteKeys.saved,
    queryFn: async (): Promise<readonly Listing[]> => {
      const askedAt = Date.now();
      const listings = (await ListingService.getMyFavorites()) ?? [];
      // The newest list is what the session knows of every listing not changed since.
      if (client.getQueryDefaults(favoriteKeys.savedIds).gcTime !== Infinity) {
        client.setQueryDefaults(favoriteKeys.savedIds, { gcTime: Infinity });
      }
      await client.cancelQueries({ queryKey: favoriteKeys.savedIds, exact: true });
      client.setQueryData(favoriteKeys.savedIds, idsOf(listings));
      for (const listing of listings) {
        // A save or unsave confirmed while the list was on its way is newer than the list.
        const known = client.getQueryState(favoriteKeys.status(listing.id));
        if (known?.data == null || known.dataUpdatedAt < askedAt) {
          void rememberStatus(client, listing.id, true);
        }
      }
      return listings;
    },
  });
}

function reloadSavedListings(client: QueryClient): Promise<void> {
  return client.resetQueries({ queryKey: favoriteKeys.saved, exact: true });
}

/** Loads the saved list again from its loading state, dropping an answer still on its way. */
export function useReloadSavedListings(): () => Promise<void> {
  const client = useQueryClient();
  return () => reloadSavedListings(client);
}

/**
 * Removes a listing from the saved ones; each call is its own request, and each success marks
 * the listing unsaved everywhere and reloads the saved list.
 */
export function useRemoveSavedListing() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (listingId: string) => ListingService.removeFavorite(listingId),
    gcTime: 0,
    onSuccess: (_done, listingId) => {
      void rememberStatus(client, listingId, false);
      void reloadSavedListings(client);
    },
  });
}
