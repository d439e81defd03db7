import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { useSingleFlight } from '../core/hooks/use_single_flight';
import type { Conversation } from '../models/conversation';
import type { Listing } from '../models/listing';
import type { User } from '../models/user';
import { AuthService } from '../services/auth_service';
import { ConversationService } from '../services/conversation_service';
import { ListingService } from '../services/listing_service';

import { listingKeys } from './query_keys';
import { sendUserReviewsEarly } from './reviews';

/**
 * One listing by slug, fetched when its details page opens; `null` when the backend answers
 * without one. `reload` shows the loading state again until the new answer.
 */
export function useListing(slug: string) {
  const client = useQueryClient();
  const query = useQuery({
    queryKey: listingKeys.detail(slug),
    queryFn: async (): Promise<Listing | null> => {
      const listing = (await ListingService.getListingBySlug(slug)) ?? null;
      // The seller's reviews are shown on the same page: asked for now, not once it is drawn.
      const sellerId = listing?.seller?.id;
      if (sellerId) sendUserReviewsEarly(sellerId);
      return listing;
    },
  });
  return {
    query,
    reload: () => client.resetQueries({ queryKey: listingKeys.detail(slug), exact: true }),
  };
}

export type ContactSellerCallbacks = {
  /** The signed-in user is the seller. */
  onOwnListing: () => void;
  onConversation: (conversation: Conversation) => void;
  /** Asking who is signed in, or creating the conversation, failed. */
  onError: (error: unknown) => void;
};

/**
 * Contacting a listing's seller: asks who is signed in (a request on every start), then opens
 * the conversation about the listing. One contact at a time: a start while one is on its way
 * is refused (false), so a double tap opens one conversation. Each step goes on only while the
 * caller is still on screen; a page closed meanwhile creates and opens nothing.
 */
export function useContactSeller() {
  const flight = useSingleFlight();
  const currentUser = useMutation({
    mutationFn: (): Promise<User> => AuthService.getCurrentUser(),
  });
  const conversation = useMutation({
    mutationFn: ({ listingId, sellerId }: { listingId: string; sellerId: string }) =>
      ConversationService.createConversation(listingId, sellerId),
  });

  return (listingId: string, sellerId: string, callbacks: ContactSellerCallbacks): boolean => {
    const end = flight.begin();
    if (!end) return false;
    const failed = (error: unknown) => {
      end();
      callbacks.onError(error);
    };
    currentUser.mutate(undefined, {
      onSuccess: (user) => {
        if (user.id === sellerId) {
          end();
          callbacks.onOwnListing();
          return;
        }
        conversation.mutate(
          { listingId, sellerId },
          {
            onSuccess: (opened) => {
              end();
              callbacks.onConversation(opened);
            },
            onError: failed,
          },
        );
      },
      onError: failed,
    });
    return true;
  };
}
