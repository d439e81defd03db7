/*
 * Checks which paddings `Page` works out from the safe-area insets and where it puts them in each
 * of its three forms: on the view itself, on a scroll view's content, or handed to a child
 * function. The insets come from a context provider with a fixed value, so the expected sums can
 * be read straight from the test data.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import {
  FlatList,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Page } from './page';

// Every edge a different inset, so a padding taken from the wrong edge shows.
const insets = { top: 47, right: 3, bottom: 34, left: 5 };

function renderWithInsets(page: ReactElement) {
  return render(
    <SafeAreaInsetsContext.Provider value={insets}>{page}</SafeAreaInsetsContext.Provider>,
  );
}

/**
 * Merges nested style arrays into one object, with later entries winning, and gives an empty
 * object when there is no style.
 */
function flat(style: StyleProp<ViewStyle>): ViewStyle {
  return StyleSheet.flatten(style) ?? {};
}

test.each([
  ['the top edge', { edges: ['top'] }, { paddingTop: 47 }],
  [
    'top and sides, as a page under no top bar',
    { edges: ['top', 'left', 'right'] },
    { paddingTop: 47, paddingLeft: 5, paddingRight: 3 },
  ],
  [
    'the bottom edge with space beyond it',
    { edges: ['bottom'], space: { bottom: 24 } },
    { paddingBottom: 58 },
  ],
  [
    'space on an edge that takes no inset',
    { edges: ['top'], space: { bottom: 8 } },
    { paddingTop: 47, paddingBottom: 8 },
  ],
] as const)('a page on %s is padded by its insets', (_case, edges, padding) => {
  // The style's `padding: 7` is a shorthand, which the page's per-edge paddings override only on
  // their own edges.
  renderWithInsets(<Page {...edges} testID="page" style={{ padding: 7, flex: 1 }} />);
  const style = flat(screen.getByTestId('page').props.style);
  // The style's own padding holds on every edge the page does not pad.
  const expected = { paddingTop: 7, paddingRight: 7, paddingBottom: 7, paddingLeft: 7, ...padding };
  for (const [edge, value] of Object.entries(expected)) {
    // An edge without a padding of its own falls back to the shorthand: for the top-edge case, top
    // gives 47 and the other three give 7. The edge name is compared along with the value so that
    // a failure tells which edge is wrong.
    expect([edge, style[edge as keyof typeof style] ?? style.padding]).toEqual([edge, value]);
  }
  expect(style.flex).toBe(1);
});

test('a scrolling page pads what scrolls, not the scroll view', () => {
  renderWithInsets(
    <Page
      scroll
      edges={['bottom']}
      space={{ bottom: 24 }}
      testID="page"
      contentContainerStyle={{ paddingTop: 16 }}
    >
      <View />
    </Page>,
  );
  const scroll = screen.UNSAFE_getByType(ScrollView);
  // The bottom is the inset of 34 plus the space of 24, and the caller's own top padding of 16 is
  // kept.
  expect(flat(scroll.props.contentContainerStyle)).toEqual({ paddingTop: 16, paddingBottom: 58 });
  expect(flat(scroll.props.style)).not.toHaveProperty('paddingBottom');
});

test('a page that draws its own list hands it the padding for its content', () => {
  renderWithInsets(
    <Page edges={['bottom']} space={{ bottom: 16 }}>
      {(contentPadding) => (
        <FlatList
          testID="list"
          data={[]}
          renderItem={() => null}
          contentContainerStyle={[{ paddingHorizontal: 16 }, contentPadding]}
        />
      )}
    </Page>,
  );
  // Here the bottom is 34 + 16 = 50; the list merges it with its own horizontal padding.
  expect(flat(screen.getByTestId('list').props.contentContainerStyle)).toEqual({
    paddingHorizontal: 16,
    paddingBottom: 50,
  });
});
