import { useState, type ReactElement } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type RefreshControlProps,
} from 'react-native';

import { errorMessage } from '../../core/errors';
import { usePageHeading } from '../../core/hooks/use_page_focus';
import { useSingleFlight } from '../../core/hooks/use_single_flight';
import { pushPage } from '../../core/navigation/root_routes';
import { AppColors, brandRedAlpha } from '../../core/theme/app_theme';
import type { Listing } from '../../models/listing';
import {
  useReloadSavedListings,
  useRemoveSavedListing,
  useSavedListings,
} from '../../queries/favorites';
import { AppText } from '../../widgets/common/app_text';
import { BrandRefreshControl } from '../../widgets/common/brand_refresh_control';
import { FallbackImage } from '../../widgets/common/fallback_image';
import { Icon } from '../../widgets/common/icon';
import { useMessenger } from '../../widgets/common/messenger';
import { Page } from '../../widgets/common/page';
import { EmptyView, ErrorView, LoadingView } from '../../widgets/common/state_views';
import { useListingGridColumns } from '../../widgets/listings/grid_columns';
import { _formatPrice, _locationText } from '../../widgets/listings/listing_plain_texts';
import { PriceText } from '../../widgets/listings/price_text';

const horizontalPadding = 16;
const columnGap = 12;
const rowGap = 14;

function _ImagePlaceholder() {
  return (
    <View style={styles.placeholder}>
      <Icon name="image-outline" size={50} color={brandRedAlpha(0.55)} />
    </View>
  );
}

/** The cover photo, or the placeholder when there is none or it fails; no loading indicator. */
function CardPhoto({ url }: { url?: string }) {
  // Decorative: the title below names the listing.
  return <FallbackImage url={url} placeholder={<_ImagePlaceholder />} style={styles.photo} />;
}

/**
 * The height follows from the width: a card 173 wide is about 240 high. The texts take the height
 * they need and the photo area fills the rest, so a longer title makes the photo smaller.
 */
function _SavedListingCard({
  listing,
  width,
  onRemove,
  onOpen,
}: {
  listing: Listing;
  width: number;
  onRemove: () => void;
  onOpen: () => void;
}) {
  return (
    <View style={[styles.card, { width, height: width / 0.72 }]} testID="saved-card">
      {/* The heart sits beside the card's own button, not inside it, so neither swallows the other. */}
      <Pressable
        accessibilityRole="button"
        onPress={onOpen}
        style={({ pressed }) => [styles.cardBody, pressed && styles.pressed]}
      >
        <View style={styles.photoArea}>
          <CardPhoto url={listing.images[0]?.url} />
        </View>
        <View style={styles.cardTexts}>
          <AppText variant="label" numberOfLines={2} ellipsizeMode="tail" style={styles.cardTitle}>
            {listing.title}
          </AppText>
          <PriceText color={AppColors.brandRed} style={styles.cardPrice}>
            {_formatPrice(listing.currency, listing.price)}
          </PriceText>
          <View style={styles.locationRow}>
            <Icon name="map-marker-outline" size={14} color={AppColors.grey} />
            <AppText
              variant="small"
              color={AppColors.grey}
              numberOfLines={1}
              ellipsizeMode="tail"
              style={styles.locationText}
            >
              {_locationText(listing)}
            </AppText>
          </View>
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Remove ${listing.title} from saved`}
        onPress={onRemove}
        style={styles.heartTouch}
      >
        {({ pressed }) => (
          <View style={[styles.heart, pressed && styles.pressed]}>
            <Icon name="heart" size={19} color={AppColors.brandRed} />
          </View>
        )}
      </Pressable>
    </View>
  );
}

function _SavedLoadingView() {
  return <LoadingView label="Loading saved listings" />;
}

/**
 * Takes the refresh control so that an empty list can be reloaded too.
 */
function _EmptySavedView({
  refreshControl,
}: {
  refreshControl: ReactElement<RefreshControlProps>;
}) {
  return (
    <EmptyView
      icon="heart-outline"
      iconSize={34}
      circle={72}
      title="No saved listings yet"
      message="Tap the heart on a listing to save it here."
      refreshControl={refreshControl}
    />
  );
}

/**
 * Has no pull-to-refresh, so the button is this view's way to load again.
 */
function _SavedErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <ErrorView
      title="Could not load saved listings"
      message={message}
      retry={{ label: 'Try Again', onPress: onRetry }}
    />
  );
}

/** The header above the grid: the title with the count at its right end, and a line under it. */
function SavedHeader({ count }: { count: number }) {
  // Spread first onto the title below, so the variant and style written after it win over any of
  // the same name.
  const heading = usePageHeading();
  return (
    <View style={styles.header}>
      <View style={styles.headerRow}>
        <AppText {...heading} variant="headline" style={styles.headerTitle}>
          Saved Listings
        </AppText>
        <AppText
          variant="titleSmall"
          color={AppColors.grey}
          accessibilityLabel={`${count} saved`}
          testID="saved-count"
        >
          {String(count)}
        </AppText>
      </View>
      <AppText variant="bodySmall" color={AppColors.grey} style={styles.headerLine}>
        Listings you want to keep an eye on.
      </AppText>
    </View>
  );
}

/**
 * The Saved tab: the signed-in user's saved listings as a grid. It loads when the
 * tab is created and again only on pull-to-refresh, "Try Again" or a removal made here.
 */
export function SavedScreen() {
  const messenger = useMessenger();
  const saved = useSavedListings();
  const removeSaved = useRemoveSavedListing();
  const flight = useSingleFlight();
  // Set only while a refresh the user pulled is on its way.
  const [refreshing, setRefreshing] = useState(false);
  // The window's width until the grid has measured itself.
  const screenSize = useWindowDimensions();
  const [measuredWidth, setGridWidth] = useState(0);
  const gridWidth = measuredWidth || screenSize.width;
  // Two columns on a phone at its usual text size; one where two would leave each card too
  // narrow for its price (a page zoomed to 200 %, the largest text).
  const columns = useListingGridColumns(gridWidth - 2 * horizontalPadding, columnGap);

  // Every reload shows the loading view until its answer; an answer it replaced is dropped.
  const loadFavorites = useReloadSavedListings();

  const refreshFavorites = () => {
    setRefreshing(true);
    void loadFavorites().finally(() => setRefreshing(false));
  };

  // One removal per listing at a time: a tap while its removal is on its way is let go. Each
  // success reloads the list (in the mutation) and says so.
  const removeFavorite = (listing: Listing) => {
    flight.run(
      () =>
        removeSaved.mutateAsync(listing.id).then(
          () => messenger.show('Removed from saved listings.'),
          (error: unknown) => messenger.show(errorMessage(error)),
        ),
      listing.id,
    );
  };

  const refreshControl = (
    <BrandRefreshControl
      refreshing={refreshing}
      onRefresh={refreshFavorites}
      tintColor={AppColors.brandRed}
    />
  );

  let body: ReactElement;
  if (saved.isPending) {
    body = <_SavedLoadingView />;
  } else if (saved.isError) {
    body = (
      <_SavedErrorView message={errorMessage(saved.error)} onRetry={() => void loadFavorites()} />
    );
  } else if (saved.data.length === 0) {
    body = <_EmptySavedView refreshControl={refreshControl} />;
  } else {
    const room = gridWidth - 2 * horizontalPadding;
    const cardWidth = Math.max(0, (room - (columns - 1) * columnGap) / columns);
    body = (
      <FlatList
        testID="saved-grid"
        // A list cannot change its number of columns in place.
        key={columns}
        data={saved.data}
        numColumns={columns}
        keyExtractor={(listing, index) => listing.id || `#${index}`}
        onLayout={(event: LayoutChangeEvent) => setGridWidth(event.nativeEvent.layout.width)}
        ListHeaderComponent={<SavedHeader count={saved.data.length} />}
        ListFooterComponent={<View style={styles.footer} />}
        ItemSeparatorComponent={RowGap}
        columnWrapperStyle={columns > 1 ? styles.columns : undefined}
        contentContainerStyle={styles.gridContent}
        refreshControl={refreshControl}
        renderItem={({ item }) => (
          <_SavedListingCard
            listing={item}
            width={cardWidth}
            onRemove={() => removeFavorite(item)}
            onOpen={() => void pushPage('ListingDetails', { slug: item.slug })}
          />
        )}
      />
    );
  }
  return (
    <Page edges={['top']} style={styles.page}>
      {body}
    </Page>
  );
}

/**
 * Kept at module level so its identity is stable; a component created during render would be a new
 * type each time, and the separators would be remounted.
 */
function RowGap() {
  return <View style={styles.rowGap} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  gridContent: { paddingHorizontal: horizontalPadding, paddingTop: 16 },
  columns: { gap: columnGap },
  rowGap: { height: rowGap },
  footer: { height: 30 },
  header: { marginBottom: 16 },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  headerTitle: { flex: 1 },
  headerLine: { marginTop: 4 },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 17,
    borderWidth: 1,
    borderColor: AppColors.fieldOutline,
    overflow: 'hidden',
  },
  cardBody: { flex: 1 },
  pressed: { opacity: 0.8 },
  photoArea: { flex: 1, backgroundColor: AppColors.savedPhotoBackground },
  photo: { width: '100%', height: '100%' },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // A 44-point target around the drawn 36-point circle, which keeps its place.
  heartTouch: {
    position: 'absolute',
    top: 5,
    right: 5,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heart: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardTexts: { paddingHorizontal: 10, paddingTop: 8, paddingBottom: 10 },
  cardTitle: { lineHeight: 18 },
  cardPrice: { marginTop: 4 },
  locationRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  locationText: { flex: 1, marginLeft: 3 },
});
