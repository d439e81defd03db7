import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import type { ColorValue, RefreshControlProps } from 'react-native';

import { AppColors } from '../../core/theme/app_theme';
import { needsRefreshControl } from '../../platform/pointer';
import { pullThreshold, pullsByTouch, watchPull } from '../../platform/pull_gesture';

import { Icon } from './icon';

export type BrandRefreshControlProps = Omit<RefreshControlProps, 'colors'>;

export const refreshLabel = 'Refresh';

/**
 * Pull-to-refresh with the brand red spinner on Android. Every other setting passes through,
 * including what a scroll view hands its refresh control (its style and, on Android, the
 * scroll view itself as a child).
 *
 * In a browser the scroll view hands its refresh control the scroll view as its child, and the
 * stock control does nothing. There a mouse gets a round "Refresh" button in the lower corner,
 * reachable by mouse and keyboard, and a touch screen gets the pull gesture with an indicator
 * that follows the finger (a device with both gets both). Either asks for the same refresh as
 * the pull, and the same spinner shows at the top while a refresh the user started runs.
 */
export function BrandRefreshControl(props: BrandRefreshControlProps) {
  const button = needsRefreshControl();
  const touch = pullsByTouch();
  if (!button && !touch) return <RefreshControl {...props} colors={[AppColors.brandRed]} />;
  return <BrowserRefreshControl {...props} button={button} touch={touch} />;
}

function BrowserRefreshControl({
  refreshing,
  onRefresh,
  enabled = true,
  style,
  children,
  tintColor,
  button,
  touch,
}: BrandRefreshControlProps & { button: boolean; touch: boolean }) {
  const host = useRef<View>(null);
  const pull = usePull(host, touch && enabled, refreshing, onRefresh);
  const spinnerColor = tintColor ?? AppColors.brandRed;
  return (
    <View ref={host} style={[styles.host, style]}>
      {children}
      {pull > 0 ? <PullIndicator distance={pull} color={spinnerColor} /> : null}
      {refreshing ? (
        <View style={styles.spinner} pointerEvents="none" testID="refresh-spinner">
          <ActivityIndicator color={spinnerColor} />
        </View>
      ) : null}
      {button && enabled ? (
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

/** How far the finger has pulled the indicator down; a release past the threshold refreshes. */
function usePull(
  host: RefObject<View | null>,
  on: boolean,
  refreshing: boolean,
  onRefresh: (() => void) | undefined,
): number {
  const [distance, setDistance] = useState(0);
  const latest = useRef({ refreshing, onRefresh });
  useLayoutEffect(() => {
    latest.current = { refreshing, onRefresh };
  });
  useEffect(() => {
    if (!on) return undefined;
    const stop = watchPull(host.current, {
      onPull: (pulled) => setDistance(latest.current.refreshing ? 0 : pulled),
      onPulled: () => {
        if (!latest.current.refreshing) latest.current.onRefresh?.();
      },
    });
    return () => {
      stop();
      setDistance(0);
    };
  }, [host, on]);
  return distance;
}

const indicatorSize = 40;

/** A round arrow that slides down with the finger, turning, and takes its full colour once a release would refresh. */
function PullIndicator({ distance, color }: { distance: number; color: ColorValue }) {
  const armed = distance >= pullThreshold;
  return (
    <View
      testID={armed ? 'pull-indicator-armed' : 'pull-indicator'}
      pointerEvents="none"
      style={[
        styles.indicator,
        {
          opacity: armed ? 1 : 0.4 + (0.6 * distance) / pullThreshold,
          transform: [{ translateY: distance - indicatorSize }, { rotate: `${distance * 4}deg` }],
        },
      ]}
    >
      <Icon name="refresh" size={24} color={armed ? color : AppColors.grey} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Fills what the scroll view would have filled.
  host: { flexGrow: 1, flexShrink: 1, minHeight: 0 },
  spinner: { position: 'absolute', top: 12, left: 0, right: 0, alignItems: 'center' },
  indicator: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: indicatorSize,
    height: indicatorSize,
    borderRadius: indicatorSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.fieldOutline,
  },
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
