// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

const accessibleElements = require('./scripts/eslint/accessible_elements');
const fontScaling = require('./scripts/eslint/font_scaling');
const iconNames = require('./scripts/icons/eslint_icon_names');

const secretName = '/(token|password|secret|cookie|authorization)/i';

// Tokens, passwords and cookies never reach a log.
const noSecretsLogged = [
  {
    selector: `CallExpression[callee.object.name='console'] Identifier[name=${secretName}]`,
    message: 'Do not write tokens, passwords or cookies to the console.',
  },
  {
    selector: `CallExpression[callee.object.name='console'] Literal[value=${secretName}]`,
    message: 'Do not write tokens, passwords or cookies to the console.',
  },
];

// Icons come from the app's own icon set, whose font holds only the glyphs the app draws.
const iconSetOnly =
  'Draw icons with Icon from widgets/common/icon (the app icon set; add new names to ' +
  'src/core/icons/icon_names.ts), not with an @expo/vector-icons family.';
const iconFamilies = { name: '@expo/vector-icons', message: iconSetOnly };
const iconFamilyPaths = { group: ['@expo/vector-icons/*'], message: iconSetOnly };

// The app reaches the device and the network only through src/platform/.
const platformModules = [
  'expo-secure-store',
  'expo-linking',
  'expo-image-picker',
  'expo-image-manipulator',
  '@react-native-community/netinfo',
  'socket.io-client',
  'tough-cookie',
];
const platformOnly = 'Only src/platform/ talks to the platform: use or add a module there.';
/** One rule setting per folder: a later setting of a rule replaces an earlier one whole. */
// The sign-in page's bundle holds the sign-in pages only; every other page loads on demand.
const signedInPagesLazily = {
  regex: '^\\./screens/(?!auth/|pending_screen$)',
  message:
    'Pages past sign-in load on demand, outside the sign-in bundle: export the page from ' +
    'src/screens/signed_in_pages.ts and register it in rootPages with ' +
    'signedInPage((pages) => ({ component: pages.TheScreen, options: pages.theScreenOptions })).',
};

function restrictedImports({ themedText, iconSet = false, signedInPages = false }) {
  const text = ['react-native', 'react-native-paper'].map((name) => ({
    name,
    importNames: ['Text'],
    message: 'Draw text with AppText (widgets/common/app_text), so the theme sets its type.',
  }));
  return {
    paths: [
      ...(iconSet ? [] : [iconFamilies]),
      ...platformModules.map((name) => ({ name, message: platformOnly })),
      ...(themedText ? text : []),
    ],
    patterns: [
      ...(iconSet ? [] : [iconFamilyPaths]),
      ...(signedInPages ? [signedInPagesLazily] : []),
      { group: platformModules.map((name) => `${name}/*`), message: platformOnly },
    ],
  };
}

const noFetchOutsidePlatform = ['fetch', 'globalThis', 'window', 'global', 'self'].map((name) => ({
  selector:
    name === 'fetch'
      ? "CallExpression[callee.type='Identifier'][callee.name='fetch']"
      : `MemberExpression[object.name='${name}'][property.name='fetch']`,
  message: 'Only src/platform/ calls fetch: requests go through platform/http.',
}));

// Colours come from the theme's named roles (src/core/theme): a hex colour anywhere else is a
// colour without a name. Tests may assert the values themselves.
const hexColour = '/^#([0-9A-Fa-f]{3,4}|[0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})$/';
const hexColourMessage =
  'Take colours from AppColors (src/core/theme/app_theme.ts); add a named role there if none fits.';
const noHexColours = [
  { selector: `Literal[value=${hexColour}]`, message: hexColourMessage },
  { selector: `TemplateElement[value.raw=${hexColour}]`, message: hexColourMessage },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'ci-export/*',
      'web-build/*',
      '.expo/*',
      'coverage/*',
      'e2e-artifacts/*',
      'bench-results/*',
      'src/core/icons/generated/*',
      'node_modules/*',
    ],
  },
  {
    rules: {
      'no-restricted-syntax': ['error', ...noSecretsLogged],
      'no-restricted-imports': ['error', { paths: [iconFamilies], patterns: [iconFamilyPaths] }],
      'import/order': [
        'warn',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          'newlines-between': 'always',
        },
      ],
      // The app and the development backend stay independent, so a misreading of the
      // contract on one side cannot hide in the other.
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './src', from: './server', message: 'The app never imports the backend.' },
            { target: './server', from: './src', message: 'The backend never imports the app.' },
          ],
        },
      ],
      // Value cycles here; src/import_graph.test.ts also counts type-only imports.
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx,js,jsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-syntax': ['error', ...noSecretsLogged, ...noFetchOutsidePlatform],
      'no-restricted-imports': ['error', restrictedImports({ themedText: false })],
    },
  },
  {
    // No hex colour outside the theme. A later no-restricted-syntax setting replaces an earlier
    // one whole, so these repeat the entries the blocks above give the same files.
    files: ['src/**/*.{ts,tsx,js,jsx}'],
    ignores: ['src/core/theme/**', 'src/**/*.test.{ts,tsx}', 'src/platform/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...noSecretsLogged,
        ...noFetchOutsidePlatform,
        ...noHexColours,
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx,js,jsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...noSecretsLogged, ...noHexColours] },
  },
  {
    files: ['src/main.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        restrictedImports({ themedText: false, signedInPages: true }),
      ],
    },
  },
  {
    // Build-time helpers loaded by the CommonJS configs (metro, jest, eslint).
    files: ['scripts/**/*.js'],
    languageOptions: { globals: globals.node },
  },
  {
    // The one module that builds the icon set from the icon font.
    files: ['src/core/icons/app_icon_set.tsx'],
    rules: {
      'no-restricted-imports': ['error', restrictedImports({ themedText: false, iconSet: true })],
    },
  },
  {
    // Every icon the code names is in the app icon set (src/core/icons/icon_names.ts), and what
    // assistive technology and large text meet is sound.
    files: ['src/**/*.{ts,tsx,js,jsx}'],
    plugins: {
      tradewick: {
        rules: {
          'icon-names': iconNames,
          'accessible-elements': accessibleElements,
          'font-scaling': fontScaling,
        },
      },
    },
    rules: {
      'tradewick/icon-names': 'error',
      // Every control has a role and a name, every image a description or none.
      'tradewick/accessible-elements': 'error',
      // Text grows with the user's text size.
      'tradewick/font-scaling': 'error',
    },
  },
  {
    files: ['src/screens/**/*.tsx', 'src/widgets/**/*.tsx'],
    ignores: ['**/*.test.tsx', 'src/widgets/common/app_text.tsx'],
    rules: {
      'no-restricted-imports': ['error', restrictedImports({ themedText: true })],
    },
  },
]);
