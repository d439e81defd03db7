// The fingerprint of a web build: when it matches the one stored beside an export, that export
// is what the same inputs would build again, and the demo and the journeys reuse it.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

// What goes into the web bundle: the app's sources and assets and the files that configure the
// build. A change to any of them, or to the build's settings, makes a new export.
export const BUILD_INPUTS = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.json',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'scripts/web_export_env.mjs',
  'scripts/web_export_steps.mjs',
  // The icon font's generator and the bundler's Babel plugins.
  'scripts/icons',
  'scripts/babel',
];

// Files a build (or a test run) writes among the inputs. They follow from inputs counted above
// (the icon font from its name list, the generator and the locked icon package), and the first
// build writes them: counting them would make every second start rebuild.
export const GENERATED_INPUTS = ['src/core/icons/generated'];

function* inputFiles(root, path) {
  if (!existsSync(path)) return;
  const name = relative(root, path).split(sep).join('/');
  if (GENERATED_INPUTS.includes(name)) return;
  if (!statSync(path).isDirectory()) {
    yield path;
    return;
  }
  for (const entry of readdirSync(path).sort()) yield* inputFiles(root, join(path, entry));
}

/**
 * A hash of every build input's path and bytes under `root`, of the build's environment and of
 * the export's own options (source maps, precompression).
 */
export function buildFingerprint(root, env, options = {}) {
  const hash = createHash('sha256');
  const envFiles = readdirSync(root)
    .filter((name) => name.startsWith('.env'))
    .sort();
  for (const input of [...BUILD_INPUTS, ...envFiles]) {
    for (const file of inputFiles(root, join(root, input))) {
      hash.update(`${relative(root, file).split(sep).join('/')}\0`);
      hash.update(readFileSync(file));
      hash.update('\0');
    }
  }
  // Expo inlines every EXPO_PUBLIC_ variable it finds, so all of them count.
  const settings = Object.entries(env)
    .filter(([key]) => key.startsWith('EXPO_') || key === 'NODE_ENV')
    .sort(([a], [b]) => a.localeCompare(b));
  hash.update(JSON.stringify(settings));
  hash.update(JSON.stringify(Object.entries(options).sort(([a], [b]) => a.localeCompare(b))));
  return hash.digest('hex');
}
