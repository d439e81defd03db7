// The app's web picker code in a real browser: what it keeps of each kind of picked file.
import type { Browser, Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { inPage, jpegSize, openPhotoPage } from './photo_upload_bench';
import { launchBrowser } from './start_bench';

let browser: Browser;
let page: Page;

// One page serves all the tests. That is enough because `keepFiles`, `madeJpeg` and `pixelAt` work
// only from their arguments and return their results.
beforeAll(async () => {
  browser = await launchBrowser();
  page = await openPhotoPage(browser);
});
// When the launch itself failed, `browser` is still undefined and there is nothing to close.
afterAll(() => browser?.close());

interface Kept {
  path: string;
  byteLength?: number;
  base64: string;
}

/**
 * Files cross into the page and back as base64, since `inPage` writes its arguments as JSON text,
 * which cannot carry a File or raw bytes.
 */
async function keep(name: string, type: string, bytes: Buffer): Promise<Kept & { bytes: Buffer }> {
  const [kept] = await inPage<Kept[]>(page, 'keepFiles', [
    { name, type, base64: bytes.toString('base64') },
  ]);
  return { ...kept, bytes: Buffer.from(kept.base64, 'base64') };
}

/** A PNG whose left half is transparent and right half opaque red. */
function halfClearPng(width: number, height: number): Buffer {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      const opaque = x >= width / 2;
      // Clear pixels are stored as black with alpha 0, so merely dropping the alpha would give
      // black, not the white expected below.
      png.data.set(opaque ? [220, 38, 38, 255] : [0, 0, 0, 0], at);
    }
  }
  return PNG.sync.write(png);
}

const look = { grain: 10, detail: 60, quality: 0.95 };

// The long edge sets the scale: 3200 to 1600 halves both sides, while 2000 to 1600 is 0.8, so 1200
// becomes 960.
it.each([
  ['landscape', 3200, 2400, 1600, 1200],
  ['portrait', 1200, 2000, 960, 1600],
])('a %s photo is kept as a JPEG with its long edge at 1600', async (_, w, h, toW, toH) => {
  const original = Buffer.from(await inPage<string>(page, 'madeJpeg', w, h, look), 'base64');
  const kept = await keep('IMG_0001.JPG', 'image/jpeg', original);
  expect(kept.path).toBe('IMG_0001.JPG');
  expect(jpegSize(kept.bytes)).toEqual({ width: toW, height: toH });
  expect(kept.byteLength).toBe(kept.bytes.length);
  expect(kept.bytes.length).toBeLessThan(original.length / 3);
});

it('a small photo is re-encoded at its own size when that saves bytes', async () => {
  const original = Buffer.from(await inPage<string>(page, 'madeJpeg', 1000, 750, look), 'base64');
  const kept = await keep('small.jpeg', 'image/jpeg', original);
  expect(jpegSize(kept.bytes)).toEqual({ width: 1000, height: 750 });
  expect(kept.bytes.length).toBeLessThan(original.length);
});

it('a PNG becomes a JPEG named for it, its transparent part white', async () => {
  const kept = await keep('screenshot.final.png', 'image/png', halfClearPng(1700, 400));
  expect(kept.path).toBe('screenshot.final.jpg');
  // 400 * 1600 / 1700 is 376.47, which is kept as 376.
  expect(jpegSize(kept.bytes)).toEqual({ width: 1600, height: 376 });
  // JPEG is lossy, so each channel may be off by up to 8; the slice leaves alpha out.
  const near = (colour: number[], to: number[]) =>
    colour.slice(0, 3).every((value, i) => Math.abs(value - to[i]) <= 8);
  // The points are in the kept picture, 1600 wide, where the colours meet near x = 800; both lie
  // well away from that edge.
  expect(near(await inPage(page, 'pixelAt', kept.base64, 100, 200), [255, 255, 255])).toBe(true);
  expect(near(await inPage(page, 'pixelAt', kept.base64, 1500, 200), [220, 38, 38])).toBe(true);
});

// The second file claims to be a JPEG by name and type, so only its content shows that it is no
// picture.
it.each([
  ['a tiny PNG, which a JPEG would only make larger', 'dot.png', 'image/png', halfClearPng(24, 16)],
  ['a file that is not a picture', 'notes.jpg', 'image/jpeg', Buffer.from('not a picture')],
])('%s is kept as it is', async (_, name, type, bytes) => {
  const kept = await keep(name, type, bytes);
  expect(kept.path).toBe(name);
  expect(kept.bytes.equals(bytes)).toBe(true);
  expect(kept.byteLength).toBe(bytes.length);
});

it('keeps the files in the order picked', async () => {
  // The three files hold the same bytes, and their names are out of alphabetical order, so a
  // sorted result would fail.
  const tiny = halfClearPng(4, 4);
  const kept = await inPage<Kept[]>(
    page,
    'keepFiles',
    ['c.png', 'a.png', 'b.png'].map((name) => ({
      name,
      type: 'image/png',
      base64: tiny.toString('base64'),
    })),
  );
  expect(kept.map((photo) => photo.path)).toEqual(['c.png', 'a.png', 'b.png']);
});

it('reads the frame size of a JPEG and nothing from other bytes', () => {
  expect(jpegSize(new Uint8Array([0x89, 0x50, 0x4e, 0x47]))).toBeUndefined();
  // A start marker followed at once by an end marker: too short for the loop to read a frame
  // header.
  expect(jpegSize(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]))).toBeUndefined();
});
