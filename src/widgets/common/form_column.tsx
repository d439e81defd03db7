import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../../core/theme/app_theme';

export type FormColumnProps = {
  children: ReactNode;
  /** The column's widest extent; it is centred on wider screens. */
  maxWidth?: number;
  background?: string;
  /** True on pages without a top bar: keeps the content clear of the status bar. */
  padTop?: boolean;
};

/** One scrolling, centred column of a form page that stays usable with the keyboard up. */
export function FormColumn({
  children,
  maxWidth = 460,
  background = AppColors.white,
  padTop = false,
}: FormColumnProps) {
  const insets = useSafeAreaInsets();
  return (
    <KeyboardAvoidingView
      style={[styles.fill, { backgroundColor: background }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.content,
          { paddingTop: (padTop ? insets.top : 0) + 24, paddingBottom: insets.bottom + 24 },
        ]}
      >
        <View style={[styles.column, { maxWidth }]}>{children}</View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 24 },
  column: { width: '100%' },
});
