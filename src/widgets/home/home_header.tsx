/*
 * Lays out the home page's brand row: logo, wordmark with tagline, then two icon buttons. It keeps
 * no state and does no navigation; each callback from the props goes through the button helper to
 * its pressable. The wordmark column takes the spare width, which pushes the buttons to the right
 * end, and the tagline is cut at one line so it can't make the row taller.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Tooltip } from 'react-native-paper';

import { AppColors } from '../../core/theme/app_theme';
import { AppText } from '../common/app_text';
import { Icon, type IconName } from '../common/icon';

import { HomePalette } from './home_palette';
import { HomeContent, TradewickWordmark } from './home_parts';

/**
 * The path must stay a literal string, because the bundler resolves image assets while building,
 * not at run time.
 */
const logo = require('../../../assets/images/tradewick-logo.png');

export type HomeHeaderProps = {
  onOpenNotifications: () => void;
  onOpenAccount: () => void;
};

/** The brand row at the top of the home page, with the notifications and account buttons. */
export function HomeHeader({ onOpenNotifications, onOpenAccount }: HomeHeaderProps) {
  return (
    <View style={styles.band} testID="home-header">
      <HomeContent style={styles.row}>
        <Image
          source={logo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel="Tradewick logo"
        />
        <View style={styles.brand}>
          <TradewickWordmark tailColor={HomePalette.ink} />
          <AppText variant="small" color={AppColors.grey} numberOfLines={1}>
            The marketplace for repairable goods
          </AppText>
        </View>
        <_HeaderIcon icon="bell-outline" label="Notifications" onPress={onOpenNotifications} />
        <_HeaderIcon icon="account-outline" label="Account" onPress={onOpenAccount} />
      </HomeContent>
    </View>
  );
}

/** An icon button whose label is its tooltip and what a screen reader announces. */
function _HeaderIcon({
  icon,
  label,
  onPress,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
}) {
  // While not pressed the second style entry is `false`, which React Native skips.
  return (
    <Tooltip title={label}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
      >
        <Icon name={icon} size={24} color={HomePalette.ink} />
      </Pressable>
    </Tooltip>
  );
}

/**
 * A radius of 22 on a 44 by 44 button makes a circle, and the 24 point icon keeps 10 points clear
 * on each side.
 */
const styles = StyleSheet.create({
  band: { width: '100%', backgroundColor: AppColors.white, paddingVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  logo: { width: 40, height: 40, borderRadius: 10 },
  brand: { flex: 1, minWidth: 0 },
  iconButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: AppColors.panel },
});
