/*
 * Shows the logo, the wordmark and two icon buttons, and keeps the bell's badge in step with the
 * unread count. The count comes from a hook, so a change in it renders the header again without
 * help from the parent. One number feeds two outputs: a shortened text for the badge and the full
 * count for the screen reader. Presses go straight to the parent's callbacks.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Tooltip } from 'react-native-paper';

import { AppColors } from '../../core/theme/app_theme';
import { useUnreadCount } from '../../queries/live';
import { AppText } from '../common/app_text';
import { Icon, type IconName } from '../common/icon';

import { HomePalette } from './home_palette';
import { HomeContent, TradewickWordmark } from './home_parts';

const logo = require('../../../assets/images/tradewick-logo.png');

export type HomeHeaderProps = {
  onOpenNotifications: () => void;
  onOpenAccount: () => void;
};

/** The brand row at the top of the home page, with the notifications and account buttons. */
export function HomeHeader({ onOpenNotifications, onOpenAccount }: HomeHeaderProps) {
  // Drives both the badge and the spoken label, so the two cannot disagree within a render.
  const unread = useUnreadCount();
  // With nothing unread the spoken label is left undefined and the button falls back to its plain
  // label. With 12 unread the badge shows "9+" while the label still says 12.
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
        <_HeaderIcon
          icon="bell-outline"
          label="Notifications"
          spokenLabel={unread > 0 ? `Notifications, ${unread} unread` : undefined}
          badge={unreadBadgeText(unread)}
          onPress={onOpenNotifications}
        />
        <_HeaderIcon icon="account-outline" label="Account" onPress={onOpenAccount} />
      </HomeContent>
    </View>
  );
}

/** The bell's badge: the unread count, "9+" past nine, none at zero. */
export function unreadBadgeText(unread: number): string | undefined {
  // Undefined, not an empty string, is what makes the button leave the badge out. A negative count
  // is treated like zero.
  if (unread <= 0) return undefined;
  return unread > 9 ? '9+' : String(unread);
}

/**
 * An icon button whose label is its tooltip and, unless a fuller one is given, what a screen
 * reader announces. A badge is drawn over the icon's corner; the spoken label carries it.
 */
function _HeaderIcon({
  icon,
  label,
  spokenLabel,
  badge,
  onPress,
}: {
  icon: IconName;
  label: string;
  spokenLabel?: string;
  /**
   * Any string draws a badge, even an empty one; only undefined leaves it out.
   */
  badge?: string;
  onPress: () => void;
}) {
  // The tooltip keeps the short label even when the spoken one carries a count. The badge is
  // hidden from screen readers by two properties, as importantForAccessibility works on Android
  // only.
  return (
    <Tooltip title={label}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={spokenLabel ?? label}
        onPress={onPress}
        style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
      >
        <Icon name={icon} size={24} color={HomePalette.ink} />
        {badge !== undefined ? (
          <View
            testID="unread-badge"
            style={styles.badge}
            aria-hidden
            importantForAccessibility="no-hide-descendants"
          >
            <AppText variant="small" color={AppColors.white} style={styles.badgeText}>
              {badge}
            </AppText>
          </View>
        ) : null}
      </Pressable>
    </Tooltip>
  );
}

/**
 * The brand column takes the width left over, which pushes the buttons to the far end, and its
 * minimum width of 0 lets it shrink so that the tagline is cut instead. The badge is placed
 * against the button's corner and takes no room in the layout. Its radius of 9 is half the minimum
 * size of 18, so one digit gives a circle and "9+" may widen it to a pill.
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
  badge: {
    position: 'absolute',
    top: 4,
    right: 2,
    // At least a circle; it grows with the reader's text size.
    minWidth: 18,
    minHeight: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.brandRed,
    borderWidth: 1.5,
    borderColor: AppColors.white,
  },
  badgeText: { fontSize: 10, lineHeight: 12, fontWeight: '700' },
});
