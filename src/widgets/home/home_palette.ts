import { AppColors, AppGradients } from '../../core/theme/app_theme';

/**
 * The home page's own shades, by the names its sections use. Orange text on a light ground
 * uses the darkened `orangeInk`: the accent itself reads only 2.8:1 on white. On the dark bands
 * the accent is used as it is.
 */
export const HomePalette = {
  /** The hero and "how it works" bands. */
  night: AppColors.homeNight,
  /** The footer band, darker still. */
  footer: AppColors.homeFooter,
  orange: AppColors.accentOrange,
  /** Orange for text and icons on white and pale grounds (5.2:1 on white). */
  orangeInk: AppColors.orangeInk,
  /** Pale orange tiles and chips. */
  orangeWash: AppColors.orangeWash,
  orangeWashBorder: AppColors.orangeWashBorder,
  /** Text on the dark bands. */
  onNight: AppColors.onNight,
  onNightSoft: AppColors.onNightSoft,
  onNightMuted: AppColors.onNightMuted,
  /** Hairlines and outlines on the dark bands. */
  nightOutline: AppColors.nightOutline,
  verifiedGreen: AppColors.verifiedGreen,
  /** Near-black of the header's wordmark and the search button. */
  ink: AppColors.nearBlack,
  grey: AppColors.grey,
  statsBand: AppColors.statsBand,
  cardOutline: AppColors.homeCardOutline,
  /** The showcase card's ground, light to deep. */
  showcaseGradient: AppGradients.homeShowcase,
  /** The call to action: deep orange through orange to red. */
  ctaGradient: AppGradients.homeCta,
  featureTileGradient: AppGradients.homeFeatureTile,
} as const;

/** Widest the page's content grows on a large screen; the bands behind it stay full width. */
export const homeContentMaxWidth = 760;

/** Space between the page edge and a section's content. */
export const homeGutter = 16;
