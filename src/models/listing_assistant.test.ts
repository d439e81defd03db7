/*
 * Checks that the assistant's answer is read strictly: a value of the wrong type is dropped, not
 * converted to text as the listing reader does. Tables cover severity, suggestions and the two
 * texts one at a time, and a property test covers generated objects.
 */
import * as fc from 'fast-check';

import type { JsonObject } from '../core/json';
import { hostileObject } from '../test_support/hostile_json';

import { ListingAssistantResult } from './listing_assistant';

// The generator key has no field in the result, and the spaces around the title and the second
// suggestion must survive.
test('reads every field of a full answer, texts untrimmed', () => {
  const result = ListingAssistantResult.fromJson({
    suggestedTitle: ' Tecno Camon 18 – cracked screen ',
    improvedDescription: 'Works well.\nScreen cracked.',
    suggestedFaultSeverity: 'MODERATE',
    suggestions: ['Battery health', ' Original charger? '],
    generator: 'rules',
  });
  expect(result).toEqual(
    new ListingAssistantResult(
      ' Tecno Camon 18 – cracked screen ',
      'Works well.\nScreen cracked.',
      'MODERATE',
      ['Battery health', ' Original charger? '],
    ),
  );
});

// The match is exact: case and surrounding spaces count, and "NONE" reads as undefined like any
// unknown code.
test.each<[unknown, string | undefined]>([
  ['MINOR', 'MINOR'],
  ['MODERATE', 'MODERATE'],
  ['MAJOR', 'MAJOR'],
  ['CRITICAL', 'CRITICAL'],
  ['NONE', undefined],
  ['major', undefined],
  [' MAJOR', undefined],
  ['SEVERE', undefined],
  [3, undefined],
  [['MAJOR'], undefined],
  [null, undefined],
])('a suggested severity of %p reads as %p', (value, expected) => {
  expect(
    ListingAssistantResult.fromJson({ suggestedFaultSeverity: value }).suggestedFaultSeverity,
  ).toBe(expected);
});

// Trimming only decides whether an item is blank; the kept item is the original, so " Test the
// camera " keeps its spaces.
test.each<[unknown, string[]]>([
  [
    ['  ', 'Ask for the IMEI', 7, null, '', ' Test the camera '],
    ['Ask for the IMEI', ' Test the camera '],
  ],
  [[{ text: 'x' }, ['y']], []],
  ['Ask for the IMEI', []],
  [{ 0: 'Ask' }, []],
  [undefined, []],
])('suggestions %j read as %j', (value, expected) => {
  expect(ListingAssistantResult.fromJson({ suggestions: value }).suggestions).toEqual(expected);
});

// The number 12 must give "", not "12".
test.each<[JsonObject]>([
  [{ suggestedTitle: 12, improvedDescription: true }],
  [{ suggestedTitle: null, improvedDescription: { text: 'x' } }],
  [{}],
])('title and description that are not strings (%j) are empty', (json) => {
  const result = ListingAssistantResult.fromJson(json);
  expect([result.suggestedTitle, result.improvedDescription]).toEqual(['', '']);
});

test('never throws on any JSON object', () => {
  const keys = ['suggestedTitle', 'improvedDescription', 'suggestedFaultSeverity', 'suggestions'];
  fc.assert(
    fc.property(hostileObject(keys), (json) => {
      const result = ListingAssistantResult.fromJson(json);
      expect(typeof result.suggestedTitle).toBe('string');
      // On an empty list "every" is true, so an answer without suggestions passes too.
      expect(result.suggestions.every((s) => typeof s === 'string' && s.trim() !== '')).toBe(true);
    }),
  );
});
