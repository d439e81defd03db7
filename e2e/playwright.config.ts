import { join } from 'node:path';

import { defineConfig } from '@playwright/test';

import {
  backendPortOf,
  journeyWorkers,
  prepareWorkerWebRoots,
  standaloneJourneyFiles,
  webRootOf,
  workerIndex,
} from './backends';
import { chromiumPath, quietChromiumArgs } from './chromium';

const root = join(__dirname, '..');
const workers = journeyWorkers();
const standalone = standaloneJourneyFiles();
// The runner reads this file before it starts the backends; each worker reads it again.
if (process.env.TEST_PARALLEL_INDEX === undefined) prepareWorkerWebRoots(workers);

export default defineConfig({
  testDir: '.',
  testMatch: '*.journey.ts',
  outputDir: join(root, 'e2e-artifacts'),
  // Each worker has a backend of its own (e2e/backends.ts), which every file reseeds, so files
  // run side by side; the tests of one file one after another, unless each reseeds for itself.
  workers,
  fullyParallel: false,
  projects: [
    { name: 'tests apart', testMatch: standalone, fullyParallel: true },
    { name: 'files apart', testIgnore: standalone },
  ],
  timeout: 60_000,
  expect: { timeout: 15_000 },
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${backendPortOf(workerIndex())}`,
    headless: true,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        ...quietChromiumArgs,
        // The reset-link journey opens an https page on the web host that talks to the loopback backend.
        '--disable-features=LocalNetworkAccessChecks,PrivateNetworkAccessSendPreflights,PrivateNetworkAccessRespectPreflightResults,BlockInsecurePrivateNetworkRequests',
      ],
    },
  },
  webServer: Array.from({ length: workers }, (_, index) => {
    const port = backendPortOf(index);
    return {
      command: `"${process.execPath}" --import tsx server/main.ts`,
      cwd: root,
      url: `http://127.0.0.1:${port}/api/categories`,
      reuseExistingServer: false,
      timeout: 60_000,
      env: {
        PORT: String(port),
        HOST: '127.0.0.1',
        TRADEWICK_DEV: '1',
        DATA_SEED: 'demo',
        WEB_ROOT: webRootOf(index),
        WEB_HOST: 'tradewick.test',
      },
    };
  }),
});
