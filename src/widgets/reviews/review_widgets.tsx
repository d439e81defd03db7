// The review views: a user's rating summary with its bars and stars, and one review.
import { StyleSheet, View } from 'react-native';

import { AppColors, brandRedAlpha, seedScheme } from '../../core/theme/app_theme';
import type { RatingSummary, Review } from '../../models/review';
import { AppText } from '../common/app_text';
import { FallbackImage } from '../common/fallback_image';
import { Icon } from '../common/icon';

import { _formatDate, _initials } from './review_texts';

/** How a rating reads aloud: "4 out of 5 stars". */
function ratingLabel(rating: number): string {
  return `${Number.isInteger(rating) ? rating : rating.toFixed(1)} out of 5 stars`;
}

/** Five stars, the nth filled when the rating is at least n; there are no half stars. */
function _Stars({ rating, testID }: { rating: number; testID?: string }) {
  return (
    <View
      accessible
      role="img"
      aria-label={ratingLabel(rating)}
      accessibilityLabel={ratingLabel(rating)}
      style={styles.stars}
      testID={testID}
    >
      {[1, 2, 3, 4, 5].map((n) => (
        <Icon
          key={n}
          name={rating >= n ? 'star' : 'star-outline'}
          size={16}
          color={AppColors.star}
          testID={testID ? `${testID}-${n}-${rating >= n ? 'filled' : 'outlined'}` : undefined}
        />
      ))}
    </View>
  );
}

/** The filled share of a bar: count over total, nothing when there is no total. */
function barFraction(count: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.min(1, Math.max(0, count / total));
}

/** One line of the summary: "5", a star, the bar filled count/total, then the count. */
function _RatingBar({ label, count, total }: { label: string; count: number; total: number }) {
  const fraction = barFraction(count, total);
  const spoken = `${label} stars: ${count} ${count === 1 ? 'review' : 'reviews'}`;
  return (
    <View
      accessible
      role="img"
      aria-label={spoken}
      accessibilityLabel={spoken}
      style={styles.barRow}
    >
      <AppText variant="caption" style={styles.barLabel}>
        {label}
      </AppText>
      <Icon name="star" size={12} color={AppColors.star} />
      <View style={styles.barTrack}>
        <View
          testID={`rating-bar-${label}`}
          style={[styles.barFill, { width: `${fraction * 100}%` }]}
        />
      </View>
      <AppText variant="caption" color={AppColors.grey} align="right" style={styles.barCount}>
        {count}
      </AppText>
    </View>
  );
}

/** "1 review", "0 reviews", "12 reviews". */
function reviewCountText(total: number): string {
  return `${total} review${total === 1 ? '' : 's'}`;
}

/** The average with its stars and count on the left, the five bars on the right. */
export function RatingSummaryCard({ summary }: { summary: RatingSummary }) {
  const bars: [string, number][] = [
    ['5', summary.fiveStar],
    ['4', summary.fourStar],
    ['3', summary.threeStar],
    ['2', summary.twoStar],
    ['1', summary.oneStar],
  ];
  return (
    <View style={styles.summaryCard} testID="rating-summary-card">
      <View style={styles.summaryLeft}>
        <AppText variant="display" style={styles.average}>
          {summary.averageRating.toFixed(1)}
        </AppText>
        <_Stars rating={summary.averageRating} testID="summary-stars" />
        <AppText variant="small" color={AppColors.grey} style={styles.total}>
          {reviewCountText(summary.totalReviews)}
        </AppText>
      </View>
      <View style={styles.summaryBars}>
        {bars.map(([label, count]) => (
          <_RatingBar key={label} label={label} count={count} total={summary.totalReviews} />
        ))}
      </View>
    </View>
  );
}

/** The reviewer's picture, or their initials on a pale red circle when there is none or it fails. */
function ReviewerAvatar({ name, picture }: { name: string; picture?: string }) {
  return (
    <View style={styles.avatar}>
      <FallbackImage
        url={picture}
        style={styles.avatarImage}
        // Decorative: the name beside it says who this is.
        placeholder={
          // The scheme's deeper red: the brand red reads at only 4.1:1 on the pale red circle.
          <AppText
            variant="titleSmall"
            color={seedScheme.primary}
            aria-hidden
            importantForAccessibility="no"
          >
            {_initials(name)}
          </AppText>
        }
      />
    </View>
  );
}

/** One review: who wrote it, its stars and date, and its comment when it has one. */
export function ReviewCard({ review }: { review: Review }) {
  const name = review.reviewer?.displayName ?? 'Tradewick User';
  const comment = review.comment;
  return (
    <View style={styles.reviewCard}>
      <View style={styles.reviewHeader}>
        <ReviewerAvatar name={name} picture={review.reviewer?.profileImage} />
        <View style={styles.reviewHeaderText}>
          <AppText variant="titleSmall">{name}</AppText>
          <View style={styles.ratingLine}>
            <_Stars rating={review.rating} />
            {review.createdAt ? (
              <AppText variant="small" color={AppColors.grey} style={styles.date}>
                {_formatDate(review.createdAt)}
              </AppText>
            ) : null}
          </View>
        </View>
      </View>
      {comment !== undefined && comment.trim() !== '' ? (
        <AppText variant="bodySmall" style={styles.comment}>
          {comment}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  stars: { flexDirection: 'row', alignItems: 'center' },
  barRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 2 },
  barLabel: { width: 12, textAlign: 'center', marginRight: 2 },
  barTrack: {
    flex: 1,
    height: 6,
    borderRadius: 3,
    backgroundColor: AppColors.ratingBarTrack,
    marginHorizontal: 8,
    overflow: 'hidden',
  },
  barFill: { height: 6, borderRadius: 3, backgroundColor: AppColors.brandRed },
  barCount: { width: 24 },
  summaryCard: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    borderColor: AppColors.faintOutline,
    borderWidth: 1,
    borderRadius: 18,
    padding: 16,
  },
  summaryLeft: { alignItems: 'flex-start', marginRight: 20 },
  average: { fontSize: 36, fontWeight: '900', lineHeight: 42 },
  total: { marginTop: 4 },
  summaryBars: { flex: 1 },
  reviewCard: {
    backgroundColor: AppColors.white,
    borderColor: AppColors.faintOutline,
    borderWidth: 1,
    borderRadius: 16,
    padding: 14,
  },
  reviewHeader: { flexDirection: 'row', alignItems: 'center' },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: brandRedAlpha(0.1),
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: 40, height: 40 },
  reviewHeaderText: { flex: 1, marginLeft: 12 },
  ratingLine: { flexDirection: 'row', alignItems: 'center', marginTop: 4, flexWrap: 'wrap' },
  date: { marginLeft: 8 },
  comment: { marginTop: 10, lineHeight: 20 },
});
