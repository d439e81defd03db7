import { createContext, useCallback, useContext, useRef, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { AppColors, seedScheme } from '../../core/theme/app_theme';

import { AppText } from './app_text';
import { DialogFrame } from './dialog_frame';

export type ConfirmOptions = {
  title: string;
  message?: string;
  confirmLabel?: string;
  cancelLabel?: string;
  /** Draws the confirming button in the brand red (sign out, delete, withdraw). */
  destructive?: boolean;
  /** Draws the confirming button filled rather than as text. */
  filled?: boolean;
};

/** Asks a yes/no question; closing the dialog without a button counts as no. */
export type Confirm = (options: ConfirmOptions) => Promise<boolean>;

type Pending = ConfirmOptions & { resolve: (answer: boolean) => void };

const ConfirmContext = createContext<Confirm | undefined>(undefined);

/** Hosts the confirm dialog; must sit inside the Paper provider, whose portal draws it. */
export function ConfirmHost({ children }: { children: ReactNode }) {
  const [pending, setPending] = useState<Pending | undefined>(undefined);
  const current = useRef<Pending | undefined>(undefined);

  const answer = useCallback((value: boolean) => {
    const open = current.current;
    current.current = undefined;
    setPending(undefined);
    open?.resolve(value);
  }, []);

  const confirm = useCallback<Confirm>(
    (options) =>
      new Promise<boolean>((resolve) => {
        // A newer question replaces an unanswered one, which then counts as no.
        current.current?.resolve(false);
        const next = { ...options, resolve };
        current.current = next;
        setPending(next);
      }),
    [],
  );

  return (
    <ConfirmContext.Provider value={confirm}>
      {children}
      {/* Mounted only while asking: an idle portal still lays an empty full-screen layer over
          the app, which hides the page from assistive checks. */}
      {pending ? (
        <Portal>
          <Dialog visible onDismiss={() => answer(false)}>
            <DialogFrame title={pending.title}>
              <Dialog.Title>{pending.title}</Dialog.Title>
              {pending.message ? (
                <Dialog.Content>
                  <AppText variant="bodySmall" color={seedScheme.onSurfaceVariant}>
                    {pending.message}
                  </AppText>
                </Dialog.Content>
              ) : null}
              <Dialog.Actions>
                <Button onPress={() => answer(false)} contentStyle={styles.action}>
                  {pending.cancelLabel ?? 'Cancel'}
                </Button>
                <Button
                  onPress={() => answer(true)}
                  contentStyle={styles.action}
                  mode={pending.filled ? 'contained' : 'text'}
                  buttonColor={pending.filled ? AppColors.brandRed : undefined}
                  textColor={
                    pending.filled
                      ? AppColors.white
                      : pending.destructive
                        ? AppColors.brandRed
                        : undefined
                  }
                >
                  {pending.confirmLabel ?? 'OK'}
                </Button>
              </Dialog.Actions>
            </DialogFrame>
          </Dialog>
        </Portal>
      ) : null}
    </ConfirmContext.Provider>
  );
}

/** The confirm function of the nearest `ConfirmHost`. */
export function useConfirm(): Confirm {
  const confirm = useContext(ConfirmContext);
  if (!confirm) throw new Error('useConfirm needs a ConfirmHost above it');
  return confirm;
}

// Paper's buttons are 40 points high; every tap target here is at least 44.
const styles = StyleSheet.create({
  action: { minHeight: 44 },
});
