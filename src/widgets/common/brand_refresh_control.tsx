import { ActivityIndicator, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import type { RefreshControlProps } from 'react-native';

import { AppColors } from '../../core/theme/app_theme';
import { needsRefreshControl } from '../../platform/pointer';

import { Icon } from './icon';

export type BrandRefreshControlProps = Omit<RefreshControlProps, 'colors'>;

export const refreshLabel = 'Refresh';

/**
 * Pull-to-refresh with the brand red spinner on Android. Every other setting passes through,
 * including what a scroll view hands its refresh control (its style and, on Android, the
 * scroll view itself as a child).
 *
 * A browser with a mouse cannot pull, so there the scroll view (which the web's scroll view
 * hands its refresh control as its child) gets a round "Refresh" button in its lower corner,
 * reachable by mouse and keyboard: it asks for the same refresh as the pull, and the same
 * spinner shows at the top while a refresh the user started runs.
 */
export function BrandRefreshControl(props: BrandRefreshControlProps) {
  if (!needsRefreshControl()) return <RefreshControl {...props} colors={[AppColors.brandRed]} />;
  const { refreshing, onRefresh, enabled = true, style, children, tintColor } = props;
  return (
    <View style={[styles.host, style]}>
      {children}
      {refreshing ? (
        <View style={styles.spinner} pointerEvents="none" testID="refresh-spinner">
          <ActivityIndicator color={tintColor ?? AppColors.brandRed} />
        </View>
      ) : null}
      {enabled ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={refreshLabel}
          accessibilityState={{ busy: refreshing, disabled: refreshing }}
          aria-disabled={refreshing}
          onPress={() => {
            if (!refreshing) onRefresh?.();
          }}
          style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
            styles.button,
            (pressed || hovered) && styles.buttonActive,
          ]}
        >
          <Icon name="refresh" size={24} color={AppColors.brandRed} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Fills what the scroll view would have filled.
  host: { flexGrow: 1, flexShrink: 1, minHeight: 0 },
  spinner: { position: 'absolute', top: 12, left: 0, right: 0, alignItems: 'center' },
  button: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.brandRed,
  },
  buttonActive: { opacity: 0.8 },
});
