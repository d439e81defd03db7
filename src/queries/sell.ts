import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { AiService, type ListingAssistantRequest } from '../services/ai_service';
import { ListingService, type NewListing } from '../services/listing_service';

import { listingKeys } from './query_keys';

const createListingKey = ['listings', 'create'] as const;
const listingAssistantKey = ['ai', 'listing-assistant'] as const;

/**
 * Posting a listing. Once it is published the seller's own listings are out of date and
 * load again where they are shown; Browse's searches are marked out of date without loading,
 * since Browse shows what it has until the user asks for more. `isRunning` reads the cache at
 * once, so a second press in the same moment starts nothing.
 */
export function useCreateListing() {
  const client = useQueryClient();
  const mutation = useMutation({
    mutationKey: createListingKey,
    mutationFn: (listing: NewListing) => ListingService.createListing(listing),
    // Not awaited: the confirmation does not wait for another screen's list.
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: listingKeys.mine });
      void client.invalidateQueries({ queryKey: listingKeys.searches, refetchType: 'none' });
    },
  });
  const isRunning = useCallback(
    () => client.isMutating({ mutationKey: createListingKey }) > 0,
    [client],
  );
  return { ...mutation, isRunning };
}

/** Asking the listing assistant; one request at a time (`isRunning` as above). */
export function useListingAssistant() {
  const client = useQueryClient();
  const mutation = useMutation({
    mutationKey: listingAssistantKey,
    mutationFn: (request: ListingAssistantRequest) => AiService.generateListingAssistant(request),
  });
  const isRunning = useCallback(
    () => client.isMutating({ mutationKey: listingAssistantKey }) > 0,
    [client],
  );
  return { ...mutation, isRunning };
}
