import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors } from '../../core/theme/app_theme';
import type { Listing } from '../../models/listing';
import { AppText } from '../common/app_text';

import { CoverPhoto, ListingCardFrame, LocationRow } from './card_parts';
import { _condition, _formatPrice } from './listing_card_texts';

export type FeaturedListingCardProps = {
  /**
   * The listing shown. A recycling list may hand the same card another listing: its heart then
   * shows that listing's saved status, shared with every other heart of it.
   */
  listing: Listing;
  /** Margins given by the strip; the card is `featuredCardWidth` wide. */
  style?: StyleProp<ViewStyle>;
};

export const featuredCardWidth = 230;

/**
 * The wider card of the home page's featured and popular strips: a "FEATURED" badge on the
 * photo, the price in brand red and the condition in a chip. A tap opens the listing's details.
 */
export function FeaturedListingCard({ listing, style }: FeaturedListingCardProps) {
  return (
    <ListingCardFrame
      listing={listing}
      testID={`featured-card-${listing.id}`}
      favoriteSize="featured"
      style={[styles.card, style]}
      bodyStyle={styles.body}
    >
      <View>
        <CoverPhoto listing={listing} placeholderIconSize={38} style={styles.photo} />
        <View style={styles.badge}>
          <AppText variant="small" color={AppColors.white} style={styles.badgeText}>
            FEATURED
          </AppText>
        </View>
      </View>
      <View style={styles.texts}>
        <AppText variant="label" numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
          {listing.title}
        </AppText>
        <AppText variant="titleSmall" color={AppColors.brandRed}>
          {_formatPrice(listing.currency, listing.price)}
        </AppText>
        <LocationRow listing={listing} />
        <View style={styles.chip}>
          <AppText variant="small" color={AppColors.grey} numberOfLines={1} ellipsizeMode="tail">
            {_condition(listing)}
          </AppText>
        </View>
      </View>
    </ListingCardFrame>
  );
}

const styles = StyleSheet.create({
  card: {
    width: featuredCardWidth,
    backgroundColor: AppColors.white,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: AppColors.outline,
    shadowColor: AppColors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 3,
  },
  body: { borderRadius: 14, overflow: 'hidden' },
  photo: { width: '100%', height: 155 },
  badge: {
    position: 'absolute',
    top: 10,
    left: 10,
    backgroundColor: AppColors.brandRed,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  badgeText: { fontWeight: '700', letterSpacing: 0.6 },
  texts: { paddingHorizontal: 12, paddingTop: 10, paddingBottom: 12, gap: 5 },
  title: { fontWeight: '700' },
  chip: {
    alignSelf: 'flex-start',
    maxWidth: '100%',
    backgroundColor: AppColors.photoBackground,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
});
