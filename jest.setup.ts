// From `pure`, so the hook below is registered before the library's own clean-up (which the
// test file's import of the main entry adds) and runs first.
import { cleanupAsync, configure } from '@testing-library/react-native/pure';

// The first cold render of a screen under jest-expo takes about two seconds.
configure({ asyncUtilTimeout: 5000 });

// Unmount the moment a test ends. The library's own clean-up first waits a turn of the event
// loop, and a timer due by then (a list's next render batch, the tab bar's) would update a tree
// no test is looking at, outside act(). Unmounting clears those timers.
afterEach(() => cleanupAsync());

jest.mock(
  'react-native-safe-area-context',
  () =>
    // Without the library's own mock every tree renders blank.
    jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

jest.mock('expo-constants', () => {
  const appJson = jest.requireActual('./app.json');
  const constants = {
    expoConfig: appJson.expo,
    manifest: appJson.expo,
    executionEnvironment: 'bare',
  };
  return { __esModule: true, default: constants, ...constants };
});

// jest-expo's secure store drops every write; keep values for the life of a test file.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    getItemAsync: async (key: string) => values.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => {
      values.set(key, value);
    },
    deleteItemAsync: async (key: string) => {
      values.delete(key);
    },
  };
});

// NetInfo's native module is absent under Jest; its own mock reports a connected device.
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// Each test swaps in a fresh preference store: the app then starts afresh rather than seeing
// the previous test's sign-in vanish, as another tab's sign-out would look.
beforeEach(() => {
  jest
    .requireActual<typeof import('./src/services/auth_storage')>('./src/services/auth_storage')
    .AuthStorage.forgetSessionForTesting();
});
