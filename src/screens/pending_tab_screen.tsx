import { StyleSheet, Text, View } from 'react-native';

import { usePageHeading } from '../core/hooks/use_page_focus';
import { AppColors, fontFamily } from '../core/theme/app_theme';
import { Icon } from '../widgets/common/icon';

/**
 * Temporary stand-in shown by a tab whose screen has not been built yet.
 * Each tab gets its own screen as that work lands.
 */
export function PendingTabScreen({ title }: { title: string }) {
  const heading = usePageHeading<Text>();
  return (
    <View style={styles.page}>
      <Icon name="hammer-wrench" size={48} color={AppColors.brandRed} />
      <Text {...heading} style={styles.title}>
        {title}
      </Text>
      <Text style={styles.body}>This tab is not available yet.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.white,
    padding: 24,
  },
  title: {
    fontFamily,
    fontSize: 22,
    fontWeight: '700',
    color: AppColors.nearBlack,
    marginTop: 12,
  },
  body: { fontFamily, fontSize: 14, marginTop: 4, color: AppColors.grey, textAlign: 'center' },
});
