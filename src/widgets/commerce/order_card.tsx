/*
 * Draws one order as a card whose wording, counterpart and buttons depend on whether the signed-in
 * user bought or sold it. Role checks and the order's status are worked out first, and each action
 * block below is shown or left out from those results. The card holds no state and changes nothing
 * itself: a press hands the order to one of the caller's handlers, and new buttons appear once a
 * changed order is passed in. Status strings link the colour map, the seller's steps and the
 * buyer's rules, so a new status has to be considered in all three.
 */
import { StyleSheet, View } from 'react-native';

import { AppColors, seedScheme } from '../../core/theme/app_theme';
import type { Order } from '../../models/order';
import { AppText } from '../common/app_text';
import { FallbackImage } from '../common/fallback_image';
import { Icon, type IconName } from '../common/icon';

import { CardButton } from './card_button';

/** Pill colours by status. */
const neutral = AppColors.orderPending;

/**
 * 'PENDING' has the same colour as the fallback in `orderStatusColor`, but code reading this
 * exported map directly gets undefined for a status without an entry.
 */
export const ORDER_STATUS_COLORS: ReadonlyMap<string, string> = new Map([
  ['PENDING', neutral],
  ['CONFIRMED', AppColors.orderConfirmed],
  ['PROCESSING', AppColors.orderProcessing],
  ['SHIPPED', AppColors.orderShipped],
  ['DELIVERED', AppColors.orderDelivered],
  ['CANCELLED', seedScheme.error],
  ['REFUNDED', seedScheme.error],
]);

/** Matched exactly, case included; any other status is neutral. */
export function orderStatusColor(status: string): string {
  return ORDER_STATUS_COLORS.get(status) ?? neutral;
}

/** The seller's one step forward from each status that has one. */
const SELLER_STEPS: ReadonlyMap<string, { label: string; next: string; icon: IconName }> = new Map([
  ['PENDING', { label: 'Confirm Order', next: 'CONFIRMED', icon: 'check' }],
  ['CONFIRMED', { label: 'Start Processing', next: 'PROCESSING', icon: 'cog-outline' }],
  ['PROCESSING', { label: 'Mark as Shipped', next: 'SHIPPED', icon: 'truck-outline' }],
]);

/** The buyer may confirm receipt once the seller has confirmed, shipped or not. */
const RECEIVABLE = ['CONFIRMED', 'PROCESSING', 'SHIPPED'];

export type OrderCardHandlers = {
  /**
   * `status` is the status to move to, not the present one: for an order in 'CONFIRMED' the card
   * passes 'PROCESSING'.
   */
  onUpdateStatus: (order: Order, status: string) => void;
  /**
   * Offered to the buyer while the order is 'PENDING'. The card asks for no confirmation before
   * calling it.
   */
  onCancel: (order: Order) => void;
  onConfirmReceipt: (order: Order) => void;
  /**
   * Called when the order's own review status allows a review. The card adds no role or status
   * check of its own.
   */
  onReview: (order: Order) => void;
};

/** An order as the signed-in user (`userId`) sees it, with what their role and its status allow. */
export function OrderCard({
  order,
  userId,
  onUpdateStatus,
  onCancel,
  onConfirmReceipt,
  onReview,
}: { order: Order; userId: string } & OrderCardHandlers) {
  const isBuyer = order.isBuyerFor(userId);
  const isSeller = order.isSellerFor(userId);
  // The choice rests on `isBuyer` alone, as do the "Purchase" or "Sale" wording and its icon. The
  // chosen party may be absent, in which case its caption line is left out.
  const otherSide = isBuyer ? order.seller : order.buyer;
  // Has to be a six-digit hex colour, because the pill background appends two alpha digits to it:
  // '#112233' becomes '#1122331F', where 1F is 31 of 255, about 12 percent opaque. A named or
  // rgb() colour would make an invalid string there. The pill's text uses the colour at full
  // strength.
  const color = orderStatusColor(order.status);
  // Exact, case-sensitive status matching: "pending" gets no buttons.
  const step = isSeller ? SELLER_STEPS.get(order.status) : undefined;
  // `RECEIVABLE` leaves out 'PENDING', so this button and the cancel button never show together.
  // At 'PROCESSING' a buyer sees "Confirm receipt"; at 'PENDING' the same buyer sees "Cancel
  // order".
  const canConfirmReceipt = isBuyer && RECEIVABLE.includes(order.status);
  const canCancel = isBuyer && order.status === 'PENDING';
  // `canReview` is tested before `hasReviewed`, so the button wins if both are true, and with
  // neither the card ends without a review row.
  const review = order.reviewStatus;

  // An order without a listing still draws: the title falls back to 'Order' and the image gets an
  // undefined url. The order number shows the first eight characters of the id, or the whole id if
  // it is shorter.
  return (
    <View style={styles.card} testID="order-card">
      <View style={styles.row}>
        <OrderImage url={order.listing?.primaryImage} />
        <View style={styles.summary}>
          <AppText variant="titleSmall" numberOfLines={2} ellipsizeMode="tail">
            {order.listing?.title ?? 'Order'}
          </AppText>
          <AppText variant="label" style={styles.amount}>
            {order.formattedAmount}
          </AppText>
          {otherSide ? (
            <AppText variant="caption" color={AppColors.grey}>
              {`${isBuyer ? 'Seller' : 'Buyer'}: ${otherSide.displayName}`}
            </AppText>
          ) : null}
        </View>
        <View style={[styles.pill, { backgroundColor: `${color}1F` }]} testID="order-status-pill">
          <AppText variant="small" color={color} style={styles.pillText}>
            {order.statusLabel}
          </AppText>
        </View>
      </View>
      <View style={styles.divider} />
      <View style={styles.metaRow}>
        <View style={styles.role}>
          <Icon
            name={isBuyer ? 'shopping-outline' : 'storefront-outline'}
            size={18}
            color={AppColors.grey}
          />
          <AppText variant="caption" color={AppColors.grey} style={styles.roleText}>
            {isBuyer ? 'Purchase' : 'Sale'}
          </AppText>
        </View>
        <AppText variant="caption" color={AppColors.grey}>
          {`Order #${order.id.slice(0, 8)}`}
        </AppText>
      </View>
      {step ? (
        <CardButton
          label={step.label}
          icon={step.icon}
          mode="filled"
          onPress={() => onUpdateStatus(order, step.next)}
          style={styles.action}
        />
      ) : null}
      {canConfirmReceipt ? (
        <CardButton
          label="Confirm receipt"
          icon="check"
          mode="outlined"
          onPress={() => onConfirmReceipt(order)}
          style={styles.action}
        />
      ) : null}
      {canCancel ? (
        <CardButton
          label="Cancel order"
          mode="text"
          onPress={() => onCancel(order)}
          style={styles.action}
        />
      ) : null}
      {review.canReview ? (
        <CardButton
          label={review.actionLabel}
          icon="star"
          mode="filled"
          onPress={() => onReview(order)}
          style={styles.action}
        />
      ) : review.hasReviewed ? (
        <View style={styles.reviewed}>
          <Icon name="check-decagram" size={18} color={seedScheme.primary} />
          <AppText variant="label" color={seedScheme.primary} style={styles.roleText}>
            Review submitted
          </AppText>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Shares `styles.image` with the real picture, so the row keeps its layout whichever of the two is
 * drawn.
 */
function _OrderImagePlaceholder({ icon }: { icon: IconName }) {
  return (
    <View style={[styles.image, styles.placeholder]} testID="order-image-placeholder">
      <Icon name={icon} size={28} color={AppColors.grey} />
    </View>
  );
}

/** The listing's picture, or a placeholder without one or when it fails to load. */
function OrderImage({ url }: { url: string | undefined }) {
  // The two placeholders differ by icon alone, which lets the user tell a listing without a photo
  // from a photo that failed to load.
  return (
    <FallbackImage
      url={url}
      style={styles.image}
      accessibilityLabel="Listing photo"
      placeholder={<_OrderImagePlaceholder icon="image-outline" />}
      failedPlaceholder={<_OrderImagePlaceholder icon="image-broken-variant" />}
    />
  );
}

/**
 * Must stay above the style sheet, which reads it while the module loads.
 */
const imageSize = 76;

/**
 * The photo (76), the summary's side margins (12 + 12) and its minimum width (96) need 196 points
 * before the pill is counted. Raising any of them makes the row wrap on wider cards than now.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.fieldOutline,
    borderRadius: 12,
    padding: 14,
  },
  // In a narrow card (large text, a zoomed page) the texts and the pill wrap below the photo
  // rather than squeeze into a column a letter wide.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', rowGap: 8 },
  image: { width: imageSize, height: imageSize, borderRadius: 10 },
  placeholder: {
    backgroundColor: AppColors.photoBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  summary: { flex: 1, minWidth: 96, marginHorizontal: 12 },
  amount: { marginTop: 4, marginBottom: 4, fontWeight: '700' },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  pillText: { fontWeight: '700' },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: AppColors.fieldOutline,
    marginVertical: 12,
  },
  metaRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: 12,
  },
  role: { flexDirection: 'row', alignItems: 'center' },
  roleText: { marginLeft: 6 },
  action: { marginTop: 10, alignSelf: 'stretch' },
  reviewed: { flexDirection: 'row', alignItems: 'center', marginTop: 12, minHeight: 24 },
});
