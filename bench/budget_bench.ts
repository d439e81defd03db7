// Every size and start-up budget in one run, each beside the blank Expo app built the same
// way, and the web figures beside the library floor's too (the app's libraries alone, never
// held to a budget itself; the app's start is held to a ratio of it): the exports are made once, in parallel (the app's
// web export is the demo's kind, pointed at a development backend on BENCH_PORT, which only
// the Lighthouse part starts), then the Android bytecode is weighed, the web cold start timed
// and Lighthouse run. Fails when a budget does not hold (the sign-in page's start is held to
// the library floor's, timed in the same run); prints a table, and the start ratios last.
//   --no-build reuses the exports of an earlier run; --build-only makes the exports and stops
//   (CI builds them beside its other steps and times them last, alone); --app-web=DIR and
//   --app-android=DIR take the app's exports from a build made elsewhere in the same run (the
//   journeys' web export, which talks to the backend on --port); --rounds=N, --runs=N as in
//   the parts.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { ensureIconFont } from '../scripts/icons/icon_font';
import { budgets } from '../scripts/budgets.mjs';
import { precompress } from '../scripts/lib.mjs';
import { webExportEnv } from '../scripts/web_export_env.mjs';

import { budgetRows, budgetTable } from './budget_table';
import { blankProject, exportBundle, libraryFloorProject, resultsDir, root } from './exports';
import { describeLighthouse, runLighthouseBench } from './lighthouse_bench';
import { numberFlag } from './processes';
import { describeSize, exportAndroidPair, runSizeBench } from './size_bench';
import { describeStart, runStartBench } from './start_bench';

/** The directory given on the command line as `--name=DIR`, if any. */
function dirFlag(name: string): string | undefined {
  const found = process.argv.find((arg) => arg.startsWith(`--${name}=`));
  return found ? resolve(found.slice(name.length + 3)) : undefined;
}

const givenAppWeb = dirFlag('app-web');
const givenAppAndroid = dirFlag('app-android');
const dirs = {
  appWeb: givenAppWeb ?? join(resultsDir, 'budget-app-web'),
  floorWeb: join(resultsDir, 'budget-floor-web'),
  blankWeb: join(resultsDir, 'budget-blank-web'),
  appAndroid: givenAppAndroid ?? join(resultsDir, 'budget-app-android'),
  blankAndroid: join(resultsDir, 'budget-blank-android'),
};

async function main(): Promise<void> {
  const port = numberFlag('port') ?? Number(process.env.BENCH_PORT ?? 18090);
  const log = (line: string) => console.log(line);

  if (!process.argv.includes('--no-build')) {
    const started = Date.now();
    log(
      'budgets: exporting the app and the blank Expo app for the web and Android, and the ' +
        'library floor for the web…',
    );
    // Every export of the app or the floor would bring the icon font up to date at once.
    ensureIconFont();
    await Promise.all([
      givenAppWeb
        ? undefined
        : exportBundle(
            root,
            dirs.appWeb,
            'web',
            {
              ...webExportEnv,
              EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${port}`,
              EXPO_PUBLIC_DEMO_RESET_ORIGIN: `http://127.0.0.1:${port}`,
            },
            { sourceMaps: true },
          ).then(() => precompress(dirs.appWeb)),
      exportBundle(
        libraryFloorProject,
        dirs.floorWeb,
        'web',
        { ...webExportEnv },
        { sourceMaps: true },
      ).then(() => precompress(dirs.floorWeb)),
      exportBundle(
        blankProject,
        dirs.blankWeb,
        'web',
        { ...webExportEnv },
        { sourceMaps: true },
      ).then(() => precompress(dirs.blankWeb)),
      givenAppAndroid
        ? exportBundle(blankProject, dirs.blankAndroid, 'android', {}, { sourceMaps: true })
        : exportAndroidPair(dirs.appAndroid, dirs.blankAndroid),
    ]);
    log(`  exported in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  }
  if (process.argv.includes('--build-only')) return;
  for (const dir of [givenAppWeb, givenAppAndroid]) {
    if (dir && !existsSync(dir)) throw new Error(`no export in ${dir}`);
  }

  const size = await runSizeBench({
    build: false,
    appDir: dirs.appAndroid,
    blankDir: dirs.blankAndroid,
  });
  const sizeReport = describeSize(size);
  sizeReport.lines.forEach((line) => log(line));

  // Nothing listens on the backend's port yet: the sign-in page must come up without it.
  const start = await runStartBench({
    build: false,
    appDir: dirs.appWeb,
    floorDir: dirs.floorWeb,
    blankDir: dirs.blankWeb,
    rounds: numberFlag('rounds'),
    log,
  });
  const startReport = describeStart(start);
  startReport.lines.forEach((line) => log(line));

  const lighthouse = await runLighthouseBench({
    build: false,
    appDir: dirs.appWeb,
    blankDir: dirs.blankWeb,
    port,
    runs: numberFlag('runs'),
    log,
  });
  const lighthouseReport = describeLighthouse(lighthouse);
  lighthouseReport.lines.forEach((line) => log(line));

  log('budgets:');
  budgetTable(budgetRows(start, size, lighthouse)).forEach((row) => log(row));

  const overBudget = [
    ...sizeReport.overBudget,
    ...startReport.overBudget,
    ...lighthouseReport.overBudget,
  ];
  for (const problem of overBudget) log(`  over budget: ${problem}`);
  for (const problem of [...startReport.notHeld, ...lighthouseReport.notHeld]) {
    log(`  over budget, not held yet (reported, does not fail the run): ${problem}`);
  }
  if (overBudget.length) process.exitCode = 1;
  log(
    `start ratio (Tradewick / library floor, budget ${budgets.startOverFloorRatio}): ` +
      `${start.appOverFloor.toFixed(2)}; Tradewick / blank Expo app ${start.ratio.toFixed(2)}`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
