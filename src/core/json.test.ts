/*
 * Checks the tolerant JSON readers with tables of inputs and expected values, and with generated
 * data for the text form of nested values. The tables set accepted spellings beside near misses,
 * since unreadable input must give a default or undefined and not an error. The nesting tests
 * compare with JSON.stringify at ordinary depth, and with a text joined from its opening and
 * closing pieces where nesting can reach 10,000 levels.
 */
import * as fc from 'fast-check';

import {
  _toDouble,
  _toInt,
  dateTime,
  flag,
  objectElements,
  optionalText,
  parseDecimal,
  readObjects,
  textForm,
} from './json';

test.each<[unknown, number]>([
  [12, 12],
  [12.9, 12],
  [-3.7, -3],
  [-0.5, 0],
  ['12', 12],
  [' -7 ', -7],
  ['+5', 5],
  ['12.0', 0],
  ['12.5', 0],
  ['1,000', 0],
  ['', 0],
  ['abc', 0],
  [true, 0],
  [null, 0],
  [undefined, 0],
  [[3], 0],
])('_toInt(%p) is %p', (value, expected) => {
  // `toBe` tells 0 from -0, so -0.5 passes only because `_toInt` adds 0 after truncating to -0. A
  // number loses its fraction, but text with one, such as '12.0', does not match the whole-number
  // pattern and gives 0.
  expect(_toInt(value)).toBe(expected);
});

test.each<[unknown, number]>([
  [25000, 25000],
  [0.1, 0.1],
  ['25000', 25000],
  [' -2.5 ', -2.5],
  ['.5', 0.5],
  ['1e3', 1000],
  ['1.5E-1', 0.15],
  ['₦25000', 0],
  ['25,000', 0],
  ['Infinity', 0],
  ['NaN', 0],
  ['0x10', 0],
  ['', 0],
  [null, 0],
  [false, 0],
])('_toDouble(%p) is %p', (value, expected) => {
  // `Number` would read '0x10' as 16 and accept 'Infinity'; the decimal pattern turns both away
  // first.
  expect(_toDouble(value)).toBe(expected);
});

test.each<[unknown, number | undefined]>([
  ['0', 0],
  [' -0.00 ', -0],
  [0, 0],
  ['250000', 250000],
  ['abc', undefined],
  ['1,500', undefined],
  ['', undefined],
  ['1e400', undefined],
  [null, undefined],
])('parseDecimal(%p) is %p: zero is told apart from no number', (value, expected) => {
  // '1e400' fits the pattern but overflows to Infinity, so it is refused after parsing. ' -0.00 '
  // keeps its sign.
  expect(parseDecimal(value)).toBe(expected);
});

test.each<[unknown, string | undefined]>([
  ['Ada', 'Ada'],
  ['', ''],
  [12, '12'],
  [2.5, '2.5'],
  [true, 'true'],
  [[1, 'a'], '[1,"a"]'],
  [{ a: 1 }, '{"a":1}'],
  [null, undefined],
  [undefined, undefined],
])('text form of %p is %p', (value, expected) => {
  expect(optionalText(value)).toBe(expected);
  // `??` rather than `||`: the empty text is a value of its own and must not become the fallback.
  expect(textForm(value, 'fallback')).toBe(expected ?? 'fallback');
});

test.each<[unknown, boolean]>([
  [true, true],
  [false, false],
  ['true', false],
  [1, false],
  [null, false],
])('flag(%p) is %p', (value, expected) => {
  expect(flag(value)).toBe(expected);
});

test('objectElements keeps only object elements, in order', () => {
  const a = { n: 1 };
  const b = { n: 2 };
  expect(objectElements([a, null, 'x', 3, [a], b])).toEqual([a, b]);
  expect(objectElements({ 0: a })).toEqual([]);
  expect(objectElements(undefined)).toEqual([]);
});

test('readObjects reads only object elements, in order', () => {
  expect(readObjects([{ n: 1 }, null, 'x', [{ n: 9 }], { n: 2 }], (json) => json.n)).toEqual([
    1, 2,
  ]);
  expect(readObjects({ 0: { n: 1 } }, (json) => json.n)).toEqual([]);
  expect(readObjects('[]', (json) => json.n)).toEqual([]);
});

describe('dateTime', () => {
  // Takes months from 1 and builds the time in the machine's own zone, so the rows without a zone
  // do not depend on where the tests run.
  const local = (...parts: [number, number, number, number?, number?, number?, number?]) => {
    const [y, mo, d, h = 0, mi = 0, s = 0, ms = 0] = parts;
    return new Date(y, mo - 1, d, h, mi, s, ms).getTime();
  };

  test.each<[unknown, number | undefined]>([
    ['2024-03-05T10:30:00Z', Date.UTC(2024, 2, 5, 10, 30)],
    ['2024-03-05T10:30:00.123Z', Date.UTC(2024, 2, 5, 10, 30, 0, 123)],
    ['2024-03-05T10:30:00.123456z', Date.UTC(2024, 2, 5, 10, 30, 0, 123)],
    ['2024-03-05T10:30:00+01:00', Date.UTC(2024, 2, 5, 9, 30)],
    ['2024-03-05T10:30-0530', Date.UTC(2024, 2, 5, 16, 0)],
    ['2024-03-05 10:30:00+01', Date.UTC(2024, 2, 5, 9, 30)],
    ['20240305T103000Z', Date.UTC(2024, 2, 5, 10, 30)],
    [' 2024-03-05T10:30:00Z ', Date.UTC(2024, 2, 5, 10, 30)],
    // No zone: local time, a bare date included (Date.parse would take that one as UTC).
    ['2024-03-05T10:30:00', local(2024, 3, 5, 10, 30)],
    ['2024-03-05', local(2024, 3, 5)],
    ['0099-01-01T00:00:00Z', new Date(0).setUTCFullYear(99, 0, 1)],
    ['2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
    ['2023-02-29T00:00:00Z', undefined],
    ['2024-13-01', undefined],
    ['2024-00-10', undefined],
    ['2024-03-05T24:00:00Z', undefined],
    ['2024-03-05T10:30:00+01:75', undefined],
    ['yesterday', undefined],
    ['', undefined],
    ['5 March 2024', undefined],
    [1709634600000, undefined],
    [true, undefined],
    [null, undefined],
    [undefined, undefined],
    [{ at: '2024-03-05' }, undefined],
  ])('dateTime(%p)', (value, expected) => {
    // An offset is taken off to reach UTC: 10:30-0530 becomes 16:00. 29 February 2023 rolls over
    // to 1 March, so its day no longer matches and the result is undefined.
    expect(dateTime(value)?.getTime()).toBe(expected);
  });
});

describe('text form of nested values', () => {
  // One level of nesting: inside an array, or under a key of an object.
  const level = fc.oneof(
    fc.constant<[string, string]>(['[', ']']),
    fc.string().map<[string, string]>((key) => [`{${JSON.stringify(key)}:`, '}']),
  );
  // Builds from the leaf outwards, so the first level ends up outermost, and without recursion, so
  // depth costs no call stack. For '{"a":' the slice leaves '"a"', which parses to the key a.
  const wrap = (levels: [string, string][], leaf: unknown): unknown =>
    levels.reduceRight<unknown>(
      (inner, [open]) => (open === '[' ? [inner] : { [JSON.parse(open.slice(1, -1))]: inner }),
      leaf,
    );

  test('matches JSON.stringify for every JSON array and object', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.array(fc.jsonValue()), fc.dictionary(fc.string(), fc.jsonValue())),
        (value) => {
          // Only arrays and objects are generated at the top: a bare string is returned as it is,
          // where JSON.stringify would add quotes.
          expect(optionalText(value)).toBe(JSON.stringify(value));
        },
      ),
    );
  });

  test('is computed for any depth, 10,000 levels included', () => {
    // The constant makes the full depth come up often instead of leaving it to a rare draw from
    // the range.
    const depth = fc.oneof(fc.constant(10_000), fc.integer({ min: 1, max: 10_000 }));
    fc.assert(
      fc.property(
        depth,
        fc.array(level, { minLength: 1, maxLength: 8 }),
        fc.jsonValue({ maxDepth: 2 }),
        (n, pattern, leaf) => {
          const levels = Array.from({ length: n }, (_, i) => pattern[i % pattern.length]);
          const opening = levels.map(([open]) => open).join('');
          // Closing marks run from the innermost level out, hence the reversal: levels '[' then
          // '{"a":' close with '}' then ']'.
          const closing = levels
            .map(([, close]) => close)
            .reverse()
            .join('');
          // Compared as a boolean: a failure report must not print 10,000 levels.
          expect(textForm(wrap(levels, leaf)) === opening + JSON.stringify(leaf) + closing).toBe(
            true,
          );
        },
      ),
      { numRuns: 30 },
    );
  });

  test.each<[string, unknown, string]>([
    [
      'arrays',
      wrap(Array(10_000).fill(['[', ']']), 1),
      `${'['.repeat(10_000)}1${']'.repeat(10_000)}`,
    ],
    [
      'objects',
      wrap(Array(10_000).fill(['{"a":', '}']), null),
      `${'{"a":'.repeat(10_000)}null${'}'.repeat(10_000)}`,
    ],
  ])('%s nested 10,000 deep', (_, value, text) => {
    expect(optionalText(value) === text).toBe(true);
  });

  test('keeps what JSON.stringify does with values JSON cannot hold', () => {
    // The member `a` is left out. In `b` the undefined, the hole, the function and NaN each become
    // null and -0 becomes 0, giving [null,null,null,null,0]. The date goes through its `toJSON`
    // and is written as a quoted ISO text.
    const value = { a: undefined, b: [undefined, , () => 1, Number.NaN, -0], c: new Date(0), d: 2 };
    expect(optionalText(value)).toBe(JSON.stringify(value));
  });
});
