import { ScrollView, StyleSheet, View } from 'react-native';

import { AppColors } from '../../core/theme/app_theme';
import type { HomepageCategory } from '../../models/homepage';
import { AppText } from '../common/app_text';
import type { IconName } from '../common/icon';

import { CategoryCard } from './category_card';
import { HomePalette, homeGutter } from './home_palette';
import { HomeContent } from './home_parts';

/** Words looked for in a category's name, first match wins: "Car Parts" is a car. */
const iconRules: readonly [word: string, icon: IconName][] = [
  ['car', 'car'],
  ['vehicle', 'car'],
  ['phone', 'cellphone'],
  ['mobile', 'cellphone'],
  ['appliance', 'toolbox-outline'],
  ['part', 'cog-outline'],
  ['electronic', 'devices'],
  ['tool', 'wrench-outline'],
];

/** The icon of a category, from the words in its name (a plain substring test). */
export function _categoryIcon(category: HomepageCategory): IconName {
  const name = category.name.toLowerCase();
  return iconRules.find(([word]) => name.includes(word))?.[1] ?? 'shape-outline';
}

/** Keys from the names, which carry no id here and may repeat: the second "Phones" is "Phones#2". */
function _keyedByName(
  categories: readonly HomepageCategory[],
): [key: string, category: HomepageCategory][] {
  const seen = new Map<string, number>();
  return categories.map((category) => {
    const count = (seen.get(category.name) ?? 0) + 1;
    seen.set(category.name, count);
    return [count === 1 ? category.name : `${category.name}#${count}`, category];
  });
}

/** The sideways strip of categories; nothing at all when there are none. */
export function HomeCategories({ categories }: { categories: readonly HomepageCategory[] }) {
  if (categories.length === 0) return null;
  return (
    <View style={styles.band} testID="home-categories">
      <HomeContent>
        <View style={styles.header}>
          <AppText variant="title" role="heading" aria-level={2} style={styles.title}>
            Browse Categories
          </AppText>
          <AppText variant="label" color={HomePalette.orangeInk}>
            Explore
          </AppText>
        </View>
        <AppText variant="body" color={AppColors.grey} style={styles.subtitle}>
          Find repairable products by category
        </AppText>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          // The cards are not controls, so the strip itself takes the keyboard to scroll it.
          tabIndex={0}
          role="group"
          accessibilityLabel="Categories"
          style={styles.strip}
          contentContainerStyle={styles.stripContent}
        >
          {_keyedByName(categories).map(([key, category]) => (
            <CategoryCard key={key} icon={_categoryIcon(category)} name={category.name} />
          ))}
        </ScrollView>
      </HomeContent>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { width: '100%', paddingTop: 20, paddingBottom: 12 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 20, flexShrink: 1 },
  subtitle: { marginTop: 4 },
  strip: { marginTop: 14, marginHorizontal: -homeGutter },
  stripContent: { paddingHorizontal: homeGutter, paddingBottom: 8, gap: 12 },
});
