/*
 * Checks when listing photos are requested, in the sideways strip and in the latest grid. The test
 * renderer does no real layout, so the tests feed in window sizes, layout events and scroll
 * offsets by hand, then read which photo addresses were rendered. Order matters: the window is set
 * before rendering, and layout events follow it, because nearness is worked out from those
 * measurements. Listings are built through `Listing.fromJson`, with ids that double as photo file
 * names, so an expected list reads in card order.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Dimensions } from 'react-native';

import { Listing } from '../../models/listing';
import { ListingService } from '../../services/listing_service';
import { renderScreen } from '../../test_support/render_screen';

import { HomeLatestListings } from './home_latest_listings';
import { firstStripPhotos, ListingStrip } from './listing_strip';
import { HomePhotoReach } from './photo_reach';

// Jest hoists this call above the imports, so the widgets under test get these stubs instead of
// the real service.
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

/**
 * Leaving out `url`, or passing `undefined`, gives an address made from the id; a blank string
 * stands for a listing without a usable photo.
 */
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
/**
 * Only the offset varies between calls; the viewport stays 390 wide, so `scrollTo(450)` shows the
 * stretch from 450 to 840.
 */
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
 * `act` lets components that listen for window changes re-render before the test goes on. The font
 * scale is pinned to 1 so that text scaling cannot alter sizes.
 */
function windowOf(width: number) {
  const size = { ...jestWindow, width, height: 844, fontScale: 1 };
  act(() => Dimensions.set({ window: size, screen: size }));
}

beforeEach(() => {
  // This promise never settles, so no favourites answer can arrive and re-render the cards in the
  // middle of a test.
  jest.mocked(ListingService.getMyFavorites).mockReturnValue(new Promise(() => undefined));
  windowOf(390);
});
// `Dimensions` is global to the module registry, so the size saved at load is put back and no
// test's width leaks into the next.
afterEach(() => act(() => Dimensions.set({ window: jestWindow, screen: jestWindow })));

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
  // No layout event comes by itself here; this one tells the strip its visible width.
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
    // The strip's edge is at 390: c starts 114 past it and is fetched, while d at 748 is 358 past
    // it and must wait.
    expect(fetched()).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    // The others look as a photo does while it loads.
    expect(screen.getAllByTestId('cover-photo-loading', hiddenToo)).toHaveLength(6);
    // Being on the screen here means being in the rendered tree: far cards keep their texts, and
    // just the photo is held back.
    expect(screen.getByText('Listing f')).toBeOnTheScreen();

    scrollTo(450);
    // The visible edge is now 840: e at 992 is 152 beyond it, f at 1236 is 396 beyond and still
    // waits.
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
    expect(fetched()).toEqual(['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg']);
  });

  test('a far card without a usable photo shows its placeholder at once', () => {
    // The `undefined` passed for a, b and c triggers the default address; d alone gets a blank
    // one.
    renderStrip(
      ['a', 'b', 'c', 'd'].map((id) => listing(id, id === 'd' ? ' ' : undefined)),
      390,
    );
    expect(fetched()).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    // d is too far away to be fetched, yet shows its placeholder without scrolling, as there is no
    // photo to wait for.
    expect(screen.getAllByTestId('cover-photo-placeholder')).toHaveLength(1);
  });
});

describe('the photos a strip shows first, asked for before it is drawn', () => {
  const six = ['a', 'b', 'c', 'd', 'e', 'f'].map((id) => listing(id));
  // These lists are shorter than what the strip fetches: at 390, a and b start on screen (16 and
  // 260), while c at 504 is a neighbour that the strip adds once drawn.
  test.each([
    ['a phone', six, 390, ['a', 'b']],
    ['a window wider than the page content', six, 1280, ['a', 'b', 'c', 'd']],
    ['a card without a usable photo', [listing('a', ' '), listing('b')], 390, ['b']],
    ['no cards', [], 390, []],
  ])('%s', (_, listings, width, ids) => {
    expect(firstStripPhotos(listings, width)).toEqual(
      ids.map((id) => `https://img.example.ng/${id}.jpg`),
    );
  });

  test('they are the strip\'s own first photos', () => {
    renderStrip(six, 390);
    const asked = firstStripPhotos(six, 390).map((url) => url.replace(/^.*\//, ''));
    // The strip also fetches neighbours, so only the leading part is compared: a and b out of a, b
    // and c.
    expect(fetched().slice(0, asked.length)).toEqual(asked);
  });
});

/**
 * Takes an element as well as a test id, because the grid rows share one id and have to be
 * measured one by one.
 */
const layout = (testID: string | ReturnType<typeof screen.getByTestId>, y: number, height = 300) =>
  fireEvent(typeof testID === 'string' ? screen.getByTestId(testID) : testID, 'layout', {
    nativeEvent: { layout: { x: 0, y, width: 390, height } },
  });

describe('latest grid photos further down the page', () => {
  test('a row fetches its photos once the page has come near its place', () => {
    // `Page` replaces this stub with its own state setter while rendering, which lets the test
    // move the reach from outside; it must not be called before the render.
    let setReach: (next: number) => void = () => undefined;
    function Page() {
      const [value, set] = useState(1600);
      setReach = set;
      return (
        <HomePhotoReach.Provider value={value}>
          <HomeLatestListings
            listings={['a', 'b', 'c', 'd', 'e', 'f'].map((id) => listing(id))}
            onSeeAll={() => undefined}
          />
        </HomePhotoReach.Provider>
      );
    }
    renderScreen(Page, { name: 'Main' });
    // Nothing is fetched until the rows know their place on the page.
    expect(fetched()).toEqual([]);
    // Two cards a row. The grid starts 1000 + 20 + 40 down the page; its rows 0, 310 and 620
    // below that.
    layout('home-latest', 1000, 1000);
    layout('home-latest-grid', 40, 920);
    screen.getAllByTestId('home-latest-row').forEach((row, index) => layout(row, index * 310));
    // The rows lie at 1060, 1370 and 1680 on the page. A reach of 1600 covers the first two, so e
    // and f wait.
    expect(fetched()).toEqual(['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg']);
    // The cards further down are there, drawn as a photo is while it loads.
    expect(screen.getAllByTestId('cover-photo-loading', hiddenToo)).toHaveLength(6);

    // 1700 passes the last row's 1680, so changing the reach alone, with no new layout event, must
    // be enough to fetch it.
    act(() => setReach(1700));
    expect(fetched()).toEqual(['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg', 'f.jpg']);
  });

  test('drawn outside a page, every row fetches its photos at once', () => {
    // There is no `HomePhotoReach` provider and no layout event here, so the rows must not wait
    // for a position that never comes.
    renderScreen(
      () => (
        <HomeLatestListings
          listings={['a', 'b', 'c'].map((id) => listing(id))}
          onSeeAll={() => undefined}
        />
      ),
      { name: 'Main' },
    );
    expect(fetched()).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
  });
});
