import { useQuery, useQueryClient } from '@tanstack/react-query';

import type { RatingSummary, Review } from '../models/review';
import { ReviewService } from '../services/review_service';

import { reviewKeys } from './query_keys';

/** The user's rating summary, asked for when the section showing it appears; `null` if none. */
export function useRatingSummary(userId: string) {
  return useQuery({
    queryKey: reviewKeys.summary(userId),
    queryFn: async (): Promise<RatingSummary | null> =>
      (await ReviewService.getRatingSummary(userId)) ?? null,
  });
}

/** The first page of the user's reviews, in the backend's order. */
export function useSellerReviews(userId: string) {
  return useQuery({
    queryKey: reviewKeys.forUser(userId),
    queryFn: async (): Promise<readonly Review[]> =>
      (await ReviewService.getUserReviews(userId)).items,
  });
}

/** Both loads of a user's reviews again, each from its loading state. */
export function useReloadUserReviews(userId: string) {
  const client = useQueryClient();
  return () =>
    Promise.all([
      client.resetQueries({ queryKey: reviewKeys.summary(userId), exact: true }),
      client.resetQueries({ queryKey: reviewKeys.forUser(userId), exact: true }),
    ]);
}
