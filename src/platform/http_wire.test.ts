/*
 * Checks that a joined header is cut only at commas followed by a new "name=", so the comma in
 * "Wed, 21 Oct" stays inside its cookie.
 */
import { splitJoinedSetCookie } from './http_wire';

// React Native hands over repeated set-cookie headers joined with ", ".
test.each<[string, string[]]>([
  ['a=1', ['a=1']],
  ['a=1; Path=/, b=2; HttpOnly', ['a=1; Path=/', 'b=2; HttpOnly']],
  [
    'r=x; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/, t=y; Max-Age=60',
    ['r=x; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/', 't=y; Max-Age=60'],
  ],
  ['a=1,b=2', ['a=1', 'b=2']],
])('%p splits into %p', (joined, expected) => {
  expect(splitJoinedSetCookie(joined)).toEqual(expected);
});
