// The listing grids pick their column count from the width they have and the user's text size:
// a phone at its usual size keeps two columns, a page zoomed to 200 % or the largest text gets
// one, and a price never breaks over lines.
import { FlashList } from '@shopify/flash-list';
import { act, screen, within } from '@testing-library/react-native';
import { Dimensions, FlatList, StyleSheet } from 'react-native';

import { Listing, ListingPage } from '../models/listing';
import { ListingService } from '../services/listing_service';
import { renderScreen } from '../test_support/render_screen';
import { HomeLatestListings } from '../widgets/home/home_latest_listings';

import { BrowseScreen } from './listings/browse_screen';
import { SavedScreen } from './listings/saved_screen';

// Jest lifts this call above the imports, so the screens below receive these bare mocks in place
// of the real service. They return undefined until beforeEach gives them answers.
jest.mock('../services/listing_service', () => ({
  ListingService: { getListings: jest.fn(), getMyFavorites: jest.fn(), isFavorited: jest.fn() },
}));

const records = ['a', 'b', 'c'].map((id) => ({
  id,
  slug: id,
  title: `Listing ${id}`,
  price: 5200000,
  currency: 'NGN',
}));
const listings = records.map((record) => Listing.fromJson(record));

/**
 * Read while the module loads, before a test has changed the window, so that afterEach can put
 * this width and text size back.
 */
const jestWindow = Dimensions.get('window');

function windowOf(width: number, fontScale: number) {
  const size = { width, height: 844, scale: 2, fontScale };
  // Dimensions tells its subscribers about the new size, which can render a mounted tree again,
  // hence act.
  act(() => Dimensions.set({ window: size, screen: size }));
}

afterEach(() => windowOf(jestWindow.width, jestWindow.fontScale));

beforeEach(() => {
  jest.mocked(ListingService.isFavorited).mockResolvedValue(false);
  jest
    .mocked(ListingService.getListings)
    .mockResolvedValue(
      ListingPage.fromJson({ items: records, pagination: { page: 1, limit: 20, hasNext: false } }),
    );
  jest.mocked(ListingService.getMyFavorites).mockResolvedValue(listings);
});

/** Opens a grid and tells how many columns it shows. */
const grids: [name: string, open: () => Promise<number>][] = [
  [
    'Browse',
    async () => {
      renderScreen(BrowseScreen, { name: 'Main' });
      await screen.findByText('Listing c');
      await act(() => new Promise<void>((resolve) => setTimeout(resolve, 10)));
      return screen.UNSAFE_getByType(FlashList).props.numColumns as number;
    },
  ],
  [
    'Saved',
    async () => {
      renderScreen(SavedScreen, { name: 'Main' });
      await screen.findByText('Listing c');
      return screen.UNSAFE_getByType(FlatList).props.numColumns as number;
    },
  ],
  [
    'Home',
    async () => {
      renderScreen(() => <HomeLatestListings listings={listings} onSeeAll={() => undefined} />, {
        name: 'Main',
      });
      const rows = await screen.findAllByTestId('home-latest-row');
      // The column count is read off the drawn rows and the fullest one decides: three listings in
      // two columns make rows of 2 and 1, so the short last row would give the wrong answer.
      return Math.max(...rows.map((row) => within(row).queryAllByText(/^Listing /).length));
    },
  ],
];

const windows: [what: string, width: number, fontScale: number, columns: number][] = [
  ['a phone at its usual text size', 390, 1, 2],
  ['a phone at a larger text size', 390, 1.3, 2],
  ['a phone at the largest text size', 390, 2, 1],
  ['a phone-wide page zoomed to 200 %', 195, 1, 1],
  ['a tablet at the largest text size', 750, 2, 2],
];

describe.each(grids)('the %s grid', (_name, open) => {
  test.each(windows)('on %s (%d wide, text at %d×) has %d column(s)', async (...row) => {
    const [, width, fontScale, columns] = row;
    windowOf(width, fontScale);
    expect(await open()).toBe(columns);
    // getAllByText throws when nothing matches, so a grid without prices fails here instead of
    // passing with an empty loop.
    for (const price of screen.getAllByText(/^₦5,?200,?000$/)) {
      expect(price.props.numberOfLines).toBe(1);
    }
  });
});

// The one-column widths are the window less 32 (390 - 32 = 358, 195 - 32 = 163). Two columns share
// the same 358 less 12 between them: (358 - 12) / 2 = 173.
test.each([
  [390, 1, 173],
  [390, 2, 358],
  [195, 1, 163],
])('a saved card in a %d-wide window with text at %d× is %d wide', async (width, scale, card) => {
  windowOf(width, scale);
  renderScreen(SavedScreen, { name: 'Main' });
  const cards = await screen.findAllByTestId('saved-card');
  // Each card is held to the same width. With two columns the third card is alone in its row and
  // must not stretch to fill it.
  expect(cards.map((shown) => StyleSheet.flatten(shown.props.style).width)).toEqual(
    cards.map(() => card),
  );
});
