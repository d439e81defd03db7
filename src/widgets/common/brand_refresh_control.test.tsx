/*
 * Checks which refresh control a list gets on a phone, with a mouse and on a touch screen, and
 * when each one asks for a refresh. The two platform modules are mocked, so a test picks its
 * device by setting what the pointer and touch checks return before it renders. No real gesture
 * takes place: the touch tests take the listener that the component gave to `watchPull` and call
 * it by hand. The defaults describe a phone, and they are restored after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import { AppColors } from '../../core/theme/app_theme';
import { needsRefreshControl } from '../../platform/pointer';
import { pullsByTouch, watchPull, type PullListener } from '../../platform/pull_gesture';

import { BrandRefreshControl } from './brand_refresh_control';

// Jest hoists this call above the imports, so the mock function is created inside the factory and
// reached afterwards through the mocked import.
jest.mock('../../platform/pointer', () => ({ needsRefreshControl: jest.fn(() => false) }));
const pointer = needsRefreshControl as jest.MockedFunction<() => boolean>;
// The threshold is fixed at 64 here, which puts the pulls of 30 and 70 used below on either side
// of it. `watchPull` has to return a function, because the component calls the result when it
// stops watching.
jest.mock('../../platform/pull_gesture', () => ({
  pullThreshold: 64,
  pullsByTouch: jest.fn(() => false),
  watchPull: jest.fn(() => () => undefined),
}));
const touch = jest.mocked(pullsByTouch);
const watch = jest.mocked(watchPull);

// `mockClear` empties the recorded calls, so call counts start from zero in each test, but it
// keeps the implementation. The touch group therefore installs its own again before each of its
// tests.
afterEach(() => {
  pointer.mockReturnValue(false);
  touch.mockReturnValue(false);
  watch.mockClear();
});

test('a phone gets the stock pull control in brand red, with no button', () => {
  const onRefresh = jest.fn();
  const view = render(<BrandRefreshControl refreshing={false} onRefresh={onRefresh} />);
  // Looked up by component type because the test is about the `colors` prop handed to the stock
  // control, which no text or role exposes.
  const control = view.UNSAFE_getByType(RefreshControl);
  expect(control.props.colors).toEqual([AppColors.brandRed]);
  expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
});

test('with a mouse the list gets a Refresh button that asks for the same refresh, once at a time', async () => {
  pointer.mockReturnValue(true);
  const onRefresh = jest.fn();
  const view = render(
    <BrandRefreshControl refreshing={false} onRefresh={onRefresh}>
      <Text>The list</Text>
    </BrandRefreshControl>,
  );
  expect(screen.getByText('The list')).toBeOnTheScreen();
  expect(screen.queryByTestId('refresh-spinner')).toBeNull();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Refresh' })));
  expect(onRefresh).toHaveBeenCalledTimes(1);

  // While that refresh runs the spinner shows and the button asks for nothing more.
  view.rerender(
    <BrandRefreshControl refreshing onRefresh={onRefresh}>
      <Text>The list</Text>
    </BrandRefreshControl>,
  );
  expect(screen.getByTestId('refresh-spinner')).toBeOnTheScreen();
  const busy = screen.getByRole('button', { name: 'Refresh' });
  expect(busy).toBeBusy();
  // The Pressable is not given `disabled`, so it is the `refreshing` check inside its `onPress`
  // that refuses this press.
  await act(async () => fireEvent.press(busy));
  expect(onRefresh).toHaveBeenCalledTimes(1);
});

test('a list whose refresh is switched off shows no button', () => {
  // With the mouse reported, the browser variant is rendered, so a missing button is due to
  // `enabled` and not to the stock control being chosen.
  pointer.mockReturnValue(true);
  render(<BrandRefreshControl refreshing={false} enabled={false} onRefresh={jest.fn()} />);
  expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
});

describe('on a touch screen', () => {
  let stopped: jest.Mock;
  beforeEach(() => {
    touch.mockReturnValue(true);
    // One fresh mock per test, shared by all the watches that test starts, so its count is the
    // total number of stops.
    stopped = jest.fn();
    watch.mockImplementation(() => stopped);
  });
  /** What the control listens to the gesture with, on the host view around the list. */
  const listener = (): PullListener => watch.mock.calls.at(-1)![1];

  // `props` is spread after the defaults, so a test overrides just what it names.
  function renderList(props: { refreshing?: boolean; onRefresh?: () => void } = {}) {
    return render(
      <BrandRefreshControl refreshing={false} onRefresh={jest.fn()} {...props}>
        <Text>The list</Text>
      </BrandRefreshControl>,
    );
  }

  test('the indicator follows the pull, and a release past the threshold asks for the refresh', () => {
    const onRefresh = jest.fn();
    renderList({ onRefresh });
    expect(screen.getByText('The list')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
    expect(screen.queryByTestId('pull-indicator')).toBeNull();

    // 30 is under 64, so the indicator is drawn but not armed, at an opacity of 0.4 + 0.6 × 30 /
    // 64, about 0.68.
    act(() => listener().onPull(30));
    expect(screen.getByTestId('pull-indicator')).toBeOnTheScreen();
    act(() => listener().onPull(70));
    expect(screen.queryByTestId('pull-indicator')).toBeNull();
    expect(screen.getByTestId('pull-indicator-armed')).toBeOnTheScreen();
    // `onPulled` does not reset the distance by itself. The pull of 0 is what takes the indicator
    // away.
    act(() => {
      listener().onPull(0);
      listener().onPulled();
    });
    expect(screen.queryByTestId('pull-indicator-armed')).toBeNull();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  test('while a refresh runs a pull shows nothing and asks for nothing', () => {
    const onRefresh = jest.fn();
    renderList({ refreshing: true, onRefresh });
    expect(screen.getByTestId('refresh-spinner')).toBeOnTheScreen();
    // The component stores 0 instead of 70 while refreshing, so neither form of the indicator is
    // drawn.
    act(() => listener().onPull(70));
    expect(screen.queryByTestId('pull-indicator-armed')).toBeNull();
    act(() => listener().onPulled());
    expect(onRefresh).not.toHaveBeenCalled();
  });

  test('the refresh asked for is the one the list hands over now', () => {
    const first = jest.fn();
    const now = jest.fn();
    const view = renderList({ onRefresh: first });
    // The watch is not restarted by a new `onRefresh`. The listener from the first render reads
    // the latest callback through a ref, so `now` must be the one called.
    view.rerender(
      <BrandRefreshControl refreshing={false} onRefresh={now}>
        <Text>The list</Text>
      </BrandRefreshControl>,
    );
    act(() => listener().onPulled());
    expect(first).not.toHaveBeenCalled();
    expect(now).toHaveBeenCalledTimes(1);
  });

  test('switched off, or gone, the list is no longer watched', () => {
    const view = renderList();
    expect(watch).toHaveBeenCalledTimes(1);
    view.rerender(
      <BrandRefreshControl refreshing={false} enabled={false} onRefresh={jest.fn()}>
        <Text>The list</Text>
      </BrandRefreshControl>,
    );
    expect(stopped).toHaveBeenCalledTimes(1);
    // `enabled` defaults to true, so leaving it out switches the list back on and starts a second
    // watch, which the unmount below then stops.
    view.rerender(
      <BrandRefreshControl refreshing={false} onRefresh={jest.fn()}>
        <Text>The list</Text>
      </BrandRefreshControl>,
    );
    expect(watch).toHaveBeenCalledTimes(2);
    view.unmount();
    expect(stopped).toHaveBeenCalledTimes(2);
  });

  test('with a mouse as well, the button is there too', () => {
    // Touch is already on from `beforeEach`, so this makes a device with both. The button must not
    // replace the gesture watch.
    pointer.mockReturnValue(true);
    renderList();
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeOnTheScreen();
    expect(watch).toHaveBeenCalledTimes(1);
  });
});

test('a phone has nothing watched: its scroll view pulls', () => {
  render(<BrandRefreshControl refreshing={false} onRefresh={jest.fn()} />);
  expect(watch).not.toHaveBeenCalled();
});
