/* eslint-disable @typescript-eslint/no-require-imports -- the lint config is CommonJS */
import { join } from 'node:path';

import { ESLint } from 'eslint';

/**
 * Paths in the table are relative to the repository root, one level above this folder.
 */
const root = join(__dirname, '..');

let eslint: ESLint;
// One linter serves every row. `overrideConfigFile: true` turns off the search for a config file,
// so the rules come from the required config alone.
beforeAll(() => {
  eslint = new ESLint({
    cwd: root,
    overrideConfigFile: true,
    overrideConfig: require('../eslint.config.js'),
  });
});

async function restrictedImports(file: string, specifier: string): Promise<number> {
  // The text is linted as if it stood at `file`, which need not exist: the path decides which
  // layer the import comes from, and `../store` under server/seed means server/store.
  const [result] = await eslint.lintText(`import '${specifier}';\n`, {
    filePath: join(root, file),
  });
  // Other rules may complain about this bare import too, so their messages are left out.
  return result.messages.filter((m) => m.ruleId === 'import/no-restricted-paths').length;
}

// Lint refuses an import from a higher layer of the backend: seed < store < views < routes.
test.each([
  ['server/seed/probe.ts', '../routes/listings', 1],
  ['server/seed/probe.ts', '../store', 1],
  ['server/seed/probe.ts', '../records', 0],
  ['server/store.ts', './views', 1],
  ['server/store.ts', './routes/auth', 1],
  ['server/store.ts', './records', 0],
  ['server/views.ts', './routes/listings', 1],
  ['server/views.ts', './store', 0],
  ['server/http.ts', './store', 1],
  ['server/routes/probe.ts', '../views', 0],
  ['server/routes/probe.ts', '../store', 0],
  ['server/routes/probe.ts', '../../src/core/constants/api_constants', 1],
])('%s importing %s: %d refusal(s)', async (file, specifier, refusals) => {
  expect(await restrictedImports(file, specifier)).toBe(refusals);
});
