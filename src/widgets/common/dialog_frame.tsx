import { useEffect, useRef, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { afterNextFrame } from '../../core/hooks/after_next_frame';
import { dialogSemantics } from '../../platform/dialog_semantics';
import { currentFocus, focusInside, restoreFocus } from '../../platform/focus';

/**
 * The content of a modal dialog as assistive technology meets it: on the web a dialog, modal,
 * named by its title. Focus moves into it when it opens and back to what had it (its opener) when it
 * closes. Wrap a dialog's whole content in it.
 */
export function DialogFrame({
  title,
  children,
  style,
  testID,
}: {
  title: string;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const frame = useRef<View>(null);
  useEffect(() => {
    const opener = currentFocus();
    // Once drawn: a dialog's surface fades in and its buttons are laid out in the next frame.
    afterNextFrame(() => focusInside(frame.current));
    return () => restoreFocus(opener);
  }, []);
  return (
    <View
      ref={frame}
      {...dialogSemantics(title)}
      style={style}
      testID={testID}
    >
      {children}
    </View>
  );
}
