// What the standard and the featured listing card share: the frame that opens the details,
// the heart with its save and unsave, the round favorite button, the cover photo and the
// location row.
import { createContext, useContext, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { neutralizeBidi } from '../../core/bidi';
import { errorMessage } from '../../core/errors';
import { pushPage } from '../../core/navigation/root_routes';
import { AppColors } from '../../core/theme/app_theme';
import type { Listing } from '../../models/listing';
import { useFavoriteStatus, useToggleFavorite } from '../../queries/favorites';
import { AppText } from '../common/app_text';
import { FallbackImage } from '../common/fallback_image';
import { Icon } from '../common/icon';
import { useMessenger } from '../common/messenger';

import { _location } from './listing_card_texts';

/**
 * A card's heart: the listing's shared saved status, and a save or unsave that changes it once
 * the backend confirms. A failure is shown as a message; the heart stays as it was. A card
 * handed another listing (a recycled cell) shows that listing's own heart at once, and a
 * request of the previous listing no longer reports to it.
 */
function useCardFavorite(listingId: string) {
  const messenger = useMessenger();
  const favorited = useFavoriteStatus(listingId);
  const { busy, toggle } = useToggleFavorite(listingId);
  const onPress = () => {
    toggle(!favorited, { onError: (error) => messenger.show(errorMessage(error)) });
  };
  return { favorited, busy, onPress };
}

/** The two sizes of the round favorite button. */
const favoriteSizes = {
  standard: { diameter: 36, heart: 20 },
  featured: { diameter: 34, heart: 19 },
} as const;

/** Touch area around the drawn circle, so the button is easy to hit. */
const favoriteTouchSize = 44;

export type FavoriteButtonProps = {
  favorited: boolean;
  busy: boolean;
  onPress: () => void;
  size: keyof typeof favoriteSizes;
  /** The listing's title, so each heart of a grid says which listing it saves. */
  title: string;
  /** Where the drawn circle's top-right corner sits, from the photo's top and right edges. */
  inset: number;
};

/**
 * A white round button over the photo: an outlined dark heart, a filled brand-red heart once
 * saved, or a small spinner while a request runs (taps are ignored then).
 */
export function FavoriteButton({
  favorited,
  busy,
  onPress,
  size,
  title,
  inset,
}: FavoriteButtonProps) {
  const { diameter, heart } = favoriteSizes[size];
  const margin = (favoriteTouchSize - diameter) / 2;
  const place: ViewStyle = { top: inset - margin, right: inset - margin };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={neutralizeBidi(
        favorited ? `Remove ${title} from saved` : `Save ${title}`,
      )}
      aria-busy={busy}
      disabled={busy}
      onPress={onPress}
      style={[styles.favoriteTouch, place]}
      testID="favorite-button"
    >
      <View
        style={[
          styles.favoriteCircle,
          { width: diameter, height: diameter, borderRadius: diameter / 2 },
        ]}
      >
        {busy ? (
          <ActivityIndicator
            size={16}
            color={AppColors.brandRed}
            style={styles.favoriteSpinner}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          />
        ) : (
          <Icon
            name={favorited ? 'heart' : 'heart-outline'}
            size={heart}
            color={favorited ? AppColors.brandRed : AppColors.heartOutline}
          />
        )}
      </View>
    </Pressable>
  );
}

export type ListingCardFrameProps = {
  listing: Listing;
  testID: string;
  favoriteSize: FavoriteButtonProps['size'];
  /** The card's own box. */
  style: StyleProp<ViewStyle>;
  /** The pressable body that holds the card's contents. */
  bodyStyle: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * A listing card's frame: its body is one button that opens the listing's details, and the
 * card's favorite button sits over the photo's top-right corner, outside that button.
 */
export function ListingCardFrame({
  listing,
  testID,
  favoriteSize,
  style,
  bodyStyle,
  children,
}: ListingCardFrameProps) {
  const favorite = useCardFavorite(listing.id);
  return (
    <View style={style} testID={testID}>
      <Pressable
        accessibilityRole="button"
        onPress={() => void pushPage('ListingDetails', { slug: listing.slug })}
        style={bodyStyle}
      >
        {children}
      </Pressable>
      <FavoriteButton
        size={favoriteSize}
        inset={10}
        title={listing.title}
        favorited={favorite.favorited}
        busy={favorite.busy}
        onPress={favorite.onPress}
      />
    </View>
  );
}

/**
 * Whether the cover photos below may be fetched yet: a list whose cards reach far off screen
 * says false for those until they come near, so they do not compete with the visible ones.
 */
export const CoverPhotoNear = createContext(true);

/**
 * The listing's first photo filling the area; a grey area with a small spinner while it loads
 * (or waits to come near); a grey area with an image-unavailable icon when there is no usable
 * photo or it fails to load.
 */
export function CoverPhoto({
  listing,
  placeholderIconSize,
  style,
}: {
  listing: Listing;
  placeholderIconSize: number;
  style: ViewStyle;
}) {
  const url = listing.images[0]?.url;
  const near = useContext(CoverPhotoNear);
  const loading = (
    // The spinner means nothing to a screen reader; in the browser too it stays unannounced.
    <View style={styles.photoOverlay} testID="cover-photo-loading" aria-hidden>
      <ActivityIndicator
        size={24}
        color={AppColors.placeholderIcon}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      />
    </View>
  );
  // Far off screen a photo looks as it does while it loads; an address-less one shows its
  // placeholder at once either way.
  if (!near && url?.trim()) return <View style={[styles.photo, style]}>{loading}</View>;
  return (
    <View style={[styles.photo, style]}>
      <FallbackImage
        url={url}
        // A recycled cell drops the previous listing's photo at once.
        recyclingKey={url}
        style={StyleSheet.absoluteFill}
        testID="cover-photo"
        loading={loading}
        placeholder={
          <View style={styles.photoOverlay} testID="cover-photo-placeholder">
            <Icon
              name="image-off-outline"
              size={placeholderIconSize}
              color={AppColors.placeholderIcon}
            />
          </View>
        }
      />
    </View>
  );
}

/** A location pin and the card's location text on one line. */
export function LocationRow({ listing }: { listing: Listing }) {
  return (
    <View style={styles.locationRow}>
      <Icon name="map-marker-outline" size={14} color={AppColors.grey} />
      <AppText
        variant="small"
        color={AppColors.grey}
        numberOfLines={1}
        ellipsizeMode="tail"
        style={styles.locationText}
      >
        {_location(listing)}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  favoriteTouch: {
    position: 'absolute',
    width: favoriteTouchSize,
    height: favoriteTouchSize,
    alignItems: 'center',
    justifyContent: 'center',
  },
  favoriteCircle: {
    backgroundColor: AppColors.favoriteCircle,
    alignItems: 'center',
    justifyContent: 'center',
  },
  favoriteSpinner: { width: 16, height: 16 },
  photo: { backgroundColor: AppColors.photoBackground, overflow: 'hidden' },
  photoOverlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.photoBackground,
  },
  locationRow: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  locationText: { flex: 1 },
});
