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
};

export const { Preferences, resetPreferencesForTesting } = createPreferences(localStore);
