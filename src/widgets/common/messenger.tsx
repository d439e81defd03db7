import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

/** How long a transient message stays on screen. */
export const messageDurationMs = 4000;

export type MessageOptions = {
  /** Drawn as a rounded card above the bottom edge instead of a full-width bar. */
  floating?: boolean;
};

export type Messenger = {
  show: (text: string, options?: MessageOptions) => void;
};

type Shown = { id: number; text: string; floating: boolean };

const MessengerContext = createContext<Messenger | undefined>(undefined);

/**
 * Hosts the app's transient messages. It sits above the navigation container, so a message
 * shown just before the stack is replaced stays visible on the new page.
 */
export function MessengerHost({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown | undefined>(undefined);
  const nextId = useRef(0);

  const show = useCallback((text: string, options?: MessageOptions) => {
    nextId.current += 1;
    setShown({ id: nextId.current, text, floating: options?.floating ?? false });
  }, []);
  const messenger = useMemo(() => ({ show }), [show]);
  const dismiss = useCallback((id: number) => {
    setShown((current) => (current?.id === id ? undefined : current));
  }, []);

  return (
    <MessengerContext.Provider value={messenger}>
      <View style={styles.fill}>
        {children}
        {shown ? (
          // A new key restarts the timer, so a newer message replaces the current one.
          <Snackbar
            key={shown.id}
            visible
            duration={messageDurationMs}
            onDismiss={() => dismiss(shown.id)}
            style={shown.floating ? undefined : styles.fixed}
            wrapperStyle={shown.floating ? undefined : styles.fixedWrapper}
          >
            {shown.text}
          </Snackbar>
        ) : null}
      </View>
    </MessengerContext.Provider>
  );
}

/** The messenger of the nearest `MessengerHost`. */
export function useMessenger(): Messenger {
  const messenger = useContext(MessengerContext);
  if (!messenger) throw new Error('useMessenger needs a MessengerHost above it');
  return messenger;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  fixed: { margin: 0, borderRadius: 0 },
  fixedWrapper: { paddingHorizontal: 0 },
});
