/*
 * Shows a centred introduction above a grid of feature cards whose least height follows the
 * measured width. The grid is first drawn without a least height; its layout event stores the
 * width, and the next render works out one height and hands it to the cards. The texts come from a
 * fixed module-level list that is cut into two rows of two. The width is the only state.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../core/theme/app_theme';
import { AppText } from '../common/app_text';
import { Icon, type IconName } from '../common/icon';

import { HomePalette } from './home_palette';
import { HomeContent, HomePill } from './home_parts';

/**
 * `title` doubles as the card's React key, and the first title of a row as that row's key, so
 * titles must differ.
 */
type _Feature = { title: string; text: string; icon: IconName };

/**
 * The list must hold exactly four entries to fill the grid, in reading order: the first two make
 * the top row, the last two the bottom one.
 */
export const whyChooseFeatures: readonly _Feature[] = [
  {
    title: 'Verified Sellers',
    text: 'Every seller goes through verification to help buyers trade confidently and reduce fraud.',
    icon: 'shield-account-outline',
  },
  {
    title: 'Detailed Fault Reports',
    text: 'Listings clearly explain what works, what does not and the repairs required before purchase.',
    icon: 'wrench-outline',
  },
  {
    title: 'Nationwide Marketplace',
    text: 'Discover repairable vehicles, phones, electronics and appliances from sellers across Nigeria.',
    icon: 'map-marker-outline',
  },
  {
    title: 'Save More Money',
    text: 'Buy repairable products below market value and create more value after repairs.',
    icon: 'cash-multiple',
  },
];

/** Width over height of a feature card; a card only grows taller when its text needs it. */
const featureCellRatio = 0.82;
/**
 * Used both in the styles and in the height sum. The two must agree, or the computed card width
 * would no longer match the drawn one.
 */
const gridGap = 12;

/** Why buy and sell here: four features in a two-column grid. */
export function HomeWhyChoose() {
  // The cuts are fixed: a fifth feature would not be drawn, and with two or fewer the second row
  // would be empty and `row[0].title` would throw.
  const rows = [whyChooseFeatures.slice(0, 2), whyChooseFeatures.slice(2, 4)];
  // 0 means not measured yet, and the height below stays undefined until a real width arrives. On
  // a 390-wide window the gutters leave 358: less the gap and halved that is 173 a card, and
  // divided by 0.82 about 211 high.
  const [gridWidth, setGridWidth] = useState(0);
  // The ratio sets a card's least height; a row grows when a text needs more room.
  const minHeight = gridWidth > 0 ? (gridWidth - gridGap) / 2 / featureCellRatio : undefined;
  return (
    <View style={styles.band} testID="home-why-choose">
      <HomeContent style={styles.content}>
        <HomePill
          icon="check-circle-outline"
          label="TRUSTED MARKETPLACE"
          color={HomePalette.orangeInk}
          background={HomePalette.orangeWash}
          border={HomePalette.orangeWashBorder}
          style={styles.pill}
        />
        <AppText
          variant="display"
          role="heading"
          aria-level={2}
          align="center"
          style={styles.title}
        >
          Why Choose Tradewick?
        </AppText>
        <AppText variant="body" color={AppColors.grey} align="center" style={styles.lead}>
          We make buying and selling repairable products safer through verified sellers, transparent
          fault information and nationwide access.
        </AppText>
        <View
          style={styles.grid}
          onLayout={(event) => setGridWidth(event.nativeEvent.layout.width)}
        >
          {rows.map((row) => (
            <View key={row[0].title} style={styles.row}>
              {row.map((feature) => (
                <_FeatureCard key={feature.title} feature={feature} minHeight={minHeight} />
              ))}
            </View>
          ))}
        </View>
      </HomeContent>
    </View>
  );
}

/**
 * `flex: 1` splits the row evenly, and since a row stretches its children by default, the card
 * with less text grows to match its neighbour. An undefined `minHeight` has no effect, which
 * covers the first render.
 */
function _FeatureCard({ feature, minHeight }: { feature: _Feature; minHeight?: number }) {
  // The title is cut after two lines, while the text below has no limit, so it is mainly a long
  // text or a large font that pushes a card past its least height.
  return (
    <View style={[styles.cell, { minHeight }]}>
      <LinearGradient
        colors={HomePalette.featureTileGradient}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.tile}
      >
        <Icon name={feature.icon} size={22} color={AppColors.white} />
      </LinearGradient>
      <AppText
        variant="titleSmall"
        numberOfLines={2}
        ellipsizeMode="tail"
        role="heading"
        aria-level={3}
        style={styles.cardTitle}
      >
        {feature.title}
      </AppText>
      <AppText variant="caption" color={AppColors.grey} style={styles.cardText}>
        {feature.text}
      </AppText>
    </View>
  );
}

/**
 * `content` centres its children, which would shrink the grid to fit its cards; `alignSelf:
 * 'stretch'` gives it the full column width, and that is the width the height sum relies on.
 * `lead` is capped at 560 to keep its lines short in the wider column.
 */
const styles = StyleSheet.create({
  band: { width: '100%', backgroundColor: AppColors.white, paddingVertical: 36 },
  content: { alignItems: 'center' },
  pill: { alignSelf: 'center' },
  title: { marginTop: 14, fontSize: 28, lineHeight: 34 },
  lead: { marginTop: 10, lineHeight: 22, maxWidth: 560 },
  grid: { alignSelf: 'stretch', marginTop: 24, gap: gridGap },
  row: { flexDirection: 'row', gap: gridGap },
  cell: {
    flex: 1,
    padding: 14,
    borderRadius: 18,
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: HomePalette.cardOutline,
    shadowColor: AppColors.shadow,
    shadowOpacity: 0.05,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 1,
  },
  tile: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  cardTitle: { lineHeight: 20 },
  cardText: { marginTop: 6, lineHeight: 18 },
});
