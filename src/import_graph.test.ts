import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

import ts from 'typescript';

// The project's one check for import cycles (lint has none): type-only imports count too,
// because a type cycle still ties two modules' designs together.

const root = resolve(__dirname, '..');
const sourceFile = /\.(ts|tsx|js|jsx|mjs)$/;
/**
 * The empty ending covers specifiers that already name their extension.
 */
const candidates = [
  '',
  '.ts',
  '.tsx',
  '.js',
  '.mjs',
  '.native.ts',
  '.web.ts',
  '.native.tsx',
  '.web.tsx',
  '/index.ts',
  '/index.tsx',
];

type Files = ReadonlyMap<string, string>;

/** Folders of the project's own code, searched whole; the root's own files are added. */
const sourceFolders = ['src', 'server', 'e2e', 'bench', 'scripts'];

function listSources(folder: string, into = new Map<string, string>()): Map<string, string> {
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) listSources(path, into);
    else if (sourceFile.test(name)) into.set(relative(root, path), readFileSync(path, 'utf8'));
  }
  return into;
}

function projectSources(): Map<string, string> {
  const files = new Map<string, string>();
  for (const name of readdirSync(root)) {
    if (sourceFile.test(name) && statSync(join(root, name)).isFile()) {
      files.set(name, readFileSync(join(root, name), 'utf8'));
    }
  }
  for (const folder of sourceFolders) listSources(join(root, folder), files);
  return files;
}

/** The files a file imports: every relative specifier, type-only and re-exports included. */
function importsOf(file: string, files: Files): string[] {
  const { importedFiles } = ts.preProcessFile(files.get(file) ?? '', true, true);
  return importedFiles
    .map((entry) => entry.fileName)
    .filter((specifier) => specifier.startsWith('.'))
    .flatMap((specifier) => {
      const base = join(dirname(file), specifier);
      // Every platform variant a bundler may pick is an edge.
      return candidates.map((ending) => base + ending).filter((path) => files.has(path));
    });
}

/** The groups of files that import one another in a ring (Tarjan's strongly connected parts). */
function importCycles(files: Files): string[][] {
  // index is the order of first visit; low is the earliest index known to be reachable from a file
  // through files still on the stack.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const cycles: string[][] = [];
  let next = 0;

  const visit = (file: string) => {
    index.set(file, next);
    low.set(file, next);
    next += 1;
    stack.push(file);
    onStack.add(file);
    for (const target of importsOf(file, files)) {
      if (!index.has(target)) {
        visit(target);
        low.set(file, Math.min(low.get(file)!, low.get(target)!));
      } else if (onStack.has(target)) {
        // A visited file that has left the stack belongs to a finished group and cannot close a
        // ring with this one, so it is passed over.
        low.set(file, Math.min(low.get(file)!, index.get(target)!));
      }
    }
    // A low smaller than the index means the file belongs to a group begun earlier; it stays on
    // the stack for that group's first file to collect.
    if (low.get(file) !== index.get(file)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== file);
    // A group of one is normal for a file in no ring, so it counts only if the file imports
    // itself.
    const selfImport = importsOf(file, files).includes(file);
    if (group.length > 1 || selfImport) cycles.push(group.sort());
  };

  for (const file of [...files.keys()].sort()) if (!index.has(file)) visit(file);
  return cycles;
}

test('the project has no import cycles, counting type-only imports', () => {
  const files = projectSources();
  // The walk reached every part of the project.
  for (const file of ['src/main.tsx', 'server/main.ts', 'e2e/support.ts', 'index.ts']) {
    expect(files.has(file)).toBe(true);
  }
  expect(importCycles(files)).toEqual([]);
});

test('a ring closed only by a type import is found, across platform variants', () => {
  // The specifier '../b/http' matches both http.ts and http.web.ts. Only the web variant points
  // back to the screen, so the ring holds those two; alone.ts imports into it but nothing imports
  // alone.ts.
  const files = new Map([
    ['a/screen.tsx', "import { x } from '../b/http';\nexport const s = x;"],
    ['b/http.ts', 'export const x = 1;'],
    ['b/http.web.ts', "import type { S } from '../a/screen';\nexport const x = 2;"],
    ['c/alone.ts', "export * from '../b/http';"],
  ]);
  expect(importCycles(files)).toEqual([['a/screen.tsx', 'b/http.web.ts']]);
});

test('a ring closed by a dynamic import or a require is found', () => {
  const files = new Map([
    ['main.tsx', "const pages = () => import('./pages');"],
    ['pages.ts', "import { app } from './main';"],
    ['build.js', "const steps = require('./steps');"],
    ['steps.mjs', "import { build } from './build.js';"],
  ]);
  expect(importCycles(files)).toEqual([
    ['build.js', 'steps.mjs'],
    ['main.tsx', 'pages.ts'],
  ]);
});
