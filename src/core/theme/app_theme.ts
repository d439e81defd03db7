import { DefaultTheme as NavigationLight } from '@react-navigation/native';
import type { TextStyle } from 'react-native';
import {
  adaptNavigationTheme,
  configureFonts,
  MD3LightTheme,
  type MD3Theme,
} from 'react-native-paper';

/**
 * Every colour the app draws, named by what it is for. Screens and widgets take their colours
 * from here (lint rejects a hex colour anywhere else), so a shade changes in one place. Roles
 * may share a value: they are separate so one can change without the other.
 */
export const AppColors = {
  /** Primary actions, selected states, saved hearts, featured prices. */
  brandRed: '#DC2626',
  /** Information pages and standard-card prices. */
  accentOrange: '#F97316',
  /** Top-bar titles and icons. */
  topBarForeground: '#171717',
  /** Background of the sign-in and registration pages. */
  authPage: '#F8F8F8',
  white: '#FFFFFF',
  /** Secondary text, hints and icons: at least 4.5:1 on white and on the pale panels. */
  grey: '#5F6673',
  /** Pale grey panels (the account card) and pressed rows. */
  panel: '#F3F4F6',
  fieldOutline: '#E5E7EB',
  nearBlack: '#111827',
  /** Outlines of cards and sections on white. */
  outline: '#E5E7EB',
  /** A paler outline: review cards and the rating summary. */
  faintOutline: '#EEEEEE',
  /** Outline of an unselected filter chip. */
  chipOutline: '#D1D5DB',
  /** Shadows under raised tiles and cards (their opacity is set where they are drawn). */
  shadow: '#000000',

  /** Ground of a listing or order photo, and of its placeholder. */
  photoBackground: '#F3F4F6',
  /** Ground of the listing details page's photos and their placeholder. */
  detailsPhotoBackground: '#EEEEEE',
  /** Ground of a saved card's photo area. */
  savedPhotoBackground: '#F1F1F1',
  /** The spinner and the image-unavailable icon on a photo's grey ground. */
  placeholderIcon: '#9CA3AF',
  /** An unsaved listing's heart outline. */
  heartOutline: '#374151',
  /**
   * Orange text on white: the accent darkened until small bold text reads at 5.2:1 (the
   * accent itself reaches only 2.8:1). The standard card's price.
   */
  priceOnWhite: '#C2410C',
  /** The "Negotiable" note beside a price. */
  negotiable: '#15803D',
  /** Ground of the search field on Browse. */
  searchField: '#F3F4F6',

  /** The other person's message bubbles and the message input's pill. */
  chatSurface: '#F3F4F6',

  /** Review stars, filled and outlined. */
  star: '#F59E0B',
  /** The empty part of a rating bar. */
  ratingBarTrack: '#F8F8F8',

  /** An offer's amount chip. */
  offerChip: '#F9FAFB',
  /**
   * Order status pills (label and its 12 % tint). The hues carry the meaning; the shades are
   * dark enough for the small bold label to stay readable on the tint.
   */
  orderPending: '#6B5E5C',
  orderConfirmed: '#4F46E5',
  orderProcessing: '#A63F0B',
  orderShipped: '#1D4ED8',
  orderDelivered: '#15703A',

  /** The listing assistant's black panel. */
  assistantPanel: '#000000',
  /** The assistant's icons and label on its white button. */
  assistantInk: '#000000',
  /** White at reduced strength on the assistant's black panel: still far above 4.5:1. */
  assistantPaleText: 'rgba(255, 255, 255, 0.85)',
  assistantDimText: 'rgba(255, 255, 255, 0.7)',
  /** The assistant's error box on its panel. */
  assistantErrorBox: 'rgba(255, 255, 255, 0.14)',
  /** The "Primary" badge on a photo tile, and the tile's round remove button. */
  photoBadge: 'rgba(17, 24, 39, 0.85)',
  photoRemoveButton: 'rgba(17, 24, 39, 0.8)',
  /** The dots of a photo pager for the photos not shown, on the dark badge. */
  pagerDot: 'rgba(255, 255, 255, 0.5)',
  /** The dimming behind the Browse filter sheet. */
  sheetBackdrop: 'rgba(17, 24, 39, 0.45)',
  /** The round favorite button over a card's photo. */
  favoriteCircle: 'rgba(255,255,255,0.94)',

  /** Background of the support pages: About, Help Center, Contact Support. */
  supportPage: '#F8F8F8',
  /** Background of the footer's information pages. */
  informationPage: '#F7F7F7',
  /** The dark introduction card of an information page, and the text on it. */
  informationIntroCard: '#0A0A0A',
  informationIntroText: '#D1D5DB',

  /** The home page's hero and "how it works" bands. */
  homeNight: '#0B0B0F',
  /** The home page's footer band, darker still. */
  homeFooter: '#060608',
  /** Orange for text and icons on white and pale grounds (5.2:1 on white). */
  orangeInk: '#C2410C',
  /** Pale orange tiles and chips, and their outline. */
  orangeWash: '#FFF1E6',
  orangeWashBorder: '#FED7AA',
  /** Text on the dark bands: full, soft and muted. */
  onNight: '#FFFFFF',
  onNightSoft: '#D1D5DB',
  onNightMuted: '#9CA3AF',
  /** The hero's faint grid lines: white at 7 %. */
  heroGridLine: '#FFFFFF12',
  /** The "VERIFIED SELLER" badge. */
  verifiedGreen: '#166534',
  /** The "FAULTY" badge's text and icon on its white pill. */
  faultyBadgeInk: '#B91C1C',
  /** The showcase card's facts line on its orange ground. */
  onShowcaseSoft: '#FFF7ED',
  /** The call to action's lead text on its orange-to-red ground. */
  onCtaSoft: '#FFEDD5',
  /** The marketplace stats band. */
  statsBand: '#F3F4F6',
  /** Outline of the home page's cards. */
  homeCardOutline: '#ECECEF',
  /** Hairlines and outlines on the dark bands. */
  nightOutline: 'rgba(255, 255, 255, 0.22)',
  /** An orange pill on a dark band, and its outline. */
  accentPillOnNight: 'rgba(249, 115, 22, 0.14)',
  accentPillOnNightBorder: 'rgba(249, 115, 22, 0.45)',
  /** The showcase card's car drawn faintly behind its texts. */
  showcaseWatermark: 'rgba(255, 255, 255, 0.12)',
  /** The showcase card's fault note: its orange ground darkened. */
  showcaseFaultBox: 'rgba(0, 0, 0, 0.26)',
  /** A "how it works" step card on the dark band, its outline and its faint big number. */
  stepCard: 'rgba(255, 255, 255, 0.06)',
  stepCardBorder: 'rgba(255, 255, 255, 0.1)',
  stepNumberWatermark: 'rgba(255, 255, 255, 0.05)',
  /** The call to action's pill, its outline, and the outlined button's border. */
  ctaPill: 'rgba(255, 255, 255, 0.16)',
  ctaPillBorder: 'rgba(255, 255, 255, 0.3)',
  ctaOutlinedBorder: 'rgba(255, 255, 255, 0.7)',
  /** A footer link while pressed. */
  footerLinkPressed: 'rgba(255, 255, 255, 0.08)',
  /** Lines on the brand red banner: as translucent as a 4.5:1 contrast allows. */
  onBrandSoft: 'rgba(255, 255, 255, 0.96)',
} as const;

/** Gradients, light to deep, as the colours of a linear gradient. */
export const AppGradients = {
  /** The home showcase card's ground. */
  homeShowcase: ['#EA580C', '#C2410C', '#9A3412'],
  /** The home call to action: deep orange through orange to red. */
  homeCta: ['#9A3412', '#C2410C', '#B91C1C'],
  /** The home feature tiles' icon ground. */
  homeFeatureTile: ['#FB923C', '#EA580C'],
} as const;

/**
 * The spacing scale for padding, margins and gaps. A few layouts keep an in-between value
 * (6, 10, 14) where their look depends on it.
 */
export const AppSpacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;

/** The brand red at a given opacity (0..1), e.g. the selected-tab indicator at 10 %. */
export function brandRedAlpha(opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
    .toString(16)
    .padStart(2, '0');
  return `${AppColors.brandRed}${alpha}`;
}

/** The one font family; texts take it through `AppTypography`. */
const fontFamily = 'Arial';

/**
 * The app's text scale: every text style takes its family, size and weight from here, through
 * `AppText` or by spreading an entry into a style (inputs, button labels).
 */
export const AppTypography = {
  /** Page titles: "Account", "Welcome back". */
  display: { fontFamily, fontSize: 28, fontWeight: '800' },
  /** Headings of a page's main message: "Reset your password". */
  headline: { fontFamily, fontSize: 24, fontWeight: '800' },
  /** Headings of cards and state views; a person's name. */
  title: { fontFamily, fontSize: 18, fontWeight: '700' },
  /** Row titles and button labels. */
  titleSmall: { fontFamily, fontSize: 16, fontWeight: '700' },
  /** Field input and reading text. */
  bodyLarge: { fontFamily, fontSize: 16, fontWeight: '400' },
  body: { fontFamily, fontSize: 15, fontWeight: '400' },
  bodySmall: { fontFamily, fontSize: 14, fontWeight: '400' },
  /** Field labels and section titles. */
  label: { fontFamily, fontSize: 14, fontWeight: '600' },
  caption: { fontFamily, fontSize: 13, fontWeight: '400' },
  /** Field errors and fine print. */
  small: { fontFamily, fontSize: 12, fontWeight: '400' },
} as const satisfies Record<string, TextStyle>;

export type TextVariant = keyof typeof AppTypography;

/**
 * Material 3 light scheme generated from the seed 0xFFDC2626 with Material's
 * colour utilities. Kept as literals so no colour maths ships in the bundle;
 * app_theme.test.ts regenerates it and fails if the two drift apart.
 */
export const seedScheme = {
  primary: '#bf0715',
  onPrimary: '#ffffff',
  primaryContainer: '#ffdad6',
  onPrimaryContainer: '#410002',
  secondary: '#775653',
  onSecondary: '#ffffff',
  secondaryContainer: '#ffdad6',
  onSecondaryContainer: '#2c1513',
  tertiary: '#715b2e',
  onTertiary: '#ffffff',
  tertiaryContainer: '#fddfa6',
  onTertiaryContainer: '#261900',
  error: '#ba1a1a',
  onError: '#ffffff',
  errorContainer: '#ffdad6',
  onErrorContainer: '#410002',
  background: '#fffbff',
  onBackground: '#201a19',
  surface: '#fffbff',
  onSurface: '#201a19',
  surfaceVariant: '#f5ddda',
  onSurfaceVariant: '#534341',
  outline: '#857371',
  outlineVariant: '#d8c2bf',
  shadow: '#000000',
  scrim: '#000000',
  inverseSurface: '#362f2e',
  inverseOnSurface: '#fbeeec',
  inversePrimary: '#ffb4ab',
} as const;

/** Tone 20 of the seed's neutral-variant palette: the dimming behind dialogs, at 40 %. */
export const seedNeutralVariant20 = '#3b2d2b';

function rgb(hex: string): [number, number, number] {
  const value = parseInt(hex.slice(1, 7), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

/** `over` laid on `base` at an opacity, as an opaque colour (Paper wants solid surfaces). */
export function blend(base: string, over: string, opacity: number): string {
  const [r, g, b] = rgb(base).map((channel, i) =>
    Math.round(channel * (1 - opacity) + rgb(over)[i] * opacity),
  );
  return `rgb(${r}, ${g}, ${b})`;
}

function withAlpha(hex: string, opacity: number): string {
  return `rgba(${rgb(hex).join(', ')}, ${opacity})`;
}

/**
 * Everything Paper draws that the generated scheme does not name, from the same seed:
 * raised surfaces (dialogs, menus) tint the surface with the primary red at Material's
 * opacities per level, disabled states fade the scheme's ink, and dialogs dim the page with
 * its own neutral. Paper's defaults here come from its stock purple.
 */
function derivedColors() {
  const level = (opacity: number) => blend(seedScheme.surface, seedScheme.primary, opacity);
  return {
    elevation: {
      level0: 'transparent',
      level1: level(0.05),
      level2: level(0.08),
      level3: level(0.11),
      level4: level(0.12),
      level5: level(0.14),
    },
    surfaceDisabled: withAlpha(seedScheme.onSurface, 0.12),
    onSurfaceDisabled: withAlpha(seedScheme.onSurface, 0.38),
    backdrop: withAlpha(seedNeutralVariant20, 0.4),
  };
}

function buildLightTheme(): MD3Theme {
  return {
    ...MD3LightTheme,
    colors: {
      ...MD3LightTheme.colors,
      ...seedScheme,
      ...derivedColors(),
      // Pages are white rather than the scheme's tinted background.
      background: AppColors.white,
    },
    fonts: configureFonts({ config: { fontFamily } }),
  };
}

function buildNavigationTheme() {
  // From the app's scheme, not Paper's stock one, so borders and badges carry no purple.
  const { LightTheme } = adaptNavigationTheme({
    reactNavigationLight: NavigationLight,
    materialLight: AppTheme.lightTheme,
  });
  return {
    ...LightTheme,
    // adaptNavigationTheme drops the fonts that strict typing requires.
    fonts: NavigationLight.fonts,
    colors: {
      ...LightTheme.colors,
      primary: AppColors.brandRed,
      background: AppColors.white,
      card: AppColors.white,
      text: AppColors.topBarForeground,
    },
  };
}

let light: MD3Theme | undefined;
let navigation: ReturnType<typeof buildNavigationTheme> | undefined;

/** The app's single theme: no dark variant, no switching. */
export const AppTheme = {
  get lightTheme(): MD3Theme {
    return (light ??= buildLightTheme());
  },
  get navigationTheme() {
    return (navigation ??= buildNavigationTheme());
  },
  /** Top bar: white, dark foreground, flat, no tint. */
  topBar: {
    headerStyle: { backgroundColor: AppColors.white },
    headerTintColor: AppColors.topBarForeground,
    headerTitleStyle: { fontFamily, color: AppColors.topBarForeground },
    headerShadowVisible: false,
  },
  typography: AppTypography,
} as const;
