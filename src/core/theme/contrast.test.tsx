/*
 * Checks contrastRatio against known ratios, then holds the app's text and surface colour pairs to
 * the 4.5:1 minimum for body text.
 */
import { AppColors } from './app_theme';
import { contrastRatio } from './contrast';

// Swapped black and white give the same ratio because the lighter colour is always divided by the
// darker.
test.each([
  ['#000000', '#FFFFFF', 21],
  ['#FFFFFF', '#000000', 21],
  ['#6B7280', '#6B7280', 1],
  // The account card's old e-mail grey on its panel.
  ['#6B7280', '#F3F4F6', 4.39],
])('%s on %s is %p:1', (a, b, ratio) => {
  // Two digits means within 0.005, so 4.39 takes results from about 4.385 to 4.395.
  expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
});

// Pairs whose shade is the app's own choice; the brand colours are given and not listed.
test.each([
  ['secondary text on white', AppColors.grey, AppColors.white],
  ['secondary text on the sign-in page', AppColors.grey, AppColors.authPage],
  ['secondary text on a grey panel', AppColors.grey, AppColors.panel],
  ['body text on a grey panel', AppColors.nearBlack, AppColors.panel],
  ['a standard card price on white', AppColors.priceOnWhite, AppColors.white],
  ['orange text on white', AppColors.orangeInk, AppColors.white],
  ['orange text on a pale orange tile', AppColors.orangeInk, AppColors.orangeWash],
  ['the negotiable note on white', AppColors.negotiable, AppColors.white],
  ['the FAULTY badge', AppColors.faultyBadgeInk, AppColors.white],
  ['the VERIFIED SELLER badge', AppColors.onNight, AppColors.verifiedGreen],
  ['soft text on the dark bands', AppColors.onNightSoft, AppColors.homeNight],
  ['muted text on the dark bands', AppColors.onNightMuted, AppColors.homeNight],
  [
    'an information page introduction',
    AppColors.informationIntroText,
    AppColors.informationIntroCard,
  ],
  ['secondary text on a support page', AppColors.grey, AppColors.supportPage],
])('%s meets 4.5:1', (_, text, surface) => {
  // The ratio is not rounded first: 4.499 fails. A shorthand such as #FFF leaves no digits for
  // blue, gives NaN and fails too.
  expect(contrastRatio(text, surface)).toBeGreaterThanOrEqual(4.5);
});
