/*
 * Turns the marketplace totals into grouped digit strings and shows them as equal columns under a
 * centred heading. Each total passes through the formatter before it reaches its column, so the
 * columns handle only text.
 */
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../core/theme/app_theme';
import type { HomepageStatistics } from '../../models/homepage';
import { AppText } from '../common/app_text';

import { HomePalette } from './home_palette';
import { HomeContent } from './home_parts';

/** A whole number with "," between groups of three digits; no abbreviation. */
export function _format(n: number): string {
  // NaN and the infinities must leave here, because `BigInt` throws on them.
  if (!Number.isFinite(n)) return '0';
  // BigInt writes every digit, where a huge number's own text form switches to "1e+21".
  const whole = BigInt(Math.trunc(n));
  // The sign is set aside so that only digits get grouped; -0.5 truncates to zero and prints "0"
  // without a minus.
  const digits = (whole < 0n ? -whole : whole).toString();
  // A comma goes wherever a multiple of three digits remains: 1234567 becomes "1,234,567". The
  // `\B` rules out the very start, so 123456 gives "123,456" with no leading comma.
  const grouped = digits.replace(/\B(?=(\d{3})+$)/g, ',');
  return whole < 0n ? `-${grouped}` : grouped;
}

/** The four marketplace counters on a light grey band; zeros are shown, never hidden. */
export function HomeMarketplaceStats({ statistics }: { statistics: HomepageStatistics }) {
  return (
    <View style={styles.band} testID="home-stats">
      <HomeContent style={styles.content}>
        <AppText variant="headline" role="heading" aria-level={2} align="center">
          The Tradewick Marketplace
        </AppText>
        <AppText variant="body" color={AppColors.grey} align="center" style={styles.lead}>
          A growing marketplace connecting people with repairable products across Nigeria.
        </AppText>
        <View style={styles.row}>
          <_Stat value={_format(statistics.users)} label="Users" />
          <_Stat value={_format(statistics.listings)} label="Listings" />
          <_Stat value={_format(statistics.sold)} label="Sold" />
          <_Stat value={_format(statistics.reviews)} label="Reviews" />
        </View>
      </HomeContent>
    </View>
  );
}

function _Stat({ value, label }: { value: string; label: string }) {
  // A long value stays on one line and its font shrinks to fit the column.
  return (
    <View style={styles.stat}>
      <AppText
        variant="headline"
        color={HomePalette.orangeInk}
        align="center"
        numberOfLines={1}
        adjustsFontSizeToFit
        style={styles.value}
      >
        {value}
      </AppText>
      <AppText variant="caption" color={AppColors.grey} align="center">
        {label}
      </AppText>
    </View>
  );
}

/**
 * The content centres its children, so the row needs `alignSelf: 'stretch'` to span the full width
 * its columns divide.
 */
const styles = StyleSheet.create({
  band: { width: '100%', backgroundColor: HomePalette.statsBand, paddingVertical: 32 },
  content: { alignItems: 'center' },
  lead: { marginTop: 8, lineHeight: 22, maxWidth: 520 },
  row: { flexDirection: 'row', alignSelf: 'stretch', marginTop: 22, gap: 8 },
  stat: { flex: 1, minWidth: 0, alignItems: 'center', gap: 2 },
  value: { fontSize: 24 },
});
