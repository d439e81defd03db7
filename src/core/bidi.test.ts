/*
 * Checks that directional controls are deleted, while implicit marks, right-to-left letters and
 * emoji pass through unchanged.
 */
import { neutralizeBidi } from './bidi';

// The controls are written as escapes because they would be invisible in the source.
test.each<[string, string, string]>([
  ['a right-to-left override', 'photo\u202Egnp.exe', 'photognp.exe'],
  ['every embedding and override', '\u202Aa\u202Bb\u202Cc\u202Dd\u202Ee', 'abcde'],
  ['every isolate', '\u2066a\u2067b\u2068c\u2069', 'abc'],
  ['Arabic and Hebrew text itself', 'سيارة שלום', 'سيارة שלום'],
  ['the implicit marks, which reorder nothing around them', 'a\u200Eb\u200Fc', 'a\u200Eb\u200Fc'],
  ['naira and emoji', '₦150,000 🚗', '₦150,000 🚗'],
  ['an empty text', '', ''],
])('%s', (_name, input, expected) => {
  expect(neutralizeBidi(input)).toBe(expected);
});
