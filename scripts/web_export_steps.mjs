// Steps every web export of the app gets after `expo export` (scripts/lib.mjs for the demo and
// the journeys, bench/exports.ts for the benchmarks, which give the blank Expo app the same).
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

// Asks V8 (Chrome 136 and later) to compile every function of the script while it downloads,
// on a background thread, instead of pre-parsing it there and compiling each function on the
// main thread when it is first called. It must come before the script's code.
const COMPILE_ALL_ON_LOAD = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the scripts a web export's page loads by itself (its <script src> tags: the code of the
 * first page, nearly all of which runs while it starts) for eager compilation. Chunks loaded
 * later are left to V8's own choice. Source maps move down the added line. Safe to repeat.
 */
export function markEntryScriptsCompiledOnLoad(outDir) {
  const dir = resolve(outDir);
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  for (const [, src] of html.matchAll(/<script[^>]*\ssrc="\/([^"?#]+)"/g)) {
    const file = join(dir, src);
    if (!existsSync(file)) continue;
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_ALL_ON_LOAD)) continue;
    writeFileSync(file, COMPILE_ALL_ON_LOAD + code);
    const mapFile = `${file}.map`;
    if (!existsSync(mapFile)) continue;
    const map = JSON.parse(readFileSync(mapFile, 'utf8'));
    if (Array.isArray(map.sections)) {
      for (const section of map.sections) section.offset.line += 1;
    } else {
      map.mappings = `;${map.mappings}`;
    }
    writeFileSync(mapFile, JSON.stringify(map));
  }
}
