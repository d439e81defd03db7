// The sell form's choices and rules, apart from the screen so they can be checked directly.
import { parseNairaAmount } from '../../core/naira';
import type { FieldRules } from '../../widgets/common/form_validation';
import type { ChoiceOption } from '../../widgets/sell/choice_field';

/** Conditions the form offers, in order: the code sent and its label. */
export const conditionChoices: readonly ChoiceOption[] = [
  { value: 'FAULTY', label: 'Faulty' },
  { value: 'USED', label: 'Used' },
  { value: 'REFURBISHED', label: 'Refurbished' },
  { value: 'BRAND_NEW', label: 'New' },
];

/** Fault severities the form offers, in order. */
export const severityChoices: readonly ChoiceOption[] = [
  { value: 'NONE', label: 'None' },
  { value: 'MINOR', label: 'Minor' },
  { value: 'MODERATE', label: 'Moderate' },
  { value: 'MAJOR', label: 'Major' },
  { value: 'CRITICAL', label: 'Critical' },
];

/** The 36 states in alphabetical order, then the Federal Capital Territory. */
export const nigerianStates: readonly string[] = [
  'Abia',
  'Adamawa',
  'Akwa Ibom',
  'Anambra',
  'Bauchi',
  'Bayelsa',
  'Benue',
  'Borno',
  'Cross River',
  'Delta',
  'Ebonyi',
  'Edo',
  'Ekiti',
  'Enugu',
  'Gombe',
  'Imo',
  'Jigawa',
  'Kaduna',
  'Kano',
  'Katsina',
  'Kebbi',
  'Kogi',
  'Kwara',
  'Lagos',
  'Nasarawa',
  'Niger',
  'Ogun',
  'Ondo',
  'Osun',
  'Oyo',
  'Plateau',
  'Rivers',
  'Sokoto',
  'Taraba',
  'Yobe',
  'Zamfara',
  'FCT',
];

export const stateChoices: readonly ChoiceOption[] = nigerianStates.map((name) => ({
  value: name,
  label: name,
}));

export const initialCondition = 'FAULTY';
export const initialSeverity = 'NONE';

/** The price typed, as a number; the offer dialog reads its amount the same way. */
export const parseListingPrice = parseNairaAmount;

export type SellField =
  | 'title'
  | 'categoryId'
  | 'description'
  | 'price'
  | 'condition'
  | 'faultDescription'
  | 'location'
  | 'state'
  | 'city';

/** Everything the rules look at, as text; an empty category id or state means none chosen. */
export type SellFormValues = Record<SellField, string>;

const blank = (value: string) => value.trim() === '';

/**
 * Each field's rules in order; the first that fails gives the message under the field.
 * Lengths are counted in UTF-16 code units, after trimming.
 */
export const sellFormRules: FieldRules<SellField> = {
  title: [
    (value) => (blank(value) ? 'Enter a listing title.' : undefined),
    (value) => (value.trim().length < 5 ? 'Title is too short.' : undefined),
  ],
  categoryId: [(value) => (value === '' ? 'Select a category.' : undefined)],
  description: [
    (value) => (blank(value) ? 'Enter a description.' : undefined),
    (value) => (value.trim().length < 20 ? 'Please provide a little more detail.' : undefined),
  ],
  price: [
    (value) => (blank(value) ? 'Enter a price.' : undefined),
    (value) => (parseListingPrice(value) === undefined ? 'Enter a valid price.' : undefined),
  ],
  condition: [],
  // Only a faulty item must say what is wrong with it.
  faultDescription: [
    (value, values) =>
      values.condition === 'FAULTY' && blank(value) ? 'Describe the fault.' : undefined,
  ],
  location: [(value) => (blank(value) ? 'Enter the listing location.' : undefined)],
  state: [(value) => (value === '' ? 'Select the state.' : undefined)],
  city: [(value) => (blank(value) ? 'Enter the city.' : undefined)],
};
