/*
 * Publishes a listing through `useCreateListing` and checks what that does to two cached queries
 * that are being watched. Two observers on one client count their own loads, while the mocked
 * service answers at once. Both first loads have to be finished before the mutation runs, because
 * a reload is told by a count going from 1 to 2.
 */
import { QueryClientProvider, QueryObserver } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { Listing } from '../models/listing';
import { ListingService, type NewListing } from '../services/listing_service';

import { createQueryClient } from './query_client';
import { listingKeys } from './query_keys';
import { useCreateListing } from './sell';

jest.mock('../services/listing_service', () => ({
  ListingService: { createListing: jest.fn() },
}));

const newListing: NewListing = {
  title: 'Hisense fridge, not cooling',
  description: 'Compressor runs, nothing gets cold.',
  categoryId: 'cat-appliances',
  condition: 'FAULTY',
  price: 45000,
  negotiable: true,
  images: [],
};

test("a published listing reloads the seller's own listings and only marks Browse's searches", async () => {
  jest
    .mocked(ListingService.createListing)
    .mockResolvedValue(Listing.fromJson({ id: 'lst_1', title: newListing.title }));
  const client = createQueryClient();
  const loads = { mine: 0, search: 0 };
  // Invalidating refetches only observed queries by default, so without these subscriptions `mine`
  // would stay at 1. Each call returns the function that ends its subscription.
  const watch = (queryKey: readonly unknown[], kind: keyof typeof loads) =>
    new QueryObserver(client, {
      queryKey,
      queryFn: async () => ++loads[kind],
    }).subscribe(() => undefined);
  const stopMine = watch(listingKeys.mine, 'mine');
  const stopSearch = watch(listingKeys.search({ sort: 'newest' }), 'search');
  await waitFor(() => expect(loads).toEqual({ mine: 1, search: 1 }));

  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  const { result } = renderHook(() => useCreateListing(), { wrapper });
  await act(() => result.current.mutateAsync(newListing));

  await waitFor(() => expect(loads.mine).toBe(2));
  // Both invalidations run in the same success handler, so a reload of the search would have been
  // counted by the time `mine` reached 2.
  expect(loads.search).toBe(1);
  expect(client.getQueryState(listingKeys.search({ sort: 'newest' }))?.isInvalidated).toBe(true);
  stopMine();
  stopSearch();
});
