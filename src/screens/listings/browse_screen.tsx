import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import {
  useCallback,
  useEffect,
  useEffectEvent,
  useMemo,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';

import { errorMessage } from '../../core/errors';
import { afterNextFrame } from '../../core/hooks/after_next_frame';
import { useSearchFromAddress, useSearchInAddress } from '../../core/navigation/linking';
import type { MainTabProps } from '../../core/navigation/main_tabs';
import { AppColors, AppTypography } from '../../core/theme/app_theme';
import { useBrowseResults, useReloadBrowse, type BrowseSearch } from '../../queries/browse';
import { AppText } from '../../widgets/common/app_text';
import {
  BrandRefreshControl,
  type BrandRefreshControlProps,
} from '../../widgets/common/brand_refresh_control';
import { Icon } from '../../widgets/common/icon';
import { useMessenger } from '../../widgets/common/messenger';
import { Page } from '../../widgets/common/page';
import { EmptyView, ErrorView, LoadingView } from '../../widgets/common/state_views';
import {
  FilterSheet,
  defaultFilters,
  filtersActive,
  type BrowseFilters,
} from '../../widgets/listings/filter_sheet';
import { useListingGridColumns } from '../../widgets/listings/grid_columns';
import { ListingCard } from '../../widgets/listings/listing_card';

import {
  cellPadding,
  cellSize,
  cellsFor,
  gridGap,
  gridPadding,
  gridRoom,
  loadingRowHeight,
  spinnerOffset,
  type Cell,
} from './browse_grid';
import { handedInSearch, searchTerm, useNearEndScroll } from './browse_paging';

function _friendlyError(error: unknown): string {
  return errorMessage(error).trim() || 'Unable to load listings. Please try again.';
}

/** What a load asks for: the field's text now and the applied filters. */
function searchOf(text: string, filters: BrowseFilters): BrowseSearch {
  return {
    search: searchTerm(text),
    condition: filters.condition,
    faultSeverity: filters.severity,
    sort: filters.sortBy,
  };
}

/**
 * The Browse tab: a search field, the filter sheet and an endless grid of listing
 * cards, fed page by page. The shell keeps it alive, so results, scroll position and filters
 * survive tab switches; a new `initialSearch` from the shell fills the field and loads again.
 */
export function BrowseScreen({ initialSearch }: MainTabProps['BrowseTab']) {
  const messenger = useMessenger();
  const inputRef = useRef<TextInput>(null);

  const searchFromAddress = useSearchFromAddress();
  const [searchText, setSearchText] = useState(
    () => (initialSearch ?? searchFromAddress)?.trim() ?? '',
  );
  const [filters, setFilters] = useState<BrowseFilters>(defaultFilters);
  const [filtersOpen, setFiltersOpen] = useState(false);
  const [pulled, setPulled] = useState(false);

  // The search whose results are shown. Every load replaces it, and starts it again from
  // page 1 even when nothing changed.
  const [shown, setShown] = useState(() => searchOf(searchText, filters));
  const results = useBrowseResults(shown, searchTerm(searchText));
  useSearchInAddress(shown.search);
  const reload = useReloadBrowse();
  const loadListings = (text = searchText, chosen = filters) => {
    const next = searchOf(text, chosen);
    setShown(next);
    return reload(next);
  };

  const refreshListings = async () => {
    setPulled(true);
    await loadListings();
    setPulled(false);
  };

  const submitSearch = () => {
    inputRef.current?.blur();
    Keyboard.dismiss();
    void loadListings();
  };

  const clearSearch = () => {
    setSearchText('');
    void loadListings('');
  };

  const closeFilters = useCallback(() => setFiltersOpen(false), []);
  const applyFilters = (chosen: BrowseFilters) => {
    setFilters(chosen);
    setFiltersOpen(false);
    void loadListings(searchText, chosen);
  };

  const loadMore = async () => {
    if (await results.loadMore()) messenger.show('Unable to load more listings.');
  };

  // A new search text from the shell fills the field and loads again, once the frame that
  // brought it has been drawn; the same word again, or the word already in the field, does not.
  const takeHandedIn = useEffectEvent((previous: string | undefined) => {
    const text = handedInSearch(previous, initialSearch, searchText);
    if (text === undefined) return undefined;
    let current = true;
    afterNextFrame(() => {
      if (!current) return;
      setSearchText(text);
      void loadListings(text);
    });
    return () => {
      current = false;
    };
  });
  const lastHandedIn = useRef(initialSearch);
  useEffect(() => {
    const previous = lastHandedIn.current;
    lastHandedIn.current = initialSearch;
    return takeHandedIn(previous);
  }, [initialSearch]);

  const refreshControl = (
    <BrandRefreshControl
      refreshing={pulled}
      onRefresh={() => void refreshListings()}
      tintColor={AppColors.brandRed}
    />
  );
  const active = filtersActive(filters);

  return (
    <View style={styles.page}>
      <Page edges={['top']} style={styles.titleBar}>
        <View style={styles.titleRow}>
          <AppText variant="title" role="heading" color={AppColors.topBarForeground}>
            Browse Listings
          </AppText>
        </View>
      </Page>
      <View style={styles.band}>
        <View style={styles.field}>
          <Icon name="magnify" size={22} color={AppColors.grey} />
          <TextInput
            ref={inputRef}
            value={searchText}
            onChangeText={setSearchText}
            placeholder="Search listings..."
            placeholderTextColor={AppColors.grey}
            accessibilityLabel="Search listings"
            returnKeyType="search"
            enterKeyHint="search"
            onSubmitEditing={submitSearch}
            autoCorrect={false}
            style={styles.input}
          />
          {searchText !== '' ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Clear search"
              onPress={clearSearch}
              style={styles.clearButton}
            >
              <Icon name="close-circle" size={20} color={AppColors.grey} />
            </Pressable>
          ) : null}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={active ? 'Filters, active' : 'Filters'}
          onPress={() => setFiltersOpen(true)}
          style={[styles.filterButton, active ? styles.filterButtonActive : null]}
          testID="filter-button"
        >
          <Icon
            name="tune-variant"
            size={22}
            color={active ? AppColors.white : AppColors.nearBlack}
          />
        </Pressable>
      </View>
      <BrowseResults
        results={results}
        refreshControl={refreshControl}
        onRetry={() => void loadListings()}
        onNearEnd={() => void loadMore()}
      />
      {filtersOpen ? (
        <FilterSheet initial={filters} onApply={applyFilters} onClose={closeFilters} />
      ) : null}
    </View>
  );
}

/**
 * Exactly one of: the spinner while a first page loads (older results hidden), its error with
 * "Try Again", "No listings found", or the grid.
 */
function BrowseResults({
  results,
  refreshControl,
  onRetry,
  onNearEnd,
}: {
  results: ReturnType<typeof useBrowseResults>;
  refreshControl: ReactElement<BrandRefreshControlProps>;
  onRetry: () => void;
  onNearEnd: () => void;
}) {
  const window = useWindowDimensions();
  const [areaWidth, setAreaWidth] = useState(window.width);
  const onAreaLayout = useCallback((event: LayoutChangeEvent) => {
    const width = Math.round(event.nativeEvent.layout.width);
    if (width > 0) setAreaWidth(width);
  }, []);
  const { data } = results;
  const cells = useMemo(() => cellsFor(data?.pages ?? []), [data]);
  const stateTop = window.height * 0.28;

  let shown;
  if (results.isPending) {
    shown = <LoadingView label="Loading listings" />;
  } else if (data === undefined) {
    shown = (
      <ErrorView
        icon="cloud-off-outline"
        iconColor={AppColors.grey}
        message={_friendlyError(results.error)}
        retry={{ label: 'Try Again', onPress: onRetry }}
        top={stateTop}
        refreshControl={refreshControl}
      />
    );
  } else if (cells.length === 0) {
    shown = (
      <EmptyView
        icon="magnify-close"
        iconColor={AppColors.grey}
        title="No listings found"
        message="Try a different search or adjust your filters."
        top={stateTop}
        refreshControl={refreshControl}
      />
    );
  } else {
    shown = (
      <ListingGrid
        cells={cells}
        room={gridRoom(areaWidth)}
        loadingMore={results.isFetchingNextPage}
        refreshControl={refreshControl}
        onNearEnd={onNearEnd}
      />
    );
  }
  return (
    <View style={styles.results} onLayout={onAreaLayout}>
      {shown}
    </View>
  );
}

/** The endless grid: one card per cell, and a spinner cell while a further page loads. */
function ListingGrid({
  cells,
  room,
  loadingMore,
  refreshControl,
  onNearEnd,
}: {
  cells: readonly Cell[];
  room: number;
  loadingMore: boolean;
  refreshControl: ReactElement<BrandRefreshControlProps>;
  onNearEnd: () => void;
}) {
  const columns = useListingGridColumns(room, gridGap);
  const size = cellSize(room, columns);
  const onScroll = useNearEndScroll(onNearEnd);

  const cellHeight = size.height;
  const renderCell = useCallback(
    ({ item, index }: ListRenderItemInfo<Cell>) => (
      <View
        style={
          cellHeight === undefined
            ? styles.wholeRowCell
            : [
                styles.gridCell,
                cellPadding(index % columns, columns),
                { minHeight: cellHeight + gridGap },
              ]
        }
      >
        <ListingCard listing={item.listing} wide={cellHeight === undefined} />
      </View>
    ),
    [cellHeight, columns],
  );

  // The spinner cell is drawn below the list's items rather than as one of them: a cell that
  // comes and goes among the items makes the list lay out its last rows anew and draw some of
  // their cards twice.
  const loadingMoreCell = loadingMore ? (
    <View style={[styles.loadingRow, spinnerOffset(cells.length, size, columns)]}>
      <View
        style={[styles.loadingCell, { width: size.width, height: cellHeight ?? loadingRowHeight }]}
      >
        <ActivityIndicator
          size="small"
          color={AppColors.brandRed}
          accessibilityLabel="Loading more listings"
        />
      </View>
    </View>
  ) : null;

  return (
    <FlashList
      testID="browse-grid"
      // The list lays out a new column count afresh; its scroll position starts over.
      key={columns}
      data={cells}
      numColumns={columns}
      keyExtractor={(cell) => cell.key}
      renderItem={renderCell}
      ListFooterComponent={loadingMoreCell}
      // Pages are only ever added at the end, so nothing above the view moves; keeping the
      // view in place would re-measure the grid on every page, for tasks of 100 ms and more.
      maintainVisibleContentPosition={{ disabled: true }}
      extraData={cellHeight}
      onScroll={onScroll}
      scrollEventThrottle={16}
      refreshControl={refreshControl}
      contentContainerStyle={styles.gridContent}
      keyboardShouldPersistTaps="handled"
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  titleBar: { backgroundColor: AppColors.white, paddingHorizontal: 16 },
  titleRow: { minHeight: 56, justifyContent: 'center' },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 10,
  },
  field: {
    flex: 1,
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.searchField,
    borderRadius: 12,
    paddingLeft: 12,
  },
  input: {
    ...AppTypography.bodyLarge,
    flex: 1,
    // Without it a web input keeps its intrinsic width and pushes out of a narrow page.
    minWidth: 0,
    height: 48,
    paddingHorizontal: 8,
    color: AppColors.nearBlack,
  },
  clearButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  filterButton: {
    width: 48,
    height: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.searchField,
  },
  filterButtonActive: { backgroundColor: AppColors.brandRed },
  results: { flex: 1 },
  gridContent: { padding: gridPadding },
  gridCell: { flexGrow: 1, paddingBottom: gridGap },
  wholeRowCell: { paddingBottom: gridGap },
  loadingRow: { flexDirection: 'row', paddingBottom: gridGap },
  loadingCell: { alignItems: 'center', justifyContent: 'center' },
});
