import { hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';

import { brandRedAlpha, seedScheme } from './app_theme';

test('the light scheme is the one Material generates from the brand seed', () => {
  const generated = themeFromSourceColor(0xffdc2626).schemes.light.toJSON();
  const expected = Object.fromEntries(
    Object.entries(generated).map(([role, argb]) => [role, hexFromArgb(argb)]),
  );
  expect(seedScheme).toEqual(expected);
});

test.each([
  [0.1, '#DC26261a'],
  [0.55, '#DC26268c'],
  [1, '#DC2626ff'],
  [2, '#DC2626ff'],
])('brand red at opacity %p is %s', (opacity, hex) => {
  expect(brandRedAlpha(opacity)).toBe(hex);
});
