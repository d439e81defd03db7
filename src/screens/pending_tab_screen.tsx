import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors } from '../core/theme/app_theme';

/**
 * Temporary stand-in shown by a tab whose screen has not been built yet.
 * Each tab gets its own screen as that work lands.
 */
export function PendingTabScreen({ title }: { title: string }) {
  return (
    <View style={styles.page}>
      <MaterialCommunityIcons name="hammer-wrench" size={48} color={AppColors.brandRed} />
      <Text variant="titleLarge" style={styles.title}>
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
  title: { marginTop: 12, fontWeight: '700' },
  body: { marginTop: 4, color: AppColors.grey, textAlign: 'center' },
});
