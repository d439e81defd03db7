import {
  _toDouble,
  _toInt,
  flag,
  objectElements,
  optionalText,
  parseDecimal,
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
