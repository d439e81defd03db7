/*
 * Checks which changes to a project folder alter the value `buildFingerprint` returns and which
 * leave it alone. Each test takes one fingerprint of a small project in a temporary folder,
 * changes files, settings or options, and compares a second. The folder is made afresh before each
 * test and removed after it, so no change carries over.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { buildFingerprint } from '../scripts/build_fingerprint.mjs';

describe('the web build fingerprint', () => {
  let root: string;
  const write = (path: string, text: string) => {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  };
  const env = { EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8080', PATH: '/usr/bin' };
  // Reads `root` when called, so a second call sees the files as they are by then; overrides are
  // spread last and win over `env`.
  const fingerprint = (overrides: Partial<typeof env> = {}, options = {}) =>
    buildFingerprint(root, { ...env, ...overrides }, options);

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'fingerprint-'));
    write('package.json', '{}');
    write('src/main.tsx', 'export {};');
    write('src/core/icons/icon_names.ts', "export const iconNames = ['close'] as const;");
  });

  afterEach(() => rmSync(root, { recursive: true, force: true }));

  // The first fingerprint is taken before the generated folder exists, so neither its appearance
  // nor its contents may count.
  test('the icon font a first build writes among the sources leaves it unchanged', () => {
    const before = fingerprint();
    write('src/core/icons/generated/app_icons.ttf', 'font bytes');
    write('src/core/icons/generated/glyph_map.json', '{"close":1}');
    write('src/core/icons/generated/stamp.txt', 'stamp');
    expect(fingerprint()).toBe(before);
  });

  // The changes are wrapped in functions because `root` is still unset when this table is built.
  // The `src/generated` row keeps the exclusion from matching on the folder's name alone.
  test.each<[string, () => void]>([
    ['a source file changes', () => write('src/main.tsx', 'export const a = 1;')],
    ['a source file is added', () => write('src/core/new_file.ts', '')],
    ['a folder merely named like the generated one', () => write('src/generated/x.ts', '')],
    ['the icon names change', () => write('src/core/icons/icon_names.ts', 'other')],
    ['an .env file appears', () => write('.env.local', 'EXPO_PUBLIC_X=1')],
    ['the lock file changes', () => write('package-lock.json', '{"v":2}')],
  ])('changes when %s', (_, change) => {
    const before = fingerprint();
    change();
    expect(fingerprint()).not.toBe(before);
  });

  test('counts the EXPO_ settings and the export options, not the rest of the environment', () => {
    const before = fingerprint();
    expect(fingerprint({ PATH: '/bin' })).toBe(before);
    expect(fingerprint({ EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:9090' })).not.toBe(before);
    expect(fingerprint({}, { sourceMaps: true })).not.toBe(before);
  });
});
