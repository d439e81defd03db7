// Web cold start: the app's web export against a blank Expo web app's, side by side in one
// run, with the library floor between them: a sign-in page made of the app's libraries alone
// (bench/library_floor_app), which shows how much of the start is the libraries' own and how
// much the app's code adds. Each load gets a fresh browser context with the cache disabled and
// the CPU slowed down to resemble a low-end phone. The app and the floor count as started when
// the "Sign In" button is visible and the e-mail field takes typing (no token is stored, so no
// request is needed for it); the blank app when its "Blank" text is visible. Times run from
// navigation start, read in the page.
// The files each page fetched before it was ready are what the first screen costs: their
// JavaScript (gzip) and fonts are reported beside the times.
import { existsSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { type Server, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

import { type Browser, type Page, chromium } from 'playwright-core';

import { chromiumPath, quietChromiumArgs } from '../e2e/chromium';
import { budgets, kb, notYetHeld } from '../scripts/budgets.mjs';
import { ensureIconFont } from '../scripts/icons/icon_font';
import { webExportEnv } from '../scripts/web_export_env.mjs';

import {
  blankProject,
  exportBundle,
  filesUnder,
  gzipBytes,
  libraryFloorProject,
  resultsDir,
  root,
} from './exports';
import { numberFlag, printBudgetReport } from './processes';

export const startBudget = budgets.startOverFloorRatio;

const defaultAppOut = join(resultsDir, 'start-app-web');
const defaultFloorOut = join(resultsDir, 'start-floor-web');
const defaultBlankOut = join(resultsDir, 'start-blank-web');
// Nothing listens here; the sign-in page must come up without a backend.
const unreachableApi = 'http://127.0.0.1:9';

export type Kind = 'app' | 'floor' | 'blank';
const kinds: readonly Kind[] = ['blank', 'floor', 'app'];

/** What the page fetched before it was ready, read from the export's own files. */
export interface FirstScreenFiles {
  /** Export paths of the scripts, e.g. "/_expo/static/js/web/index-….js". */
  scripts: string[];
  jsBytes: number;
  /** Each script gzipped at level 9, summed. */
  jsGzipBytes: number;
  fonts: string[];
  fontBytes: number;
  /** Scripts and fonts fetched after the page was ready (a later screen's, or a prefetch). */
  later: string[];
}

export interface StartTimes {
  /** Navigation start to the ready condition, in ms (median). */
  readyMs: number;
  domContentLoadedMs: number;
  firstContentfulPaintMs: number;
  /** Bytes of JavaScript in the whole export, raw and gzip. */
  jsBytes: number;
  jsGzipBytes: number;
  firstScreen: FirstScreenFiles;
  samples: number[];
}

export interface StartBenchResult {
  rounds: number;
  cpuThrottle: number;
  app: StartTimes;
  /** The library floor: the app's libraries without the app's code. */
  floor: StartTimes;
  blank: StartTimes;
  /** app.readyMs / blank.readyMs: reported, never held (the floor alone is about 2x). */
  ratio: number;
  /** floor.readyMs / blank.readyMs: what the libraries cost by themselves. */
  floorRatio: number;
  /** app.readyMs / floor.readyMs: what the app's code adds to them; the budgeted figure. */
  appOverFloor: number;
}

export interface StartBenchOptions {
  rounds?: number;
  /** Chromium CPU slow-down factor (1 = none). */
  cpuThrottle?: number;
  /** false reuses the exports of an earlier run. */
  build?: boolean;
  /** Where the web exports are (built there unless `build` is false). */
  appDir?: string;
  floorDir?: string;
  blankDir?: string;
  loadTimeoutMs?: number;
  log?: (line: string) => void;
}

/** The three web exports, built the way the web app ships. */
export async function exportStartSet(dirs: Record<Kind, string>): Promise<void> {
  // The app's Metro config and the floor's both bring the icon font up to date; done once
  // here first, two builds never write it at the same time.
  ensureIconFont();
  await Promise.all([
    exportBundle(root, dirs.app, 'web', {
      ...webExportEnv,
      EXPO_PUBLIC_API_BASE_URL: unreachableApi,
    }),
    exportBundle(libraryFloorProject, dirs.floor, 'web', { ...webExportEnv }),
    exportBundle(blankProject, dirs.blank, 'web', { ...webExportEnv }),
  ]);
}

/**
 * The order of the loads in a round (0 is the warm-up, which goes as round 1): every three
 * timed rounds put each kind once in each place, in turn forwards and backwards, so no kind
 * always goes first or always follows the same one.
 */
export function roundOrder(round: number): Kind[] {
  const index = Math.max(round - 1, 0);
  const shift = index % kinds.length;
  const order = [...kinds.slice(shift), ...kinds.slice(0, shift)];
  return Math.floor(index / kinds.length) % 2 ? order.reverse() : order;
}

export async function runStartBench(options: StartBenchOptions = {}): Promise<StartBenchResult> {
  const rounds = options.rounds ?? 9;
  const cpuThrottle = options.cpuThrottle ?? 4;
  if (!(Number.isInteger(rounds) && rounds > 0) || !(cpuThrottle >= 1)) {
    throw new Error(`rounds must be a whole number above 0 and the CPU throttle at least 1`);
  }
  const loadTimeoutMs = options.loadTimeoutMs ?? 60_000;
  const log = options.log ?? (() => undefined);
  const dirs: Record<Kind, string> = {
    app: options.appDir ?? defaultAppOut,
    floor: options.floorDir ?? defaultFloorOut,
    blank: options.blankDir ?? defaultBlankOut,
  };

  if (options.build ?? true) {
    log('start: exporting the app, the library floor and the blank Expo app for the web…');
    await exportStartSet(dirs);
  }
  for (const dir of Object.values(dirs)) {
    if (!existsSync(join(dir, 'index.html'))) throw new Error(`no web export in ${dir}`);
  }

  const servers: Server[] = [];
  let browser: Browser | undefined;
  try {
    const urls = {} as Record<Kind, string>;
    for (const kind of kinds) urls[kind] = await serveStatic(dirs[kind], servers);
    browser = await launchBrowser();

    const samples: Record<Kind, LoadTimes[]> = { app: [], floor: [], blank: [] };
    // Round 0 warms up the browser process and the servers; it is checked but not timed.
    for (let round = 0; round <= rounds; round++) {
      for (const kind of roundOrder(round)) {
        const times = await coldLoad(browser, urls[kind], kind, cpuThrottle, loadTimeoutMs);
        if (round > 0) samples[kind].push(times);
      }
      if (round > 0) {
        const last = (kind: Kind) => samples[kind][samples[kind].length - 1].readyMs.toFixed(0);
        log(
          `  round ${round}: app ${last('app')} ms, floor ${last('floor')} ms, ` +
            `blank ${last('blank')} ms`,
        );
      }
    }

    const app = summarise(samples.app, dirs.app);
    const floor = summarise(samples.floor, dirs.floor);
    const blank = summarise(samples.blank, dirs.blank);
    return {
      rounds,
      cpuThrottle,
      app,
      floor,
      blank,
      ratio: app.readyMs / blank.readyMs,
      floorRatio: floor.readyMs / blank.readyMs,
      appOverFloor: app.readyMs / floor.readyMs,
    };
  } finally {
    await browser?.close().catch(() => undefined);
    await Promise.all(servers.map((server) => closeServer(server)));
  }
}

/** Headless Chromium with the flags the browser journeys use. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: quietChromiumArgs,
  });
}

export interface LoadTimes {
  readyMs: number;
  domContentLoadedMs: number;
  firstContentfulPaintMs: number;
  /** Same-origin files the page fetched (paths), with when each request started. */
  fetched: { path: string; startMs: number }[];
}

/** One load in a fresh context; resolves once the page is ready, with times from navigation start. */
export async function coldLoad(
  browser: Browser,
  url: string,
  kind: Kind,
  cpuThrottle: number,
  timeoutMs: number,
): Promise<LoadTimes> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
    await page.addInitScript({ content: probeScript(kind) });
    // The probe says when the page is ready on the console: polling it from here would run
    // Playwright's own scripts on the page's main thread while it is still starting.
    const ready = page.waitForEvent('console', {
      predicate: (message) => message.text() === readyMessage,
      timeout: timeoutMs,
    });
    await page.goto(url, { waitUntil: 'commit', timeout: timeoutMs });
    await ready.catch((error: unknown) => {
      throw new Error(`${kind}: not ready within ${timeoutMs} ms (${String(error)})`);
    });
    await confirmReady(page, kind);
    // A moment for whatever the first frame set off (a font, a prefetch) to show up.
    await page.waitForTimeout(300);
    return await page.evaluate(() => {
      const navigation = performance.getEntriesByType('navigation')[0] as
        PerformanceNavigationTiming | undefined;
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      return {
        readyMs: (window as ProbeWindow).__readyAt as number,
        domContentLoadedMs: navigation?.domContentLoadedEventStart ?? NaN,
        firstContentfulPaintMs: paint?.startTime ?? NaN,
        fetched: performance
          .getEntriesByType('resource')
          .filter((entry) => new URL(entry.name).origin === location.origin)
          .map((entry) => ({ path: new URL(entry.name).pathname, startMs: entry.startTime })),
      };
    });
  } finally {
    await context.close().catch(() => undefined);
  }
}

/** The same conditions again through Playwright's own reading of the page. */
async function confirmReady(page: Page, kind: Kind): Promise<void> {
  if (kind === 'blank') {
    if (!(await page.getByText('Blank', { exact: true }).isVisible())) {
      throw new Error('blank: the "Blank" text is not visible');
    }
    return;
  }
  const signIn = page
    .getByRole('button', { name: 'Sign In', exact: true })
    .filter({ visible: true });
  if ((await signIn.count()) === 0) throw new Error(`${kind}: no visible "Sign In" button`);
  const email = page.getByPlaceholder('Enter your email').filter({ visible: true }).first();
  if (!(await email.isEditable())) throw new Error(`${kind}: the e-mail field is not editable`);
}

interface ProbeWindow extends Window {
  __readyAt?: number;
}

const readyMessage = '__start_bench_ready';

/**
 * Runs in the page before its own scripts: checks once per frame, after the DOM has changed,
 * keeps the first time the ready condition holds and says so on the console.
 */
function readinessProbe(kind: Kind, readyMessage: string): void {
  const probeWindow = window as ProbeWindow;
  const shown = (element: Element | null): boolean => {
    if (!element) return false;
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    );
  };
  const textElements = (text: string): Element[] => {
    const found: Element[] = [];
    if (!document.body) return found;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue?.trim() === text && node.parentElement) found.push(node.parentElement);
    }
    return found;
  };
  const ready = (): boolean => {
    if (kind === 'blank') return textElements('Blank').some(shown);
    const button = textElements('Sign In').some((label) =>
      shown(label.closest('[role="button"], button')),
    );
    if (!button) return false;
    return Array.from(
      document.querySelectorAll<HTMLInputElement>('input[placeholder="Enter your email"]'),
    ).some((input) => shown(input) && !input.disabled && !input.readOnly);
  };

  let changed = true;
  new MutationObserver(() => {
    changed = true;
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  const check = () => {
    if (changed) {
      changed = false;
      if (ready()) {
        probeWindow.__readyAt = performance.now();
        console.debug(readyMessage);
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** The probe as page source; tsx's name helper is stubbed, as the page has none. */
function probeScript(kind: Kind): string {
  return `(() => { const __name = (target) => target; (${readinessProbe.toString()})(${JSON.stringify(kind)}, ${JSON.stringify(readyMessage)}); })();`;
}

const fontSuffixes = ['.ttf', '.otf', '.woff', '.woff2'];

function summarise(loads: LoadTimes[], exportDir: string): StartTimes {
  const js = filesUnder(exportDir, '.js');
  return {
    readyMs: median(loads.map((l) => l.readyMs)),
    domContentLoadedMs: median(loads.map((l) => l.domContentLoadedMs)),
    firstContentfulPaintMs: median(loads.map((l) => l.firstContentfulPaintMs)),
    jsBytes: js.reduce((sum, file) => sum + statSync(file).size, 0),
    jsGzipBytes: js.reduce((sum, file) => sum + gzipBytes(file), 0),
    firstScreen: firstScreenFiles(loads, exportDir),
    samples: loads.map((l) => l.readyMs),
  };
}

/**
 * The scripts and fonts requested before the page was ready in any of the loads (a file that
 * only sometimes makes it in time still belongs to the first screen), sized from the export.
 */
export function firstScreenFiles(loads: LoadTimes[], exportDir: string): FirstScreenFiles {
  const early = new Set<string>();
  const seen = new Set<string>();
  for (const load of loads) {
    for (const { path, startMs } of load.fetched) {
      seen.add(path);
      if (startMs <= load.readyMs) early.add(path);
    }
  }
  const onDisk = (path: string) => {
    const file = normalize(join(exportDir, decodeURIComponent(path)));
    return file.startsWith(resolve(exportDir) + sep) && existsSync(file) ? file : undefined;
  };
  const isScript = (path: string) => path.endsWith('.js');
  const isFont = (path: string) => fontSuffixes.some((suffix) => path.endsWith(suffix));
  const scripts = [...early].filter(isScript).sort();
  const fonts = [...early].filter(isFont).sort();
  const size = (paths: string[], measure: (file: string) => number) =>
    paths.reduce((sum, path) => {
      const file = onDisk(path);
      return sum + (file ? measure(file) : 0);
    }, 0);
  return {
    scripts,
    jsBytes: size(scripts, (file) => statSync(file).size),
    jsGzipBytes: size(scripts, gzipBytes),
    fonts,
    fontBytes: size(fonts, (file) => statSync(file).size),
    later: [...seen].filter((path) => !early.has(path) && (isScript(path) || isFont(path))).sort(),
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** Serves a web export on a free loopback port; unknown paths get index.html. */
export async function serveStatic(dir: string, servers: Server[] = []): Promise<string> {
  const base = resolve(dir);
  const server = createServer((request, response) => {
    void (async () => {
      let path: string;
      try {
        path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
      } catch {
        response.writeHead(400).end();
        return;
      }
      let file = normalize(join(base, path));
      if (file !== base && !file.startsWith(base + sep)) {
        response.writeHead(403).end();
        return;
      }
      if (!existsSync(file) || !statSync(file).isFile()) file = join(base, 'index.html');
      try {
        const body = await readFile(file);
        response.writeHead(200, {
          'Content-Type': contentTypes[extname(file)] ?? 'application/octet-stream',
          'Content-Length': body.length,
          'Cache-Control': 'no-store',
        });
        response.end(request.method === 'HEAD' ? undefined : body);
      } catch {
        response.writeHead(500).end();
      }
    })();
  });
  servers.push(server);
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => done());
  });
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
}

export function closeServer(server: Server): Promise<void> {
  return new Promise((done) => {
    if (!server.listening) return done();
    server.closeAllConnections();
    server.close(() => done());
  });
}

/** The report of a run, and the budgets it breaks (empty when within all). */
export function describeStart(result: StartBenchResult): {
  lines: string[];
  overBudget: string[];
  notHeld: string[];
} {
  const lines = [
    `start: web cold start to an interactive sign-in page vs a blank Expo web app, ` +
      `${result.rounds} alternating rounds, fresh context each, cache disabled, ` +
      (result.cpuThrottle > 1
        ? `CPU throttled ${result.cpuThrottle}x (a low-end phone)`
        : 'CPU not throttled'),
  ];
  for (const [name, times] of [
    ['blank Expo app ("Blank" visible)', result.blank],
    [
      `library floor (the app's libraries alone; "Sign In" visible, e-mail field editable)`,
      result.floor,
    ],
    ['Tradewick ("Sign In" visible, e-mail field editable)', result.app],
  ] as const) {
    const first = times.firstScreen;
    lines.push(
      `  ${name}: ${times.readyMs.toFixed(0)} ms (median; DOMContentLoaded ` +
        `${times.domContentLoadedMs.toFixed(0)} ms, first contentful paint ` +
        `${times.firstContentfulPaintMs.toFixed(0)} ms)`,
      `    fetched before ready: JS ${kb(first.jsGzipBytes)} gzip (${kb(first.jsBytes)} raw, ` +
        `${first.scripts.length} file${first.scripts.length === 1 ? '' : 's'}), fonts ` +
        `${kb(first.fontBytes)} (${first.fonts.length} file${first.fonts.length === 1 ? '' : 's'})`,
      `    whole export: JS ${kb(times.jsGzipBytes)} gzip (${kb(times.jsBytes)} raw)` +
        (first.later.length ? `; fetched after ready: ${first.later.join(', ')}` : ''),
    );
  }
  lines.push(
    `  ratios: Tradewick / blank ${result.ratio.toFixed(2)}, library floor / blank ` +
      `${result.floorRatio.toFixed(2)}, Tradewick / library floor ${result.appOverFloor.toFixed(2)}`,
    `  ${startSplit(result)}`,
  );
  // The floor is a yardstick: only the app's own figures, and its start over the floor's, are
  // held to a budget; the ratio to the blank app is only reported.
  const overBudget: string[] = [];
  const app = result.app.firstScreen;
  if (app.jsGzipBytes > budgets.signInJsGzipBytes) {
    overBudget.push(
      `sign-in page JS ${kb(app.jsGzipBytes)} gzip is over ${kb(budgets.signInJsGzipBytes)}`,
    );
  }
  if (app.fontBytes > budgets.signInFontBytes) {
    overBudget.push(
      `fonts before the sign-in page is ready ${kb(app.fontBytes)} are over ${kb(budgets.signInFontBytes)} (${app.fonts.join(', ')})`,
    );
  }
  const notHeld: string[] = [];
  if (result.appOverFloor > startBudget) {
    (notYetHeld.has('startOverFloorRatio') ? notHeld : overBudget).push(
      `start ${result.appOverFloor.toFixed(2)}x the library floor is over ${startBudget}x`,
    );
  }
  return { lines, overBudget, notHeld };
}

/** How the app's start beyond the blank app's divides between its libraries and its own code. */
export function startSplit(result: Pick<StartBenchResult, 'app' | 'floor' | 'blank'>): string {
  const over = result.app.readyMs - result.blank.readyMs;
  if (!(over > 0)) return 'Tradewick starts no later than the blank Expo app: nothing to divide';
  // Samples swing, so the floor may come out above the app: the parts are shown as measured.
  const libraries = result.floor.readyMs - result.blank.readyMs;
  const own = result.app.readyMs - result.floor.readyMs;
  const part = (ms: number) => `${ms.toFixed(0)} ms (${((100 * ms) / over).toFixed(0)}%)`;
  return (
    `of Tradewick's ${over.toFixed(0)} ms over the blank Expo app, the libraries take ` +
    `${part(libraries)} and the app's own code ${part(own)}`
  );
}

async function main(): Promise<void> {
  // --no-build reuses the last exports; --rounds=N and --cpu-throttle=N override the defaults.
  const result = await runStartBench({
    build: !process.argv.includes('--no-build'),
    rounds: numberFlag('rounds'),
    cpuThrottle: numberFlag('cpu-throttle'),
    log: (line) => console.log(line),
  });
  printBudgetReport(describeStart(result));
  console.log(
    `start ratio (Tradewick / library floor, budget ${startBudget}): ` +
      `${result.appOverFloor.toFixed(2)}; Tradewick / blank Expo app ${result.ratio.toFixed(2)}`,
  );
}

if (/start_bench\.[cm]?[jt]s$/.test(process.argv[1] ?? '')) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
