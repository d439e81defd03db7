import { AppColors } from '../../core/theme/app_theme';

/**
 * The home page's own shades. Orange text on a light ground uses the darkened `orangeInk`:
 * the accent itself reads only 2.8:1 on white. On the dark bands the accent is used as it is.
 */
export const HomePalette = {
  /** The hero and "how it works" bands. */
  night: '#0B0B0F',
  /** The footer band, darker still. */
  footer: '#060608',
  orange: AppColors.accentOrange,
  /** Orange for text and icons on white and pale grounds (5.2:1 on white). */
  orangeInk: '#C2410C',
  /** Pale orange tiles and chips. */
  orangeWash: '#FFF1E6',
  orangeWashBorder: '#FED7AA',
  /** Text on the dark bands. */
  onNight: '#FFFFFF',
  onNightSoft: '#D1D5DB',
  onNightMuted: '#9CA3AF',
  /** Hairlines and outlines on the dark bands. */
  nightOutline: 'rgba(255, 255, 255, 0.22)',
  verifiedGreen: '#166534',
  /** Near-black of the header's wordmark and the search button. */
  ink: AppColors.nearBlack,
  grey: AppColors.grey,
  statsBand: '#F3F4F6',
  cardOutline: '#ECECEF',
  /** The showcase card's ground, light to deep. */
  showcaseGradient: ['#EA580C', '#C2410C', '#9A3412'] as const,
  /** The call to action: deep orange through orange to red. */
  ctaGradient: ['#9A3412', '#C2410C', '#B91C1C'] as const,
  featureTileGradient: ['#FB923C', '#EA580C'] as const,
} as const;

/** Widest the page's content grows on a large screen; the bands behind it stay full width. */
export const homeContentMaxWidth = 760;

/** Space between the page edge and a section's content. */
export const homeGutter = 16;
