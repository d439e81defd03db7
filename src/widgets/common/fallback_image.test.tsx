/*
 * Checks which of picture, placeholder, failed placeholder and loading overlay is drawn as the
 * address and load events change. `renderImage` supplies a working address and a plain
 * placeholder, and the tests then fire `load` or `error` at the element with test id `photo` to
 * move it on. Rerendering with another address keeps the component mounted, so state from the
 * previous picture is still there to be ignored.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { View } from 'react-native';

import { FallbackImage, type FallbackImageProps } from './fallback_image';

const placeholder = <View testID="placeholder" />;
const failed = <View testID="failed" />;
const spinner = <View testID="loading" />;

function renderImage(props: Partial<FallbackImageProps>) {
  const shown = (next: Partial<FallbackImageProps>) => (
    <FallbackImage
      url="https://img.example.ng/a.jpg"
      placeholder={placeholder}
      testID="photo"
      {...next}
    />
  );
  const view = render(shown(props));
  // `next` is merged with the defaults, not with the props of the first render, so a test repeats
  // each prop it still needs.
  return { rerender: (next: Partial<FallbackImageProps>) => view.rerender(shown(next)) };
}

function failLoading() {
  fireEvent(screen.getByTestId('photo'), 'error', { nativeEvent: { error: 'gone' } });
}

test.each([
  ['no address', undefined],
  ['an empty address', ''],
  ['a blank address', '  '],
])('with %s it draws the placeholder and no image', (_case, url) => {
  // Both optional nodes are passed to show that a missing address counts neither as a failure nor
  // as loading; the two spaces trim to an empty address.
  renderImage({ url, failedPlaceholder: failed, loading: spinner });
  expect(screen.getByTestId('placeholder')).toBeOnTheScreen();
  expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  expect(screen.queryByTestId('loading')).toBeNull();
});

test('the image is drawn from its address until it fails, then the placeholder', () => {
  renderImage({});
  expect(screen.getByTestId('photo').props.source).toEqual([
    expect.objectContaining({ uri: 'https://img.example.ng/a.jpg' }),
  ]);
  expect(screen.queryByTestId('placeholder')).toBeNull();
  act(failLoading);
  expect(screen.getByTestId('placeholder')).toBeOnTheScreen();
  expect(screen.queryByTestId('photo')).toBeNull();
});

test('a failure shows the failed placeholder when there is one, and a new address loads afresh', () => {
  const view = renderImage({ failedPlaceholder: failed });
  act(failLoading);
  expect(screen.getByTestId('failed')).toBeOnTheScreen();
  expect(screen.queryByTestId('placeholder')).toBeNull();
  // The stored failure still names a.jpg; as that differs from b.jpg, progress reads as loading
  // again.
  view.rerender({ url: 'https://img.example.ng/b.jpg', failedPlaceholder: failed });
  expect(screen.getByTestId('photo').props.source).toEqual([
    expect.objectContaining({ uri: 'https://img.example.ng/b.jpg' }),
  ]);
  expect(screen.queryByTestId('failed')).toBeNull();
});

test('the loading overlay shows until the picture has loaded', () => {
  const view = renderImage({ loading: spinner });
  expect(screen.getByTestId('loading')).toBeOnTheScreen();
  fireEvent(screen.getByTestId('photo'), 'load', {
    nativeEvent: { source: { width: 1, height: 1 } },
  });
  expect(screen.queryByTestId('loading')).toBeNull();
  // Loaded, then given another picture: loading again.
  view.rerender({ url: 'https://img.example.ng/b.jpg', loading: spinner });
  expect(screen.getByTestId('loading')).toBeOnTheScreen();
});

test.each([
  ['a described picture is labelled', 'Listing photo', { accessibilityLabel: 'Listing photo' }],
  ['a decorative one is hidden', undefined, { accessibilityLabel: '', accessible: false }],
])('%s', (_case, label, expected) => {
  renderImage({ accessibilityLabel: label });
  // `toMatchObject` compares just the listed props, so the labelled case leaves `accessible`
  // unchecked.
  expect(screen.getByTestId('photo', { includeHiddenElements: true }).props).toMatchObject(
    expected,
  );
});
