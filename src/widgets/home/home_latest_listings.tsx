import { useState, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import type { Listing } from '../../models/listing';
import { useListingGridColumns } from '../listings/grid_columns';
import { CoverPhotoNear } from '../listings/card_parts';
import { ListingCard } from '../listings/listing_card';

import { homeContentMaxWidth, homeGutter } from './home_palette';
import { HomeContent, HomeSectionHeader } from './home_parts';
import { usePhotosNearOnPage } from './photo_reach';

export type HomeLatestListingsProps = {
  listings: readonly Listing[];
  onSeeAll: () => void;
};

/** Width over height of a grid cell: cards are taller than wide. */
const cellRatio = 0.58;
const gap = 12;
const bandPaddingTop = 20;

/**
 * A row of the grid, whose cards' photos are fetched once the row comes near on the page.
 * `gridTop` is the grid's place on the page, unknown until measured.
 */
function LatestRow({ gridTop, children }: { gridTop: number | undefined; children: ReactNode }) {
  const [top, setTop] = useState<number | undefined>(undefined);
  const near = usePhotosNearOnPage(
    gridTop === undefined || top === undefined ? undefined : gridTop + top,
  );
  return (
    <View
      style={styles.row}
      testID="home-latest-row"
      onLayout={(event) => setTop(event.nativeEvent.layout.y)}
    >
      <CoverPhotoNear.Provider value={near}>{children}</CoverPhotoNear.Provider>
    </View>
  );
}

/**
 * The newest listings as a grid, two columns where the cards fit, that takes the height of all
 * its rows inside the page (it does not scroll by itself); every listing is shown. Nothing when
 * there are none.
 */
export function HomeLatestListings({ listings, onSeeAll }: HomeLatestListingsProps) {
  const window = useWindowDimensions();
  const [gridWidth, setGridWidth] = useState<number | undefined>(undefined);
  // The band is drawn straight in the page's column: its own top is its place on the page.
  const [bandTop, setBandTop] = useState<number | undefined>(undefined);
  const [gridOffset, setGridOffset] = useState<number | undefined>(undefined);
  // Until the grid has measured itself, the width the page's content takes in this window.
  const columns = useListingGridColumns(
    gridWidth ?? Math.min(window.width, homeContentMaxWidth) - 2 * homeGutter,
    gap,
  );
  if (listings.length === 0) return null;
  // Once the width is known a cell is at least that tall and grows with a card that needs more
  // (large text), its row with it; a fixed ratio would let the card run under the next row.
  // A card alone in its row is as tall as its texts.
  const cellSize =
    columns === 1
      ? undefined
      : gridWidth === undefined
        ? styles.sizedCell
        : { minHeight: (gridWidth - gap * (columns - 1)) / columns / cellRatio };
  const onGridLayout = (event: LayoutChangeEvent) => {
    const { width, y } = event.nativeEvent.layout;
    if (width > 0) setGridWidth(width);
    setGridOffset(y);
  };
  const gridTop =
    bandTop === undefined || gridOffset === undefined
      ? undefined
      : bandTop + bandPaddingTop + gridOffset;
  const rows: (readonly Listing[])[] = [];
  for (let at = 0; at < listings.length; at += columns) rows.push(listings.slice(at, at + columns));
  return (
    <View
      style={styles.band}
      testID="home-latest"
      onLayout={(event) => setBandTop(event.nativeEvent.layout.y)}
    >
      <HomeContent>
        <HomeSectionHeader title="Latest Listings" onSeeAll={onSeeAll} />
        <View style={styles.grid} onLayout={onGridLayout} testID="home-latest-grid">
          {rows.map((row, rowIndex) => (
            <LatestRow key={`row${rowIndex}:${row[0].id}`} gridTop={gridTop}>
              {row.map((listing, column) => (
                <View key={`${listing.id}@${column}`} style={[styles.cell, cellSize]}>
                  <ListingCard listing={listing} wide={columns === 1} />
                </View>
              ))}
              {/* A short last row keeps its card at one column's width. */}
              {row.length < columns ? <View style={styles.spacer} /> : null}
            </LatestRow>
          ))}
        </View>
      </HomeContent>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { width: '100%', paddingTop: bandPaddingTop, paddingBottom: 12 },
  grid: { gap },
  row: { flexDirection: 'row', gap },
  cell: { flex: 1 },
  sizedCell: { aspectRatio: cellRatio },
  spacer: { flex: 1 },
});
