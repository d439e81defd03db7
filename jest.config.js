// Two projects: plain Node for logic that talks real HTTP (services, records, the
// development backend), jest-expo for screens and widgets.
const { ensureIconFont } = require('./scripts/icons/icon_font');

// The icon font and glyph map are generated from src/core/icons/icon_names.ts.
ensureIconFont();

const esmPackages = ['tough-cookie', 'fast-check', 'pure-rand'].join('|');

module.exports = {
  // A screen file's first render is cold (about 2 s) and its queries wait up to 5 s
  // (jest.setup.ts); 20 s leaves a test room for several such waits.
  testTimeout: 20000,
  // Every screen test file loads React Native afresh and V8 collects lazily, so a worker's heap
  // passes a gigabyte; a process that large takes longer than Jest's half-second grace to exit
  // at the end of the run ("failed to exit gracefully"). Past this a worker is replaced between
  // files.
  workerIdleMemoryLimit: '512MB',
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
      ],
      setupFilesAfterEnv: ['<rootDir>/src/test_support/thread_teardown.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest', '^.+\\.mjs$': 'babel-jest' },
      transformIgnorePatterns: [`node_modules/(?!(${esmPackages})/)`],
    },
    {
      displayName: 'screens',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFiles: ['./node_modules/react-native-gesture-handler/jestSetup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      // As in metro.config.js: the app's icon set stands in for the full family, Paper's too.
      moduleNameMapper: {
        '^(@expo/vector-icons/MaterialCommunityIcons|@react-native-vector-icons/material-design-icons|react-native-vector-icons/MaterialCommunityIcons)$':
          '<rootDir>/src/core/icons/app_icon_set.tsx',
      },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-paper|react-native-vector-icons|@material/material-color-utilities)',
      ],
    },
  ],
};
