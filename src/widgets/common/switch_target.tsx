import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type GestureResponderEvent } from 'react-native';

/**
 * A 44-point tap target around a switch, whose own box is smaller (40 × 20 in a browser). A tap
 * on the margin around the switch toggles it; one on the switch itself is the switch's own, so
 * it is not counted twice. The switch stays the element assistive technology meets.
 *
 *   <SwitchTarget onToggle={() => setOn((on) => !on)}><Switch value={on} … /></SwitchTarget>
 */
export function SwitchTarget({
  onToggle,
  children,
}: {
  onToggle: () => void;
  children: ReactNode;
}) {
  const press = (event: GestureResponderEvent) => {
    if (event.target === event.currentTarget) onToggle();
  };
  return (
    <Pressable accessible={false} focusable={false} onPress={press} style={styles.target}>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
