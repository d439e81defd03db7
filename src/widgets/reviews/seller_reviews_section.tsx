// What other users think of a seller: their rating summary and latest reviews, each part
// loading and failing on its own.
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { errorMessage } from '../../core/errors';
import { useMounted } from '../../core/hooks/use_mounted';
import { AppColors } from '../../core/theme/app_theme';
import type { RatingSummary, Review } from '../../models/review';
import { ReviewService } from '../../services/review_service';
import { AppText } from '../common/app_text';
import { TextAction } from '../common/text_action';

import { RatingSummaryCard, ReviewCard } from './review_widgets';

type Load<T> =
  { status: 'loading' } | { status: 'failed'; message: string } | { status: 'loaded'; value: T };

/** A part's answer, with the round of loads it belongs to. */
type Answer<T> = { round: string; load: Load<T> };

const loading = { status: 'loading' } as const;

/** The load of the current round; loading until that round answers. */
function current<T>(answer: Answer<T> | undefined, round: string): Load<T> {
  return answer?.round === round ? answer.load : loading;
}

/** The failure text of a part and the "Try again" that reloads both parts. */
function _ReviewError({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.panel}>
      <AppText role="alert" variant="bodySmall" color={AppColors.grey}>
        {message}
      </AppText>
      <TextAction label="Try again" onPress={onRetry} style={styles.retry} />
    </View>
  );
}

function _Progress({ label }: { label: string }) {
  return (
    <View style={styles.progress}>
      <ActivityIndicator color={AppColors.brandRed} accessibilityLabel={label} />
    </View>
  );
}

function _Heading({ children, first }: { children: string; first?: boolean }) {
  return (
    <AppText
      role="heading"
      aria-level={2}
      variant="title"
      style={first ? styles.firstHeading : styles.heading}
    >
      {children}
    </AppText>
  );
}

/**
 * The seller's rating summary and first page of reviews. Both loads start when the section
 * appears and again, together, on "Try again" in either part.
 */
export function SellerReviewsSection({ sellerId }: { sellerId: string }) {
  // Bumped by "Try again": a new round of both loads, whose answers alone are kept.
  const [attempt, setAttempt] = useState(0);
  const round = `${attempt}:${sellerId}`;
  const [summaryAnswer, setSummaryAnswer] = useState<Answer<RatingSummary | undefined>>();
  const [reviewsAnswer, setReviewsAnswer] = useState<Answer<readonly Review[]>>();
  const summary = current(summaryAnswer, round);
  const reviews = current(reviewsAnswer, round);
  const isMounted = useMounted();

  useEffect(() => {
    // Cleared when a newer round starts: only the current round's answers are kept.
    let current = true;
    const keep = () => current && isMounted();
    const failed = (error: unknown) => ({
      status: 'failed' as const,
      message: errorMessage(error),
    });
    ReviewService.getRatingSummary(sellerId).then(
      (value) => keep() && setSummaryAnswer({ round, load: { status: 'loaded', value } }),
      (error: unknown) => keep() && setSummaryAnswer({ round, load: failed(error) }),
    );
    ReviewService.getUserReviews(sellerId).then(
      (page) =>
        keep() && setReviewsAnswer({ round, load: { status: 'loaded', value: page.items } }),
      (error: unknown) => keep() && setReviewsAnswer({ round, load: failed(error) }),
    );
    return () => {
      current = false;
    };
  }, [sellerId, round, isMounted]);

  const retry = () => setAttempt((n) => n + 1);

  return (
    <View testID="seller-reviews">
      <_Heading first>Seller Rating</_Heading>
      {summary.status === 'loading' ? (
        <_Progress label="Loading seller rating" />
      ) : summary.status === 'failed' ? (
        <_ReviewError message={summary.message} onRetry={retry} />
      ) : summary.value ? (
        <RatingSummaryCard summary={summary.value} />
      ) : (
        <AppText variant="bodySmall" color={AppColors.grey}>
          No rating information available.
        </AppText>
      )}

      <_Heading>Customer Reviews</_Heading>
      {reviews.status === 'loading' ? (
        <_Progress label="Loading reviews" />
      ) : reviews.status === 'failed' ? (
        <_ReviewError message={reviews.message} onRetry={retry} />
      ) : reviews.value.length > 0 ? (
        <View style={styles.reviewList}>
          {reviews.value.map((review, index) => (
            // Reviews carry no id of their own; the page is read once and never reordered.
            <ReviewCard key={index} review={review} />
          ))}
        </View>
      ) : (
        <View style={styles.panel}>
          <AppText variant="bodySmall" color={AppColors.grey}>
            No reviews yet. Be the first to review this seller after a completed transaction.
          </AppText>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  firstHeading: { marginBottom: 12 },
  heading: { marginTop: 28, marginBottom: 12 },
  progress: { alignItems: 'center', paddingVertical: 16 },
  panel: {
    alignSelf: 'stretch',
    backgroundColor: AppColors.panel,
    borderRadius: 14,
    padding: 16,
  },
  retry: { alignSelf: 'flex-start', marginTop: 6, marginLeft: -8 },
  reviewList: { gap: 12 },
});
