/*
 * Checks which featured cards ask for their cover photo as the strip's width and scroll offset
 * change. Each test sets the window, renders the strip, sends it a layout event by hand and then
 * reads the photo file names in card order. After the first render the strip's reach moves only
 * when a test fires a layout or scroll event.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { Listing } from '../../models/listing';
import { ListingService } from '../../services/listing_service';
import { renderScreen } from '../../test_support/render_screen';

import { ListingStrip } from './listing_strip';

jest.mock('../../services/listing_service', () => ({
  ListingService: {
    getMyFavorites: jest.fn(),
    isFavorited: jest.fn(),
    addFavorite: jest.fn(),
    removeFavorite: jest.fn(),
  },
}));

// The loading spinner is hidden from assistive technology, so the queries must look there too.
const hiddenToo = { includeHiddenElements: true };

function listing(id: string, url = `https://img.example.ng/${id}.jpg`): Listing {
  return Listing.fromJson({
    id,
    slug: `slug-${id}`,
    title: `Listing ${id}`,
    price: 1000,
    currency: 'NGN',
    images: [{ url }],
  });
}

/** The photo addresses the strip asks for, in card order. */
const fetched = () =>
  screen
    .queryAllByTestId('cover-photo')
    .map((photo) => (photo.props.source as { uri: string }[])[0].uri.replace(/^.*\//, ''));

const cards = () => screen.getByTestId('home-featured-cards');
const scrollTo = (x: number) =>
  fireEvent.scroll(cards(), {
    nativeEvent: {
      contentOffset: { x, y: 0 },
      contentSize: { width: 1500, height: 300 },
      layoutMeasurement: { width: 390, height: 300 },
    },
  });

const jestWindow = Dimensions.get('window');
/**
 * Runs inside act because a change of dimensions re-renders mounted components that read the
 * window size.
 */
function windowOf(width: number) {
  const size = { ...jestWindow, width, height: 844 };
  act(() => Dimensions.set({ window: size, screen: size }));
}

beforeEach(() => {
  // This promise never settles, so no saved list arrives in the middle of a test.
  jest.mocked(ListingService.getMyFavorites).mockReturnValue(new Promise(() => undefined));
  // Must come before the render: the strip's first reach is worked out from the window width and
  // never shrinks.
  windowOf(390);
});
afterEach(() => windowOf(jestWindow.width));

function renderStrip(listings: Listing[], stripWidth: number) {
  renderScreen(
    () => (
      <ListingStrip
        title="Featured"
        listings={listings}
        onSeeAll={() => undefined}
        testID="home-featured"
      />
    ),
    { name: 'Main' },
  );
  fireEvent(cards(), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: stripWidth, height: 300 } },
  });
}

describe('featured strip photos', () => {
  test('only cards on screen or next to it fetch their photo, the rest once scrolled near', () => {
    // A 390-wide strip; cards start 16, 260, 504, 748, 992, 1236 from its left edge.
    renderStrip(
      ['a', 'b', 'c', 'd', 'e', 'f'].map((id) => listing(id)),
      390,
    );
    // The reach is 390 * 1.5 = 585, so the card at 504 is in and the one at 748 is out.
    expect(fetched()).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    // The others look as a photo does while it loads.
    expect(screen.getAllByTestId('cover-photo-loading', hiddenToo)).toHaveLength(6);
    expect(screen.getByText('Listing f')).toBeOnTheScreen();

    // The reach becomes 450 + 585 = 1035: the cards at 748 and 992 come in, the one at 1236 stays
    // out.
    scrollTo(450);
    expect(fetched()).toEqual(['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg']);
    // Back at the start, a photo already asked for stays.
    scrollTo(0);
    expect(fetched()).toEqual(['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg']);
  });

  test('a wide window reaches as far as the page content is wide', () => {
    windowOf(1280);
    renderStrip(
      ['a', 'b', 'c', 'd', 'e', 'f'].map((id) => listing(id)),
      760,
    );
    // 760 * 1.5 = 1140 takes in the card at 992 but not the one at 1236. A first estimate from the
    // full window, 1280 * 1.5 = 1920, would have fetched all six for good.
    expect(fetched()).toEqual(['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg']);
  });

  test('a far card without a usable photo shows its placeholder at once', () => {
    renderStrip(
      ['a', 'b', 'c', 'd'].map((id) => listing(id, id === 'd' ? ' ' : undefined)),
      390,
    );
    // Card d starts at 748, past the reach of 585, but its blank address trims to nothing, so it
    // does not wait behind the spinner.
    expect(fetched()).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    expect(screen.getAllByTestId('cover-photo-placeholder')).toHaveLength(1);
  });
});
