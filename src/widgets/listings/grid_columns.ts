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

/**
 * How many columns a listing grid `room` points wide holds with `gap` between them: two where
 * each card keeps at least the narrowest width, else one (a zoomed page, the largest text).
 */
export function listingGridColumns(room: number, gap: number, fontScale: number): 1 | 2 {
  return (room - gap) / 2 >= narrowestListingCard(fontScale) ? 2 : 1;
}

/** `listingGridColumns` at the user's text size, followed as it changes. */
export function useListingGridColumns(room: number, gap: number): 1 | 2 {
  const { fontScale } = useWindowDimensions();
  return listingGridColumns(room, gap, fontScale);
}
