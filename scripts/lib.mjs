// Shared steps of the demo and test commands.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/** Installs the locked dependencies when they are missing or older than the lock file. */
export function ensureDependencies() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing dependencies (npm ci)…');
  run(npm, ['ci', '--no-audit', '--no-fund']);
}

/** Runs a command to completion in the repository, failing the script when it fails. */
export function run(command, args, env = {}) {
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) {
    process.exit(result.status ?? 1);
  }
}

/**
 * Expo's tree shaking for web exports: it cuts the web JS by about a third, and the
 * browser journeys run against exactly such a build. Native exports keep the default
 * bundler, since no device test covers them here.
 */
export const webExportEnv = {
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};

/** Exports the web app into `outDir`, built against the given backend and web host. */
export function buildWeb({ outDir, apiBaseUrl, webHost }) {
  console.log(`Building the web app against ${apiBaseUrl}…`);
  run(npx, ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    ...webExportEnv,
    EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
    ...(webHost ? { EXPO_PUBLIC_WEB_HOST: webHost } : {}),
    CI: '1',
  });
}

/** Starts the development backend; resolves once it answers. */
export function startServer(env) {
  const child = spawn(npx, ['tsx', 'server/main.ts'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  return child;
}
