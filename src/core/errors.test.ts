/*
 * Checks the three ways a failure becomes text: errorText for logs, errorMessage for screens, and
 * humanMessage, which decides whether a backend message may be shown at all. The first table runs
 * one thrown value through both errorText and errorMessage. The humanMessage tables cover text
 * kept exactly, text that only loses its prefix, and text refused with undefined.
 */
import {
  ServiceException,
  errorMessage,
  errorText,
  humanMessage,
  maxHumanMessageLength,
} from './errors';

// The columns are the case, the thrown value, its log text and its screen text. A service error
// gains one prefix in the log text and the screen text loses every leading one: "Exception:
// upstream" becomes "Exception: Exception: upstream", then "upstream". A TypeError gives its bare
// message, without the class name.
test.each<[string, unknown, string, string]>([
  [
    'a service error',
    new ServiceException('Invalid email'),
    'Exception: Invalid email',
    'Invalid email',
  ],
  [
    'a message that itself starts with the word',
    new ServiceException('Exception: upstream'),
    'Exception: Exception: upstream',
    'upstream',
  ],
  [
    'a message that mentions the word later',
    new ServiceException('Upstream Exception: retry later'),
    'Exception: Upstream Exception: retry later',
    'Upstream Exception: retry later',
  ],
  ['a transport failure', new TypeError('Failed to fetch'), 'Failed to fetch', 'Failed to fetch'],
  ['a thrown text', 'Exception: odd', 'Exception: odd', 'odd'],
  [
    'a thrown text, prefixed twice',
    'Exception: Exception: odd',
    'Exception: Exception: odd',
    'odd',
  ],
])('%s', (_name, error, text, message) => {
  expect(errorText(error)).toBe(text);
  expect(errorMessage(error)).toBe(message);
});

describe('humanMessage', () => {
  const htmlPage =
    '<!DOCTYPE html>\n<html><head><title>500 Internal Server Error</title></head>' +
    '<body><h1>Internal Server Error</h1></body></html>';
  // The first line alone would pass as a sentence; the frames below it cause the refusal, since
  // the pattern is tried on each line.
  const nodeStack =
    'TypeError: Cannot read properties of undefined\n' +
    '    at Object.handler (/srv/app/routes/offers.js:41:17)\n' +
    '    at process.processTicksAndRejections (node:internal/process/task_queues:95:5)';

  // Many rows are near misses of a refusal rule. In "< 5000" a space follows the bracket, so it is
  // no tag, and the ampersand in "Terms & conditions" starts no character reference. "42" is valid
  // JSON, but only text opening with a brace or square bracket counts as data. The emoji row is
  // 300 characters but 600 UTF-16 units, so counting units would refuse it.
  test.each<[string, string | undefined]>([
    ['a sentence', 'You already have a pending offer on this listing.'],
    ['white space around it', ' Not yours '],
    ['a number', '42'],
    ['a comparison', 'Price must be < 5000 and > 0.'],
    ['an ampersand', 'Terms & conditions apply'],
    ['two lines', 'Title is too long.\nShorten it to 80 characters.'],
    ['a line that starts with "at"', 'at the moment (Lagos time) we are closed'],
    ['a colon and numbers', 'Try again at 10:30'],
    ['the word later on', 'Upstream Exception: retry later'],
    ['exactly the longest', 'a'.repeat(maxHumanMessageLength)],
    ['the longest in emoji (counted as characters)', '🙂'.repeat(maxHumanMessageLength)],
  ])('keeps %s exactly', (_name, text) => {
    expect(humanMessage(text)).toBe(text);
  });

  test.each<[string, string, string]>([
    ['a prefix', 'Exception: Listing not found', 'Listing not found'],
    ['a doubled prefix', 'Exception: Exception: x', 'x'],
  ])('drops %s', (_name, text, kept) => {
    expect(humanMessage(text)).toBe(kept);
  });

  // One row or more for each reason to refuse. The bare prefix is blank once stripped, and the
  // last row still has 301 characters after its prefix is removed, one over the limit.
  test.each<[string, string | undefined]>([
    ['nothing', undefined],
    ['the empty text', ''],
    ['spaces', '   \n\t'],
    ['a bare prefix', 'Exception: '],
    ['an HTML error page', htmlPage],
    ['a fragment of HTML', '<b>Listing</b> not found'],
    ['a self-closing tag', 'Line one<br/>line two'],
    ['a comment', '<!-- upstream --> failed'],
    ['an XML declaration', '<?xml version="1.0"?><error>bad</error>'],
    ['a character reference', 'Can&#39;t find that listing'],
    ['a named reference', 'Not&nbsp;found'],
    ['a Node stack trace', nodeStack],
    ['a frame alone', 'at /srv/app.js:10:5'],
    [
      'a Java stack trace',
      'java.lang.NullPointerException\n\tat com.tradewick.Offers.accept(Offers.java:88)',
    ],
    [
      'a Python traceback',
      'Traceback (most recent call last):\n  File "app.py", line 12, in accept',
    ],
    ['a PHP stack trace', 'Error in x\n#0 /var/www/index.php(12): run()\n#1 {main}'],
    ['a Go panic', 'panic: boom\n\ngoroutine 1 [running]:\nmain.main()'],
    ['JSON data', '{"field":"email"}'],
    ['a JSON list', '["message"]'],
    ['binary', 'ok\u0000\u0001'],
    ['one character too long', 'a'.repeat(maxHumanMessageLength + 1)],
    ['too long once its prefix is gone', `Exception: ${'a'.repeat(maxHumanMessageLength + 1)}`],
  ])('refuses %s', (_name, text) => {
    expect(humanMessage(text)).toBeUndefined();
  });
});
