import { render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { View } from 'react-native';
import {
  Button,
  Checkbox,
  Chip,
  DataTable,
  List,
  RadioButton,
  Searchbar,
  SegmentedButtons,
  Snackbar,
} from 'react-native-paper';

import AppIconSet from '../../core/icons/app_icon_set';

import { AppProviders } from './app_providers';
import { Icon, loadIconFont, type IconName } from './icon';

beforeAll(() => loadIconFont());

const noop = () => undefined;

/** The glyph characters drawn in the icon font, in tree order. */
function drawnGlyphs(): string[] {
  return screen.UNSAFE_root.findAll(
    (node) =>
      typeof node.type === 'string' &&
      /material-community/.test(JSON.stringify(node.props.style ?? '')),
  ).map((node) => [node.props.children].flat().join(''));
}

const glyph = (name: IconName) => String.fromCodePoint(AppIconSet.glyphMap[name]);

// Paper draws these icons itself, past its `settings.icon`: each must come from the app's
// set (a name outside it fails the render in tests). The tests run as iOS, where the Appbar
// back button is a picture; on Android it is the 'arrow-left' glyph.
const paperOwnIcons: [string, ReactElement, IconName[]][] = [
  [
    'Checkbox.Android in its three states',
    <View key="c">
      <Checkbox.Android status="checked" />
      <Checkbox.Android status="unchecked" />
      <Checkbox.Android status="indeterminate" />
    </View>,
    ['checkbox-marked', 'checkbox-blank-outline', 'minus-box'],
  ],
  [
    'Checkbox.IOS',
    <View key="i">
      <Checkbox.IOS status="checked" />
      <Checkbox.IOS status="indeterminate" />
    </View>,
    ['check', 'minus'],
  ],
  [
    'a selected Chip with a close button',
    <Chip key="h" selected showSelectedCheck onClose={noop}>
      Used
    </Chip>,
    ['check', 'close'],
  ],
  ['RadioButton.IOS', <RadioButton.IOS key="r" value="x" status="checked" />, ['check']],
  [
    'a Snackbar that can be closed',
    <Snackbar key="s" visible onDismiss={noop} onIconPress={noop}>
      Saved
    </Snackbar>,
    ['close'],
  ],
  [
    'a Searchbar with text',
    <Searchbar key="b" value="lamp" onChangeText={noop} />,
    ['magnify', 'close'],
  ],
  [
    'List.Accordion',
    <List.Accordion key="l" title="More">
      <List.Item title="One" />
    </List.Accordion>,
    ['chevron-down'],
  ],
  [
    'a sorted DataTable title and its pagination',
    <DataTable key="d">
      <DataTable.Header>
        <DataTable.Title sortDirection="ascending">Price</DataTable.Title>
      </DataTable.Header>
      <DataTable.Pagination
        page={1}
        numberOfPages={3}
        onPageChange={noop}
        showFastPaginationControls
        numberOfItemsPerPageList={[5, 10]}
        numberOfItemsPerPage={5}
        onItemsPerPageChange={noop}
      />
    </DataTable>,
    ['arrow-up', 'page-first', 'chevron-left', 'chevron-right', 'page-last', 'menu-down'],
  ],
  [
    'a selected SegmentedButtons entry',
    <SegmentedButtons
      key="g"
      value="new"
      onValueChange={noop}
      buttons={[
        { value: 'new', label: 'New', showSelectedCheck: true },
        { value: 'used', label: 'Used' },
      ]}
    />,
    ['check'],
  ],
];

test.each(paperOwnIcons)(
  '%s draws its icons from the app icon set',
  async (_name, element, names) => {
    render(<AppProviders>{element}</AppProviders>);
    // An icon draws once its font has loaded.
    await waitFor(() => expect(drawnGlyphs()).toEqual(expect.arrayContaining(names.map(glyph))));
  },
);

test('a Paper icon given by name goes through the app icon set', async () => {
  render(
    <AppProviders>
      <Button icon="send" onPress={noop}>
        Send
      </Button>
    </AppProviders>,
  );
  await waitFor(() => expect(drawnGlyphs()).toEqual([glyph('send')]));
});

describe('a name outside the set', () => {
  // React reports the render error on the console before the test sees it.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(noop));
  afterEach(() => jest.restoreAllMocks());

  const message =
    'Icon "rocket" is not in the app\'s icon set: add it to src/core/icons/icon_names.ts';

  test('fails the render of an Icon, saying where to add it', () => {
    // eslint-disable-next-line tradewick/icon-names -- the name outside the set under test
    expect(() => render(<Icon name={'rocket' as IconName} size={20} />)).toThrow(message);
  });

  test('fails the render of a Paper control that names it', () => {
    expect(() =>
      render(
        <AppProviders>
          {/* eslint-disable-next-line tradewick/icon-names -- the name under test */}
          <Button icon="rocket" onPress={noop}>
            Launch
          </Button>
        </AppProviders>,
      ),
    ).toThrow(message);
  });
});
