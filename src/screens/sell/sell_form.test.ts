/*
 * Checks the sell form's field rules, price parser and choice lists by calling them directly with
 * plain values, with no screen rendered. The rule cases lay a small change over one complete form
 * and compare the whole set of messages that validateFields returns. The price cases call
 * parseListingPrice on its own, and the last group pins the content and order of the lists
 * offered.
 */
import { validateFields } from '../../widgets/common/form_validation';

import {
  conditionChoices,
  nigerianStates,
  parseListingPrice,
  sellFormRules,
  severityChoices,
  type SellFormValues,
} from './sell_form';

/** A form that passes every rule; each case changes one field. */
const complete: SellFormValues = {
  title: 'Toyota Camry 2012',
  categoryId: 'cat-vehicles',
  description: 'Engine knocks when cold; body is clean.',
  price: '3200000',
  condition: 'FAULTY',
  faultDescription: 'Engine knock',
  location: 'Ikeja',
  state: 'Lagos',
  city: 'Ikeja',
};

describe('sell form rules', () => {
  // Each row holds a case name, the fields to change and the messages expected. The length rows
  // sit on both sides of the limits, 4 and 5 for a title, 19 and 20 for a description, and the
  // padded titles show that trimming comes before counting.
  test.each<[string, Partial<SellFormValues>, Partial<Record<keyof SellFormValues, string>>]>([
    ['a complete faulty item', {}, {}],
    ['a title of 4 characters', { title: 'Golf' }, { title: 'Title is too short.' }],
    ['a title of 5 characters', { title: 'Camry' }, {}],
    ['a title of 5 characters inside spaces', { title: '  Camry  ' }, {}],
    [
      'a title of 4 characters padded to 8',
      { title: '  Golf  ' },
      { title: 'Title is too short.' },
    ],
    ['a title of spaces', { title: '   ' }, { title: 'Enter a listing title.' }],
    // One emoji is two UTF-16 code units: "Car" and one emoji make five.
    ['a title counted in code units', { title: 'Car\u{1F697}' }, {}],
    [
      'a description of 19 characters',
      { description: 'a'.repeat(19) },
      { description: 'Please provide a little more detail.' },
    ],
    ['a description of 20 characters', { description: 'a'.repeat(20) }, {}],
    ['an empty description', { description: '' }, { description: 'Enter a description.' }],
    ['a price with thousands commas', { price: '3,200,000' }, {}],
    ['a price with a fraction', { price: '1500.50' }, {}],
    ['a price of 0', { price: '0' }, { price: 'Enter a valid price.' }],
    ['a negative price', { price: '-5' }, { price: 'Enter a valid price.' }],
    ['a price in letters', { price: 'abc' }, { price: 'Enter a valid price.' }],
    ['a price of only commas', { price: ',,' }, { price: 'Enter a valid price.' }],
    ['a price that overflows', { price: '1e400' }, { price: 'Enter a valid price.' }],
    ['an empty price', { price: ' ' }, { price: 'Enter a price.' }],
    ['no category', { categoryId: '' }, { categoryId: 'Select a category.' }],
    [
      'a faulty item without a fault description',
      { faultDescription: '  ' },
      { faultDescription: 'Describe the fault.' },
    ],
    ['a used item without a fault description', { condition: 'USED', faultDescription: '' }, {}],
    [
      'a refurbished item without a fault description',
      { condition: 'REFURBISHED', faultDescription: '' },
      {},
    ],
    [
      'a new item without a fault description',
      { condition: 'BRAND_NEW', faultDescription: '' },
      {},
    ],
    ['no location', { location: ' ' }, { location: 'Enter the listing location.' }],
    ['no state', { state: '' }, { state: 'Select the state.' }],
    ['no city', { city: '' }, { city: 'Enter the city.' }],
  ])('%s', (_name, change, expected) => {
    // The change is spread last so that it replaces the complete form's values. Comparing the
    // whole result also catches a message under a field the case did not touch.
    expect(validateFields(sellFormRules, { ...complete, ...change })).toEqual(expected);
  });

  // The condition stays FAULTY because a blank fault description is refused only then. An empty
  // title breaks both of its rules, blank and shorter than 5, so this also shows that the earlier
  // rule's message wins.
  test('an empty faulty form shows the first message of every field', () => {
    const empty: SellFormValues = {
      title: '',
      categoryId: '',
      description: '',
      price: '',
      condition: 'FAULTY',
      faultDescription: '',
      location: '',
      state: '',
      city: '',
    };
    expect(validateFields(sellFormRules, empty)).toEqual({
      title: 'Enter a listing title.',
      categoryId: 'Select a category.',
      description: 'Enter a description.',
      price: 'Enter a price.',
      faultDescription: 'Describe the fault.',
      location: 'Enter the listing location.',
      state: 'Select the state.',
      city: 'Enter the city.',
    });
  });
});

describe('price parsing', () => {
  // Zero and negatives fall to the greater-than-0 check, but Infinity would pass it, so that row
  // relies on parseDecimal refusing the text. In the case names %j prints the input as JSON, which
  // keeps spaces and the empty text visible.
  test.each([
    ['3,200,000', 3200000],
    [' 25000 ', 25000],
    ['1500.5', 1500.5],
    ['1,500.50', 1500.5],
    ['0', undefined],
    ['-5', undefined],
    ['abc', undefined],
    ['₦5000', undefined],
    ['Infinity', undefined],
    ['', undefined],
  ])('%j gives %p', (text, price) => {
    expect(parseListingPrice(text)).toBe(price);
  });
});

describe('choices', () => {
  test('conditions and severities in their order, codes with labels', () => {
    // Joining code and label makes one comparison cover both, along with the order.
    expect(conditionChoices.map((c) => `${c.value}:${c.label}`)).toEqual([
      'FAULTY:Faulty',
      'USED:Used',
      'REFURBISHED:Refurbished',
      'BRAND_NEW:New',
    ]);
    expect(severityChoices.map((c) => `${c.value}:${c.label}`)).toEqual([
      'NONE:None',
      'MINOR:Minor',
      'MODERATE:Moderate',
      'MAJOR:Major',
      'CRITICAL:Critical',
    ]);
  });

  test('36 states in alphabetical order, then FCT', () => {
    expect(nigerianStates).toHaveLength(37);
    expect(nigerianStates.at(-1)).toBe('FCT');
    // FCT is cut off first, since sorted by name it would land between Enugu and Gombe.
    const states = nigerianStates.slice(0, -1);
    // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
    // itself and pass in any order.
    expect([...states].sort((a, b) => a.localeCompare(b))).toEqual(states);
    // A name listed twice in place of another could still pass the length and order checks; the
    // set would then hold 36.
    expect(new Set(nigerianStates).size).toBe(37);
  });
});
