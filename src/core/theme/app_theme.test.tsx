/*
 * Holds the theme's literal colours against values recomputed from the brand seed, and the colour
 * helpers against worked numbers. A literal changed by hand in the theme fails here unless the
 * generator agrees with it. The purple check flattens nested colour objects and compares them with
 * Paper's defaults.
 */
import { hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';
import { MD3LightTheme } from 'react-native-paper';

import { AppTheme, blend, brandRedAlpha, seedNeutralVariant20, seedScheme } from './app_theme';

test('the light scheme is the one Material generates from the brand seed', () => {
  const generated = themeFromSourceColor(0xffdc2626).schemes.light.toJSON();
  const expected = Object.fromEntries(
    Object.entries(generated).map(([role, argb]) => [role, hexFromArgb(argb)]),
  );
  expect(seedScheme).toEqual(expected);
});

// The opacity becomes a byte in hex: 0.1 gives 25.5, rounded to 26 or 1a, and 0.55 gives 140.25,
// so 8c. An opacity of 2 is clamped to 1.
test.each([
  [0.1, '#DC26261a'],
  [0.55, '#DC26268c'],
  [1, '#DC2626ff'],
  [2, '#DC2626ff'],
])('brand red at opacity %p is %s', (opacity, hex) => {
  expect(brandRedAlpha(opacity)).toBe(hex);
});

describe('no stock purple is left', () => {
  // These appear in Paper's scheme too but carry no hue, so sharing them is no leftover.
  const neutral = new Set(['#000000', '#ffffff', 'transparent']);
  /** Every colour a theme holds, by its path, in one spelling. */
  function colours(value: unknown, path = ''): [string, string][] {
    // Case and spaces are dropped so that two spellings of one colour compare equal.
    if (typeof value === 'string') return [[path, value.toLowerCase().replace(/\s/g, '')]];
    if (value && typeof value === 'object') {
      return Object.entries(value).flatMap(([key, inner]) => colours(inner, `${path}.${key}`));
    }
    return [];
  }
  const stock = new Set(colours(MD3LightTheme.colors).map(([, colour]) => colour));

  test.each([
    ['Paper theme', () => AppTheme.lightTheme.colors],
    ['navigation theme', () => AppTheme.navigationTheme.colors],
  ])('the %s holds no colour of Paper’s default scheme', (_, theme) => {
    const leftovers = colours(theme()).filter(
      ([, colour]) => stock.has(colour) && !neutral.has(colour),
    );
    expect(leftovers).toEqual([]);
  });

  test('raised surfaces are the surface tinted with the primary red at Material’s opacities', () => {
    const { elevation } = AppTheme.lightTheme.colors;
    expect(elevation.level3).toBe(blend(seedScheme.surface, seedScheme.primary, 0.11));
    // Dialogs and menus are warm now: red leads, blue trails.
    const [r, g, b] = elevation.level3.match(/\d+/g)!.map(Number);
    expect(r).toBeGreaterThan(g);
    // Level 3 works out to rgb(248, 224, 229): green sits slightly below blue, which is why the
    // check allows a gap of 8.
    expect(g).toBeGreaterThanOrEqual(b - 8);
  });

  test('the dimming behind dialogs is the seed’s own neutral variant', () => {
    const generated = themeFromSourceColor(0xffdc2626).palettes.neutralVariant.tone(20);
    expect(seedNeutralVariant20).toBe(hexFromArgb(generated));
  });
});

// The halfway mix gives 127.5 per channel and rounds up to 128; opacity 0 returns the base
// unchanged.
test.each([
  ['#ffffff', '#000000', 0.5, 'rgb(128, 128, 128)'],
  ['#fffbfe', '#6750a4', 0.11, 'rgb(238, 232, 244)'],
  ['#fffbff', '#bf0715', 0, 'rgb(255, 251, 255)'],
])('%s under %s at %p is %s', (base, over, opacity, expected) => {
  expect(blend(base, over, opacity)).toBe(expected);
});
