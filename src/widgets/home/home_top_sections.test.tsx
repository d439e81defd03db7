/*
 * Tests the top of the home page: the hero's backdrop grid, the actions of the hero and header,
 * and the search box. The grid is checked twice, first as pure numbers from _gridLines and then as
 * drawn lines after a layout event fired by hand. The other tests press buttons or send field
 * events and look at what the callbacks received. Rendering goes through renderOnPage, and the
 * search tests add renderSearch, which supplies a fresh mock every time.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../test_support/render_screen';

import { HomeHeader } from './home_header';
import { _gridLines, HomeHero } from './home_hero';
import { HomeSearch } from './home_search';

function renderOnPage(element: React.ReactElement) {
  return renderScreen(() => element, { name: 'Main' });
}

describe('hero backdrop grid', () => {
  // Lines stand 32 apart from 0 up to and including the size: a width of 100 gives 0, 32, 64 and
  // 96, and 64 gives a line at 64 itself. At 63.9 that last line is dropped. A size of 0 still
  // yields the line at 0.
  test.each<[string, number, number, number[], number[]]>([
    ['a 100 by 70 band', 100, 70, [0, 32, 64, 96], [0, 32, 64]],
    ['lines on both far edges when the size is a multiple of 32', 64, 32, [0, 32, 64], [0, 32]],
    ['just short of the next line', 63.9, 31.9, [0, 32], [0]],
    ['no size yet', 0, 0, [0], [0]],
  ])('%s', (_, width, height, x, y) => {
    expect(_gridLines(width, height)).toEqual({ x, y });
  });

  test('draws full-length hairlines at those positions once the band has a size', () => {
    renderOnPage(<HomeHero onBrowse={jest.fn()} onSell={jest.fn()} />);
    const grid = screen.getByTestId('hero-grid', { includeHiddenElements: true });
    // No lines may be drawn before the layout event, although _gridLines(0, 0) returns one
    // position per axis, so the hero has to hold them back itself. The trailing hyphen in the
    // pattern keeps the container "hero-grid" out of the matches.
    expect(screen.queryAllByTestId(/^hero-grid-/, { includeHiddenElements: true })).toHaveLength(0);

    fireEvent(grid, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 100, height: 70 } } });

    // The style is read as an array, and toContainEqual below looks for one matching entry in it,
    // so position and colour may sit in separate entries.
    const line = (id: string) =>
      screen.getByTestId(id, { includeHiddenElements: true }).props.style as object[];
    const drawn = screen
      .getAllByTestId(/^hero-grid-/, { includeHiddenElements: true })
      .map((node) => node.props.testID as string);
    expect(drawn).toEqual([
      'hero-grid-x-0',
      'hero-grid-x-32',
      'hero-grid-x-64',
      'hero-grid-x-96',
      'hero-grid-y-0',
      'hero-grid-y-32',
      'hero-grid-y-64',
    ]);
    // A vertical line spans the band's height of 70 and a horizontal one its width of 100; swapped
    // dimensions would fail here.
    expect(line('hero-grid-x-96')).toContainEqual({ left: 96, top: 0, width: 0.5, height: 70 });
    expect(line('hero-grid-y-64')).toContainEqual({ top: 64, left: 0, height: 0.5, width: 100 });
    expect(line('hero-grid-y-64')).toContainEqual(
      expect.objectContaining({ backgroundColor: '#FFFFFF12' }),
    );
  });
});

describe('hero and header actions', () => {
  test('the hero buttons browse and sell; the header buttons open notifications and account', () => {
    // Both components write to one array, so the final comparison catches a wrong callback, a
    // wrong order and a double call alike.
    const calls: string[] = [];
    renderOnPage(
      <>
        <HomeHeader
          onOpenNotifications={() => calls.push('notifications')}
          onOpenAccount={() => calls.push('account')}
        />
        <HomeHero onBrowse={() => calls.push('browse')} onSell={() => calls.push('sell')} />
      </>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Browse Listings' }));
    fireEvent.press(screen.getByRole('button', { name: 'Sell Your Item' }));
    fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    fireEvent.press(screen.getByRole('button', { name: 'Account' }));
    expect(calls).toEqual(['browse', 'sell', 'notifications', 'account']);
  });

  test('the headline is one heading read in its five lines', () => {
    renderOnPage(<HomeHero onBrowse={jest.fn()} onSell={jest.fn()} />);
    // The whole headline must belong to a single heading; with one heading per line, none would
    // have this name and the query would throw.
    expect(
      screen.getByRole('heading', {
        name: 'Buy & Sell\nRepairable\nProducts With\nComplete\nTransparency',
      }),
    ).toBeOnTheScreen();
  });
});

describe('home search', () => {
  function renderSearch() {
    const onSearch = jest.fn();
    renderOnPage(<HomeSearch onSearch={onSearch} />);
    const field = screen.getByLabelText('Search the marketplace');
    return { onSearch, field };
  }

  // The same blank text goes in through the state, for the button, and through the event, for the
  // keyboard, so both paths into the search meet it.
  test.each([
    ['empty', ''],
    ['all blanks', '   \t '],
  ])('an %s field searches for nothing, by button or keyboard', (_, typed) => {
    const { onSearch, field } = renderSearch();
    fireEvent.changeText(field, typed);
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    fireEvent(field, 'submitEditing', { nativeEvent: { text: typed } });
    expect(onSearch).not.toHaveBeenCalled();
  });

  test('the trimmed text is searched for and the field keeps what was typed', () => {
    const { onSearch, field } = renderSearch();
    fireEvent.changeText(field, '  toyota camry  ');
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(onSearch).toHaveBeenLastCalledWith('toyota camry');
    // The event's text differs from the field's state on purpose: " hilux\n" must win over the
    // typed "toyota camry" and arrive trimmed.
    fireEvent(field, 'submitEditing', { nativeEvent: { text: ' hilux\n' } });
    expect(onSearch).toHaveBeenLastCalledWith('hilux');
    expect(onSearch).toHaveBeenCalledTimes(2);
    // The blanks are still there, which shows that trimming affects the query and not the field.
    expect(field.props.value).toBe('  toyota camry  ');
  });

  test.each([
    ['Vehicles', 'vehicle'],
    ['Phones', 'phone'],
    ['Electronics', 'electronics'],
    ['Appliances', 'appliance'],
  ])('the %s chip fills the field with "%s" and searches for it', (label, query) => {
    const { onSearch, field } = renderSearch();
    // Text typed beforehand shows that the chip replaces it, and that the search does not go out
    // with the old state.
    fireEvent.changeText(field, 'something else');
    fireEvent.press(screen.getByRole('button', { name: `Search ${label}` }));
    // Filling the field must not trigger a search of its own beside the chip's.
    expect(onSearch).toHaveBeenCalledTimes(1);
    expect(onSearch).toHaveBeenCalledWith(query);
    expect(screen.getByLabelText('Search the marketplace').props.value).toBe(query);
  });
});
