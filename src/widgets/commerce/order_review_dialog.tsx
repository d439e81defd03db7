import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { errorMessage } from '../../core/errors';
import { AppColors } from '../../core/theme/app_theme';
import type { Order } from '../../models/order';
import { useReviewOrder } from '../../queries/orders';
import { AppText } from '../common/app_text';
import { Icon } from '../common/icon';
import { FormField } from '../common/form_field';
import { useMessenger } from '../common/messenger';

import { CharacterCount, FormDialog } from './form_dialog';

/**
 * One limit for the field, the cut in `onChangeText` and the counter below it, so the three cannot
 * disagree. Length is counted in UTF-16 units, so many emoji count as two.
 */
export const maxCommentLength = 500;

/**
 * How the review dialog closed: true once a review was sent, false for "Cancel", undefined
 * when it was dismissed some other way.
 */
export type ReviewDialogResult = boolean | undefined;

/** Rates the other party of a delivered order from 1 to 5 stars, with an optional comment. */
export function OrderReviewDialog({
  order,
  onClose,
}: {
  order: Order;
  onClose: (result: ReviewDialogResult) => void;
}) {
  const messenger = useMessenger();
  const review = useReviewOrder();
  const submitting = review.isPending;
  const [rating, setRating] = useState(0);
  const [comment, setComment] = useState('');
  // A second tap lands before the re-render that disables the button.
  const inFlight = useRef(false);
  const otherParty = order.otherParty;

  const submit = () => {
    if (inFlight.current) return;
    if (rating === 0) {
      messenger.show('Please select a rating.');
      return;
    }
    inFlight.current = true;
    const trimmed = comment.trim();
    review.mutate(
      { order, rating, comment: trimmed === '' ? undefined : trimmed },
      {
        onSuccess: () => {
          onClose(true);
          messenger.show('Review submitted successfully.');
        },
        onError: (error) => {
          inFlight.current = false;
          // The rating and the comment stay as they were, ready to be sent again.
          messenger.show(errorMessage(error));
        },
      },
    );
  };

  const title = order.reviewStatus.isBuyerReview ? 'Review Seller' : 'Review Buyer';
  return (
    <FormDialog
      title={title}
      // While a review is on its way the dialog stays, so its answer is never lost.
      busy={submitting}
      onDismiss={() => onClose(undefined)}
      onCancel={() => onClose(false)}
      submitLabel="Submit review"
      onSubmit={submit}
      submitMinWidth={150}
    >
      {otherParty ? (
        <AppText variant="body" style={styles.question}>
          {`How was your experience with ${otherParty.displayName}?`}
        </AppText>
      ) : null}
      <AppText variant="label" style={styles.ratingLabel}>
        Your rating
      </AppText>
      <View style={styles.stars} accessibilityRole="radiogroup" accessibilityLabel="Your rating">
        {[1, 2, 3, 4, 5].map((n) => (
          <Pressable
            key={n}
            accessibilityRole="radio"
            accessibilityLabel={n === 1 ? '1 star' : `${n} stars`}
            aria-checked={rating === n}
            aria-disabled={submitting}
            disabled={submitting}
            onPress={() => setRating(n)}
            style={styles.star}
          >
            <Icon name={rating >= n ? 'star' : 'star-outline'} size={34} color={AppColors.star} />
          </Pressable>
        ))}
      </View>
      <FormField
        label="Comment"
        hint="Share your experience..."
        value={comment}
        onChangeText={(text) => setComment(text.slice(0, maxCommentLength))}
        maxLength={maxCommentLength}
        multiline
        numberOfLines={4}
        editable={!submitting}
        containerStyle={styles.field}
      />
      <CharacterCount length={comment.length} max={maxCommentLength} />
    </FormDialog>
  );
}

const styles = StyleSheet.create({
  question: { marginBottom: 12 },
  ratingLabel: { fontWeight: '700' },
  stars: { flexDirection: 'row', justifyContent: 'center', marginVertical: 8 },
  star: { width: 46, height: 46, alignItems: 'center', justifyContent: 'center' },
  field: { marginBottom: 4, marginTop: 8 },
});
