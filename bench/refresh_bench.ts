// Token refresh under load: N concurrent authenticated requests meet 401 at a local server
// until one refresh has happened. Checks that exactly one refresh is sent and each request
// is retried exactly once, then reports the time against the same N requests that never
// meet a 401, as a ratio (median of several rounds).
import type { RecordedRequest, Reply } from '../src/test_support/scripted_server';
import { loadWithBaseUrl } from '../src/test_support/load_with_base_url';
import { ScriptedServer } from '../src/test_support/scripted_server';

export interface RefreshBenchResult {
  requests: number;
  rounds: number;
  baselineMs: number;
  refreshMs: number;
  /** refreshMs / baselineMs */
  ratio: number;
}

export async function runRefreshBench(
  options: { requests?: number; rounds?: number } = {},
): Promise<RefreshBenchResult> {
  const requests = options.requests ?? 1000;
  const rounds = options.rounds ?? 7;
  const server = await new ScriptedServer().start();
  try {
    // The modules are required inside the callback, not imported at the top, because
    // `ApiConstants` has to be loaded for the address this server was just given. The check below
    // stops the run if an earlier load fixed another address.
    const app = loadWithBaseUrl(server.url, () => ({
      /* eslint-disable @typescript-eslint/no-require-imports */
      ...(require('../src/services/api_client') as typeof import('../src/services/api_client')),
      ...(require('../src/services/auth_storage') as typeof import('../src/services/auth_storage')),
      ...(require('../src/core/constants/api_constants') as typeof import('../src/core/constants/api_constants')),
      /* eslint-enable @typescript-eslint/no-require-imports */
    }));
    const { ApiClient, AuthStorage, ApiConstants } = app;
    if (ApiConstants.baseUrl !== server.url) {
      throw new Error(
        `ApiConstants was loaded earlier for ${ApiConstants.baseUrl}; run this bench in its own process`,
      );
    }

    // The constants hold full URLs, while the scripted server's routes are registered by path.
    const resource = new URL(ApiConstants.myListings).pathname;
    const refreshPath = new URL(ApiConstants.authRefresh).pathname;
    let validToken = 'token-0';
    let issued = 0;
    // The handler reads `validToken` when a request arrives, so assigning that variable is enough
    // to make the token held by the client stale at once.
    server.on('GET', resource, (request: RecordedRequest): Reply =>
      request.headers.authorization === `Bearer ${validToken}`
        ? { body: { success: true, data: [] } }
        : { status: 401, body: { message: 'Token expired' } },
    );
    server.on('POST', refreshPath, (request: RecordedRequest): Reply => {
      if (!String(request.headers.cookie).includes('refresh_token=bench')) {
        return { status: 401, body: { message: 'No refresh cookie' } };
      }
      // The new token becomes valid before the reply goes out, so a retry that carries it is
      // accepted. Counting starts from `token-0`, so the first refresh hands out `token-1`.
      validToken = `token-${++issued}`;
      return { body: { accessToken: validToken } };
    });
    // The refresh cookie arrives the way login sets it.
    server.once('POST', '/bench/login', {
      headers: { 'Set-Cookie': 'refresh_token=bench; Path=/; HttpOnly' },
      body: {},
    });
    await ApiClient.client.send({ method: 'POST', url: `${server.url}/bench/login` });

    const burst = async () => {
      // Empties the server's log in place, so the counts taken after a burst cover that burst
      // alone. They must be read before the next burst starts.
      server.requests.length = 0;
      const started = performance.now();
      // The requests are all started before the first is awaited, which is what lets them meet the
      // stale token together. The header numbers each one, and a retry is counted under the same
      // number as its first send.
      const responses = await Promise.all(
        Array.from({ length: requests }, (_, i) =>
          ApiClient.get(ApiConstants.myListings, { 'X-Bench-Request': String(i) }),
        ),
      );
      const elapsed = performance.now() - started;
      const failed = responses.filter((r) => r.status !== 200).length;
      if (failed > 0) throw new Error(`${failed} of ${requests} requests did not end with 200`);
      return elapsed;
    };

    const sendsPerRequest = () => {
      const counts = new Map<string, number>();
      for (const r of server.requestsTo('GET', resource)) {
        const id = String(r.headers['x-bench-request']);
        counts.set(id, (counts.get(id) ?? 0) + 1);
      }
      return counts;
    };

    const baseline: number[] = [];
    const refreshed: number[] = [];
    // Seven rounds mean eight passes, 0 to 7, and seven samples in each list.
    for (let round = 0; round <= rounds; round++) {
      // Round 0 warms up connections and JIT; it is checked but not timed.
      await AuthStorage.saveAccessToken(validToken);
      const plain = await burst();
      const plainSends = sendsPerRequest();
      if (plainSends.size !== requests || [...plainSends.values()].some((n) => n !== 1)) {
        throw new Error('baseline: every request should be sent exactly once');
      }

      // The server now accepts a token nobody holds, so the coming burst gets 401 until a refresh
      // replaces it. In round 0 the value goes from `token-0` to `expired-by-server-0` to
      // `token-1`, which round 1 then stores before its baseline.
      validToken = `expired-by-server-${round}`; // the stored token is now stale
      const before = issued;
      const cured = await burst();
      const refreshes = issued - before;
      if (refreshes !== 1) throw new Error(`expected exactly one refresh, saw ${refreshes}`);
      // `issued` grows only for refreshes that were granted; the log also holds refused ones, so
      // this catches an extra POST that the check above would miss.
      if (server.requestsTo('POST', refreshPath).length !== 1) {
        throw new Error('expected exactly one POST to the refresh endpoint');
      }
      const sends = sendsPerRequest();
      // With 1000 requests there must be 1000 different ids with two sends each: the 401 and its
      // retry. A total of 2000 alone would not show one request sent three times and another once.
      if (sends.size !== requests || [...sends.values()].some((n) => n !== 2)) {
        throw new Error('every request should be sent once and retried exactly once');
      }
      if (round > 0) {
        baseline.push(plain);
        refreshed.push(cured);
      }
    }

    // The ratio divides one median by the other; it is not the median of the per-round ratios.
    const baselineMs = median(baseline);
    const refreshMs = median(refreshed);
    return { requests, rounds, baselineMs, refreshMs, ratio: refreshMs / baselineMs };
  } finally {
    await server.stop();
  }
}

/**
 * Seven values give index 3; six give the mean of indexes 2 and 3. An empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function main(): Promise<void> {
  const result = await runRefreshBench();
  console.log(
    `refresh: ${result.requests} concurrent requests, exactly 1 refresh, each retried once ` +
      `(${result.rounds} rounds)`,
  );
  console.log(`  never 401: ${result.baselineMs.toFixed(1)} ms (median)`);
  console.log(`  401 + refresh + retry: ${result.refreshMs.toFixed(1)} ms (median)`);
  console.log(`refresh overhead ratio: ${result.ratio.toFixed(2)}`);
}

if (/refresh_bench\.[cm]?[jt]s$/.test(process.argv[1] ?? '')) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
