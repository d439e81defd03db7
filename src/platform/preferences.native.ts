// iOS/Android: the only thing kept is the access token, a secret, so it lives in the
// Keychain / Keystore rather than in plain app storage.
import * as SecureStore from 'expo-secure-store';

import { type PreferenceStore, createPreferences } from './preferences_store';

export type { PreferenceStore } from './preferences_store';

const secureStore: PreferenceStore = {
  getItem: async (key) => (await SecureStore.getItemAsync(key)) ?? undefined,
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};

export const { Preferences, resetPreferencesForTesting } = createPreferences(secureStore);
