/**
 * A failure that a service turns into a message for the user. Its text form is
 * "Exception: " followed by the message; screens show the message alone.
 */
export class ServiceException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ServiceException';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

const exceptionPrefix = /^(?:Exception: )+/;

/** Longest backend message worth showing; anything longer is a dump, not a sentence. */
export const maxHumanMessageLength = 300;

// Markup: a tag (<b>, </div>, <br/>, <a href="…">), a declaration, comment or processing
// instruction (<!DOCTYPE, <!--, <?xml), or a character reference (&nbsp; &#39;).
const markup = /<\/?[a-z][\w:-]*(?:\s[^<>]*)?\/?>|<[!?]|&(?:[a-z][a-z\d]{1,7}|#\d+|#x[\da-f]+);/i;

// Stack traces: a frame of JavaScript or Java ("at f (app.js:10:5)", "at app.js:10:5",
// "at a.B(B.java:12)"), Python's header and frames, PHP's numbered frames, Go's dump.
const stackTrace = new RegExp(
  [
    String.raw`^\s*at\s+(?:.*\((?:.*:\d+(?::\d+)?|Native Method|Unknown Source|native)\)|\S+:\d+(?::\d+)?)\s*$`,
    String.raw`Traceback \(most recent call last\)`,
    String.raw`^\s*File ".*", line \d+`,
    String.raw`^\s*#\d+ (?:\S+\(\d+\): |\{main\})`,
    String.raw`^goroutine \d+ \[`,
    String.raw`stack trace:`,
  ].join('|'),
  'im',
);

// Control characters other than tab and line breaks: binary, not text.
const controlCharacter = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;

/** True for a JSON object or array written as text: data, not a sentence. */
function isJsonStructure(text: string): boolean {
  const trimmed = text.trim();
  if (!/^[[{]/.test(trimmed)) return false;
  try {
    JSON.parse(trimmed);
    return true;
  } catch {
    return false;
  }
}

/**
 * A message from the backend as a user may read it, or undefined when it is not fit to show:
 * blank, markup (an HTML error page), a stack trace, JSON data, binary, or longer than
 * `maxHumanMessageLength` characters. Leading "Exception: " prefixes are dropped (the screen
 * must never show one); anything else is kept exactly, white space included. A service falls
 * back to its own text when this gives undefined.
 */
export function humanMessage(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  const message = text.replace(exceptionPrefix, '');
  if (message.trim() === '') return undefined;
  // Counted in characters as a reader sees them, not UTF-16 units.
  if ([...message].length > maxHumanMessageLength) return undefined;
  if (markup.test(message) || stackTrace.test(message) || controlCharacter.test(message)) {
    return undefined;
  }
  if (isJsonStructure(message)) return undefined;
  return message;
}

/**
 * The text form of any thrown value, for logs. A service error reads "Exception: <message>";
 * a transport failure (no network, host not found) is shown by its own description. What a
 * screen shows is `errorMessage`.
 */
export function errorText(error: unknown): string {
  if (error instanceof ServiceException) return error.toString();
  // Duck-typed: errors raised by the platform's fetch may come from another JS realm.
  const message = (error as { message?: unknown } | null)?.message;
  if (typeof message === 'string' && message !== '') return message;
  return String(error);
}

/** What a screen shows for a failure: its text form without any leading "Exception: ". */
export function errorMessage(error: unknown): string {
  return errorText(error).replace(exceptionPrefix, '');
}
