import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors } from '../../core/theme/app_theme';
import type { Listing } from '../../models/listing';
import { AppText } from '../common/app_text';

import { CoverPhoto, ListingCardFrame, LocationRow } from './card_parts';
import { _condition, _formatPrice } from './listing_card_texts';
import { PriceText } from './price_text';

export type ListingCardProps = {
  /**
   * The listing shown. A recycling list may hand the same card another listing: its heart then
   * shows that listing's saved status, shared with every other heart of it.
   */
  listing: Listing;
  /**
   * Size and place given by the list. The card fills a place of a set height (a grid cell) and
   * is as tall as its photo and texts in one without (a scrolling column).
   */
  style?: StyleProp<ViewStyle>;
  /**
   * The card has its row to itself (a zoomed page, the largest text): a wider, shorter photo
   * keeps the whole card within the list's view.
   */
  wide?: boolean;
};

/**
 * The standard listing card of the browse grid and the home page's latest listings: cover
 * photo with the favorite button, title, price, location and condition. A tap opens the
 * listing's details.
 */
export function ListingCard({ listing, style, wide = false }: ListingCardProps) {
  return (
    <ListingCardFrame
      listing={listing}
      testID={`listing-card-${listing.id}`}
      favoriteSize="standard"
      style={[styles.card, style]}
      bodyStyle={styles.body}
    >
      <CoverPhoto
        listing={listing}
        placeholderIconSize={36}
        style={wide ? styles.widePhoto : styles.photo}
      />
      <View style={styles.texts}>
        <AppText variant="label" numberOfLines={2} ellipsizeMode="tail" style={styles.title}>
          {listing.title}
        </AppText>
        <PriceText color={AppColors.priceOnWhite}>
          {_formatPrice(listing.currency, listing.price)}
        </PriceText>
        <LocationRow listing={listing} />
        <AppText variant="small" color={AppColors.grey} numberOfLines={1} ellipsizeMode="tail">
          {_condition(listing)}
        </AppText>
      </View>
    </ListingCardFrame>
  );
}

const styles = StyleSheet.create({
  // Grows rather than `flex: 1`: a zero basis collapses the card where its place has no height.
  card: {
    flexGrow: 1,
    backgroundColor: AppColors.white,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: AppColors.outline,
    overflow: 'hidden',
  },
  body: { flexGrow: 1 },
  photo: { width: '100%', aspectRatio: 1.25 },
  widePhoto: { width: '100%', aspectRatio: 2 },
  texts: { flexGrow: 1, paddingHorizontal: 10, paddingTop: 8, paddingBottom: 10, gap: 4 },
  title: { fontWeight: '700', lineHeight: 18 },
});
