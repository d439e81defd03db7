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

/**
 * The text form of any thrown value. A service error reads "Exception: <message>";
 * a transport failure (no network, host not found) is shown by its own description.
 */
export function errorText(error: unknown): string {
  if (error instanceof ServiceException) return error.toString();
  // Duck-typed: errors raised by the platform's fetch may come from another JS realm.
  const message = (error as { message?: unknown } | null)?.message;
  if (typeof message === 'string' && message !== '') return message;
  return String(error);
}

/** What a screen shows for a failure: its text form with the first "Exception: " removed. */
export function errorMessage(error: unknown): string {
  return errorText(error).replace('Exception: ', '');
}
