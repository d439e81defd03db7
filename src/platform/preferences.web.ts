// Web: localStorage (the browser offers nothing safer that page scripts can read back).
import { type PreferenceStore, createMemoryPreferenceStore } from './preferences_store';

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

let store: PreferenceStore = localStore;

export const Preferences: PreferenceStore = {
  getItem: (key) => store.getItem(key),
  setItem: (key, value) => store.setItem(key, value),
  removeItem: (key) => store.removeItem(key),
};

export function resetPreferencesForTesting(): void {
  store = createMemoryPreferenceStore();
}
