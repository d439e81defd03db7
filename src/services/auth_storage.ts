import { Preferences } from '../platform/preferences';

// The access token is the only thing the app keeps on the device.
const accessTokenKey = 'tradewick_access_token';

// What every platform's HTTP stack carries in a header value unchanged: visible ASCII, with
// spaces or tabs only inside (fetch trims them at the ends; CR, LF, NUL, DEL and anything
// outside ASCII are refused on one platform or another).
const headerSafe = /^[\x21-\x7e](?:[\t\x20-\x7e]*[\x21-\x7e])?$/;

/**
 * The "accessToken" of a login or refresh answer when it can be kept: a non-empty text that
 * can travel in the Authorization header as it is. Anything else counts as no token, since
 * keeping it would make every later request fail until sign-out.
 */
export function usableAccessToken(value: unknown): string | undefined {
  return typeof value === 'string' && headerSafe.test(value) ? value : undefined;
}

// Which session the device is in. Clearing the token ends one and a sign-in starts another;
// both move this on. Work begun in one session (a refresh, a request waiting for it, the
// cookies of its answer) is dropped when it finishes in another, so sign-out always wins.
let generation = 0;

export const AuthStorage = {
  /** The current session's number; compare it before and after a wait. */
  get generation(): number {
    return generation;
  },

  /**
   * Stores the token, unless it was obtained for a session that has since ended or been
   * replaced (`forGeneration`, by default the current one). Resolves whether it was stored.
   */
  async saveAccessToken(token: string, forGeneration = generation): Promise<boolean> {
    // Checked and written in one step: a sign-out that comes later is ordered after it.
    if (forGeneration !== generation) return false;
    await Preferences.setItem(accessTokenKey, token);
    return true;
  },

  /** Stores the token of a new sign-in: whatever the previous session still had running keeps nothing. */
  async startSession(token: string): Promise<void> {
    generation++;
    await Preferences.setItem(accessTokenKey, token);
  },

  async getAccessToken(): Promise<string | undefined> {
    return Preferences.getItem(accessTokenKey);
  },

  /**
   * True when the store can tell at once that no token is kept (web storage reads
   * synchronously), so the sign-in page can be the first thing drawn; false when a token is
   * kept or the store only answers asynchronously (the device's secure store).
   */
  knownSignedOut(): boolean {
    const read = Preferences.readNow(accessTokenKey);
    return read !== undefined && !read.value;
  },

  async clearAccessToken(): Promise<void> {
    // Moved on before the removal, so nothing still running can store a token after it.
    generation++;
    await Preferences.removeItem(accessTokenKey);
  },

  /** Ends the stored session; the token is its only stored item. */
  async clear(): Promise<void> {
    await AuthStorage.clearAccessToken();
  },
};
