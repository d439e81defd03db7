// Every benchmark, each in its own process (the refresh bench loads the app's settings for its
// own server, the login-burst bench starts the development backend in a child of its own);
// each prints its figure last, and the start ratio is the final line (the budget bench runs
// the start benchmark among the size and Lighthouse budgets).
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const benches = [
  'refresh_bench.ts',
  'login_burst_bench.ts',
  'listing_reader_bench.ts',
  'browse_grid_bench.ts',
  'photo_upload_bench.ts',
  'notice_burst_bench.ts',
  'returning_user_bench.ts',
  'budget_bench.ts',
];
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

let failed = 0;
for (const file of benches) {
  const result = spawnSync(npx, ['tsx', join(__dirname, file), ...process.argv.slice(2)], {
    stdio: 'inherit',
  });
  if (result.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
