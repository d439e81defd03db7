// Every size and start-up budget in one run, each beside the blank Expo app built the same
// way: the exports are made once, in parallel (the app's web export is the demo's kind,
// pointed at a development backend on BENCH_PORT, which only the Lighthouse part starts), then
// the Android bytecode is weighed, the web cold start timed and Lighthouse run. Fails when a
// budget does not hold; prints a table, and the start ratio last.
//   --no-build reuses the exports of an earlier run; --rounds=N, --runs=N as in the parts.
import { join } from 'node:path';

import { budgets, kb, mb, notYetHeld } from '../scripts/budgets.mjs';
import { precompress } from '../scripts/lib.mjs';
import { webExportEnv } from '../scripts/web_export_env.mjs';

import { blankProject, exportBundle, resultsDir, root } from './exports';
import { describeLighthouse, runLighthouseBench } from './lighthouse_bench';
import { numberFlag } from './processes';
import { describeSize, exportAndroidPair, runSizeBench } from './size_bench';
import { describeStart, runStartBench } from './start_bench';

const dirs = {
  appWeb: join(resultsDir, 'budget-app-web'),
  blankWeb: join(resultsDir, 'budget-blank-web'),
  appAndroid: join(resultsDir, 'budget-app-android'),
  blankAndroid: join(resultsDir, 'budget-blank-android'),
};

/** The budget a table row stands for, as scripts/budgets.mjs names it. */
function overLabel(row: string): string {
  const key = row.startsWith('web cold start')
    ? 'startRatio'
    : row.startsWith('Lighthouse ')
      ? `lighthouse.${row.slice('Lighthouse '.length)}`
      : row;
  return notYetHeld.has(key) ? 'OVER BUDGET (not held yet)' : 'OVER BUDGET';
}

async function main(): Promise<void> {
  const port = numberFlag('port') ?? Number(process.env.BENCH_PORT ?? 18090);
  const log = (line: string) => console.log(line);

  if (!process.argv.includes('--no-build')) {
    const started = Date.now();
    log('budgets: exporting the app and the blank Expo app for the web and Android…');
    await Promise.all([
      exportBundle(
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
        blankProject,
        dirs.blankWeb,
        'web',
        { ...webExportEnv },
        { sourceMaps: true },
      ).then(() => precompress(dirs.blankWeb)),
      exportAndroidPair(dirs.appAndroid, dirs.blankAndroid),
    ]);
    log(`  exported in ${((Date.now() - started) / 1000).toFixed(0)} s`);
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

  const rows: [string, string, string, string, boolean][] = [
    [
      'sign-in page JS, gzip',
      kb(start.app.firstScreen.jsGzipBytes),
      kb(start.blank.firstScreen.jsGzipBytes),
      `<= ${kb(budgets.signInJsGzipBytes)}`,
      start.app.firstScreen.jsGzipBytes <= budgets.signInJsGzipBytes,
    ],
    [
      'fonts before the sign-in page',
      kb(start.app.firstScreen.fontBytes),
      kb(start.blank.firstScreen.fontBytes),
      `<= ${kb(budgets.signInFontBytes)}`,
      start.app.firstScreen.fontBytes <= budgets.signInFontBytes,
    ],
    [
      'Android .hbc (--source-maps)',
      mb(size.appHbcBytes),
      mb(size.blankHbcBytes),
      `<= ${mb(budgets.androidHbcBytes)}`,
      size.appHbcBytes <= budgets.androidHbcBytes,
    ],
    [
      `web cold start, CPU ${start.cpuThrottle}x`,
      `${start.app.readyMs.toFixed(0)} ms`,
      `${start.blank.readyMs.toFixed(0)} ms`,
      `ratio ${start.ratio.toFixed(2)} <= ${budgets.startRatio.toFixed(1)}`,
      start.ratio <= budgets.startRatio,
    ],
    ...(['performance', 'accessibility', 'best-practices'] as const).map(
      (category): [string, string, string, string, boolean] => [
        `Lighthouse ${category}`,
        String(lighthouse.app.scores[category]),
        String(lighthouse.blank.scores[category]),
        `>= ${budgets.lighthouse[category]}`,
        lighthouse.app.scores[category] >= budgets.lighthouse[category],
      ],
    ),
  ];
  const widths = [0, 1, 2, 3].map((i) =>
    Math.max(
      ...[
        ['budget', 'Tradewick', 'blank Expo app', 'limit'][i],
        ...rows.map((r) => String(r[i])),
      ].map((c) => c.length),
    ),
  );
  const line = (cells: string[]) => cells.map((cell, i) => cell.padEnd(widths[i] ?? 0)).join('  ');
  log('budgets:');
  log(`  ${line(['budget', 'Tradewick', 'blank Expo app', 'limit'])}`);
  for (const row of rows)
    log(`  ${line(row.slice(0, 4) as string[])}  ${row[4] ? 'ok' : overLabel(row[0])}`);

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
  log(`start ratio (Tradewick / blank Expo app): ${start.ratio.toFixed(2)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
