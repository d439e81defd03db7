import { ScrollView, StyleSheet, View } from 'react-native';

import type { Listing } from '../../models/listing';
import { FeaturedListingCard } from '../listings/featured_listing_card';

import { homeGutter } from './home_palette';
import { HomeContent, HomeSectionHeader } from './home_parts';

/**
 * A headed, sideways-scrolling row of featured cards, in the given order. Draws nothing when
 * the list is empty, so the page closes up around it.
 */
export function ListingStrip({
  title,
  listings,
  onSeeAll,
  testID,
}: {
  title: string;
  listings: readonly Listing[];
  onSeeAll: () => void;
  testID: string;
}) {
  if (listings.length === 0) return null;
  return (
    <View style={styles.band} testID={testID}>
      <HomeContent>
        <HomeSectionHeader title={title} onSeeAll={onSeeAll} />
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.strip}
          contentContainerStyle={styles.stripContent}
        >
          {listings.map((listing, index) => (
            // The same listing may come twice; its position tells the two apart.
            <FeaturedListingCard key={`${listing.id}@${index}`} listing={listing} />
          ))}
        </ScrollView>
      </HomeContent>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { width: '100%', paddingTop: 20, paddingBottom: 8 },
  strip: { marginHorizontal: -homeGutter },
  stripContent: { paddingHorizontal: homeGutter, paddingTop: 4, paddingBottom: 14, gap: 14 },
});
