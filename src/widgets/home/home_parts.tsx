// Pieces the home page's sections share: the wordmark, the section header row with its
// "See all", the centred content column and the small labelled pill.
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors, AppTypography } from '../../core/theme/app_theme';
import { AppText } from '../common/app_text';
import { Icon, type IconName } from '../common/icon';
import { TextAction } from '../common/text_action';

import { homeContentMaxWidth, homeGutter } from './home_palette';

/** "Tradewick" in two colours: the first five letters in brand red, the rest in `tailColor`. */
export function TradewickWordmark({ tailColor, size = 22 }: { tailColor: string; size?: number }) {
  return (
    <AppText
      variant="title"
      color={AppColors.brandRed}
      style={[styles.wordmark, { fontSize: size, lineHeight: Math.round(size * 1.2) }]}
      numberOfLines={1}
    >
      Trade
      <AppText variant="title" color={tailColor} style={[styles.wordmark, { fontSize: size }]}>
        wick
      </AppText>
    </AppText>
  );
}

/** A section's content, centred and kept to a readable width on large screens. */
export function HomeContent({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return <View style={[styles.content, style]}>{children}</View>;
}

/** A listing section's heading with its "See all" at the end. */
export function HomeSectionHeader({ title, onSeeAll }: { title: string; onSeeAll: () => void }) {
  return (
    <View style={styles.sectionHeader}>
      <AppText variant="title" role="heading" aria-level={2} style={styles.sectionTitle}>
        {title}
      </AppText>
      {/* Pulled into the gutter, so the words line up with the content's right edge. */}
      <TextAction label="See all" onPress={onSeeAll} style={styles.seeAll} />
    </View>
  );
}

/** A rounded label with an icon in front, e.g. "SIMPLE PROCESS". */
export function HomePill({
  icon,
  label,
  color,
  background,
  border,
  style,
}: {
  icon: IconName;
  label: string;
  color: string;
  background: string;
  border?: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View
      style={[
        styles.pill,
        { backgroundColor: background, borderColor: border ?? background },
        style,
      ]}
    >
      <Icon name={icon} size={14} color={color} />
      <AppText variant="small" color={color} style={styles.pillText}>
        {label}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  wordmark: { ...AppTypography.title, fontWeight: '800', letterSpacing: -0.3 },
  content: {
    width: '100%',
    maxWidth: homeContentMaxWidth,
    alignSelf: 'center',
    paddingHorizontal: homeGutter,
  },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 8,
  },
  sectionTitle: { flexShrink: 1, fontSize: 20 },
  seeAll: { marginRight: -8 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    borderWidth: 1,
  },
  pillText: { fontWeight: '700', letterSpacing: 0.6, flexShrink: 1 },
});
