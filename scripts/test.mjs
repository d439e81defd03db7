// `npm test`: every test of the project — logic and screens (Jest), then the
// browser journeys (Playwright in Debian's Chromium against the development backend).
//   --unit runs only Jest, --e2e only the journeys.
import { ensureDependencies, run } from './lib.mjs';

ensureDependencies();

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const onlyUnit = process.argv.includes('--unit');
const onlyE2e = process.argv.includes('--e2e');

if (!onlyE2e) {
  run(npx, ['jest', '--ci']);
}
if (!onlyUnit) {
  run('node', ['scripts/e2e.mjs']);
}
