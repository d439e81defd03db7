/*
 * Draws a single category as a fixed-width card, with an icon centred in a tinted tile and the
 * category's name below it. It holds no state and takes no press, so the caller picks the icon and
 * decides what surrounds the card.
 */
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../core/theme/app_theme';
import { AppText } from '../common/app_text';
import { Icon, type IconName } from '../common/icon';

import { HomePalette } from './home_palette';

/** One category of the home page's strip: its icon on a pale orange tile over its name. */
export function CategoryCard({ icon, name }: { icon: IconName; name: string }) {
  return (
    <View style={styles.card}>
      <View style={styles.tile}>
        <Icon name={icon} size={26} color={HomePalette.orangeInk} />
      </View>
      <AppText variant="caption" numberOfLines={2} ellipsizeMode="tail" style={styles.name}>
        {name}
      </AppText>
    </View>
  );
}

/**
 * Padding and border leave 112 - 24 - 2 = 86 points for the name, which wraps once and is then cut
 * with an ellipsis.
 */
const styles = StyleSheet.create({
  card: {
    width: 112,
    minHeight: 124,
    padding: 12,
    borderRadius: 16,
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: HomePalette.cardOutline,
    shadowColor: AppColors.shadow,
    shadowOpacity: 0.05,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 1,
  },
  tile: {
    width: 48,
    height: 48,
    borderRadius: 14,
    backgroundColor: HomePalette.orangeWash,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { marginTop: 12, fontWeight: '700', lineHeight: 17 },
});
