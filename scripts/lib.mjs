// Shared steps of the demo and test commands.
import { spawn, spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { buildFingerprint } from './build_fingerprint.mjs';
import { markEntryScriptsCompiledOnLoad } from './web_export_steps.mjs';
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

const FINGERPRINT_FILE = '.build-fingerprint';

function* filesUnder(path) {
  if (!existsSync(path)) return;
  if (!statSync(path).isDirectory()) {
    yield path;
    return;
  }
  for (const name of readdirSync(path).sort()) yield* filesUnder(join(path, name));
}

// Expo names the files under these folders by their content, so a compressed copy stays right
// for as long as the file keeps its name.
const HASHED_FOLDERS = ['_expo/static', 'assets'];
const COMPRESSIBLE = /\.(js|css|json|svg|ttf|otf|txt|html)$/i;

/** Writes ".br" and ".gz" copies of the hashed files, at the best (slow) settings, once per build. */
export function precompress(outDir) {
  const files = HASHED_FOLDERS.flatMap((folder) => [
    ...filesUnder(resolve(root, outDir, folder)),
  ]).filter((file) => COMPRESSIBLE.test(file) && statSync(file).size >= 1024);
  for (const file of files) {
    const bytes = readFileSync(file);
    writeFileSync(
      `${file}.br`,
      zlib.brotliCompressSync(bytes, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
    );
    writeFileSync(`${file}.gz`, zlib.gzipSync(bytes, { level: zlib.constants.Z_BEST_COMPRESSION }));
  }
}

/**
 * Exports the web app into `outDir`, built against the given backend and web host (and, for the
 * demo, the local origin whose reset links the app takes). With `reuse`, an export made from
 * the same sources and settings is kept instead. With `precompress`, hashed files get their
 * best-compressed copies (about 6 s more); the backend compresses the rest as it serves them.
 * With `sourceMaps`, each script gets its map (what the size tools read).
 */
export function buildWeb({
  outDir,
  apiBaseUrl,
  webHost,
  demoResetOrigin,
  reuse = false,
  precompress: compressAhead = false,
  sourceMaps = false,
}) {
  const env = {
    ...process.env,
    ...webExportEnv,
    EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
    ...(webHost ? { EXPO_PUBLIC_WEB_HOST: webHost } : {}),
    ...(demoResetOrigin ? { EXPO_PUBLIC_DEMO_RESET_ORIGIN: demoResetOrigin } : {}),
    CI: '1',
  };
  const fingerprint = buildFingerprint(root, env, { precompress: compressAhead, sourceMaps });
  const fingerprintFile = join(root, outDir, FINGERPRINT_FILE);
  if (
    reuse &&
    existsSync(join(root, outDir, 'index.html')) &&
    existsSync(fingerprintFile) &&
    readFileSync(fingerprintFile, 'utf8') === fingerprint
  ) {
    console.log(`Reusing the web app in ${outDir}/: its sources and settings have not changed.`);
    return;
  }
  console.log(`Building the web app against ${apiBaseUrl}…`);
  rmSync(fingerprintFile, { force: true });
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'];
  if (sourceMaps) args.push('--source-maps');
  run(npx, args, { ...env, TMPDIR: exportTmpDir(outDir) });
  markEntryScriptsCompiledOnLoad(resolve(root, outDir));
  if (compressAhead) precompress(outDir);
  writeFileSync(fingerprintFile, fingerprint);
}

/**
 * Metro keeps its cache in the temporary folder; one per checkout and output, so that builds
 * running side by side (here or in other checkouts) cannot clear or overwrite it mid-build.
 */
export function exportTmpDir(outDir) {
  const tmp = join(root, '.expo', 'tmp', outDir.replace(/[\\/]+/g, '_'));
  mkdirSync(tmp, { recursive: true });
  return tmp;
}

/**
 * Starts the development backend in one child process (Node with the tsx loader, no npx in
 * between), so that a signal sent to the caller's child reaches the server itself.
 */
export function startServer(env) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  return child;
}
