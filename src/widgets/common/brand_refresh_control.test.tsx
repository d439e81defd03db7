import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import { AppColors } from '../../core/theme/app_theme';
import { needsRefreshControl } from '../../platform/pointer';

import { BrandRefreshControl } from './brand_refresh_control';

jest.mock('../../platform/pointer', () => ({ needsRefreshControl: jest.fn(() => false) }));
const pointer = needsRefreshControl as jest.MockedFunction<() => boolean>;

afterEach(() => pointer.mockReturnValue(false));

test('a phone gets the stock pull control in brand red, with no button', () => {
  const onRefresh = jest.fn();
  const view = render(<BrandRefreshControl refreshing={false} onRefresh={onRefresh} />);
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
  await act(async () => fireEvent.press(busy));
  expect(onRefresh).toHaveBeenCalledTimes(1);
});

test('a list whose refresh is switched off shows no button', () => {
  pointer.mockReturnValue(true);
  render(<BrandRefreshControl refreshing={false} enabled={false} onRefresh={jest.fn()} />);
  expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
});
