import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { AppColors, AppTypography, seedScheme } from '../../core/theme/app_theme';
import { AppText } from '../common/app_text';
import { DialogFrame } from '../common/dialog_frame';
import { PrimaryButton } from '../common/primary_button';

export type FormDialogProps = {
  title: string;
  /** While the form's request is on its way: nothing closes the dialog, so its answer is kept. */
  busy: boolean;
  /** A tap outside or the back button. */
  onDismiss: () => void;
  onCancel: () => void;
  submitLabel: string;
  onSubmit: () => void;
  /** The submit button's least width, so its label and ring fit. */
  submitMinWidth: number;
  testID?: string;
  children: ReactNode;
};

/** A dialog holding a short form: its title, the form scrolling, then "Cancel" and submit. */
export function FormDialog({
  title,
  busy,
  onDismiss,
  onCancel,
  submitLabel,
  onSubmit,
  submitMinWidth,
  testID,
  children,
}: FormDialogProps) {
  return (
    <Portal>
      <Dialog
        visible
        dismissable={!busy}
        dismissableBackButton={!busy}
        onDismiss={onDismiss}
        style={styles.dialog}
        testID={testID}
      >
        <DialogFrame title={title} style={styles.frame}>
          <Dialog.Title>{title}</Dialog.Title>
          <Dialog.ScrollArea style={styles.scrollArea}>
            <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
              {children}
            </ScrollView>
          </Dialog.ScrollArea>
          <Dialog.Actions style={styles.actions}>
            <Button
              onPress={onCancel}
              disabled={busy}
              textColor={seedScheme.primary}
              contentStyle={styles.cancel}
              labelStyle={styles.cancelLabel}
            >
              Cancel
            </Button>
            <PrimaryButton
              label={submitLabel}
              onPress={onSubmit}
              busy={busy}
              height={44}
              style={[styles.submit, { minWidth: submitMinWidth }]}
            />
          </Dialog.Actions>
        </DialogFrame>
      </Dialog>
    </Portal>
  );
}

/** "n/max" under a field that takes at most `max` characters. */
export function CharacterCount({ length, max }: { length: number; max: number }) {
  return (
    <AppText variant="small" color={AppColors.grey} align="right">
      {`${length}/${max}`}
    </AppText>
  );
}

const styles = StyleSheet.create({
  // The scroll area inside shrinks to the dialog's height as it would without the frame.
  frame: { flexShrink: 1 },
  // A phone's width less a margin; no wider than a comfortable reading width on a tablet or web.
  dialog: {
    maxHeight: '90%',
    width: 560,
    maxWidth: '88%',
    alignSelf: 'center',
    marginHorizontal: 0,
  },
  scrollArea: { paddingHorizontal: 0, borderColor: 'transparent' },
  content: { paddingHorizontal: 24, paddingVertical: 8 },
  actions: { paddingHorizontal: 16, paddingBottom: 16 },
  cancel: { minHeight: 44 },
  cancelLabel: { ...AppTypography.label },
  submit: { alignSelf: 'auto', marginLeft: 8 },
});
