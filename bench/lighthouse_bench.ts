// Lighthouse (mobile, simulated throttling) on the demo's sign-in page, served by the
// development backend as `npm run demo` serves it, against the blank Expo web app served by
// the development backend in the same way, side by side in one run. Each page is scored
// several times, alternately, and the run with the median performance score is kept.
import type { ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';

import { chromiumPath } from '../e2e/chromium';
import { budgets, notYetHeld } from '../scripts/budgets.mjs';
import { precompress } from '../scripts/lib.mjs';
import { webExportEnv } from '../scripts/web_export_env.mjs';

import { blankProject, exportBundle, resultsDir, root } from './exports';
import { numberFlag, printBudgetReport, runToEnd, startBackend, stopBackend } from './processes';

type Kind = 'app' | 'blank';

/**
 * This one list sets what Lighthouse is asked for, which scores readReport insists on and which
 * budgets describeLighthouse checks. A category added here also needs a limit in
 * budgets.lighthouse.
 */
export const lighthouseCategories = ['performance', 'accessibility', 'best-practices'] as const;
export type Category = (typeof lighthouseCategories)[number];

/** The flags Lighthouse starts Chromium with: headless, and quiet on this closed network. */
export const lighthouseChromeFlags = [
  '--headless=new',
  '--no-sandbox',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * Lighthouse audit ids and the short names they are printed under. The order here is the order of
 * the printed metrics, and describeLighthouse looks for the name CLS to print it without a unit.
 */
const metricAudits = {
  'first-contentful-paint': 'FCP',
  'largest-contentful-paint': 'LCP',
  'total-blocking-time': 'TBT',
  'cumulative-layout-shift': 'CLS',
  'speed-index': 'SI',
} as const;

export interface LighthouseScore {
  /** 0-100 per category. */
  scores: Record<Category, number>;
  /** The lab metrics of the run (ms, CLS unitless). */
  metrics: Record<string, number>;
  /** Audits of the accessibility and best-practices categories that did not pass. */
  failing: string[];
  /** Performance opportunities with their estimated savings in ms. */
  opportunities: string[];
}

export interface LighthouseSide extends LighthouseScore {
  /** Performance score of every run, in run order. */
  performanceRuns: number[];
}

export interface LighthouseBenchResult {
  runs: number;
  app: LighthouseSide;
  blank: LighthouseSide;
}

export interface LighthouseBenchOptions {
  /** Where the development backend serving the app listens (the build points its API there). */
  port?: number;
  runs?: number;
  /**
   * True when left out. With false, appDir and blankDir must already hold finished web exports,
   * and the app's must have been built for the same port.
   */
  build?: boolean;
  appDir?: string;
  blankDir?: string;
  log?: (line: string) => void;
}

/**
 * The part of Lighthouse's JSON that is read here. The parsed file is cast to this type without a
 * check, so readReport has to test for itself the values that may be absent.
 */
interface LighthouseReport {
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<
    string,
    {
      id: string;
      title: string;
      score: number | null;
      scoreDisplayMode: string;
      numericValue?: number;
      displayValue?: string;
      details?: { type?: string; overallSavingsMs?: number };
    }
  >;
  runtimeError?: { code: string; message: string };
}

/** Reads the figures out of one Lighthouse JSON report. */
export function readReport(report: LighthouseReport): LighthouseScore {
  // Lighthouse can write a report for a page that failed to load. Throwing its own code and
  // message first tells more than the missing score that would follow.
  if (report.runtimeError) {
    throw new Error(`Lighthouse: ${report.runtimeError.code} ${report.runtimeError.message}`);
  }
  const scores = {} as Record<Category, number>;
  for (const category of lighthouseCategories) {
    const score = report.categories[category]?.score;
    // A null score means the category could not be scored. It stops the bench, since counting it
    // as 0 would look like a very slow page.
    if (typeof score !== 'number') throw new Error(`Lighthouse gave no ${category} score`);
    // Scores come as fractions, and rounding also clears floating-point dust: 0.57 * 100 is
    // 56.99999999999999 and becomes 57.
    scores[category] = Math.round(score * 100);
  }
  const metrics: Record<string, number> = {};
  for (const [id, name] of Object.entries(metricAudits)) {
    const value = report.audits[id]?.numericValue;
    // A metric without a number is left out, so the printed line is shorter but never shows NaN.
    if (typeof value === 'number') metrics[name] = value;
  }
  const failing: string[] = [];
  for (const category of ['accessibility', 'best-practices'] as const) {
    for (const ref of report.categories[category].auditRefs) {
      const audit = report.audits[ref.id];
      // Anything short of a full score counts as not passed, so an audit at 0.5 is listed too. An
      // audit that belongs to both categories is listed once under each.
      if (
        audit &&
        audit.scoreDisplayMode !== 'notApplicable' &&
        audit.score !== null &&
        audit.score < 1
      ) {
        // Informative and manual audits give no pass or fail verdict, so they are kept off the
        // list whatever score they carry.
        if (audit.scoreDisplayMode === 'informative' || audit.scoreDisplayMode === 'manual')
          continue;
        failing.push(`${category}: ${audit.id} (${audit.title})`);
      }
    }
  }
  // Looks through the audits of the whole report and drops savings under 50 ms. The test is made
  // before rounding, so 49.6 ms is left out although it would print as 50. Audits without a
  // savings figure count as 0 here, which is what makes the non-null assertions below hold.
  const opportunities = Object.values(report.audits)
    .filter((audit) => (audit.details?.overallSavingsMs ?? 0) >= 50)
    .map((audit) => `${audit.id} ~${Math.round(audit.details!.overallSavingsMs!)} ms`);
  return { scores, metrics, failing, opportunities };
}

/** One Lighthouse run on a URL through its command line, in a process of its own. */
export async function lighthouse(url: string, outFile: string): Promise<LighthouseScore> {
  // Removes the report of an earlier run, so that a file found afterwards can only come from this
  // one.
  await rm(outFile, { force: true });
  const bin = join(
    root,
    'node_modules',
    '.bin',
    process.platform === 'win32' ? 'lighthouse.cmd' : 'lighthouse',
  );
  // The Chromium flags travel as one argument joined by spaces, so no single flag may contain a
  // space.
  const args = [
    url,
    '--output=json',
    `--output-path=${outFile}`,
    '--quiet',
    `--only-categories=${lighthouseCategories.join(',')}`,
    '--form-factor=mobile',
    '--throttling-method=simulate',
    `--chrome-flags=${lighthouseChromeFlags.join(' ')}`,
  ];
  // An empty CHROME_PATH falls back to chromiumPath() as well as an unset one, because of the ||
  // operator.
  const { code, output } = await runToEnd(bin, args, {
    env: { ...process.env, CHROME_PATH: process.env.CHROME_PATH || chromiumPath() },
    timeoutMs: 3 * 60_000,
  });
  // A zero exit code is not enough, the report must exist too. The error keeps the last 3000
  // characters of output, where the cause usually stands.
  if (code !== 0 || !existsSync(outFile)) {
    throw new Error(`lighthouse ${url} failed (${code}):\n${output.slice(-3000)}`);
  }
  return readReport(JSON.parse(await readFile(outFile, 'utf8')) as LighthouseReport);
}

/** The development backend with the demo data, serving a web export; resolves once it listens. */
export function startDemoBackend(
  webRoot: string,
  port: number,
): Promise<{ child: ChildProcess; url: string }> {
  return startBackend({
    PORT: String(port),
    TRADEWICK_DEV: '1',
    WEB_ROOT: webRoot,
    WEB_ORIGIN: `http://127.0.0.1:${port}`,
  });
}

/** Both web exports, built as the demo builds its own: tree-shaken, precompressed. */
export async function exportLighthousePair(
  appDir: string,
  blankDir: string,
  port: number,
): Promise<void> {
  // The two exports run side by side, but each precompress waits for its own export, as it needs
  // the finished folder. The port is built into the app's bundle, so an export reused later only
  // suits a backend on that same port.
  await Promise.all([
    exportBundle(root, appDir, 'web', {
      ...webExportEnv,
      EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${port}`,
      EXPO_PUBLIC_DEMO_RESET_ORIGIN: `http://127.0.0.1:${port}`,
    }).then(() => precompress(appDir)),
    exportBundle(blankProject, blankDir, 'web', { ...webExportEnv }).then(() =>
      precompress(blankDir),
    ),
  ]);
}

export async function runLighthouseBench(
  options: LighthouseBenchOptions = {},
): Promise<LighthouseBenchResult> {
  const port = options.port ?? Number(process.env.BENCH_PORT ?? 18090);
  const runs = options.runs ?? 3;
  const log = options.log ?? (() => undefined);
  const appDir = options.appDir ?? join(resultsDir, 'lighthouse-app-web');
  const blankDir = options.blankDir ?? join(resultsDir, 'lighthouse-blank-web');
  if (options.build ?? true) {
    log('lighthouse: exporting the app (as the demo does) and the blank Expo app for the web…');
    await exportLighthousePair(appDir, blankDir, port);
  }
  await mkdir(join(resultsDir, 'lighthouse'), { recursive: true });

  // Each backend is recorded as soon as it has started, so when the second fails to start, the
  // finally block still stops the first.
  const backends: ChildProcess[] = [];
  try {
    const app = await startDemoBackend(appDir, port);
    backends.push(app.child);
    // The blank app takes the next port up, so two neighbouring ports must be free: 18090 and
    // 18091 by default.
    const blank = await startDemoBackend(blankDir, port + 1);
    backends.push(blank.child);
    const urls: Record<Kind, string> = { app: `${app.url}/`, blank: `${blank.url}/` };

    const results: Record<Kind, LighthouseScore[]> = { app: [], blank: [] };
    for (let run = 0; run < runs; run++) {
      // Swaps the order on each run, blank first on run 1 and app first on run 2, so neither page
      // always gets the machine in the same state. The runs are awaited one by one, since two at
      // once would compete for the processor and lower both scores.
      const order: Kind[] = run % 2 ? ['app', 'blank'] : ['blank', 'app'];
      for (const kind of order) {
        const outFile = join(resultsDir, 'lighthouse', `${kind}-${run + 1}.json`);
        results[kind].push(await lighthouse(urls[kind], outFile));
      }
      const perf = (kind: Kind) => results[kind][run].scores.performance;
      log(`  run ${run + 1}: performance app ${perf('app')}, blank ${perf('blank')}`);
    }
    return { runs, app: medianRun(results.app), blank: medianRun(results.blank) };
  } finally {
    await Promise.all(backends.map(stopBackend));
  }
}

/** The run with the median performance score; the other categories barely vary between runs. */
function medianRun(runs: LighthouseScore[]): LighthouseSide {
  // Sorts a copy, because performanceRuns below must keep the order in which the runs were made.
  const sorted = [...runs].sort((a, b) => a.scores.performance - b.scores.performance);
  // Takes one whole run instead of averaging, so the metrics and audits shown belong to the score
  // shown. Runs of 88, 91 and 90 give index 1 of the sorted list, the 90. With an even count the
  // lower middle run is taken: of four, the second lowest.
  return {
    ...sorted[Math.floor((sorted.length - 1) / 2)],
    performanceRuns: runs.map((run) => run.scores.performance),
  };
}

/**
 * Turns a result into printable lines and two lists of missed budgets. The budget bench fails on
 * overBudget alone, while notHeld is just reported.
 */
export function describeLighthouse(result: LighthouseBenchResult): {
  lines: string[];
  overBudget: string[];
  notHeld: string[];
} {
  const lines = [
    `lighthouse: Lighthouse 12 mobile (simulated throttling), the sign-in page served by the ` +
      `development backend vs the blank Expo app served the same way, median of ${result.runs} runs`,
  ];
  for (const [name, side] of [
    ['blank Expo app', result.blank],
    ['Tradewick sign-in page', result.app],
  ] as const) {
    const metrics = Object.entries(side.metrics)
      .map(([metric, value]) =>
        metric === 'CLS' ? `CLS ${value.toFixed(3)}` : `${metric} ${Math.round(value)} ms`,
      )
      .join(', ');
    lines.push(
      `  ${name}: performance ${side.scores.performance} (runs ${side.performanceRuns.join(', ')}), ` +
        `accessibility ${side.scores.accessibility}, best practices ${side.scores['best-practices']}`,
      `    ${metrics}`,
    );
    for (const audit of side.failing) lines.push(`    not passed: ${audit}`);
    if (side.opportunities.length)
      lines.push(`    opportunities: ${side.opportunities.join(', ')}`);
  }
  const overBudget: string[] = [];
  const notHeld: string[] = [];
  for (const category of lighthouseCategories) {
    // A score equal to its budget is within it.
    if (result.app.scores[category] >= budgets.lighthouse[category]) continue;
    // The key must be spelled as in notYetHeld, such as lighthouse.performance; budgetRows builds
    // the same one. A mismatch would turn a reported miss into a failing one.
    (notYetHeld.has(`lighthouse.${category}`) ? notHeld : overBudget).push(
      `Lighthouse ${category} ${result.app.scores[category]} is under ${budgets.lighthouse[category]}`,
    );
  }
  return { lines, overBudget, notHeld };
}

async function main(): Promise<void> {
  const result = await runLighthouseBench({
    build: !process.argv.includes('--no-build'),
    runs: numberFlag('runs'),
    port: numberFlag('port'),
    log: (line) => console.log(line),
  });
  printBudgetReport(describeLighthouse(result));
  console.log(
    `lighthouse performance (Tradewick / blank Expo app): ` +
      `${(result.app.scores.performance / result.blank.scores.performance).toFixed(2)}`,
  );
}

// Runs the bench only when this file is the script that was started. The budget bench imports it,
// and must not set off a second run by doing so.
if (/lighthouse_bench\.[cm]?[jt]s$/.test(process.argv[1] ?? '')) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
