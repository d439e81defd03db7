import { budgetRows, budgetTable } from './budget_table';
import type { LighthouseBenchResult } from './lighthouse_bench';
import type { SizeBenchResult } from './size_bench';
import type { StartBenchResult, StartTimes } from './start_bench';

function times(readyMs: number, jsGzipBytes: number, fontBytes: number): StartTimes {
  const firstScreen = {
    scripts: [],
    jsBytes: jsGzipBytes * 4,
    jsGzipBytes,
    fonts: [],
    fontBytes,
    later: [],
  };
  return {
    readyMs,
    domContentLoadedMs: 0,
    firstContentfulPaintMs: 0,
    jsBytes: 0,
    jsGzipBytes,
    firstScreen,
    samples: [readyMs],
  };
}

/**
 * The three ratios are worked out from the times passed in, so a row's ratio agrees with its
 * milliseconds: 2400 over a blank 1000 gives 2.40, past the 2.0 limit.
 */
function start(appMs: number, floorMs: number, blankMs: number, appJs: number): StartBenchResult {
  return {
    rounds: 9,
    cpuThrottle: 4,
    app: times(appMs, appJs, 20_000),
    // A floor far past every budget: it is a yardstick, never held to one.
    floor: times(floorMs, 900_000, 900_000),
    blank: times(blankMs, 60_000, 0),
    ratio: appMs / blankMs,
    floorRatio: floorMs / blankMs,
    appOverFloor: appMs / floorMs,
  };
}

const size: SizeBenchResult = { appHbcBytes: 2_900_000, blankHbcBytes: 1_000_000, ratio: 2.9 };

const side = (performance: number) => ({
  scores: { performance, accessibility: 100, 'best-practices': 100 },
  metrics: {},
  failing: [],
  opportunities: [],
  performanceRuns: [performance],
});
const lighthouse = {
  runs: 1,
  app: side(90),
  blank: side(100),
} as unknown as LighthouseBenchResult;

/**
 * Finds a row by the start of its name, after the table's indent. The first match wins, so a name
 * must be long enough to be unique: "web cold start" alone fits two rows.
 */
function rowOf(lines: string[], name: string): string {
  const found = lines.find((line) => line.trimStart().startsWith(name));
  if (!found) throw new Error(`no row "${name}" in\n${lines.join('\n')}`);
  return found;
}

describe('budget table', () => {
  test.each([
    // 2.40x the blank app, far past the 2.0x it was once held to, and still only reported.
    ['within every budget', 2400, 1950, 250_000, 'ok', 'ok'],
    [
      'over the floor ratio and the sign-in JS',
      2700,
      1950,
      270_000,
      'OVER BUDGET',
      'OVER BUDGET \\(not held yet\\)',
    ],
    // A floor far over every sign-in budget breaks none of them: it is a yardstick.
    ['a floor slower than the app', 2400, 3000, 250_000, 'ok', 'ok'],
  ])('%s', (_, appMs, floorMs, appJs, jsVerdict, startVerdict) => {
    const lines = budgetTable(budgetRows(start(appMs, floorMs, 1000, appJs), size, lighthouse));
    expect(rowOf(lines, 'sign-in page JS, gzip')).toMatch(new RegExp(`  ${jsVerdict}$`));
    // The start over the floor's, timed in the same run (reported until it is held).
    expect(rowOf(lines, 'web cold start, CPU 4x')).toMatch(
      new RegExp(
        `${appMs} ms +${floorMs} ms +1000 ms +${(appMs / floorMs).toFixed(2)}x floor <= 1\\.3x +${startVerdict}$`,
      ),
    );
    // Reported only, however far over the blank app.
    expect(rowOf(lines, 'web cold start over the blank app')).toMatch(
      new RegExp(
        `${(appMs / 1000).toFixed(2)}x blank +${(floorMs / 1000).toFixed(2)}x blank +- +none +reported$`,
      ),
    );
    // Held: a score under it is a breach, not a report.
    expect(rowOf(lines, 'Lighthouse performance')).toMatch(/90 +- +100 +>= 95 +OVER BUDGET$/);
  });

  test('columns line up under the header', () => {
    const lines = budgetTable(budgetRows(start(2400, 1950, 1000, 250_000), size, lighthouse));
    const header = lines[0];
    for (const title of ['Tradewick', 'library floor', 'blank Expo app', 'limit']) {
      const column = header.indexOf(title);
      for (const line of lines.slice(1)) {
        // Cells are padded on the right and joined by two spaces, so the character before a column
        // is a gap and the one at it starts a cell. An empty cell would fail here.
        expect(line[column - 1]).toBe(' ');
        expect(line[column]).not.toBe(' ');
      }
    }
  });
});
