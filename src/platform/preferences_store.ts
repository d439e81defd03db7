/** A string key-value store that survives restarts (in memory under Node tests). */
export interface PreferenceStore {
  getItem(key: string): Promise<string | undefined>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /**
   * The value read at once, for stores that can (web storage, memory): `{ value }`, with
   * `value` undefined when nothing is stored; undefined (or no such method) where the store
   * can only be read asynchronously.
   */
  readNow?(key: string): { value: string | undefined } | undefined;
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
    readNow: (key) => ({ value: values.get(key) }),
  };
}

/**
 * The app's preference store over a platform store, which tests can swap for a fresh
 * memory store with `resetPreferencesForTesting`.
 */
export function createPreferences(platformStore: PreferenceStore): {
  Preferences: Required<PreferenceStore>;
  /** A fresh memory store in place of the platform's, or the given one. */
  resetPreferencesForTesting(replacement?: PreferenceStore): void;
} {
  let store = platformStore;
  return {
    Preferences: {
      getItem: (key) => store.getItem(key),
      setItem: (key, value) => store.setItem(key, value),
      removeItem: (key) => store.removeItem(key),
      readNow: (key) => store.readNow?.(key),
    },
    resetPreferencesForTesting(replacement = createMemoryPreferenceStore()) {
      store = replacement;
    },
  };
}
