import { useQuery, useQueryClient } from '@tanstack/react-query';

import type { RatingSummary, Review } from '../models/review';
import { ReviewService } from '../services/review_service';

import { reviewKeys } from './query_keys';

type EarlyReviews = {
  summary: Promise<RatingSummary | null>;
  reviews: Promise<readonly Review[]>;
  sentAt: number;
};

// Reviews asked for as soon as the page that shows them knows whose they are, before the
// section itself is drawn; each answer goes to the section's first load, once.
const early = new Map<string, Partial<EarlyReviews>>();
// An answer nobody took within this long is not handed out: the section loads afresh.
const earlyKeptMs = 10_000;

function _take<Key extends 'summary' | 'reviews'>(userId: string, key: Key) {
  const sent = early.get(userId);
  const promise = sent?.[key];
  if (!sent || !promise) return undefined;
  delete sent[key];
  if (sent.summary === undefined && sent.reviews === undefined) early.delete(userId);
  return Date.now() - (sent.sentAt ?? 0) <= earlyKeptMs ? promise : undefined;
}

const loadSummary = async (userId: string): Promise<RatingSummary | null> =>
  (await ReviewService.getRatingSummary(userId)) ?? null;
/** The one page of a user's reviews that is asked for (`limit=20`) and drawn. */
export const userReviewsPageSize = 20;

// However many the backend sends, no more than the page asked for is kept: a list of
// thousands would be drawn whole.
const loadReviews = async (userId: string): Promise<readonly Review[]> =>
  (await ReviewService.getUserReviews(userId)).items.slice(0, userReviewsPageSize);

/**
 * Sends the user's rating summary and reviews requests now, for the reviews section about to
 * be drawn: its first loads take these answers instead of asking once it is on screen.
 */
export function sendUserReviewsEarly(userId: string): void {
  const sent = early.get(userId);
  if (userId === '' || (sent && Date.now() - (sent.sentAt ?? 0) <= earlyKeptMs)) return;
  const summary = loadSummary(userId);
  const reviews = loadReviews(userId);
  // Their taker hears of a failure; nobody may take them at all.
  summary.catch(() => undefined);
  reviews.catch(() => undefined);
  early.set(userId, { summary, reviews, sentAt: Date.now() });
}

/** The user's rating summary, asked for when the section showing it appears; `null` if none. */
export function useRatingSummary(userId: string) {
  return useQuery({
    queryKey: reviewKeys.summary(userId),
    queryFn: () => _take(userId, 'summary') ?? loadSummary(userId),
  });
}

/** The first page of the user's reviews, in the backend's order. */
export function useSellerReviews(userId: string) {
  return useQuery({
    queryKey: reviewKeys.forUser(userId),
    queryFn: () => _take(userId, 'reviews') ?? loadReviews(userId),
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
