import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { OfferService, type NewOffer } from '../services/offer_service';

import { offerKeys } from './query_keys';

/** The offers the signed-in user has made. */
export function useMyOffers() {
  return useQuery({
    queryKey: offerKeys.mine,
    queryFn: () => OfferService.getMyOffers(),
  });
}

/** The offers received on the signed-in user's listings. */
export function useReceivedOffers() {
  return useQuery({
    queryKey: offerKeys.received,
    queryFn: () => OfferService.getReceivedOffers(),
  });
}

/**
 * Both lists start over together: each shows its progress until its new answer is in, and
 * answers still on their way for the old loads are ignored. Settles when both have answered.
 */
export function useReloadOffers(): () => Promise<void> {
  const client = useQueryClient();
  return useCallback(() => client.resetQueries({ queryKey: offerKeys.all }), [client]);
}

/** An answer to one offer; once it succeeds both lists load again to show the new status. */
function useOfferAction(operation: (offerId: string) => Promise<unknown>) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: operation,
    onSuccess: () => {
      // Not awaited: the action is over when the backend answers, not when the lists are back.
      void client.resetQueries({ queryKey: offerKeys.all });
    },
  });
}

/** The seller accepts a received offer (the backend then creates its order). */
export function useAcceptOffer() {
  return useOfferAction((offerId) => OfferService.acceptOffer(offerId));
}

/** The seller rejects a received offer. */
export function useRejectOffer() {
  return useOfferAction((offerId) => OfferService.rejectOffer(offerId));
}

/** The buyer withdraws an offer they made. */
export function useWithdrawOffer() {
  return useOfferAction((offerId) => OfferService.withdrawOffer(offerId));
}

/**
 * The buyer offers an amount for a listing. Once the backend has it, both offer lists are
 * marked out of date, so My Offers shows it the next time it is drawn.
 */
export function useMakeOffer() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (offer: NewOffer) => OfferService.makeOffer(offer),
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: offerKeys.all });
    },
  });
}
