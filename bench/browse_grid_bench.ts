// The Browse tab's grid scrolled through 2,000 listings (100 pages of 20) in headless Chromium,
// on a phone-sized window, signed in as the demo buyer so every card really asks its favorite
// status. The development backend runs in its own process with its catalogue grown to 2,000
// listings; the web export is built against it. Reported:
//   - mounted cards: the most listing cards in the grid at any moment, against the cards one
//     screen shows (goal: at most three screens' worth, whatever the scroll depth); the Home
//     tab, mounted beside it, has cards of its own that are not the grid's;
//   - JS heap after a full garbage collection at page 5 and at page 100, in all and besides the
//     grid's listings (what the list's items and their listings keep alive, measured in heap
//     snapshots):
//     the growth that scrolling itself causes (goal: flat, < 10 %); and the growth over a
//     second pass from the top to the end over the listings already loaded (goal: < 10 %);
//   - the longest main-thread task while scrolling from page 5 to page 100 (goal: < 50 ms);
//   - favorite-status requests per 2,000 listings scrolled (one per card for its life), less
//     the one each of the Home tab's cards asks.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { cpus, loadavg } from 'node:os';
import { join, resolve } from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { webExportEnv } from '../scripts/web_export_env.mjs';

import { exportBundle } from './exports';
import { numberFlag, startBackend } from './processes';
import { closeServer, launchBrowser, serveStatic } from './start_bench';

const root = resolve(__dirname, '..');
const exportDir = join(root, 'bench-results', 'browse-grid-web');
// The backend port the export was built against, so that --no-build can start it there again.
const portMarker = join(root, 'bench-results', 'browse-grid-web.port');
const buyer = { email: 'buyer@tradewick.test', password: 'Buyer1234' };

export const gridGoals = { screensOfCards: 3, heapGrowth: 0.1, longestTaskMs: 50 } as const;

export interface BrowseGridBenchOptions {
  /**
   * Where the backend listens; the export is built against it. A free port when building,
   * the port of the last build otherwise.
   */
  port?: number;
  listings?: number;
  /** false reuses the export of an earlier run (built for the same port). */
  build?: boolean;
  /** Chromium CPU slow-down factor (1 = none). */
  cpuThrottle?: number;
  log?: (line: string) => void;
}

export interface BrowseGridBenchResult {
  listings: number;
  pages: number;
  cpuThrottle: number;
  /** Listing cards one screen of the grid shows (the most seen intersecting the viewport). */
  cardsPerScreen: number;
  /** The most listing cards in the page at once, over the whole scroll. */
  maxMountedCards: number;
  mountedAtPage5: number;
  mountedAtEnd: number;
  heapAtPage5: number;
  heapAtEnd: number;
  /** (heapAtEnd - heapAtPage5) / heapAtPage5 */
  heapGrowth: number;
  /** What only the grid's items (the list's data and the listings in it) keep alive. */
  itemBytesAtPage5: number;
  itemBytesAtEnd: number;
  /** Growth of the compiled code in the heap (the engine optimising what runs often). */
  codeGrowthBytes: number;
  /** Heap growth less the items' growth, over the heap at page 5: what scrolling caused. */
  heapGrowthBesidesItems: number;
  /** The heap after a second pass from the top to the end, over the loaded listings. */
  heapAfterSecondPass: number;
  /** (heapAfterSecondPass - heapAtEnd) / heapAtEnd */
  secondPassGrowth: number;
  longestTaskMs: number;
  /** The longest task by the time its thread ran: what the task cost without the machine's load. */
  longestTaskThreadMs: number;
  /** Main-thread tasks of 50 ms or more while scrolling from page 5 to the end. */
  longTasks: number;
  longThreadTasks: number;
  /** Every favorite-status request of the page, the Home tab's cards' included. */
  favoriteChecks: number;
  /** Listing cards (of either kind) outside the grid: the Home tab's. */
  cardsElsewhere: number;
  /** The grid's own favorite-status requests. */
  gridFavoriteChecks: number;
  /** Requests for a listing beyond one per card showing it: listings asked again. */
  favoriteRepeats: number;
  pageRequests: number[];
  scrollMs: number;
  /** The machine's load while scrolling (1-minute average) and its cores: timings depend on it. */
  loadAverage: number;
  cores: number;
}

async function postJson(url: string, body: unknown): Promise<unknown> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return response.json();
}

/** Used JS heap after two full garbage collections. */
async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const used = metrics.find((metric) => metric.name === 'JSHeapUsedSize');
  if (!used) throw new Error('Chromium reported no JSHeapUsedSize');
  return used.value;
}

type NodeTypes = [string[], ...unknown[]];

/** A V8 heap snapshot as DevTools receives it: flat arrays of node and edge fields. */
export interface HeapSnapshot {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: NodeTypes;
      edge_fields: string[];
      edge_types: NodeTypes;
    };
  };
  nodes: number[];
  edges: number[];
}

export interface HeapBreakdown {
  /** Bytes of compiled code in the heap. */
  codeBytes: number;
  /**
   * Bytes that the object of the given heap id keeps alive by itself: what would go if it
   * went, together with the objects it reaches along `through`. Weak references keep nothing
   * alive.
   */
  heldBytes: number;
}

/**
 * The compiled code of a heap snapshot and what one of its objects alone keeps alive. With
 * `through`, the objects it reaches by edges of those types, one type per step (for the grid's
 * items: their elements, then those elements' properties), go with it, whoever else holds
 * them: the listings a cache holds beside the items still count as the items' data.
 */
export function heapBreakdown(
  snapshot: HeapSnapshot,
  heldBy: number,
  through: readonly string[] = [],
): HeapBreakdown {
  const { meta } = snapshot.snapshot;
  const nodeWidth = meta.node_fields.length;
  const edgeWidth = meta.edge_fields.length;
  const typeAt = meta.node_fields.indexOf('type');
  const idAt = meta.node_fields.indexOf('id');
  const sizeAt = meta.node_fields.indexOf('self_size');
  const edgeCountAt = meta.node_fields.indexOf('edge_count');
  const edgeTypeAt = meta.edge_fields.indexOf('type');
  const toAt = meta.edge_fields.indexOf('to_node');
  const code = meta.node_types[0].indexOf('code');
  const weak = meta.edge_types[0].indexOf('weak');
  const count = snapshot.nodes.length / nodeWidth;

  const firstEdge = new Uint32Array(count + 1);
  let codeBytes = 0;
  let held = -1;
  for (let n = 0; n < count; n++) {
    const at = n * nodeWidth;
    firstEdge[n + 1] = firstEdge[n] + snapshot.nodes[at + edgeCountAt];
    if (snapshot.nodes[at + typeAt] === code) codeBytes += snapshot.nodes[at + sizeAt];
    if (snapshot.nodes[at + idAt] === heldBy) held = n;
  }
  if (held < 0) throw new Error(`the heap snapshot has no object ${heldBy}`);

  // `held` and what it reaches along `through`: the objects taken away together.
  const removed = new Uint8Array(count);
  let step = [held];
  removed[held] = 1;
  for (const type of through) {
    const kind = meta.edge_types[0].indexOf(type);
    const next: number[] = [];
    for (const n of step) {
      for (let e = firstEdge[n]; e < firstEdge[n + 1]; e++) {
        const at = e * edgeWidth;
        if (snapshot.edges[at + edgeTypeAt] !== kind) continue;
        const to = snapshot.edges[at + toAt] / nodeWidth;
        if (!removed[to]) {
          removed[to] = 1;
          next.push(to);
        }
      }
    }
    step = next;
  }

  // Everything reachable from the root (node 0), then again with the removed objects taken away.
  const reachable = (without: Uint8Array | undefined): Uint8Array => {
    const seen = new Uint8Array(count);
    const stack = [0];
    seen[0] = 1;
    while (stack.length > 0) {
      const n = stack.pop()!;
      for (let e = firstEdge[n]; e < firstEdge[n + 1]; e++) {
        const at = e * edgeWidth;
        if (snapshot.edges[at + edgeTypeAt] === weak) continue;
        const to = snapshot.edges[at + toAt] / nodeWidth;
        if (seen[to] || without?.[to]) continue;
        seen[to] = 1;
        stack.push(to);
      }
    }
    return seen;
  };
  const all = reachable(undefined);
  const rest = reachable(removed);
  let heldBytes = 0;
  for (let n = 0; n < count; n++) {
    if (all[n] && !rest[n]) heldBytes += snapshot.nodes[n * nodeWidth + sizeAt];
  }
  return { codeBytes, heldBytes };
}

async function takeHeapSnapshot(cdp: CDPSession): Promise<HeapSnapshot> {
  const chunks: string[] = [];
  const collect = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  return JSON.parse(chunks.join('')) as HeapSnapshot;
}

// The items array the grid's list was given, found from the grid's element through React's
// fibers: the nearest component above it with `data` and `renderItem` props.
const gridItemsExpression = `(() => {
  const grid = document.querySelector('[data-testid="browse-grid"]');
  const key = grid && Object.keys(grid).find((name) => name.startsWith('__reactFiber$'));
  for (let fiber = key ? grid[key] : null; fiber; fiber = fiber.return) {
    const props = fiber.memoizedProps;
    if (props && Array.isArray(props.data) && typeof props.renderItem === 'function') {
      return props.data;
    }
  }
  return null;
})()`;

/**
 * The heap id of the grid's items array, as the last snapshot knows it; the page keeps no
 * reference to it for us.
 */
async function gridItemsHeapId(cdp: CDPSession): Promise<number> {
  const objectGroup = 'browse-grid-items';
  try {
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: gridItemsExpression,
      objectGroup,
    });
    if (!result.objectId) throw new Error("the grid's list has no items array");
    const { heapSnapshotObjectId } = await cdp.send('HeapProfiler.getHeapObjectId', {
      objectId: result.objectId,
    });
    const id = Number(heapSnapshotObjectId);
    if (!(id > 0)) throw new Error("the grid's items array has no heap id");
    return id;
  } finally {
    await cdp.send('Runtime.releaseObjectGroup', { objectGroup });
  }
}

interface HeapReading {
  /** Used JS heap after a full collection. */
  used: number;
  codeBytes: number;
  /** What the grid's items and the listings in them keep alive. */
  itemBytes: number;
}

async function readHeap(cdp: CDPSession): Promise<HeapReading> {
  await cdp.send('HeapProfiler.enable');
  const used = await heapAfterGc(cdp);
  const snapshot = await takeHeapSnapshot(cdp);
  // Objects get their ids in a snapshot; the grid at rest still has the items it had then.
  // The grid's cells and their listings, which the results' cache holds as well.
  const breakdown = heapBreakdown(snapshot, await gridItemsHeapId(cdp), ['element', 'property']);
  return { used, codeBytes: breakdown.codeBytes, itemBytes: breakdown.heldBytes };
}

interface GridSample {
  mounted: number;
  onScreen: number;
  scrollTop: number;
  atEnd: boolean;
}

/** Cards in the grid, cards crossing the grid's viewport, and where the grid stands. */
function sampleGrid(page: Page): Promise<GridSample> {
  return page.evaluate(() => {
    const grid = document.querySelector<HTMLElement>('[data-testid="browse-grid"]');
    if (!grid) return { mounted: 0, onScreen: 0, scrollTop: 0, atEnd: false };
    const cards = Array.from(grid.querySelectorAll('[data-testid^="listing-card-"]'));
    const view = grid.getBoundingClientRect();
    const onScreen = cards.filter((card) => {
      const box = card.getBoundingClientRect();
      return box.bottom > view.top && box.top < view.bottom && box.height > 0;
    }).length;
    return {
      mounted: cards.length,
      onScreen,
      scrollTop: grid.scrollTop,
      atEnd: grid.scrollTop + grid.clientHeight >= grid.scrollHeight - 2,
    };
  });
}

/** The listing ids of the cards outside the grid (the Home tab's), one per card. */
function listingsOfCardsElsewhere(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const grid = document.querySelector('[data-testid="browse-grid"]');
    return Array.from(
      document.querySelectorAll('[data-testid^="listing-card-"], [data-testid^="featured-card-"]'),
    )
      .filter((card) => !grid?.contains(card))
      .map((card) => card.getAttribute('data-testid')!.replace(/^(listing|featured)-card-/, ''));
  });
}

/**
 * The favorite-status requests (`asked`, one listing id each) told apart: those of the cards
 * outside the grid (`elsewhere`, one id per card; each asks once) and the grid's own, and the
 * listings asked more often than once per card showing them (the grid shows each once).
 */
export function favoriteChecksOf(
  asked: readonly string[],
  elsewhere: readonly string[],
): { grid: number; repeats: number } {
  const cardsFor = new Map<string, number>();
  for (const id of elsewhere) cardsFor.set(id, (cardsFor.get(id) ?? 0) + 1);
  const times = new Map<string, number>();
  for (const id of asked) times.set(id, (times.get(id) ?? 0) + 1);
  let repeats = 0;
  for (const [id, count] of times) repeats += Math.max(0, count - 1 - (cardsFor.get(id) ?? 0));
  return { grid: asked.length - elsewhere.length, repeats };
}

interface TraceEvent {
  name: string;
  ph: string;
  /** Wall-clock duration, in microseconds. */
  dur?: number;
  /** The time the thread ran, in microseconds: without the time other processes took the core. */
  tdur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

// The name of one task of a thread's run loop, in newer and older Chromium traces.
const taskNames = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);

export interface MainThreadTasks {
  longestMs: number;
  /** Tasks of 50 ms or more. */
  longTasks: number;
  /** The same by the time the thread ran (0 when the trace has no thread times). */
  longestThreadMs: number;
  longThreadTasks: number;
}

/** The longest tasks and the counts of tasks of 50 ms or more on the page's main thread. */
export function mainThreadTasks(trace: { traceEvents: TraceEvent[] }): MainThreadTasks {
  const mainThreads = new Set(
    trace.traceEvents
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const tasks: MainThreadTasks = {
    longestMs: 0,
    longTasks: 0,
    longestThreadMs: 0,
    longThreadTasks: 0,
  };
  for (const event of trace.traceEvents) {
    if (!taskNames.has(event.name) || event.ph !== 'X' || event.dur === undefined) continue;
    if (!mainThreads.has(`${event.pid}:${event.tid}`)) continue;
    const ms = event.dur / 1000;
    tasks.longestMs = Math.max(tasks.longestMs, ms);
    if (ms >= 50) tasks.longTasks++;
    if (event.tdur === undefined) continue;
    const threadMs = event.tdur / 1000;
    tasks.longestThreadMs = Math.max(tasks.longestThreadMs, threadMs);
    if (threadMs >= 50) tasks.longThreadTasks++;
  }
  return tasks;
}

/** How each flick scrolls the grid: this far, then a pause (about 17,000 points a second). */
const flick = { points: 700, pauseMs: 40 };

interface PassResult {
  cardsPerScreen: number;
  maxMountedCards: number;
  atPage5: GridSample;
  atEnd: GridSample;
  favoriteChecks: string[];
  cardsElsewhere: string[];
  pageRequests: number[];
  scrollMs: number;
}

/**
 * Signs the buyer in on a fresh page, opens Browse and flicks the grid down to the end of the
 * last page, sampling the cards after every flick. `atPage5` runs once page 5 has arrived and
 * nothing else is loading, `beforeEnd` once the last page is in and the grid at its end. With
 * `afterSecondPass`, the grid then goes back to its top and is flicked down to its end again,
 * over listings all loaded already, and that step runs there.
 */
async function scrollThrough(
  browser: Browser,
  appUrl: string,
  pages: number,
  cpuThrottle: number,
  steps: {
    atPage5: (page: Page, cdp: CDPSession) => Promise<void>;
    beforeEnd: (page: Page, cdp: CDPSession) => Promise<void>;
    afterSecondPass?: (page: Page, cdp: CDPSession) => Promise<void>;
  },
): Promise<PassResult> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    if (cpuThrottle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });

    const favoriteChecks: string[] = [];
    const pageRequests: number[] = [];
    let pagesReceived = 0;
    let inFlight = 0;
    page.on('request', (request) => {
      const { pathname, searchParams } = new URL(request.url());
      const checked = /^\/api\/favorites\/check\/(.+)$/.exec(pathname);
      if (checked) favoriteChecks.push(decodeURIComponent(checked[1]));
      if (pathname === '/api/listings') {
        pageRequests.push(Number(searchParams.get('page')));
        inFlight++;
      }
    });
    const settled = (request: { url(): string }, ok: boolean) => {
      if (new URL(request.url()).pathname !== '/api/listings') return;
      inFlight--;
      if (ok) pagesReceived++;
    };
    page.on('requestfinished', (request) => settled(request, true));
    page.on('requestfailed', (request) => settled(request, false));

    await page.goto(appUrl);
    await page.getByPlaceholder('Enter your email').fill(buyer.email);
    await page.getByPlaceholder('Enter your password').fill(buyer.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByRole('tab', { name: 'Browse' }).click();
    const grid = page.getByTestId('browse-grid');
    await grid.waitFor({ timeout: 60_000 });
    const box = await grid.boundingBox();
    if (!box) throw new Error('the grid has no size');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

    let cardsPerScreen = 0;
    let maxMountedCards = 0;
    const started = Date.now();
    const deadline = started + 15 * 60_000;
    const scrollUntil = async (done: (sample: GridSample) => boolean): Promise<GridSample> => {
      for (;;) {
        if (Date.now() > deadline) {
          throw new Error(`still scrolling after 15 minutes (${pagesReceived} pages received)`);
        }
        await page.mouse.wheel(0, flick.points);
        await page.waitForTimeout(flick.pauseMs);
        const sample = await sampleGrid(page);
        cardsPerScreen = Math.max(cardsPerScreen, sample.onScreen);
        maxMountedCards = Math.max(maxMountedCards, sample.mounted);
        if (done(sample)) return sample;
      }
    };

    const atPage5 = await scrollUntil(() => pagesReceived >= 5 && inFlight === 0);
    await steps.atPage5(page, cdp);
    const atEnd = await scrollUntil(
      (sample) => pagesReceived >= pages && inFlight === 0 && sample.atEnd,
    );
    const scrollMs = Date.now() - started;
    // The cards that came in with the last page ask their status once drawn.
    await page.waitForTimeout(500);
    const cardsElsewhere = await listingsOfCardsElsewhere(page);
    await steps.beforeEnd(page, cdp);
    if (steps.afterSecondPass) {
      await page.evaluate(() =>
        document.querySelector('[data-testid="browse-grid"]')?.scrollTo({ top: 0 }),
      );
      await page.waitForTimeout(500);
      await scrollUntil((sample) => inFlight === 0 && sample.atEnd);
      await page.waitForTimeout(500);
      await steps.afterSecondPass(page, cdp);
    }
    return {
      cardsPerScreen,
      maxMountedCards,
      atPage5,
      atEnd,
      favoriteChecks,
      cardsElsewhere,
      pageRequests,
      scrollMs,
    };
  } finally {
    await context.close().catch(() => undefined);
  }
}

export async function runBrowseGridBench(
  options: BrowseGridBenchOptions = {},
): Promise<BrowseGridBenchResult> {
  const build = options.build ?? true;
  const listings = options.listings ?? 2000;
  const cpuThrottle = options.cpuThrottle ?? 1;
  const log = options.log ?? (() => undefined);
  const pages = Math.ceil(listings / 20);
  let port = options.port;
  if (!build && port === undefined) {
    if (!existsSync(portMarker)) {
      throw new Error('no earlier build to reuse: run without --no-build');
    }
    port = Number(readFileSync(portMarker, 'utf8'));
  }

  const backend = await startBackend({
    PORT: String(port ?? 0),
    TRADEWICK_DEV: '1',
    WEB_ROOT: '',
  });
  const servers: Server[] = [];
  let browser: Browser | undefined;
  try {
    if (build) {
      log(`browse grid: exporting the web app against ${backend.url}…`);
      await exportBundle(root, exportDir, 'web', {
        ...webExportEnv,
        EXPO_PUBLIC_API_BASE_URL: backend.url,
      });
      writeFileSync(portMarker, new URL(backend.url).port);
    }
    if (!existsSync(join(exportDir, 'index.html'))) {
      throw new Error(`no web export in ${exportDir}`);
    }
    const appUrl = await serveStatic(exportDir, servers);
    await postJson(`${backend.url}/__dev/catalogue`, { listings });
    browser = await launchBrowser();
    const tracing = browser;

    // Timing first, with nothing else at work in the page: a heap snapshot or a forced
    // collection throws away compiled code, which the scrolling after it would pay for.
    log(`browse grid: scrolling through ${pages} pages, tracing from page 5…`);
    let trace: { traceEvents: TraceEvent[] } = { traceEvents: [] };
    const timed = await scrollThrough(browser, appUrl, pages, cpuThrottle, {
      atPage5: (page) =>
        tracing.startTracing(page, { categories: ['toplevel', 'devtools.timeline'] }),
      beforeEnd: async () => {
        trace = JSON.parse((await tracing.stopTracing()).toString('utf8')) as typeof trace;
      },
    });
    const loadAverage = loadavg()[0];
    const tasks = mainThreadTasks(trace);

    log(
      `browse grid: scrolling through ${pages} pages again and back over them, weighing the heap…`,
    );
    let atPage5: HeapReading | undefined;
    let atEnd: HeapReading | undefined;
    let afterSecondPass = 0;
    const weighed = await scrollThrough(browser, appUrl, pages, cpuThrottle, {
      atPage5: async (_page, cdp) => {
        atPage5 = await readHeap(cdp);
      },
      beforeEnd: async (_page, cdp) => {
        atEnd = await readHeap(cdp);
      },
      afterSecondPass: async (_page, cdp) => {
        afterSecondPass = await heapAfterGc(cdp);
      },
    });
    if (!atPage5 || !atEnd) throw new Error('the heap was not weighed');
    const itemGrowth = atEnd.itemBytes - atPage5.itemBytes;
    const checks = favoriteChecksOf(timed.favoriteChecks, timed.cardsElsewhere);

    return {
      listings,
      pages,
      cpuThrottle,
      cardsPerScreen: Math.max(timed.cardsPerScreen, weighed.cardsPerScreen),
      maxMountedCards: Math.max(timed.maxMountedCards, weighed.maxMountedCards),
      mountedAtPage5: timed.atPage5.mounted,
      mountedAtEnd: timed.atEnd.mounted,
      heapAtPage5: atPage5.used,
      heapAtEnd: atEnd.used,
      heapGrowth: (atEnd.used - atPage5.used) / atPage5.used,
      itemBytesAtPage5: atPage5.itemBytes,
      itemBytesAtEnd: atEnd.itemBytes,
      codeGrowthBytes: atEnd.codeBytes - atPage5.codeBytes,
      heapGrowthBesidesItems: (atEnd.used - atPage5.used - itemGrowth) / atPage5.used,
      heapAfterSecondPass: afterSecondPass,
      secondPassGrowth: (afterSecondPass - atEnd.used) / atEnd.used,
      longestTaskMs: tasks.longestMs,
      longestTaskThreadMs: tasks.longestThreadMs,
      longTasks: tasks.longTasks,
      longThreadTasks: tasks.longThreadTasks,
      favoriteChecks: timed.favoriteChecks.length,
      cardsElsewhere: timed.cardsElsewhere.length,
      gridFavoriteChecks: checks.grid,
      favoriteRepeats: checks.repeats,
      pageRequests: timed.pageRequests,
      scrollMs: timed.scrollMs,
      loadAverage,
      cores: cpus().length,
    };
  } finally {
    await browser?.close().catch(() => undefined);
    await Promise.all(servers.map((server) => closeServer(server)));
    backend.child.kill('SIGTERM');
  }
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

async function main(): Promise<void> {
  // --no-build reuses the last export; --port=N, --listings=N and --cpu-throttle=N override.
  const r = await runBrowseGridBench({
    build: !process.argv.includes('--no-build'),
    port: numberFlag('port'),
    listings: numberFlag('listings'),
    cpuThrottle: numberFlag('cpu-throttle'),
    log: (line) => console.log(line),
  });
  const pageOrder = r.pageRequests.every((p, i) => p === i + 1);
  console.log(
    `browse grid: ${r.listings} listings in ${r.pages} pages scrolled in ` +
      `${(r.scrollMs / 1000).toFixed(1)} s (flicks of ${flick.points} points every ` +
      `${flick.pauseMs} ms or so) on a 390x844 window, ` +
      (r.cpuThrottle > 1 ? `CPU throttled ${r.cpuThrottle}x` : 'CPU not throttled') +
      ` (machine load ${r.loadAverage.toFixed(1)} on ${r.cores} cores)`,
  );
  console.log(
    `  page requests: ${r.pageRequests.length}` +
      (pageOrder ? ', pages 1 to ' + r.pages + ' once each, in order' : `: ${r.pageRequests}`),
  );
  console.log(
    `  mounted cards in the grid: at most ${r.maxMountedCards} (${r.mountedAtPage5} at page 5, ` +
      `${r.mountedAtEnd} at page ${r.pages}); one screen shows ${r.cardsPerScreen} ` +
      `(goal: at most ${gridGoals.screensOfCards * r.cardsPerScreen})`,
  );
  const within = (growth: number) =>
    `goal: under ${gridGoals.heapGrowth * 100} %: ${growth < gridGoals.heapGrowth ? 'held' : 'OVER'}`;
  const itemGrowth = r.itemBytesAtEnd - r.itemBytesAtPage5;
  console.log(
    `  JS heap after GC: ${mb(r.heapAtPage5)} at page 5, ${mb(r.heapAtEnd)} at page ` +
      `${r.pages}: ${(r.heapGrowth * 100).toFixed(1)} % growth in all`,
  );
  console.log(
    `    what the grid's items and their listings keep alive (from heap snapshots): ` +
      `${mb(r.itemBytesAtPage5)} at page 5, ${mb(r.itemBytesAtEnd)} at page ${r.pages} ` +
      `(${(itemGrowth / Math.max(1, r.listings - 100) / 1024).toFixed(2)} KB a listing)`,
  );
  console.log(
    `    growth besides them, what scrolling caused: ${mb(r.heapAtEnd - r.heapAtPage5 - itemGrowth)}, ` +
      `${(r.heapGrowthBesidesItems * 100).toFixed(1)} % (${within(r.heapGrowthBesidesItems)}); ` +
      `of it code compiled on the way ${mb(r.codeGrowthBytes)}`,
  );
  console.log(
    `    a second pass from the top to page ${r.pages} over the loaded listings: ` +
      `${mb(r.heapAfterSecondPass)} after it, ${(r.secondPassGrowth * 100).toFixed(1)} % growth ` +
      `(${within(r.secondPassGrowth)})`,
  );
  console.log(
    `  longest main-thread task while scrolling: ${r.longestTaskMs.toFixed(1)} ms, ` +
      `${r.longTasks} of 50 ms or more (goal: under ${gridGoals.longestTaskMs} ms); by the ` +
      `time the thread ran: ${r.longestTaskThreadMs.toFixed(1)} ms, ${r.longThreadTasks} of 50 ms ` +
      `or more`,
  );
  console.log(
    `  favorite-status requests: ${r.gridFavoriteChecks} by the grid for ${r.listings} ` +
      `listings scrolled (${((r.gridFavoriteChecks / r.listings) * 2000).toFixed(0)} per ` +
      `2,000; goal: one per listing), ${r.favoriteRepeats} for a listing asked again; ` +
      `${r.favoriteChecks} in all with the ${r.cardsElsewhere} of the Home tab's cards`,
  );
  console.log(
    `  mounted cards at page ${r.pages} / at page 5: ` +
      `${(r.mountedAtEnd / r.mountedAtPage5).toFixed(2)}x`,
  );
  console.log(
    `browse grid ratio (JS heap at page ${r.pages} less its items' growth / at page 5): ` +
      `${(1 + r.heapGrowthBesidesItems).toFixed(3)}x`,
  );
}

if (/browse_grid_bench\.[cm]?[jt]s$/.test(process.argv[1] ?? '')) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
