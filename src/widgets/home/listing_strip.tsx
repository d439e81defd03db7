import { useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { Listing } from '../../models/listing';
import { CoverPhotoNear } from '../listings/card_parts';
import { FeaturedListingCard, featuredCardWidth } from '../listings/featured_listing_card';

import { homeContentMaxWidth, homeGutter } from './home_palette';
import { HomeContent, HomeSectionHeader } from './home_parts';

const cardGap = 14;

/**
 * How far past the strip's right edge a card's photo is fetched: the next card's comes while
 * the visible ones show, the rest once a sideways scroll brings them that near.
 */
export const stripPhotoLead = 0.5;

/** Where the card at `index` starts, from the strip's left edge. */
const cardStart = (index: number) => homeGutter + index * (featuredCardWidth + cardGap);

/**
 * The photos of the cards a strip shows before any sideways scroll, in a window `windowWidth`
 * wide: the first ones the strip fetches, which a start can ask for before the page is drawn.
 */
export function firstStripPhotos(listings: readonly Listing[], windowWidth: number): string[] {
  const width = Math.min(windowWidth, homeContentMaxWidth);
  return listings
    .filter((_, index) => cardStart(index) < width)
    .map((listing) => listing.images[0]?.url?.trim() ?? '')
    .filter((url) => url !== '');
}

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
  const window = useWindowDimensions();
  // Until the strip has measured itself, the width it takes in this window.
  const estimate = Math.min(window.width, homeContentMaxWidth);
  const width = useRef(estimate);
  const scrolledTo = useRef(0);
  // How far from the strip's start photos are fetched; it only grows, so a photo once fetched
  // stays.
  const [reach, setReach] = useState(estimate * (1 + stripPhotoLead));
  if (listings.length === 0) return null;
  const reachFurther = () =>
    setReach((before) =>
      Math.max(before, scrolledTo.current + width.current * (1 + stripPhotoLead)),
    );
  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured <= 0) return;
    width.current = measured;
    reachFurther();
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrolledTo.current = Math.max(scrolledTo.current, event.nativeEvent.contentOffset.x);
    reachFurther();
  };
  return (
    <View style={styles.band} testID={testID}>
      <HomeContent>
        <HomeSectionHeader title={title} onSeeAll={onSeeAll} />
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.strip}
          contentContainerStyle={styles.stripContent}
          onLayout={onLayout}
          onScroll={onScroll}
          testID={`${testID}-cards`}
          scrollEventThrottle={32}
        >
          {listings.map((listing, index) => (
            // The same listing may come twice; its position tells the two apart.
            <CoverPhotoNear.Provider
              key={`${listing.id}@${index}`}
              value={cardStart(index) < reach}
            >
              <FeaturedListingCard listing={listing} />
            </CoverPhotoNear.Provider>
          ))}
        </ScrollView>
      </HomeContent>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { width: '100%', paddingTop: 20, paddingBottom: 8 },
  strip: { marginHorizontal: -homeGutter },
  stripContent: {
    paddingHorizontal: homeGutter,
    paddingTop: 4,
    paddingBottom: 14,
    gap: cardGap,
  },
});
