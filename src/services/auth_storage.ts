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

export const AuthStorage = {
  async saveAccessToken(token: string): Promise<void> {
    await Preferences.setItem(accessTokenKey, token);
  },

  async getAccessToken(): Promise<string | undefined> {
    return Preferences.getItem(accessTokenKey);
  },

  async clearAccessToken(): Promise<void> {
    await Preferences.removeItem(accessTokenKey);
  },

  /** Ends the stored session; the token is its only stored item. */
  async clear(): Promise<void> {
    await AuthStorage.clearAccessToken();
  },
};
