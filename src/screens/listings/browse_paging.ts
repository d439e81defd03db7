// When Browse asks for another page, and which search text a load sends.
import { useCallback, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** Further pages are fetched once the grid is scrolled this close to its end. */
export const loadMoreDistance = 300;

/** A search text worth sending: trimmed, and none when nothing is left. */
export function searchTerm(text: string): string | undefined {
  const trimmed = text.trim();
  return trimmed === '' ? undefined : trimmed;
}

/** Where the grid was at a scroll event: its offset and the height of what it scrolls. */
export type ScrollPlace = { offset: number; height: number };

/**
 * Whether a scroll event asks for the next page: it moved the grid over unchanged content and
 * left it within `loadMoreDistance` of the end. The web's trailing event after a flick repeats
 * the last offset, and an offset pulled back because the content shrank (the spinner cell
 * removed after a failure) is the grid changing under the finger; acting on either would retry
 * a failing page at once, and again after every failure.
 */
export function scrollReachesEnd(
  last: ScrollPlace | undefined,
  now: ScrollPlace,
  viewHeight: number,
): boolean {
  if (last !== undefined && (last.offset === now.offset || last.height !== now.height)) {
    return false;
  }
  const maxExtent = Math.max(0, now.height - viewHeight);
  return now.offset >= maxExtent - loadMoreDistance;
}

/** A grid's scroll handler that runs `onNearEnd` on each scroll update near its end. */
export function useNearEndScroll(onNearEnd: () => void) {
  const last = useRef<ScrollPlace | undefined>(undefined);
  return useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      const now = { offset: contentOffset.y, height: contentSize.height };
      const previous = last.current;
      last.current = now;
      if (scrollReachesEnd(previous, now, layoutMeasurement.height)) onNearEnd();
    },
    [onNearEnd],
  );
}

/**
 * The search text a new one from the shell puts in the field, or undefined when it changes
 * nothing: the same word as the last one handed in (spaces aside), or the word the field
 * already holds.
 */
export function handedInSearch(
  previous: string | undefined,
  next: string | undefined,
  field: string,
): string | undefined {
  const text = next?.trim() ?? '';
  if (text === (previous?.trim() ?? '') || text === field) return undefined;
  return text;
}
