/** A string key-value store that survives restarts (in memory under Node tests). */
export interface PreferenceStore {
  getItem(key: string): Promise<string | undefined>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export function createMemoryPreferenceStore(): PreferenceStore {
  const values = new Map<string, string>();
  return {
    getItem: async (key) => values.get(key),
    setItem: async (key, value) => {
      values.set(key, value);
    },
    removeItem: async (key) => {
      values.delete(key);
    },
  };
}

/**
 * The app's preference store over a platform store, which tests can swap for a fresh
 * memory store with `resetPreferencesForTesting`.
 */
export function createPreferences(platformStore: PreferenceStore): {
  Preferences: PreferenceStore;
  resetPreferencesForTesting(): void;
} {
  let store = platformStore;
  return {
    Preferences: {
      getItem: (key) => store.getItem(key),
      setItem: (key, value) => store.setItem(key, value),
      removeItem: (key) => store.removeItem(key),
    },
    resetPreferencesForTesting() {
      store = createMemoryPreferenceStore();
    },
  };
}
