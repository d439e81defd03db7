import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';

/**
 * Keeps a scroll view at the place the user left it while its screen is out of sight (another
 * tab, or a page pushed above the shell). In the browser a page or tab out of sight is not
 * drawn at all, which puts its scroll position back to the top; when the screen shows again
 * it is scrolled back to the remembered offset. On a device the offset is still where it was
 * and restoring it changes nothing.
 *
 *   const kept = useKeptScrollOffset();
 *   <ScrollView ref={kept.ref} onScroll={kept.onScroll} scrollEventThrottle={32} … />
 *
 * `reset()` forgets the offset, for content that is replaced (a reload).
 */
export function useKeptScrollOffset() {
  const ref = useRef<ScrollView>(null);
  const offset = useRef(0);
  const isFocused = useIsFocused();
  const focused = useRef(isFocused);

  // Set from showing again until the offset is back: the browser's own jump to the top is
  // reported as a scroll in between and must not overwrite the remembered place.
  const restoring = useRef(false);

  useEffect(() => {
    focused.current = isFocused;
    const target = offset.current;
    if (!isFocused || target <= 0) return undefined;
    restoring.current = true;
    // After the frame that draws the screen again, when its content has a size.
    const frame = requestAnimationFrame(() => {
      restoring.current = false;
      ref.current?.scrollTo({ y: target, animated: false });
    });
    return () => {
      restoring.current = false;
      cancelAnimationFrame(frame);
    };
  }, [isFocused]);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // A hidden page reports nothing the user did.
    if (focused.current && !restoring.current) offset.current = event.nativeEvent.contentOffset.y;
  }, []);

  const reset = useCallback(() => {
    offset.current = 0;
  }, []);

  return { ref, onScroll, reset };
}
