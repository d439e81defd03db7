// Node (tests, benchmarks): a process-local store. Nothing here may import an Expo module.
import { createMemoryPreferenceStore, createPreferences } from './preferences_store';

export type { PreferenceStore } from './preferences_store';

export const { Preferences, resetPreferencesForTesting } = createPreferences(
  createMemoryPreferenceStore(),
);
