/*
 * Draws the cards for offers made and offers received, along with the text helpers that turn an
 * offer into a status label, an amount and a title. Both cards share the same heading, status chip
 * and message pieces, and differ in the line under the heading and in the buttons. Nothing here
 * holds state: a press only calls the handler passed in, and the buttons go once the parent
 * renders the card with an offer that is no longer pending.
 */
import { StyleSheet, View } from 'react-native';

import { codePrice } from '../../core/naira';
import { AppColors } from '../../core/theme/app_theme';
import { type Offer, OfferStatus } from '../../models/offer';
import { AppText } from '../common/app_text';

import { CardButton } from './card_button';

/**
 * Typed as a full Record, so a status added to the enum fails type checking until it has a label
 * here.
 */
const STATUS_LABELS: Record<OfferStatus, string> = {
  [OfferStatus.pending]: 'Pending',
  [OfferStatus.accepted]: 'Accepted',
  [OfferStatus.rejected]: 'Rejected',
  [OfferStatus.withdrawn]: 'Withdrawn',
  [OfferStatus.unknown]: 'Unknown',
};

export function offerStatusLabel(status: OfferStatus): string {
  return STATUS_LABELS[status];
}

/** The listing's currency ("NGN" without a listing) and the amount with two decimals. */
export function formatOfferAmount(offer: Offer): string {
  // The fallback covers only a missing listing or currency; an empty currency string would pass
  // through as it is.
  return codePrice(offer.listing?.currency ?? 'NGN', offer.amount);
}

/** What the cards show for the listing. */
export function offerListingTitle(offer: Offer): string {
  return offer.listing?.title ?? 'Listing';
}

function StatusChip({ status }: { status: OfferStatus }) {
  return (
    <View style={styles.chip}>
      <AppText variant="small" style={styles.chipText}>
        {offerStatusLabel(status)}
      </AppText>
    </View>
  );
}

function OfferMessage({ message }: { message: string | undefined }) {
  // A note of spaces alone, such as "  ", counts as none, so its top margin leaves no gap. Other
  // notes are shown untrimmed.
  if (message === undefined || message.trim() === '') return null;
  return (
    <AppText
      variant="bodySmall"
      color={AppColors.grey}
      numberOfLines={3}
      ellipsizeMode="tail"
      style={styles.message}
    >
      {message}
    </AppText>
  );
}

/**
 * A fragment rather than a View, so both texts are laid out directly by the card.
 */
function OfferHeading({ offer }: { offer: Offer }) {
  return (
    <>
      <AppText variant="titleSmall" style={styles.title}>
        {offerListingTitle(offer)}
      </AppText>
      <AppText variant="body" style={styles.line}>
        {`Offer: ${formatOfferAmount(offer)}`}
      </AppText>
    </>
  );
}

/** An offer the signed-in user made: withdrawable while it is pending. */
export function BuyerOfferCard({ offer, onWithdraw }: { offer: Offer; onWithdraw: () => void }) {
  // Without a listing the "Listed at" line is left out, while the heading still shows its
  // fallbacks. A price of 1500 in NGN reads "Listed at NGN 1500.00".
  const listing = offer.listing;
  return (
    <View style={styles.card} testID="offer-card">
      <OfferHeading offer={offer} />
      {listing ? (
        <AppText variant="bodySmall" color={AppColors.grey} style={styles.line}>
          {`Listed at ${listing.currency} ${listing.price.toFixed(2)}`}
        </AppText>
      ) : null}
      <StatusChip status={offer.status} />
      <OfferMessage message={offer.message} />
      {offer.status === OfferStatus.pending ? (
        <View style={styles.actions}>
          <CardButton label="Withdraw" mode="outlined" onPress={onWithdraw} />
        </View>
      ) : null}
    </View>
  );
}

/** An offer received on one of the signed-in user's listings: answerable while pending. */
export function SellerOfferCard({
  offer,
  onAccept,
  onReject,
}: {
  offer: Offer;
  /**
   * The handlers receive no offer, so the parent must bind each to the offer it renders.
   */
  onAccept: () => void;
  onReject: () => void;
}) {
  return (
    <View style={styles.card} testID="offer-card">
      <OfferHeading offer={offer} />
      <AppText variant="bodySmall" color={AppColors.grey} style={styles.line}>
        {`From ${offer.buyer?.displayName ?? 'Buyer'}`}
      </AppText>
      <StatusChip status={offer.status} />
      <OfferMessage message={offer.message} />
      {offer.status === OfferStatus.pending ? (
        <View style={styles.actions}>
          <CardButton label="Reject" mode="outlined" onPress={onReject} />
          <CardButton label="Accept" mode="filled" onPress={onAccept} style={styles.after} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The chip's `alignSelf` keeps it as wide as its label instead of stretching across the card.
 * `rowGap` separates the buttons when they wrap onto two rows, `after` when they share one.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.fieldOutline,
    borderRadius: 12,
    padding: 16,
  },
  title: { marginBottom: 6 },
  line: { marginBottom: 4 },
  chip: {
    alignSelf: 'flex-start',
    marginTop: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: AppColors.fieldOutline,
    backgroundColor: AppColors.offerChip,
  },
  chipText: { fontWeight: '600', color: AppColors.nearBlack },
  message: { marginTop: 10 },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    rowGap: 8,
    marginTop: 12,
  },
  after: { marginLeft: 8 },
});
