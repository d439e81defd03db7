import { Preferences } from '../platform/preferences';

// The access token is the only thing the app keeps on the device.
const accessTokenKey = 'tradewick_access_token';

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
