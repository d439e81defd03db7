import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '../../core/theme/app_theme';
import { startupWindowMetrics } from '../../platform/window_metrics';

import { ConfirmHost } from './confirm_dialog';
import { paperSettings } from './icon';
import { MessengerHost } from './messenger';

/**
 * Everything a screen needs above it, in one order for the app and its tests: gestures, safe
 * area, theme, transient messages (above the navigation, so a message outlives a replaced
 * stack) and the confirm dialog.
 */
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <PaperProvider theme={AppTheme.lightTheme} settings={paperSettings}>
          <MessengerHost>
            <ConfirmHost>{children}</ConfirmHost>
          </MessengerHost>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

// Known before the first frame, so the tree below is drawn in it rather than after a measurement.
const initialMetrics = startupWindowMetrics();

const styles = StyleSheet.create({
  root: { flex: 1 },
});
