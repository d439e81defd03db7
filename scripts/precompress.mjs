// Writes ".br" and ".gz" copies beside the compressible files of a web export, at the top
// quality that is too slow to spend per request; the development backend sends them instead
// of compressing on the fly.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const compressible = new Set(['.js', '.css', '.html', '.json', '.svg', '.ttf', '.otf', '.ico']);

/** Compresses every compressible file of at least 1 KB under `dir`; resolves with their count. */
export async function precompress(dir) {
  let count = 0;
  for (const name of await readdir(dir, { recursive: true })) {
    const file = join(dir, name);
    if (!compressible.has(extname(file)) || !(await stat(file)).isFile()) continue;
    const body = await readFile(file);
    if (body.length < 1024) continue;
    const brotli = brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
    await writeFile(`${file}.br`, brotli);
    await writeFile(`${file}.gz`, gzipSync(body, { level: 9 }));
    count++;
  }
  return count;
}
