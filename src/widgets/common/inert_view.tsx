/**
 * Content that stays mounted while it is out of sight, without being reachable.
 *
 *   <InertView inert={!open}>…</InertView>      // any hidden-but-mounted part
 *   <InertWhenBlurred>{screen}</InertWhenBlurred> // a tab screen kept alive off-screen
 *
 * While inert, nothing inside can take keyboard focus and nothing is in the accessibility
 * tree (the web's `inert` attribute; hidden descendants on iOS and Android). The shell wraps
 * every tab with `InertWhenBlurred` through its `screenLayout`, so tab screens need nothing.
 */
import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

export type InertViewProps = {
  inert: boolean;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
};

// `inert` is a DOM attribute React Native's types do not list; native views ignore it.
type WithInert = ViewProps & { inert?: boolean };

export function InertView({ inert, children, style }: InertViewProps) {
  const props: WithInert = {
    inert,
    'aria-hidden': inert,
    importantForAccessibility: inert ? 'no-hide-descendants' : 'auto',
    accessibilityElementsHidden: inert,
    style: [styles.fill, style],
  };
  return <View {...props}>{children}</View>;
}

/** Inert while its navigation screen is not the focused one. */
export function InertWhenBlurred({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return <InertView inert={!focused}>{children}</InertView>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
