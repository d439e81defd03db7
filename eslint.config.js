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
  regex: '^\\./screens/(?!auth/|sign_in_pages$)',
  message:
    'Pages past sign-in load on demand, outside the sign-in bundle: export the page from ' +
    'src/screens/signed_in_pages.ts and name it in the route record ' +
    '(src/core/navigation/root_routes.ts) with lazy: true.',
};
// The sign-in bundle's page module holds sign-in pages only.
const signInPagesOnly = {
  regex: '^\\.(?!/auth/)',
  message:
    'Only the sign-in pages (src/screens/auth/) are in the sign-in bundle: a page past sign-in ' +
    'is exported from src/screens/signed_in_pages.ts.',
};

function restrictedImports({
  themedText,
  iconSet = false,
  signedInPages = false,
  signInPagesOnly: signInOnly = false,
}) {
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
      ...(signInOnly ? [signInPagesOnly] : []),
      { group: platformModules.map((name) => `${name}/*`), message: platformOnly },
    ],
  };
}

// Layers import only downwards; type-only imports count, since a type ties designs together too.
const layers = [
  ['core', ['./src/core']],
  ['platform', ['./src/platform']],
  ['models', ['./src/models']],
  ['services', ['./src/services']],
  ['queries', ['./src/queries']],
  ['widgets', ['./src/widgets']],
  ['screens', ['./src/screens']],
  ['main', ['./src/main.tsx', './src/signed_in_code.ts', './index.ts']],
];
const appServerZones = [
  { target: './src', from: './server', message: 'The app never imports the backend.' },
  { target: './server', from: './src', message: 'The backend never imports the app.' },
];
const layerZones = layers.slice(0, -1).map(([name, folders], index) => ({
  target: folders,
  from: layers.slice(index + 1).flatMap(([, higher]) => higher),
  message:
    `The ${name} layer imports only from layers below it ` +
    '(core < platform < models < services < queries < widgets < screens < main).',
}));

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
    settings: {
      // The import rules read the exports of our own modules only: TypeScript already checks
      // what a package exports, and parsing every package for it took 12 of lint's 28 s.
      'import/ignore': ['node_modules'],
    },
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
      'import/no-restricted-paths': ['error', { zones: appServerZones }],
      // No import/no-cycle: src/import_graph.test.ts finds cycles over the whole project, type-only
      // imports included, in well under a second.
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
    files: ['src/**/*.{ts,tsx,js,jsx}', 'index.ts'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...appServerZones, ...layerZones] }],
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
    files: ['src/screens/sign_in_pages.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        restrictedImports({ themedText: false, signInPagesOnly: true }),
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
  {
    // The development backend's core in layers, lowest first: seed < store < views < routes
    // (app.ts assembles them). A layer imports only those below it; server/records.ts, the
    // records all four share, and the helpers (http, context, config …) import none of them.
    files: ['server/**/*.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './server', from: './src', message: 'The backend never imports the app.' },
            ...[
              ['./server/records.ts', ['seed', 'store.ts', 'views.ts', 'routes', 'app.ts']],
              ['./server/seed', ['store.ts', 'views.ts', 'routes', 'app.ts']],
              ['./server/store.ts', ['views.ts', 'routes', 'app.ts']],
              ['./server/views.ts', ['routes', 'app.ts']],
              [
                [
                  'http.ts',
                  'context.ts',
                  'config.ts',
                  'images.ts',
                  'passwords.ts',
                  'origins.ts',
                ].map((helper) => `./server/${helper}`),
                ['seed', 'store.ts', 'views.ts', 'routes', 'app.ts'],
              ],
            ].map(([target, above]) => ({
              target,
              from: above.map((layer) => `./server/${layer}`),
              message:
                'Backend layers, lowest first: seed < store < views < routes; import only from ' +
                'a layer below (seed data writes through its SeedTarget, not the store).',
            })),
          ],
        },
      ],
    },
  },
]);
