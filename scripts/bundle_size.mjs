// Checks the exported bundles against the size budgets (scripts/budgets.mjs), from the files
// alone: the scripts the web page loads by itself (its <script src> tags; later chunks load on
// demand), every font in the web export (an upper bound for those fetched before the sign-in
// page draws; bench/ measures that in a browser) and the Android bytecode.
// Usage: node scripts/bundle_size.mjs <web export> <Android export>
//        node scripts/bundle_size.mjs <export root with web/ and android/ inside>
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { budgets, kb, mb } from './budgets.mjs';

const [first = 'ci-export', second] = process.argv.slice(2);
const [web, android] = second ? [first, second] : [join(first, 'web'), join(first, 'android')];

function files(dir, predicate) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...files(path, predicate));
    else if (predicate(path)) found.push(path);
  }
  return found;
}

const size = (paths) => paths.reduce((sum, path) => sum + statSync(path).size, 0);
const gzipped = (paths) =>
  paths.reduce((sum, path) => sum + gzipSync(readFileSync(path), { level: 9 }).length, 0);

const html = readFileSync(join(web, 'index.html'), 'utf8');
const entryScripts = [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+)"/g)].map((m) =>
  join(web, m[1]),
);
const allScripts = files(web, (p) => p.endsWith('.js'));
const fonts = files(web, (p) => /\.(ttf|otf|woff2?)$/.test(p));
const hbc = files(android, (p) => p.endsWith('.hbc'));

const checks = [
  {
    name: `web JS the page loads first (${entryScripts.length} file(s)), gzip`,
    bytes: gzipped(entryScripts),
    budget: budgets.signInJsGzipBytes,
    format: kb,
  },
  {
    name: `fonts in the web export (${fonts.length})`,
    bytes: size(fonts),
    budget: budgets.signInFontBytes,
    format: kb,
  },
  { name: 'Android .hbc', bytes: size(hbc), budget: budgets.androidHbcBytes, format: mb },
];

console.log(`web JS, every chunk: ${kb(gzipped(allScripts))} gzip in ${allScripts.length} files`);
let over = false;
for (const { name, bytes, budget, format } of checks) {
  const within = bytes <= budget;
  over ||= !within;
  console.log(
    `${name}: ${format(bytes)} (budget ${format(budget)})${within ? '' : '  OVER BUDGET'}`,
  );
}
if (hbc.length === 0) {
  console.error('No Android .hbc found.');
  process.exit(1);
}
if (over) {
  console.error(
    'Bundle size over budget: `npx source-map-explorer <bundle.js> <bundle.js.map>` shows what ' +
      'a bundle holds (export with --source-maps).',
  );
  process.exit(1);
}
