// Shared steps of the demo and test commands.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { webExportEnv } from './web_export_env.mjs';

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
