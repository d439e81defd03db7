/*
 * Runs the step that puts a load hint in front of a page's entry script, using a small made-up web
 * export on disk. Each test starts from a fresh temporary directory with a page, the one script
 * that page names, the script's source map and a chunk the page does not mention. The step's
 * result is the rewritten files, so the tests read them back and compare text and map positions.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { markEntryScriptsCompiledOnLoad } from '../scripts/web_export_steps.mjs';

/**
 * Ends in a newline, so placing it first pushes the generated code down by exactly one line, the
 * shift the map tests look for.
 */
const hint = '//# allFunctionsCalledOnLoad\n';

describe('entry scripts marked for compilation on load', () => {
  let dir: string;
  const js = (name: string) => join(dir, '_expo', 'static', 'js', 'web', name);
  const read = (file: string) => readFileSync(file, 'utf8');

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'web-export-'));
    mkdirSync(join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(
      join(dir, 'index.html'),
      '<html><head></head><body><div id="root"></div>' +
        '<script src="/_expo/static/js/web/index-1.js" defer></script></body></html>',
    );
    writeFileSync(js('index-1.js'), '__d(function(){},0);\n__r(0);\n');
    writeFileSync(
      js('index-1.js.map'),
      JSON.stringify({ version: 3, sources: ['a.ts'], names: [], mappings: 'AAAA;AACA' }),
    );
    // A chunk the page fetches later, on demand.
    writeFileSync(js('later-2.js'), '__d(function(){},9);\n');
  });

  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test('the script the page loads gets the hint first, its map moves down a line, later chunks are left alone', () => {
    markEntryScriptsCompiledOnLoad(dir);
    expect(read(js('index-1.js'))).toBe(`${hint}__d(function(){},0);\n__r(0);\n`);
    // Each ";" in the mappings is one generated line: the code's mappings now start on line 2.
    expect(JSON.parse(read(js('index-1.js.map'))).mappings).toBe(';AAAA;AACA');
    expect(read(js('later-2.js'))).toBe('__d(function(){},9);\n');
  });

  test('a second run changes nothing', () => {
    markEntryScriptsCompiledOnLoad(dir);
    const [code, map] = [read(js('index-1.js')), read(js('index-1.js.map'))];
    // Compared with the state after the first run: a second hint would push the code down again
    // and turn the mappings into ";;AAAA;AACA".
    markEntryScriptsCompiledOnLoad(dir);
    expect([read(js('index-1.js')), read(js('index-1.js.map'))]).toEqual([code, map]);
  });

  test('an indexed source map has every section moved down a line', () => {
    writeFileSync(
      js('index-1.js.map'),
      JSON.stringify({
        version: 3,
        sections: [
          { offset: { line: 0, column: 0 }, map: { version: 3, sources: [], mappings: '' } },
          { offset: { line: 1, column: 0 }, map: { version: 3, sources: [], mappings: '' } },
        ],
      }),
    );
    markEntryScriptsCompiledOnLoad(dir);
    const { sections } = JSON.parse(read(js('index-1.js.map')));
    expect(sections.map((s: { offset: { line: number } }) => s.offset.line)).toEqual([1, 2]);
  });
});
