/*
 * Lets a buyer pick condition, severity and sort order in a bottom sheet, and tells the caller
 * whether a set of filters differs from the defaults. The sheet copies the given filters into its
 * own state when it mounts; the chip groups and the sort drop-down hold no choice themselves but
 * report each tap back to that state. Only the apply button sends the three values out, as one new
 * object. The sheet never hides itself: the caller has to stop rendering it after either callback.
 */
import { useMemo, useState } from 'react';
import {
  Animated,
  Modal,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import { AppColors, brandRedAlpha } from '../../core/theme/app_theme';
import { AppText } from '../common/app_text';
import { Icon } from '../common/icon';
import { Page } from '../common/page';
import { PrimaryButton } from '../common/primary_button';
import { ChoiceChip } from '../sell/choice_field';

/** What the filter sheet sets; none means "All". */
export type BrowseFilters = {
  /**
   * Holds the backend's value, such as 'FAULTY', not the label on the chip.
   */
  condition?: string;
  severity?: string;
  sortBy: string;
};

/**
 * Also the yardstick for filtersActive, so changing the sort here changes which sort counts as no
 * filter.
 */
export const defaultFilters: BrowseFilters = { sortBy: 'newest' };

/** Any filter differs from its default (the search text is no filter). */
export function filtersActive(filters: BrowseFilters): boolean {
  // Condition and severity are compared with undefined, their "All" value. With { sortBy: 'newest'
  // } the result is false; { sortBy: 'popular' } or any set condition makes it true.
  return (
    filters.condition !== undefined ||
    filters.severity !== undefined ||
    filters.sortBy !== defaultFilters.sortBy
  );
}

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

/**
 * Unlike the chip groups there is no undefined entry, because a sort order is always set.
 */
const sortChoices: readonly { label: string; value: string }[] = [
  { label: 'Newest', value: 'newest' },
  { label: 'Oldest', value: 'oldest' },
  { label: 'Price: Low to High', value: 'price_asc' },
  { label: 'Price: High to Low', value: 'price_desc' },
  { label: 'Most Popular', value: 'popular' },
];

/** How far the sheet must be dragged down (or how fast) before letting go closes it. */
const dismissDistance = 96;
/**
 * In points per millisecond, the unit PanResponder reports, so 0.9 is 900 points a second.
 */
const dismissVelocity = 0.9;

/** The page dimmed behind the sheet. */
const backdropColor = 'rgba(17, 24, 39, 0.45)';

/**
 * The filter sheet. It works on copies of the given filters: "Apply Filters" hands them back;
 * the close button, a tap beside the sheet, dragging it down or the back button drop them.
 */
export function FilterSheet({
  initial,
  onApply,
  onClose,
}: {
  /**
   * Read only on mount; a later change of this prop does not reach the choices of a sheet already
   * open.
   */
  initial: BrowseFilters;
  onApply: (filters: BrowseFilters) => void;
  onClose: () => void;
}) {
  const window = useWindowDimensions();
  // Undefined here selects the "All" chip.
  const [condition, setCondition] = useState(initial.condition);
  const [severity, setSeverity] = useState(initial.severity);
  const [sortBy, setSortBy] = useState(initial.sortBy);

  // The lazy initialiser makes one Animated.Value for the sheet's whole life. Setting it moves the
  // sheet without a React render.
  const [drag] = useState(() => new Animated.Value(0));
  // Each responder keeps its own gesture state, so it is built again only when onClose changes; an
  // onClose that stays the same between renders keeps one responder throughout a drag.
  const panResponder = useMemo(
    () =>
      PanResponder.create({
        // Claims the touch only after more than 8 points of mainly downward movement, so a tap
        // still reaches the close button in the dragged area. A move of 10 down and 12 sideways is
        // not claimed.
        onMoveShouldSetPanResponder: (_event, gesture) =>
          gesture.dy > 8 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
        // An upward drag gives a negative dy, which is held at 0 so that the sheet never lifts off
        // the bottom edge.
        onPanResponderMove: (_event, gesture) => drag.setValue(Math.max(0, gesture.dy)),
        onPanResponderRelease: (_event, gesture) => {
          // Either test is enough, and both are strict: 100 points down at any slow speed closes,
          // and so does a 40-point flick at 1.2, while exactly 96 points at 0.9 springs back.
          if (gesture.dy > dismissDistance || gesture.vy > dismissVelocity) {
            // The offset is left where the finger let go; a newly mounted sheet starts again from
            // 0.
            onClose();
          } else {
            Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
          }
        },
        // Runs when something else takes the gesture over. That counts as a cancelled drag, so the
        // sheet returns to its place whatever the distance.
        onPanResponderTerminate: () =>
          Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start(),
      }),
    [drag, onClose],
  );

  // The pan handlers sit on the handle and header alone, so scrolling the choices below does not
  // drag the sheet. The backdrop comes before the sheet, which is therefore drawn above it and
  // takes its own taps. Screen readers skip the backdrop and use the close button instead.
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
          <Page
            scroll
            edges={['bottom']}
            space={{ bottom: 20 }}
            contentContainerStyle={styles.sheetBody}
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
          </Page>
        </Animated.View>
      </View>
    </Modal>
  );
}

/** A titled group of chips of which exactly one is selected ("All" for none). */
function ChoiceGroup({
  title,
  choices,
  value,
  onChoose,
}: {
  /**
   * Also builds the nativeID that labels the radio group, so two groups in one sheet need
   * different titles.
   */
  title: string;
  /**
   * Labels serve as React keys and must be unique within a group.
   */
  choices: readonly Choice[];
  value: string | undefined;
  /**
   * Tapping the selected chip reports the same value again rather than clearing it; "All" is the
   * way back to undefined.
   */
  onChoose: (value: string | undefined) => void;
}) {
  return (
    <View style={styles.group}>
      <AppText variant="titleSmall" nativeID={`filter-${title}`}>
        {title}
      </AppText>
      <View accessibilityRole="radiogroup" aria-labelledby={`filter-${title}`} style={styles.chips}>
        {choices.map((choice) => (
          <ChoiceChip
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
  // Stays undefined for a value outside the list. The button then shows the raw value and no row
  // is marked: 'price_asc' reads "Price: Low to High", but an unlisted 'rating' would read
  // "rating".
  const current = sortChoices.find((choice) => choice.value === value);
  return (
    <View style={styles.group}>
      <AppText variant="titleSmall" nativeID="filter-sort">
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
                // Closes the list even when the current order is tapped again.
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

/**
 * The root pushes the sheet to the bottom, and past 640 points of width it stays centred. The
 * options box clips its rows so the selected row's tint follows the rounded corners.
 */
const styles = StyleSheet.create({
  sheetRoot: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: backdropColor },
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
    backgroundColor: AppColors.chipOutline,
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
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  dropDown: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: AppColors.chipOutline,
    borderRadius: 12,
    paddingHorizontal: 14,
  },
  dropDownText: { flex: 1 },
  options: {
    borderWidth: 1,
    borderColor: AppColors.chipOutline,
    borderRadius: 12,
    overflow: 'hidden',
  },
  option: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 14 },
  optionSelected: { backgroundColor: brandRedAlpha(0.03) },
  apply: { marginTop: 4 },
});
