// Builds the web app for the browser journeys and runs them.
//   E2E_PORT (default 18080) is where the development backend listens during the run;
//   CHROMIUM_PATH points at the browser when `chromium` is not on PATH.
import { buildWeb, ensureDependencies, run } from './lib.mjs';

ensureDependencies();

const port = process.env.E2E_PORT ?? '18080';
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

if (!process.argv.includes('--no-build')) {
  buildWeb({
    outDir: 'dist-e2e',
    apiBaseUrl: `http://127.0.0.1:${port}`,
    webHost: 'tradewick.test',
  });
}
run(
  npx,
  [
    'playwright',
    'test',
    '--config',
    'e2e/playwright.config.ts',
    ...process.argv.slice(2).filter((a) => a !== '--no-build'),
  ],
  {
    E2E_PORT: port,
  },
);
