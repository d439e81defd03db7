// A burst of live notices: the demo buyer has the Notifications page open in headless Chromium
// (390x844) while the seller sends 1,000 messages within about a second, each of which the
// backend pushes to the buyer as a notice. Reported, beside the goals:
//   - how long after the last message was answered the newest notice shows on the page
//     (goal: within 1 s);
//   - the longest main-thread task from the first message to that moment (goal: 100 ms).
// The development backend runs in its own process; the web export is built against it (or
// given, made for the backend's port).
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { cpus, loadavg } from 'node:os';
import { join, resolve } from 'node:path';

import type { Browser } from 'playwright-core';

import { webExportEnv } from '../scripts/web_export_env.mjs';

import { mainThreadTasks } from './browse_grid_bench';
import { exportBundle } from './exports';
import { numberFlag, startBackend } from './processes';
import { closeServer, launchBrowser, serveStatic } from './start_bench';

const root = resolve(__dirname, '..');
const exportDir = join(root, 'bench-results', 'notice-burst-web');
const portMarker = join(root, 'bench-results', 'notice-burst-web.port');
const buyer = { email: 'buyer@tradewick.test', password: 'Buyer1234' };
const seller = { email: 'seller@tradewick.test', password: 'Seller1234' };

export const burstGoals = { shownWithinMs: 1000, longestTaskMs: 100 } as const;

export interface NoticeBurstResult {
  notices: number;
  /** From the first message sent to the last one answered. */
  sendMs: number;
  /** From the last message answered to the newest notice drawn. */
  shownAfterLastMs: number;
  longestTaskMs: number;
  longTasks: number;
  loadAverage: number;
  cores: number;
}

type TraceEvent = Parameters<typeof mainThreadTasks>[0]['traceEvents'][number];

async function api(
  url: string,
  init: { method?: string; token?: string; body?: unknown } = {},
): Promise<Record<string, unknown>> {
  const response = await fetch(url, {
    method: init.method ?? 'GET',
    headers: {
      'Content-Type': 'application/json',
      ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return (await response.json()) as Record<string, unknown>;
}

async function logIn(backendUrl: string, account: { email: string; password: string }) {
  const body = await api(`${backendUrl}/api/auth/login`, { method: 'POST', body: account });
  const user = body.user as { id: unknown };
  return { token: String(body.accessToken), userId: String(user.id) };
}

/** The marker of notice `index`, as its text on the page ends. */
const marker = (index: number) => `burst-${String(index).padStart(4, '0')}`;

export async function runNoticeBurstBench(
  options: {
    build?: boolean;
    notices?: number;
    /** A web export made elsewhere, talking to the backend on `port`. */
    appDir?: string;
    port?: number;
    log?: (line: string) => void;
  } = {},
): Promise<NoticeBurstResult> {
  const given = options.appDir !== undefined;
  const build = !given && (options.build ?? true);
  const notices = options.notices ?? 1000;
  const log = options.log ?? (() => undefined);
  const appDir = options.appDir ?? exportDir;
  let port = options.port;
  if (!build && !given) {
    if (!existsSync(portMarker)) {
      throw new Error('no earlier build to reuse: run without --no-build');
    }
    port = Number(readFileSync(portMarker, 'utf8'));
  }
  const backend = await startBackend({ PORT: String(port ?? 0), TRADEWICK_DEV: '1', WEB_ROOT: '' });
  const servers: Server[] = [];
  let browser: Browser | undefined;
  try {
    if (build) {
      log(`notice burst: exporting the web app against ${backend.url}…`);
      await exportBundle(root, exportDir, 'web', {
        ...webExportEnv,
        EXPO_PUBLIC_API_BASE_URL: backend.url,
      });
      writeFileSync(portMarker, new URL(backend.url).port);
    }
    const appUrl = await serveStatic(appDir, servers);
    const sellerSession = await logIn(backend.url, seller);
    const buyerSession = await logIn(backend.url, buyer);
    const conversations = (await api(`${backend.url}/api/conversations`, {
      token: sellerSession.token,
    })) as { data: { id: unknown; participants: { userId: unknown }[] }[] };
    const shared = conversations.data.find((c) =>
      c.participants.some((p) => String(p.userId) === buyerSession.userId),
    );
    if (!shared) throw new Error('no conversation between the demo seller and buyer');
    const conversationId = String(shared.id);

    browser = await launchBrowser();
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(appUrl);
    await page.getByPlaceholder('Enter your email').fill(buyer.email);
    await page.getByPlaceholder('Enter your password').fill(buyer.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByRole('button', { name: 'Notifications' }).first().click();
    await page.getByRole('heading', { name: 'Notifications' }).first().waitFor();
    // The live channel is up once the backend holds the buyer's socket.
    for (let tries = 0; ; tries++) {
      const live = (await api(`${backend.url}/__dev/live-connections`)) as {
        data: { userId: unknown }[];
      };
      if (live.data.some((c) => String(c.userId) === buyerSession.userId)) break;
      if (tries > 200) throw new Error('the buyer never came online');
      await new Promise((done) => setTimeout(done, 50));
    }

    // When the newest notice is first drawn, by the wall clock (the same clock as here).
    const last = marker(notices - 1);
    await page.evaluate((text) => {
      const seen = window as unknown as { burstShownAt?: number };
      const observer = new MutationObserver((mutations) => {
        for (const mutation of mutations) {
          const nodes =
            mutation.type === 'characterData' ? [mutation.target] : [...mutation.addedNodes];
          if (nodes.some((node) => node.textContent?.includes(text))) {
            seen.burstShownAt = Date.now();
            observer.disconnect();
            return;
          }
        }
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    }, last);

    await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline'] });
    log(`notice burst: the seller sends ${notices} messages within about a second…`);
    const started = Date.now();
    const answers: Promise<unknown>[] = [];
    for (let i = 0; i < notices; i++) {
      answers.push(
        api(`${backend.url}/api/messages/${conversationId}`, {
          method: 'POST',
          token: sellerSession.token,
          body: { content: marker(i) },
        }),
      );
      // Paced over about a second, in groups of ten.
      if (i % 10 === 9) await new Promise((done) => setTimeout(done, 1000 / (notices / 10)));
    }
    await Promise.all(answers);
    const lastAnswered = Date.now();
    let shownAt: number | undefined;
    while (shownAt === undefined && Date.now() - lastAnswered < 30_000) {
      shownAt = await page.evaluate(
        () => (window as unknown as { burstShownAt?: number }).burstShownAt,
      );
      if (shownAt === undefined) await new Promise((done) => setTimeout(done, 20));
    }
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
      traceEvents: TraceEvent[];
    };
    if (shownAt === undefined) throw new Error('the newest notice never showed');
    const tasks = mainThreadTasks(trace);
    return {
      notices,
      sendMs: lastAnswered - started,
      shownAfterLastMs: Math.max(0, shownAt - lastAnswered),
      longestTaskMs: tasks.longestMs,
      longTasks: tasks.longTasks,
      loadAverage: loadavg()[0],
      cores: cpus().length,
    };
  } finally {
    await browser?.close().catch(() => undefined);
    await Promise.all(servers.map((server) => closeServer(server)));
    backend.child.kill('SIGTERM');
  }
}

async function main(): Promise<void> {
  // --no-build reuses the last export; --app-web=DIR with --port=N takes an export made
  // elsewhere for a backend on that port; --notices=N sends another number.
  const appWeb = process.argv
    .find((arg) => arg.startsWith('--app-web='))
    ?.slice('--app-web='.length);
  const r = await runNoticeBurstBench({
    build: !process.argv.includes('--no-build'),
    appDir: appWeb ? resolve(appWeb) : undefined,
    port: numberFlag('port'),
    notices: numberFlag('notices'),
    log: (line) => console.log(line),
  });
  const shownHeld = r.shownAfterLastMs <= burstGoals.shownWithinMs;
  const taskHeld = r.longestTaskMs <= burstGoals.longestTaskMs;
  console.log(
    `notice burst: ${r.notices} notices sent in ${r.sendMs} ms ` +
      `(machine load ${r.loadAverage.toFixed(1)} on ${r.cores} cores)`,
  );
  console.log(
    `  newest notice shown ${r.shownAfterLastMs} ms after the last was sent ` +
      `(goal: within ${burstGoals.shownWithinMs} ms: ${shownHeld ? 'held' : 'OVER'})`,
  );
  console.log(
    `  longest main-thread task ${r.longestTaskMs.toFixed(0)} ms, ${r.longTasks} of 50 ms or more ` +
      `(goal: at most ${burstGoals.longestTaskMs} ms: ${taskHeld ? 'held' : 'OVER'})`,
  );
  if (!shownHeld || !taskHeld) process.exitCode = 1;
}

if (/notice_burst_bench\.[cm]?[jt]s$/.test(process.argv[1] ?? '')) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
