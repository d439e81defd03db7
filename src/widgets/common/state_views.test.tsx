/*
 * Checks the loading, error and empty views by what a screen reader would reach: labels, roles and
 * the order of texts. Most tests compare the whole list of reachable texts or look up a role, so
 * an extra announced element fails them as much as a missing one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl, ScrollView } from 'react-native';

import { AppTheme } from '../../core/theme/app_theme';
import { renderScreen } from '../../test_support/render_screen';

import { EmptyView, ErrorView, LoadingView } from './state_views';

/** Every text a screen reader reaches, in order (icon glyphs are hidden from it). */
function accessibleTexts(): string[] {
  // The pattern matches any text with at least one character. Children may be a single string or
  // an array of pieces, so both are flattened and joined into one string per element.
  return screen.getAllByText(/./).map((node) => [node.props.children].flat().join(''));
}

test('the loading view is a labelled progress indicator', () => {
  render(<LoadingView />);
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  // A second render makes screen point at the new tree, so the next lookup cannot match the first
  // view.
  render(<LoadingView label="Loading listings" />);
  expect(screen.getByLabelText('Loading listings')).toBeOnTheScreen();
});

describe('error view', () => {
  test('shows the screen’s own heading and message, and its retry button runs the retry', () => {
    const retry = jest.fn();
    renderScreen(
      () => (
        <ErrorView
          title="Could not load saved listings"
          message="You must be logged in to view saved listings."
          retry={{ label: 'Try Again', onPress: retry }}
        />
      ),
      { name: 'Saved' },
    );
    // Comparing the complete array also pins the reading order: heading, message, then button.
    expect(accessibleTexts()).toEqual([
      'Could not load saved listings',
      'You must be logged in to view saved listings.',
      'Try Again',
    ]);
    expect(screen.getByRole('heading', { name: 'Could not load saved listings' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  test('without a retry there is no button; the message alone is announced as an alert', () => {
    render(<ErrorView message="Listing not found." />);
    // The exact one-item list shows that no default heading is added when a title is not given.
    expect(accessibleTexts()).toEqual(['Listing not found.']);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('Listing not found.');
  });

  test('a long message is cut after the lines the screen allows', () => {
    // Forty repeats of 11 characters make a 440-character message. The test renderer does no text
    // layout, so the limit is checked through the numberOfLines prop rather than by visible lines.
    render(<ErrorView message={'Exception: '.repeat(40)} messageLines={3} />);
    expect(screen.getByText(/^Exception/)).toHaveProp('numberOfLines', 3);
  });

  test('with a refresh control it is a scroll area that can be pulled', () => {
    const refresh = jest.fn();
    render(
      <ErrorView
        message="Unable to load the homepage. Please try again."
        top={300}
        refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
      />,
    );
    const scroll = screen.UNSAFE_getByType(ScrollView);
    expect(scroll.props.alwaysBounceVertical).toBe(true);
    // There is no pull gesture in the test renderer, so the handler is called directly through the
    // scroll view's own refreshControl prop, which also proves the control was passed on.
    scroll.props.refreshControl.props.onRefresh();
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});

test('the empty view shows its heading and line; the icon is hidden from assistive technology', () => {
  render(
    <EmptyView
      icon="heart-outline"
      circle={72}
      title="No saved listings yet"
      message="Tap the heart on a listing to save it here."
    />,
  );
  expect(accessibleTexts()).toEqual([
    'No saved listings yet',
    'Tap the heart on a listing to save it here.',
  ]);
  // The glyph is still drawn, only not announced.
  expect(screen.getAllByText(/./, { includeHiddenElements: true })).toHaveLength(3);
});

test('state texts come from the theme’s scale', () => {
  render(<EmptyView icon="bell-outline" title="No notifications yet" />);
  // toHaveStyle compares only the properties given, so the heading may have further styles, but
  // each value of the theme's title style must match.
  expect(screen.getByText('No notifications yet')).toHaveStyle(AppTheme.typography.title);
});
