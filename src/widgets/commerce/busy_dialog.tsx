import { ActivityIndicator, StyleSheet } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { AppColors } from '../../core/theme/app_theme';
import { DialogFrame } from '../common/dialog_frame';

/** A modal card with a spinner while a request runs; a tap outside does not close it. */
export function BusyDialog({
  visible,
  label = 'Please wait',
}: {
  visible: boolean;
  label?: string;
}) {
  // A mounted portal lays a full-screen layer over the app even when empty, which hides the
  // page from assistive checks: it exists only while the dialog shows.
  if (!visible) return null;
  return (
    <Portal>
      <Dialog visible dismissable={false} dismissableBackButton={false} style={styles.dialog}>
        <DialogFrame title={label} style={styles.content} testID="busy-dialog">
          <ActivityIndicator size="large" color={AppColors.brandRed} accessibilityLabel={label} />
        </DialogFrame>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { alignSelf: 'center', minWidth: 120 },
  content: { padding: 28, alignItems: 'center', justifyContent: 'center' },
});
