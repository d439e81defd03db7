import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../core/theme/app_theme';
import { subscribeToConnection } from '../../platform/network_state';

import { AppText } from './app_text';

export const offlineBannerText = 'You are offline. Showing what was already loaded.';

/** Whether the device has told that it has no connection. */
export function useIsOffline(): boolean {
  const [offline, setOffline] = useState(false);
  useEffect(() => subscribeToConnection((online) => setOffline(!online)), []);
  return offline;
}

/**
 * A thin line at the top of a page, under its top bar, while the device is offline. It only
 * tells: nothing reloads when the connection returns, the page's own retry and refresh do.
 */
export function OfflineBanner() {
  const offline = useIsOffline();
  if (!offline) return null;
  return (
    <View
      style={styles.banner}
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <AppText variant="small" color={AppColors.white} align="center">
        {offlineBannerText}
      </AppText>
    </View>
  );
}

/** A page with the banner above its content. */
export function WithOfflineBanner({ children }: { children: ReactNode }) {
  return (
    <View style={styles.page}>
      <OfflineBanner />
      <View style={styles.page}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  banner: {
    backgroundColor: AppColors.nearBlack,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
});
