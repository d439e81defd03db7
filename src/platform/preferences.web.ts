// Web: localStorage (the browser offers nothing safer that page scripts can read back).
import { type PreferenceStore, createPreferences } from './preferences_store';

export type { PreferenceStore } from './preferences_store';

const localStore: PreferenceStore = {
  getItem: async (key) => globalThis.localStorage?.getItem(key) ?? undefined,
  setItem: async (key, value) => {
    globalThis.localStorage?.setItem(key, value);
  },
  removeItem: async (key) => {
    globalThis.localStorage?.removeItem(key);
  },
  // localStorage reads synchronously, so the first frame can already know whether a token is
  // kept; storage the browser refuses (a privacy setting) leaves it to the asynchronous read.
  readNow: (key) => {
    try {
      return { value: globalThis.localStorage?.getItem(key) ?? undefined };
    } catch {
      return undefined;
    }
  },
};

export const { Preferences, resetPreferencesForTesting } = createPreferences(localStore);
