/*
 * Checks how many listing columns fit a window at a given text scale, and that the resulting card
 * widths stay within bounds.
 */
import { listingGridColumns, narrowestListingCard } from './grid_columns';

// Browse's room is the window less 16 points each side; its cards are 12 points apart.
const gap = 12;
const roomOf = (window: number) => window - 32;

// The step at 600 matters: 599 keeps two cards of 277.5 points, 600 gets three of about 181.
test.each([
  [320, 1, 2],
  [390, 1, 2],
  [599, 1, 2],
  [600, 1, 3],
  [768, 1, 3],
  [1024, 1, 4],
  [1280, 1, 5],
  [1600, 1, 6],
  [390, 2, 1],
  [768, 3, 2],
  [1280, 2, 3],
  [1280, 3, 2],
])('a %i-point window at text scale %d holds %i columns', (window, scale, columns) => {
  expect(listingGridColumns(roomOf(window), gap, scale, window)).toBe(columns);
});

test.each([320, 390, 600, 768, 1024, 1280, 1600, 2560])(
  'at %i points every card is between the narrowest width and about 260 points wide',
  (window) => {
    const room = roomOf(window);
    const columns = listingGridColumns(room, gap, 1, window);
    const card = (room - gap * (columns - 1)) / columns;
    expect(card).toBeGreaterThanOrEqual(narrowestListingCard(1));
    // Narrower windows break both bounds: at 320 two cards are 138 points each, and at 599 they
    // are 277.5.
    if (window >= 600) {
      expect(card).toBeGreaterThanOrEqual(180);
      expect(card).toBeLessThanOrEqual(260);
    }
  },
);
