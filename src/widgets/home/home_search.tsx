/*
 * Renders a search field with a button and a scrolling row of preset searches. The keyboard's
 * submit key, the button and the presets all end in one function, which trims the text, drops
 * blank input, takes focus off the field and calls the owner's callback. The field is controlled
 * by local state, which a preset overwrites so that the box shows what was searched. Running the
 * search and showing results is left to the owner.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { AppColors, AppTypography } from '../../core/theme/app_theme';
import { AppText } from '../common/app_text';
import { Icon, type IconName } from '../common/icon';

import { HomePalette, homeGutter } from './home_palette';
import { HomeContent } from './home_parts';

export type HomeSearchProps = {
  /** Runs with the trimmed, non-empty text the user searched for. */
  onSearch: (text: string) => void;
};

/** The quick searches under the box; three of the queries are singular words on purpose. */
export const searchFilters: readonly { label: string; icon: IconName; query: string }[] = [
  { label: 'Vehicles', icon: 'car', query: 'vehicle' },
  { label: 'Phones', icon: 'cellphone', query: 'phone' },
  { label: 'Electronics', icon: 'devices', query: 'electronics' },
  { label: 'Appliances', icon: 'fridge-outline', query: 'appliance' },
];

/** The search box with its quick searches; the text stays in the box after a search. */
export function HomeSearch({ onSearch }: HomeSearchProps) {
  // Holds the raw text, spaces included; trimming happens on submit and is not written back to the
  // box.
  const [text, setText] = useState('');
  const inputRef = useRef<TextInput>(null);

  // `given` carries text that the state may not hold yet: a preset's query, or what the native
  // field reports on submit. The button passes nothing and so searches the current state.
  const submitSearch = (given?: string) => {
    // `??` falls back only on null or undefined, so an empty `given` stays empty and does not
    // bring back older text. For example, "  phone " becomes "phone".
    const query = (given ?? text).trim();
    // Blank input stops before the blur, so the field keeps its focus and the owner never receives
    // an empty query.
    if (query === '') return;
    // Blurring closes the on-screen keyboard, and it comes before the callback so that this is
    // done before the owner reacts, for instance by changing screens.
    inputRef.current?.blur();
    onSearch(query);
  };

  const quickSearch = (query: string) => {
    // The new state shows up only at the next render; `text` in this closure is still the old
    // value, which is why the query is also handed to `submitSearch` directly.
    setText(query);
    // The position comes from the query itself, not from the state: "vehicle" gives 7.
    _caretToEnd(inputRef.current, query.length);
    submitSearch(query);
  };

  // Each filter's `query` is its React key, so queries in `searchFilters` must be unique. The
  // button wraps `submitSearch` in an arrow function; passed directly, it would receive the press
  // event as `given`.
  return (
    <View style={styles.band} testID="home-search">
      <HomeContent>
        <AppText variant="headline" role="heading" aria-level={2} style={styles.title}>
          Find what you need
        </AppText>
        <AppText variant="body" color={AppColors.grey} style={styles.subtitle}>
          Search repairable products across Nigeria.
        </AppText>
        <View style={styles.box}>
          <Icon name="magnify" size={22} color={AppColors.grey} />
          <TextInput
            ref={inputRef}
            value={text}
            onChangeText={setText}
            placeholder="Search vehicles, phones, electronics..."
            placeholderTextColor={AppColors.grey}
            accessibilityLabel="Search the marketplace"
            returnKeyType="search"
            enterKeyHint="search"
            inputMode="search"
            autoCorrect={false}
            onSubmitEditing={(event) => submitSearch(event.nativeEvent.text)}
            style={styles.input}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Search"
            onPress={() => submitSearch()}
            style={({ pressed }) => [styles.searchButton, pressed && styles.pressed]}
          >
            <Icon name="magnify" size={22} color={AppColors.white} />
          </Pressable>
        </View>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.filters}
          style={styles.filterStrip}
        >
          {searchFilters.map((filter) => (
            <_SearchFilter
              key={filter.query}
              icon={filter.icon}
              label={filter.label}
              onPress={() => quickSearch(filter.query)}
            />
          ))}
        </ScrollView>
      </HomeContent>
    </View>
  );
}

/** Puts the caret after the text just written, where the platform's field allows it. */
function _caretToEnd(input: TextInput | null, at: number): void {
  // The cast marks `setSelection` as optional, so a field without the method, or a null ref before
  // mounting, makes the call below do nothing.
  const field = input as
    (TextInput & { setSelection?: (start: number, end: number) => void }) | null;
  // An equal start and end select no characters, which leaves a plain caret.
  field?.setSelection?.(at, at);
}

/**
 * Knows only its label and icon; the parent binds the query into `onPress`. That is how the
 * "Vehicles" chip can search for "vehicle".
 */
function _SearchFilter({
  icon,
  label,
  onPress,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Search ${label}`}
      onPress={onPress}
      style={({ pressed }) => [styles.filter, pressed && styles.filterPressed]}
    >
      <View style={styles.dot} />
      <Icon name={icon} size={18} color={HomePalette.orangeInk} />
      <AppText variant="label" color={HomePalette.ink}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * `minWidth: 0` lets the input shrink beside the fixed 44-wide button instead of pushing it out of
 * the box. The negative margin on `filterStrip` and the padding in `filters` both use
 * `homeGutter`, so the first chip still lines up with the title; change them together.
 */
const styles = StyleSheet.create({
  band: { width: '100%', backgroundColor: AppColors.white, paddingTop: 28, paddingBottom: 20 },
  title: { fontSize: 24 },
  subtitle: { marginTop: 4 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 16,
    paddingLeft: 14,
    paddingRight: 6,
    minHeight: 56,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: AppColors.fieldOutline,
    backgroundColor: AppColors.white,
    shadowColor: AppColors.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 2,
  },
  input: {
    ...AppTypography.bodyLarge,
    flex: 1,
    minWidth: 0,
    minHeight: 44,
    color: AppColors.nearBlack,
    paddingVertical: 8,
  },
  searchButton: {
    width: 44,
    height: 44,
    borderRadius: 10,
    backgroundColor: HomePalette.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  // Edge to edge on a phone, so the strip visibly runs on past the screen.
  filterStrip: { marginTop: 14, marginHorizontal: -homeGutter },
  filters: { paddingHorizontal: homeGutter, gap: 10 },
  filter: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 999,
    backgroundColor: HomePalette.orangeWash,
    borderWidth: 1,
    borderColor: HomePalette.orangeWashBorder,
  },
  filterPressed: { backgroundColor: HomePalette.orangeWashBorder },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: HomePalette.orange },
});
