/*
 * Checks the two texts made from a thrown value: each row gives the error, its errorText and its
 * errorMessage.
 */
import { ServiceException, errorMessage, errorText } from './errors';

// The second row shows that only the first "Exception: " is removed.
test.each<[string, unknown, string, string]>([
  [
    'a service error',
    new ServiceException('Invalid email'),
    'Exception: Invalid email',
    'Invalid email',
  ],
  [
    'a message that itself mentions the word',
    new ServiceException('Exception: upstream'),
    'Exception: Exception: upstream',
    'Exception: upstream',
  ],
  ['a transport failure', new TypeError('Failed to fetch'), 'Failed to fetch', 'Failed to fetch'],
  ['a thrown text', 'Exception: odd', 'Exception: odd', 'odd'],
])('%s', (_name, error, text, message) => {
  expect(errorText(error)).toBe(text);
  expect(errorMessage(error)).toBe(message);
});
