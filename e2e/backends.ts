// One development backend per Playwright worker. The web export is built against one address
// (E2E_PORT), so every worker's browser maps that address onto its own backend: the page, its
// cookies and its local storage keep the origin the app was built for, while its requests and
// its live channel reach the worker's backend alone. The journeys' own requests go straight there.
import { availableParallelism } from 'node:os';

/** The address the journeys' web export talks to; worker 0's backend listens there. */
export const appPort = Number(process.env.E2E_PORT ?? 18080);

/**
 * Workers for a run: E2E_WORKERS when set, else one for every three cores (a journey keeps
 * a browser, its renderer and a backend busy), at least one.
 */
export function journeyWorkers(): number {
  const configured = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(configured) && configured > 0) return configured;
  return Math.max(1, Math.floor(availableParallelism() / 3));
}

/** The port of worker `index`'s backend. */
export const backendPortOf = (index: number): number => appPort + index;

/** This worker's index (0 outside a worker, as in the runner that starts the backends). */
export const workerIndex = (): number => Number(process.env.TEST_PARALLEL_INDEX ?? 0) || 0;

/** Chromium's flag that sends the app's address to this worker's backend (none for worker 0). */
export function backendMappingArgs(index = workerIndex()): string[] {
  if (index === 0) return [];
  return [`--host-resolver-rules=MAP 127.0.0.1:${appPort} 127.0.0.1:${backendPortOf(index)}`];
}
