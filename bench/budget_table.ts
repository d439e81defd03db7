// The budget bench's closing table: one row per budget, the app's figure beside the library
// floor's and the blank Expo app's (the web start is held to a ratio of the floor's), and a row
// of the start ratios to the blank app, which are reported and never fail the run.
import { budgets, kb, mb, notYetHeld } from '../scripts/budgets.mjs';

import type { LighthouseBenchResult } from './lighthouse_bench';
import type { SizeBenchResult } from './size_bench';
import type { StartBenchResult } from './start_bench';

export interface BudgetRow {
  name: string;
  app: string;
  floor: string;
  blank: string;
  limit: string;
  /** The budget's name in scripts/budgets.mjs; none for a figure that is only reported. */
  budget?: string;
  /** Whether the app is within the budget (ignored without one). */
  within: boolean;
}

const none = '-';

export function budgetRows(
  start: StartBenchResult,
  size: SizeBenchResult,
  lighthouse: LighthouseBenchResult,
): BudgetRow[] {
  const { app, floor, blank } = start;
  return [
    {
      name: 'sign-in page JS, gzip',
      app: kb(app.firstScreen.jsGzipBytes),
      floor: kb(floor.firstScreen.jsGzipBytes),
      blank: kb(blank.firstScreen.jsGzipBytes),
      limit: `<= ${kb(budgets.signInJsGzipBytes)}`,
      budget: 'signInJsGzipBytes',
      within: app.firstScreen.jsGzipBytes <= budgets.signInJsGzipBytes,
    },
    {
      name: 'fonts before the sign-in page',
      app: kb(app.firstScreen.fontBytes),
      floor: kb(floor.firstScreen.fontBytes),
      blank: kb(blank.firstScreen.fontBytes),
      limit: `<= ${kb(budgets.signInFontBytes)}`,
      budget: 'signInFontBytes',
      within: app.firstScreen.fontBytes <= budgets.signInFontBytes,
    },
    {
      name: 'Android .hbc (--source-maps)',
      app: mb(size.appHbcBytes),
      floor: none,
      blank: mb(size.blankHbcBytes),
      limit: `<= ${mb(budgets.androidHbcBytes)}`,
      budget: 'androidHbcBytes',
      within: size.appHbcBytes <= budgets.androidHbcBytes,
    },
    {
      name: `web cold start, CPU ${start.cpuThrottle}x`,
      app: `${app.readyMs.toFixed(0)} ms`,
      floor: `${floor.readyMs.toFixed(0)} ms`,
      blank: `${blank.readyMs.toFixed(0)} ms`,
      limit: `${start.appOverFloor.toFixed(2)}x floor <= ${budgets.startOverFloorRatio.toFixed(1)}x`,
      budget: 'startOverFloorRatio',
      within: start.appOverFloor <= budgets.startOverFloorRatio,
    },
    {
      name: 'web cold start over the blank app',
      app: `${start.ratio.toFixed(2)}x blank`,
      floor: `${start.floorRatio.toFixed(2)}x blank`,
      blank: none,
      limit: 'none',
      within: true,
    },
    ...(['performance', 'accessibility', 'best-practices'] as const).map((category): BudgetRow => ({
      name: `Lighthouse ${category}`,
      app: String(lighthouse.app.scores[category]),
      floor: none,
      blank: String(lighthouse.blank.scores[category]),
      limit: `>= ${budgets.lighthouse[category]}`,
      budget: `lighthouse.${category}`,
      within: lighthouse.app.scores[category] >= budgets.lighthouse[category],
    })),
  ];
}

function verdict(row: BudgetRow): string {
  if (row.budget === undefined) return 'reported';
  if (row.within) return 'ok';
  return notYetHeld.has(row.budget) ? 'OVER BUDGET (not held yet)' : 'OVER BUDGET';
}

/** The rows under a header, in aligned columns, each with its verdict last. */
export function budgetTable(rows: BudgetRow[]): string[] {
  const header = ['budget', 'Tradewick', 'library floor', 'blank Expo app', 'limit'];
  const cells = rows.map((row) => [row.name, row.app, row.floor, row.blank, row.limit]);
  const widths = header.map((title, i) =>
    Math.max(title.length, ...cells.map((rowCells) => rowCells[i].length)),
  );
  const line = (rowCells: string[]) => rowCells.map((cell, i) => cell.padEnd(widths[i])).join('  ');
  return [`  ${line(header)}`, ...rows.map((row, i) => `  ${line(cells[i])}  ${verdict(row)}`)];
}
