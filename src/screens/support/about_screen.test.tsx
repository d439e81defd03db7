import { screen } from '@testing-library/react-native';

import { renderScreen } from '../../test_support/render_screen';

import { AboutScreen, aboutScreenOptions } from './about_screen';

test('the about page shows the logo, its heading and the three cards in order', async () => {
  renderScreen(AboutScreen, {
    name: 'About',
    options: aboutScreenOptions,
    below: [{ name: 'Main' }],
  });
  expect(await screen.findByText('The marketplace for repairable goods.')).toBeOnTheScreen();
  // The title lives in the native header, which the test renderer only sees as a prop.
  expect(screen.UNSAFE_getByProps({ title: 'About Tradewick' })).toBeTruthy();
  expect(screen.getByText('About Tradewick')).toBeOnTheScreen();
  expect(screen.getByLabelText('Tradewick logo')).toBeOnTheScreen();

  const titles = [
    'What is Tradewick?',
    'Built for a circular marketplace',
    'Buy and sell with confidence',
  ];
  const bodies = [
    'Tradewick connects buyers and sellers of faulty, damaged, used, and repairable goods. Our goal is to make it easier to discover items that still have value and give them a second life.',
    'Instead of throwing useful items away, Tradewick helps people find, repair, reuse, and resell them.',
    'Tradewick provides marketplace tools such as listings, offers, saved items, orders, reviews, and seller information to help buyers and sellers make informed decisions.',
  ];
  // Collects every non-empty text in render order, joins children that come as arrays, and keeps
  // only the card strings. Comparing the whole list means a missing, repeated or swapped title or
  // body fails.
  const shown = screen
    .getAllByText(/./)
    .map((node) => [node.props.children].flat().join(''))
    .filter((text) => titles.includes(text) || bodies.includes(text));
  expect(shown).toEqual([titles[0], bodies[0], titles[1], bodies[1], titles[2], bodies[2]]);
  expect(screen.getByText('Tradewick')).toBeOnTheScreen();
});
