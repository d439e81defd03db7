// fast-check generators of JSON objects that a tolerant record reader must survive: the
// reader's own keys (and random ones) holding any JSON value, including nested objects and
// arrays built from the same keys, so nested readers are reached too.
import * as fc from 'fast-check';

import type { JsonObject } from '../core/json';

export function hostileObject(keys: readonly string[], depth = 3): fc.Arbitrary<JsonObject> {
  const { node } = fc.letrec<{ node: JsonObject; value: unknown }>((tie) => ({
    node: fc.dictionary(
      fc.oneof({ weight: 4, arbitrary: fc.constantFrom(...keys) }, fc.string()),
      tie('value'),
      { maxKeys: 8, depthIdentifier: 'hostile' },
    ),
    value: fc.oneof(
      { depthSize: 'small', maxDepth: depth, depthIdentifier: 'hostile' },
      fc.jsonValue({ maxDepth: 2 }),
      fc.constantFrom(null, '', ' ', 'NaN', '1,500', '0', -0, 1e21, true, 'PENDING', 'pending'),
      tie('node'),
      fc.array(fc.oneof(tie('node'), fc.jsonValue({ maxDepth: 1 })), { maxLength: 4 }),
    ),
  }));
  return node;
}
