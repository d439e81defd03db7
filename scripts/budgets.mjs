/**
 * The size and start-up budgets, in one place for the benchmarks (bench/) and the static
 * check of an export (scripts/bundle_size.mjs). Sizes are in bytes (1 KB = 1,000 bytes,
 * 1 MB = 1,000,000 bytes); gzip sizes are of each file at level 9.
 */
export const budgets = {
  /** JavaScript the sign-in page loads before it is interactive, gzip. */
  signInJsGzipBytes: 260_000,
  /** Font files the sign-in page fetches before it is interactive. */
  signInFontBytes: 60_000,
  /** The whole app's Android bytecode, exported with --source-maps. */
  androidHbcBytes: 3_200_000,
  /**
   * Web cold start to an interactive sign-in page over the library floor's (the same form made
   * of the app's libraries alone, bench/library_floor_app), timed in the same run, CPU slowed
   * 4x. The floor alone starts at about twice a blank Expo app's time, so the app is held to
   * what its own code adds; the ratio to the blank app is reported beside it.
   */
  startOverFloorRatio: 1.3,
  /** Lighthouse (mobile, simulated throttling) on the demo's sign-in page, 0-100. */
  lighthouse: { performance: 95, accessibility: 100, 'best-practices': 100 },
};

/**
 * Budgets the app does not hold yet, by name (e.g. 'lighthouse.performance'): the benchmarks
 * print them as over budget, but they do not fail the run. Every other budget above is held.
 * The start over the library floor measured 1.27x and 1.31x in two runs on one machine, then,
 * with modules evaluated on first use, 1.24x, 1.25x and 1.29x: within it, but too near its edge
 * for a check that fails the run, so it is reported until it holds with room.
 */
export const notYetHeld = new Set(['startOverFloorRatio']);

export const kb = (bytes) => `${(bytes / 1000).toFixed(1)} KB`;
export const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
