// Signed-in reads during a burst of sign-ins: the development backend runs in its own process;
// one client keeps reading GET /api/auth/me over a kept-alive connection, first with nothing
// else going on, then while 200 logins arrive at once. Reports the p99 of those reads in each
// case and their ratio (budget: at most 3).
import { Agent, request } from 'node:http';

import { startBackend } from './processes';

/**
 * Reads are made as the buyer while the burst signs in as the seller, so the timed requests and
 * the logins belong to different accounts.
 */
const buyer = { email: 'buyer@tradewick.test', password: 'Buyer1234' };
const seller = { email: 'seller@tradewick.test', password: 'Seller1234' };
export const burstBudget = 3;

export interface LoginBurstResult {
  logins: number;
  rounds: number;
  idleP99Ms: number;
  burstP99Ms: number;
  /** How long each burst took until its last login answered (median). */
  burstMs: number;
  /** burstP99Ms / idleP99Ms */
  ratio: number;
}

/**
 * Nearest-rank percentile: the result is one of the measured values, with no interpolation. For
 * 400 values and a share of 0.99 the rank is 396, index 395, so four slower reads lie above it.
 * `values` must not be empty, or the lookup at index -1 gives undefined.
 */
function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

/**
 * Three rounds give rank ceil(1.5) = 2, the middle one; an even count gives the lower of the two
 * middle values, not their mean.
 */
function median(values: number[]): number {
  return percentile(values, 0.5);
}

async function login(url: string, account: { email: string; password: string }) {
  const response = await fetch(`${url}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(account),
  });
  const body = await response.json();
  if (response.status !== 200) throw new Error(`login answered ${response.status}`);
  return body.accessToken as string;
}

export async function runLoginBurstBench(
  options: { logins?: number; rounds?: number; idleReads?: number } = {},
): Promise<LoginBurstResult> {
  const logins = options.logins ?? 200;
  const rounds = options.rounds ?? 3;
  const idleReads = options.idleReads ?? 400;
  const { child, url } = await startBackend({ PORT: '0', WEB_ROOT: '' });
  // One connection, kept open: the reads measure the server, not connection set-up.
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  try {
    const token = await login(url, buyer);
    const me = () =>
      new Promise<number>((resolve, reject) => {
        const started = performance.now();
        const req = request(
          `${url}/api/auth/me`,
          { agent, headers: { Authorization: `Bearer ${token}` } },
          (response) => {
            // The body is not used but has to be consumed: otherwise `end` would not fire, the
            // promise would stay pending and the agent's only socket would stay taken.
            response.resume();
            response.on('end', () => {
              if (response.statusCode !== 200)
                reject(new Error(`me answered ${response.statusCode}`));
              else resolve(performance.now() - started);
            });
          },
        );
        req.on('error', reject);
        req.end();
      });

    for (let i = 0; i < 50; i++) await me(); // warm up
    const idle: number[] = [];
    for (let i = 0; i < idleReads; i++) idle.push(await me());

    const during: number[] = [];
    const burstTimes: number[] = [];
    for (let round = 0; round < rounds; round++) {
      // Cleared once the burst settles. The flag can change only while the loop below awaits a
      // read, so a round adds at least one sample, and its last read may finish after the last
      // login.
      let running = true;
      const started = performance.now();
      const burst = Promise.all(Array.from({ length: logins }, () => login(url, seller))).finally(
        () => {
          running = false;
          burstTimes.push(performance.now() - started);
        },
      );
      while (running) during.push(await me());
      await burst;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }

    const idleP99Ms = percentile(idle, 0.99);
    const burstP99Ms = percentile(during, 0.99);
    return {
      logins,
      rounds,
      idleP99Ms,
      burstP99Ms,
      burstMs: median(burstTimes),
      ratio: burstP99Ms / idleP99Ms,
    };
  } finally {
    agent.destroy();
    // The signal is sent without waiting for the exit. `startBackend` has already resolved by now,
    // so the rejection in its exit handler has no effect.
    child.kill('SIGTERM');
  }
}

async function main(): Promise<void> {
  const result = await runLoginBurstBench();
  console.log(
    `login burst: GET /api/auth/me on one kept-alive connection, idle and during ` +
      `${result.logins} concurrent logins (${result.rounds} rounds, backend in its own process)`,
  );
  console.log(`  idle p99: ${result.idleP99Ms.toFixed(1)} ms`);
  console.log(
    `  during the burst p99: ${result.burstP99Ms.toFixed(1)} ms ` +
      `(each burst took ${result.burstMs.toFixed(0)} ms, median)`,
  );
  // An idle p99 of 2 ms against 7 ms in the burst gives 3.5 and fails the run; exactly 3 passes.
  // Setting `exitCode` instead of exiting lets the ratio line below still print.
  if (result.ratio > burstBudget) {
    console.log(`  over budget: the ratio may be at most ${burstBudget}`);
    process.exitCode = 1;
  }
  console.log(`login burst ratio (me p99 during / idle): ${result.ratio.toFixed(2)}`);
}

if (/login_burst_bench\.[cm]?[jt]s$/.test(process.argv[1] ?? '')) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
