/*
 * Checks how User turns loosely typed JSON into text fields and derives a display name and
 * initials from them. A table covers the name fallbacks, and fixed, generated and very deeply
 * nested objects go through fromJson. Initials are read from displayName, so each table row checks
 * the two together.
 */
import * as fc from 'fast-check';

import { User, type UserFields } from './user';

const user = (fields: Partial<UserFields>) => new User({ id: '1', ...fields });

describe('displayName and initials', () => {
  // Initials use the first and last word of the whole display name: "Ada Obi Eze" gives A and E,
  // skipping Obi.
  test.each<[Partial<UserFields>, string, string]>([
    [{ firstName: 'Ada', lastName: 'Obi' }, 'Ada Obi', 'AO'],
    [{ firstName: '  Ada  ', lastName: ' Obi ' }, 'Ada Obi', 'AO'],
    [{ firstName: '   ', lastName: 'Obi' }, 'Obi', 'O'],
    [{ firstName: 'Ada Obi Eze' }, 'Ada Obi Eze', 'AE'],
    [{ firstName: 'ada', lastName: '', username: 'adaobi' }, 'ada', 'A'],
    [{ username: '  chidi_k ' }, 'chidi_k', 'C'],
    [{ username: ' ', email: '  ngozi@example.ng ' }, 'ngozi@example.ng', 'N'],
    [{ firstName: '\t', username: '', email: ' ' }, 'Tradewick User', 'TU'],
    [{}, 'Tradewick User', 'TU'],
    [{ firstName: 'émeka', lastName: 'ọkafor' }, 'émeka ọkafor', 'ÉỌ'],
    [{ firstName: '😀x', lastName: 'Obi' }, '😀x Obi', '😀O'],
  ])('%j shows as "%s" (%s)', (fields, displayName, initials) => {
    const u = user(fields);
    expect(u.displayName).toBe(displayName);
    expect(u.initials).toBe(initials);
  });
});

describe('fromJson', () => {
  test('reads each field in its text form; null and missing are absent', () => {
    const u = User.fromJson({
      id: 42,
      firstName: 'Ada',
      lastName: null,
      username: true,
      email: 'ada@example.ng',
      phone: '0803',
      role: 'ADMIN',
    });
    // toEqual ignores undefined properties but not extra defined ones, so a kept phone or role
    // would fail here.
    expect(u).toEqual(
      new User({ id: '42', firstName: 'Ada', username: 'true', email: 'ada@example.ng' }),
    );
    expect(u.lastName).toBeUndefined();
    expect(u.profileImage).toBeUndefined();
  });

  test('a missing id is the empty text', () => {
    expect(User.fromJson({}).id).toBe('');
  });

  test('never throws on any JSON object, and always has a display name and initials', () => {
    const keys = ['id', 'firstName', 'lastName', 'username', 'email', 'profileImage'];
    // Mixing the real field names into random keys makes odd values land in fields that fromJson
    // reads.
    const hostile = fc.dictionary(fc.oneof(fc.constantFrom(...keys), fc.string()), fc.jsonValue());
    fc.assert(
      fc.property(hostile, (json) => {
        const u = User.fromJson(json as Record<string, unknown>);
        expect(typeof u.id).toBe('string');
        expect(u.displayName.trim()).not.toBe('');
        expect(u.initials.length).toBeGreaterThan(0);
      }),
    );
  });
});

test('fromJson reads a field holding an array nested 10,000 deep', () => {
  let deep: unknown = 'x';
  // Each pass adds one array level; a text conversion by plain recursion could exhaust the stack
  // at this depth.
  for (let i = 0; i < 10_000; i++) deep = [deep];
  const u = User.fromJson({ id: 1, firstName: deep, email: { nested: deep } });
  // Compared as booleans: a failure report must not print 10,000 levels.
  expect(u.firstName === `${'['.repeat(10_000)}"x"${']'.repeat(10_000)}`).toBe(true);
  expect(u.email === `{"nested":${u.firstName}}`).toBe(true);
  // The text has no outer blanks and lastName is absent, so displayName returns it unchanged.
  expect(u.displayName === u.firstName).toBe(true);
});
