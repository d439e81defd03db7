// Builds the web app for the browser journeys (or reuses the last build when nothing it is
// built from has changed) and runs them, on several workers, each with its own backend.
//   E2E_PORT (default 18080) is the address the build talks to; worker n's backend listens on
//   E2E_PORT + n (e2e/playwright.config.ts). E2E_WORKERS sets the number of workers.
//   CHROMIUM_PATH points at the browser when `chromium` is not on PATH.
//   --rebuild forces a new build, --no-build runs against whatever dist-e2e/ holds,
//   --build-only builds (or keeps) it and runs nothing. Other arguments go to Playwright.
import { buildWeb, ensureDependencies, run } from './lib.mjs';

ensureDependencies();

const port = process.env.E2E_PORT ?? '18080';
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const ownFlags = ['--no-build', '--rebuild', '--build-only'];
const flag = (name) => process.argv.includes(name);

if (!flag('--no-build')) {
  // The one web export of a CI run: the journeys, the size check and the budget bench all use
  // it, so it carries source maps and the demo's precompressed copies.
  buildWeb({
    outDir: 'dist-e2e',
    apiBaseUrl: `http://127.0.0.1:${port}`,
    webHost: 'tradewick.test',
    reuse: !flag('--rebuild'),
    sourceMaps: true,
    precompress: true,
  });
}
if (!flag('--build-only')) {
  run(
    npx,
    [
      'playwright',
      'test',
      '--config',
      'e2e/playwright.config.ts',
      ...process.argv.slice(2).filter((a) => !ownFlags.includes(a)),
    ],
    { E2E_PORT: port },
  );
}
