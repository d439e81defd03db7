import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';

import { AppColors, AppSpacing } from '../../core/theme/app_theme';

import { Page } from './page';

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
  return (
    <KeyboardAvoidingView
      style={[styles.fill, { backgroundColor: background }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <Page
        scroll
        edges={padTop ? ['top', 'bottom'] : ['bottom']}
        space={{ top: AppSpacing.xxl, bottom: AppSpacing.xxl }}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
      >
        <View style={[styles.column, { maxWidth }]}>{children}</View>
      </Page>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center', paddingHorizontal: AppSpacing.xxl },
  column: { width: '100%' },
});
