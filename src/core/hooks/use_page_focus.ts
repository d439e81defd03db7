/**
 * Moves keyboard focus to a page's first heading (or first field) when the page appears, so a
 * keyboard or screen-reader user on the web starts at the top of the new page instead of the
 * document body. Tab switches inside the shell leave focus on the tab bar.
 *
 *   const heading = usePageHeading();
 *   <AppText {...heading} variant="display">Welcome back</AppText>
 *
 *   const emailRef = usePageFocus<TextInput>();   // a page whose first stop is a field
 *   <TextInput ref={emailRef} … />
 *
 * A page that swaps its whole content in place (a form replaced by its confirmation) passes
 * what tells the two apart, and the new content's heading takes the focus when it changes:
 *
 *   const heading = usePageHeading(emailSent);
 *
 * On iOS and Android the screen reader already moves to the new screen, and focusing a field
 * would raise the keyboard unasked, so these do nothing there.
 */
import {
  NavigationContext,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useContext, useEffect, useRef, type RefObject } from 'react';
import { Platform, type Text } from 'react-native';

type Focusable = { focus(): void };
type Navigation = NavigationProp<ParamListBase>;

/** The navigation of the root-stack page that holds the screen (the screen itself on the stack). */
function pageNavigation(navigation: Navigation): Navigation {
  let page = navigation;
  for (let parent = page.getParent<Navigation>(); parent; parent = page.getParent<Navigation>()) {
    page = parent;
  }
  return page;
}

export function usePageFocus<T extends Focusable>(view?: unknown): RefObject<T | null> {
  const ref = useRef<T>(null);
  // Read softly: a widget that uses this may also be drawn outside any navigator.
  const navigation = useContext(NavigationContext) as Navigation | undefined;

  useEffect(() => {
    if (Platform.OS !== 'web' || !navigation) return undefined;
    const page = pageNavigation(navigation);
    // Only the visible screen of the page (its shown tab) takes focus.
    const focusTarget = () => {
      if (navigation.isFocused()) ref.current?.focus();
    };
    // A screen that appears inside an already-shown page (the gate's sign-in page), or content
    // that replaces the page's own, takes it now.
    if (page.isFocused()) focusTarget();
    return page.addListener('focus', focusTarget);
  }, [navigation, view]);

  return ref;
}

export type PageHeadingProps<T> = {
  ref: RefObject<T | null>;
  role: 'heading';
  'aria-level': number;
  tabIndex: -1;
};

/**
 * Props that make a text the page's heading and its first focus stop: spread them onto the
 * text element.
 */
export function usePageHeading<T extends Focusable = Text>(view?: unknown): PageHeadingProps<T> {
  const ref = usePageFocus<T>(view);
  return { ref, role: 'heading', 'aria-level': 1, tabIndex: -1 };
}
