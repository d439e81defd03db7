/*
 * Checks the cold-start benchmark from two sides. Small pages written to a temporary folder are
 * served by serveStatic and loaded through coldLoad in a real Chromium, so the ready condition and
 * the file server are tested without building an export. The load order, the report and the split
 * between libraries and own code are then checked on made-up figures, with no browser. The browser
 * tests share one browser, folder and server, set up once before them and closed after.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import {
  type Kind,
  type StartBenchResult,
  type StartTimes,
  closeServer,
  coldLoad,
  describeStart,
  launchBrowser,
  roundOrder,
  serveStatic,
  startSplit,
} from './start_bench';

// Pages that reach the ready state in steps 200 ms apart: the page may not count as ready
// before the last step.
const sign = (attributes: { button?: string; field?: string }) =>
  `<div id="button" role="button" style="${attributes.button ?? ''}"><div>Sign In</div></div>` +
  `<input id="email" placeholder="Enter your email" ${attributes.field ?? ''}>`;

/**
 * The kind picks which ready condition the probe applies to the page. The body starts out failing
 * that condition, and only the last step makes it hold: a heading that reads "Sign In", for
 * instance, has no button around it and must not count.
 */
const pages: Record<string, { kind: Kind; body: string; steps: string[] }> = {
  'button-hidden-first': {
    kind: 'app',
    body: sign({ button: 'display:none' }),
    steps: [`document.getElementById('button').style.display = 'block'`],
  },
  'field-disabled-first': {
    kind: 'app',
    body: sign({ field: 'disabled' }),
    steps: [`document.getElementById('email').disabled = false`],
  },
  'field-read-only-then-transparent-button': {
    kind: 'app',
    body: sign({ field: 'readonly', button: 'opacity:0' }),
    steps: [
      `document.getElementById('email').readOnly = false`,
      `document.getElementById('button').style.opacity = '1'`,
    ],
  },
  'sign-in-title-before-the-button': {
    kind: 'app',
    body: '<h1>Sign In</h1><div id="slot"></div>',
    steps: [`document.getElementById('slot').innerHTML = '${sign({})}'`],
  },
  'floor-button-hidden-first': {
    kind: 'floor',
    body: sign({ button: 'display:none' }),
    steps: [`document.getElementById('button').style.display = 'block'`],
  },
  'blank-invisible-first': {
    kind: 'blank',
    body: '<div id="text" style="visibility:hidden">Blank</div>',
    steps: [`document.getElementById('text').style.visibility = 'visible'`],
  },
};

function page(body: string, steps: string[]): string {
  // Step i runs 200 × (i + 1) ms after the script does, so two steps land at about 200 and 400 ms.
  // The script follows the body because the steps look up elements in it.
  const timed = steps
    .map((step, i) => `setTimeout(() => { ${step}; }, ${200 * (i + 1)});`)
    .join('\n');
  return `<!DOCTYPE html><html><body>${body}<script>${timed}</script></body></html>`;
}

describe('cold loads', () => {
  let browser: Browser;
  let dir: string;
  const servers: Server[] = [];
  let base: string;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'start-bench-'));
    for (const [name, { body, steps }] of Object.entries(pages)) {
      writeFileSync(join(dir, `${name}.html`), page(body, steps));
    }
    // Also what the server returns for a path with no file, so its text marks the fallback in the
    // GET cases below.
    writeFileSync(join(dir, 'index.html'), page('<p>nothing to see</p>', []));
    mkdirSync(join(dir, '_expo'));
    writeFileSync(join(dir, '_expo', 'a.js'), 'window.loaded = 1;');
    // The server adds itself to the list before it listens, which lets the teardown close it even
    // if a later setup step fails.
    base = await serveStatic(dir, servers);
    browser = await launchBrowser();
  }, 30_000);

  afterAll(async () => {
    await browser?.close();
    await Promise.all(servers.map(closeServer));
    rmSync(dir, { recursive: true, force: true });
  });

  test.each(Object.keys(pages))('%s: ready only once every condition holds', async (name) => {
    const { kind, steps } = pages[name];
    const times = await coldLoad(browser, `${base}${name}.html`, kind, 1, 10_000);
    // Two steps give 400, so the time must fall from 400 up to but not including 1400 ms. Times
    // run from navigation start, before the timers are set, hence the firm lower bound; the extra
    // second allows for slow machines.
    const doneAt = steps.length * 200;
    expect(times.readyMs).toBeGreaterThanOrEqual(doneAt);
    expect(times.readyMs).toBeLessThan(doneAt + 1_000);
  });

  test('a page that never shows the sign-in page fails the load instead of hanging', async () => {
    await expect(coldLoad(browser, `${base}index.html`, 'app', 1, 1_500)).rejects.toThrow(
      'app: not ready within 1500 ms',
    );
  });

  test.each([
    ['/', 200, 'text/html', 'nothing to see'],
    ['/_expo/a.js', 200, 'text/javascript', 'window.loaded'],
    ['/listings/42', 200, 'text/html', 'nothing to see'],
    ['/%2e%2e/%2e%2e/etc/passwd', 200, 'text/html', 'nothing to see'],
    ['/..%2f..%2fetc%2fpasswd', 403, undefined, ''],
  ])('GET %s', async (path, status, type, text) => {
    // The URL parser treats %2e%2e as a parent step and resolves it before sending, so the server
    // just sees /etc/passwd, finds no such file under the folder and falls back to index.html. An
    // encoded slash stays in the path until the server decodes it, and the result then leaves the
    // folder: 403.
    const response = await fetch(new URL(path, base));
    expect(response.status).toBe(status);
    if (type) expect(response.headers.get('content-type')).toContain(type);
    expect(await response.text()).toContain(text);
  });
});

describe('round order', () => {
  const kinds: Kind[] = ['app', 'floor', 'blank'];

  test.each([1, 4, 7])('rounds %i to %i+2 put every kind once in every place', (first) => {
    const orders = [0, 1, 2].map((i) => roundOrder(first + i));
    // Sorting works in place, so a copy is sorted; otherwise the check by place below would read
    // reordered rounds.
    for (const order of orders) expect([...order].sort()).toEqual([...kinds].sort());
    for (const place of [0, 1, 2]) {
      expect(orders.map((order) => order[place]).sort()).toEqual([...kinds].sort());
    }
  });

  test('six rounds have every kind right after every other one', () => {
    // Three kinds make 3 × 2 = 6 ordered pairs. Rounds 1 to 3 only give blank>floor, floor>app and
    // app>blank; the reversed rounds 4 to 6 add the other three.
    const pairs = new Set<string>();
    for (let round = 1; round <= 6; round++) {
      const order = roundOrder(round);
      for (let i = 1; i < order.length; i++) pairs.add(`${order[i - 1]}>${order[i]}`);
    }
    expect(pairs.size).toBe(6);
  });
});

function times(readyMs: number, jsGzipBytes: number, fontBytes = 10_000): StartTimes {
  return {
    readyMs,
    domContentLoadedMs: readyMs / 2,
    firstContentfulPaintMs: readyMs * 0.8,
    jsBytes: jsGzipBytes * 4,
    jsGzipBytes,
    firstScreen: {
      scripts: ['/_expo/static/js/web/index.js'],
      jsBytes: jsGzipBytes * 4,
      jsGzipBytes,
      fonts: fontBytes ? ['/assets/app_icons.ttf'] : [],
      fontBytes,
      later: [],
    },
    samples: [readyMs],
  };
}

/**
 * The app's sizes stay fixed while the floor's script size can be raised, so a test can make the
 * floor heavy without touching the figures held to a budget.
 */
function result(appMs: number, floorMs: number, blankMs: number, floorJs = 200_000) {
  return {
    rounds: 9,
    cpuThrottle: 4,
    app: times(appMs, 240_000),
    floor: times(floorMs, floorJs, 90_000),
    blank: times(blankMs, 60_000, 0),
    ratio: appMs / blankMs,
    floorRatio: floorMs / blankMs,
    appOverFloor: appMs / floorMs,
  } satisfies StartBenchResult;
}

describe('start report', () => {
  test('the floor is reported beside the others, with the three ratios', () => {
    const { lines } = describeStart(result(2400, 1950, 1000));
    const text = lines.join('\n');
    expect(text).toMatch(/library floor \(.*\): 1950 ms \(median/);
    expect(text).toContain('fetched before ready: JS 200.0 KB gzip');
    expect(text).toContain(
      'ratios: Tradewick / blank 2.40, library floor / blank 1.95, Tradewick / library floor 1.23',
    );
    // Blank, floor, app: each time is followed by its own first-screen figures.
    const readyLines = lines.filter((line) => / ms \(median/.test(line));
    expect(readyLines.map((line) => /: (\d+) ms/.exec(line)?.[1])).toEqual([
      '1000',
      '1950',
      '2400',
    ]);
  });

  // The start over the floor is reported until it is held (scripts/budgets.mjs).
  test.each([
    // 2.40x the blank app: reported, never held.
    ['within 1.3x the floor', 2400, 1950, []],
    ['over 1.3x the floor', 2700, 1950, ['start 1.38x the library floor is over 1.3x']],
    // A floor far over every sign-in budget and slower than the app breaks none of them.
    ['a floor slower than the app', 2400, 3000, []],
  ])('only the app is measured against the floor: %s', (_, appMs, floorMs, over) => {
    // The floor gets 900,000 bytes of gzipped script to show that its size is not held to the
    // sign-in budgets. With 2700 over 1950 the ratio is 1.38, which lands in notHeld only while
    // startOverFloorRatio is listed in notYetHeld.
    const report = describeStart(result(appMs, floorMs, 1000, 900_000));
    expect(report.overBudget).toEqual([]);
    expect(report.notHeld).toEqual(over);
  });

  test.each([
    [2400, 1950, 1000, "the libraries take 950 ms (68%) and the app's own code 450 ms (32%)"],
    [2000, 2100, 1000, "the libraries take 1100 ms (110%) and the app's own code -100 ms (-10%)"],
    [1000, 1200, 1000, 'nothing to divide'],
    [900, 950, 1000, 'nothing to divide'],
  ])('app %i ms, floor %i ms, blank %i ms: %s', (appMs, floorMs, blankMs, expected) => {
    // In the first case 2400 - 1000 leaves 1400 ms to divide: 950 is 68% and 450 is 32%. When the
    // app is level with the blank one or faster, there is no positive total to take shares of.
    expect(startSplit(result(appMs, floorMs, blankMs))).toContain(expected);
  });
});
