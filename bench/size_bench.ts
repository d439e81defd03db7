// The whole app's Android bytecode against the blank Expo app's, both exported with
// --source-maps (without them the .hbc carries its debug information inline), side by side
// in one run.
import { join } from 'node:path';

import { budgets, mb } from '../scripts/budgets.mjs';

import { blankProject, exportBundle, hbcBytes, resultsDir, root } from './exports';
import { printBudgetReport } from './processes';

export interface SizeBenchResult {
  appHbcBytes: number;
  blankHbcBytes: number;
  /** app / blank */
  ratio: number;
}

/**
 * With `build` set to false, both directories must already hold an Android export from an earlier
 * run.
 */
export interface SizeBenchOptions {
  build?: boolean;
  appDir?: string;
  blankDir?: string;
  log?: (line: string) => void;
}

export async function exportAndroidPair(appDir: string, blankDir: string): Promise<void> {
  // The two exports run at the same time and write to separate directories; if either fails, the
  // returned promise rejects and nothing is measured.
  await Promise.all([
    exportBundle(root, appDir, 'android', {}, { sourceMaps: true }),
    exportBundle(blankProject, blankDir, 'android', {}, { sourceMaps: true }),
  ]);
}

export async function runSizeBench(options: SizeBenchOptions = {}): Promise<SizeBenchResult> {
  const appDir = options.appDir ?? join(resultsDir, 'size-app-android');
  const blankDir = options.blankDir ?? join(resultsDir, 'size-blank-android');
  if (options.build ?? true) {
    options.log?.('size: exporting the app and the blank Expo app for Android…');
    await exportAndroidPair(appDir, blankDir);
  }
  // Sizes are read from the directories on disk, so a fresh build and a reused one are measured
  // the same way.
  const appHbcBytes = hbcBytes(appDir);
  const blankHbcBytes = hbcBytes(blankDir);
  return { appHbcBytes, blankHbcBytes, ratio: appHbcBytes / blankHbcBytes };
}

export function describeSize(result: SizeBenchResult): { lines: string[]; overBudget: string[] } {
  const lines = [
    'size: Android bytecode (.hbc), exported with --source-maps',
    `  blank Expo app: ${mb(result.blankHbcBytes)}`,
    `  Tradewick: ${mb(result.appHbcBytes)} (budget ${mb(budgets.androidHbcBytes)})`,
  ];
  // Only the app's size is held to the budget, and a size equal to it passes. The blank app's size
  // and the ratio are reported without a limit.
  const overBudget =
    result.appHbcBytes > budgets.androidHbcBytes
      ? [`Android .hbc ${mb(result.appHbcBytes)} is over ${mb(budgets.androidHbcBytes)}`]
      : [];
  return { lines, overBudget };
}

async function main(): Promise<void> {
  const result = await runSizeBench({
    build: !process.argv.includes('--no-build'),
    log: (line) => console.log(line),
  });
  // A broken budget sets the exit code here without ending the process, so the ratio still comes
  // out as the last line.
  printBudgetReport(describeSize(result));
  console.log(`android .hbc ratio (Tradewick / blank Expo app): ${result.ratio.toFixed(2)}`);
}

// Importing the module does not start a run; a script path ending in `size_bench.test.ts` does not
// match either.
if (/size_bench\.[cm]?[jt]s$/.test(process.argv[1] ?? '')) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
