// What a returning user waits for, on the web, beside a blank Expo web app built and served the
// same way (both exports precompressed and served by a development backend of their own, with
// its compression and caching): a start with a stored token to Home ready (its first card's
// photo drawn), cold (a fresh browser profile) and warm (the same profile loading again), with
// the requests, bytes and network steps one after another before it; and a typical session
// (sign in, Home, Browse down to its third page, three listings, Saved, Messages, one
// conversation), cold and warm, its requests and bytes split by kind. Every load runs at 4x CPU,
// 100 ms round trips and 1.6 Mbit/s down, in a 390x844 window; times are medians of alternating
// rounds.
//   --no-build reuses the exports of an earlier run; --app-web=DIR and --blank-web=DIR take
//   exports made elsewhere (the app's must talk to the backend on --port); --rounds=N;
//   --no-session skips the typical session; --list prints Home's requests before ready.
import type { ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core';

import { kb } from '../scripts/budgets.mjs';
import { ensureIconFont } from '../scripts/icons/icon_font';
import { precompress } from '../scripts/lib.mjs';
import { webExportEnv } from '../scripts/web_export_env.mjs';

import { blankProject, exportBundle, resultsDir, root } from './exports';
import { numberFlag, startBackend, stopBackend } from './processes';
import {
  countRequests,
  requestKind,
  requestKinds,
  sequentialSteps,
  shortPath,
  type RequestCount,
  type RequestKind,
  type TimedRequest,
} from './request_timeline';
import { launchBrowser } from './start_bench';

/** The conditions of every load: a low-end phone on a slow mobile network. */
export const conditions = {
  cpuThrottle: 4,
  latencyMs: 100,
  downloadBitsPerSecond: 1_600_000,
  uploadBitsPerSecond: 750_000,
  viewport: { width: 390, height: 844 },
};

const demoBuyer = { email: 'buyer@tradewick.test', password: 'Buyer1234' };

/** The goals, and which of them hold today: only a held goal's breach fails the run. */
export const goals = {
  homeColdRatio: 4.0,
  homeWarmRatio: 5.0,
  stepsBeforeReady: 4,
  requestsBeforeReady: 30,
  sessionFavouriteChecks: 10,
  sessionRequests: 100,
};
export type GoalName = keyof typeof goals;
/** Every goal is met, so every one is checked: a breach fails the run. */
export const heldGoals: ReadonlySet<GoalName> = new Set<GoalName>([
  'homeColdRatio',
  'homeWarmRatio',
  'stepsBeforeReady',
  'requestsBeforeReady',
  'sessionFavouriteChecks',
  'sessionRequests',
]);

type Kind = 'app' | 'blank';

export interface LoadRecord {
  readyMs: number;
  requests: TimedRequest[];
}

export interface StartFigures {
  readyMs: number;
  samples: number[];
  /** Of the median load (by ready time). */
  requestsBeforeReady: number;
  bytesBeforeReady: number;
  byKindBeforeReady: Record<RequestKind, RequestCount>;
  steps: number;
  chain: string[];
  /** The median load's requests before ready, in the order they went out. */
  before: { path: string; kind: RequestKind; bytes: number; startMs: number }[];
}

export interface SessionFigures {
  requests: number;
  bytes: number;
  byKind: Record<RequestKind, RequestCount>;
  fromCache: number;
  /** Distinct listings whose saved status was checked. */
  checkedListings: number;
  /** How often each path went over the network, images left out, most often first. */
  paths: { kind: RequestKind; path: string; count: number }[];
}

export interface ReturningStartResult {
  rounds: number;
  cold: Record<Kind, StartFigures>;
  warm: Record<Kind, StartFigures>;
  coldRatio: number;
  warmRatio: number;
  session?: { cold: SessionFigures; warm: SessionFigures };
}

/** Records every request of a page through the DevTools protocol, times from the load's start. */
class NetworkLog {
  private entries = new Map<
    string,
    { url: string; type: string; start: number; end: number; bytes: number; cached: boolean }
  >();
  private origin: number | undefined;

  constructor(cdp: CDPSession) {
    cdp.on('Network.requestWillBeSent', (event) => {
      const url = event.request.url;
      if (!/^https?:/.test(url)) return;
      if (this.origin === undefined) this.origin = event.timestamp;
      const known = this.entries.get(event.requestId);
      // A redirect keeps its id: the request goes on.
      if (known) return;
      this.entries.set(event.requestId, {
        url,
        type: event.type ?? 'Other',
        start: event.timestamp,
        end: Infinity,
        bytes: 0,
        cached: false,
      });
    });
    cdp.on('Network.requestServedFromCache', (event) => {
      const entry = this.entries.get(event.requestId);
      if (entry) entry.cached = true;
    });
    cdp.on('Network.responseReceived', (event) => {
      const entry = this.entries.get(event.requestId);
      if (entry && (event.response.fromDiskCache || event.response.fromServiceWorker)) {
        entry.cached = true;
      }
    });
    cdp.on('Network.loadingFinished', (event) => {
      const entry = this.entries.get(event.requestId);
      if (!entry) return;
      entry.end = event.timestamp;
      entry.bytes = event.encodedDataLength;
    });
    cdp.on('Network.loadingFailed', (event) => {
      const entry = this.entries.get(event.requestId);
      if (entry) entry.end = event.timestamp;
    });
  }

  /** Forgets what came before: the next request starts the clock. */
  reset(): void {
    this.entries.clear();
    this.origin = undefined;
  }

  requests(): TimedRequest[] {
    const origin = this.origin ?? 0;
    return [...this.entries.values()].map((entry) => ({
      url: entry.url,
      type: entry.type,
      startMs: (entry.start - origin) * 1000,
      endMs: (entry.end - origin) * 1000,
      bytes: entry.cached ? 0 : entry.bytes,
      fromCache: entry.cached,
    }));
  }
}

async function throttledPage(
  context: BrowserContext,
): Promise<{ page: Page; cdp: CDPSession; log: NetworkLog }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const log = new NetworkLog(cdp);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: conditions.latencyMs,
    downloadThroughput: conditions.downloadBitsPerSecond / 8,
    uploadThroughput: conditions.uploadBitsPerSecond / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: conditions.cpuThrottle });
  return { page, cdp, log };
}

interface ProbeWindow extends Window {
  __readyAt?: number;
}

const readyMessage = '__returning_start_ready';

/**
 * Runs in the page before its own scripts: once per frame after the page changed (an image
 * that finished loading counts), keeps the first time the ready condition holds and says so
 * on the console. Home is ready when the first card's photo on the visible Home page has
 * loaded; the blank app when its "Blank" text shows.
 */
function readinessProbe(kind: Kind, message: string): void {
  const probeWindow = window as ProbeWindow;
  const shown = (element: Element | null): boolean => {
    if (!element) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && element.checkVisibility();
  };
  const blankReady = (): boolean => {
    if (!document.body) return false;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue?.trim() === 'Blank' && shown(node.parentElement)) return true;
    }
    return false;
  };
  const homeReady = (): boolean => {
    const home = Array.from(document.querySelectorAll('[data-testid="home-page"]')).find(shown);
    const cover = home?.querySelector('[data-testid="cover-photo"]');
    if (!cover) return false;
    const image = cover instanceof HTMLImageElement ? cover : cover.querySelector('img');
    return !!image && image.complete && image.naturalWidth > 0;
  };
  let changed = true;
  const mark = () => {
    changed = true;
  };
  new MutationObserver(mark).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
  document.addEventListener('load', mark, true);
  const check = () => {
    if (changed) {
      changed = false;
      if (kind === 'blank' ? blankReady() : homeReady()) {
        probeWindow.__readyAt = performance.now();
        console.debug(message);
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

function probeScript(kind: Kind): string {
  return `(() => { const __name = (target) => target; (${readinessProbe.toString()})(${JSON.stringify(kind)}, ${JSON.stringify(readyMessage)}); })();`;
}

async function loadUntilReady(
  page: Page,
  log: NetworkLog,
  url: string,
  kind: Kind,
  timeoutMs: number,
): Promise<LoadRecord> {
  log.reset();
  const ready = page.waitForEvent('console', {
    predicate: (message) => message.text() === readyMessage,
    timeout: timeoutMs,
  });
  await page.goto(url, { waitUntil: 'commit', timeout: timeoutMs });
  await ready.catch((error: unknown) => {
    throw new Error(`${kind}: not ready within ${timeoutMs} ms (${String(error)})`);
  });
  const readyMs = await page.evaluate(() => (window as ProbeWindow).__readyAt as number);
  const requests = log.requests();
  // The log's clock starts at the page's own request, the page's at navigation start: close
  // enough for which requests came before ready.
  return { readyMs, requests };
}

/** A cold load in a fresh profile, then a warm one in the same profile. */
async function coldAndWarm(
  browser: Browser,
  url: string,
  kind: Kind,
  token: string | undefined,
  timeoutMs: number,
): Promise<{ cold: LoadRecord; warm: LoadRecord }> {
  const context = await browser.newContext({ viewport: conditions.viewport });
  try {
    if (token !== undefined) {
      await context.addInitScript({
        content: `localStorage.setItem('tradewick_access_token', ${JSON.stringify(token)});`,
      });
    }
    await context.addInitScript({ content: probeScript(kind) });
    const { page, log } = await throttledPage(context);
    const cold = await loadUntilReady(page, log, url, kind, timeoutMs);
    // Let what the first start set off settle before the page is left.
    await page.waitForTimeout(1_000);
    const warm = await loadUntilReady(page, log, url, kind, timeoutMs);
    return { cold, warm };
  } finally {
    await context.close().catch(() => undefined);
  }
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The median time, and the request figures of the load whose time is the median's. */
export function startFigures(loads: readonly LoadRecord[]): StartFigures {
  const byTime = [...loads].sort((a, b) => a.readyMs - b.readyMs);
  const typical = byTime[Math.floor((byTime.length - 1) / 2)];
  const before = typical.requests.filter((request) => request.startMs <= typical.readyMs);
  const counted = countRequests(before);
  const { steps, chain } = sequentialSteps(typical.requests, typical.readyMs);
  return {
    readyMs: median(loads.map((load) => load.readyMs)),
    samples: loads.map((load) => load.readyMs),
    requestsBeforeReady: counted.requests,
    bytesBeforeReady: counted.bytes,
    byKindBeforeReady: counted.byKind,
    steps,
    chain: chain.map((request) => shortPath(request.url)),
    before: [...before]
      .sort((a, b) => a.startMs - b.startMs)
      .map((request) => ({
        path: shortPath(request.url),
        kind: requestKind(request),
        bytes: request.bytes,
        startMs: request.startMs,
      })),
  };
}

/** A visible card of a grid or list, by its listing's title. */
const card = (page: Page, title: string) =>
  page.getByRole('button', { name: title }).filter({ visible: true }).first();

async function scrollUntil(page: Page, target: Locator): Promise<void> {
  const box = await page.getByTestId('browse-grid').filter({ visible: true }).boundingBox();
  if (!box) throw new Error('session: the Browse grid is not on the page');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The next page comes only once the grid nears its end, and slowly on this network.
  const until = Date.now() + 90_000;
  while (Date.now() < until && !(await target.isVisible())) {
    await page.mouse.wheel(0, 1200);
    await page.waitForTimeout(400);
  }
  if (!(await target.isVisible())) throw new Error('session: a card of page 3 never showed');
}

const visibleHeading = (page: Page, name: string) =>
  page.getByRole('heading', { name, level: 1 }).filter({ visible: true }).first();

/**
 * The typical session, from the sign-in page of a start without a token: every step waits for
 * what the user would wait for before going on.
 */
async function typicalSession(page: Page, url: string, titles: string[]): Promise<void> {
  const timeout = { timeout: 60_000 };
  await page.goto(url);
  await page.getByPlaceholder('Enter your email').fill(demoBuyer.email, timeout);
  await page.getByPlaceholder('Enter your password').fill(demoBuyer.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.waitForEvent('console', {
    predicate: (message) => message.text() === readyMessage,
    ...timeout,
  });

  await page.getByRole('tab', { name: 'Browse' }).click();
  await page.getByTestId('browse-grid').filter({ visible: true }).waitFor(timeout);
  for (const title of titles) {
    await scrollUntil(page, card(page, title));
    await card(page, title).click();
    await page
      .getByRole('heading', { name: title })
      .filter({ visible: true })
      .first()
      .waitFor(timeout);
    await page
      .getByRole('button', { name: /^(Save listing|Remove from saved)$/ })
      .filter({ visible: true })
      .first()
      .waitFor(timeout);
    // The seller's reviews are part of what the page shows.
    await page.waitForLoadState('networkidle', timeout).catch(() => undefined);
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await page.getByTestId('browse-grid').filter({ visible: true }).waitFor(timeout);
  }

  await page.getByRole('tab', { name: 'Saved' }).click();
  await page.getByText('Saved Listings').filter({ visible: true }).first().waitFor(timeout);
  await page.waitForLoadState('networkidle', timeout).catch(() => undefined);

  await page.getByRole('tab', { name: 'Account' }).click();
  await page
    .getByRole('button', { name: /^Messages/ })
    .filter({ visible: true })
    .click(timeout);
  await visibleHeading(page, 'Messages').waitFor(timeout);
  const row = page.getByTestId('conversation-row').filter({ visible: true }).first();
  await row.waitFor(timeout);
  await row.click();
  await page.getByTestId('message-list').filter({ visible: true }).waitFor(timeout);
  await page.waitForLoadState('networkidle', timeout).catch(() => undefined);
  await page.waitForTimeout(1_000);
}

function sessionFigures(requests: TimedRequest[]): SessionFigures {
  const counted = countRequests(requests);
  const checked = new Set(
    requests
      .filter((request) => !request.fromCache && request.url.includes('/api/favorites/check/'))
      .map((request) => new URL(request.url).pathname),
  );
  const paths = new Map<string, { kind: RequestKind; path: string; count: number }>();
  for (const request of requests) {
    const kind = requestKind(request);
    if (request.fromCache || kind === 'images') continue;
    const path = shortPath(request.url);
    const entry = paths.get(path) ?? { kind, path, count: 0 };
    entry.count += 1;
    paths.set(path, entry);
  }
  return {
    ...counted,
    checkedListings: checked.size,
    paths: [...paths.values()].sort((a, b) => b.count - a.count || a.path.localeCompare(b.path)),
  };
}

async function runSession(
  browser: Browser,
  url: string,
  titles: string[],
): Promise<{ cold: SessionFigures; warm: SessionFigures }> {
  const context = await browser.newContext({ viewport: conditions.viewport });
  try {
    await context.addInitScript({ content: probeScript('app') });
    const { page, log } = await throttledPage(context);
    log.reset();
    await typicalSession(page, url, titles);
    const cold = sessionFigures(log.requests());
    // Signed out on this device only, with the browser's cache as the first session left it.
    await page.evaluate(() => localStorage.clear());
    await context.clearCookies();
    log.reset();
    await typicalSession(page, url, titles);
    const warm = sessionFigures(log.requests());
    return { cold, warm };
  } finally {
    await context.close().catch(() => undefined);
  }
}

export interface ReturningStartOptions {
  rounds?: number;
  build?: boolean;
  appDir?: string;
  blankDir?: string;
  port?: number;
  session?: boolean;
  loadTimeoutMs?: number;
  log?: (line: string) => void;
}

/** The app's and the blank app's web exports, built as the web app ships and precompressed. */
export async function exportReturningSet(
  appDir: string,
  blankDir: string,
  port: number,
): Promise<void> {
  ensureIconFont();
  await Promise.all([
    exportBundle(root, appDir, 'web', {
      ...webExportEnv,
      EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${port}`,
    }).then(() => precompress(appDir)),
    exportBundle(blankProject, blankDir, 'web', { ...webExportEnv }).then(() =>
      precompress(blankDir),
    ),
  ]);
}

async function signInAtBackend(origin: string): Promise<string> {
  const answer = await fetch(`${origin}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(demoBuyer),
  });
  const body = (await answer.json()) as { accessToken?: unknown };
  if (!answer.ok || typeof body.accessToken !== 'string') {
    throw new Error(`sign-in at the backend failed (${answer.status})`);
  }
  return body.accessToken;
}

async function titlesOfPage(origin: string, pageNumber: number): Promise<string[]> {
  const answer = await fetch(`${origin}/api/listings?page=${pageNumber}&limit=20&sort=newest`);
  const body = (await answer.json()) as { data: { items: { title: string }[] } };
  return body.data.items.map((item) => item.title);
}

export async function runReturningStartBench(
  options: ReturningStartOptions = {},
): Promise<ReturningStartResult> {
  const rounds = options.rounds ?? 7;
  const port = options.port ?? 18191;
  const timeoutMs = options.loadTimeoutMs ?? 90_000;
  const log = options.log ?? (() => undefined);
  const appDir = options.appDir ?? join(resultsDir, 'returning-app-web');
  const blankDir = options.blankDir ?? join(resultsDir, 'returning-blank-web');
  if (options.build ?? true) {
    log('returning start: exporting the app and the blank Expo app for the web…');
    await exportReturningSet(appDir, blankDir, port);
  }
  for (const dir of [appDir, blankDir]) {
    if (!existsSync(join(dir, 'index.html'))) throw new Error(`no web export in ${dir}`);
  }

  const backends: ChildProcess[] = [];
  let browser: Browser | undefined;
  try {
    const serve = async (webRoot: string, listenOn: number) => {
      const backend = await startBackend({
        PORT: String(listenOn),
        WEB_ROOT: webRoot,
        TRADEWICK_DEV: '1',
        ACCESS_TOKEN_TTL_SECONDS: String(24 * 3600),
        AUTH_LIMIT_PER_ADDRESS: '0',
        AUTH_LIMIT_PER_IP: '0',
      });
      backends.push(backend.child);
      return backend.url;
    };
    const appUrl = await serve(appDir, port);
    const blankUrl = await serve(blankDir, 0);
    const token = await signInAtBackend(appUrl);
    browser = await launchBrowser();

    const loads: Record<Kind, { cold: LoadRecord[]; warm: LoadRecord[] }> = {
      app: { cold: [], warm: [] },
      blank: { cold: [], warm: [] },
    };
    // Round 0 warms up the browser and the backends; it is checked but not counted.
    for (let round = 0; round <= rounds; round++) {
      const order: Kind[] = round % 2 ? ['app', 'blank'] : ['blank', 'app'];
      for (const kind of order) {
        const { cold, warm } = await coldAndWarm(
          browser,
          `${kind === 'app' ? appUrl : blankUrl}/`,
          kind,
          kind === 'app' ? token : undefined,
          timeoutMs,
        );
        if (round > 0) {
          loads[kind].cold.push(cold);
          loads[kind].warm.push(warm);
        }
      }
      if (round > 0) {
        const last = (kind: Kind, which: 'cold' | 'warm') =>
          loads[kind][which][loads[kind][which].length - 1].readyMs.toFixed(0);
        log(
          `  round ${round}: Home cold ${last('app', 'cold')} ms, warm ${last('app', 'warm')} ms; ` +
            `blank cold ${last('blank', 'cold')} ms, warm ${last('blank', 'warm')} ms`,
        );
      }
    }

    const cold = { app: startFigures(loads.app.cold), blank: startFigures(loads.blank.cold) };
    const warm = { app: startFigures(loads.app.warm), blank: startFigures(loads.blank.warm) };
    let session: ReturningStartResult['session'];
    if (options.session ?? true) {
      log('  typical session: sign in, Home, Browse to page 3, three listings, Saved, Messages…');
      const titles = (await titlesOfPage(appUrl, 3)).slice(0, 3);
      session = await runSession(browser, `${appUrl}/`, titles);
    }
    return {
      rounds,
      cold,
      warm,
      coldRatio: cold.app.readyMs / cold.blank.readyMs,
      warmRatio: warm.app.readyMs / warm.blank.readyMs,
      session,
    };
  } finally {
    await browser?.close().catch(() => undefined);
    await Promise.all(backends.map((child) => stopBackend(child)));
  }
}

export interface GoalCheck {
  name: GoalName;
  label: string;
  figure: number;
  limit: number;
  met: boolean;
}

export function goalChecks(result: ReturningStartResult): GoalCheck[] {
  const check = (name: GoalName, label: string, figure: number): GoalCheck => ({
    name,
    label,
    figure,
    limit: goals[name],
    met: figure <= goals[name],
  });
  const checks = [
    check('homeColdRatio', 'Home cold start / blank', result.coldRatio),
    check('homeWarmRatio', 'Home warm start / blank', result.warmRatio),
    check('stepsBeforeReady', 'network steps before Home ready (cold)', result.cold.app.steps),
    check(
      'requestsBeforeReady',
      'requests before Home ready (cold)',
      result.cold.app.requestsBeforeReady,
    ),
  ];
  if (result.session) {
    checks.push(
      check(
        'sessionFavouriteChecks',
        'favourite checks in the typical session (cold)',
        result.session.cold.byKind['favourite checks'].requests,
      ),
      check(
        'sessionRequests',
        'requests in the typical session (cold)',
        result.session.cold.requests,
      ),
    );
  }
  return checks;
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const byKind = (kinds: Record<RequestKind, RequestCount>) =>
  requestKinds
    .map((kind) => `${kind} ${kinds[kind].requests} (${kb(kinds[kind].bytes)})`)
    .join(', ');

/** The report, and the held goals the run breaks. */
export function describeReturningStart(result: ReturningStartResult): {
  lines: string[];
  broken: string[];
  notHeld: string[];
} {
  const lines = [
    `returning start: a stored token's start to Home ready (first card's photo drawn) vs a ` +
      `blank Expo web app, ${result.rounds} alternating rounds; CPU ${conditions.cpuThrottle}x, ` +
      `${conditions.latencyMs} ms RTT, ${conditions.downloadBitsPerSecond / 1e6} Mbit/s down`,
  ];
  for (const which of ['cold', 'warm'] as const) {
    const { app, blank } = result[which];
    const ratio = which === 'cold' ? result.coldRatio : result.warmRatio;
    lines.push(
      `  ${which}: Home ${ms(app.readyMs)}, blank ${ms(blank.readyMs)}: ${ratio.toFixed(2)}x ` +
        `(samples Home ${app.samples.map((s) => s.toFixed(0)).join(' ')}; blank ` +
        `${blank.samples.map((s) => s.toFixed(0)).join(' ')})`,
      `    before ready: Home ${app.requestsBeforeReady} requests, ${kb(app.bytesBeforeReady)}, ` +
        `${app.steps} network steps; blank ${blank.requestsBeforeReady} requests, ` +
        `${kb(blank.bytesBeforeReady)}, ${blank.steps} steps`,
      `    Home by kind: ${byKind(app.byKindBeforeReady)}`,
      `    Home's longest chain: ${app.chain.join(' → ')}`,
      `    blank's longest chain: ${blank.chain.join(' → ')}`,
    );
  }
  if (result.session) {
    for (const which of ['cold', 'warm'] as const) {
      const figures = result.session[which];
      const blank = result[which].blank;
      lines.push(
        `  typical session, ${which}: ${figures.requests} requests, ${kb(figures.bytes)} ` +
          `(${figures.fromCache} more from the cache; blank start ${blank.requestsBeforeReady} ` +
          `requests, ${kb(blank.bytesBeforeReady)})`,
        `    by kind: ${byKind(figures.byKind)}; saved status checked for ` +
          `${figures.checkedListings} listings`,
      );
    }
  }
  lines.push('  goals:');
  const broken: string[] = [];
  const notHeld: string[] = [];
  for (const goal of goalChecks(result)) {
    const figure = goal.name.endsWith('Ratio') ? goal.figure.toFixed(2) : String(goal.figure);
    const held = heldGoals.has(goal.name);
    const verdict = goal.met ? 'met' : held ? 'BROKEN' : 'not met yet';
    lines.push(
      `    ${goal.label}: ${figure} (goal <= ${goal.limit}) ${verdict}${held ? ', held' : ''}`,
    );
    if (!goal.met) (held ? broken : notHeld).push(`${goal.label} ${figure} > ${goal.limit}`);
  }
  return { lines, broken, notHeld };
}

function dirFlag(name: string): string | undefined {
  const found = process.argv.find((arg) => arg.startsWith(`--${name}=`));
  return found ? resolve(found.slice(name.length + 3)) : undefined;
}

async function main(): Promise<void> {
  const result = await runReturningStartBench({
    build: !process.argv.includes('--no-build'),
    rounds: numberFlag('rounds'),
    port: numberFlag('port'),
    appDir: dirFlag('app-web'),
    blankDir: dirFlag('blank-web'),
    session: !process.argv.includes('--no-session'),
    log: (line) => console.log(line),
  });
  const report = describeReturningStart(result);
  report.lines.forEach((line) => console.log(line));
  if (process.argv.includes('--list')) {
    for (const which of ['cold', 'warm'] as const) {
      console.log(`  Home's requests before ready, ${which} (median load):`);
      for (const request of result[which].app.before) {
        console.log(
          `    ${request.startMs.toFixed(0).padStart(6)} ms  ${request.kind.padEnd(8)} ` +
            `${kb(request.bytes).padStart(9)}  ${request.path}`,
        );
      }
    }
    if (result.session) {
      console.log("  the typical session's requests over the network, cold, images left out:");
      for (const { kind, path, count } of result.session.cold.paths) {
        console.log(`    ${String(count).padStart(3)}  ${kind.padEnd(8)}  ${path}`);
      }
    }
  }
  for (const problem of report.broken) console.log(`  held goal broken: ${problem}`);
  if (report.broken.length) process.exitCode = 1;
  console.log(
    `Home start ratio (returning user / blank Expo app): cold ${result.coldRatio.toFixed(2)}, ` +
      `warm ${result.warmRatio.toFixed(2)}`,
  );
}

if (/returning_user_bench\.[cm]?[jt]s$/.test(process.argv[1] ?? '')) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
