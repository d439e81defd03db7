// One development backend per Playwright worker, each serving the journeys' web export on a
// port of its own. The export is built once, against E2E_PORT (worker 0's port); every other
// worker serves a copy of it that names that worker's port instead, so the page, its API
// calls, its live channel and the journeys' own requests all reach that worker's backend.
import {
  existsSync,
  linkSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join, relative } from 'node:path';

const root = join(__dirname, '..');
/** The web export the journeys run against (scripts/e2e.mjs builds it). */
export const webExport = join(root, 'dist-e2e');
/** The port the export was built to talk to; worker 0's backend listens there. */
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

/** This worker's index (0 outside a worker). */
export const workerIndex = (): number => Number(process.env.TEST_PARALLEL_INDEX ?? 0) || 0;

/** The web root worker `index`'s backend serves. */
export function webRootOf(index: number): string {
  return index === 0 ? webExport : join(root, '.expo', 'e2e-workers', String(index));
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/**
 * Writes the copies of the export that workers 1 … count-1 serve: the files that name the
 * export's address get the worker's port, their precompressed copies are left out (the backend
 * compresses those as it serves them), and every other file is linked, not copied.
 */
export function prepareWorkerWebRoots(count: number): void {
  if (count < 2 || !existsSync(join(webExport, 'index.html'))) return;
  const address = `127.0.0.1:${appPort}`;
  const files = filesUnder(webExport);
  const naming = new Map<string, string>();
  for (const file of files) {
    if (!/\.(js|html|json|css|map)$/.test(file)) continue;
    const text = readFileSync(file, 'utf8');
    if (text.includes(address)) naming.set(file, text);
  }
  const stale = new Set([...naming.keys()].flatMap((file) => [`${file}.br`, `${file}.gz`]));
  for (let index = 1; index < count; index++) {
    const target = webRootOf(index);
    rmSync(target, { recursive: true, force: true });
    for (const file of files) {
      if (stale.has(file)) continue;
      const copy = join(target, relative(webExport, file));
      mkdirSync(dirname(copy), { recursive: true });
      const text = naming.get(file);
      if (text !== undefined) {
        writeFileSync(copy, text.replaceAll(address, `127.0.0.1:${backendPortOf(index)}`));
      } else {
        linkSync(file, copy);
      }
    }
  }
}

/**
 * The journey files whose tests stand alone: each test reseeds its backend first, and nothing
 * else (a beforeAll, a serial group, a variable at the top of the file) ties one test to
 * another. Their tests may run on any worker; the other files keep all their tests on one
 * worker, in order.
 */
export function standaloneJourneyFiles(dir = __dirname): string[] {
  return readdirSync(dir)
    .filter((name) => name.endsWith('.journey.ts'))
    .filter((name) => {
      const source = readFileSync(join(dir, name), 'utf8');
      return (
        /^test\.beforeEach\(async \(\{ request \}\) => \{\s*await reseed\(request\);\s*\}\);$/m.test(
          source,
        ) && !/beforeAll|describe\.serial|describe\.configure|^let /m.test(source)
      );
    });
}
