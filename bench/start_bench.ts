// Web cold start: the app's web export against a blank Expo web app's, side by side in one
// run. Each load gets a fresh browser context with the cache disabled and the CPU slowed down
// to resemble a low-end phone. The app counts as started when the "Sign In" button is visible
// and the e-mail field takes typing (no token is stored, so no request is needed for it); the
// blank app when its "Blank" text is visible. Times run from navigation start, read in the page.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { mkdir, readFile, rm } from 'node:fs/promises';
import { type Server, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

import { type Browser, type Page, chromium } from 'playwright-core';

import { chromiumPath, quietChromiumArgs } from '../e2e/chromium';
import { webExportEnv } from '../scripts/web_export_env.mjs';

export const startBudget = 1.3;

const root = resolve(__dirname, '..');
const resultsDir = join(root, 'bench-results');
const appOut = join(resultsDir, 'start-app-web');
const blankOut = join(resultsDir, 'start-blank-web');
const blankProject = join(__dirname, 'blank_app');
// Nothing listens here; the sign-in page must come up without a backend.
const unreachableApi = 'http://127.0.0.1:9';

export type Kind = 'app' | 'blank';

export interface StartTimes {
  /** Navigation start to the ready condition, in ms (median). */
  readyMs: number;
  domContentLoadedMs: number;
  firstContentfulPaintMs: number;
  /** Bytes of JavaScript in the export, raw and gzip. */
  jsBytes: number;
  jsGzipBytes: number;
  samples: number[];
}

export interface StartBenchResult {
  rounds: number;
  cpuThrottle: number;
  app: StartTimes;
  blank: StartTimes;
  /** app.readyMs / blank.readyMs */
  ratio: number;
}

export interface StartBenchOptions {
  rounds?: number;
  /** Chromium CPU slow-down factor (1 = none). */
  cpuThrottle?: number;
  /** false reuses the exports of an earlier run. */
  build?: boolean;
  loadTimeoutMs?: number;
  log?: (line: string) => void;
}

export async function runStartBench(options: StartBenchOptions = {}): Promise<StartBenchResult> {
  const rounds = options.rounds ?? 9;
  const cpuThrottle = options.cpuThrottle ?? 4;
  if (!(Number.isInteger(rounds) && rounds > 0) || !(cpuThrottle >= 1)) {
    throw new Error(`rounds must be a whole number above 0 and the CPU throttle at least 1`);
  }
  const loadTimeoutMs = options.loadTimeoutMs ?? 60_000;
  const log = options.log ?? (() => undefined);

  if (options.build ?? true) {
    log('start: exporting the app and the blank Expo app for the web…');
    await Promise.all([
      // Both sides are built the way the web app ships.
      exportWeb(root, appOut, { ...webExportEnv, EXPO_PUBLIC_API_BASE_URL: unreachableApi }),
      exportWeb(blankProject, blankOut, { ...webExportEnv }),
    ]);
  }
  for (const dir of [appOut, blankOut]) {
    if (!existsSync(join(dir, 'index.html'))) throw new Error(`no web export in ${dir}`);
  }

  const servers: Server[] = [];
  let browser: Browser | undefined;
  try {
    const appUrl = await serveStatic(appOut, servers);
    const blankUrl = await serveStatic(blankOut, servers);
    browser = await launchBrowser();

    const samples: Record<Kind, LoadTimes[]> = { app: [], blank: [] };
    const urls: Record<Kind, string> = { app: appUrl, blank: blankUrl };
    // Round 0 warms up the browser process and the servers; it is checked but not timed.
    // The order flips every round so neither side always goes first.
    for (let round = 0; round <= rounds; round++) {
      const order: Kind[] = round % 2 ? ['app', 'blank'] : ['blank', 'app'];
      for (const kind of order) {
        const times = await coldLoad(browser, urls[kind], kind, cpuThrottle, loadTimeoutMs);
        if (round > 0) samples[kind].push(times);
      }
      if (round > 0) {
        const last = (kind: Kind) => samples[kind][samples[kind].length - 1].readyMs.toFixed(0);
        log(`  round ${round}: app ${last('app')} ms, blank ${last('blank')} ms`);
      }
    }

    const app = summarise(samples.app, appOut);
    const blank = summarise(samples.blank, blankOut);
    return { rounds, cpuThrottle, app, blank, ratio: app.readyMs / blank.readyMs };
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
    await page.goto(url, { waitUntil: 'commit', timeout: timeoutMs });
    await page
      .waitForFunction(() => (window as ProbeWindow).__readyAt !== undefined, undefined, {
        timeout: timeoutMs,
        polling: 100,
      })
      .catch((error: unknown) => {
        throw new Error(`${kind}: not ready within ${timeoutMs} ms (${String(error)})`);
      });
    await confirmReady(page, kind);
    return await page.evaluate(() => {
      const navigation = performance.getEntriesByType('navigation')[0] as
        PerformanceNavigationTiming | undefined;
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      return {
        readyMs: (window as ProbeWindow).__readyAt as number,
        domContentLoadedMs: navigation?.domContentLoadedEventStart ?? NaN,
        firstContentfulPaintMs: paint?.startTime ?? NaN,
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
  if ((await signIn.count()) === 0) throw new Error('app: no visible "Sign In" button');
  const email = page.getByPlaceholder('Enter your email').filter({ visible: true }).first();
  if (!(await email.isEditable())) throw new Error('app: the e-mail field is not editable');
}

interface ProbeWindow extends Window {
  __readyAt?: number;
}

/**
 * Runs in the page before its own scripts: checks once per frame, after the DOM has changed,
 * and keeps the first time the ready condition holds.
 */
function readinessProbe(kind: 'app' | 'blank'): void {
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
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** The probe as page source; tsx's name helper is stubbed, as the page has none. */
function probeScript(kind: Kind): string {
  return `(() => { const __name = (target) => target; (${readinessProbe.toString()})(${JSON.stringify(kind)}); })();`;
}

function summarise(loads: LoadTimes[], exportDir: string): StartTimes {
  const js = jsFiles(exportDir).map((file) => readFileSync(file));
  return {
    readyMs: median(loads.map((l) => l.readyMs)),
    domContentLoadedMs: median(loads.map((l) => l.domContentLoadedMs)),
    firstContentfulPaintMs: median(loads.map((l) => l.firstContentfulPaintMs)),
    jsBytes: js.reduce((sum, bytes) => sum + bytes.length, 0),
    jsGzipBytes: js.reduce((sum, bytes) => sum + gzipSync(bytes).length, 0),
    samples: loads.map((l) => l.readyMs),
  };
}

function jsFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => join(dir, name))
    .filter((file) => file.endsWith('.js') && statSync(file).isFile());
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * `expo export --platform web` of one project. Each export gets its own temporary folder, so
 * its Metro cache is its own and clearing it touches no other build on the machine.
 */
export async function exportWeb(
  projectDir: string,
  outDir: string,
  env: Record<string, string>,
): Promise<void> {
  const tmp = join(resultsDir, 'tmp', relative(resultsDir, outDir));
  await rm(outDir, { recursive: true, force: true });
  await mkdir(tmp, { recursive: true });
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'];
  const output: string[] = [];
  const code = await new Promise<number | null>((done, fail) => {
    const child = spawn(npx, args, {
      cwd: projectDir,
      env: { ...process.env, ...env, CI: '1', TMPDIR: tmp },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const timer = setTimeout(() => child.kill('SIGTERM'), 10 * 60_000);
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.on('error', (error) => {
      clearTimeout(timer);
      fail(error);
    });
    child.on('close', (status) => {
      clearTimeout(timer);
      done(status);
    });
  });
  if (code !== 0) {
    throw new Error(
      `expo export in ${relative(root, projectDir) || '.'} failed (${code}):\n` +
        output.join('').split('\n').slice(-30).join('\n'),
    );
  }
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

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

async function main(): Promise<void> {
  // --no-build reuses the last exports; --rounds=N and --cpu-throttle=N override the defaults.
  const flag = (name: string) => {
    const found = process.argv.find((arg) => arg.startsWith(`--${name}=`));
    return found ? Number(found.slice(name.length + 3)) : undefined;
  };
  const result = await runStartBench({
    build: !process.argv.includes('--no-build'),
    rounds: flag('rounds'),
    cpuThrottle: flag('cpu-throttle'),
    log: (line) => console.log(line),
  });
  console.log(
    `start: web cold start to an interactive sign-in page vs a blank Expo web app, ` +
      `${result.rounds} alternating rounds, fresh context each, cache disabled, ` +
      (result.cpuThrottle > 1
        ? `CPU throttled ${result.cpuThrottle}x (a low-end phone)`
        : 'CPU not throttled'),
  );
  for (const [name, times] of [
    ['blank Expo app ("Blank" visible)', result.blank],
    ['Tradewick ("Sign In" visible, e-mail field editable)', result.app],
  ] as const) {
    console.log(
      `  ${name}: ${times.readyMs.toFixed(0)} ms (median; DOMContentLoaded ` +
        `${times.domContentLoadedMs.toFixed(0)} ms, first contentful paint ` +
        `${times.firstContentfulPaintMs.toFixed(0)} ms; JS ${kb(times.jsBytes)}, ` +
        `${kb(times.jsGzipBytes)} gzip)`,
    );
  }
  if (result.ratio > startBudget) {
    console.log(`  over budget: the ratio may be at most ${startBudget}`);
    process.exitCode = 1;
  }
  console.log(`start ratio (Tradewick / blank Expo app): ${result.ratio.toFixed(2)}`);
}

if (/start_bench\.[cm]?[jt]s$/.test(process.argv[1] ?? '')) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
