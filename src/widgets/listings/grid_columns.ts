import { useWindowDimensions } from 'react-native';

import { AppTypography } from '../../core/theme/app_theme';

/**
 * "₦9,999,999" in the card's bold price type, in ems: seven Arial digits, two commas and the
 * naira sign (drawn by a fallback font, so a little extra).
 */
const sevenDigitPriceEms = 5.3;
/** A card's texts are inset 10 points each side, inside a border. */
const cardTextInset = 22;

/** The narrowest a listing card may be at a text scale: a seven-digit price fits on one line. */
export function narrowestListingCard(fontScale: number): number {
  const scale = Number.isFinite(fontScale) && fontScale > 0 ? fontScale : 1;
  return cardTextInset + sevenDigitPriceEms * AppTypography.titleSmall.fontSize * scale;
}

/** From this window width listing grids take as many columns as fit cards of about 180–260. */
export const wideGridFrom = 600;
const widestCard = 260;
const narrowestWideCard = 180;

/**
 * How many columns a listing grid `room` points wide holds with `gap` between them. On a phone
 * (a window under 600 points): two where each card keeps at least the narrowest width, else one
 * (a zoomed page, the largest text). On a wider window: the fewest columns whose cards are no
 * wider than about 260 points (more at a larger text size), as long as each keeps 180 points
 * and the narrowest width.
 */
export function listingGridColumns(
  room: number,
  gap: number,
  fontScale: number,
  windowWidth = 0,
): number {
  const narrowest = narrowestListingCard(fontScale);
  const fits = (columns: number) => (room - gap * (columns - 1)) / columns >= narrowest;
  if (windowWidth < wideGridFrom) return fits(2) ? 2 : 1;
  const floor = Math.max(narrowestWideCard, narrowest);
  const most = Math.max(1, Math.floor((room + gap) / (floor + gap)));
  // Larger text asks for wider cards, so their titles keep their room.
  const widest = widestCard * Math.max(1, Number.isFinite(fontScale) ? fontScale : 1);
  const wanted = Math.max(2, Math.ceil((room + gap) / (widest + gap)));
  const columns = Math.min(wanted, most);
  return columns > 1 && !fits(columns) ? 1 : columns;
}

/** `listingGridColumns` at the user's text size and window width, followed as they change. */
export function useListingGridColumns(room: number, gap: number): number {
  const { fontScale, width } = useWindowDimensions();
  return listingGridColumns(room, gap, fontScale, width);
}
