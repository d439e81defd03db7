// Reports the exported bundle sizes and fails when they exceed the budgets:
// Android .hbc at most 4.0 MB, web JS at most 650 KB gzip.
// Usage: node scripts/bundle_size.mjs <export root with web/ and android/ inside>
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const exportRoot = process.argv[2] ?? 'ci-export';

function files(dir, predicate) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...files(path, predicate));
    else if (predicate(path)) found.push(path);
  }
  return found;
}

const hbcBytes = files(join(exportRoot, 'android'), (p) => p.endsWith('.hbc')).reduce(
  (sum, p) => sum + statSync(p).size,
  0,
);
const webGzipBytes = files(join(exportRoot, 'web'), (p) => p.endsWith('.js')).reduce(
  (sum, p) => sum + gzipSync(readFileSync(p), { level: 9 }).length,
  0,
);

const hbcMb = hbcBytes / 1e6;
const webKb = webGzipBytes / 1e3;
console.log(`android .hbc: ${hbcMb.toFixed(2)} MB (budget 4.00 MB)`);
console.log(`web JS gzip: ${webKb.toFixed(0)} KB (budget 650 KB)`);
if (hbcMb > 4.0 || webKb > 650) {
  console.error('Bundle size over budget.');
  process.exit(1);
}
