import { AppColors } from './app_theme';
import { contrastRatio } from './contrast';

test.each([
  ['#000000', '#FFFFFF', 21],
  ['#FFFFFF', '#000000', 21],
  ['#6B7280', '#6B7280', 1],
  // The account card's old e-mail grey on its panel.
  ['#6B7280', '#F3F4F6', 4.39],
])('%s on %s is %p:1', (a, b, ratio) => {
  expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
});

// Pairs whose shade is the app's own choice; the brand colours are given and not listed.
test.each([
  ['secondary text on white', AppColors.grey, AppColors.white],
  ['secondary text on the sign-in page', AppColors.grey, AppColors.authPage],
  ['secondary text on a grey panel', AppColors.grey, AppColors.panel],
  ['body text on a grey panel', AppColors.nearBlack, AppColors.panel],
])('%s meets 4.5:1', (_, text, surface) => {
  expect(contrastRatio(text, surface)).toBeGreaterThanOrEqual(4.5);
});
