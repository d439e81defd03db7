/*
 * Renders the dark opening banner of the home page: a pill, the page's heading, two action
 * buttons, a fixed sample listing and three short claims. Behind them lies a grid of thin lines
 * that needs the banner's real size, so it is measured after the first layout and drawn on the
 * render that follows. That size is the only state kept here. The two buttons pass their presses
 * to the parent, and the sample listing is plain content that does not react to touch.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { usePageHeading } from '../../core/hooks/use_page_focus';
import { AppColors, AppTypography } from '../../core/theme/app_theme';
import { AppText } from '../common/app_text';
import { Icon, type IconName } from '../common/icon';
import { WrappingButton } from '../common/wrapping_button';

import { HomePalette } from './home_palette';
import { HomeContent, HomePill } from './home_parts';

/**
 * Both are required, as the banner has no default target for either button.
 */
export type HomeHeroProps = {
  onBrowse: () => void;
  onSell: () => void;
};

/** Space between two grid lines of the hero's backdrop. */
const gridStep = 32;

/**
 * Where the backdrop's lines run: one at every multiple of the step from 0 up to and
 * including the size, across (x) and down (y).
 */
export function _gridLines(width: number, height: number): { x: number[]; y: number[] } {
  // Walks from 0 in steps of 32 while the position is within the extent. An extent of 100 gives 0,
  // 32, 64 and 96; one of 64 gives 0, 32 and 64, the last line lying right on the edge. An extent
  // of 0 still gives the single position 0.
  const steps = (extent: number) => {
    const positions: number[] = [];
    for (let at = 0; at <= extent; at += gridStep) positions.push(at);
    return positions;
  };
  return { x: steps(width), y: steps(height) };
}

/** The dark banner at the top of the page: headline, the two main actions and a sample listing. */
export function HomeHero({ onBrowse, onSell }: HomeHeroProps) {
  // Props for the text that acts as the page's heading. They are spread first on the headline, so
  // the variant, colour and style written after them win over any of the same name.
  const heading = usePageHeading();
  // The grid comes before the content because later siblings are painted over earlier ones. The
  // orange words are texts nested in the headline, which keeps it one flowing text with a single
  // heading; separate blocks would break it up. The line breaks are explicit strings, since JSX
  // would fold plain ones into spaces.
  return (
    <View style={styles.band} testID="home-hero">
      <HeroGridPainter />
      <HomeContent style={styles.content}>
        <HomePill
          icon="hammer-wrench"
          label="AFRICA'S REPAIRABLE GOODS MARKETPLACE"
          color={HomePalette.orange}
          background={AppColors.accentPillOnNight}
          border={AppColors.accentPillOnNightBorder}
        />
        <AppText {...heading} variant="display" color={HomePalette.onNight} style={styles.headline}>
          Buy & Sell{'\n'}
          <AppText variant="display" color={HomePalette.orange} style={styles.headline}>
            Repairable
          </AppText>
          {'\n'}Products With{'\n'}Complete{'\n'}
          <AppText variant="display" color={HomePalette.orange} style={styles.headline}>
            Transparency
          </AppText>
        </AppText>
        <AppText variant="bodyLarge" color={HomePalette.onNightSoft} style={styles.lead}>
          Tradewick is Africa&apos;s marketplace for vehicles, phones, electronics and appliances
          that need repair.
        </AppText>
        <View style={styles.actions}>
          <WrappingButton
            label="Browse Listings"
            icon="magnify"
            onPress={onBrowse}
            buttonColor={HomePalette.orange}
            textColor={HomePalette.ink}
            style={styles.action}
            contentStyle={styles.actionContent}
            labelStyle={styles.actionLabel}
          />
          <WrappingButton
            label="Sell Your Item"
            icon="plus"
            onPress={onSell}
            textColor={HomePalette.onNight}
            borderColor={HomePalette.nightOutline}
            style={styles.action}
            contentStyle={styles.actionContent}
            labelStyle={styles.actionLabel}
          />
        </View>
        <_HeroListingShowcase />
        <View style={styles.trustRow}>
          <_HeroTrustItem icon="check-decagram-outline" first="Verified" second="Sellers" />
          <_HeroTrustItem icon="eye-outline" first="Transparent" second="Listings" />
          <_HeroTrustItem icon="map-marker-outline" first="Across" second="Nigeria" />
        </View>
      </HomeContent>
    </View>
  );
}

/** Faint white lines every 32 points over the whole band, measured from its own size. */
function HeroGridPainter() {
  // Zero until the first layout has been reported, and no lines are drawn while either side is
  // zero.
  const [size, setSize] = useState({ width: 0, height: 0 });
  // Called by React Native after mounting and again when the size changes, for example when the
  // device is turned.
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Handing back the current object when nothing changed lets React skip the update; a new
    // object with equal numbers would still count as a change.
    setSize((current) =>
      current.width === width && current.height === height ? current : { width, height },
    );
  };
  // A band of 390 by 700 gets 13 lines across (0 to 384) and 22 down (0 to 672). Before the
  // measurement each list holds just the position 0, which is why the size is tested again below.
  const lines = _gridLines(size.width, size.height);
  // The lines are positioned absolutely inside a view that fills its parent, so drawing them
  // cannot alter the measured size and set off another round. Both lists contain 0, so the keys
  // need their x and y prefixes to stay distinct. The layer ignores touches and is hidden from
  // screen readers, being decoration only.
  return (
    <View
      testID="hero-grid"
      style={StyleSheet.absoluteFill}
      onLayout={onLayout}
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      {size.width > 0 && size.height > 0
        ? [
            ...lines.x.map((x) => (
              <View
                key={`x${x}`}
                testID={`hero-grid-x-${x}`}
                style={[styles.gridLine, { left: x, top: 0, width: 0.5, height: size.height }]}
              />
            )),
            ...lines.y.map((y) => (
              <View
                key={`y${y}`}
                testID={`hero-grid-y-${y}`}
                style={[styles.gridLine, { top: y, left: 0, height: 0.5, width: size.width }]}
              />
            )),
          ]
        : null}
    </View>
  );
}

/** A sample listing card that shows what a Tradewick listing tells a buyer. */
function _HeroListingShowcase() {
  // The large car comes first so that the badges and texts are painted over it. Its negative
  // offsets push it past the right and bottom edges, where the card's hidden overflow cuts it off.
  // The values are written into the markup and do not come from any listing data.
  return (
    <LinearGradient
      colors={HomePalette.showcaseGradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.showcase}
      testID="hero-showcase"
    >
      <View style={styles.showcaseCar}>
        <Icon name="car-side" size={150} color={AppColors.showcaseWatermark} />
      </View>
      <View style={styles.showcaseBadges}>
        <View style={[styles.badge, styles.faultyBadge]}>
          <Icon name="wrench" size={12} color={AppColors.faultyBadgeInk} />
          <AppText variant="small" color={AppColors.faultyBadgeInk} style={styles.badgeText}>
            FAULTY
          </AppText>
        </View>
        <View style={[styles.badge, styles.verifiedBadge]}>
          <Icon name="check-decagram" size={12} color={HomePalette.onNight} />
          <AppText variant="small" color={HomePalette.onNight} style={styles.badgeText}>
            VERIFIED SELLER
          </AppText>
        </View>
      </View>
      <AppText variant="display" color={HomePalette.onNight} style={styles.showcaseTitle}>
        Toyota Camry
      </AppText>
      <AppText variant="body" color={AppColors.onShowcaseSoft} style={styles.showcaseFacts}>
        2010 • Automatic • Lagos
      </AppText>
      <View style={styles.faultBox}>
        <Icon name="alert-outline" size={18} color={HomePalette.onNight} />
        <AppText variant="caption" color={HomePalette.onNight} style={styles.faultText}>
          Reported fault: Engine issue. Full condition disclosed.
        </AppText>
      </View>
    </LinearGradient>
  );
}

/**
 * An icon beside two short lines, the first one bolder and brighter than the second. The words
 * arrive in two parts so that the break between them does not depend on the width.
 */
function _HeroTrustItem({
  icon,
  first,
  second,
}: {
  icon: IconName;
  first: string;
  second: string;
}) {
  return (
    <View style={styles.trustItem}>
      <Icon name={icon} size={20} color={HomePalette.orange} />
      <View style={styles.trustTexts}>
        <AppText variant="caption" color={HomePalette.onNight} style={styles.trustFirst}>
          {first}
        </AppText>
        <AppText variant="small" color={HomePalette.onNightMuted}>
          {second}
        </AppText>
      </View>
    </View>
  );
}

/**
 * The three claims share their row equally: in 350 points, two gaps of 8 leave 334, or about 111
 * for each, and the minimum width of 0 lets an item shrink below its text. The action buttons
 * start from the width of their content and grow to fill the line, so one that wraps takes the
 * whole row. Hidden overflow on the band cuts off whatever part of a grid line would reach past
 * its edge.
 */
const styles = StyleSheet.create({
  band: { width: '100%', backgroundColor: HomePalette.night, overflow: 'hidden' },
  content: { paddingTop: 28, paddingBottom: 32 },
  gridLine: { position: 'absolute', backgroundColor: AppColors.heroGridLine },
  headline: { fontSize: 38, lineHeight: 44, letterSpacing: -0.6, marginTop: 18 },
  lead: { marginTop: 14, lineHeight: 23 },
  // Side by side while both labels fit, else one above the other (large text, a zoomed page).
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 22 },
  action: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', borderRadius: 12 },
  actionContent: { minHeight: 48 },
  actionLabel: { ...AppTypography.label, fontWeight: '700' },
  showcase: { marginTop: 26, borderRadius: 20, padding: 18, overflow: 'hidden' },
  showcaseCar: { position: 'absolute', right: -18, bottom: -30 },
  showcaseBadges: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 8,
    flexWrap: 'wrap',
  },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 999,
  },
  faultyBadge: { backgroundColor: AppColors.white },
  verifiedBadge: { backgroundColor: HomePalette.verifiedGreen },
  badgeText: { fontWeight: '800', letterSpacing: 0.5 },
  showcaseTitle: { marginTop: 18, fontSize: 30, lineHeight: 36 },
  showcaseFacts: { marginTop: 4, fontWeight: '600' },
  faultBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginTop: 18,
    padding: 12,
    borderRadius: 12,
    backgroundColor: AppColors.showcaseFaultBox,
  },
  faultText: { flex: 1, lineHeight: 18, fontWeight: '600' },
  trustRow: { flexDirection: 'row', gap: 8, marginTop: 24 },
  trustItem: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, minWidth: 0 },
  trustTexts: { flexShrink: 1 },
  trustFirst: { fontWeight: '700' },
});
