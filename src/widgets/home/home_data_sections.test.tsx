/*
 * Checks the home page sections that are drawn from data: the icon chosen for a category name, the
 * grouping of digits in the statistics, and what the counters and the category strip put on
 * screen. The two helpers are called directly with tables of cases, while the components are
 * rendered through renderScreen and read back as text in document order.
 */
import { screen } from '@testing-library/react-native';

import { HomepageCategory, HomepageStatistics } from '../../models/homepage';
import { renderScreen } from '../../test_support/render_screen';

import { _categoryIcon, HomeCategories } from './home_categories';
import { _format, HomeMarketplaceStats } from './home_marketplace_stats';

// Several rows pin the order of the rules, not just their words. "Phone Parts" holds both "phone"
// and "part" and takes the earlier rule, and "Electronics Parts" is a cog because "part" stands
// before "electronic". "Scarves" contains the letters "car", so a substring test gives it the car.
describe('category icons', () => {
  test.each([
    ['Car Parts', 'car'],
    ['Vehicles', 'car'],
    ['Scarves', 'car'],
    ['Phone Parts', 'cellphone'],
    ['Phones & Tablets', 'cellphone'],
    ['MOBILE ACCESSORIES', 'cellphone'],
    ['Home Appliances', 'toolbox-outline'],
    ['Electronics Parts', 'cog-outline'],
    ['Spare Parts', 'cog-outline'],
    ['Electronics', 'devices'],
    ['Tools & Equipment', 'wrench-outline'],
    ['Furniture', 'shape-outline'],
    ['', 'shape-outline'],
  ])('%j gets %s', (name, icon) => {
    expect(_categoryIcon(new HomepageCategory(name))).toBe(icon);
  });
});

// The edges of grouping by thousands: -999 takes no comma because the sign is not a digit, -0 has
// no sign, and 1e21 must be written out although String(1e21) gives "1e+21".
describe('statistics number format', () => {
  test.each([
    [0, '0'],
    [7, '7'],
    [999, '999'],
    [1000, '1,000'],
    [12345, '12,345'],
    [1234567, '1,234,567'],
    [-1234, '-1,234'],
    [-999, '-999'],
    [-0, '0'],
    [1e21, '1,000,000,000,000,000,000,000'],
  ])('%d is written %s', (n, text) => {
    expect(_format(n)).toBe(text);
  });

  test('the four counters are shown in order with their labels, zeros included', () => {
    renderScreen(
      () => (
        <HomeMarketplaceStats
          statistics={
            new HomepageStatistics({ users: 15230, listings: 0, sold: 987, reviews: 1000000 })
          }
        />
      ),
      { name: 'Main' },
    );
    expect(screen.getByRole('heading', { name: 'The Tradewick Marketplace' })).toBeOnTheScreen();
    const texts = screen
      .getAllByText(/^(Users|Listings|Sold|Reviews|[\d,]+)$/)
      .map((node) => node.props.children);
    expect(texts).toEqual([
      '15,230',
      'Users',
      '0',
      'Listings',
      '987',
      'Sold',
      '1,000,000',
      'Reviews',
    ]);
  });
});

describe('category strip', () => {
  test('one card per category in the given order, repeated names included', () => {
    const names = ['Vehicles', 'Phones & Tablets', 'Vehicles'];
    renderScreen(
      () => <HomeCategories categories={names.map((name) => new HomepageCategory(name))} />,
      { name: 'Main' },
    );
    expect(screen.getByText('Browse Categories')).toBeOnTheScreen();
    expect(screen.getByText('Explore')).toBeOnTheScreen();
    // The repeated "Vehicles" must show twice under its plain name; the "#2" suffix belongs to the
    // React key alone.
    expect(
      screen.getAllByText(/^(Vehicles|Phones & Tablets)$/).map((node) => node.props.children),
    ).toEqual(names);
  });

  test('no categories draw nothing at all', () => {
    renderScreen(() => <HomeCategories categories={[]} />, { name: 'Main' });
    expect(screen.queryByTestId('home-categories')).toBeNull();
    expect(screen.queryByText('Browse Categories')).toBeNull();
  });
});
