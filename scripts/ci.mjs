// What CI runs once the dependencies are installed (.ci/run): every check, each export built
// once and handed to whatever reads it, independent steps side by side, and the timings the
// budget bench compares last, alone on the machine. Each step's output is printed whole when it
// ends; a table of the steps' times comes last. Fails when any step fails.
import { Buffer } from 'node:buffer';
import { spawn, spawnSync } from 'node:child_process';
import { availableParallelism } from 'node:os';

import { exportTmpDir, root } from './lib.mjs';

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const npmCommand = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const port = process.env.E2E_PORT ?? '18080';
const webExport = 'dist-e2e';
const androidExport = 'ci-export/android';

/** `expo export` of a native bundle, with source maps (without them the .hbc inlines its debug info). */
const nativeExport = (platform, outDir) => ({
  command: npx,
  args: [
    'expo',
    'export',
    '--platform',
    platform,
    '--output-dir',
    outDir,
    '--source-maps',
    '--clear',
  ],
  env: { TMPDIR: exportTmpDir(outDir) },
});

/**
 * The steps, each with what it needs first. `alone` waits until every other step has ended and
 * runs by itself: its figures are timings compared side by side.
 */
const steps = [
  { name: 'typescript', command: npx, args: ['tsc', '--noEmit'] },
  { name: 'eslint', command: npx, args: ['eslint', '.', '--max-warnings', '0'] },
  // The README's test command, `npm test`, in its two halves: Jest now, the journeys once the
  // web export they reuse is built.
  { name: 'jest', command: npmCommand, args: ['test', '--', '--unit'] },
  // The one web export: the journeys, the size check and the budget bench read it.
  { name: 'web export', command: 'node', args: ['scripts/e2e.mjs', '--build-only'] },
  { name: 'android export', ...nativeExport('android', androidExport) },
  { name: 'ios export', ...nativeExport('ios', 'ci-export/ios') },
  // The blank Expo app and the library floor, built the same way, for the budget bench.
  {
    name: 'yardstick exports',
    command: npx,
    args: [
      'tsx',
      'bench/budget_bench.ts',
      '--build-only',
      `--app-web=${webExport}`,
      `--app-android=${androidExport}`,
    ],
  },
  {
    name: 'bundle sizes',
    needs: ['web export', 'android export'],
    command: 'node',
    args: ['scripts/bundle_size.mjs', webExport, androidExport],
  },
  // Reuses the web export by its fingerprint, as `npm test` would.
  {
    name: 'journeys',
    needs: ['web export'],
    command: npmCommand,
    args: ['test', '--', '--e2e'],
  },
  // What users wait for and what their data costs, each beside its goal (held goals fail).
  {
    name: 'photo upload bench',
    needs: ['jest'],
    command: npx,
    args: ['tsx', 'bench/photo_upload_bench.ts'],
  },
  {
    name: 'notice burst bench',
    needs: ['web export', 'journeys'],
    alone: true,
    command: npx,
    args: ['tsx', 'bench/notice_burst_bench.ts', `--app-web=${webExport}`, `--port=${port}`],
  },
  {
    name: 'returning user bench',
    needs: ['web export', 'journeys', 'yardstick exports'],
    alone: true,
    command: npx,
    args: [
      'tsx',
      'bench/returning_user_bench.ts',
      '--no-build',
      `--app-web=${webExport}`,
      '--blank-web=bench-results/budget-blank-web',
      `--port=${port}`,
      '--rounds=3',
    ],
  },
  {
    name: 'budgets',
    needs: ['web export', 'android export', 'yardstick exports'],
    alone: true,
    command: npx,
    args: [
      'tsx',
      'bench/budget_bench.ts',
      '--no-build',
      `--app-web=${webExport}`,
      `--app-android=${androidExport}`,
      `--port=${port}`,
      '--runs=5',
    ],
  },
];

const seconds = (ms) => `${(ms / 1000).toFixed(0)} s`;

function runStep(step) {
  return new Promise((done) => {
    const started = Date.now();
    const output = [];
    console.log(`[ci] ${step.name}: started`);
    const child = spawn(step.command, step.args, {
      cwd: root,
      env: { ...process.env, ...step.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.on('error', (error) => output.push(Buffer.from(String(error))));
    child.on('close', (code) => {
      const ms = Date.now() - started;
      const verdict = code === 0 ? 'passed' : `FAILED (exit ${code})`;
      process.stdout.write(`\n===== ${step.name}: ${step.command} ${step.args.join(' ')}\n`);
      process.stdout.write(Buffer.concat(output));
      console.log(`===== ${step.name}: ${verdict} in ${seconds(ms)}\n`);
      done({ ok: code === 0, ms });
    });
  });
}

async function main() {
  const startedAt = Date.now();
  const load = () => spawnSync('cat', ['/proc/loadavg'], { encoding: 'utf8' }).stdout?.trim();
  console.log(`[ci] ${availableParallelism()} cores; load ${load() ?? 'unknown'}`);
  // Every build and Jest would bring the icon font up to date; done once here, before them.
  const icons = spawnSync('node', ['scripts/icons/icon_font.js'], { cwd: root, stdio: 'inherit' });
  if (icons.status !== 0) process.exit(1);
  const results = new Map();
  const running = new Map();
  const pending = [...steps];

  const depsMet = (step) => (step.needs ?? []).every((name) => results.get(name)?.ok);
  const depsFailed = (step) =>
    (step.needs ?? []).some((name) => results.has(name) && !results.get(name).ok);

  while (pending.length > 0 || running.size > 0) {
    for (const step of [...pending]) {
      if (depsFailed(step)) {
        results.set(step.name, { ok: false, skipped: true, ms: 0 });
        pending.splice(pending.indexOf(step), 1);
        console.log(`[ci] ${step.name}: skipped, a step it needs failed`);
        continue;
      }
      if (!depsMet(step)) continue;
      // Nothing else starts beside a step that runs alone, nor does it beside anything else.
      if ([...running.keys()].some((other) => other.alone)) break;
      if (step.alone && (running.size > 0 || pending.some((other) => !other.alone))) continue;
      pending.splice(pending.indexOf(step), 1);
      running.set(
        step,
        runStep(step).then((result) => {
          results.set(step.name, result);
          running.delete(step);
        }),
      );
      if (step.alone) {
        console.log(`[ci] load before ${step.name}: ${load() ?? 'unknown'}`);
        break;
      }
    }
    if (running.size === 0) break;
    await Promise.race(running.values());
  }

  console.log('[ci] step times:');
  for (const step of steps) {
    const result = results.get(step.name);
    const verdict = !result ? 'not run' : result.skipped ? 'skipped' : result.ok ? 'ok' : 'FAILED';
    console.log(`  ${step.name.padEnd(18)} ${seconds(result?.ms ?? 0).padStart(6)}  ${verdict}`);
  }
  console.log(`  ${'total'.padEnd(18)} ${seconds(Date.now() - startedAt).padStart(6)}`);
  const failed = steps.filter((step) => !results.get(step.name)?.ok);
  if (failed.length > 0) {
    console.error(`[ci] failed: ${failed.map((step) => step.name).join(', ')}`);
    process.exit(1);
  }
}

await main();
