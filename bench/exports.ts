// Exports of the app and of its yardsticks (the blank Expo app, and the library floor: a sign-in
// page from the app's libraries alone), built the same way, and the sizes read from them.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { mkdir, rm } from 'node:fs/promises';
import { join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { markEntryScriptsCompiledOnLoad } from '../scripts/web_export_steps.mjs';

import { runToEnd } from './processes';

export const root = resolve(__dirname, '..');
export const resultsDir = join(root, 'bench-results');
export const blankProject = join(__dirname, 'blank_app');
export const libraryFloorProject = join(__dirname, 'library_floor_app');

export type Platform = 'web' | 'android' | 'ios';

/**
 * `expo export` of one project for one platform. Each export gets its own temporary folder,
 * so its Metro cache is its own and clearing it touches no other build on the machine. A web
 * export then gets the steps the app's own web builds get, whichever the project.
 */
export async function exportBundle(
  projectDir: string,
  outDir: string,
  platform: Platform,
  env: Record<string, string> = {},
  options: { sourceMaps?: boolean } = {},
): Promise<void> {
  const tmp = join(resultsDir, 'tmp', relative(resultsDir, outDir));
  await rm(outDir, { recursive: true, force: true });
  await mkdir(tmp, { recursive: true });
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear'];
  // Without source maps the Android bytecode carries its debug information inline.
  if (options.sourceMaps) args.push('--source-maps');
  const { code, output } = await runToEnd(npx, args, {
    cwd: projectDir,
    env: { ...process.env, ...env, CI: '1', TMPDIR: tmp },
    timeoutMs: 10 * 60_000,
  });
  if (code !== 0) {
    throw new Error(
      `expo export --platform ${platform} in ${relative(root, projectDir) || '.'} failed (${code}):\n` +
        output.split('\n').slice(-30).join('\n'),
    );
  }
  if (platform === 'web') markEntryScriptsCompiledOnLoad(outDir);
}

export function filesUnder(dir: string, suffix: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => join(dir, name))
    .filter((file) => file.endsWith(suffix) && statSync(file).isFile());
}

export function gzipBytes(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

/** The Android bytecode of an export, in bytes. */
export function hbcBytes(exportDir: string): number {
  const files = filesUnder(exportDir, '.hbc');
  if (files.length === 0) throw new Error(`no .hbc in ${exportDir}`);
  return files.reduce((sum, file) => sum + statSync(file).size, 0);
}

/** The scripts a web export's page loads by itself (its <script src> tags), as export paths. */
export function entryScripts(webExportDir: string): string[] {
  const html = readFileSync(join(webExportDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
}
