// Ten phone photos posted with one listing. The bench makes ten 12-megapixel JPEGs (4000x3000:
// gradients, soft shapes, fine detail and sensor grain, encoded at a camera's quality, 3-5 MB
// each like a phone's) in headless Chromium, where the app's own web picker code (bundled with
// esbuild) shrinks them. `ListingService.createListing` then sends them, in Node, to a local
// server that counts the bytes of each multipart request: once with the photos as picked (as
// before shrinking) and once shrunk. Reported, beside the goal (at most 4 MB for the ten):
//   - the bytes sent as picked and shrunk;
//   - the time to shrink the ten beside the time to pick them without shrinking (reading the
//     originals whole), medians of several rounds in the page;
//   - the machine's load, since both times are CPU-bound.
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';

import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';

import type { PhotoFile } from '../src/services/listing_service';
import { loadWithBaseUrl } from '../src/test_support/load_with_base_url';
import { ScriptedServer } from '../src/test_support/scripted_server';

import type { Look } from './photo_upload_page';
import { numberFlag } from './processes';
import { launchBrowser } from './start_bench';

/** Bytes sent for the ten photos, request and all (1 MB = 1,000,000 bytes). */
export const uploadGoalBytes = 4_000_000;

const photoCount = 10;
const photoSize = { width: 4000, height: 3000 };
/** Gives originals of about 3.8 MB each. */
const phoneLook: Look = { grain: 10, detail: 60, quality: 0.92 };

export interface PhotoUploadResult {
  photos: number;
  /** Each original's bytes. */
  originalBytes: number[];
  /** Each shrunk photo's bytes, and its pixel size. */
  shrunkBytes: number[];
  shrunkSizes: { width: number; height: number }[];
  /** Bodies of the two multipart requests createListing sent. */
  sentBeforeBytes: number;
  sentAfterBytes: number;
  rounds: number;
  /** Medians, for all ten photos. */
  pickMs: number;
  shrinkMs: number;
  loadAverage: number;
  cores: number;
}

/** The page side (bench/photo_upload_page.ts) with the app's web picker code, as one script. */
export async function photoPageScript(): Promise<string> {
  const output = await build({
    entryPoints: [join(__dirname, 'photo_upload_page.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'chrome110',
    logLevel: 'silent',
  });
  return output.outputFiles[0].text;
}

/** A blank page with `photoBench` (see photo_upload_page.ts) on its window. */
export async function openPhotoPage(browser: Browser): Promise<Page> {
  const page = await browser.newPage();
  await page.setContent('<!doctype html><html><body></body></html>');
  await page.addScriptTag({ content: await photoPageScript() });
  return page;
}

/** Calls `photoBench.<name>(...args)` in the page (as text, so no helper of tsx's leaks in). */
export function inPage<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  const list = args.map((arg) => JSON.stringify(arg)).join(', ');
  return page.evaluate(`photoBench.${name}(${list})`) as Promise<T>;
}

interface Carried {
  path: string;
  byteLength?: number;
  base64: string;
}

function photoFile(carried: Carried): PhotoFile {
  const bytes = Buffer.from(carried.base64, 'base64');
  return { path: carried.path, readBytes: async () => new Uint8Array(bytes) };
}

/** Width and height from a JPEG's frame header; undefined when there is none. */
export function jpegSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1];
    const length = (bytes[at + 2] << 8) | bytes[at + 3];
    // SOF0 to SOF15, except DHT (C4), JPG (C8) and DAC (CC).
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return {
        height: (bytes[at + 5] << 8) | bytes[at + 6],
        width: (bytes[at + 7] << 8) | bytes[at + 8],
      };
    }
    at += 2 + length;
  }
  return undefined;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Posts a listing with `photos` through the app's service; the request body's bytes. */
async function bytesSent(
  app: {
    ListingService: typeof import('../src/services/listing_service').ListingService;
  },
  server: ScriptedServer,
  photos: PhotoFile[],
): Promise<number> {
  server.requests.length = 0;
  await app.ListingService.createListing({
    title: 'Ten photos of a faulty television',
    description: 'Sound works, the panel stays dark; every side photographed.',
    categoryId: 'cat_3',
    condition: 'FAULTY',
    price: 85000,
    negotiable: true,
    images: photos,
  });
  const [request] = server.requestsTo('POST', '/api/listings');
  const parts = request.body.split('name="images"').length - 1;
  if (parts !== photos.length) {
    throw new Error(`${parts} photos were sent, not ${photos.length}`);
  }
  return request.bytes.length;
}

export async function runPhotoUploadBench(
  options: { rounds?: number; log?: (line: string) => void } = {},
): Promise<PhotoUploadResult> {
  const rounds = options.rounds ?? 5;
  const log = options.log ?? (() => undefined);
  const server = await new ScriptedServer().start();
  let browser: Browser | undefined;
  try {
    const app = loadWithBaseUrl(server.url, () => ({
      /* eslint-disable @typescript-eslint/no-require-imports */
      ...(require('../src/services/listing_service') as typeof import('../src/services/listing_service')),
      ...(require('../src/services/auth_storage') as typeof import('../src/services/auth_storage')),
      /* eslint-enable @typescript-eslint/no-require-imports */
    }));
    await app.AuthStorage.saveAccessToken('bench-token');
    server.on('POST', '/api/listings', {
      status: 201,
      body: { success: true, data: { id: 'lst_bench', title: 'Ten photos', slug: 'ten-photos' } },
    });

    browser = await launchBrowser();
    const page = await openPhotoPage(browser);
    log(`making ${photoCount} photos of ${photoSize.width}x${photoSize.height}...`);
    const originalBytes = await inPage<number[]>(
      page,
      'makePhotos',
      photoCount,
      photoSize.width,
      photoSize.height,
      phoneLook,
    );

    // Round 0 warms up the decoder and the encoder; it is not counted.
    const pickSamples: number[] = [];
    const shrinkSamples: number[] = [];
    for (let round = 0; round <= rounds; round++) {
      const pick = await inPage<number>(page, 'timeReads');
      const shrink = await inPage<number>(page, 'timeShrinks');
      if (round === 0) continue;
      pickSamples.push(pick);
      shrinkSamples.push(shrink);
      log(`  round ${round}: pick ${pick.toFixed(0)} ms, shrink ${shrink.toFixed(0)} ms`);
    }

    const originals: PhotoFile[] = [];
    const shrunk: PhotoFile[] = [];
    const shrunkBytes: number[] = [];
    const shrunkSizes: { width: number; height: number }[] = [];
    for (let index = 0; index < photoCount; index++) {
      originals.push(photoFile(await inPage<Carried>(page, 'original', index)));
      const kept = await inPage<Carried>(page, 'keptPhoto', index);
      const bytes = Buffer.from(kept.base64, 'base64');
      const size = jpegSize(bytes);
      if (!size) throw new Error(`kept photo ${index + 1} (${kept.path}) is not a JPEG`);
      if (kept.byteLength !== bytes.length) {
        throw new Error(
          `kept photo ${index + 1} says ${kept.byteLength} bytes, holds ${bytes.length}`,
        );
      }
      shrunk.push(photoFile(kept));
      shrunkBytes.push(bytes.length);
      shrunkSizes.push(size);
    }

    return {
      photos: photoCount,
      originalBytes,
      shrunkBytes,
      shrunkSizes,
      sentBeforeBytes: await bytesSent(app, server, originals),
      sentAfterBytes: await bytesSent(app, server, shrunk),
      rounds,
      pickMs: median(pickSamples),
      shrinkMs: median(shrinkSamples),
      loadAverage: loadavg()[0],
      cores: cpus().length,
    };
  } finally {
    await browser?.close().catch(() => undefined);
    await server.stop();
  }
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

async function main(): Promise<void> {
  const r = await runPhotoUploadBench({
    rounds: numberFlag('rounds'),
    log: (line) => console.log(line),
  });
  const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);
  const held = r.sentAfterBytes <= uploadGoalBytes;
  const sizes = [...new Set(r.shrunkSizes.map((s) => `${s.width}x${s.height}`))].join(', ');
  console.log(
    `photo upload: ${r.photos} photos of ${photoSize.width}x${photoSize.height}, ` +
      `${mb(Math.min(...r.originalBytes))} to ${mb(Math.max(...r.originalBytes))} each ` +
      `(${mb(sum(r.originalBytes))} in all), kept at ${sizes}, ` +
      `${mb(Math.min(...r.shrunkBytes))} to ${mb(Math.max(...r.shrunkBytes))} each`,
  );
  console.log(
    `  time for the ten (median of ${r.rounds}): shrink ${r.shrinkMs.toFixed(0)} ms, ` +
      `pick without shrinking ${r.pickMs.toFixed(0)} ms ` +
      `(machine load ${r.loadAverage.toFixed(1)} on ${r.cores} cores)`,
  );
  console.log(`  sent as picked (before shrinking): ${mb(r.sentBeforeBytes)}`);
  console.log(
    `photo upload: ${mb(r.sentAfterBytes)} sent for ten photos, shrunk ` +
      `(goal: at most ${mb(uploadGoalBytes)}: ${held ? 'held' : 'OVER'})`,
  );
  if (!held) process.exitCode = 1;
}

if (/photo_upload_bench\.[cm]?[jt]s$/.test(process.argv[1] ?? '')) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
