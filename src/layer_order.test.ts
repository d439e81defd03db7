/*
 * Runs the project's ESLint settings over one-line snippets, each linted as if it stood at a given
 * path, and checks which imports are refused. The path picks the layer, so the same helper serves
 * both the refused and the accepted imports.
 */
import { resolve } from 'node:path';

import { ESLint } from 'eslint';

// The project's own lint settings, read as CommonJS: Jest cannot run ESLint's import() of them.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js');

/**
 * Paths in the tables are relative to this folder, one above src.
 */
const root = resolve(__dirname, '..');
/**
 * With overrideConfigFile set to true ESLint looks up no config file itself, so the settings
 * passed here are the ones in force.
 */
const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: config });

/** The messages of one rule that lint gives a file at `path` holding `code` (nothing is written). */
async function lintErrors(path: string, code: string, rule: string): Promise<string[]> {
  // One text gives one result, hence the destructuring. The path need not exist; it only tells
  // ESLint which settings apply.
  const [result] = await eslint.lintText(code, { filePath: resolve(root, path) });
  // Other rules' complaints, such as unused names in a snippet, are dropped. A syntax error has a
  // null ruleId and is dropped as well, so snippets must parse.
  return result.messages
    .filter((message) => message.ruleId === rule)
    .map((message) => message.message);
}

const layerErrors = (path: string, code: string) =>
  lintErrors(path, code, 'import/no-restricted-paths');

// The rows vary the form as well as the layer: plain, type-only, re-exported and dynamic imports,
// and a test file.
test.each([
  ['src/core/probe.ts', "import { HomeScreen } from '../screens/home/home_screen';"],
  [
    'src/core/navigation/probe.ts',
    "import type { Conversation } from '../../models/conversation';",
  ],
  ['src/core/probe.ts', "export { TradewickApp } from '../main';"],
  ['src/models/probe.ts', "const later = () => import('../services/listing_service');"],
  ['src/queries/probe.ts', "import { Icon } from '../widgets/common/icon';"],
  ['src/widgets/probe.tsx', "import { MainNavigation } from '../screens/main_navigation';"],
  ['src/screens/probe.tsx', "import { AuthGate } from '../main';"],
  ['src/platform/probe.test.ts', "import { AppProviders } from '../widgets/common/app_providers';"],
])('%s importing upwards (%s) is a lint error', async (path, code) => {
  // The list must hold exactly one message, so a second report for the same import fails as well.
  expect(await layerErrors(path, code)).toEqual([
    expect.stringContaining('imports only from layers below it'),
  ]);
});

test.each([
  ['src/queries/probe.ts', "import { ListingService } from '../services/listing_service';"],
  ['src/widgets/probe.tsx', "import { useCurrentUser } from '../queries/account';"],
  [
    'src/screens/probe.tsx',
    "import type { RootStackParamList } from '../core/navigation/root_routes';",
  ],
  ['src/main.tsx', "import { LoginScreen } from './screens/auth/login_screen';"],
])('%s importing downwards (%s) passes', async (path, code) => {
  expect(await layerErrors(path, code)).toEqual([]);
});

// The sign-in bundle: main.tsx and the sign-in page module reach no page past sign-in.
test.each([
  ['src/main.tsx', "import { HomeScreen } from './screens/home/home_screen';", 'load on demand'],
  [
    'src/screens/sign_in_pages.ts',
    "export { AboutScreen } from './support/about_screen';",
    'Only the sign-in pages',
  ],
])('%s importing a page past sign-in (%s) is a lint error', async (path, code, message) => {
  expect(await lintErrors(path, code, 'no-restricted-imports')).toEqual([
    expect.stringContaining(message),
  ]);
});
