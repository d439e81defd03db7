// Node (tests, benchmarks): a process-local store. Nothing here may import an Expo module.
import { type PreferenceStore, createMemoryPreferenceStore } from './preferences_store';

export type { PreferenceStore } from './preferences_store';

let store: PreferenceStore = createMemoryPreferenceStore();

export const Preferences: PreferenceStore = {
  getItem: (key) => store.getItem(key),
  setItem: (key, value) => store.setItem(key, value),
  removeItem: (key) => store.removeItem(key),
};

/** Starts over with an empty store (tests). */
export function resetPreferencesForTesting(): void {
  store = createMemoryPreferenceStore();
}
