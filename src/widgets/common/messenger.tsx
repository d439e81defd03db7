import { useIsFocused } from '@react-navigation/native';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { afterNextFrame } from '../../core/hooks/after_next_frame';
import { navigatorKey } from '../../core/navigation/root_routes';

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

/** Reports, by a caller's id, how much of the window's bottom it covers (undefined: none). */
type SetClearance = (id: number, height: number | undefined) => void;

const ClearanceContext = createContext<SetClearance>(() => {});

let nextClearanceId = 0;

function _focusedRouteKey(): string | undefined {
  return navigatorKey.isReady() ? navigatorKey.getCurrentRoute()?.key : undefined;
}

/**
 * For a bar along the window's bottom (the tab bar, the message composer): hand the result to
 * its `onLayout`, and while its page is shown the app's messages stand above it.
 */
export function useMessageClearance(): (event: LayoutChangeEvent) => void {
  const setClearance = useContext(ClearanceContext);
  const [id] = useState(() => (nextClearanceId += 1));
  const focused = useIsFocused();
  const [height, setHeight] = useState<number | undefined>(undefined);
  useEffect(() => {
    setClearance(id, focused ? height : undefined);
  }, [setClearance, id, focused, height]);
  useEffect(() => () => setClearance(id, undefined), [setClearance, id]);
  return useCallback((event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height), []);
}

/**
 * Hosts the app's transient messages. It sits above the navigation container, so a message
 * shown just before the stack is replaced stays visible on the new page; once it has been
 * drawn on a page, another page opening or that page closing dismisses it. Messages stand
 * above the bars that report their height (`useMessageClearance`).
 */
export function MessengerHost({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown | undefined>(undefined);
  const nextId = useRef(0);
  // The page a message was drawn on, known from the frame after it was shown.
  const shownOn = useRef<{ id: number; routeKey: string | undefined } | undefined>(undefined);
  const [clearances, setClearances] = useState<ReadonlyMap<number, number>>(new Map());

  const show = useCallback((text: string, options?: MessageOptions) => {
    nextId.current += 1;
    const id = nextId.current;
    shownOn.current = undefined;
    setShown({ id, text, floating: options?.floating ?? false });
    afterNextFrame(() => {
      if (nextId.current === id) shownOn.current = { id, routeKey: _focusedRouteKey() };
    });
  }, []);
  const messenger = useMemo(() => ({ show }), [show]);
  const dismiss = useCallback((id: number) => {
    setShown((current) => (current?.id === id ? undefined : current));
  }, []);

  useEffect(
    () =>
      navigatorKey.addListener('state', () => {
        const on = shownOn.current;
        if (!on || on.routeKey === _focusedRouteKey()) return;
        shownOn.current = undefined;
        dismiss(on.id);
      }),
    [dismiss],
  );

  const setClearance = useCallback<SetClearance>((id, height) => {
    setClearances((current) => {
      if (current.get(id) === height) return current;
      const next = new Map(current);
      if (height === undefined) next.delete(id);
      else next.set(id, height);
      return next;
    });
  }, []);
  const bottom = Math.max(0, ...clearances.values());

  return (
    <MessengerContext.Provider value={messenger}>
      <ClearanceContext.Provider value={setClearance}>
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
              wrapperStyle={[shown.floating ? undefined : styles.fixedWrapper, { bottom }]}
            >
              {shown.text}
            </Snackbar>
          ) : null}
        </View>
      </ClearanceContext.Provider>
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
