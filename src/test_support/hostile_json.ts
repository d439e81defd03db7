// JSON objects built to trip record readers: the record's own keys (and stray ones) holding
// any JSON value, nested objects with the same keys, and arrays mixing objects with scalars.
import * as fc from 'fast-check';

import type { JsonObject } from '../core/json';

/**
 * Objects whose keys are mostly drawn from `keys` (give every key of the record and of the
 * records nested in it), nested up to `depth` levels, kept small so a property runs quickly.
 */
export function hostileJson(keys: readonly string[], depth = 3): fc.Arbitrary<JsonObject> {
  const key = fc.oneof({ weight: 4, arbitrary: fc.constantFrom(...keys) }, fc.string());
  const scalar = fc.oneof(
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double(),
    fc.string({ maxLength: 12 }),
    fc.constantFrom('', ' 12 ', '12.5', '1,000', '2025-11-04T09:15:00Z', 'true', 'NaN'),
  );
  const { object } = fc.letrec<{ object: JsonObject; value: unknown }>((tie) => ({
    object: fc.dictionary(key, tie('value'), { maxKeys: 8, depthIdentifier: 'hostile' }),
    value: fc.oneof(
      { depthSize: 'small', maxDepth: depth, depthIdentifier: 'hostile' },
      scalar,
      tie('object'),
      fc.array(fc.oneof(scalar, tie('object')), { maxLength: 4, depthIdentifier: 'hostile' }),
    ),
  }));
  return object;
}
