/*
 * Pins the rule-based suggestions with plain inputs and expected outputs: title casing first, then
 * fault severity, then the assembled answer and its refusal. The functions are called directly, so
 * no server or store is needed.
 */
import { generateListingSuggestions, inferSeverity, tidyTitle } from './listing_assistant';

describe('listing assistant stand-in', () => {
  test.each([
    ['  toyota   camry 2012  with engine fault ', 'Toyota Camry 2012 With Engine Fault'],
    ['IPHONE 12 pro max cracked screen', 'iPhone 12 Pro Max Cracked Screen'],
    ['samsung galaxy s21 for parts', 'Samsung Galaxy S21 for Parts'],
    ['hp elitebook - no power', 'HP Elitebook - No Power'],
    ['lg 55" oled tv', 'LG 55" OLED TV'],
  ])('tidies the title %j', (raw, tidy) => {
    expect(tidyTitle(raw)).toBe(tidy);
  });

  // The cases follow the order of decision: a fault word in the text, then a typed severity, then
  // the condition. The fridge text has no fault word, so FAULTY alone gives MODERATE, while a
  // typed MAJOR is taken as it is.
  test.each([
    [{ faultDescription: 'Phone is dead, no power at all' }, 'CRITICAL'],
    [{ description: "The car won't start since last week" }, 'CRITICAL'],
    [{ title: 'Laptop with cracked screen' }, 'MAJOR'],
    [{ description: 'Battery drains fast' }, 'MODERATE'],
    [{ description: 'Light scratches on the back' }, 'MINOR'],
    [{ description: 'Works perfectly, no scratches, no dents', condition: 'USED' }, 'NONE'],
    [{ description: 'Selling my fridge', condition: 'FAULTY' }, 'MODERATE'],
    [{ description: 'Selling my fridge', condition: 'FAULTY', faultSeverity: 'MAJOR' }, 'MAJOR'],
    // The most severe word wins over milder ones.
    [{ description: 'Scratches on the body and the screen is cracked' }, 'MAJOR'],
  ])('reads the fault severity of %j as %s', (input, severity) => {
    expect(inferSeverity(input)).toBe(severity);
  });

  // The typed NONE gives way to "gearbox" in the text, and "toyota" selects the vehicle questions,
  // which is where "mileage" comes from.
  test('answers every key the sell screen reads, from a fault description alone', () => {
    const result = generateListingSuggestions({
      condition: 'FAULTY',
      faultSeverity: 'NONE',
      faultDescription: 'toyota corolla gearbox not working',
    });
    // A refusal comes back as a string, so throwing it shows the refusal text and narrows the type
    // for the checks below.
    if (typeof result === 'string') throw new Error(result);
    expect(result.suggestedTitle).toBe('Toyota Corolla Gearbox Not Working');
    expect(result.improvedDescription).toContain(
      'Known fault: Toyota corolla gearbox not working.',
    );
    expect(result.suggestedFaultSeverity).toBe('MAJOR');
    expect(result.suggestions.length).toBeGreaterThanOrEqual(3);
    expect(result.suggestions.every((s) => s.trim() !== '')).toBe(true);
    expect(result.suggestions.join(' ')).toMatch(/mileage/);
  });

  test('marks a faulty item in a title that does not say so', () => {
    const result = generateListingSuggestions({ title: 'hp laptop', condition: 'FAULTY' });
    expect(typeof result !== 'string' && result.suggestedTitle).toBe('HP Laptop (Faulty)');
  });

  // Category and condition alone are not enough to work from, and a title of blanks counts as
  // missing.
  test('refuses when there is nothing to work from', () => {
    expect(
      generateListingSuggestions({
        title: '  ',
        description: '',
        category: 'Phones',
        condition: 'USED',
      }),
    ).toEqual(expect.stringContaining('Please provide'));
  });
});
