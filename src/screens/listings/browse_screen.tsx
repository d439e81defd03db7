import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Keyboard,
  Modal,
  PanResponder,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorMessage } from '../../core/errors';
import { useMounted } from '../../core/hooks/use_mounted';
import type { MainTabProps } from '../../core/navigation/main_tabs';
import { AppColors, AppTypography, brandRedAlpha } from '../../core/theme/app_theme';
import type { Listing } from '../../models/listing';
import { ListingService } from '../../services/listing_service';
import { AppText } from '../../widgets/common/app_text';
import { Icon } from '../../widgets/common/icon';
import { useMessenger } from '../../widgets/common/messenger';
import { PrimaryButton } from '../../widgets/common/primary_button';
import { EmptyView, ErrorView, LoadingView } from '../../widgets/common/state_views';
import { useListingGridColumns } from '../../widgets/listings/grid_columns';
import { ListingCard } from '../../widgets/listings/listing_card';

/** What the filter sheet sets; none means "All". */
export type BrowseFilters = {
  condition?: string;
  severity?: string;
  sortBy: string;
};

const defaultFilters: BrowseFilters = { sortBy: 'newest' };

type Choice = { label: string; value: string | undefined };

const conditionChoices: readonly Choice[] = [
  { label: 'All', value: undefined },
  { label: 'Faulty', value: 'FAULTY' },
  { label: 'Damaged', value: 'DAMAGED' },
  { label: 'Used', value: 'USED' },
];

// "Major" is how buyers name the top level; the backend calls it SEVERE.
const severityChoices: readonly Choice[] = [
  { label: 'All', value: undefined },
  { label: 'Minor', value: 'MINOR' },
  { label: 'Moderate', value: 'MODERATE' },
  { label: 'Major', value: 'SEVERE' },
];

const sortChoices: readonly { label: string; value: string }[] = [
  { label: 'Newest', value: 'newest' },
  { label: 'Oldest', value: 'oldest' },
  { label: 'Price: Low to High', value: 'price_asc' },
  { label: 'Price: High to Low', value: 'price_desc' },
  { label: 'Most Popular', value: 'popular' },
];

/** Further pages are fetched once the grid is scrolled this close to its end. */
const loadMoreDistance = 300;
const gridPadding = 12;
const gridGap = 12;
/** A grid cell's width to its height. */
const cellAspect = 0.58;
/** The spinner's place under a one-column grid. */
const loadingRowHeight = 72;

const screenColors = {
  field: '#F3F4F6',
  chipOutline: '#D1D5DB',
  backdrop: 'rgba(17, 24, 39, 0.45)',
} as const;

function filtersActive(filters: BrowseFilters): boolean {
  return (
    filters.condition !== undefined ||
    filters.severity !== undefined ||
    filters.sortBy !== defaultFilters.sortBy
  );
}

/** A search text worth sending: trimmed, and none when nothing is left. */
function searchTerm(text: string): string | undefined {
  const trimmed = text.trim();
  return trimmed === '' ? undefined : trimmed;
}

function _friendlyError(error: unknown): string {
  return errorMessage(error).trim() || 'Unable to load listings. Please try again.';
}

/** One grid cell: a listing under a key unique in the grid. */
type Cell = { key: string; listing: Listing };

/**
 * Cells for listings appended after `existing`. A page boundary that shifted (a listing added
 * while the user scrolled) can repeat a listing; it is shown again under its own key.
 */
function cellsFor(items: readonly Listing[], existing: readonly Cell[] = []): Cell[] {
  const used = new Set(existing.map((cell) => cell.key));
  const cells: Cell[] = [];
  for (const listing of items) {
    let key = listing.id;
    for (let n = 2; key === '' || used.has(key); n++) key = `${listing.id}#${n}`;
    used.add(key);
    cells.push({ key, listing });
  }
  return cells;
}

/**
 * Paging of the shown result: the page last received and whether the backend has another.
 * Each first-page load starts a new one, so answers that belong to an older load can tell
 * they are out of date and are dropped.
 */
type Paging = { page: number; hasNext: boolean; loadingMore: boolean };

/**
 * The Browse tab: a search field, the filter sheet and an endless grid of listing
 * cards, fed page by page. The shell keeps it alive, so results, scroll position and filters
 * survive tab switches; a new `initialSearch` from the shell fills the field and loads again.
 */
export function BrowseScreen({ initialSearch }: MainTabProps['BrowseTab']) {
  const mounted = useMounted();
  const messenger = useMessenger();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();

  const [searchText, setSearchTextState] = useState(() => initialSearch?.trim() ?? '');
  const searchRef = useRef(searchText);
  const setSearchText = useCallback((text: string) => {
    searchRef.current = text;
    setSearchTextState(text);
  }, []);
  const inputRef = useRef<TextInput>(null);

  const [cells, setCells] = useState<readonly Cell[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [isLoadingMore, setIsLoadingMore] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const [refreshing, setRefreshing] = useState(false);

  const [filters, setFiltersState] = useState<BrowseFilters>(defaultFilters);
  const filtersRef = useRef(filters);
  const [filtersOpen, setFiltersOpen] = useState(false);

  const paging = useRef<Paging>({ page: 1, hasNext: false, loadingMore: false });

  const query = useCallback(
    (page: number) => ({
      page,
      search: searchTerm(searchRef.current),
      condition: filtersRef.current.condition,
      faultSeverity: filtersRef.current.severity,
      sort: filtersRef.current.sortBy,
    }),
    [],
  );

  const loadListings = useCallback(async () => {
    if (!mounted()) return;
    const current: Paging = { page: 1, hasNext: false, loadingMore: false };
    paging.current = current;
    setIsLoading(true);
    setError(undefined);
    setIsLoadingMore(false);
    try {
      const result = await ListingService.getListings(query(1));
      if (!mounted() || paging.current !== current) return;
      current.page = result.pagination.page;
      current.hasNext = result.pagination.hasNext;
      setCells(cellsFor(result.items));
      setError(undefined);
      setIsLoading(false);
    } catch (failure) {
      if (!mounted() || paging.current !== current) return;
      setError(_friendlyError(failure));
      setIsLoading(false);
    }
  }, [mounted, query]);

  const loadMore = useCallback(async () => {
    const current = paging.current;
    if (current.loadingMore || !current.hasNext) return;
    current.loadingMore = true;
    setIsLoadingMore(true);
    try {
      // The field's text now, even if it was edited and not submitted.
      const result = await ListingService.getListings(query(current.page + 1));
      if (!mounted() || paging.current !== current) return;
      current.page = result.pagination.page;
      current.hasNext = result.pagination.hasNext;
      current.loadingMore = false;
      setCells((shown) => [...shown, ...cellsFor(result.items, shown)]);
      setIsLoadingMore(false);
    } catch {
      if (!mounted() || paging.current !== current) return;
      // hasNext stays as it was: the next scroll near the end asks for the same page again.
      current.loadingMore = false;
      setIsLoadingMore(false);
      messenger.show('Unable to load more listings.');
    }
  }, [messenger, mounted, query]);

  const refreshListings = useCallback(async () => {
    setRefreshing(true);
    await loadListings();
    if (mounted()) setRefreshing(false);
  }, [loadListings, mounted]);

  const submitSearch = useCallback(() => {
    inputRef.current?.blur();
    Keyboard.dismiss();
    void loadListings();
  }, [loadListings]);

  const clearSearch = useCallback(() => {
    setSearchText('');
    void loadListings();
  }, [loadListings, setSearchText]);

  const closeFilters = useCallback(() => setFiltersOpen(false), []);

  const applyFilters = useCallback(
    (chosen: BrowseFilters) => {
      filtersRef.current = chosen;
      setFiltersState(chosen);
      setFiltersOpen(false);
      void loadListings();
    },
    [loadListings],
  );

  // Opening: the field already holds the trimmed initial search, and the state says loading.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void loadListings());
    return () => cancelAnimationFrame(frame);
  }, [loadListings]);

  // A new search text from the shell fills the field and loads again, once the frame that
  // brought it has been drawn; the same word again, or the word already in the field, does not.
  const lastInitialSearch = useRef(initialSearch);
  useEffect(() => {
    const previous = lastInitialSearch.current;
    lastInitialSearch.current = initialSearch;
    const next = initialSearch?.trim() ?? '';
    if (next === (previous?.trim() ?? '') || next === searchRef.current) return;
    const frame = requestAnimationFrame(() => {
      setSearchText(next);
      void loadListings();
    });
    return () => cancelAnimationFrame(frame);
  }, [initialSearch, loadListings, setSearchText]);

  // Where the grid was at its last scroll event. Only an event that moved it over unchanged
  // content is a scroll update: the web's trailing event after a flick repeats the last offset,
  // and an offset pulled back because the content shrank (the spinner cell removed after a
  // failure) is the grid changing under the finger. Acting on either would retry a failing
  // page at once, and again after every failure.
  const lastScroll = useRef<{ offset: number; height: number } | undefined>(undefined);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      const offset = contentOffset.y;
      const height = contentSize.height;
      const last = lastScroll.current;
      lastScroll.current = { offset, height };
      if (last !== undefined && (last.offset === offset || last.height !== height)) return;
      const maxExtent = Math.max(0, height - layoutMeasurement.height);
      if (offset >= maxExtent - loadMoreDistance) void loadMore();
    },
    [loadMore],
  );

  const [areaWidth, setAreaWidth] = useState(window.width);
  const onAreaLayout = useCallback((event: LayoutChangeEvent) => {
    const width = Math.round(event.nativeEvent.layout.width);
    if (width > 0) setAreaWidth(width);
  }, []);
  const room = areaWidth - gridPadding * 2;
  const columns = useListingGridColumns(room, gridGap);
  const cellWidth = Math.max(1, (room - gridGap * (columns - 1)) / columns);
  // Two cards side by side share a height; a card alone in its row is as tall as its texts.
  const cellHeight = columns > 1 ? cellWidth / cellAspect : undefined;

  const renderCell = useCallback(
    ({ item, index }: ListRenderItemInfo<Cell>) => (
      <View
        style={
          cellHeight === undefined
            ? styles.wholeRowCell
            : [
                index % 2 === 0 ? styles.leftCell : styles.rightCell,
                { minHeight: cellHeight + gridGap },
              ]
        }
      >
        <ListingCard listing={item.listing} wide={cellHeight === undefined} />
      </View>
    ),
    [cellHeight],
  );

  // The spinner cell sits after the last card, in the next free place of the grid. It is drawn
  // below the list's items rather than as one of them: a cell that comes and goes among the
  // items makes the list lay out its last rows anew and draw some of their cards twice, and a
  // card drawn again asks its listing's favorite status again.
  const besideLast = cellHeight !== undefined && cells.length % 2 === 1;
  const loadingMoreCell = isLoadingMore ? (
    <View
      style={[
        styles.loadingRow,
        besideLast && cellHeight !== undefined && { marginTop: -(cellHeight + gridGap) },
      ]}
    >
      <View
        style={[
          styles.loadingCell,
          { width: cellWidth, height: cellHeight ?? loadingRowHeight },
          besideLast && { marginLeft: cellWidth + gridGap },
        ]}
      >
        <ActivityIndicator
          size="small"
          color={AppColors.brandRed}
          accessibilityLabel="Loading more listings"
        />
      </View>
    </View>
  ) : null;

  const refreshControl = (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={() => void refreshListings()}
      colors={[AppColors.brandRed]}
      tintColor={AppColors.brandRed}
    />
  );
  const stateTop = window.height * 0.28;

  let results;
  if (isLoading) {
    results = <LoadingView label="Loading listings" />;
  } else if (error !== undefined) {
    results = (
      <ErrorView
        icon="cloud-off-outline"
        iconColor={AppColors.grey}
        message={error}
        retry={{ label: 'Try Again', onPress: () => void loadListings() }}
        top={stateTop}
        refreshControl={refreshControl}
      />
    );
  } else if (cells.length === 0) {
    results = (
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
    results = (
      <>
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
      </>
    );
  }

  const active = filtersActive(filters);
  return (
    <View style={styles.page}>
      <View style={[styles.titleBar, { paddingTop: insets.top }]}>
        <View style={styles.titleRow}>
          <AppText variant="title" role="heading" color={AppColors.topBarForeground}>
            Browse Listings
          </AppText>
        </View>
      </View>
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
      <View style={styles.results} onLayout={onAreaLayout}>
        {results}
      </View>
      {filtersOpen ? (
        <FilterSheet initial={filters} onApply={applyFilters} onClose={closeFilters} />
      ) : null}
    </View>
  );
}

/** One chip of the filter sheet: one choice of a group, of which exactly one is selected. */
function FilterChoice({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={selected}
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.chip, selected ? styles.chipSelected : null]}
    >
      <AppText variant="label" color={selected ? AppColors.brandRed : AppColors.nearBlack}>
        {label}
      </AppText>
    </Pressable>
  );
}

function ChoiceGroup({
  title,
  choices,
  value,
  onChoose,
}: {
  title: string;
  choices: readonly Choice[];
  value: string | undefined;
  onChoose: (value: string | undefined) => void;
}) {
  return (
    <View style={styles.group}>
      <AppText variant="titleSmall" style={styles.groupTitle} nativeID={`filter-${title}`}>
        {title}
      </AppText>
      <View accessibilityRole="radiogroup" aria-labelledby={`filter-${title}`} style={styles.chips}>
        {choices.map((choice) => (
          <FilterChoice
            key={choice.label}
            label={choice.label}
            selected={choice.value === value}
            onPress={() => onChoose(choice.value)}
          />
        ))}
      </View>
    </View>
  );
}

/** The sort drop-down: the current choice, opening to the five sort orders. */
function SortDropDown({ value, onChoose }: { value: string; onChoose: (value: string) => void }) {
  const [open, setOpen] = useState(false);
  const current = sortChoices.find((choice) => choice.value === value);
  return (
    <View style={styles.group}>
      <AppText variant="titleSmall" style={styles.groupTitle} nativeID="filter-sort">
        Sort By
      </AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Sort By: ${current?.label ?? value}`}
        aria-expanded={open}
        onPress={() => setOpen((shown) => !shown)}
        style={styles.dropDown}
      >
        <AppText variant="bodyLarge" style={styles.dropDownText}>
          {current?.label ?? value}
        </AppText>
        <Icon name={open ? 'chevron-up' : 'chevron-down'} size={22} color={AppColors.nearBlack} />
      </Pressable>
      {open ? (
        <View accessibilityRole="radiogroup" aria-labelledby="filter-sort" style={styles.options}>
          {sortChoices.map((choice) => (
            <Pressable
              key={choice.value}
              accessibilityRole="radio"
              aria-checked={choice.value === value}
              accessibilityLabel={choice.label}
              onPress={() => {
                if (choice.value !== '') onChoose(choice.value);
                setOpen(false);
              }}
              style={[styles.option, choice.value === value ? styles.optionSelected : null]}
            >
              <AppText
                variant="bodyLarge"
                color={choice.value === value ? AppColors.brandRed : AppColors.nearBlack}
              >
                {choice.label}
              </AppText>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** How far the sheet must be dragged down (or how fast) before letting go closes it. */
const dismissDistance = 96;
const dismissVelocity = 0.9;

/**
 * The filter sheet. It works on copies of the screen's filters: "Apply Filters" hands them
 * back; the close button, a tap beside the sheet, dragging it down or the back button drop them.
 */
function FilterSheet({
  initial,
  onApply,
  onClose,
}: {
  initial: BrowseFilters;
  onApply: (filters: BrowseFilters) => void;
  onClose: () => void;
}) {
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const [condition, setCondition] = useState(initial.condition);
  const [severity, setSeverity] = useState(initial.severity);
  const [sortBy, setSortBy] = useState(initial.sortBy);

  const [drag] = useState(() => new Animated.Value(0));
  const panResponder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, gesture) =>
          gesture.dy > 8 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
        onPanResponderMove: (_event, gesture) => drag.setValue(Math.max(0, gesture.dy)),
        onPanResponderRelease: (_event, gesture) => {
          if (gesture.dy > dismissDistance || gesture.vy > dismissVelocity) {
            onClose();
          } else {
            Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
          }
        },
        onPanResponderTerminate: () =>
          Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start(),
      }),
    [drag, onClose],
  );

  return (
    <Modal
      transparent
      animationType="slide"
      visible
      onRequestClose={onClose}
      aria-labelledby="filter-sheet-title"
    >
      <View style={styles.sheetRoot}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={onClose}
          accessible={false}
          focusable={false}
          importantForAccessibility="no"
          testID="filter-sheet-backdrop"
        />
        <Animated.View
          accessibilityViewIsModal
          style={[
            styles.sheet,
            { maxHeight: window.height * 0.9, transform: [{ translateY: drag }] },
          ]}
          testID="filter-sheet"
        >
          <View {...panResponder.panHandlers}>
            <View style={styles.handle} />
            <View style={styles.sheetHeader}>
              <AppText variant="title" role="heading" nativeID="filter-sheet-title">
                Filter Listings
              </AppText>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Close"
                onPress={onClose}
                style={styles.closeButton}
              >
                <Icon name="close" size={24} color={AppColors.nearBlack} />
              </Pressable>
            </View>
          </View>
          <ScrollView
            contentContainerStyle={[styles.sheetBody, { paddingBottom: insets.bottom + 20 }]}
          >
            <ChoiceGroup
              title="Condition"
              choices={conditionChoices}
              value={condition}
              onChoose={setCondition}
            />
            <ChoiceGroup
              title="Fault Severity"
              choices={severityChoices}
              value={severity}
              onChoose={setSeverity}
            />
            <SortDropDown value={sortBy} onChoose={setSortBy} />
            <PrimaryButton
              label="Apply Filters"
              onPress={() => onApply({ condition, severity, sortBy })}
              style={styles.apply}
            />
          </ScrollView>
        </Animated.View>
      </View>
    </Modal>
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
    backgroundColor: screenColors.field,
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
    backgroundColor: screenColors.field,
  },
  filterButtonActive: { backgroundColor: AppColors.brandRed },
  results: { flex: 1 },
  gridContent: { padding: gridPadding },
  leftCell: { flexGrow: 1, paddingRight: gridGap / 2, paddingBottom: gridGap },
  rightCell: { flexGrow: 1, paddingLeft: gridGap / 2, paddingBottom: gridGap },
  wholeRowCell: { paddingBottom: gridGap },
  loadingRow: { flexDirection: 'row', paddingBottom: gridGap },
  loadingCell: { alignItems: 'center', justifyContent: 'center' },
  sheetRoot: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: screenColors.backdrop },
  sheet: {
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: screenColors.chipOutline,
    marginTop: 10,
  },
  sheetHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 20,
    paddingRight: 8,
    paddingTop: 6,
  },
  closeButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  sheetBody: { paddingHorizontal: 20, gap: 18, paddingTop: 4 },
  group: { gap: 10 },
  groupTitle: {},
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: screenColors.chipOutline,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.white,
  },
  // The fill stays faint enough for brand-red text on it to read at 4.5:1.
  chipSelected: {
    borderColor: AppColors.brandRed,
    borderWidth: 1.5,
    backgroundColor: brandRedAlpha(0.03),
  },
  dropDown: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: screenColors.chipOutline,
    borderRadius: 12,
    paddingHorizontal: 14,
  },
  dropDownText: { flex: 1 },
  options: {
    borderWidth: 1,
    borderColor: screenColors.chipOutline,
    borderRadius: 12,
    overflow: 'hidden',
  },
  option: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 14 },
  optionSelected: { backgroundColor: brandRedAlpha(0.03) },
  apply: { marginTop: 4 },
});
