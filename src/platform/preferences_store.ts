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
