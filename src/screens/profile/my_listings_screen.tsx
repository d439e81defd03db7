import { FlatList, StyleSheet, View } from 'react-native';

import { errorMessage } from '../../core/errors';
import { AppColors } from '../../core/theme/app_theme';
import type { Listing } from '../../models/listing';
import { useMyListings, useReloadMyListings } from '../../queries/my_listings';
import { AppText } from '../../widgets/common/app_text';
import { pageTopBarOptions } from '../../widgets/common/back_button';
import { BrandRefreshControl } from '../../widgets/common/brand_refresh_control';
import { FallbackImage } from '../../widgets/common/fallback_image';
import { Icon } from '../../widgets/common/icon';
import { Page } from '../../widgets/common/page';
import { EmptyView, ErrorView, LoadingView } from '../../widgets/common/state_views';

export const myListingsScreenOptions = pageTopBarOptions('My Listings');

/** "NGN 3200000.00": the currency code, a space and the price with two decimals. */
export function listingPriceText(listing: Listing): string {
  return `${listing.currency} ${listing.price.toFixed(2)}`;
}

/** The signed-in seller's own listings, read only, with pull-to-refresh. */
export function MyListingsScreen() {
  const listings = useMyListings();
  // "Try Again" and pull-to-refresh: the spinner alone until the new answer is in.
  const reload = useReloadMyListings();
  const loadListings = () => void reload();

  if (listings.isPending) return <LoadingView label="Loading your listings" />;

  if (listings.isError) {
    return (
      <ErrorView
        title="Could not load your listings."
        message={errorMessage(listings.error)}
        messageLines={3}
        iconSize={56}
        retry={{ label: 'Try Again', onPress: loadListings }}
      />
    );
  }

  const shown = listings.data;

  const refreshControl = <BrandRefreshControl refreshing={false} onRefresh={loadListings} />;

  if (shown.length === 0) {
    return (
      <EmptyView
        icon="package-variant-closed"
        iconSize={64}
        iconColor={AppColors.grey}
        title="You have no listings yet."
        message="Create your first listing from the Sell tab."
        top={180}
        refreshControl={refreshControl}
      />
    );
  }

  return (
    <Page edges={['bottom']} space={{ bottom: 16 }}>
      {(padding) => (
        <FlatList
          style={styles.page}
          data={shown}
          keyExtractor={(listing, index) => listing.id || `listing-${index}`}
          renderItem={({ item }) => <_ListingCard listing={item} />}
          ItemSeparatorComponent={_Gap}
          contentContainerStyle={[styles.content, padding]}
          refreshControl={refreshControl}
          alwaysBounceVertical
          // The rows take no focus, so the list itself does: a keyboard can still scroll it.
          focusable
          role="region"
          aria-label="Your listings"
        />
      )}
    </Page>
  );
}

function _Gap() {
  return <View style={styles.gap} />;
}

/** One row: the cover photo (or a placeholder), the title and the price. Not tappable. */
function _ListingCard({ listing }: { listing: Listing }) {
  return (
    <View style={styles.card}>
      <CoverPicture url={listing.images[0]?.url ?? ''} />
      <View style={styles.texts}>
        <AppText variant="titleSmall" numberOfLines={2} ellipsizeMode="tail">
          {listing.title}
        </AppText>
        <AppText variant="bodySmall" color={AppColors.grey} style={styles.price}>
          {listingPriceText(listing)}
        </AppText>
      </View>
    </View>
  );
}

/** The listing's first photo, a placeholder when it has none, a crossed-out one if it fails. */
function CoverPicture({ url }: { url: string }) {
  return (
    <FallbackImage
      url={url}
      style={styles.picture}
      // The title beside it says what the photo shows.
      testID="cover-photo"
      placeholder={
        <View style={styles.picture} testID="cover-placeholder">
          <Icon name="image-outline" size={36} color={AppColors.grey} />
        </View>
      }
      failedPlaceholder={
        <View style={styles.picture} testID="cover-broken">
          <Icon name="image-off-outline" size={32} color={AppColors.grey} />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { padding: 16 },
  gap: { height: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    borderRadius: 12,
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.fieldOutline,
  },
  picture: {
    width: 72,
    height: 72,
    borderRadius: 8,
    backgroundColor: AppColors.panel,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  texts: { flex: 1, marginLeft: 16 },
  price: { marginTop: 6 },
});
