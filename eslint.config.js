// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const secretName = '/(token|password|secret|cookie|authorization)/i';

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
      'node_modules/*',
    ],
  },
  {
    rules: {
      // Tokens, passwords and cookies never reach a log.
      'no-restricted-syntax': [
        'error',
        {
          selector: `CallExpression[callee.object.name='console'] Identifier[name=${secretName}]`,
          message: 'Do not write tokens, passwords or cookies to the console.',
        },
        {
          selector: `CallExpression[callee.object.name='console'] Literal[value=${secretName}]`,
          message: 'Do not write tokens, passwords or cookies to the console.',
        },
      ],
      // The package root brings every icon family's glyph map into the bundle.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message:
                'Import the family directly, e.g. @expo/vector-icons/MaterialCommunityIcons.',
            },
          ],
        },
      ],
      'import/order': [
        'warn',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          'newlines-between': 'always',
        },
      ],
    },
  },
]);
