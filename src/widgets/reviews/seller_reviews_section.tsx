// What other users think of a seller: their rating summary and latest reviews, each part
// loading and failing on its own.
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { errorMessage } from '../../core/errors';
import { AppColors } from '../../core/theme/app_theme';
import { useRatingSummary, useReloadUserReviews, useSellerReviews } from '../../queries/reviews';
import { AppText } from '../common/app_text';
import { TextAction } from '../common/text_action';

import { RatingSummaryCard, ReviewCard } from './review_widgets';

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
  const summary = useRatingSummary(sellerId);
  const reviews = useSellerReviews(sellerId);
  // Both parts show their progress again, whichever part's "Try again" was pressed.
  const reloadBoth = useReloadUserReviews(sellerId);
  const retry = () => void reloadBoth();

  return (
    <View testID="seller-reviews">
      <_Heading first>Seller Rating</_Heading>
      {summary.isPending ? (
        <_Progress label="Loading seller rating" />
      ) : summary.isError ? (
        <_ReviewError message={errorMessage(summary.error)} onRetry={retry} />
      ) : summary.data ? (
        <RatingSummaryCard summary={summary.data} />
      ) : (
        <AppText variant="bodySmall" color={AppColors.grey}>
          No rating information available.
        </AppText>
      )}

      <_Heading>Customer Reviews</_Heading>
      {reviews.isPending ? (
        <_Progress label="Loading reviews" />
      ) : reviews.isError ? (
        <_ReviewError message={errorMessage(reviews.error)} onRetry={retry} />
      ) : reviews.data.length > 0 ? (
        <View style={styles.reviewList}>
          {reviews.data.map((review, index) => (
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
