import { join } from 'node:path';

import { defineConfig } from '@playwright/test';

import { chromiumPath, quietChromiumArgs } from './chromium';

const port = Number(process.env.E2E_PORT ?? 18080);
const root = join(__dirname, '..');

export default defineConfig({
  testDir: '.',
  testMatch: '*.journey.ts',
  outputDir: join(root, 'e2e-artifacts'),
  // One backend for the run; every file reseeds it, so files run one after another.
  workers: 1,
  fullyParallel: false,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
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
  webServer: {
    command: 'npx tsx server/main.ts',
    cwd: root,
    url: `http://127.0.0.1:${port}/api/categories`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      TRADEWICK_DEV: '1',
      DATA_SEED: 'demo',
      WEB_ROOT: join(root, 'dist-e2e'),
      WEB_HOST: 'tradewick.test',
    },
  },
});
